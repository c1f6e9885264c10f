// The one object that answers wearing-time questions for a user. Immutable and clock-free:
// every time-dependent query takes `now`. Intervals may overlap (two phones synced):
// worn time is the union of the intervals, and pauses run from the latest end seen so far.
import {
  DUREE_NULLE,
  type Duree,
  debutLocal,
  type Instant,
  type JourCivil,
  jourDuNumero,
  jourLocal,
  numeroDuJour,
} from '../time';
import { LiveStatus, Pause, PauseAlertLevel, type PortSession } from './session';
import { KavriSettings } from './settings';

/** Sorted disjoint spans with running totals, for O(log n) measures over any window. */
class Spans {
  readonly debuts: Float64Array;
  readonly fins: Float64Array;
  /** cumul[i]: total length of spans 0..i-1. */
  readonly cumul: Float64Array;

  constructor(debuts: number[], fins: number[]) {
    this.debuts = Float64Array.from(debuts);
    this.fins = Float64Array.from(fins);
    this.cumul = new Float64Array(debuts.length + 1);
    for (let i = 0; i < debuts.length; i++) {
      this.cumul[i + 1] = (this.cumul[i] as number) + (fins[i] as number) - (debuts[i] as number);
    }
  }

  get length(): number {
    return this.debuts.length;
  }

