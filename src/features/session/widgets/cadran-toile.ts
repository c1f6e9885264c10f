// Carries out the dial's paint model on a 2D canvas. Layers that change rarely (the track, the
// ticks and day-start mark, the blurred halo) are drawn off screen and laid back each frame.
import { type Couleur, versCss } from '../../../app/theme/couleurs';
import {
  type Contexte2D,
  creerToileHorsEcran,
  filtreDisponible,
  type ToileHorsEcran,
} from '../../../platform/toile';
import { estBalayage, type Operation, type Pinceau } from './cadran-formes';

const DEUX_PI = 2 * Math.PI;
// Where a shape is drawn to cast only its blurred shadow back, when `filter` is missing.
const DECALAGE_OMBRE = 10_000;
// Width of the fade that keeps a blur from being cut by the canvas's edge.
const BORD_FONDU = 18;

interface Calque {
  cle: string;
  toile: ToileHorsEcran;
  quand: number;
}

/** Whether a layer drawn under `cle` at `quand` is drawn again for `nouvelle` at `t` (ms). */
export function redessinerCalque(
  { cle, quand }: { cle: string; quand: number },
  nouvelle: string,
  t: number,
  regles: { readonly rafraichirMs?: number; readonly fige?: boolean },
): boolean {
  if (cle === nouvelle || regles.fige === true) return false;
  return regles.rafraichirMs === undefined || t - quand >= regles.rafraichirMs;
}

export class PeintreToile {
  private readonly calques = new Map<string, Calque>();
  private readonly mesures = new Map<string, number>();
  private filtre: boolean | null = null;
  private mesureur: Contexte2D | null = null;

  constructor(
    private readonly famille: string,
    private readonly graisse = 500,
  ) {}

  private police(taille: number): string {
    return `${this.graisse} ${taille}px ${this.famille}`;
  }

  /** Width of a label at a size, measured once. */
  readonly mesurer = (texte: string, taille: number): number => {
    const cle = `${taille} ${texte}`;
    const connue = this.mesures.get(cle);
    if (connue !== undefined) return connue;
    const ctx = this.mesureur;
    if (ctx === null) return 0.6 * taille * texte.length;
    ctx.font = this.police(taille);
    const largeur = ctx.measureText(texte).width;
    this.mesures.set(cle, largeur);
    return largeur;
  };

  /** Paints a frame of side `taille` (CSS pixels) on a backing store `dpr` times larger. */
  peindre(
    ctx: Contexte2D,
    operations: readonly Operation[],
    taille: number,
    dpr: number,
    t: number,
  ): void {
    this.mesureur = ctx;
    this.filtre ??= filtreDisponible(ctx);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    for (const op of operations) this.executer(ctx, op, taille, dpr, t);
  }

  private pinceau(ctx: Contexte2D, p: Pinceau, c: number): string | CanvasGradient {
    if (!estBalayage(p)) return versCss(p);
    const g = ctx.createConicGradient(p.depart, c, c);
    p.couleurs.forEach((couleur, i) => {
      g.addColorStop(Math.min(1, Math.max(0, p.arrets[i] ?? 1)), versCss(couleur));
    });
    return g;
  }

