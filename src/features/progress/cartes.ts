// The statistics block of the progress tab as texts: the regularity index, the cumulative
// wear, the period line, the eight cards with their verdicts, and the footer. One pure
// function of the statistics, today's target and today's pause limit.

import { pluriel } from '../../core/formats';
import type { StatistiquesSuivi } from '../../core/stats/statistiques';
import { type Duree, type Instant, jourLocal } from '../../core/time';
import {
  type EtatObjectif,
  etatSpermogramme,
  fmtCumul,
  fmtDate,
  fmtDuree,
  fmtEcart,
  heuresEntieres,
  pourcent,
} from './formats-progression';

/**
 * In this module the number only goes into the sentence of carteIndice. Whether an index appears
 * is decided by indiceRegularite being null, so the two have to agree for the sentence to hold.
 */
export const JOURS_MIN_INDICE = 7;

export interface CarteLarge {
  readonly titre: string;
  readonly valeur: string;
  readonly texte: string;
  readonly note: string | null;
}

/**
 * One small card. The badge text is filled in even for a neutral state, for example 'à jour' with
 * no result entered, so whatever draws the card has to look at etat before showing badge.
 */
export interface CarteStat {
  readonly titre: string;
  readonly valeur: string;
  readonly detail: string | null;
  readonly etat: EtatObjectif;
  /** Shown only when the state is not `neutre`. */
  readonly badge: string | null;
  /** The card opens the medical follow-up (card 2 only). */
  readonly suiviMedical: boolean;
  /** The card opens the explanation of the average wear (card 3 only). */
  readonly explication: boolean;
}

export interface BlocStatistiques {
  readonly indice: CarteLarge;
  readonly cumul: CarteLarge;
  readonly periode: string;
  readonly cartes: readonly CarteStat[];
  readonly pied: string;
}

/**
 * A null index gives a dash and the reason for waiting. Otherwise the index is rounded to a whole
 * number, so 82.4 reads "82 / 100".
 */
function carteIndice(s: StatistiquesSuivi): CarteLarge {
  const titre = 'Indice de régularité';
  if (s.indiceRegularite === null) {
    return {
      titre,
      valeur: '-',
      texte: `Dès ${JOURS_MIN_INDICE} journées complètes de protocole : sur moins, une note ne mesurerait que la veille.`,
      note: null,
    };
  }
  return {
    titre,
    valeur: `${Math.round(s.indiceRegularite)} / 100`,
    texte: `Sur ${s.joursDuProtocole} j de protocole en cours. Un repère d'habitude, jamais une garantie d'efficacité contraceptive.`,
    note: null,
  };
}

/**
 * cumulDepuis decides whether there is a total at all, and depuis only picks the sentence: null
 * means the whole history, a date means the counter was restarted. Both sentences print
 * cumulDepuis, which is why it is tested for null first.
 */
function carteCumul(s: StatistiquesSuivi): CarteLarge {
  const titre = 'Temps de port cumulé';
  if (s.cumulDepuis === null) {
    return { titre, valeur: '-', texte: 'Dès ton premier temps de port enregistré.', note: null };
  }
  const texte =
    s.depuis === null
      ? `Tout ce que l'app sait, à partir du ${fmtDate(s.cumulDepuis)}, journée en cours comprise.`
      : `Depuis la reprise du compteur, le ${fmtDate(s.cumulDepuis)}.`;
  return {
    titre,
    valeur: fmtCumul(s.cumulPort),
    texte,
    note: 'Un cumul, sans objectif à atteindre.',
  };
}

/**
 * The guard covers both a period without a complete day and a missing first day, so fmtDate below
 * receives a real date. A single day has its own wording, "1 journée complète", while 12 gives "12
 * jours".
 */
export function ligneDePeriode(s: StatistiquesSuivi): string {
  if (s.jours < 1 || s.premierJour === null) {
    return 'Pas encore de journée complète : les moyennes commencent au premier jour entier de suivi.';
  }
  const combien = s.jours === 1 ? '1 journée complète' : `${s.jours} jours`;
  return `Sur ${combien}, depuis le ${fmtDate(s.premierJour)}.`;
}

/**
 * Empty while there is no complete day, because "no interrupted day" would then claim something
 * nobody measured. piedDePage relies on that empty string to leave the sentence out.
 */
export function phraseInterruptions(s: StatistiquesSuivi): string {
  if (s.jours < 1) return '';
  const n = s.joursInterrompus;
  if (n === 0) return 'Aucune journée interrompue sur la période.';
  let phrase = `${n} journée${pluriel(n)} sans port ou avec une pause de plus de 24 h.`;
  // The second sentence depends on how far back the last interruption lies: null adds nothing, 1
  // reads "hier", 3 reads "3 jours".
  const k = s.joursDepuisInterruption;
  if (k !== null)
    phrase += k >= 2 ? ` La dernière remonte à ${k} jours.` : ' La dernière remonte à hier.';
  return phrase;
}

/**
 * Empty phrases are filtered out before the join, so no stray space is left. With no complete day
 * and protocol day 1 the footer is just "Jour 1 du protocole.", and a protocol day of 0 adds
 * nothing.
 */
export function piedDePage(s: StatistiquesSuivi, jourDuProtocole: number): string {
  const phrases = [phraseInterruptions(s)];
  if (jourDuProtocole > 0) phrases.push(`Jour ${jourDuProtocole} du protocole.`);
  return phrases.filter((p) => p !== '').join(' ');
}

