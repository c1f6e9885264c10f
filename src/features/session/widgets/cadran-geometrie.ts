// Geometry of the day dial: the ring's size, instants and angles, the slices of the day, the
// grabbable bounds, the free gap or period under a finger, the 5-minute grid and the limits a
// dragged bound keeps to. Pure: no clock, no DOM.
import { DebutDeJournee, type PortSession } from '../../../core/engine';
import {
  ajouter,
  ajouterJours,
  arrondi,
  comparerJours,
  type Duree,
  debutLocal,
  heures,
  type Instant,
  type JourCivil,
  minutes,
  plusTard,
  plusTot,
  retirer,
  secondes,
  US_PAR_MINUTE,
  US_PAR_SECONDE,
} from '../../../core/time';
import type { ApercuBorne, BorneSaisissable, Tranche } from './cadran-types';

const DEUX_PI = 2 * Math.PI;
const CINQ_MINUTES = minutes(5);
const UN_JOUR = heures(24);

/** How far the ring band reaches beyond half the ring width, in pixels. */
export const MARGE_BANDE = 12;
/** Distance under which a long press grabs an ordinary handle. */
export const PORTEE_POIGNEE = 36;
/** Gap between the ring's outer edge and the projection track. */
const ECART_TRAJECTOIRE = 8;

/** What the dial shows and how it is drawn; the data half of its configuration. */
export interface DonneesCadran {
  readonly ports: readonly PortSession[];
  readonly maintenant: Instant;
  readonly jour: JourCivil;
  readonly heureDebut: number;
  readonly taille: number;
  readonly epaisseur: number;
  readonly objectif: Duree;
  readonly enPort: boolean;
  readonly restant: Duree | null;
  readonly afficherVeille: boolean;
  readonly finPrevue: Instant | null;
  readonly dessinLibre: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The dial's side S and ring width W for a screen width. */
export function dimensionsCadran(largeurEcran: number): { taille: number; epaisseur: number } {
  const taille = Math.min(340, Math.max(240, largeurEcran - 48));
  const epaisseur = Math.min(20, Math.max(16, (taille / 240) * 16));
  return { taille, epaisseur };
}

/** The tracking day of an instant when days start at `heure`:00. */
export function jourDe(t: Instant, heure: number): JourCivil {
  return new DebutDeJournee(heure).jourKavri(t);
}

/** (a − b) brought into (−π, π], with a true non-negative modulo first. */
export function ecartAngulaire(a: number, b: number): number {
  const m = (((a - b) % DEUX_PI) + DEUX_PI) % DEUX_PI;
  return m > Math.PI ? m - DEUX_PI : m;
}

/** Whole seconds from a to b, truncated toward zero. */
const secondesEntre = (a: Instant, b: Instant): number => Math.trunc((b - a) / US_PAR_SECONDE);
/** Whole minutes of a duration, truncated toward zero. */
const minutesEntieres = (d: number): number => Math.trunc(d / US_PAR_MINUTE);

/**
 * The slices of the tracking day of `jour`: each period clipped to the window from the day's
 * start to the next day's start (or now when earlier). `apercu` shows one bound elsewhere.
 */
export function tranchesDuJour(
  heure: number,
  jour: JourCivil,
  maintenant: Instant,
  ports: readonly PortSession[],
  options: { apercu?: ApercuBorne | null } = {},
): Tranche[] {
  const debutFenetre = debutLocal(jour, heure);
  const finFenetre = plusTot(debutLocal(ajouterJours(jour, 1), heure), maintenant);
  const proches = portsProches(ports, debutFenetre, finFenetre, maintenant);
  return tranchesDansFenetre(
    debutFenetre,
    finFenetre,
    maintenant,
    proches,
    ports,
    options.apercu ?? null,
  );
}

/** A list sorted by start, with the latest end reached so far at each place (open: +∞). */
interface IndexPorts {
  readonly trie: boolean;
  readonly finMax: Float64Array;
}

const INDEX_PORTS = new WeakMap<readonly PortSession[], IndexPorts>();

function indexDe(ports: readonly PortSession[]): IndexPorts {
  let index = INDEX_PORTS.get(ports);
  if (index === undefined) {
    const finMax = new Float64Array(ports.length);
    let trie = true;
    let max = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < ports.length; i++) {
      const s = ports[i] as PortSession;
      if (i > 0 && s.start < (ports[i - 1] as PortSession).start) trie = false;
      max = Math.max(max, s.end ?? Number.POSITIVE_INFINITY);
      finMax[i] = max;
    }
    index = { trie, finMax };
    INDEX_PORTS.set(ports, index);
  }
  return index;
}

/**
 * The periods reaching into [a, b] (an open one up to now), in their order. Each list is read
 * once; years of history sorted by start are then searched, not gone through, at every frame.
 */
