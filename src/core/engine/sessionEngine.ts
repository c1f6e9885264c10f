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
  enSecondes,
  heures,
  type Instant,
  type JourCivil,
  jourDuNumero,
  minutes,
  numeroDuJour,
  US_PAR_JOUR,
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

  /** Takes the first `n` entries of the two arrays. */
  constructor(debuts: Float64Array, fins: Float64Array, n: number) {
    this.debuts = debuts.subarray(0, n);
    this.fins = fins.subarray(0, n);
    this.cumul = new Float64Array(n + 1);
    let total = 0;
    for (let i = 0; i < n; i++) {
      total += (fins[i] as number) - (debuts[i] as number);
      this.cumul[i + 1] = total;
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

  /** Number of spans ending strictly before x. */
  finsAvant(x: number): number {
    let lo = 0;
    let hi = this.fins.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((this.fins[mid] as number) < x) lo = mid + 1;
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
  /** The pauses as spans; their ends rise strictly. */
  creux: Spans;
  nbCritiques: number;
  debutSerie: Instant | null;
  /** Longest finished interval whose end is not before its start. */
  longueurMax: number;
  /** Positions, in start order, of the finished intervals entered backwards (end < start). */
  aRebours: number[];
}

const lePlusTard = (a: number, b: number): number => Math.max(a, b);

function construireIndex(sessions: readonly PortSession[], pauseCritical: Duree): Index {
  // Finished intervals merged into disjoint spans (empty or reversed ones cover nothing).
  const taille = sessions.length;
  const pd = new Float64Array(taille);
  const pf = new Float64Array(taille);
  let np = 0;
  // Pauses and series: a running interval lasts until now, past every later start.
  const cd = new Float64Array(taille);
  const cf = new Float64Array(taille);
  let nc = 0;
  let nbCritiques = 0;
  let debutSerie: Instant | null = null;
  let finVue = Number.NEGATIVE_INFINITY;
  let debutOuvertMin: number | null = null;
  let debutOuvertDernier: number | null = null;
  let derniereFin = Number.NEGATIVE_INFINITY;
  let longueurMax = 0;
  const aRebours: number[] = [];

  for (let i = 0; i < taille; i++) {
    const s = sessions[i] as PortSession;
    const start = s.start;
    const end = s.end;
    if (debutSerie === null) debutSerie = start;
    else if (start > finVue) {
      cd[nc] = finVue;
      cf[nc] = start;
      nc++;
      if (start - finVue > pauseCritical) {
        nbCritiques++;
        debutSerie = start;
      }
    }
    if (end === null) {
      if (debutOuvertMin === null) debutOuvertMin = start;
      debutOuvertDernier = start;
      finVue = Number.POSITIVE_INFINITY;
      continue;
    }
    if (end < start) aRebours.push(i);
    else if (end - start > longueurMax) longueurMax = end - start;
    const finEffective = Math.max(end, start);
    if (finEffective > finVue) finVue = finEffective;
    if (finEffective > derniereFin) derniereFin = finEffective;
    if (end > start) {
      if (np > 0 && start <= (pf[np - 1] as number)) {
        if (end > (pf[np - 1] as number)) pf[np - 1] = end;
      } else {
        pd[np] = start;
        pf[np] = end;
        np++;
      }
    }
  }

  return {
    portes: new Spans(pd, pf, np),
    debutOuvertMin,
    debutOuvertDernier,
    derniereFin,
    creux: new Spans(cd, cf, nc),
    nbCritiques,
    debutSerie,
    longueurMax,
    aRebours,
  };
}

/** Sorted by start; lists that come sorted either way skip the sort. */
function trier(sessions: readonly PortSession[]): PortSession[] {
  let croissant = true;
  let decroissant = true;
  for (let i = 1; i < sessions.length && (croissant || decroissant); i++) {
    const d = (sessions[i] as PortSession).start - (sessions[i - 1] as PortSession).start;
    if (d < 0) croissant = false;
    else if (d > 0) decroissant = false;
  }
  if (croissant) return sessions.slice();
  // Equal starts may come out in either order.
  if (decroissant) return sessions.slice().reverse();
  return sessions.slice().sort((a, b) => a.start - b.start);
}

const VINGT_QUATRE_HEURES = heures(24);
const QUARANTE_HUIT_HEURES = heures(48);

const TAILLE_BLOC = 32;

/**
 * Days `premier` to `premier + 32`: their starts and what lies before each start. The last
 * is the next block's first, so that a day and the next one are read from one block.
 */
interface BlocJours {
  premier: number;
  debuts: Instant[];
  /** Finished wear before each day start. */
  porteAvant: number[];
  /** Pauses ending before each day start. */
  creuxAvant: number[];
}

export class SessionEngine {
  readonly settings: KavriSettings;
  /** Sorted by start; never changed (frozen arrays are slower to walk). */
  private readonly triees: readonly PortSession[];
  private copieFigee: readonly PortSession[] | null = null;
  private idx: Index | null = null;
  private suivi: JourCivil | null | undefined;
  /** Day starts and running totals at them, by blocks of days, filled on first use. */
  private readonly blocs = new Map<number, BlocJours>();
  private dernierNumeroBloc = Number.NaN;
  private dernierBloc: BlocJours | null = null;
  private listePauses: readonly Pause[] | null = null;
  private memoSerie: { now: Instant; valeur: number } | null = null;
  /** Scratch output of `juger`, so long walks over days allocate nothing. */
  private readonly brut = { worn: 0, pauseOverMax: false, pauseOverCritical: false };

  constructor(
    settings: KavriSettings = KavriSettings.defaut,
    sessions: readonly PortSession[] = [],
  ) {
    this.settings = settings;
    this.triees = trier(sessions);
  }

  /** The intervals by start, unmodifiable. */
  get sessions(): readonly PortSession[] {
    if (this.copieFigee === null) this.copieFigee = Object.freeze(this.triees.slice());
    return this.copieFigee;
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

  /** The block of 32 days holding day number n (and the start of n + 1), built on first use. */
  private bloc(n: number): BlocJours {
    const numero = Math.floor(n / TAILLE_BLOC);
    if (numero === this.dernierNumeroBloc && this.dernierBloc !== null) return this.dernierBloc;
    let bloc = this.blocs.get(numero);
    if (bloc === undefined) {
      const premier = numero * TAILLE_BLOC;
      const debuts = debutsLocaux(
        jourDuNumero(premier),
        TAILLE_BLOC + 1,
        this.settings.debutJournee.heure,
      );
      const { portes, creux } = this.index;
      // Plain arrays: typed ones this small still cost a buffer of their own each.
      const porteAvant = new Array<number>(TAILLE_BLOC + 1);
      const creuxAvant = new Array<number>(TAILLE_BLOC + 1);
      // Day starts rise: one search for the first, then both indexes are walked forward.
      let i = portes.avant(debuts[0] as number);
      let j = creux.finsAvant(debuts[0] as number);
      const pd = portes.debuts;
      const pf = portes.fins;
      const pc = portes.cumul;
      const cf = creux.fins;
      const np = pd.length;
      const nc = cf.length;
      for (let k = 0; k <= TAILLE_BLOC; k++) {
        const d = debuts[k] as number;
        while (i < np && (pd[i] as number) < d) i++;
        while (j < nc && (cf[j] as number) < d) j++;
        // As `jusqua`: the spans before d, the last one cut at d.
        porteAvant[k] =
          i === 0
            ? 0
            : (pc[i - 1] as number) + Math.min(pf[i - 1] as number, d) - (pd[i - 1] as number);
        creuxAvant[k] = j;
      }
      bloc = { premier, debuts, porteAvant, creuxAvant };
      this.blocs.set(numero, bloc);
    }
    this.dernierNumeroBloc = numero;
    this.dernierBloc = bloc;
    return bloc;
  }

  /** Start of a tracking day by its day number, kept per engine. */
  protected debutNumero(n: number): Instant {
    const b = this.bloc(n);
    return b.debuts[n - b.premier] as Instant;
  }

  /** Worn time inside tracking day n, running intervals up to now. */
  private porteJour(n: number, now: Instant): number {
    const b = this.bloc(n);
    const k = n - b.premier;
    let total = (b.porteAvant[k + 1] as number) - (b.porteAvant[k] as number);
    const ix = this.index;
    if (ix.debutOuvertMin !== null) {
      const lo = Math.max(b.debuts[k] as number, ix.debutOuvertMin);
      const fin = b.debuts[k + 1] as number;
      const hi = fin < now ? fin : now;
      if (hi > lo) total += hi - lo - ix.portes.mesure(lo, hi);
    }
    return total;
  }

  debutDeJournee(jour: JourCivil): Instant {
    return this.debutNumero(numeroDuJour(jour));
  }

  finDeJournee(jour: JourCivil): Instant {
    return this.debutNumero(numeroDuJour(jour) + 1);
  }

  /** Tracking day of an instant; bound, so it can be handed around as a plain function. */
  readonly jourKavri = (i: Instant): JourCivil => jourDuNumero(this.numeroKavri(i));

  /**
   * Number of the tracking day of an instant: the last day starting at or before it, read
   * from the day blocks. Local offsets lie within −12 h and +14 h and a day starts by 06:00,
   * so it is at most one day after the instant's UTC date and at most two before.
   */
  protected numeroKavri(i: Instant): number {
    let n = Math.floor(i / US_PAR_JOUR) + 1;
    while (this.debutNumero(n) > i) n--;
    return n;
  }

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
    return this.porteJour(numeroDuJour(jour), now) as Duree;
  }

  // ------------------------------------------------------------ pauses

  /** Gaps between finished wear; the running pause is not among them. */
  pauses(): Pause[] {
    return [...this.pausesEnObjets()];
  }

  private pausesEnObjets(): readonly Pause[] {
    if (this.listePauses === null) {
      const { debuts, fins } = this.index.creux;
      const liste: Pause[] = [];
      for (let k = 0; k < debuts.length; k++) {
        liste.push(new Pause(debuts[k] as Instant, fins[k] as Instant));
      }
      this.listePauses = Object.freeze(liste);
    }
    return this.listePauses;
  }

  /** Pauses ending in [a, b), in order; the running pause is not among them. */
  pausesFinissantEntre(a: Instant, b: Instant): Pause[] {
    const creux = this.index.creux;
    const liste: Pause[] = [];
    const fin = creux.finsAvant(b);
    for (let k = creux.finsAvant(a); k < fin; k++) {
      liste.push(new Pause(creux.debuts[k] as Instant, creux.fins[k] as Instant));
    }
    return liste;
  }

  /** Finished intervals ending in [a, b), by start; those entered backwards included. */
  periodesFinissantEntre(a: Instant, b: Instant): PortSession[] {
    const liste: PortSession[] = [];
    if (!(b > a)) return liste;
    const ix = this.index;
    const t = this.triees;
    // An interval ending at or after its start that ends in [a, b) starts in
    // [a − the longest such interval, b): only that stretch of the start order is read.
    const hi = this.premierDebutDes(b);
    for (let k = this.premierDebutDes(a - ix.longueurMax); k < hi; k++) {
      const s = t[k] as PortSession;
      if (s.end !== null && s.end >= a && s.end < b) liste.push(s);
    }
    // One entered backwards starts after its end, so maybe at or after b.
    for (const k of ix.aRebours) {
      if (k < hi) continue;
      const s = t[k] as PortSession;
      if ((s.end as number) >= a && (s.end as number) < b) liste.push(s);
    }
    return liste;
  }

  /** Position of the first interval starting at or after x. */
  private premierDebutDes(x: number): number {
    const t = this.triees;
    let lo = 0;
    let hi = t.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((t[mid] as PortSession).start < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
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

  /** The running pause as of now, when there is one of positive length. */
  protected pauseEnCours(now: Instant): Pause | null {
    const debut = this.debutPauseEnCours();
    return debut !== null && now > debut ? new Pause(debut as Instant, now) : null;
  }

  /** Pauses ending inside a tracking day, the running pause counting as ending now. */
  pausesFinissantLe(jour: JourCivil, now: Instant): Pause[] {
    const n = numeroDuJour(jour);
    const b = this.bloc(n);
    const j = n - b.premier;
    const debut = b.debuts[j] as number;
    const fin = b.debuts[j + 1] as number;
    const { debuts, fins } = this.index.creux;
    const liste: Pause[] = [];
    const a = b.creuxAvant[j + 1] as number;
    for (let k = b.creuxAvant[j] as number; k < a; k++) {
      liste.push(new Pause(debuts[k] as Instant, fins[k] as Instant));
    }
    const enCours = this.pauseEnCours(now);
    if (enCours !== null && enCours.end >= debut && enCours.end < fin) liste.push(enCours);
    return liste;
  }

  /** Longest pause ending inside a tracking day (running one included), zero if none. */
  protected plusLonguePauseFinissantLe(n: number, now: Instant): Duree {
    const b = this.bloc(n);
    const j = n - b.premier;
    const debut = b.debuts[j] as number;
    const fin = b.debuts[j + 1] as number;
    const { debuts, fins } = this.index.creux;
    const a = b.creuxAvant[j + 1] as number;
    let max = 0;
    for (let k = b.creuxAvant[j] as number; k < a; k++) {
      const d = (fins[k] as number) - (debuts[k] as number);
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
    const limite = this.settings.pauseCritical;
    return this.pausesEnObjets().filter((p) => p.duration > limite);
  }

  criticalPauseCount(): number {
    return this.index.nbCritiques;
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
    const s = enSecondes(live.duration);
    const l = enSecondes(limite);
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
    const n = numeroDuJour(jour);
    const statut = this.juger(n, now);
    const { worn, pauseOverMax, pauseOverCritical } = this.brut;
    return new DayStatus(jourDuNumero(n), worn as Duree, statut, pauseOverMax, pauseOverCritical);
  }

  /** The verdict of day number n; worn time and pause flags are left in `brut`. */
  private juger(n: number, now: Instant): StatutJour {
    const s = this.settings;
    const worn = this.porteJour(n, now);
    const plusLongue = this.plusLonguePauseFinissantLe(n, now);
    const adaptation = s.enAdaptationNumero(n);
    const cible = s.cibleDuNumero(n);
    const pauseOverMax = !adaptation && plusLongue > VINGT_QUATRE_HEURES - cible;
    const brut = this.brut;
    brut.worn = worn;
    brut.pauseOverMax = pauseOverMax;
    brut.pauseOverCritical = plusLongue > s.pauseCritical;
    if (adaptation) return StatutJour.adaptation;
    if (pauseOverMax) return StatutJour.manquee;
    if (worn >= cible) return StatutJour.validee;
    const cibleSuivante = s.cibleDuNumero(n + 1);
    if (cible - worn > VINGT_QUATRE_HEURES - cibleSuivante) return StatutJour.manquee;
    if (now < this.debutNumero(n + 2)) return StatutJour.enAttente;
    return worn + this.porteJour(n + 1, now) >= cible + cibleSuivante
      ? StatutJour.valideeParRattrapage
      : StatutJour.manquee;
  }

  /** Yesterday's catch-up offer while yesterday still waits on today. */
  rattrapageDeLaVeille(now: Instant): Rattrapage | null {
    const aujourdhui = this.jourKavri(now);
    const n = numeroDuJour(aujourdhui);
    const serie = this.debutSerieSuivie();
    if (serie === null || !(serie < this.debutNumero(n))) return null;
    if (this.juger(n - 1, now) !== StatutJour.enAttente) return null;
    const deficit = (this.settings.cibleDuNumero(n - 1) - this.brut.worn) as Duree;
    return new Rattrapage(deficit, (this.settings.cibleLe(aujourdhui) + deficit) as Duree);
  }

  /** The day's target, raised by the previous day's deficit when that can be made up. */
  objectifDuJour(jour: JourCivil, now: Instant): Duree {
    const s = this.settings;
    const cible = s.cibleLe(jour);
    const n = numeroDuJour(jour);
    if (s.enAdaptationNumero(n) || s.enAdaptationNumero(n - 1)) return cible;
    const serie = this.debutSerieSuivie();
    // Against the date's midnight, whatever the day boundary.
    const minuit = s.debutJournee.heure === 0 ? this.debutNumero(n) : debutLocal(jour);
    if (serie === null || !(serie < minuit)) return cible;
    this.juger(n - 1, now);
    if (this.brut.pauseOverMax) return cible;
    const deficit = s.cibleDuNumero(n - 1) - this.brut.worn;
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
    const nOrigine = this.numeroKavri(origine);
    const premier = origine === this.debutNumero(nOrigine) ? nOrigine : nOrigine + 1;
    const s = this.settings;
    const res: number[] = [];
    for (let n = this.numeroKavri(now) - 1; n >= premier && res.length < max; n--) {
      if (!s.enAdaptationNumero(n)) res.push(n);
    }
    return res;
  }

  /** Consecutive validated days up to today (or yesterday while today is not yet won). */
  dailyStreak(now: Instant): number {
    // The engine never changes: the dashboard and the statistics share one walk.
    const memo = this.memoSerie;
    if (memo !== null && memo.now === now) return memo.valeur;
    const valeur = this.compterSerie(now);
    this.memoSerie = { now, valeur };
    return valeur;
  }

  private compterSerie(now: Instant): number {
    const serie = this.debutSerieSuivie();
    if (serie === null) return 0;
    const premier = this.numeroKavri(serie);
    let n = this.numeroKavri(now);
    if (!estValidee(this.juger(n, now))) n--;
    // A day over before now and before any running interval began owes nothing to either:
    // reaching its target with no pause beyond its limit wins it, read straight from its
    // block. Any other day (short, or still moving) goes through the full verdict.
    const ix = this.index;
    const s = this.settings;
    const fige = ix.debutOuvertMin === null ? now : Math.min(now, ix.debutOuvertMin);
    const { debuts: cd, fins: cf } = ix.creux;
    let compte = 0;
    for (; n >= premier; n--) {
      const b = this.bloc(n);
      const k = n - b.premier;
      if ((b.debuts[k + 1] as number) <= fige && !s.enAdaptationNumero(n)) {
        const cible = s.cibleDuNumero(n);
        if ((b.porteAvant[k + 1] as number) - (b.porteAvant[k] as number) >= cible) {
          const limite = VINGT_QUATRE_HEURES - cible;
          const fin = b.creuxAvant[k + 1] as number;
          for (let p = b.creuxAvant[k] as number; p < fin; p++) {
            if ((cf[p] as number) - (cd[p] as number) > limite) return compte;
          }
          compte++;
          continue;
        }
      }
      if (!estValidee(this.juger(n, now))) return compte;
      compte++;
    }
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
      if (estValidee(this.juger(n, now))) valides++;
      if (this.brut.pauseOverMax) longues++;
      const t = enMinutes(this.settings.cibleDuNumero(n));
      if (t > 0) ecarts += Math.abs(enMinutes(this.brut.worn as Duree) - t) / t;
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
    const fin = this.numeroKavri(now);
    for (let n = this.numeroKavri((now - QUARANTE_HUIT_HEURES) as Instant); n <= fin; n++) {
      if (s.enAdaptationNumero(n)) return null;
    }
    return this.rollingStatus(now, QUARANTE_HUIT_HEURES);
  }
}
