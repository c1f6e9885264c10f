// Time to compute a reminder plan over five years of history (target: under 1 ms).
import { performance } from 'node:perf_hooks';
import { KavriSettings, PortSession, SessionEngine } from '../src/core/engine';
import {
  ajusterApresGesteControle,
  HeureDuJour,
  NotificationPrefs,
  planifierNotifications,
} from '../src/core/notifications';
import { ajouterJours, debutLocal, type Instant, jourCivil } from '../src/core/time';

/** Two periods a day (07:00-12:00, 12:30-22:30) for five years, a critical pause in year 2. */
function historique(): { sessions: PortSession[]; maintenant: Instant } {
  const premier = jourCivil(2021, 3, 1);
  const sessions: PortSession[] = [];
  let jour = premier;
  for (let i = 0; i < 5 * 365; i++) {
    jour = ajouterJours(premier, i);
    // Days 400 to 402 get no period, so the wear stops at 22:30 on day 399 and resumes at 07:00 on
    // day 403, an 80.5-hour gap. `jour` is set before the skip, so it still ends on the last day
    // of the loop.
    if (i >= 400 && i < 403) continue;
    sessions.push(new PortSession(debutLocal(jour, 7), debutLocal(jour, 12)));
    sessions.push(new PortSession(debutLocal(jour, 12, 30), debutLocal(jour, 22, 30)));
  }
  const demain = ajouterJours(jour, 1);
  // A null end leaves this period running: at 09:00 it has lasted two hours. With 1,822 days of
  // two periods, the list holds 3,645.
  sessions.push(new PortSession(debutLocal(demain, 7), null));
  return { sessions, maintenant: debutLocal(demain, 9) };
}

function mesurer(nom: string, n: number, f: () => unknown): void {
  // Untimed warm-up, capped at 200 calls, so that the first runs, slower until the code is
  // compiled, stay out of the figure.
  for (let i = 0; i < Math.min(n, 200); i++) f();
  const debut = performance.now();
  for (let i = 0; i < n; i++) f();
  // A mean over the whole batch, not a median: one slow call, for instance during a garbage
  // collection, is spread over all `n`.
  const parAppel = (performance.now() - debut) / n;
  console.log(`${nom}: ${(parAppel * 1000).toFixed(1)} µs per call (${n} calls)`);
}

export default async function (): Promise<void> {
  const { sessions, maintenant } = historique();
  const reglages = new KavriSettings();
  const heure = new HeureDuJour(8, 0);
  const prefs = NotificationPrefs.DEFAUT;
  // Instants count microseconds, so `finPrevue` is eight hours after 09:00, at 17:00.
  const options = {
    declencheur: 'demarrage' as const,
    pseudonyme: 'Léo',
    finPrevue: (maintenant + 3_600_000_000 * 8) as Instant,
    bilanDuJourDonne: false,
  };
  console.log(`${sessions.length} wearing periods`);

  // One engine serves every call of the first measure; the warm-up in `mesurer` is what queries it
  // before timing starts.
  const chaud = new SessionEngine(reglages, sessions);
  mesurer('plan, engine already queried', 2000, () =>
    planifierNotifications(chaud, heure, maintenant, prefs, options),
  );
  mesurer('plan, new engine each time (index built inside)', 300, () =>
    planifierNotifications(
      new SessionEngine(reglages, sessions),
      heure,
      maintenant,
      prefs,
      options,
    ),
  );
  // Same construction as the measure above with a single query in place of the plan, so the
  // difference between the two lines is roughly what planning costs.
  mesurer('engine alone: built and first queried (for comparison)', 300, () =>
    new SessionEngine(reglages, sessions).liveStatus(maintenant),
  );
  mesurer('adjustment after a stop, new engine each time', 300, () =>
    ajusterApresGesteControle(
      false,
      new SessionEngine(reglages, sessions),
      heure,
      maintenant,
      prefs,
    ),
  );
}