export function portsProches(
  ports: readonly PortSession[],
  a: Instant,
  b: Instant,
  maintenant: Instant,
): PortSession[] {
  const touche = (s: PortSession) => s.start <= b && (s.end ?? maintenant) >= a;
  const { trie, finMax } = indexDe(ports);
  if (!trie) return ports.filter(touche);
  // The first place starting after b, then back while an end can still reach a.
  let lo = 0;
  let hi = ports.length;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if ((ports[m] as PortSession).start <= b) lo = m + 1;
    else hi = m;
  }
  const res: PortSession[] = [];
  for (let i = lo - 1; i >= 0 && (finMax[i] as number) >= a; i--) {
    const s = ports[i] as PortSession;
    if (touche(s)) res.push(s);
  }
  return res.reverse();
}

/** The near periods with one more from the list, at its place in the list's order. */
function avecLaPeriode(
  proches: readonly PortSession[],
  ports: readonly PortSession[],
  session: PortSession,
): readonly PortSession[] {
  if (proches.includes(session)) return proches;
  if (!indexDe(ports).trie) return ports;
  const i = proches.findIndex((s) => s.start > session.start);
  return i < 0 ? [...proches, session] : [...proches.slice(0, i), session, ...proches.slice(i)];
}

/**
 * `proches` holds every period of `ports` reaching into the window; the period of a preview,
 * which may bring it in from another day, is added at its place.
 */
function tranchesDansFenetre(
  debutFenetre: Instant,
  finFenetre: Instant,
  maintenant: Instant,
  proches: readonly PortSession[],
  ports: readonly PortSession[],
  apercu: ApercuBorne | null,
): Tranche[] {
  const res: Tranche[] = [];
  const liste = apercu === null ? proches : avecLaPeriode(proches, ports, apercu.session);
  for (const session of liste) {
    let t0 = session.start;
    let t1 = session.end ?? maintenant;
    if (apercu !== null && apercu.session === session) {
      if (apercu.estDebut) t0 = apercu.instant;
      else if (session.end !== null || apercu.instant <= maintenant) t1 = apercu.instant;
    }
    const debut = plusTard(t0, debutFenetre);
    const fin = plusTot(t1, finFenetre);
    if (fin <= debut) continue;
    res.push({
      debut,
      debutEcrete: t0 < debutFenetre,
      fin,
      finEcretee: t1 > finFenetre,
      session,
    });
  }
  return res;
}

/** The derived values of one configuration, and the mapping between points and instants. */
export class RepereCadran {
  /** Midnight of the displayed date (M0). */
  readonly m0: Instant;
  /** Length of the displayed calendar date in whole seconds and whole minutes. */
  readonly ls: number;
  readonly lm: number;
  /** The tracking day's start (D0) and end (D1). */
  readonly d0: Instant;
  readonly d1: Instant;
  /** The displayed day is before today's tracking day. */
  readonly passe: boolean;
  /** Centre coordinate (the dial is square) and ring radius. */
  readonly c: number;
  readonly r: number;
  readonly w: number;
  /** Radius of the projection track, which also carries the planned-end handle. */
  readonly rayonTrajectoire: number;

  constructor(readonly donnees: DonneesCadran) {
    const { jour, heureDebut, taille, epaisseur, maintenant } = donnees;
    const lendemain = ajouterJours(jour, 1);
    this.m0 = debutLocal(jour);
    const l = debutLocal(lendemain) - this.m0;
    this.ls = Math.trunc(l / US_PAR_SECONDE);
    this.lm = Math.trunc(l / US_PAR_MINUTE);
    this.d0 = debutLocal(jour, heureDebut);
    this.d1 = debutLocal(lendemain, heureDebut);
    this.passe = comparerJours(jour, jourDe(maintenant, heureDebut)) < 0;
    this.c = taille / 2;
    this.w = epaisseur;
    this.r = (taille - epaisseur) / 2 - 20;
    this.rayonTrajectoire = this.r + epaisseur / 2 + ECART_TRAJECTOIRE;
  }

  get maintenant(): Instant {
    return this.donnees.maintenant;
  }

  /** Screen angle of an instant: −π/2 at M0, clockwise, past one turn after the next midnight. */
  angle(t: Instant): number {
    return (secondesEntre(this.m0, t) / this.ls) * DEUX_PI - Math.PI / 2;
  }

  /** Screen angle of a point (y down, so angles grow clockwise). */
  angleDuPoint(p: Point): number {
    return Math.atan2(p.y - this.c, p.x - this.c);
  }

  /** The point at an angle and a radius. */
  point(angle: number, rayon: number): Point {
    return { x: this.c + Math.cos(angle) * rayon, y: this.c + Math.sin(angle) * rayon };
  }

  /** The point lies on the ring band: within W/2 + 12 of the ring radius. */
  dansLaBande(p: Point): boolean {
    const d = Math.hypot(p.x - this.c, p.y - this.c);
    return Math.abs(d - this.r) <= this.w / 2 + MARGE_BANDE;
  }

  /**
   * The instant drawn under a point of the band, null elsewhere. With a day start after
   * midnight, the sector from 00:00 to the day start shows the next date's early hours, so a
   * point there resolves to the instant drawn one turn later.
   */
  instantSous(p: Point): Instant | null {
    if (!this.dansLaBande(p)) return null;
    let a = this.angleDuPoint(p) + Math.PI / 2;
    if (a < 0) a += DEUX_PI;
    const u = a / DEUX_PI;
    const t = ajouter(this.m0, secondes(arrondi(u * this.ls)));
    return t < this.d0 ? ajouter(t, secondes(this.ls)) : t;
  }

