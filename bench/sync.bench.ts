// A user with 4,000 wearing periods (about five years) against the local backend: the time of
// a sync when nothing changed (full paged read, merge, nothing saved), after the first upload,
// against one plain paged select of the same rows through the same client, in alternating
// rounds. Budget: the sync at most 1.2× the plain select.
import { demarrer, utilisateur } from '../local-backend/test-outils';
import { ajouter, HorlogeManuelle, heures, type Instant, instantLocal } from '../src/core/time';
import { SessionRecord, uuidV4 } from '../src/data/records';
import { cacheMemoire } from '../src/data/repositories/remote-factice';
import { TAILLE_PAGE } from '../src/data/repositories/table-supabase';
import {
  COLONNES_SESSIONS,
  SessionLocalStore,
  SessionRepository,
  SupabaseSessionRemoteSource,
} from '../src/data/sessions';

const PERIODES = 4000;
const TOURS = 21;

/**
 * Periods start 12 hours apart and last 9, leaving 3 hours between them, so none overlap. For i =
 * 3 the offset is 1 × 24 + 1 × 12 = 36 hours after the first start. All are marked pendingPush,
 * which gives the first sync something to upload.
 */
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
    // The periods go into the local store under the user's id before the repository is used, so
    // the first sync finds them waiting there.
    await store.save(id, periodes());
    const horloge = new HorlogeManuelle(instantLocal(2026, 3, 10, 22, 0));
    const repo = new SessionRepository(new SupabaseSessionRemoteSource(c), id, { store, horloge });

    let t0 = performance.now();
    const premiere = await repo.sync();
    const envoi = performance.now() - t0;
    // Stops the run if anything is still pending; later rounds would otherwise time uploads
    // instead of a sync with nothing changed.
    if (premiere.syncState !== 'aJour' || premiere.pendingCount !== 0) {
      throw new Error(`first sync did not go through: ${premiere.syncState}`);
    }

    // The same rows as they come: pages of the same select, the count asked with the first.
    const selectSimple = async (): Promise<number> => {
      let lues = 0;
      // Infinity lets the first page be requested before the total is known; the count it brings
      // back then sets the end. With 4,000 rows and pages of 1,000, debut takes 0, 1000, 2000 and
      // 3000. A missing count becomes 0 and ends the loop after one page.
      let total = Number.POSITIVE_INFINITY;
      for (let debut = 0; debut < total; debut += TAILLE_PAGE) {
        // The id breaks ties between equal start times, so a row cannot be repeated or skipped
        // from one page to the next. Both bounds of range are inclusive, hence the - 1.
        const r = await c
          .from('sessions')
          .select(COLONNES_SESSIONS, debut === 0 ? { count: 'exact' } : {})
          .order('start_time', { ascending: false, nullsFirst: false })
          .order('id', { ascending: false, nullsFirst: false })
          .range(debut, debut + TAILLE_PAGE - 1);
        if (r.error) throw r.error;
        if (debut === 0) total = r.count ?? 0;
        lues += r.data.length;
      }
      return lues;
    };

    const sync: number[] = [];
    const simple: number[] = [];
    // Runs 23 rounds and discards the first two as warm-up, leaving TOURS samples in each list.
    for (let i = 0; i < TOURS + 2; i += 1) {
      t0 = performance.now();
      const s = await repo.sync();
      const dt = performance.now() - t0;
      // Checked after the clock stops, so it adds nothing to dt. A sync that lost records or
      // marked them pending again would make the comparison meaningless.
      if (s.records.length !== PERIODES || s.pendingCount !== 0) {
        throw new Error('a sync with nothing changed lost or marked records');
      }
      t0 = performance.now();
      if ((await selectSimple()) !== PERIODES) throw new Error('the plain select missed rows');
      const dtSimple = performance.now() - t0;
      if (i >= 2) {
        sync.push(dt);
        simple.push(dtSimple);
      }
    }
    const mediane = (xs: number[]) =>
      [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
    const mSync = mediane(sync);
    const mSimple = mediane(simple);
    console.log(`${PERIODES} wearing periods, local backend in memory (pages of 1,000 rows)`);
    console.log(`  first sync, uploading every period   ${envoi.toFixed(0)} ms`);
    console.log(
      `  sync with nothing changed            ${mSync.toFixed(1)} ms (median of ${TOURS})`,
    );
    console.log(
      `  plain paged select of the same rows  ${mSimple.toFixed(1)} ms (median of ${TOURS})`,
    );
    // The ratio is printed beside its budget and not enforced: a value above 1.2 does not make the
    // run fail.
    console.log(
      `  ratio sync / plain select            ${(mSync / mSimple).toFixed(2)}× (budget 1.2×)`,
    );
  } finally {
    // Also reached when one of the checks above throws, so the backend does not outlive a failed
    // run.
    await backend.close();
  }
}
