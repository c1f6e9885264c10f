// The shell's bottom bar: four tabs around the raised start/stop button. It holds no state:
// the shell says which tab is shown and hears every tap, even on the tab already shown.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef } from 'react';
import type { Trames } from '../../platform/trames';
import type { Vibreur } from '../../platform/vibreur';
import { versCss } from '../theme';
import { ActionCentrale, COTE_BOUTON } from './ActionCentrale';
import type { ActionPort } from './action-port';
import {
  CHEMIN_PROFIL,
  CHEMIN_PROFIL_ACTIF,
  CHEMIN_PROGRESSION,
  CHEMIN_PROGRESSION_ACTIF,
  CHEMIN_RESSOURCES,
  CHEMIN_RESSOURCES_ACTIF,
  CHEMIN_SUIVI,
  CHEMIN_SUIVI_ACTIF,
  IconeOnglet,
} from './icones-onglets';
import { attacherCible, useTourScope } from './portees';

export interface OngletKavri {
  /** Outlined, for a tab not shown. */
  readonly icone: string;
  /** Filled, for the tab shown. */
  readonly iconeActive: string;
  /**
   * Shown under the icon, and also compared in `onglet` to find the tour's target: renaming
   * "Progression" here alone would leave that target unset.
   */
  readonly libelle: string;
  /** Names the tab's elements. */
  readonly code: string;
}

/**
 * The position is the index used by `ongletCourant`, `onOnglet` and the ids. The bar places
 * indexes 0 to 3 by hand, two on each side of the gap, so a fifth entry would be reported by the
 * keys but never drawn.
 */
export const ONGLETS: readonly OngletKavri[] = Object.freeze([
  { icone: CHEMIN_SUIVI, iconeActive: CHEMIN_SUIVI_ACTIF, libelle: 'Suivi', code: 'suivi' },
  {
    icone: CHEMIN_PROGRESSION,
    iconeActive: CHEMIN_PROGRESSION_ACTIF,
    libelle: 'Progression',
    code: 'progression',
  },
  {
    icone: CHEMIN_RESSOURCES,
    iconeActive: CHEMIN_RESSOURCES_ACTIF,
    libelle: 'Ressources',
    code: 'ressources',
  },
  { icone: CHEMIN_PROFIL, iconeActive: CHEMIN_PROFIL_ACTIF, libelle: 'Profil', code: 'profil' },
]);

/**
 * A minimum in pixels: the row grows if its content needs more, and the bottom safe area is added
 * below it.
 */
export const HAUTEUR_BARRE = 66;
/**
 * Width kept empty between the second and third tabs. It matches `COTE_BOUTON`, the size of the
 * button laid over it, so the two should change together.
 */
const ECART_CENTRAL = 84;
const FOND_PILULE = 'rgba(194, 184, 254, 0.2)';

/**
 * `aria-controls` on a tab points to `idPanneau(i)`, so the panel must carry that same id. Index 1
 * gives "onglet-progression"; an index outside the list falls back to its number, as in
 * "onglet-7".
 */
export const idOnglet = (i: number) => `onglet-${ONGLETS[i]?.code ?? i}`;
export const idPanneau = (i: number) => `panneau-${ONGLETS[i]?.code ?? i}`;

export interface ProprietesBarre {
  ongletCourant: number;
  /**
   * Called for taps and for keys alike. The display changes only once the parent passes a new
   * `ongletCourant`.
   */
  onOnglet: (index: number) => void;
  actionPort: ActionPort;
  /**
   * Handed on to the central button, which falls back to a browser implementation when it is
   * absent, as it does for `vibreur`.
   */
  trames?: Trames;
  vibreur?: Vibreur;
}

