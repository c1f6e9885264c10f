// Turns one pointer's down, moves, up and cancel into a tap or a long press: a press held
// 500 ms without drifting 18 px becomes a long press whose moves and release follow; a press
// that drifts first is neither (the page scrolls it or the tab swipes it).
import type { Point } from './cadran-geometrie';

export const DELAI_APPUI_LONG_MS = 500;
export const TOLERANCE_DERIVE = 18;

/** What a recognised press drives. */
export interface CiblesPression {
  /** Whether a long press may start at all. */
  glissable(): boolean;
  appui(p: Point): void;
  saisir(p: Point): void;
  glisser(p: Point): void;
  poser(): void;
  abandonner(): void;
  /** The long press fired: the page must stay still from now on. */
  appuiLong?(): void;
}

type Etat =
  | { readonly phase: 'repos' }
  | { readonly phase: 'attente'; readonly id: number; readonly depart: Point }
  | { readonly phase: 'long'; readonly id: number }
  | { readonly phase: 'perdu'; readonly id: number };

const REPOS: Etat = { phase: 'repos' };

export class ReconnaissancePression {
  private etat: Etat = REPOS;
  private minuterie: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly cibles: CiblesPression) {}

  /** True once a long press fired and until it ends. */
  get appuiLongEnCours(): boolean {
    return this.etat.phase === 'long';
  }

  /** A pointer went down; a second finger meanwhile is ignored. */
  bas(id: number, p: Point): void {
    if (this.etat.phase !== 'repos') return;
    this.etat = { phase: 'attente', id, depart: p };
    if (!this.cibles.glissable()) return;
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      if (this.etat.phase !== 'attente') return;
      const depart = this.etat.depart;
      this.etat = { phase: 'long', id: this.etat.id };
      this.cibles.appuiLong?.();
      this.cibles.saisir(depart);
    }, DELAI_APPUI_LONG_MS);
  }

  /** A move; answers whether the dial owns it (the page must not scroll it). */
  deplacer(id: number, p: Point): boolean {
    const e = this.etat;
    if (e.phase === 'repos' || e.id !== id) return false;
    if (e.phase === 'long') {
      this.cibles.glisser(p);
      return true;
    }
    if (
      e.phase === 'attente' &&
      Math.hypot(p.x - e.depart.x, p.y - e.depart.y) > TOLERANCE_DERIVE
    ) {
      this.arreterMinuterie();
      this.etat = { phase: 'perdu', id };
    }
    return false;
  }

  /** The pointer went up; answers whether the dial owned the press. */
  haut(id: number, p: Point): boolean {
    const e = this.etat;
    if (e.phase === 'repos' || e.id !== id) return false;
    this.arreterMinuterie();
    this.etat = REPOS;
    if (e.phase === 'attente') this.cibles.appui(p);
    if (e.phase === 'long') this.cibles.poser();
    return e.phase === 'long';
  }

  /** The system took the pointer (a scroll began, the window lost it). */
  annuler(id: number): void {
    const e = this.etat;
    if (e.phase === 'repos' || e.id !== id) return;
    this.arreterMinuterie();
    this.etat = REPOS;
    if (e.phase === 'long') this.cibles.abandonner();
  }

  liberer(): void {
    const e = this.etat;
    if (e.phase !== 'repos') this.annuler(e.id);
  }

  private arreterMinuterie(): void {
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
  }
}
