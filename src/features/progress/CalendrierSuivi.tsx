// The month view: a Monday-first grid of day rings, a legend and the colour key. A day that is
// not greyed is a button that shows that day on the tracking dial.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { avecOpacite, type Couleur, versCss } from '../../app/theme/couleurs';
import { rolesCouleurs } from '../../app/theme/roles-couleurs';
import { kavriThermique } from '../../app/theme/thermique';
import { FAMILLE_TEXTE } from '../../app/theme/typographie';
import type { SessionEngine } from '../../core/engine';
import type { Instant, JourCivil } from '../../core/time';
import { type CelluleJour, grilleCalendrier } from './calendrier-modele';
import { PeintreCellule, type ValeursCellule } from './PeintreCellule';
import { INITIALES_SEMAINE } from './periode';
import { couleurContour, masqueVisuel } from './styles';

/**
 * `CleCouleur` prints this under the gradient bar. The bar is hidden from assistive technology, so
 * this sentence is what a screen reader gets of the colour key.
 */
export const LEGENDE_COULEUR =
  "La couleur dit ton temps de port cumulé, du début de journée à ton objectif atteint. Au-delà, un second anneau s'ouvre dans la journée, et il grandit avec les heures en plus.";

/**
 * Resolved once for the whole calendar and handed down as one object. `texte` is used by the
 * grid's style sheet alone; the other three also go to the cell painter.
 */
interface Couleurs {
  accent: Couleur;
  contour: Couleur;
  erreur: Couleur;
  texte: Couleur;
}

/**
 * The memo keeps the same object for as long as the theme does not change. The memoised style
 * sheet and `Legende` both compare it by identity, so a fresh object at each render would defeat
 * them.
 */
function useCouleurs(): Couleurs {
  const theme = useTheme();
  return useMemo(
    () => ({
      accent: rolesCouleurs(theme).reussite,
      contour: theme.schema.outline,
      erreur: theme.schema.error,
      texte: theme.schema.onSurface,
    }),
    [theme],
  );
}

// Thirty-odd cells change at every month: plain elements styled by class from the grid's one
// style sheet, rather than a styled component each.
const styleGrille = (c: Couleurs, transition: string) =>
  ({
    '& .kv-case': {
      position: 'relative',
      height: 44,
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 0,
      margin: 0,
      border: 0,
      background: 'none',
      color: 'inherit',
      font: 'inherit',
    },
    '& button.kv-case': {
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      outline: 'none',
    },
    '& button.kv-case:focus-visible': {
      outline: `2px solid ${versCss(c.accent)}`,
      outlineOffset: -2,
      borderRadius: '12px',
    },
    // The ink: a disc of radius 24 under the ring while pressed.
    '& button.kv-case::before': {
      content: '""',
      position: 'absolute',
      left: 'calc(50% - 24px)',
      top: -2,
      width: 48,
      height: 48,
      borderRadius: '50%',
      backgroundColor: versCss(c.texte),
      opacity: 0,
      transition,
    },
    '& button.kv-case:active::before': { opacity: 0.12 },
    '& .kv-lien': {
      position: 'absolute',
      top: 21,
      height: 2,
      width: 'calc(50% - 15px)',
      backgroundColor: versCss(avecOpacite(c.accent, 0.45)),
    },
    '& .kv-dessin': {
      position: 'absolute',
      left: 'calc(50% - 22px)',
      top: 0,
      width: 44,
      height: 44,
    },
    '& .kv-numero': {
      position: 'relative',
      fontFamily: FAMILLE_TEXTE,
      fontSize: '0.6875rem',
      lineHeight: 1,
      fontWeight: 400,
      color: versCss(c.texte),
    },
    '& .kv-numero.kv-gras': { fontWeight: 700 },
    '& .kv-numero.kv-grise': { color: versCss(c.contour) },
  }) as const;

/**
 * Draws one day. The drawing is the same for every day; only the wrapper differs, a button or a
 * plain `div`.
 */
function Cellule({
  c,
  couleurs,
  surJour,
}: {
  c: CelluleJour;
  couleurs: Couleurs;
  surJour: (jour: JourCivil) => void;
}) {
  // The day's own fields go straight to the painter. The three theme colours are spread in after
  // them, so they win if a name is shared.
  const v: ValeursCellule = {
    ...c,
    accent: couleurs.accent,
    contour: couleurs.contour,
    erreur: couleurs.erreur,
  };
  const classes = ['kv-numero'];
  // Bold and grey are independent: today's number, when greyed, gets both classes, and they set
  // different properties.
  if (c.validee || c.aujourdhui) classes.push('kv-gras');
  if (c.grisee) classes.push('kv-grise');
  // The order is the stacking order: link strokes, then the ring, then the number, which is
  // positioned so that it paints above the drawing. Each link runs from the cell's edge to 15 px
  // from its centre: in a cell 50 px wide, 25 - 15 = 10 px on either side. Everything here is
  // hidden from assistive technology, so the wrapper must supply the label.
  const dessin = (
    <>
      {c.lienGauche && <span aria-hidden="true" className="kv-lien" style={{ left: 0 }} />}
      {c.lienDroit && <span aria-hidden="true" className="kv-lien" style={{ right: 0 }} />}
      <svg aria-hidden="true" viewBox="0 0 44 44" className="kv-dessin">
        <PeintreCellule v={v} cx={22} cy={22} />
      </svg>
      <span aria-hidden="true" className={classes.join(' ')}>
        {c.numero}
      </span>
    </>
  );
  // A greyed day cannot be tapped or focused. Its label is a visually hidden text, since
  // `aria-label` is not dependable on a plain `div`.
  if (c.grisee) {
    return (
      <div className="kv-case">
        {dessin}
        <span style={masqueVisuel}>{c.libelle}</span>
      </div>
    );
  }
  // `aria-label` names the button, its content being hidden. `surJour` receives the civil day, not
  // the number shown.
  return (
    <button
      type="button"
      className="kv-case"
      aria-label={c.libelle}
      onClick={() => surJour(c.jour)}
    >
      {dessin}
    </button>
  );
}