  private executer(ctx: Contexte2D, op: Operation, taille: number, dpr: number, t: number): void {
    const c = taille / 2;
    switch (op.type) {
      case 'arc': {
        ctx.lineWidth = op.trait;
        ctx.lineCap = op.bout === 'rond' ? 'round' : 'butt';
        ctx.strokeStyle = this.pinceau(ctx, op.pinceau, c);
        if (op.flou === undefined) {
          ctx.beginPath();
          ctx.arc(c, c, op.rayon, op.debut, op.debut + op.etendue);
          ctx.stroke();
          return;
        }
        const flou = op.flou;
        const premiere = estBalayage(op.pinceau) ? (op.pinceau.couleurs[0] as Couleur) : op.pinceau;
        this.flouter(ctx, flou, premiere, dpr, (dx) => {
          ctx.beginPath();
          ctx.arc(c + dx, c, op.rayon, op.debut, op.debut + op.etendue);
          ctx.stroke();
        });
        return;
      }
      case 'radiale': {
        const cos = Math.cos(op.angle);
        const sin = Math.sin(op.angle);
        ctx.lineWidth = op.trait;
        ctx.lineCap = op.bout === 'rond' ? 'round' : 'butt';
        ctx.strokeStyle = versCss(op.couleur);
        ctx.beginPath();
        ctx.moveTo(c + cos * op.de, c + sin * op.de);
        ctx.lineTo(c + cos * op.a, c + sin * op.a);
        ctx.stroke();
        return;
      }
      case 'anneau':
      case 'disque': {
        ctx.beginPath();
        ctx.arc(op.x, op.y, op.rayon, 0, DEUX_PI);
        if (op.type === 'disque') {
          ctx.fillStyle = versCss(op.couleur);
          ctx.fill();
        } else {
          ctx.lineWidth = op.trait;
          ctx.strokeStyle = versCss(op.couleur);
          ctx.stroke();
        }
        return;
      }
      case 'lueur': {
        if (op.rayon <= 0) return;
        const g = ctx.createRadialGradient(c, c, 0, c, c, op.rayon);
        g.addColorStop(0, versCss(op.couleur));
        g.addColorStop(1, versCss({ ...op.couleur, a: 0 }));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(c, c, op.rayon, 0, DEUX_PI);
        ctx.fill();
        return;
      }
      case 'triangle': {
        const [p0, p1, p2] = op.points;
        ctx.fillStyle = versCss(op.couleur);
        ctx.beginPath();
        ctx.moveTo(p0.x, p0.y);
        ctx.lineTo(p1.x, p1.y);
        ctx.lineTo(p2.x, p2.y);
        ctx.closePath();
        ctx.fill();
        return;
      }
      case 'texte': {
        ctx.font = this.police(op.taille);
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillStyle = versCss(op.couleur);
        ctx.fillText(op.texte, op.x, op.y);
        return;
      }
      case 'calque': {
        const toile = this.calque(op, taille, dpr, t);
        if (toile === null) {
          for (const o of op.operations) this.executer(ctx, o, taille, dpr, t);
          return;
        }
        ctx.save();
        ctx.globalAlpha = op.opacite;
        ctx.drawImage(toile, 0, 0, taille, taille);
        ctx.restore();
        return;
      }
    }
  }

  /** The off-screen copy of a layer, drawn again when its key changes (rate-limited). */
  private calque(
    op: Extract<Operation, { type: 'calque' }>,
    taille: number,
    dpr: number,
    t: number,
  ): ToileHorsEcran | null {
    const resolution = op.resolution ?? dpr;
    const cle = `${op.cle} ${resolution}`;
    const connu = this.calques.get(op.couche);
    const cote = Math.max(1, Math.round(taille * resolution));
    if (connu !== undefined && connu.toile.width === cote && !redessinerCalque(connu, cle, t, op)) {
      return connu.toile;
    }
    const toile = connu?.toile ?? creerToileHorsEcran(cote, cote);
    if (toile === null) return null;
    if (toile.width !== cote || toile.height !== cote) {
      toile.width = cote;
      toile.height = cote;
    }
    const ctx = toile.getContext('2d') as Contexte2D | null;
    if (ctx === null) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, cote, cote);
    const echelle = cote / taille;
    ctx.setTransform(echelle, 0, 0, echelle, 0, 0);
    for (const o of op.operations) this.executer(ctx, o, taille, echelle, t);
    if (op.fondu) {
      const c = taille / 2;
      const masque = ctx.createRadialGradient(c, c, c - BORD_FONDU, c, c, c);
      masque.addColorStop(0, 'rgba(0, 0, 0, 1)');
      masque.addColorStop(1, 'rgba(0, 0, 0, 0)');
      ctx.globalCompositeOperation = 'destination-in';
      ctx.fillStyle = masque;
      ctx.fillRect(0, 0, taille, taille);
      ctx.globalCompositeOperation = 'source-over';
    }
    this.calques.set(op.couche, { cle, toile, quand: t });
    return toile;
  }

  /**
   * Draws a shape blurred with the canvas filter, or, where the filter is ignored, as the
   * blurred shadow of a copy drawn far off the canvas (in its first colour only).
   */
  private flouter(
    ctx: Contexte2D,
    sigma: number,
    couleur: Couleur,
    dpr: number,
    dessiner: (dx: number) => void,
  ): void {
    ctx.save();
    if (this.filtre) {
      // The filter works on the bitmap, untouched by the transform: sigma in device pixels.
      ctx.filter = `blur(${sigma * dpr}px)`;
      dessiner(0);
    } else {
      ctx.shadowColor = versCss(couleur);
      ctx.shadowBlur = 2 * sigma * dpr;
      ctx.shadowOffsetX = DECALAGE_OMBRE * dpr;
      dessiner(-DECALAGE_OMBRE);
    }
    ctx.restore();
  }
}
