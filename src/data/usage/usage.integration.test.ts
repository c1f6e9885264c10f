/*
 * Exercises the usage queue against a real local backend, from recording a marker to reading its
 * row back in SQL. The tests share one backend, started before them and closed after, while compte
 * signs an app in and wires a repository to its client and cache. Rows are counted per user id,
 * and a manual clock stopped at T0 makes the stored time predictable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConnectee, demarrerBackend } from '../../../test-support/app-test';
import type { LocalBackend } from '../../../test-support/backend-local';
import { HorlogeManuelle, lireIso } from '../../core/time';
import { UsageRecord } from '../records';
import { cleFileUsage, SupabaseUsageRemoteSource, UsageRepository } from './usage-repository';

const T0 = lireIso('2026-06-01T10:00:00.000Z');

let backend: LocalBackend;
beforeAll(async () => {
  backend = await demarrerBackend();
});
afterAll(() => backend.close());

async function compte() {
  const c = await appConnectee(backend);
  const remote = new SupabaseUsageRemoteSource(c.app.client);
  const repo = new UsageRepository(c.userId, remote, () => true, {
    cache: c.app.cache,
    horloge: new HorlogeManuelle(T0),
  });
  return { ...c, remote, repo };
}

/**
 * The time is converted to UTC inside the query, so the expected text does not depend on the
 * session's time zone.
 */
const lignes = (userId: string) =>
  backend.sqlAdmin<{ id: string; type: string; repere: string | null; quand: string }>(
    "select id, type, repere, (occurred_at at time zone 'UTC')::text as quand from public.usage where user_id = $1 order by type",
    [userId],
  );

describe('usage markers sent to the local backend', () => {
  it('sends 40 at the 40th marker and the rest at the next push, with every column', async () => {
    const { repo, userId } = await compte();
    // Zero padding makes text order match recording order: m01 sorts first, whereas an unpadded
    // m10 would come before m2.
    for (let i = 1; i <= 45; i++) await repo.mesurer(`m${String(i).padStart(2, '0')}`, 'suivi');
    expect(await lignes(userId)).toHaveLength(40);
    expect(repo.enFile).toHaveLength(5);
    await repo.pousser();
    const envoyees = await lignes(userId);
    expect(envoyees).toHaveLength(45);
    expect(envoyees[0]).toMatchObject({
      type: 'm01',
      repere: 'suivi',
      quand: '2026-06-01 10:00:00',
    });
    expect(repo.enFile).toEqual([]);
  });

  it('sends a batch the backend partly holds already, without losing its other markers', async () => {
    const { app, remote, repo, userId } = await compte();
    // The records are built once and used twice, so the rows already sent and the cached queue
    // carry the same markers.
    const marqueurs = [1, 2, 3, 4, 5].map((n) => UsageRecord.mesure(`p${n}`, null, T0));
    // A first send reached the backend for three of them, and its answer was lost.
    await remote.envoyer(marqueurs.slice(0, 3), userId);
    await app.cache.ecrire(cleFileUsage(userId), JSON.stringify(marqueurs.map((m) => m.toCache())));
    await repo.pousser();
    // p1 to p3 must not be doubled, and p4 and p5 must not be dropped with them.
    expect((await lignes(userId)).map((l) => l.type)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(repo.enFile).toEqual([]);
  });

  it('keeps the batch when the backend cannot be reached', async () => {
    const { app, repo, userId } = await compte();
    await repo.mesurer('onglet_vu', 'profil');
    app.reseauCoupe = true;
    await repo.pousser();
    expect(repo.enFile).toHaveLength(1);
    app.reseauCoupe = false;
    await repo.pousser();
    expect(await lignes(userId)).toHaveLength(1);
  });
});
