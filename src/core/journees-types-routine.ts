// Fits the reminder plan to the typical week: no start or no-wear reminder on days
// declared without wear, and each start reminder moved to the day's declared start.
import { heureLisible } from './formats';
import type { JourneesTypes } from './journees-types';
import { NotificationPlan, ouvertureDuJour, type PlannedNotification } from './notifications/plan';
import {
  ajouter,
  champsLocaux,
  type Duree,
  type Instant,
  instantLocal,
  type JourCivil,
  jourLocal,
} from './time';

export function ajusterSelonRoutine(
  plan: NotificationPlan,
  cibleLe: (jour: JourCivil) => Duree,
  maintenant: Instant,
  routine: JourneesTypes,
): NotificationPlan {
  if (!routine.definie) return plan;
  const programmees: PlannedNotification[] = [];
  for (const n of plan.programmees) {
    const c = champsLocaux(n.instant);
    const w = routine.auJour(c.jourSemaine);
    const categorie = n.trigger.categorie.nom;
    if (w !== null && !w.porte && (categorie === 'debutPort' || categorie === 'finDeJournee')) {
      continue;
    }
    if (n.trigger.nom !== 'debutPort' || w === null || !w.porte) {
      programmees.push(n);
      continue;
    }
    const t = instantLocal(c.annee, c.mois, c.jour, w.debut.heure, w.debut.minute);
    // The declared start of that day is already past: nothing left to remind.
    if (maintenant >= t) continue;
    const memeInstant = t === n.instant;
    if (memeInstant && !routine.demarrageEnUnGeste) {
      programmees.push(n);
      continue;
    }
    const jour = jourLocal(t);
    programmees.push(
      n.copyWith({
        instant: t,
        sonore: n.sonore || routine.demarrageEnUnGeste,
        corps: memeInstant
          ? n.corps
          : `${ouvertureDuJour(jour)}\nFin prévue à ${heureLisible(ajouter(t, cibleLe(jour)))}.` +
            '\nTu as déjà mis ton anneau ?',
      }),
    );
  }
  return new NotificationPlan({
    immediates: plan.immediates,
    programmees,
    discretion: plan.discretion,
    sonnerie: plan.sonnerie,
    jour: plan.jour,
  });
}
