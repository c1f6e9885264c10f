// A user with 4,000 wearing periods (about five years) against the local backend: the time of
// a sync when nothing changed (full paged read, merge, local save), after the first upload.
import { demarrer, utilisateur } from '../local-backend/test-outils';
import { ajouter, HorlogeManuelle, heures, type Instant, instantLocal } from '../src/core/time';
import { SessionRecord, uuidV4 } from '../src/data/records';
import { cacheMemoire } from '../src/data/repositories/remote-factice';
import {
  SessionLocalStore,
  SessionRepository,
  SupabaseSessionRemoteSource,
} from '../src/data/sessions';

const PERIODES = 4000;
const TOURS = 15;

function periodes(): SessionRecord[] {
  const premier = instantLocal(2021, 6, 1, 7, 0);
  return Array.from({ length: PERIODES }, (_, i) => {
    const debut = ajouter(premier, heures(Math.floor(i / 2) * 24 + (i % 2) * 12)) as Instant;
    const fin = ajouter(debut, heures(9));
    return new SessionRecord({
      id: uuidV4(),
      startUtc: debut,
      endUtc: fin,
      source: i % 7 === 0 ? 'cadran' : 'timer',
      updatedAtUtc: fin,
      pendingPush: true,
    });
  });
}

export default async function () {
  const backend = await demarrer();
  try {
    const { c, id } = await utilisateur(backend);
    const store = new SessionLocalStore(cacheMemoire());
    await store.save(id, periodes());
    const horloge = new HorlogeManuelle(instantLocal(2026, 3, 10, 22, 0));
    const repo = new SessionRepository(new SupabaseSessionRemoteSource(c), id, { store, horloge });

    let t0 = performance.now();
    const premiere = await repo.sync();
    const envoi = performance.now() - t0;
    if (premiere.syncState !== 'aJour' || premiere.pendingCount !== 0) {
      throw new Error(`first sync did not go through: ${premiere.syncState}`);
    }

    const temps: number[] = [];
    for (let i = 0; i < TOURS + 2; i += 1) {
      t0 = performance.now();
      const s = await repo.sync();
      const dt = performance.now() - t0;
      if (s.records.length !== PERIODES || s.pendingCount !== 0) {
        throw new Error('a sync with nothing changed lost or marked records');
      }
      if (i >= 2) temps.push(dt);
    }
    temps.sort((x, y) => x - y);
    const mediane = temps[Math.floor(temps.length / 2)] as number;
    console.log(`${PERIODES} wearing periods, local backend in memory (pages of 1,000 rows)`);
    console.log(`  first sync, uploading every period   ${envoi.toFixed(0)} ms`);
    console.log(
      `  sync with nothing changed            ${mediane.toFixed(0)} ms (median of ${TOURS}, min ${(temps[0] as number).toFixed(0)}, max ${(temps[temps.length - 1] as number).toFixed(0)})`,
    );
  } finally {
    await backend.close();
  }
}
