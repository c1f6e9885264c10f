// A state report's replan over five years of history, as the shell computes it: the safety
// net, the plan's inputs, the plan, its fit to the typical days and the control surfaces'
// states. The notification service's IndexedDB work is left out. Target: median under 2 ms.
import { performance } from 'node:perf_hooks';
import {
  entreesPlan,
  etatsControle,
  etatsSuivi,
  etatWidget,
  noterGesteCadran,
  planAjuste,
} from '../src/app/shell/replanification';
import { type KavriSettings, PortSession, SessionEngine } from '../src/core/engine';
import { JourneesTypes, JourneeType } from '../src/core/journees-types';
import {
  ajouter,
  ajouterJours,
  debutLocal,
  heures,
  type Instant,
  jourCivil,
  secondes,
} from '../src/core/time';
import { SessionRecord, SettingsRecord } from '../src/data/records';

/** Two periods a day for five years, a critical pause in year 2, the last one just stopped. */
function historique() {
  const premier = jourCivil(2021, 3, 1);
  const sessions: PortSession[] = [];
  let jour = premier;
  for (let i = 0; i < 5 * 365; i++) {
    jour = ajouterJours(premier, i);
    // Leaves days 400 to 402 without wear: 80.5 hours from 22:30 on day 399 to 07:00 on day 403.
    if (i >= 400 && i < 403) continue;
    sessions.push(new PortSession(debutLocal(jour, 7), debutLocal(jour, 12)));
    sessions.push(new PortSession(debutLocal(jour, 12, 30), debutLocal(jour, 22, 30)));
  }
  const demain = ajouterJours(jour, 1);
  const maintenant = debutLocal(demain, 9);
  // The two lists share their earlier periods and differ only in the last one: given no end in
  // `avant`, stopped at 09:00 in `apres`. That pair is the stop gesture `replan` works from.
  const avant = [...sessions, new PortSession(debutLocal(demain, 7))];
  const apres = [...sessions, new PortSession(debutLocal(demain, 7), maintenant)];
  // One record per period of `apres`, in the same order. Each is stamped with its period's end, so
  // the last one carries `maintenant`, the latest stamp of all.
  const records = apres.map(
    (s, i) =>
      new SessionRecord({
        id: `s${i}`,
        startUtc: s.start,
        endUtc: s.end,
        source: 'timer',
        updatedAtUtc: s.end ?? s.start,
      }),
  );
  // One event every three days at 22:00, the two types alternating. The last falls on day 1,797,
  // still inside the 1,825 days of history.
  const evenements = Array.from({ length: 600 }, (_, i) => ({
    type: i % 2 === 0 ? 'journee' : 'douleur',
    atUtc: ajouter(debutLocal(ajouterJours(premier, i * 3), 21), heures(1)),
  }));
  const spermogrammes = Array.from({ length: 12 }, (_, i) => ({
    takenOn: ajouterJours(premier, 90 + i * 140),
  }));
  return { avant, apres, records, evenements, spermogrammes, maintenant };
}

/**
 * Times each call on its own, after 20 untimed ones, so that the spread can be reported as well as
 * the middle.
 */
function mediane(tours: number, f: () => void): { mediane: number; p95: number; max: number } {
  for (let i = 0; i < 20; i++) f();
  const temps: number[] = [];
  for (let i = 0; i < tours; i++) {
    const debut = performance.now();
    f();
    temps.push(performance.now() - debut);
  }
  temps.sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 500 runs, 0.5 reads index 250 and 0.95 reads index
  // 475. The `Math.min` keeps a `q` of 1 within the array.
  const rang = (q: number) => temps[Math.min(temps.length - 1, Math.floor(temps.length * q))];
  return { mediane: rang(0.5) as number, p95: rang(0.95) as number, max: temps.at(-1) as number };
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

export default async function (): Promise<void> {
  const h = historique();
  const reglages = SettingsRecord.parDefaut(h.maintenant);
  const settings: KavriSettings = reglages.moteur;
  // Every day from 1 to 7 has an entry; the flag is true for 1 to 5 and false for 6 and 7.
  const semaine = new JourneesTypes(
    new Map([1, 2, 3, 4, 5, 6, 7].map((j) => [j, new JourneeType(j < 6)])),
  );
  // A generator can be read through only once, so this is a function that `replan` calls anew each
  // round; a shared iterator would be empty from the second round on. Stamps are produced as they
  // are read, with no array built first.
  const tampons = function* () {
    for (const r of h.records) yield r.updatedAtUtc;
  };
  console.log(`${h.apres.length} wearing periods, ${h.evenements.length} events`);

  // Only `entrees` passes from one step to the next; the other results are dropped, since the time
  // alone matters. The engine must be built on `h.apres`, because its sessions are compared with
  // `h.avant` and its records come from the same list.
  const replan = (moteur: SessionEngine, maintenant: Instant) => {
    noterGesteCadran(h.avant, moteur.sessions, 'arret', tampons(), maintenant);
    const entrees = entreesPlan({
      moteur,
      spermogrammes: h.spermogrammes,
      sessions: h.records,
      evenements: h.evenements,
      reveil: null,
      maintenant,
    });
    planAjuste(moteur, reglages, entrees, {
      declencheur: 'arret',
      pseudonyme: 'Léo',
      journeesTypes: semaine,
      maintenant,
    });
    etatsControle(reglages, moteur, maintenant);
    etatsSuivi(reglages, moteur, maintenant);
    etatWidget(reglages, moteur, maintenant, semaine);
  };

  // The dashboard has already queried the engine it reports.
  const rapporte = new SessionEngine(settings, h.apres);
  // Done outside the timed function, so that the cost of a first query doesn't land in the runs.
  rapporte.liveStatus(h.maintenant);
  let t = h.maintenant;
  // The clock moves one second per run, warm-up included, so no two runs ask about the same
  // instant and an answer kept for one instant can't serve the next. After 520 runs it reads
  // 09:08:40.
  const chaud = mediane(500, () => {
    t = ajouter(t, secondes(1));
    replan(rapporte, t);
  });
  console.log(
    `replan of a report (engine already queried): median ${ms(chaud.mediane)}, p95 ${ms(chaud.p95)}, max ${ms(chaud.max)} (target: median under 2 ms)`,
  );

  // Building the engine is inside the timed function here, so the instant can stay fixed: nothing
  // an engine holds carries over to the next run. No target applies to this line.
  const froid = mediane(200, () => replan(new SessionEngine(settings, h.apres), h.maintenant));
  console.log(
    `replan with a new engine each time (its index built inside): median ${ms(froid.mediane)}, p95 ${ms(froid.p95)}, max ${ms(froid.max)}`,
  );
}
