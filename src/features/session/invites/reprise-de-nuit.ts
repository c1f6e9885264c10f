// The night resume: when today's target is met and the longest advised pause would run out
// in the small hours, the tab offers to keep wearing or to wake the user before it does.

import { dureeLisible, heureLisible } from '../../../core/formats';
import {
  ajouter,
  ajouterJours,
  type Duree,
  debutLocal,
  type Instant,
  jourLocal,
  minutes,
  retirer,
} from '../../../core/time';
import type { ReveilPose } from '../../../data/notifications';

/** The last hour (excluded) at which a limit still counts as the night. */
export const HEURE_FIN_DE_NUIT = 7;
export const AVANCE_REVEIL = minutes(30);

/**
 * The instant before which wearing must start again, when it falls at or after the next
 * midnight and before 07:00 on that date; none while the target is not met. Both bounds are
 * read on the calendar, so a daylight-saving change that night moves neither.
 */
export function limiteDeRepriseDeNuit(
  maintenant: Instant,
  pauseMax: Duree,
  restant: Duree,
): Instant | null {
  if (restant > 0) return null;
  const limite = ajouter(maintenant, pauseMax);
  const demain = ajouterJours(jourLocal(maintenant), 1);
  const minuit = debutLocal(demain);
  const finDeNuit = debutLocal(demain, HEURE_FIN_DE_NUIT);
  return limite >= minuit && limite < finDeNuit ? limite : null;
}

export const heureDuReveil = (limite: Instant): Instant => retirer(limite, AVANCE_REVEIL);

export type RepriseDeNuit = 'reveil' | 'autrement' | 'continuer';

export interface TextesRepriseDeNuit {
  readonly titre: string;
  readonly texte: string;
  readonly reveil: string;
}

export function textesRepriseDeNuit(
  porte: Duree,
  limite: Instant,
  reveil: Instant,
): TextesRepriseDeNuit {
  return {
    titre: `${dureeLisible(porte)} aujourd'hui. Journée validée, bravo !`,
    texte: `Pour ne pas faire une pause trop longue d'ici demain, il faudrait reprendre avant ${heureLisible(limite)}.`,
    reveil: `Me réveiller à ${heureLisible(reveil)}`,
  };
}

/** What the user reads once the alarm was asked for; `echec` covers any failure. */
export function messageReveil(pose: ReveilPose, reveil: Instant): string {
  switch (pose) {
    case 'alarme':
      return `Réveil posé à ${heureLisible(reveil)}`;
    case 'rappel':
      return `Rappel posé à ${heureLisible(reveil)}`;
    default:
      return "Le réveil n'a pas pu être posé";
  }
}
