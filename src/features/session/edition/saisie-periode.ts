// The wearing-period sheet's rules, apart from its view: the result, the checks run in order
// on saving, the texts of its rows and the way each edit rebuilds an instant.
import { heureLisible } from '../../../core/formats';
import {
  ajouter,
  champsLocaux,
  ecart,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourLocal,
  secondes,
} from '../../../core/time';

/** What the sheet edits. */
export type ModeCreneau = 'port' | 'pause';

/** The sheet's result. `finPrevue` is only ever set when `fin` is none. */
export interface SessionEdit {
  readonly debut: Instant;
  /** None: the period is still running. */
  readonly fin: Instant | null;
  readonly finPrevue: Instant | null;
  readonly supprimer: boolean;
}

export interface Plage {
  readonly debut: Instant;
  readonly fin: Instant;
}

export interface ReglesSaisie {
  readonly mode: ModeCreneau;
  /** For a pause: the bounds it must stay within. */
  readonly dans: Plage | null;
}

const deux = (n: number): string => String(n).padStart(2, '0');

// The first three letters of "lundi" … "dimanche".
const JOURS_COURTS = ['lun', 'mar', 'mer', 'jeu', 'ven', 'sam', 'dim'];

/** "mar 10/03": the day button of a bound row. */
export function jourCourt(i: Instant): string {
  const c = champsLocaux(i);
  return `${JOURS_COURTS[c.jourSemaine - 1]} ${deux(c.jour)}/${deux(c.mois)}`;
}

/** "mar 10/03 · 14:00": a bound in a sentence. */
export const fmtBorne = (i: Instant): string => `${jourCourt(i)} · ${heureLisible(i)}`;

/** "3 h 05"; a negative span says so. */
export function fmtDuree(d: number): string {
  if (d < 0) return 'durée négative';
  const totalMinutes = Math.trunc(d / 60_000_000);
  return `${Math.trunc(totalMinutes / 60)} h ${deux(totalMinutes % 60)}`;
}

/** Every five minutes, plus the row's own minute when it falls between. */
export function minutesProposees(minute: number): number[] {
  const liste = Array.from({ length: 12 }, (_, k) => k * 5);
  if (!liste.includes(minute)) {
    liste.push(minute);
    liste.sort((a, b) => a - b);
  }
  return liste;
}

/** The end falls on another calendar day than the start. */
export function estLendemain(debut: Instant, fin: Instant): boolean {
  const a = champsLocaux(debut);
  const b = champsLocaux(fin);
  return a.jour !== b.jour || a.mois !== b.mois;
}

/** The instant with its hour or minute replaced, seconds dropped, the date kept. */
export function avecComposante(
  i: Instant,
  composante: 'heure' | 'minute',
  valeur: number,
): Instant {
  const c = champsLocaux(i);
  return instantLocal(
    c.annee,
    c.mois,
    c.jour,
    composante === 'heure' ? valeur : c.heure,
    composante === 'minute' ? valeur : c.minute,
  );
}

/** The chosen date at the instant's hour and minute. */
export function avecJour(i: Instant, jour: JourCivil): Instant {
  const c = champsLocaux(i);
  return instantLocal(jour.annee, jour.mois, jour.jour, c.heure, c.minute);
}

/** The earliest day the start's or end's date dialog offers. */
export const premierJourSaisissable = (maintenant: Instant): JourCivil =>
  jourLocal(ajouter(maintenant, secondes(-31_536_000)) as Instant);

/** The date dialog of the planned end: its bounds, its first day and the candidate time. */
export function choixJourFinPrevue(
  debut: Instant,
  finPrevue: Instant | null,
  maintenant: Instant,
): { premier: JourCivil; dernier: JourCivil; initial: JourCivil; candidat: Instant } {
  const limite = ajouter(debut, heures(24));
  let candidat = finPrevue ?? ajouter(maintenant, heures(2));
  if (candidat > limite) candidat = limite;
  return {
    premier: jourLocal(maintenant),
    dernier: jourLocal(limite > maintenant ? limite : maintenant),
    initial: jourLocal(candidat < maintenant ? maintenant : candidat),
    candidat,
  };
}

const SOIXANTE_SECONDES = secondes(60);
const VINGT_QUATRE_HEURES = heures(24);

/**
 * The checks of a saved entry, in their fixed order: the first failing one's sentence, or
 * none when the entry may leave the sheet. `chevauche` runs last, and only when all else holds.
 */
export function verifierSaisie(
  entree: SessionEdit,
  regles: ReglesSaisie,
  maintenant: Instant,
  chevauche: (e: SessionEdit) => boolean,
): string | null {
  const { debut, fin, finPrevue } = entree;
  if (debut > maintenant) return 'Le début ne peut pas être dans le futur.';
  if (fin !== null) {
    if (fin > ajouter(maintenant, SOIXANTE_SECONDES))
      return 'La fin ne peut pas être dans le futur.';
    if (!(fin > debut)) return 'La fin doit venir après le début.';
    const { dans } = regles;
    if (regles.mode === 'pause' && dans !== null && (debut < dans.debut || fin > dans.fin)) {
      return `La pause doit rester dans le temps de port, entre ${fmtBorne(dans.debut)} et ${fmtBorne(dans.fin)}.`;
    }
    if (ecart(debut, fin) > VINGT_QUATRE_HEURES) {
      return regles.mode === 'pause'
        ? 'Une pause ne peut pas couvrir plus de 24 h.'
        : 'Un temps de port ne peut pas couvrir plus de 24 h.';
    }
  }
  if (finPrevue !== null) {
    if (!(finPrevue > maintenant)) return "L'heure d'arrêt prévue doit être à venir.";
    if (ecart(debut, finPrevue) > VINGT_QUATRE_HEURES) {
      return "Une heure d'arrêt prévue ne peut pas couvrir plus de 24 h.";
    }
  }
  if (chevauche(entree)) return 'Cette période chevauche un temps de port déjà enregistré.';
  return null;
}

export const titreFeuillePeriode = (ajout: boolean, mode: ModeCreneau): string =>
  ajout
    ? mode === 'pause'
      ? 'Ajouter une pause'
      : 'Ajouter un temps de port'
    : mode === 'pause'
      ? 'Modifier la pause'
      : 'Modifier le temps de port';
