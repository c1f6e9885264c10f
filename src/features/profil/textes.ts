// The profile hub's computed texts: identity card, entry subtitles, birth-year check.

import {
  dateSpermogrammeRecommande,
  type MoteurProtocole,
  protocoleRepris,
} from '../../core/conseils-sante';
import { hhmm, moisFrancais } from '../../core/formats';
import type { JourneesTypes } from '../../core/journees-types';
import type { HeureDuJour } from '../../core/notifications';
import { FaitsParcours, Parcours, type ReponsesParcours } from '../../core/parcours';
import { jourLocal } from '../../core/time';
import type { ProfilIdentite } from '../../data/compte';

/**
 * Shared by both failures in ControleurProfil, the consent switch and the identity save, so the
 * wording must suit either.
 */
export const MESSAGE_PAS_ENREGISTRE = 'Pas enregistré : vérifie ta connexion et réessaie.';
export const ANNEE_INVRAISEMBLABLE = 'Année peu vraisemblable.';
/**
 * Inclusive: 1920 itself is accepted.
 */
export const ANNEE_MIN = 1920;

/**
 * A pseudonym of spaces counts as none, but any other is returned untrimmed.
 */
export const titreIdentite = (i: ProfilIdentite): string =>
  i.pseudonyme === null || i.pseudonyme.trim() === '' ? 'Sans pseudonyme' : i.pseudonyme;

/**
 * Gives an empty string when neither part is known; joining a list keeps the separator out when
 * there is only one.
 */
export function sousTitreIdentite(i: ProfilIdentite, email: string | null): string {
  const parties: string[] = [];
  if (i.anneeDeNaissance !== null) parties.push(`né·e en ${i.anneeDeNaissance}`);
  if (email !== null && email !== '') parties.push(email);
  return parties.join(' · ');
}

/** The birth year typed in the sheet: none when empty, else a year from 1920 to now − 15. */
export function lireAnnee(
  texte: string,
  anneeCourante: number,
): { ok: true; annee: number | null } | { ok: false } {
  const t = texte.trim();
  // Must come before the digit test, which would refuse an empty text.
  if (t === '') return { ok: true, annee: null };
  // The whole text must be digits because parseInt stops at the first other character: "1990.5"
  // would otherwise pass as 1990.
  if (!/^\d+$/.test(t)) return { ok: false };
  const annee = Number.parseInt(t, 10);
  // Both ends are allowed: in 2026, 1920 and 2011 pass while 1919 and 2012 don't.
  if (annee < ANNEE_MIN || annee > anneeCourante - 15) return { ok: false };
  return { ok: true, annee };
}

/** Subtitle of the medical follow-up entry: the next analysis. */
export function sousTitreSuiviMedical(moteur: MoteurProtocole): string {
  const date = dateSpermogrammeRecommande(moteur);
  if (date === null) return 'Spermogrammes, échéance à définir.';
  const j = jourLocal(date);
  const mot = protocoleRepris(moteur) ? 'Vérification' : 'Confirmation';
  // The month indexes moisFrancais with no shift, so jourLocal and that table must number months
  // the same way.
  return `${mot} le ${j.jour} ${moisFrancais[j.mois]} ${j.annee}.`;
}

/** Subtitle of the typical-days entry. */
export function resumeJourneesTypes(journees: JourneesTypes, habituelle: HeureDuJour): string {
  // Until typical days are defined, one usual time covers the whole week, and only this text shows
  // it.
  if (!journees.definie) {
    return `Même heure tous les jours, ${hhmm(habituelle.heure, habituelle.minute)}.`;
  }
  // One day has its own sentence because the French noun takes an s from two on.
  const n = journees.joursSansPort;
  if (n === 0) return 'Une heure par jour de la semaine.';
  if (n === 1) return 'Une heure par jour, et 1 jour sans port.';
  return `Une heure par jour, et ${n} jours sans port.`;
}

/** Subtitle of the path entry, from the records and the answers. */
export function resumeParcours(
  releves: Parameters<typeof FaitsParcours.depuisReleves>[0],
  reponses: ReponsesParcours,
): string {
  // The summary is worked out afresh on each call from the facts drawn from the records plus the
  // answers, so nothing here can go stale.
  return new Parcours(FaitsParcours.depuisReleves(releves), reponses).resumeCourt;
}