  /** Number of spans starting strictly before x. */
  avant(x: number): number {
    let lo = 0;
    let hi = this.debuts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((this.debuts[mid] as number) < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Covered length of (−∞, x). */
  jusqua(x: number): number {
    const i = this.avant(x);
    if (i === 0) return 0;
    const j = i - 1;
    const fin = this.fins[j] as number;
    return (this.cumul[j] as number) + Math.min(fin, x) - (this.debuts[j] as number);
  }

  /** Covered length of [a, b). */
  mesure(a: number, b: number): number {
    return b > a ? this.jusqua(b) - this.jusqua(a) : 0;
  }
}

interface Index {
  /** Union of the finished intervals. */
  portes: Spans;
  /** Earliest start of a running interval (they all last until now), or null. */
  debutOuvertMin: number | null;
  /** Start of the last running interval in start order, or null. */
  debutOuvertDernier: number | null;
  /** Latest end of the finished intervals (meaningful without a running one). */
  derniereFin: number;
  pauses: readonly Pause[];
  /** The pauses as spans; their ends rise strictly. */
  creux: Spans;
  debutSerie: Instant | null;
}

const lePlusTard = (a: number, b: number): number => Math.max(a, b);

function construireIndex(sessions: readonly PortSession[], pauseCritical: Duree): Index {
  // Finished intervals merged into disjoint spans (empty or reversed ones cover nothing).
  const fermes = sessions.filter((s) => s.end !== null && s.end > s.start);
  const pd: number[] = [];
  const pf: number[] = [];
  for (const s of fermes) {
    const fin = s.end as number;
    const n = pd.length;
    if (n > 0 && s.start <= (pf[n - 1] as number)) {
      if (fin > (pf[n - 1] as number)) pf[n - 1] = fin;
    } else {
      pd.push(s.start);
      pf.push(fin);
    }
  }

  let debutOuvertMin: number | null = null;
  let debutOuvertDernier: number | null = null;
  let derniereFin = Number.NEGATIVE_INFINITY;
  for (const s of sessions) {
    if (s.end === null) {
      if (debutOuvertMin === null) debutOuvertMin = s.start;
      debutOuvertDernier = s.start;
    } else {
      derniereFin = lePlusTard(derniereFin, lePlusTard(s.end, s.start));
    }
  }

  // Pauses and series: a running interval lasts until now, past every later start.
  const pauses: Pause[] = [];
  let debutSerie: Instant | null = null;
  let finVue = Number.NEGATIVE_INFINITY;
  for (const s of sessions) {
    if (debutSerie === null) debutSerie = s.start;
    else if (Number.isFinite(finVue) && s.start > finVue) {
      const p = new Pause(finVue as Instant, s.start);
      pauses.push(p);
      if (p.duration > pauseCritical) debutSerie = s.start;
    }
    const fin = s.end === null ? Number.POSITIVE_INFINITY : lePlusTard(s.end, s.start);
    finVue = lePlusTard(finVue, fin);
  }
  Object.freeze(pauses);

  return {
    portes: new Spans(pd, pf),
    debutOuvertMin,
    debutOuvertDernier,
    derniereFin,
    pauses,
    creux: new Spans(
      pauses.map((p) => p.start),
      pauses.map((p) => p.end),
    ),
    debutSerie,
  };
}

export class SessionEngine {
  readonly settings: KavriSettings;
  private readonly triees: readonly PortSession[];
  private idx: Index | null = null;
  private suivi: JourCivil | null | undefined;
  private readonly debuts = new Map<number, Instant>();
  private critiques: readonly Pause[] | null = null;

  constructor(
    settings: KavriSettings = KavriSettings.defaut,
    sessions: readonly PortSession[] = [],
  ) {
    this.settings = settings;
    this.triees = Object.freeze([...sessions].sort((a, b) => a.start - b.start));
  }

  /** The intervals by start, unmodifiable. */
  get sessions(): readonly PortSession[] {
    return this.triees;
  }

  /** First tracked day: the tracking day of the earliest start, null without intervals. */
  get debutSuivi(): JourCivil | null {
    if (this.suivi === undefined) {
      const premier = this.triees[0];
      this.suivi = premier === undefined ? null : this.jourKavri(premier.start);
    }
    return this.suivi;
  }

  protected get index(): Index {
    if (this.idx === null) this.idx = construireIndex(this.triees, this.settings.pauseCritical);
    return this.idx;
  }

  // ------------------------------------------------------------ day window

  /** Start of a tracking day by its day number, kept per engine. */
  protected debutNumero(n: number): Instant {
    let d = this.debuts.get(n);
    if (d === undefined) {
      d = debutLocal(jourDuNumero(n), this.settings.debutJournee.heure);
      this.debuts.set(n, d);
    }
    return d;
  }

  debutDeJournee(jour: JourCivil): Instant {
    return this.debutNumero(numeroDuJour(jour));
  }

  finDeJournee(jour: JourCivil): Instant {
    return this.debutNumero(numeroDuJour(jour) + 1);
  }

  /** Tracking day of an instant; bound, so it can be handed around as a plain function. */
  readonly jourKavri = (i: Instant): JourCivil => {
    const d = jourLocal(i);
    const n = numeroDuJour(d);
    return i < this.debutNumero(n) ? jourDuNumero(n - 1) : d;
  };

  // ------------------------------------------------------------ worn time

  /** Worn time in [a, b): union of the intervals, running ones up to now. */
  protected porte(a: number, b: number, now: Instant): Duree {
    if (!(b > a)) return DUREE_NULLE;
    const ix = this.index;
    let total = ix.portes.mesure(a, b);
    if (ix.debutOuvertMin !== null) {
      const lo = lePlusTard(a, ix.debutOuvertMin);
      const hi = b < now ? b : now;
      if (hi > lo) total += hi - lo - ix.portes.mesure(lo, hi);
    }
    return total as Duree;
  }

  liveStatus(now: Instant): LiveStatus {
    if (this.triees.length === 0) return LiveStatus.AUCUN;
    const ix = this.index;
    if (ix.debutOuvertDernier !== null) {
      return new LiveStatus(true, (now - ix.debutOuvertDernier) as Duree);
    }
    return new LiveStatus(false, (now - ix.derniereFin) as Duree);
  }

  /** Worn time inside a tracking day, running interval up to now. */
  portForDay(jour: JourCivil, now: Instant): Duree {
    const n = numeroDuJour(jour);
    return this.porte(this.debutNumero(n), this.debutNumero(n + 1), now);
  }

  // ------------------------------------------------------------ pauses

  /** Gaps between finished wear; the running pause is not among them. */
  pauses(): Pause[] {
    return [...this.index.pauses];
  }

  /** The running pause's start, or null while wearing or without intervals. */
  protected debutPauseEnCours(): number | null {
    if (this.triees.length === 0) return null;
    const ix = this.index;
    return ix.debutOuvertDernier === null ? ix.derniereFin : null;
  }

  /** Pause time inside a tracking day up to now, running pause included. */
  pauseForDay(jour: JourCivil, now: Instant): Duree {
    const n = numeroDuJour(jour);
    const a = this.debutNumero(n);
    const fin = this.debutNumero(n + 1);
    const b = now < fin ? now : fin;
    if (!(b > a)) return DUREE_NULLE;
    let total = this.index.creux.mesure(a, b);
    const enCours = this.debutPauseEnCours();
    if (enCours !== null) {
      const lo = lePlusTard(enCours, a);
      const hi = now < b ? now : b;
      if (hi > lo) total += hi - lo;
    }
    return total as Duree;
  }

  /** Indexes [de, a) of the pauses ending in [debut, fin). */
  protected pausesFinissantDans(debut: number, fin: number): [number, number] {
    const ends = this.index.creux.fins;
    const borne = (x: number): number => {
      let lo = 0;
      let hi = ends.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if ((ends[mid] as number) < x) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    return [borne(debut), borne(fin)];
  }

  /** The running pause as of now, when there is one of positive length. */
  protected pauseEnCours(now: Instant): Pause | null {
    const debut = this.debutPauseEnCours();
    return debut !== null && now > debut ? new Pause(debut as Instant, now) : null;
  }

  /** Pauses ending inside a tracking day, the running pause counting as ending now. */
  pausesFinissantLe(jour: JourCivil, now: Instant): Pause[] {
    const n = numeroDuJour(jour);
    const debut = this.debutNumero(n);
    const fin = this.debutNumero(n + 1);
    const [de, a] = this.pausesFinissantDans(debut, fin);
    const liste = this.index.pauses.slice(de, a);
    const enCours = this.pauseEnCours(now);
    if (enCours !== null && enCours.end >= debut && enCours.end < fin) liste.push(enCours);
    return liste;
  }

  /** Longest pause ending inside a tracking day (running one included), zero if none. */
  protected plusLonguePauseFinissantLe(n: number, now: Instant): Duree {
    const debut = this.debutNumero(n);
    const fin = this.debutNumero(n + 1);
    const [de, a] = this.pausesFinissantDans(debut, fin);
    const pauses = this.index.pauses;
    let max = 0;
    for (let k = de; k < a; k++) {
      const d = (pauses[k] as Pause).duration;
      if (d > max) max = d;
    }
    const enCours = this.debutPauseEnCours();
    if (enCours !== null && now > enCours && now >= debut && now < fin) {
      const d = now - enCours;
      if (d > max) max = d;
    }
    return max as Duree;
  }

  /** Pauses strictly longer than the critical pause; the running one is not counted. */
  criticalPauses(): Pause[] {
    if (this.critiques === null) {
      const limite = this.settings.pauseCritical;
      this.critiques = Object.freeze(this.index.pauses.filter((p) => p.duration > limite));
    }
    return [...this.critiques];
  }

  criticalPauseCount(): number {
    this.criticalPauses();
    return (this.critiques as readonly Pause[]).length;
  }

  /** Alert level of the running pause. */
  pauseAlert(now: Instant): PauseAlertLevel {
    if (this.triees.length === 0) return PauseAlertLevel.aucune;
    const live = this.liveStatus(now);
    if (live.wearing) return PauseAlertLevel.aucune;
    if (live.duration > this.settings.pauseCritical) return PauseAlertLevel.critique;
    const jour = this.jourKavri(now);
    if (this.settings.enAdaptation(jour)) return PauseAlertLevel.aucune;
    const limite = this.settings.pauseMaxLe(jour);
    if (live.duration > limite) return PauseAlertLevel.depassee;
    const s = Math.trunc(live.duration / 1_000_000);
    const l = Math.trunc(limite / 1_000_000);
    if (s >= 0.98 * l) return PauseAlertLevel.approche;
    return PauseAlertLevel.aucune;
  }

  /** Shorter than the minimum wearing period. */
  isTooShort(interval: PortSession, now: Instant): boolean {
    return interval.durationAt(now) < this.settings.minSession;
  }

  /** Wear still missing on a day against its plain target, never negative. */
  remainingForDay(jour: JourCivil, now: Instant): Duree {
    const reste = this.settings.cibleLe(jour) - this.portForDay(jour, now);
    return Math.max(reste, 0) as Duree;
  }

  remainingToday(now: Instant): Duree {
    return this.remainingForDay(this.jourKavri(now), now);
  }
}