export function BarreKavri({
  ongletCourant,
  onOnglet,
  actionPort,
  trames,
  vibreur,
}: ProprietesBarre) {
  const theme = useTheme();
  const portee = useTourScope();
  // The tab buttons by index, filled by their refs, so a key can focus another tab.
  const onglets = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between tabs and show the one reached, as a tab list does.
  const surTouche = (e: KeyboardEvent, i: number) => {
    const n = ONGLETS.length;
    // With four tabs, left from 0 gives (0 + 4 - 1) % 4 = 3 and right from 3 gives 0. Adding `n`
    // matters because -1 % 4 is -1 in JavaScript.
    const cible =
      e.key === 'ArrowRight'
        ? (i + 1) % n
        : e.key === 'ArrowLeft'
          ? (i + n - 1) % n
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? n - 1
              : null;
    // Compared with null because 0 is a valid target. Other keys, such as Tab or Enter, keep their
    // usual effect.
    if (cible === null) return;
    // Keeps Home, End and the arrows from scrolling the page as well.
    e.preventDefault();
    // The target may still have `tabIndex` -1 here, which does not prevent focus from code; it
    // joins the Tab order when the parent shows it.
    onglets.current[cible]?.focus();
    onOnglet(cible);
  };

  // Called as a function, not used as a component: a component defined here would be a new type at
  // each render, and React would remount the tabs and lose the focus.
  const onglet = (i: number) => {
    const o = ONGLETS[i] as OngletKavri;
    // Only the shown tab is in the Tab order, the others being reached by arrows. An
    // `ongletCourant` matching no tab would leave none reachable with Tab.
    const choisi = i === ongletCourant;
    const couleur = versCss(choisi ? theme.schema.onSurface : theme.schema.outline);
    return (
      <ButtonBase
        key={o.code}
        role="tab"
        id={idOnglet(i)}
        aria-selected={choisi}
        aria-controls={idPanneau(i)}
        tabIndex={choisi ? 0 : -1}
        ref={(el: HTMLButtonElement | null) => {
          // This inline ref is new at each render, so React calls the old one with null and then
          // the new one with the element; both uses below must accept null.
          onglets.current[i] = el;
          if (portee && o.libelle === 'Progression')
            attacherCible(portee.cles.ongletProgression)(el);
        }}
        onClick={() => onOnglet(i)}
        onKeyDown={(e) => surTouche(e, i)}
        sx={{
          flex: 1,
          minWidth: 0,
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '2px',
          py: '6px',
          color: couleur,
          borderRadius: '36px',
          '&.Mui-focusVisible, &:focus-visible': {
            outline: '2px solid',
            outlineColor: 'primary.main',
            outlineOffset: -2,
          },
        }}
      >
        <Box
          aria-hidden="true"
          sx={{
            display: 'flex',
            px: '14px',
            py: '3px',
            borderRadius: 999,
            bgcolor: choisi ? FOND_PILULE : 'transparent',
          }}
        >
          <IconeOnglet
            chemin={choisi ? o.iconeActive : o.icone}
            sx={{ fontSize: 22, color: couleur }}
          />
        </Box>
        <Typography
          variant="labelSmall"
          sx={{
            color: couleur,
            fontWeight: choisi ? 700 : 400,
            // Four labels share the width left by the button: past this size "Progression"
            // would break mid-word, and the icon already tells the tab.
            fontSize: 'min(0.6875rem, 14px)',
            letterSpacing: 'min(0.5px, 0.02em)',
            whiteSpace: 'nowrap',
            textAlign: 'center',
          }}
        >
          {o.libelle}
        </Typography>
      </ButtonBase>
    );
  };

  // The start/stop button sits outside the tab list, since it is not a tab, and is positioned over
  // the gap left in the row.
  return (
    <Box
      component="nav"
      aria-label="Navigation principale"
      sx={{
        position: 'relative',
        bgcolor: versCss(theme.schema.surface),
        borderTop: `1px solid ${versCss(theme.schema.outlineVariant)}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box
        role="tablist"
        aria-label="Onglets"
        sx={{ display: 'flex', alignItems: 'stretch', minHeight: HAUTEUR_BARRE }}
      >
        {onglet(0)}
        {onglet(1)}
        <Box role="presentation" sx={{ width: ECART_CENTRAL, flexShrink: 0 }} />
        {onglet(2)}
        {onglet(3)}
      </Box>
      <Box
        ref={(el: HTMLDivElement | null) => {
          // The tour's target is this wrapper around the button, so no ref has to pass through
          // `ActionCentrale`.
          if (portee) attacherCible(portee.cles.actionPort)(el);
        }}
        sx={{
          position: 'absolute',
          top: -20,
          left: '50%',
          width: COTE_BOUTON,
          height: COTE_BOUTON,
          transform: 'translateX(-50%)',
        }}
      >
        <ActionCentrale actionPort={actionPort} trames={trames} vibreur={vibreur} />
      </Box>
    </Box>
  );
}
