/*
 * Lets the user pick one day in a dialog that moves between a day, a month and a year grid.
 * `choisirDate` reduces its three dates to civil days, brings the starting day within the bounds
 * and opens the dialog through the host. The shown month, the level and the active cell are state,
 * and the cells are rebuilt from them at each render, each with its own action. Choosing a year
 * leads to its months, a month to its days, and a day closes the dialog with the answer. A ref
 * flag asks the effect after the render to move the focus.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Instant, type JourCivil, jourLocal } from '../../core/time';
import type { Fermer, HoteDialogues } from '../hotes';
import { LECTEUR_SEUL } from '../ui/BoutonPrincipal';
import {
  type Bornes,
  bornerInitiale,
  boutonsEntete,
  type Case,
  caseVoisine,
  choisirAnnee,
  type Etage,
  glisserMois,
  grilleAnnees,
  grilleJours,
  grilleMois,
  INITIALES_SEMAINE,
  peutAvancer,
  peutReculer,
  premierDuMois,
  type Touche,
} from './grille-date';
import { IconeChevronDroite, IconeChevronGauche, IconeFlecheBas, IconeFlecheHaut } from './icones';

/** Cell height: 44 px at the default text size, growing with the browser's text size. */
export const TAILLE_CASE = 'max(44px, 2.5rem)';

/**
 * A number is an instant and is reduced to its day in local time; anything else is already a civil
 * day. Local midnight and 23:59 of one date therefore give the same bound.
 */
const jourDe = (x: Instant | JourCivil): JourCivil => (typeof x === 'number' ? jourLocal(x) : x);

/**
 * Opens the calendar dialog; answers the day picked, or none when cancelled. Only the
 * calendar days of the three bounds matter, whatever their time of day.
 */
export function choisirDate(
  hote: HoteDialogues,
  titre: string,
  dernier: Instant | JourCivil,
  initiale: Instant | JourCivil,
  premier: Instant | JourCivil,
): Promise<JourCivil | undefined> {
  // The parameters come as last, initial, first. All three are dates of the same type, so swapping
  // two of them would not be caught by the compiler.
  const bornes: Bornes = { premier: jourDe(premier), dernier: jourDe(dernier) };
  // A starting day out of range becomes the nearest bound: with 1 January 2015 as the first day, 1
  // June 2014 opens on 1 January 2015. That clamped day is also the one marked as chosen.
  const depart = bornerInitiale(jourDe(initiale), bornes);
  // A new number for each opening keeps the title's id unique in the page. The same id goes to the
  // heading and to the host's options, and the two must match.
  const idTitre = `choix-date-${++compteur}`;
  return hote.ouvrir<JourCivil>(
    (fermer) => (
      <DialogueDate
        titre={titre}
        idTitre={idTitre}
        initiale={depart}
        bornes={bornes}
        fermer={fermer}
      />
    ),
    {
      idTitre,
      styles: {
        m: '24px 20px',
        width: 'calc(100% - 40px)',
        maxWidth: 380,
        maxHeight: 'calc(100% - 48px)',
        backgroundImage: 'none',
        borderRadius: '28px',
      },
    },
  );
}

/**
 * Declared below the function that increments it, which works because that function is called only
 * once the module has been evaluated.
 */
let compteur = 0;

interface PropsDialogue {
  titre: string;
  idTitre: string;
  initiale: JourCivil;
  bornes: Bornes;
  /**
   * Called with a day to answer it, or with nothing to cancel.
   */
  fermer: Fermer<JourCivil>;
}

/**
 * Used both for the CSS columns and as the step of the up and down arrows; the two must agree, or
 * a vertical arrow would land in another column.
 */
const COLONNES: Record<Etage, number> = { jour: 7, mois: 3, annee: 3 };

