// The tab's two finger gestures outside the dial, as pure trackers: a horizontal swipe whose
// speed at lift changes the day, and a pull down from the top of the list that refreshes.

/** Samples older than this before the lift do not count in the speed. */
const FENETRE_VITESSE_MS = 100;

interface Echantillon {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Follows one pointer; `haut` answers the horizontal speed in px/s, or 0 when not a swipe. */
export class SuiviSwipe {
  private points: Echantillon[] = [];

  bas(x: number, y: number, t: number): void {
    this.points = [{ x, y, t }];
  }

  deplacer(x: number, y: number, t: number): void {
    if (this.points.length === 0) return;
    this.points.push({ x, y, t });
    const limite = t - FENETRE_VITESSE_MS;
    while (this.points.length > 2 && (this.points[0]?.t ?? t) < limite) this.points.shift();
  }

  /** The gesture went elsewhere (the dial took it, the page scrolled). */
  abandonner(): void {
    this.points = [];
  }

  haut(x: number, y: number, t: number): number {
    this.deplacer(x, y, t);
    const premier = this.points[0];
    this.points = [];
    if (premier === undefined) return 0;
    const dt = (t - premier.t) / 1000;
    if (dt <= 0) return 0;
    const vx = (x - premier.x) / dt;
    const vy = (y - premier.y) / dt;
    // Mostly vertical: a scroll, not a swipe.
    return Math.abs(vx) > Math.abs(vy) ? vx : 0;
  }
}

/** How far the finger must pull (after resistance) for a refresh. */
export const SEUIL_TIRER = 64;
const RESISTANCE = 0.5;

/** Follows a pull from the top of the list. */
export class SuiviTirer {
  private depart: number | null = null;
  private distanceCourante = 0;

  /** `enHaut`: the list stands at its top. */
  bas(y: number, enHaut: boolean): void {
    this.depart = enHaut ? y : null;
    this.distanceCourante = 0;
  }

  /** The pulled distance to show, after resistance. */
  deplacer(y: number): number {
    if (this.depart === null) return 0;
    this.distanceCourante = Math.max(0, (y - this.depart) * RESISTANCE);
    return this.distanceCourante;
  }

  abandonner(): void {
    this.depart = null;
    this.distanceCourante = 0;
  }

  /** True when the pull was long enough to refresh. */
  haut(): boolean {
    const assez = this.depart !== null && this.distanceCourante >= SEUIL_TIRER;
    this.abandonner();
    return assez;
  }
}
