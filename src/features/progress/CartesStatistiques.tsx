// The statistics block: the index and cumulative cards, the period line, the grid of eight
// cards with their verdict badges, and the explanation sheet of the average wear.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type HoteDialogues, useHoteDialogues } from '../../app/hotes';
import { couleur, versCss } from '../../app/theme/couleurs';
import { TipPreuveLigne } from '../ressources/tips/TipPreuveLigne';
import { ApresAffichage } from './ApresAffichage';
import type {
  BlocStatistiques,
  CarteLarge as ValeurCarteLarge,
  CarteStat as ValeurCarteStat,
} from './cartes';
import { type ExplicationStat, explicationPourCarte } from './explication';
import type { EtatObjectif } from './formats-progression';
import { IconeCercle, IconeChevronDroit, IconeCocheCercle, IconeInfo } from './icones';
import { couleurContour } from './styles';

/**
 * Read by state, then by the theme's brightness. A new state other than `neutre` needs an entry
 * here, in both brightnesses.
 */
const COULEURS_BADGE = {
  atteint: { light: couleur('C25200'), dark: couleur('FF7100') },
  loin: { light: couleur('8F7ED6'), dark: couleur('C2B8FE') },
} as const;

/** The one-line verdict under a value; nothing for `neutre`. */
export function BadgeObjectif({ etat, texte }: { etat: EtatObjectif; texte: string }) {
  const { schema } = useTheme();
  // Comes after the hook, and before the lookup: `neutre` has no entry in `COULEURS_BADGE`.
  if (etat === 'neutre') return null;
  const c = versCss(COULEURS_BADGE[etat][schema.brightness]);
  // The icon changes along with the colour, so the two verdicts can be told apart without seeing
  // colours.
  const Icone = etat === 'atteint' ? IconeCocheCercle : IconeCercle;
  // The text is kept on one line and cut with an ellipsis when the card is too narrow; the icon
  // never shrinks.
  return (
    <Box
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', maxWidth: '100%', color: c }}
    >
      <Icone aria-hidden="true" sx={{ fontSize: 13, flexShrink: 0 }} />
      <Typography
        variant="labelSmall"
        sx={{ color: c, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {texte}
      </Typography>
    </Box>
  );
}

/** A number keeps its unit on its line when a card's narrow text wraps ("9 h", "7 %"). */
function insecable(texte: string): string {
  // Only the space between a digit and the unit is replaced, and only when the unit is followed by
  // white space, a full stop, a comma or the end. So "12 h." is joined, while "3 heures" is left
  // alone because "h" is followed by "e". In "9 h 30" the line may still break before "30".
  return texte.replace(/(\d) (h|%|jours)(?=[\s.,]|$)/g, '$1\u00a0$2');
}

/**
 * Sizes are strings on purpose: in `sx`, a bare number would be multiplied by the theme's radius
 * or spacing unit.
 */
const fondCarte = { borderRadius: '12px', backgroundColor: 'background.paper', p: '12px' } as const;

/**
 * A wide card, never tappable. The title, text and note go through `insecable`, the value is
 * printed as it comes. Only a `null` note is left out.
 */
function CarteLarge({ carte }: { carte: ValeurCarteLarge }) {
  return (
    <Box sx={{ ...fondCarte, display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Typography variant="labelMedium" component="h3">
        {insecable(carte.titre)}
      </Typography>
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 600 }}>
        {carte.valeur}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: couleurContour }}>
        {insecable(carte.texte)}
      </Typography>
      {carte.note !== null && (
        <Typography variant="bodySmall" component="p" sx={{ mt: '2px', color: couleurContour }}>
          {insecable(carte.note)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * `surTap` decides the wrapper: `null` gives a plain box, a function gives a button around the
 * same content.
 */
function CarteStat({ carte, surTap }: { carte: ValeurCarteStat; surTap: (() => void) | null }) {
  // Without a detail, the value is set larger and centred in the space left. With one, the detail
  // takes that space instead, which pushes the badge to the foot of the card. The badge is tested
  // here as well as in `BadgeObjectif`, so that a neutral card does not keep an empty box with its
  // margin.
  const contenu = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', width: '100%' }}>
        <Typography
          variant="labelMedium"
          component="h3"
          sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}
        >
          {insecable(carte.titre)}
        </Typography>
        {carte.suiviMedical ? (
          <IconeChevronDroit aria-hidden="true" sx={{ fontSize: 16, color: couleurContour }} />
        ) : carte.explication ? (
          <IconeInfo aria-hidden="true" sx={{ fontSize: 16, color: couleurContour }} />
        ) : null}
      </Box>
      {carte.detail === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', mt: '4px' }}>
          <Typography variant="headlineMedium" component="p">
            {carte.valeur}
          </Typography>
        </Box>
      ) : (
        <>
          <Typography variant="titleLarge" component="p" sx={{ mt: '4px', fontWeight: 600 }}>
            {carte.valeur}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: '4px', flex: 1, color: couleurContour, textAlign: 'start' }}
          >
            {insecable(carte.detail)}
          </Typography>
        </>
      )}
      {carte.etat !== 'neutre' && carte.badge !== null && (
        <Box sx={{ mt: '4px', maxWidth: '100%' }}>
          <BadgeObjectif etat={carte.etat} texte={carte.badge} />
        </Box>
      )}
    </>
  );
  // Shared by both wrappers so that tappable and plain cards look alike. `height: '100%'` fills
  // the grid row, giving neighbours the same height; the start alignments undo the centring a
  // button applies by default.
  const colonne = {
    ...fondCarte,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    textAlign: 'start',
    minWidth: 0,
    overflowWrap: 'break-word',
  } as const;
  if (surTap === null) return <Box sx={colonne}>{contenu}</Box>;
  // `width: '100%'` is needed here because a button otherwise shrinks to its content instead of
  // filling its grid column.
  return (
    <ButtonBase
      onClick={surTap}
      // The explanation opens a sheet; the follow-up card opens a page.
      aria-haspopup={carte.explication ? 'dialog' : undefined}
      sx={{
        ...colonne,
        width: '100%',
        '&.Mui-focusVisible': { outline: (t) => `2px solid ${versCss(t.schema.primary)}` },
      }}
    >
      {contenu}
    </ButtonBase>
  );
}

