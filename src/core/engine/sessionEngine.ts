// The one object that answers wearing-time questions for a user. Immutable and clock-free:
// every time-dependent query takes `now`. Intervals may overlap (two phones synced):
// worn time is the union of the intervals, and pauses run from the latest end seen so far.
import {
  arrondi,
  DUREE_NULLE,
  type Duree,
  debutLocal,
  debutsLocaux,
  enJours,
  enMinutes,
  heures,
  type Instant,
  type JourCivil,
  jourDuNumero,
  jourLocal,
  minutes,
  numeroDuJour,
} from '../time';
import { LiveStatus, Pause, PauseAlertLevel, type PortSession } from './session';
import { KavriSettings } from './settings';
import { DayStatus, estValidee, Rattrapage, RollingStatus, StatutJour } from './verdicts';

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

const VINGT_QUATRE_HEURES = heures(24);
const QUARANTE_HUIT_HEURES = heures(48);

export class SessionEngine {
  readonly settings: KavriSettings;
  private readonly triees: readonly PortSession[];
  private idx: Index | null = null;
  private suivi: JourCivil | null | undefined;
  /** Day starts by blocks of 32 day numbers, filled on first use. */
  private readonly debuts = new Map<number, Instant[]>();
  private critiques: readonly Pause[] | null = null;
  /** Verdicts that no later `now` can change, by day number. */
  private readonly verdictsAcquis = new Map<number, DayStatus>();
  /** Verdicts of the last `now` asked, by day number. */
  private verdictsDuMoment = new Map<number, DayStatus>();
  private momentDesVerdicts: Instant | null = null;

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
    const bloc = Math.floor(n / 32);
    let debuts = this.debuts.get(bloc);
    if (debuts === undefined) {
      debuts = debutsLocaux(jourDuNumero(bloc * 32), 32, this.settings.debutJournee.heure);
      this.debuts.set(bloc, debuts);
    }
    return debuts[n - bloc * 32] as Instant;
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

  // ------------------------------------------------------------ day verdicts

  /** The two-day amount a catch-up needs: this day's target and the next one's. */
  seuilRattrapage(jour: JourCivil): Duree {
    const s = this.settings;
    return (s.cibleLe(jour) + s.cibleLe(jourDuNumero(numeroDuJour(jour) + 1))) as Duree;
  }

  /** The largest deficit the previous day may leave for this day to absorb. */
  deficitRattrapableMaxLe(jour: JourCivil): Duree {
    return (VINGT_QUATRE_HEURES - this.settings.cibleLe(jour)) as Duree;
  }

  /** Verdict of a tracking day against its target, with the next day's catch-up. */
  dayStatus(jour: JourCivil, now: Instant): DayStatus {
    return this.verdict(numeroDuJour(jour), now);
  }

  protected verdict(n: number, now: Instant): DayStatus {
    // Once the next day is over and no running interval reaches it, time changes nothing.
    const finSuivant = this.debutNumero(n + 2);
    const ouvert = this.index.debutOuvertMin;
    if (now >= finSuivant && (ouvert === null || ouvert >= finSuivant)) {
      let v = this.verdictsAcquis.get(n);
      if (v === undefined) {
        v = this.calculerVerdict(n, now);
        this.verdictsAcquis.set(n, v);
      }
      return v;
    }
    if (this.momentDesVerdicts !== now) {
      this.momentDesVerdicts = now;
      this.verdictsDuMoment = new Map();
    }
    let v = this.verdictsDuMoment.get(n);
    if (v === undefined) {
      v = this.calculerVerdict(n, now);
      this.verdictsDuMoment.set(n, v);
    }
    return v;
  }

