// The strip of day chips above the dial: rebuilt from the engine at every refresh, drawn as
// SVG, each chip a button; a new day shown scrolls into place in 260 ms (at once under
// reduced motion).

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { avecOpacite, versCss } from '../../app/theme/couleurs';
import { cheminPointille } from '../../app/theme/echelle-progression';
import { useReducedMotion } from '../../app/theme/mouvement';
import { rolesCouleurs } from '../../app/theme/roles-couleurs';
import { LECTEUR_SEUL } from '../../app/ui/BoutonPrincipal';
import type { SessionEngine } from '../../core/engine';
import type { Instant } from '../../core/time';
import {
  COTE_ANNEAU,
  COTE_SELECTION,
  cheminArc,
  DUREE_DEFILEMENT_MS,
  geometrieAnneau,
  HAUTEUR_BANDE,
  HAUTEUR_PASTILLE,
  JOURS_MAX,
  LARGEUR_PASTILLE,
  MARGE_BANDE,
  offsetPour,
  pastilles,
  positionDefilement,
} from './calendrier-defilant';
import { usePlateformeCadran } from './widgets/plateforme-cadran';

export interface CalendrierDefilantProps {
  moteur: SessionEngine;
  maintenant: Instant;
  joursEnArriere: number;
  surChoixJour: (joursEnArriere: number) => void;
  joursMax?: number;
}

// Memoised: while a dial gesture moves, the strip is left alone until the day it selects or
// the refresh's instant changes.
export const CalendrierDefilant = memo(function CalendrierDefilant({
  moteur,
  maintenant,
  joursEnArriere,
  surChoixJour,
  joursMax = JOURS_MAX,
}: CalendrierDefilantProps) {
  const theme = useTheme();
  const reduit = useReducedMotion();
  const { trames } = usePlateformeCadran();
  const liste = useRef<HTMLDivElement>(null);
  const affiche = useRef(joursEnArriere);
  // The fourth role: held days and their links.
  const tenue = rolesCouleurs(theme).reussite;
  const chips = pastilles(moteur, maintenant, joursEnArriere, tenue, joursMax);

  // The strip's geometry, read where the browser has just laid it out (a resize observer's
  // callback) and the scroll offset it stands at, kept as it scrolls: a day change, which
  // comes with a fresh render of the tab, then reads none of them and forces no layout.
  const geometrie = useRef<{ max: number; position: number } | null>(null);
  const anime = useRef(false);

  // Where the list stands at first; beyond its range the browser clamps it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first position is set here
  useLayoutEffect(() => {
    if (liste.current) liste.current.scrollLeft = offsetPour(joursEnArriere, joursMax);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the chips' count sets the width
  useEffect(() => {
    const el = liste.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const obs = new ResizeObserver(() => {
      geometrie.current = {
        max: Math.max(0, el.scrollWidth - el.clientWidth),
        position: el.scrollLeft,
      };
    });
    obs.observe(el);
    return () => {
      obs.disconnect();
      geometrie.current = null;
    };
  }, [joursMax]);
  const surDefilement = useCallback(() => {
    // The strip's own scrolling keeps the offset as it writes it.
    const g = geometrie.current;
    const el = liste.current;
    if (g !== null && el !== null && !anime.current) g.position = el.scrollLeft;
  }, []);

  useEffect(() => {
    const el = liste.current;
    if (el === null || affiche.current === joursEnArriere) return;
    affiche.current = joursEnArriere;
    const g = geometrie.current;
    const max = g?.max ?? Math.max(0, el.scrollWidth - el.clientWidth);
    const cible = Math.min(max, Math.max(0, offsetPour(joursEnArriere, joursMax)));
    const aller = (x: number) => {
      el.scrollLeft = x;
      if (g !== null) g.position = x;
    };
    if (reduit) {
      aller(cible);
      return;
    }
    const depart = g?.position ?? el.scrollLeft;
    // The time starts at the next frame, which leaves the strip where it is: that frame lays
    // out the new day's tab by itself, and the scroll writes after it find a layout done.
    let t0: number | null = null;
    let id = 0;
    const pas = (t: number) => {
      t0 ??= t;
      const ms = t - t0;
      if (ms > 0) aller(positionDefilement(depart, cible, ms));
      if (ms < DUREE_DEFILEMENT_MS) id = trames.demander(pas);
      else anime.current = false;
    };
    anime.current = true;
    id = trames.demander(pas);
    return () => {
      trames.annuler(id);
      anime.current = false;
    };
  }, [joursEnArriere, joursMax, reduit, trames]);

  const s = theme.schema;
  const couleurs = {
    tenue: versCss(tenue),
    liens: versCss(avecOpacite(tenue, 0.45)),
    fondTenu: versCss(avecOpacite(tenue, 0.22)),
    piste: versCss(avecOpacite(s.outline, 0.3)),
    pointille: versCss(avecOpacite(s.outline, 0.35)),
    selection: versCss(avecOpacite(s.primary, 0.18)),
    primaire: versCss(s.primary),
    erreur: versCss(s.error),
    texte: versCss(s.onSurfaceVariant),
    texteSelection: versCss(s.onSurface),
    texteHorsSuivi: versCss(avecOpacite(s.onSurfaceVariant, 0.55)),
  };

  return (
    <Box
      ref={liste}
      role="group"
      aria-label="Journées des deux derniers mois"
      onScroll={surDefilement}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        minHeight: HAUTEUR_BANDE,
        px: `${MARGE_BANDE}px`,
        alignItems: 'center',
      }}
    >
      {chips.map((p) => (
        <Puce
          key={p.n}
          n={p.n}
          numero={p.numero}
          lettre={p.lettre}
          libelle={p.libelle}
          fraction={p.fraction}
          couleur={versCss(p.couleur)}
          selectionnee={p.selectionnee}
          tenue={p.tenue}
          horsSuivi={p.horsSuivi}
          aRisque={p.aRisque}
          lienAvant={p.lienAvant}
          lienApres={p.lienApres}
          couleurs={couleurs}
          surChoix={surChoixJour}
        />
      ))}
    </Box>
  );
});

