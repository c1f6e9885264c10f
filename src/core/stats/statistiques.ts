// The progress figures under the chart: computed in one pass from an engine at `now`,
// over at most the 90 most recent complete days, optionally cut at a restart date.
import type { SessionEngine } from '../engine';
import { prochainSpermogramme } from '../notifications/plan';
import {
  arrondi,
  comparerJours,
  DUREE_NULLE,
  type Duree,
  debutLocal,
  ecart,
  enMinutes,
  enSecondes,
  heures,
  type Instant,
  type JourCivil,
  jourLocal,
  joursCivilsEntre,
  maxDuree,
  minutes,
} from '../time';
import { RepartitionPauses, RepartitionPorts } from './repartition';

/** Most recent complete days taken into the period. */
const JOURS_MAX = 90;
const VINGT_QUATRE_HEURES = heures(24);

export interface ChampsStatistiquesSuivi {
  /** Days in the period. */
  jours: number;
  /** The statistics restart date, null when never restarted. */
  depuis: JourCivil | null;
  /** Oldest day of the period; null when it is empty. */
  premierJour: JourCivil | null;
  /** Complete days since the series start that lie in the period. */
  joursDuProtocole: number;
  /** Regularity index over those days; null with fewer than 7. */
  indiceRegularite: number | null;
  /** Daily streak, capped at the days since the restart date. */
  serie: number;
  dernierSpermogramme: JourCivil | null;
  spermogrammeSuivant: Instant | null;
  /** Mean worn time per day of the period, whole minutes. */
  portMoyen: Duree;
  plusLonguePause: Duree | null;
  /** Pauses ending in the period longer than their day's pause limit. */
  pausesLongues: number;
  repartitionPauses: RepartitionPauses;
  repartitionPorts: RepartitionPorts;
  /** Worn time from `cumulDepuis` to now. */
  cumulPort: Duree;
  cumulDepuis: JourCivil | null;
  /** Wearing periods ending in the period shorter than the minimum session. */
  portsCourts: number;
  tempsPortsCourts: Duree;
  tempsPausesLongues: Duree;
  sessionMin: Duree;
  /** Days below their target, those validated by catch-up included. */
  joursSousObjectif: number;
  /** Mean of worn − target per day, whole minutes, may be negative. */
  ecartMoyen: Duree;
  /** Days without any wear or with a pause beyond the critical length ending in them. */
  joursInterrompus: number;
  /** Days from the most recent interrupted day to today's tracking day. */
  joursDepuisInterruption: number | null;
}

export class StatistiquesSuivi implements ChampsStatistiquesSuivi {
  readonly jours: number;
  readonly depuis: JourCivil | null;
  readonly premierJour: JourCivil | null;
  readonly joursDuProtocole: number;
  readonly indiceRegularite: number | null;
  readonly serie: number;
  readonly dernierSpermogramme: JourCivil | null;
  readonly spermogrammeSuivant: Instant | null;
  readonly portMoyen: Duree;
  readonly plusLonguePause: Duree | null;
  readonly pausesLongues: number;
  readonly repartitionPauses: RepartitionPauses;
  readonly repartitionPorts: RepartitionPorts;
  readonly cumulPort: Duree;
  readonly cumulDepuis: JourCivil | null;
  readonly portsCourts: number;
  readonly tempsPortsCourts: Duree;
  readonly tempsPausesLongues: Duree;
  readonly sessionMin: Duree;
  readonly joursSousObjectif: number;
  readonly ecartMoyen: Duree;
  readonly joursInterrompus: number;
  readonly joursDepuisInterruption: number | null;