  /** Snaps to the 5-minute grid counted from M0 (halves away from zero), then clamps. */
  aimanter(t: Instant, bas: Instant, haut: Instant): Instant {
    const pas = arrondi(secondesEntre(this.m0, t) / 300) * 300;
    const cale = ajouter(this.m0, secondes(pas));
    return cale < bas ? bas : cale > haut ? haut : cale;
  }

  /** The slices of the displayed day, with an optional bound preview. */
  tranches(apercu: ApercuBorne | null = null): Tranche[] {
    const { ports, maintenant } = this.donnees;
    const fin = plusTot(this.d1, maintenant);
    return tranchesDansFenetre(this.d0, fin, maintenant, this.proches, ports, apercu);
  }

  /** The periods reaching into the previous tracking day or the one shown. */
  get proches(): readonly PortSession[] {
    if (this.prochesCalcules === null) {
      const { ports, maintenant, jour, heureDebut } = this.donnees;
      const debutVeille = debutLocal(ajouterJours(jour, -1), heureDebut);
      this.prochesCalcules = portsProches(ports, debutVeille, this.d1, maintenant);
    }
    return this.prochesCalcules;
  }

  private prochesCalcules: readonly PortSession[] | null = null;

  /** The bounds a long press can grab, in slice order (a start before its end). */
  bornesSaisissables(): BorneSaisissable[] {
    const res: BorneSaisissable[] = [];
    const { maintenant, finPrevue } = this.donnees;
    for (const t of this.tranches()) {
      const couture = { debut: t.debut, fin: t.fin };
      if (!(t.debutEcrete && t.finEcretee)) {
        res.push({
          borne: { estDebut: true, session: t.session },
          couture: t.debutEcrete ? couture : null,
          instant: t.debut,
          rayon: this.r,
        });
      }
      if (!t.finEcretee) {
        const poignee = t.session.end === null && finPrevue !== null && finPrevue > maintenant;
        res.push({
          borne: { estDebut: false, session: t.session },
          couture: null,
          instant: poignee ? finPrevue : t.fin,
          rayon: poignee ? this.rayonTrajectoire : this.r,
        });
      } else if (!t.debutEcrete) {
        res.push({
          borne: { estDebut: false, session: t.session },
          couture,
          instant: t.fin,
          rayon: this.r,
        });
      }
    }
    return res;
  }

  /** Where a bound's handle stands. */
  poignee(b: BorneSaisissable): Point {
    return this.point(this.angle(b.instant), b.rayon);
  }

  /** The free gap around t (at least 5 minutes) inside the day and before now, or null. */
  pauseAutour(t: Instant): { debut: Instant; fin: Instant } | null {
    const { maintenant } = this.donnees;
    let lo = this.d0;
    let hi = plusTot(this.d1, maintenant);
    if (t >= hi) return null;
    for (const s of this.proches) {
      const fin = s.end ?? maintenant;
      if (s.start <= t && t < fin) return null;
      if (fin <= t && fin > lo) lo = fin;
      if (s.start >= t && s.start < hi) hi = s.start;
    }
    return hi - lo >= CINQ_MINUTES ? { debut: lo, fin: hi } : null;
  }

  /** The first period around t, its end capped at now, when it lasts at least 5 minutes. */
  portAutour(t: Instant): { debut: Instant; fin: Instant; session: PortSession } | null {
    const { maintenant } = this.donnees;
    for (const s of this.proches) {
      const fin = s.end ?? maintenant;
      if (s.start <= t && t < fin) {
        const finBornee = plusTot(fin, maintenant);
        return finBornee - s.start >= CINQ_MINUTES
          ? { debut: s.start, fin: finBornee, session: s }
          : null;
      }
    }
    return null;
  }

  /**
   * The range a grabbed bound can move in. `couture` is the seam instant of a seam bound.
   * Neighbouring periods do not limit it: the dashboard decides what crossing them means.
   */
  limitesBorne(
    estDebut: boolean,
    session: PortSession,
    couture: Instant | null,
  ): { bas: Instant; haut: Instant } {
    const { maintenant } = this.donnees;
    if (estDebut) {
      const haut = retirer(session.end ?? maintenant, CINQ_MINUTES);
      return { bas: couture ?? retirer(this.d0, UN_JOUR), haut };
    }
    const bas = plusTard(ajouter(session.start, CINQ_MINUTES), retirer(this.d0, UN_JOUR));
    if (couture !== null) return { bas, haut: couture };
    const loin = ajouter(this.d1, UN_JOUR);
    return { bas, haut: session.end === null ? loin : plusTot(maintenant, loin) };
  }
}

/** Whole minutes from `origine` to each limit, for the accumulated turn of a drag. */
export function limitesEnMinutes(
  origine: Instant,
  bas: Instant,
  haut: Instant,
): { min: number; max: number } {
  return { min: minutesEntieres(bas - origine), max: minutesEntieres(haut - origine) };
}
