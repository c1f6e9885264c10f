// Catch-up texts of the reminder plan and of the dashboard's card about the previous day.
import type { DayStatus } from './engine';
import { dureeLisible } from './formats';
import type { Duree } from './time';

/** Label of a day's verdict; a day before tracking began is out of tracking. */
export function libelleJournee(statut: Pick<DayStatus, 'statut'>, horsSuivi = false): string {
  if (horsSuivi) return 'Journée hors suivi';
  switch (statut.statut) {
    case 'adaptation':
      return "Journée d'adaptation";
    case 'validee':
    case 'valideeParRattrapage':
      return 'Journée validée';
    default:
      return 'Journée non validée';
  }
}

/** `cible` is the day's usual target, not the raised one. */
export const suiteRattrapage = (cible: Duree): string =>
  "L'objectif du jour a été relevé pour rattraper les heures manquantes. " +
  `L'objectif des prochains jours reste ${dureeLisible(cible)}/24.`;

export const corpsRattrapage = (cible: Duree): string =>
  `La dernière journée était en dessous de l'objectif. ${suiteRattrapage(cible)}`;

/**
 * A pause beyond the limit cut the previous day. `vise` is that day's two-day catch-up
 * amount and `pauseMax` its pause limit; `hier` is true when the dashboard shows today.
 */
export function corpsPauseTropLongue(hier: boolean, vise: Duree, pauseMax: Duree): string {
  const debut = `Une pause de plus de ${dureeLisible(pauseMax)} a coupé`;
  return hier
    ? `${debut} hier. Tu peux viser ${dureeLisible(vise)} de port sur 48 h en rattrapant ` +
        "aujourd'hui. Si cela se répète, revois ton objectif."
    : `${debut} la journée précédente. Le rattrapage visait ${dureeLisible(vise)} de port sur ces 48 h.`;
}