  constructor(c: ChampsStatistiquesSuivi) {
    this.jours = c.jours;
    this.depuis = c.depuis;
    this.premierJour = c.premierJour;
    this.joursDuProtocole = c.joursDuProtocole;
    this.indiceRegularite = c.indiceRegularite;
    this.serie = c.serie;
    this.dernierSpermogramme = c.dernierSpermogramme;
    this.spermogrammeSuivant = c.spermogrammeSuivant;
    this.portMoyen = c.portMoyen;
    this.plusLonguePause = c.plusLonguePause;
    this.pausesLongues = c.pausesLongues;
    this.repartitionPauses = c.repartitionPauses;
    this.repartitionPorts = c.repartitionPorts;
    this.cumulPort = c.cumulPort;
    this.cumulDepuis = c.cumulDepuis;
    this.portsCourts = c.portsCourts;
    this.tempsPortsCourts = c.tempsPortsCourts;
    this.tempsPausesLongues = c.tempsPausesLongues;
    this.sessionMin = c.sessionMin;
    this.joursSousObjectif = c.joursSousObjectif;
    this.ecartMoyen = c.ecartMoyen;
    this.joursInterrompus = c.joursInterrompus;
    this.joursDepuisInterruption = c.joursDepuisInterruption;
    Object.freeze(this);
  }

  /** Share of the wearing time spent in periods shorter than the minimum session. */
  get partTempsPortCourt(): number {
    const total = enSecondes(this.repartitionPorts.total);
    return total === 0 ? 0 : enSecondes(this.tempsPortsCourts) / total;
  }

  /** Share of the pause time spent in pauses beyond their day's limit. */
  get partTempsPauseLongue(): number {
    const total = enSecondes(this.repartitionPauses.total);
    return total === 0 ? 0 : enSecondes(this.tempsPausesLongues) / total;
  }

  /**
   * `depuis` is the statistics restart date, `dernierSpermogramme` the date of the latest
   * spermogram result.
   */
  static calculer(
    depuis: JourCivil | null,
    dernierSpermogramme: JourCivil | null,
    moteur: SessionEngine,
    now: Instant,
  ): StatistiquesSuivi {
    const couper = (liste: readonly JourCivil[]): JourCivil[] =>
      depuis === null ? [...liste] : liste.filter((j) => comparerJours(j, depuis) >= 0);

    const debut = moteur.debutProtocole();
    const faitDepuisDebut =
      debut !== null &&
      dernierSpermogramme !== null &&
      comparerJours(dernierSpermogramme, jourLocal(debut)) >= 0;
    const spermogrammeSuivant = prochainSpermogramme(debut, dernierSpermogramme, faitDepuisDebut);

    const periode = couper(moteur.journeesCompletes(now, JOURS_MAX, false));
    const joursDuProtocole = couper(moteur.journeesCompletes(now, JOURS_MAX)).length;
    const indiceRegularite =
      joursDuProtocole > 0 ? moteur.regularityIndex(now, joursDuProtocole) : null;

    const cumulDepuis = depuis ?? moteur.debutSuivi;
    let cumulPort = DUREE_NULLE;
    if (cumulDepuis !== null) {
      const fenetre = ecart(debutLocal(cumulDepuis), now);
      if (fenetre > 0) cumulPort = moteur.rollingPort(now, fenetre);
    }

    const aujourdhui = moteur.jourKavri(now);
    const sessionMin = moteur.settings.minSession;
    let serie = moteur.dailyStreak(now);
    if (depuis !== null) {
      // Calendar days, so that the spring change does not cost a day.
      serie = Math.max(0, Math.min(serie, 1 + joursCivilsEntre(depuis, aujourdhui)));
    }

    const communs = {
      depuis,
      joursDuProtocole,
      indiceRegularite,
      serie,
      dernierSpermogramme,
      spermogrammeSuivant,
      cumulPort,
      cumulDepuis,
      sessionMin,
    };

    const n = periode.length;
    if (n === 0) {
      return new StatistiquesSuivi({
        ...communs,
        jours: 0,
        premierJour: null,
        portMoyen: DUREE_NULLE,
        plusLonguePause: null,
        pausesLongues: 0,
        repartitionPauses: RepartitionPauses.desDurees([]),
        repartitionPorts: RepartitionPorts.desDurees([]),
        portsCourts: 0,
        tempsPortsCourts: DUREE_NULLE,
        tempsPausesLongues: DUREE_NULLE,
        joursSousObjectif: 0,
        ecartMoyen: DUREE_NULLE,
        joursInterrompus: 0,
        joursDepuisInterruption: null,
      });
    }

    const reglages = moteur.settings;
    let porteTotal = 0;
    let ecartTotal = 0;
    let joursSousObjectif = 0;
    let joursInterrompus = 0;
    let dernierInterrompu: JourCivil | null = null;
    // The period's days oldest first, with their bounds and pause limits: the period may skip
    // progressive-start days, and each pause meets its own day's limit.
    const debuts = new Float64Array(n);
    const fins = new Float64Array(n);
    const limites = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const jour = periode[i] as JourCivil;
      const statut = moteur.dayStatus(jour, now);
      const cible = reglages.cibleLe(jour);
      debuts[n - 1 - i] = moteur.debutDeJournee(jour);
      fins[n - 1 - i] = moteur.finDeJournee(jour);
      limites[n - 1 - i] = VINGT_QUATRE_HEURES - cible;
      porteTotal += statut.worn;
      ecartTotal += statut.worn - cible;
      if (statut.worn < cible) joursSousObjectif++;
      if (statut.pauseOverCritical || statut.worn === 0) {
        joursInterrompus++;
        dernierInterrompu ??= jour;
      }
    }

