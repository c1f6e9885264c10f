/*
 * Checks how device records go to local storage and to the backend, and how they come back. The
 * local suite saves through a cache laid over in-memory preferences. The remote suite runs the
 * source on a fake client: its callback supplies the response, and `requetes` keeps what was sent,
 * so the assertions bear on URLs and bodies. `connecter` must run before an upsert that has
 * records to send.
 */
import { describe, expect, it } from 'vitest';
import { lireIso } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { DeviceRecord, ModeleDispositif, RecordDecodeError } from '../records';
import { cacheMemoire, clientFactice, ID_UTILISATEUR_FACTICE } from '../settings/test-outils';
import { DeviceLocalStore } from './device-local-store';
import { SupabaseDeviceRemoteSource } from './device-remote-source';

const T0 = lireIso('2026-03-02T09:00:00Z');
const anneau = (taille: string) =>
  DeviceRecord.saisi(ModeleDispositif.anneauKavri, taille, null, null, T0);

describe('DeviceLocalStore', () => {
  it('keeps the stored order and fails on a value that does not decode', async () => {
    const prefs = new PreferencesMemoire();
    const store = new DeviceLocalStore(cacheMemoire(prefs));
    const [b, a] = [anneau('L'), anneau('M')];
    await store.save('u1', [b, a]);
    expect(store.keyFor('u1')).toBe('kavri_devices_v1_u1');
    expect((await store.load('u1')).map((d) => d.id)).toEqual([b.id, a.id]);
    // Valid JSON, but the entry lacks the rest of a record. The load rejects as a whole instead of
    // dropping the entry.
    await prefs.ecrireTexte('kavri_devices_v1_u2', '[{"modele":"boxer_37"}]');
    await expect(store.load('u2')).rejects.toThrow(RecordDecodeError);
  });
});

describe('SupabaseDeviceRemoteSource', () => {
  it('selects every column by creation date, newest first, without a user filter', async () => {
    // With `updated_at` null, the decoded `updatedAtUtc` falls back to `created_at`, here 10:00
    // UTC on 1 March.
    const ligne = { ...anneau('M').toRemote(ID_UTILISATEUR_FACTICE), updated_at: null };
    const { client, requetes, connecter } = clientFactice(() => ({
      status: 200,
      corps: [{ ...ligne, created_at: '2026-03-01T10:00:00+00:00' }],
    }));
    await connecter();
    const [lu] = await new SupabaseDeviceRemoteSource(client).fetchAll();
    expect(lu?.updatedAtUtc).toBe(lireIso('2026-03-01T10:00:00Z'));
    const url = requetes[0]?.url;
    expect(url?.pathname).toBe('/rest/v1/devices');
    expect(url?.searchParams.get('order')).toMatch(/^created_at.desc.nullslast(,|$)/);
    expect(url?.searchParams.has('user_id')).toBe(false);
    // Spaces are stripped first, so the check bears on the column names and their order.
    expect(url?.searchParams.get('select')?.replaceAll(' ', '')).toBe(
      'id,modele,taille,variante,actif,principal,note,updated_at,created_at',
    );
  });

  it('upserts on id for the signed-in user, sends nothing for an empty list', async () => {
    const { client, requetes, connecter } = clientFactice(() => ({ status: 201 }));
    const source = new SupabaseDeviceRemoteSource(client);
    // Resolves while signed out: an empty list returns before a session is required, whereas the
    // one-record list below is rejected.
    await source.upsert([]);
    await expect(source.upsert([anneau('M')])).rejects.toThrow('Aucune session authentifiee');
    expect(requetes).toHaveLength(0);
    await connecter();
    const d = anneau('S');
    await source.upsert([d]);
    expect(requetes[0]?.url.searchParams.get('on_conflict')).toBe('id');
    expect(requetes[0]?.corps).toEqual([d.toRemote(ID_UTILISATEUR_FACTICE)]);
  });
});
