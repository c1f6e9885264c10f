// Two soft halos breathing behind the path's list, on a canvas that never takes a touch and
// stays in view while the list scrolls. Stands still under reduced motion.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { avecOpacite, type Couleur, versCss } from '../../app/theme/couleurs';
import { useReducedMotion } from '../../app/theme/mouvement';
import { DensiteNavigateur, type DensitePixels } from '../../platform/densite-pixels';
import { type Trames, TramesNavigateur } from '../../platform/trames';
import { BoucleFond, halo, PHASES_HALOS } from './halo';

/**
 * Built on first need and kept at module level, so instances mounted without their own `trames` or
 * `densite` share one pair.
 */
let parDefaut: { trames: Trames; densite: DensitePixels } | undefined;
function plateformeParDefaut() {
  parDefaut ??= { trames: new TramesNavigateur(), densite: new DensiteNavigateur() };
  return parDefaut;
}

export interface ProprietesFondRespire {
  /** Held still while the screen is covered by another page. */
  readonly enPause?: boolean;
  readonly trames?: Trames;
  readonly densite?: DensitePixels;
}

interface Taille {
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * Paints one frame for time `t`. The work has two stages: wipe in device pixels, then draw in CSS
 * pixels.
 */
function peindre(
  toile: HTMLCanvasElement,
  taille: Taille,
  ratio: number,
  couleurs: readonly Couleur[],
  t: number,
): void {
  const ctx = toile.getContext('2d');
  if (!ctx) return;
  // The previous frame left its `ratio` scaling on the context. Going back to the identity makes
  // the clear match `toile.width` and `toile.height`, which are device pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, toile.width, toile.height);
  const { largeur, hauteur } = taille;
  // The size is 0 by 0 until the box has been measured, so the canvas is cleared and nothing is
  // drawn.
  if (largeur <= 0 || hauteur <= 0) return;
  // Halo positions are in CSS pixels from here on: with a ratio of 2, x = 100 lands on device
  // pixel 200.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  couleurs.forEach((couleur, i) => {
    const h = halo(t, PHASES_HALOS[i] ?? 0, largeur, hauteur);
    const degrade = ctx.createRadialGradient(h.x, h.y, 0, h.x, h.y, h.rayon);
    degrade.addColorStop(0, versCss(avecOpacite(couleur, h.opacite)));
    // Ending on the same colour at zero opacity fades the rim out, so the edge of the circle does
    // not show.
    degrade.addColorStop(1, versCss(avecOpacite(couleur, 0)));
    ctx.fillStyle = degrade;
    ctx.beginPath();
    ctx.arc(h.x, h.y, h.rayon, 0, 2 * Math.PI);
    ctx.fill();
  });
}

export function FondRespire({ enPause = false, trames, densite }: ProprietesFondRespire) {
  const theme = useTheme();
  const reduit = useReducedMotion();
  const boite = useRef<HTMLDivElement | null>(null);
  const toile = useRef<HTMLCanvasElement | null>(null);
  const [taille, setTaille] = useState<Taille>({ largeur: 0, hauteur: 0 });
  // Chosen once, at mount: the loop and the density listener keep this pair even if the props
  // change later.
  const [source] = useState(() => ({
    trames: trames ?? plateformeParDefaut().trames,
    densite: densite ?? plateformeParDefaut().densite,
  }));
  const [ratio, setRatio] = useState(() => source.densite.ratio());
  const { primary, tertiary, secondary } = theme.schema;
  const couleurs = useRef<readonly Couleur[]>([primary, tertiary ?? secondary]);
  const dessin = useRef({ taille, ratio });
  // The loop's callback is created once and would otherwise hold the first render's values.
  // Rewriting the ref on each render lets it read the latest size and ratio.
  dessin.current = { taille, ratio };

  const [boucle] = useState(
    () =>
      new BoucleFond(source.trames, (t) => {
        const el = toile.current;
        if (el) peindre(el, dessin.current.taille, dessin.current.ratio, couleurs.current, t);
      }),
  );
  useEffect(() => () => boucle.liberer(), [boucle]);
  useEffect(() => source.densite.ecouter(setRatio), [source]);

  useEffect(() => {
    const el = boite.current;
    // Without `ResizeObserver` the size stays at 0 by 0, so no halo is drawn.
    if (!el || typeof ResizeObserver !== 'function') return;
    const lire = () => setTaille({ largeur: el.clientWidth, hauteur: el.clientHeight });
    lire();
    const obs = new ResizeObserver(lire);
    obs.observe(el);
    return () => obs.disconnect();
  }, []);

  // A new size, density or colour repaints the current value; only t and the colours
  // otherwise trigger a paint.
  useEffect(() => {
    const el = toile.current;
    if (!el) return;
    // Setting a canvas's width or height erases it, so the repaint has to come after. Example: 411
    // CSS pixels at a ratio of 2.625 give 1078.875, rounded to 1079.
    el.width = Math.round(taille.largeur * ratio);
    el.height = Math.round(taille.hauteur * ratio);
    // Must precede `repeindre`, whose callback takes the colours from this ref.
    couleurs.current = [primary, tertiary ?? secondary];
    boucle.repeindre();
  }, [boucle, taille, ratio, primary, tertiary, secondary]);

  useEffect(() => boucle.mouvementReduit(reduit || enPause), [boucle, reduit, enPause]);

  // The negative bottom margin cancels the box's height, so it takes no room in the flow and the
  // content after it starts at the same top.
  return (
    <Box
      ref={boite}
      aria-hidden="true"
      data-testid="fond-respire"
      sx={{
        position: 'sticky',
        top: 0,
        height: '100dvh',
        mb: '-100dvh',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <Box
        component="canvas"
        ref={toile}
        sx={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </Box>
  );
}