/**
 * Only the average wear is compared with cible here. The counts of long pauses, short wears and
 * days under target arrive already computed in s, as does the mean gap, so a different cible or
 * pauseMax changes labels and the third card's verdict but not those figures.
 */
export function cartesStatistiques(
  s: StatistiquesSuivi,
  cible: Duree,
  pauseMax: Duree,
  now: Instant,
): CarteStat[] {
  // Also protects the division by s.jours further down: with 0 days the share would be 0 / 0 and
  // print as NaN.
  const vide = s.jours < 1;
  // Fills in the neutral defaults. The spread comes last so that a card's own fields replace them;
  // placed first, the defaults would erase every state and badge.
  const carte = (c: Partial<CarteStat> & Pick<CarteStat, 'titre' | 'valeur'>): CarteStat => ({
    detail: null,
    etat: 'neutre',
    badge: null,
    suiviMedical: false,
    explication: false,
    ...c,
  });
  // Without a complete day nothing is judged. Otherwise a count of 0 long pauses on an empty
  // period would come out as a target reached.
  const verdict = (loin: boolean): EtatObjectif => (vide ? 'neutre' : loin ? 'loin' : 'atteint');

  const etatSperme = etatSpermogramme(s, now);
  // Strict comparison: a mean of exactly 15 h against a 15 h target is held.
  const sousLaCible = s.portMoyen < cible;
  // Serves two cards. The longest pause is judged by whether any long pause was counted, not by
  // comparing its length with pauseMax here.
  const longues = s.pausesLongues > 0;
  const courts = s.portsCourts > 0;
  const sousObjectif = s.joursSousObjectif > 0;
  // The sign of the raw duration decides, as it does in fmtEcart, so the verdict and the printed
  // sign agree. A gap of zero prints "+0 h 00" and counts as held.
  const ecartNegatif = s.ecartMoyen < 0;

  // The field comments of CarteStat name cards 2 and 3 by their position in this array, so
  // reordering the cards makes them wrong.
  return [
    carte({
      titre: 'Série en cours',
      valeur: String(s.serie),
      detail: `Journée${pluriel(s.serie)} validée${pluriel(s.serie)} à la suite.`,
    }),
    carte({
      titre: 'Spermogrammes',
      valeur: s.dernierSpermogramme === null ? 'Aucun' : fmtDate(s.dernierSpermogramme),
      detail:
        s.spermogrammeSuivant === null
          ? 'Dernier résultat saisi.'
          : `Prochain : ${fmtDate(jourLocal(s.spermogrammeSuivant))}.`,
      etat: etatSperme,
      badge: etatSperme === 'loin' ? 'à faire' : 'à jour',
      // A tap opens the medical follow-up.
      suiviMedical: true,
    }),
    carte({
      titre: 'Temps de port moyen',
      valeur: vide ? '-' : fmtDuree(s.portMoyen),
      detail: vide
        ? 'Dès la première journée entière.'
        : `Objectif ${heuresEntieres(cible)} h par jour.`,
      etat: verdict(sousLaCible),
      badge: sousLaCible ? 'non tenu' : 'tenu',
      explication: true,
    }),
    carte({
      titre: 'Plus longue pause',
      valeur: s.plusLonguePause === null ? '-' : fmtDuree(s.plusLonguePause),
      detail:
        s.plusLonguePause === null
          ? 'Aucune pause terminée sur la période.'
          : `Repère ${heuresEntieres(pauseMax)} h, soit 24 h moins ton objectif.`,
      etat: s.plusLonguePause === null ? 'neutre' : longues ? 'loin' : 'atteint',
      badge: longues ? 'au-dessus' : 'sous le repère',
    }),
    carte({
      titre: `Pauses de plus de ${heuresEntieres(pauseMax)} h`,
      valeur: String(s.pausesLongues),
      detail: vide ? null : `${pourcent(s.partTempsPauseLongue)} du temps de pause.`,
      etat: verdict(longues),
      badge: longues ? 'non tenu' : 'aucune',
    }),
    carte({
      titre: `Temps de port de moins de ${heuresEntieres(s.sessionMin)} h`,
      valeur: String(s.portsCourts),
      detail: vide ? null : `${pourcent(s.partTempsPortCourt)} du temps de port.`,
      etat: verdict(courts),
      badge: courts ? 'non tenu' : 'aucun',
    }),
    carte({
      titre: "Jours sous l'objectif",
      valeur: vide ? '-' : pourcent(s.joursSousObjectif / s.jours),
      detail: vide ? null : `${s.joursSousObjectif} / ${s.jours} jours.`,
      etat: verdict(sousObjectif),
      badge: sousObjectif ? 'non tenu' : 'aucun',
    }),
    carte({
      titre: "Écart moyen à l'objectif",
      valeur: vide ? '-' : fmtEcart(s.ecartMoyen),
      detail: vide ? null : "Par journée. Pas l'écart du jour.",
      etat: verdict(ecartNegatif),
      badge: ecartNegatif ? 'non tenu' : 'tenu',
    }),
  ];
}

/**
 * Gathers the parts without computing anything itself. now matters only to the spermogram card,
 * and jourDuProtocole only to the footer.
 */
export function blocStatistiques(
  s: StatistiquesSuivi,
  cible: Duree,
  pauseMax: Duree,
  now: Instant,
  jourDuProtocole: number,
): BlocStatistiques {
  return {
    indice: carteIndice(s),
    cumul: carteCumul(s),
    periode: ligneDePeriode(s),
    cartes: cartesStatistiques(s, cible, pauseMax, now),
    pied: piedDePage(s, jourDuProtocole),
  };
}