type Couleurs = Record<
  | 'tenue'
  | 'liens'
  | 'fondTenu'
  | 'piste'
  | 'pointille'
  | 'selection'
  | 'primaire'
  | 'erreur'
  | 'texte'
  | 'texteSelection'
  | 'texteHorsSuivi',
  string
>;

interface PuceProps {
  n: number;
  numero: number;
  lettre: string;
  libelle: string;
  fraction: number;
  couleur: string;
  selectionnee: boolean;
  tenue: boolean;
  horsSuivi: boolean;
  aRisque: boolean;
  lienAvant: boolean;
  lienApres: boolean;
  couleurs: Couleurs;
  surChoix: (n: number) => void;
}

const CX = LARGEUR_PASTILLE / 2;
const CY = HAUTEUR_PASTILLE / 2;

// Chips only redraw when one of their values changed: most of them stand still every second.
const Puce = memo(
  function Puce(p: PuceProps) {
    const c = p.couleurs;
    const ecart = p.selectionnee ? 20 : 18;
    const anneau = geometrieAnneau(COTE_ANNEAU, p.tenue, p.fraction);
    const couleurNumero = p.selectionnee
      ? c.texteSelection
      : p.horsSuivi
        ? c.texteHorsSuivi
        : c.texte;
    return (
      <Box
        component="button"
        type="button"
        aria-pressed={p.selectionnee}
        onClick={() => p.surChoix(p.n)}
        sx={{
          position: 'relative',
          flex: `0 0 ${LARGEUR_PASTILLE}px`,
          width: LARGEUR_PASTILLE,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
          p: 0,
          border: 0,
          background: 'none',
          color: 'inherit',
          cursor: 'pointer',
          borderRadius: '10px',
          WebkitTapHighlightColor: 'transparent',
          '&:focus-visible': { outline: `2px solid ${c.primaire}`, outlineOffset: '-2px' },
        }}
      >
        <Box
          component="span"
          aria-hidden="true"
          sx={(t) => ({
            ...t.typography.labelSmall,
            fontSize: 'min(0.6875rem, 14px)',
            lineHeight: '16px',
            color: c.texte,
          })}
        >
          {p.lettre}
        </Box>
        {/* The name comes from this text: what is drawn is hidden from screen readers. */}
        <Box component="span" sx={LECTEUR_SEUL}>
          {p.libelle}
        </Box>
        <Box
          component="span"
          aria-hidden="true"
          sx={{
            position: 'relative',
            width: LARGEUR_PASTILLE,
            height: HAUTEUR_PASTILLE,
            display: 'block',
          }}
        >
          <svg
            width={LARGEUR_PASTILLE}
            height={HAUTEUR_PASTILLE}
            viewBox={`0 0 ${LARGEUR_PASTILLE} ${HAUTEUR_PASTILLE}`}
            style={{ position: 'absolute', inset: 0 }}
            aria-hidden="true"
          >
            {p.lienAvant && (
              <line x1={0} y1={CY} x2={CX - ecart} y2={CY} stroke={c.liens} strokeWidth={2} />
            )}
            {p.lienApres && (
              <line
                x1={CX + ecart}
                y1={CY}
                x2={LARGEUR_PASTILLE}
                y2={CY}
                stroke={c.liens}
                strokeWidth={2}
              />
            )}
            {p.selectionnee && (
              <circle
                cx={CX}
                cy={CY}
                r={COTE_SELECTION / 2 - 0.7}
                fill={c.selection}
                stroke={c.primaire}
                strokeWidth={1.4}
              />
            )}
            {p.horsSuivi ? (
              <path
                d={cheminPointille({ x: CX, y: CY }, anneau.rayon)}
                fill="none"
                stroke={c.pointille}
                strokeWidth={1.5}
              />
            ) : (
              <>
                {p.tenue && <circle cx={CX} cy={CY} r={anneau.rayon - 1.3} fill={c.fondTenu} />}
                <path
                  d={cheminArc(CX, CY, anneau.rayon, anneau.debut, anneau.balayage)}
                  fill="none"
                  stroke={c.piste}
                  strokeWidth={2.6}
                />
                {p.fraction > 0 && (
                  <path
                    d={cheminArc(CX, CY, anneau.rayon, anneau.debut, anneau.progression)}
                    fill="none"
                    stroke={p.couleur}
                    strokeWidth={2.6}
                    strokeLinecap="round"
                  />
                )}
              </>
            )}
            {p.aRisque && <circle cx={CX} cy={HAUTEUR_PASTILLE - 2.5} r={2.5} fill={c.erreur} />}
          </svg>
          <Box
            component="span"
            sx={(t) => ({
              ...t.typography.titleSmall,
              fontSize: 'min(0.875rem, 16px)',
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: couleurNumero,
              fontWeight: p.selectionnee ? 600 : 400,
            })}
          >
            {p.numero}
          </Box>
        </Box>
      </Box>
    );
  },
  (a, b) =>
    a.n === b.n &&
    a.numero === b.numero &&
    a.libelle === b.libelle &&
    a.fraction === b.fraction &&
    a.couleur === b.couleur &&
    a.selectionnee === b.selectionnee &&
    a.tenue === b.tenue &&
    a.horsSuivi === b.horsSuivi &&
    a.aRisque === b.aRisque &&
    a.lienAvant === b.lienAvant &&
    a.lienApres === b.lienApres &&
    a.couleurs.tenue === b.couleurs.tenue &&
    a.couleurs.primaire === b.couleurs.primaire &&
    a.surChoix === b.surChoix,
);
