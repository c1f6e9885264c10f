/*
 * Lays out a day's events as a grid of tappable cards and draws the boxes for adding a wearing
 * period or an event. The list works out one card width per render and gives the same number to
 * the grid columns and to the cards, so the two stay aligned. A card takes its wording from
 * libelleEvenement and ligneHeure and its picture from IllustrationEvenement. No state is kept and
 * no record is changed here: a tap goes straight to the parent's callback, which for a card
 * receives the EventRecord itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useId } from 'react';
import { versCss } from '../../../app/theme';
import type { EventRecord } from '../../../data/records';
import { echelleTexte } from '../../../platform/taille-texte';
import { IconePlus, IconePlusDeTemps } from '../feuilles/icones-feuilles';
import { libelleEvenement } from '../libelles-evenements';
import { largeurCase, ligneHeure } from './evenements-jour';
import { IllustrationEvenement } from './IllustrationEvenement';

// Read by screen readers only, and inline so that the name gets no space before the comma.
const INLINE_LECTEUR_SEUL = { fontSize: 0, lineHeight: 0 } as const;

/** The day's events as small cards, each opening its correction; nothing without events. */
export function EvenementsDuJour({
  evenements,
  surModifier,
}: {
  evenements: readonly EventRecord[];
  surModifier: (e: EventRecord) => void;
}) {
  // Returning null rather than an empty list spares screen readers a named list with no items, and
  // leaves out its top margin too.
  if (evenements.length === 0) return null;
  // Read at each build: the cards follow a text size changed while the tab is open.
  const largeur = largeurCase(echelleTexte());
  // The columns have a fixed pixel width and auto-fill decides how many fit. At a text scale of
  // 1.25 a card is 110px wide, so a 360px container holds three of them: 330px plus two gaps of
  // 8px, MUI's default spacing unit.
  return (
    <Box
      component="ul"
      aria-label="Événements du jour"
      sx={{
        listStyle: 'none',
        p: 0,
        m: 0,
        mt: 1,
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, ${largeur}px)`,
        // One height for every card: the tallest one's.
        gridAutoRows: '1fr',
        gap: 1,
      }}
    >
      {evenements.map((e) => (
        <Box component="li" key={e.id} sx={{ display: 'flex' }}>
          <CarteEvenement evenement={e} largeur={largeur} surAppui={() => surModifier(e)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The button has no aria-label, so its name is built from its text: type, hidden ", à", then the
 * time line. libelleCarte writes the same sentence separately, so a change of wording has to be
 * made in both places.
 */
export function CarteEvenement({
  evenement,
  largeur,
  surAppui,
}: {
  evenement: EventRecord;
  /**
   * Must be the width used for the grid column; a larger value would spill into the neighbouring
   * card.
   */
  largeur: number;
  surAppui: () => void;
}) {
  const theme = useTheme();
  // Several cards share the page, so each needs its own id for aria-describedby to find its own
  // "Modifier" hint. The hint is hidden, yet a description may still point to it, and it stays out
  // of the button's name.
  const idIndice = useId();
  return (
    <ButtonBase
      onClick={surAppui}
      aria-describedby={idIndice}
      sx={{
        width: largeur,
        minHeight: 44,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        px: '4px',
        py: '8px',
        borderRadius: '20px',
        border: `1px solid ${versCss(theme.schema.outlineVariant)}`,
        '&.Mui-focusVisible': {
          outline: `2px solid ${versCss(theme.schema.onSurface)}`,
          outlineOffset: 2,
        },
      }}
    >
      <IllustrationEvenement type={evenement.type} taille={34} />
      <Typography
        variant="labelMedium"
        component="span"
        sx={{
          mt: '4px',
          textAlign: 'center',
          fontWeight: 600,
          overflowWrap: 'break-word',
          hyphens: 'auto',
          color: versCss(theme.schema.onSurface),
        }}
      >
        {libelleEvenement(evenement.type)}
        {/* Heard as "Douleur, à 08:05 · 4/5", the name still holding the visible text. */}
        <Box component="span" sx={INLINE_LECTEUR_SEUL}>
          , à
        </Box>
      </Typography>
      <Typography
        variant="labelSmall"
        component="span"
        sx={{ textAlign: 'center', color: versCss(theme.schema.outline) }}
      >
        {ligneHeure(evenement)}
      </Typography>
      <Box component="span" id={idIndice} hidden>
        Modifier
      </Box>
    </ButtonBase>
  );
}

/** The two add boxes under the day's lists; the event one only where events may be noted. */
// Memoised: its callbacks are the tab's own, and a day change leaves it as it was.
export const GestesDAjout = memo(function GestesDAjout({
  surAjouterPort,
  surAjouterEvenement,
  evenementPossible,
}: {
  /**
   * Should keep the same identity between renders: memo compares props shallowly, so a new arrow
   * function each time would render both boxes again.
   */
  surAjouterPort: () => void;
  surAjouterEvenement: () => void;
  /**
   * When false, the event box is left out entirely rather than shown disabled.
   */
  evenementPossible: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <CaseAjout
        icone={<IconePlusDeTemps sx={{ fontSize: 20 }} />}
        libelle="Ajouter un temps de port"
        principale
        surAppui={surAjouterPort}
      />
      {evenementPossible && (
        <CaseAjout
          icone={<IconePlus sx={{ fontSize: 20 }} />}
          libelle="Ajouter un événement"
          principale={false}
          surAppui={surAjouterEvenement}
        />
      )}
    </Box>
  );
});

export function CaseAjout({
  icone,
  libelle,
  principale,
  surAppui,
}: {
  icone: ReactNode;
  libelle: string;
  /**
   * Changes emphasis only: stronger text colour, weight 600 instead of 500, and a border at 0.55
   * opacity instead of 0.3. The behaviour is the same either way.
   */
  principale: boolean;
  surAppui: () => void;
}) {
  const theme = useTheme();
  // Set on the button as well as on the label, so that an icon drawn in the current colour matches
  // the text.
  const couleurTexte = versCss(principale ? theme.schema.onSurface : theme.schema.outline);
  return (
    <ButtonBase
      onClick={surAppui}
      sx={{
        minHeight: 44,
        px: 1,
        py: '10px',
        borderRadius: '20px',
        border: `1px solid ${alpha(versCss(theme.schema.outline), principale ? 0.55 : 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        color: couleurTexte,
        '&.Mui-focusVisible': {
          outline: `2px solid ${versCss(theme.schema.onSurface)}`,
          outlineOffset: 2,
        },
      }}
    >
      {icone}
      <Typography
        variant="labelMedium"
        component="span"
        sx={{ fontWeight: principale ? 600 : 500, color: couleurTexte }}
      >
        {libelle}
      </Typography>
    </ButtonBase>
  );
}
