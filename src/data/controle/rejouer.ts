// Replays the presses queued by a native lock-screen control while the app was closed, in the
// order they were made, and acknowledges them, even when one of them fails.

import type { JournalControle } from '../../core/controle';
import { ACTION_ARRETER, ACTION_DEMARRER } from '../../core/notifications/vocabulaire';
import type { Instant } from '../../core/time';
import { SourceSession } from '../records';
import type { SessionRepository } from '../sessions/session-repository';

/** The number of presses that changed the wearing periods. */
export async function rejouerGestesControle(
  sessions: SessionRepository,
  journal: JournalControle,
  maintenant: Instant,
): Promise<number> {
  const gestes = await journal.enAttente();
  if (gestes.length === 0) return 0;
  const tries = [...gestes].sort((x, y) => x.instant - y.instant);
  const traites: string[] = [];
  let compte = 0;
  try {
    for (const geste of tries) {
      // A press dated in the future is taken as made now.
      const i = geste.instant > maintenant ? maintenant : geste.instant;
      if (geste.action === ACTION_DEMARRER) {
        const avant = sessions.records.length;
        const apres = await sessions.startPort(i, SourceSession.control);
        if (apres.records.length > avant) compte += 1;
      } else if (geste.action === ACTION_ARRETER) {
        const ouverte = sessions.records.findLast((r) => r.endUtc === null);
        if (ouverte !== undefined && !(i < ouverte.startUtc)) {
          await sessions.stopPort(i);
          compte += 1;
        }
      }
      traites.push(geste.id);
    }
  } catch (erreur) {
    await journal.consommer(traites);
    throw erreur;
  }
  await journal.consommer(traites);
  return compte;
}