export function DialogueDate({ titre, idTitre, initiale, bornes, fermer }: PropsDialogue) {
  // Holds the shown month as its first day. It moves with the navigation, while `initiale` stays
  // the marked day.
  const [affiche, setAffiche] = useState(() => premierDuMois(initiale));
  const [etage, setEtage] = useState<Etage>('jour');
  // Index into the current cells, blanks not counted. Null means no arrow key has moved it yet, so
  // the default cell computed below applies.
  const [actif, setActif] = useState<number | null>(null);
  const grille = useRef<HTMLDivElement>(null);
  // Set when the level changed by a choice: the new grid takes the focus.
  const focaliser = useRef(true);

  // The active index is cleared because it pointed into the grid being left. The clicked cell
  // disappears with that grid, so the flag asks for the focus to be placed in the new one.
  const changer = (vers: Etage, nouvelAffiche = affiche) => {
    setEtage(vers);
    setAffiche(nouvelAffiche);
    setActif(null);
    focaliser.current = true;
  };

  // The three levels produce the same shape, a cell plus its action, so the rendering and the
  // keyboard handling below need not know which level is shown.
  let cases: (Case & { surChoix: () => void })[];
  let blancs = 0;
  if (etage === 'jour') {
    // `blancs` is the number of empty cells before the 1st in a week starting on Monday: October
    // 2026 starts on a Thursday, so 3.
    const g = grilleJours(affiche, initiale, bornes);
    blancs = g.blancs;
    cases = g.jours.map((c) => ({ ...c, surChoix: () => fermer(c.jour) }));
  } else if (etage === 'mois') {
    cases = grilleMois(affiche, bornes).map((c) => ({
      ...c,
      surChoix: () => changer('jour', { annee: affiche.annee, mois: c.mois, jour: 1 }),
    }));
  } else {
    cases = grilleAnnees(affiche, bornes).map((c) => ({
      ...c,
      // Keeps the month when the year changes: from November 2025, choosing 2026 shows November
      // 2026, even if the bounds stop in May. The month grid then disables that month but still
      // marks it.
      surChoix: () => changer('mois', choisirAnnee(affiche, c.annee)),
    }));
  }
  const permises = cases.map((c) => c.permise);
  // Prefers the chosen cell if it is allowed, otherwise takes the first allowed one. The maximum
  // works because the first allowed index can't exceed that of an allowed chosen cell: chosen at 4
  // with the first allowed at 2 gives 4; no allowed choice gives max(-1, 2) = 2.
  const parDefaut = Math.max(
    cases.findIndex((c) => c.choisie && c.permise),
    permises.indexOf(true),
  );
  // With no allowed cell this is -1: no cell can then be reached with Tab, and the arrows do
  // nothing.
  const indexActif = actif ?? (cases[parDefaut]?.permise ? parDefaut : -1);

  // Has no dependency list, so it runs after each render, and the flag decides whether it acts. It
  // has to wait for the render because it finds its target by the `data-actif` mark. The flag
  // starts true, so opening the dialog focuses the default day.
  useEffect(() => {
    if (!focaliser.current) return;
    focaliser.current = false;
    const cible = grille.current?.querySelector<HTMLElement>('[data-actif="true"]');
    cible?.focus();
    cible?.scrollIntoView?.({ block: 'nearest' });
  });

  const surTouche = (e: KeyboardEvent) => {
    if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(e.key)) return;
    // Leaves before `preventDefault`, so the arrows keep their normal scrolling when there is no
    // cell to move to.
    if (indexActif < 0) return;
    e.preventDefault();
    // Disabled cells are passed over, and the index stays put when none is left that way. In the
    // day grid a step down adds 7: from index 1 to 8. The leading blanks shift whole rows alike,
    // so they don't affect that step.
    const suivant = caseVoisine(indexActif, e.key as Touche, COLONNES[etage], permises);
    setActif(suivant);
    focaliser.current = true;
  };

  // The active index belonged to the previous month's cells, so it goes back to the default.
  // Unlike `changer`, this does not ask for the focus to move into the grid.
  const moisSuivant = (delta: number) => {
    setAffiche(glisserMois(affiche, delta));
    setActif(null);
  };

  // The minimum height of 6.6 cells stands for 0.6 of weekday initials plus six weeks, margins
  // aside. March 2026 needs all six: 6 blanks and 31 days make 37 cells, more than the 35 of five
  // rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <Typography
          id={idTitre}
          variant="labelLarge"
          component="h2"
          sx={{ color: 'text.secondary', display: 'block' }}
        >
          {titre}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', mt: 1, gap: 0.5 }}>
          {boutonsEntete(etage, affiche).map((b) => (
            <Button
              key={b.libelle}
              aria-label={b.libelle}
              onClick={() => changer(b.vers)}
              endIcon={b.fleche === 'bas' ? <IconeFlecheBas /> : <IconeFlecheHaut />}
              sx={(t) => ({
                ...t.typography.titleMedium,
                color: 'text.primary',
                minHeight: 44,
                px: 1,
                textAlign: 'start',
                whiteSpace: 'normal',
                '& .MuiButton-endIcon': { ml: 0.25 },
              })}
            >
              {b.texte}
            </Button>
          ))}
          {etage === 'jour' && (
            <Box sx={{ display: 'flex', ml: 'auto' }}>
              <Chevron
                libelle="Mois précédent"
                actif={peutReculer(affiche, bornes)}
                surClic={() => moisSuivant(-1)}
              >
                <IconeChevronGauche />
              </Chevron>
              <Chevron
                libelle="Mois suivant"
                actif={peutAvancer(affiche, bornes)}
                surClic={() => moisSuivant(1)}
              >
                <IconeChevronDroite />
              </Chevron>
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          px: 1,
          minHeight: `calc(6.6 * ${TAILLE_CASE})`,
          flex: '1 1 auto',
        }}
      >
        {etage === 'jour' && (
          <Box
            aria-hidden="true"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' }}
          >
            {INITIALES_SEMAINE.map((l, i) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, two "M"
                key={i}
                variant="labelMedium"
                sx={{
                  color: 'text.secondary',
                  height: `calc(0.6 * ${TAILLE_CASE})`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {l}
              </Typography>
            ))}
          </Box>
        )}
        <Box
          ref={grille}
          onKeyDown={surTouche}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${COLONNES[etage]}, minmax(0, 1fr))`,
          }}
        >
          {Array.from({ length: blancs }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks have no identity
            <Box key={`blanc-${i}`} sx={{ height: TAILLE_CASE, m: '2px' }} />
          ))}
          {cases.map((c, i) => (
            <CaseGrille
              key={`${etage}-${c.libelle}`}
              c={c}
              actif={i === indexActif}
              surChoix={c.surChoix}
              estJour={etage === 'jour'}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 1 }}>
        <Button variant="text" onClick={() => fermer()}>
          Annuler
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The content is only an icon, so the label serves twice: as the button's accessible name and as
 * the tooltip text.
 */
function Chevron({
  libelle,
  actif,
  surClic,
  children,
}: {
  libelle: string;
  actif: boolean;
  surClic: () => void;
  children: ReactNode;
}) {
  const bouton = (
    <IconButton
      aria-label={libelle}
      disabled={!actif}
      onClick={surClic}
      sx={{ width: 44, height: 44, color: 'text.primary' }}
    >
      {children}
    </IconButton>
  );
  // A disabled button gets no pointer events: the tooltip needs a wrapper then.
  return (
    <Tooltip title={libelle}>
      {actif ? bouton : <span style={{ display: 'inline-flex' }}>{bouton}</span>}
    </Tooltip>
  );
}

function CaseGrille({
  c,
  actif,
  surChoix,
  estJour,
}: {
  c: Case;
  /**
   * The keyboard position, distinct from `c.choisie`, the marked value: the two may be on
   * different cells.
   */
  actif: boolean;
  surChoix: () => void;
  estJour: boolean;
}) {
  // Shrinks a text too wide for its cell: about 0.62 em per character.
  const taille = `min(1rem, ${Math.floor(150 / Math.max(2, c.texte.length))}cqi)`;
  // Only the active cell has tabIndex 0, so Tab enters the grid once and the arrows do the rest.
  // The `cqi` unit is 1% of the button's width, thanks to its `containerType`: "juil.", 5
  // characters, gets 30cqi, about 5 × 0.62 × 30 = 93% of the width. The short text is hidden from
  // screen readers, which read the full label instead.
  return (
    <ButtonBase
      data-actif={actif ? 'true' : undefined}
      tabIndex={actif ? 0 : -1}
      disabled={!c.permise}
      onClick={surChoix}
      data-case=""
      aria-current={c.choisie ? (estJour ? 'date' : 'true') : undefined}
      sx={(t) => ({
        height: TAILLE_CASE,
        m: '2px',
        minWidth: 0,
        borderRadius: 999,
        containerType: 'inline-size',
        backgroundColor: c.choisie ? 'primary.main' : 'transparent',
        transition: t.transitions.create('background-color', { duration: 200 }),
        color: c.choisie
          ? 'primary.contrastText'
          : c.permise
            ? 'text.primary'
            : alpha(t.palette.text.primary, 0.38),
        '&.Mui-disabled': { color: alpha(t.palette.text.primary, 0.38) },
        '&.Mui-focusVisible': { outline: `2px solid ${t.palette.text.primary}`, outlineOffset: 1 },
        '&:hover':
          c.permise && !c.choisie ? { backgroundColor: alpha(t.palette.text.primary, 0.08) } : {},
      })}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={(t) => ({
          ...t.typography.bodyLarge,
          fontSize: taille,
          fontWeight: c.choisie ? 600 : 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        })}
      >
        {c.texte}
      </Box>
      <span style={LECTEUR_SEUL}>{c.libelle}</span>
    </ButtonBase>
  );
}