/**
 * One legend sample, painted by the same `PeintreCellule` as the grid, so a change to the painter
 * shows in both. The 38 by 40 view box is displayed at 19 by 20, which is half the grid's scale.
 */
function Item({ v, libelle }: { v: ValeursCellule; libelle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box
        component="svg"
        aria-hidden="true"
        viewBox="0 0 38 40"
        sx={{ width: 19, height: 20, flexShrink: 0 }}
      >
        <PeintreCellule v={v} cx={19} cy={20} />
      </Box>
      <Typography variant="labelSmall" sx={{ color: couleurContour }}>
        {libelle}
      </Typography>
    </Box>
  );
}

/**
 * Its only prop is the memoised colour object, so moving to another month does not draw the legend
 * again.
 */
const Legende = memo(function Legende({ couleurs }: { couleurs: Couleurs }) {
  const base = {
    accent: couleurs.accent,
    contour: couleurs.contour,
    erreur: couleurs.erreur,
  };
  // The samples are fixed values, not real days. In the two unvalidated ones the same number feeds
  // both the fill and `kavriThermique`, 0.55 or 0.3: change them together, or the sample shows a
  // tint that does not match its fill.
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '8px',
        rowGap: '4px',
      }}
    >
      <Item
        libelle="validée"
        v={{ ...base, validee: true, remplissage: 1, couleurRemplissage: couleurs.accent }}
      />
      <Item
        libelle="non validée"
        v={{ ...base, validee: false, remplissage: 0.55, couleurRemplissage: kavriThermique(0.55) }}
      />
      <Item
        libelle="dépassement"
        v={{
          ...base,
          validee: true,
          remplissage: 1,
          couleurRemplissage: couleurs.accent,
          depassement: 0.7,
          teinteDepassement: kavriThermique(1.21),
        }}
      />
      <Item
        libelle="interruption"
        v={{
          ...base,
          validee: false,
          critique: true,
          remplissage: 0.3,
          couleurRemplissage: kavriThermique(0.3),
        }}
      />
    </Box>
  );
});

/**
 * Computed once, when the module loads. The nine stops are 0, 0.125, 0.25 and so on up to 1; CSS
 * spaces stops without positions evenly, so the middle of the bar is exactly
 * `kavriThermique(0.5)`.
 */
const DEGRADE = Array.from({ length: 9 }, (_, i) => versCss(kavriThermique(i / 8))).join(', ');

/**
 * Takes no props, so under `memo` a render of the calendar never draws it again.
 */
const CleCouleur = memo(function CleCouleur() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: '100%',
          maxWidth: 220,
          height: 6,
          borderRadius: '3px',
          background: `linear-gradient(to right, ${DEGRADE})`,
        }}
      />
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ color: couleurContour, textAlign: 'center' }}
      >
        {LEGENDE_COULEUR}
      </Typography>
    </Box>
  );
});

export interface ProprietesCalendrier {
  readonly jours: readonly JourCivil[];
  readonly moteur: SessionEngine;
  /**
   * A new value gets past the `memo` and rebuilds the grid.
   */
  readonly maintenant: Instant;
  /**
   * Compared by identity: a caller that passes a new function at each render loses the benefit of
   * the `memo`.
   */
  readonly surJour: (jour: JourCivil) => void;
}

export const CalendrierSuivi = memo(function CalendrierSuivi({
  jours,
  moteur,
  maintenant,
  surJour,
}: ProprietesCalendrier) {
  const couleurs = useCouleurs();
  const { transitions } = useTheme();
  // Rebuilt only with the theme, so the style object stays the same from month to month. It is set
  // on the box around the rows, and its `kv-` rules reach only the cells inside.
  const style = useMemo(
    () => styleGrille(couleurs, transitions.create('opacity', { duration: 150 })),
    [couleurs, transitions],
  );
  // Must stay below the hooks, which React needs in the same order at every render, empty list or
  // not.
  if (jours.length === 0) return null;
  // Gives rows of seven places, where `null` is a blank before the first or after the last day.
  const lignes = grilleCalendrier(jours, moteur, maintenant, couleurs.accent);
  // A row's key is the number of its first real day. For a month starting on a Thursday, the first
  // row is three blanks then 1 to 4, with key 1, and the next has key 5. Blanks keep the 44 px
  // height and hold their column, so each day stays under its initial.
  return (
    <Box>
      <Box
        aria-hidden="true"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: '8px' }}
      >
        {INITIALES_SEMAINE.map((l, i) => (
          <Typography
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move
            key={i}
            variant="labelSmall"
            sx={{ textAlign: 'center', color: versCss(couleurs.contour) }}
          >
            {l}
          </Typography>
        ))}
      </Box>
      <Box sx={style}>
        {lignes.map((ligne) => (
          <div
            key={ligne.find((c) => c !== null)?.numero}
            style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}
          >
            {ligne.map((c, i) =>
              c === null ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: blanks sit at fixed columns
                <div key={`vide-${i}`} style={{ height: 44 }} />
              ) : (
                <Cellule key={c.numero} c={c} couleurs={couleurs} surJour={surJour} />
              ),
            )}
          </div>
        ))}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Legende couleurs={couleurs} />
        <CleCouleur />
      </Box>
    </Box>
  );
});