  private calculerVerdict(n: number, now: Instant): DayStatus {
    const s = this.settings;
    const jour = jourDuNumero(n);
    const suivant = jourDuNumero(n + 1);
    const worn = this.porte(this.debutNumero(n), this.debutNumero(n + 1), now);
    const plusLongue = this.plusLonguePauseFinissantLe(n, now);
    const pauseOverCritical = plusLongue > s.pauseCritical;
    const adaptation = s.enAdaptation(jour);
    const pauseOverMax = !adaptation && plusLongue > s.pauseMaxLe(jour);
    const cible = s.cibleLe(jour);
    let statut: StatutJour;
    if (adaptation) statut = StatutJour.adaptation;
    else if (pauseOverMax) statut = StatutJour.manquee;
    else if (worn >= cible) statut = StatutJour.validee;
    else if (cible - worn > this.deficitRattrapableMaxLe(suivant)) statut = StatutJour.manquee;
    else if (now < this.debutNumero(n + 2)) statut = StatutJour.enAttente;
    else {
      const deuxJours = worn + this.porte(this.debutNumero(n + 1), this.debutNumero(n + 2), now);
      statut =
        deuxJours >= cible + s.cibleLe(suivant)
          ? StatutJour.valideeParRattrapage
          : StatutJour.manquee;
    }
    return new DayStatus(jour, worn, statut, pauseOverMax, pauseOverCritical);
  }

  /** Yesterday's catch-up offer while yesterday still waits on today. */
  rattrapageDeLaVeille(now: Instant): Rattrapage | null {
    const aujourdhui = this.jourKavri(now);
    const n = numeroDuJour(aujourdhui);
    const serie = this.debutSerieSuivie();
    if (serie === null || !(serie < this.debutNumero(n))) return null;
    const veille = this.verdict(n - 1, now);
    if (veille.statut !== StatutJour.enAttente) return null;
    const deficit = (this.settings.cibleLe(veille.day) - veille.worn) as Duree;
    return new Rattrapage(deficit, (this.settings.cibleLe(aujourdhui) + deficit) as Duree);
  }

  /** The day's target, raised by the previous day's deficit when that can be made up. */
  objectifDuJour(jour: JourCivil, now: Instant): Duree {
    const s = this.settings;
    const cible = s.cibleLe(jour);
    const n = numeroDuJour(jour);
    const veille = jourDuNumero(n - 1);
    if (s.enAdaptation(jour) || s.enAdaptation(veille)) return cible;
    const serie = this.debutSerieSuivie();
    // Against the date's midnight, whatever the day boundary.
    if (serie === null || !(serie < debutLocal(jour))) return cible;
    const v = this.verdict(n - 1, now);
    if (v.pauseOverMax) return cible;
    const deficit = s.cibleLe(veille) - v.worn;
    if (deficit <= 0 || deficit > this.deficitRattrapableMaxLe(jour)) return cible;
    return (cible + deficit) as Duree;
  }

  // ------------------------------------------------------------ series and protocol

  /** Start of the current series: the first start after the last critical pause. */
  debutSerieSuivie(): Instant | null {
    return this.triees.length === 0 ? null : this.index.debutSerie;
  }

  /** Start of the protocol: the declared start when earlier and no critical pause broke it. */
  debutProtocole(): Instant | null {
    const serie = this.debutSerieSuivie();
    const declare = this.settings.portStartDate;
    if (declare === null || this.criticalPauseCount() >= 1) return serie;
    const d = debutLocal(declare);
    return serie === null || d < serie ? d : serie;
  }

  /** Whole 24-hour days since the protocol start, 0 without one. */
  daysIntoProtocol(now: Instant): number {
    const debut = this.debutProtocole();
    return debut === null ? 0 : enJours((now - debut) as Duree) + 0;
  }

  /** The day lies before the first tracked day, or nothing is tracked. */
  horsSuivi(jour: JourCivil): boolean {
    const suivi = this.debutSuivi;
    return suivi === null || numeroDuJour(jour) < numeroDuJour(suivi);
  }