    /** Position of the period's day an instant falls in, or −1 outside them. */
    const jourDe = (x: number): number => {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if ((debuts[mid] as number) <= x) lo = mid + 1;
        else hi = mid;
      }
      return lo > 0 && x < (fins[lo - 1] as number) ? lo - 1 : -1;
    };
    const debutPeriode = debuts[0] as Instant;
    const finPeriode = fins[n - 1] as Instant;

    const pauses: Duree[] = [];
    let pausesLongues = 0;
    let tempsPausesLongues = 0;
    let plusLonguePause: Duree | null = null;
    for (const p of moteur.pausesFinissantEntre(debutPeriode, finPeriode)) {
      const k = jourDe(p.end);
      if (k < 0) continue;
      pauses.push(p.duration);
      if (p.duration > (limites[k] as number)) {
        pausesLongues++;
        tempsPausesLongues += p.duration;
      }
      if (plusLonguePause === null || p.duration > plusLonguePause) plusLonguePause = p.duration;
    }

    const ports: Duree[] = [];
    let portsCourts = 0;
    let tempsPortsCourts = 0;
    for (const s of moteur.periodesFinissantEntre(debutPeriode, finPeriode)) {
      if (jourDe(s.end as Instant) < 0) continue;
      // A period entered backwards covers nothing.
      const longueur = maxDuree(ecart(s.start, s.end as Instant), DUREE_NULLE);
      ports.push(longueur);
      if (longueur < sessionMin) {
        portsCourts++;
        tempsPortsCourts += longueur;
      }
    }

    // `+ 0` turns a mean rounded to −0 into a plain zero.
    const moyenneEnMinutes = (total: number): Duree =>
      (minutes(arrondi(enMinutes(total as Duree) / n)) + 0) as Duree;

    return new StatistiquesSuivi({
      ...communs,
      jours: n,
      premierJour: periode[n - 1] as JourCivil,
      portMoyen: moyenneEnMinutes(porteTotal),
      plusLonguePause,
      pausesLongues,
      repartitionPauses: RepartitionPauses.desDurees(pauses),
      repartitionPorts: RepartitionPorts.desDurees(ports),
      portsCourts,
      tempsPortsCourts: tempsPortsCourts as Duree,
      tempsPausesLongues: tempsPausesLongues as Duree,
      joursSousObjectif,
      ecartMoyen: moyenneEnMinutes(ecartTotal),
      joursInterrompus,
      joursDepuisInterruption:
        dernierInterrompu === null ? null : joursCivilsEntre(dernierInterrompu, aujourdhui),
    });
  }
}
