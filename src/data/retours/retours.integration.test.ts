/*
 * Runs the feedback queue and its Supabase adapter against a local backend shared by the tests. A
 * test connects an app, sends through the repository or straight through the adapter, then reads
 * the table and the storage bucket with SQL, apart from the client under test. The repository
 * swallows a failed send and keeps the entry, so pendingCount is what tells success from failure
 * there, while a direct call to the adapter shows the error itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConnectee, demarrerApp, demarrerBackend } from '../../../test-support/app-test';
import type { LocalBackend } from '../../../test-support/backend-local';
import { lireIso } from '../../core/time';
import { RetourRecord } from '../records';
import { MESSAGE_SANS_SESSION } from '../repositories/erreurs';
import { RetourLocalStore } from './retour-local-store';
import { NomDeCaptureInvalide, SupabaseRetourRemoteSource } from './retour-remote-source';
import { RetourRepository } from './retour-repository';

const MAINTENANT = lireIso('2026-05-04T09:00:00.000Z');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await demarrerBackend();
});
afterAll(() => backend.close());

/**
 * The expectations of empty or exact lists need a user with no earlier rows, since the SQL queries
 * tell the tests apart by user id alone.
 */
async function compte() {
  const c = await appConnectee(backend);
  const remote = new SupabaseRetourRemoteSource(c.app.client);
  const repo = new RetourRepository(c.userId, remote, new RetourLocalStore(c.app.cache));
  return { ...c, remote, repo };
}

const lignes = (userId: string) =>
  backend.sqlAdmin<{
    id: string;
    capture_path: string | null;
    texte: string | null;
    contexte: unknown;
  }>('select id, capture_path, texte, contexte from public.retours where user_id = $1', [userId]);

/**
 * Screenshots are stored under the user id as a folder, so the LIKE pattern keeps the names that
 * begin with it and a slash.
 */
const objets = (userId: string) =>
  backend.sqlAdmin<{ name: string; metadata: { mimetype: string } }>(
    'select name, metadata from storage.objects where bucket_id = $1 and name like $2',
    ['retours', `${userId}/%`],
  );

describe('feedback sent to the local backend', () => {
  it('sends a feedback without a screenshot as a row alone', async () => {
    const { repo, userId } = await compte();
    // The spaces around the text are there to be trimmed: ' Super ' arrives in the row as 'Super'.
    const r = RetourRecord.saisi(
      null,
      new Map([['onglet', 'suivi']]),
      'suivi',
      ' Super ',
      MAINTENANT,
    );
    await repo.envoyer(r);
    expect(repo.pendingCount()).toBe(0);
    expect(await lignes(userId)).toEqual([
      { id: r.id, capture_path: null, texte: 'Super', contexte: { onglet: 'suivi' } },
    ]);
    expect(await objets(userId)).toEqual([]);
  });

  it('uploads the screenshot under the user and feedback ids, then the row', async () => {
    const { repo, userId } = await compte();
    const r = RetourRecord.saisi(PNG, new Map(), 'profil', null, MAINTENANT);
    await repo.envoyer(r);
    expect(repo.pendingCount()).toBe(0);
    expect(await objets(userId)).toEqual([
      {
        name: `${userId}/${r.id}.png`,
        metadata: expect.objectContaining({ mimetype: 'image/png' }),
      },
    ]);
    expect((await lignes(userId))[0]?.capture_path).toBe(`${userId}/${r.id}.png`);
  });

  it('counts a screenshot already in the bucket and a row already inserted as sent', async () => {
    const { app, repo, userId } = await compte();
    const dejaEnvoye = RetourRecord.saisi(PNG, new Map(), 'suivi', 'un', MAINTENANT);
    const objetSeul = RetourRecord.saisi(PNG, new Map(), 'suivi', 'deux', MAINTENANT);
    // Sent outside the queue, so the backend has its row and screenshot while the repository knows
    // nothing of it.
    await new SupabaseRetourRemoteSource(app.client).envoyer(dejaEnvoye);
    // An earlier attempt uploaded this one's screenshot and then lost the network.
    await app.client.storage.from('retours').upload(`${userId}/${objetSeul.id}.png`, PNG, {
      contentType: 'image/png',
    });
    // With the network cut both entries stay queued, and one later push meets the two cases: row
    // and object present, and object alone.
    app.reseauCoupe = true;
    await repo.envoyer(dejaEnvoye);
    await repo.envoyer(objetSeul);
    expect(repo.pendingCount()).toBe(2);
    app.reseauCoupe = false;
    await repo.pousser();
    expect(repo.pendingCount()).toBe(0);
    // Sorted because the query gives no order. Two rows and two objects show that sending again
    // made no duplicates.
    expect((await lignes(userId)).map((l) => l.texte).sort()).toEqual(['deux', 'un']);
    expect(await objets(userId)).toHaveLength(2);
  });

  it('refuses a screenshot name that is not user id / feedback id .png, before any upload', async () => {
    const { remote, repo, userId } = await compte();
    // This id would give a path that climbs out of the user's folder. The capture must be set,
    // since a feedback without one uploads no object.
    const piege = new RetourRecord({
      id: '../autre',
      ecran: 'suivi',
      texte: null,
      contexte: new Map(),
      captureB64: 'iVBORw0KGgo=',
      creeA: MAINTENANT,
    });
    await expect(remote.envoyer(piege)).rejects.toBeInstanceOf(NomDeCaptureInvalide);
    // The same refusal does not reach the caller here; the entry stays pending like any failed
    // send.
    await repo.envoyer(piege);
    expect(repo.pendingCount()).toBe(1);
    expect(await objets(userId)).toEqual([]);
    expect(await lignes(userId)).toEqual([]);
  });

  it('sends nothing without a session', async () => {
    // An app that nobody signed in to, unlike the one compte gives.
    const remote = new SupabaseRetourRemoteSource(demarrerApp(backend).client);
    await expect(
      remote.envoyer(RetourRecord.saisi(null, new Map(), 'suivi', 'x', MAINTENANT)),
    ).rejects.toMatchObject({ message: MESSAGE_SANS_SESSION });
  });
});