  /** Finished tracking days to judge, newest first, progressive-start days left out. */
  journeesCompletes(now: Instant, max: number, depuisLeProtocole = true): JourCivil[] {
    return this.numerosComplets(now, max, depuisLeProtocole).map(jourDuNumero);
  }

  private numerosComplets(now: Instant, max: number, depuisLeProtocole: boolean): number[] {
    const origine = depuisLeProtocole ? this.debutSerieSuivie() : (this.triees[0]?.start ?? null);
    if (origine === null || !(max >= 1)) return [];
    const nOrigine = numeroDuJour(this.jourKavri(origine));
    const premier = origine === this.debutNumero(nOrigine) ? nOrigine : nOrigine + 1;
    const s = this.settings;
    const res: number[] = [];
    for (let n = numeroDuJour(this.jourKavri(now)) - 1; n >= premier && res.length < max; n--) {
      if (!s.enAdaptation(jourDuNumero(n))) res.push(n);
    }
    return res;
  }

  /** Consecutive validated days up to today (or yesterday while today is not yet won). */
  dailyStreak(now: Instant): number {
    const serie = this.debutSerieSuivie();
    if (serie === null) return 0;
    const premier = numeroDuJour(this.jourKavri(serie));
    let n = numeroDuJour(this.jourKavri(now));
    if (!estValidee(this.verdict(n, now).statut)) n--;
    let compte = 0;
    for (; n >= premier && estValidee(this.verdict(n, now).statut); n--) compte++;
    return compte;
  }

  /** A 0–100 blend of validated days, days without long pauses and closeness to target. */
  regularityIndex(now: Instant, max = 90): number | null {
    const numeros = this.numerosComplets(now, max, true);
    const total = numeros.length;
    if (total < 7) return null;
    let valides = 0;
    let longues = 0;
    let ecarts = 0;
    for (const n of numeros) {
      const v = this.verdict(n, now);
      if (v.validee) valides++;
      if (v.pauseOverMax) longues++;
      const t = enMinutes(this.settings.cibleLe(v.day));
      if (t > 0) ecarts += Math.abs(enMinutes(v.worn) - t) / t;
    }
    const indice =
      100 *
      (0.5 * (valides / total) +
        0.2 * (1 - longues / total) +
        0.3 * Math.max(0, 1 - ecarts / total));
    return Math.min(100, Math.max(0, indice));
  }

  // ------------------------------------------------------------ rolling windows

  /** Worn time in [now − window, now]. */
  rollingPort(now: Instant, window: Duree): Duree {
    return this.porte(now - window, now, now);
  }

  /** Today's target scaled to the window's length, in whole minutes. */
  targetForWindow(window: Duree, now: Instant): Duree {
    const t = enMinutes(this.settings.cibleLe(this.jourKavri(now)));
    const w = enMinutes(window);
    return minutes(arrondi(t * (w / 1440)));
  }

  rollingStatus(now: Instant, window: Duree = VINGT_QUATRE_HEURES): RollingStatus {
    return new RollingStatus(
      window,
      this.rollingPort(now, window),
      this.targetForWindow(window, now),
    );
  }

  /** The current series started at least 48 h ago. */
  historiqueCouvre(now: Instant): boolean {
    const serie = this.debutSerieSuivie();
    return serie !== null && serie <= now - QUARANTE_HUIT_HEURES;
  }

  /** The last 48 h against two days of target, outside the progressive start only. */
  fenetreGlissante48h(now: Instant): RollingStatus | null {
    if (!this.historiqueCouvre(now)) return null;
    const s = this.settings;
    const fin = numeroDuJour(this.jourKavri(now));
    for (
      let n = numeroDuJour(this.jourKavri((now - QUARANTE_HUIT_HEURES) as Instant));
      n <= fin;
      n++
    ) {
      if (s.enAdaptation(jourDuNumero(n))) return null;
    }
    return this.rollingStatus(now, QUARANTE_HUIT_HEURES);
  }
}
