// The dial's animated decorations, computed from the breathing value v and the burst value u:
// the glow inside the ring, the halo under the worn arcs, the burst when the objective is
// crossed, the highlight travelling along the arcs and the pulsing disc of the head marker.
import { avecOpacite, BLANC, type Couleur, versHex } from '../../../app/theme/couleurs';
import {
  type ArcCadran,
  type ArcColore,
  type CouleursCadran,
  type Operation,
  shaderArc,
} from './cadran-formes';
import type { Point, RepereCadran } from './cadran-geometrie';

const DEUX_PI = 2 * Math.PI;
/** The halo is blurred, hence costly: it is drawn again at most once a second. */
export const RAFRAICHISSEMENT_AURA_MS = 1000;

/** Blurred layers lose nothing drawn at half a device pixel per CSS pixel, and cost far less. */
export const RESOLUTION_FLOU = 0.5;

export interface ContexteEffets {
  readonly repere: RepereCadran;
  readonly couleurs: CouleursCadran;
  readonly echelle: (fraction: number) => Couleur;
  readonly arcs: readonly ArcCadran[];
  readonly arcsColores: readonly ArcColore[];
  /** The pulse of the breathing loop. */
  readonly k: number;
  /** A finger is moving bounds on the dial. */
  readonly gesteActif: boolean;
}

/** Rises smoothly from 0 to 1 and back over each loop. */
export const pouls = (v: number): number => (1 - Math.cos(DEUX_PI * v)) / 2;

const borner01 = (x: number): number => Math.min(1, Math.max(0, x));

/** Layer 1: a soft glow inside the ring, in the colour of the day's head. */
export function radiation(e: ContexteEffets): Operation {
  const dernier = e.arcsColores.at(-1)?.teintes;
  const couleur = dernier?.at(-1) ?? e.couleurs.primaire;
  return {
    type: 'lueur',
    couche: 'radiation',
    rayon: e.repere.r * (0.72 + 0.16 * e.k),
    couleur: avecOpacite(couleur, 0.05 + 0.07 * e.k),
  };
}

/** Layer 5: the blurred halo under the arcs, drawn off screen and laid at its opacity. */
export function aura(e: ContexteEffets): Operation | null {
  if (e.arcsColores.length === 0) return null;
  const { r, w } = e.repere;
  const trait = w + 12;
  const operations: Operation[] = e.arcsColores.map((arc) => ({
    type: 'arc',
    couche: 'aura',
    rayon: r,
    debut: arc.a1,
    etendue: arc.a2 - arc.a1,
    trait,
    bout: 'rond',
    pinceau:
      arc.teintes === null ? e.couleurs.primaire : shaderArc(r, arc.teintes, arc.a1, arc.a2, w),
    flou: 0.7 * w,
  }));
  const cle = e.arcsColores.map((a) => `${a.a1.toFixed(5)}:${a.a2.toFixed(5)}`).join(' ');
  return {
    type: 'calque',
    couche: 'aura',
    cle: `aura ${e.repere.donnees.taille} ${w} ${versHex(e.couleurs.primaire)} ${cle}`,
    opacite: 0.16 + 0.14 * e.k,
    operations,
    rafraichirMs: RAFRAICHISSEMENT_AURA_MS,
    // Under a moving finger the halo stays as it was and catches up once the finger lifts:
    // blurring it again is a whole frame's worth of work.
    fige: e.gesteActif,
    resolution: RESOLUTION_FLOU,
    fondu: true,
  };
}

/** Layer 6: the burst along every arc while the crossing plays, blurred off screen. */
export function eclat(e: ContexteEffets, u: number): Operation[] {
  if (e.arcs.length === 0) return [];
  const s = Math.sin(Math.PI * borner01(u));
  const opacite = 0.42 * s;
  if (opacite <= 0.01) return [];
  const { r, w } = e.repere;
  const couleur = avecOpacite(e.echelle(1), opacite);
  const operations: Operation[] = e.arcs.map((arc) => ({
    type: 'arc',
    couche: 'eclat',
    rayon: r,
    debut: arc.a1,
    etendue: arc.a2 - arc.a1,
    trait: w + 12 + 16 * s,
    bout: 'rond',
    pinceau: couleur,
    flou: w * (0.7 + 0.5 * s),
  }));
  return [
    {
      type: 'calque',
      couche: 'eclat',
      cle: `eclat ${u} ${e.arcs.map((a) => `${a.a1}:${a.a2}`).join(' ')}`,
      opacite: 1,
      operations,
      resolution: RESOLUTION_FLOU,
      fondu: true,
    },
  ];
}

/** Opacity of the highlight at a fraction of its length: brightest at its head. */
export function opaciteOnde(x: number): number {
  if (x >= 11 / 12) return 0.9;
  const y = borner01(x / (11 / 12));
  return 0.9 * y * y;
}

/** Layer 10: a white highlight running once along all the worn arcs in each loop. */
export function onde(e: ContexteEffets, v: number): Operation[] {
  const etendues = e.arcs.map((a) => a.a2 - a.a1);
  const total = etendues.reduce((x, y) => x + y, 0);
  if (e.arcs.length === 0 || total <= 0) return [];
  const { r, w } = e.repere;
  const tete = v * total;
  const longueur = Math.min(0.95, 0.6 * total);
  const ops: Operation[] = [];
  for (const x0 of [tete - longueur, tete - longueur + total]) {
    const x1 = x0 + longueur;
    let si = 0;
    e.arcs.forEach((arc, i) => {
      const sigma = etendues[i] as number;
      const g = Math.max(x0, si);
      const l = Math.min(x1, si + sigma);
      if (g < l) {
        const p = (g - x0) / longueur;
        const q = (l - x0) / longueur;
        const couleurs: Couleur[] = [];
        for (let j = 0; j <= 24; j++) {
          couleurs.push(avecOpacite(BLANC, opaciteOnde(p + ((q - p) * j) / 24)));
        }
        const debut = arc.a1 + (g - si);
        ops.push({
          type: 'arc',
          couche: 'onde',
          rayon: r,
          debut,
          etendue: l - g,
          trait: w + 1,
          bout: 'rond',
          pinceau: shaderArc(r, couleurs, debut, debut + (l - g), w + 1),
        });
      }
      si += sigma;
    });
  }
  return ops;
}

/** The pulsing disc drawn under the head dot while wearing. */
export function marqueurRespirant(p: Point, a: number, couleur: Couleur, k: number): Operation {
  return {
    type: 'disque',
    couche: 'tete',
    x: p.x,
    y: p.y,
    rayon: a * (2.2 + 0.9 * k),
    trait: 0,
    couleur: avecOpacite(couleur, 0.1 + 0.12 * k),
  };
}