/** Opens the explanation sheet; completes when it is closed. */
export async function montrerExplicationStat(
  hote: HoteDialogues,
  e: ExplicationStat,
): Promise<void> {
  // The content takes no closing function, so the sheet itself offers no button and closing is
  // left to the host. `idTitre` must match the `id` of the heading in `FeuilleExplication`, from
  // which the sheet gets its name.
  await hote.ouvrir<void>(() => <FeuilleExplication e={e} />, {
    sorte: 'feuille',
    idTitre: 'explication-titre',
  });
}

/**
 * The heading's `id` is a fixed string, so only one of these sheets may be in the page at a time.
 * The small bar at the top is decoration and has no handler.
 */
function FeuilleExplication({ e }: { e: ExplicationStat }) {
  return (
    <Box sx={{ px: 3, pb: 3, overflowY: 'auto' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: couleurContour,
          mx: 'auto',
          my: '16px',
        }}
      />
      <Typography id="explication-titre" variant="titleLarge" component="h2">
        {e.titre}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: '12px', lineHeight: 1.45 }}>
        {e.texte}
      </Typography>
      <Typography variant="labelMedium" component="h3" sx={{ mt: '16px', color: couleurContour }}>
        D'où vient le chiffre
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: '4px', lineHeight: 1.45 }}>
        {e.origine}
      </Typography>
      <Box sx={{ mt: '8px' }}>
        <TipPreuveLigne niveau={e.preuve} reference={e.reference} />
      </Box>
      {/* The article button comes once the shell can push the article page. */}
    </Box>
  );
}

/**
 * The two wide cards and the period line are laid out at once; the grid goes through
 * `ApresAffichage`, which may hold it back until after the first frame.
 */
export function BlocCartes({
  bloc,
  ouvrirSuiviMedical,
}: {
  bloc: BlocStatistiques;
  /**
   * With `null`, the medical follow-up cards are drawn as plain boxes.
   */
  ouvrirSuiviMedical: (() => void) | null;
}) {
  const hote = useHoteDialogues();
  // Follow-up is tested before explanation, in the same order as the icon in `CarteStat`, so a
  // card with both flags shows the chevron and opens the page.
  const action = (c: ValeurCarteStat): (() => void) | null => {
    if (c.suiviMedical) return ouvrirSuiviMedical;
    // The explanation is built at the tap, not at render, and takes nothing from the card: each
    // card with this flag opens the same text. `void` drops the promise, as nothing waits for the
    // sheet to close.
    if (c.explication) return () => void montrerExplicationStat(hote, explicationPourCarte());
    return null;
  };
  // The column minimum is the larger of 9.5rem and half the row, so there are never three columns.
  // With a 16 px root, 9.5rem is 152 px: a 400 px row has halves of 194 px and fits two, a 300 px
  // row has halves of 144 px, and two columns of 152 plus the gap make 316, so it drops to one.
  // `min(100%, …)` stops a card from overflowing a very narrow row. Cards are keyed by title, so
  // titles must differ within a block.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <CarteLarge carte={bloc.indice} />
      <Box sx={{ mt: '12px' }}>
        <CarteLarge carte={bloc.cumul} />
      </Box>
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ mt: '16px', textAlign: 'center', color: couleurContour }}
      >
        {bloc.periode}
      </Typography>
      <ApresAffichage>
        <Box
          sx={{
            mt: '8px',
            display: 'grid',
            // Two per row; one when large text leaves half a row too narrow for a card.
            gridTemplateColumns:
              'repeat(auto-fit, minmax(min(100%, max(9.5rem, calc((100% - 12px) / 2))), 1fr))',
            gap: '12px',
          }}
        >
          {bloc.cartes.map((c) => (
            <CarteStat key={c.titre} carte={c} surTap={action(c)} />
          ))}
        </Box>
      </ApresAffichage>
    </Box>
  );
}
