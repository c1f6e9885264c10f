/*
 * Runs the settings cache over an in-memory preferences store that the tests also reach directly,
 * beneath the encrypting cache, so they can check the raw stored text as well as the record
 * decoded from it.
 */
import { describe, expect, it } from 'vitest';
import { heures, lireIso } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { SettingsRecord } from '../records';
import { SettingsLocalStore } from './settings-local-store';
import { cacheMemoire } from './test-outils';

describe('SettingsLocalStore', () => {
  it('round-trips the record under its per-user key, encrypted', async () => {
    const prefs = new PreferencesMemoire();
    const store = new SettingsLocalStore(cacheMemoire(prefs));
    // The timestamp ends in 123 microseconds, a part that a detour through a JavaScript Date would
    // drop, since Date holds whole milliseconds.
    const r = new SettingsRecord({
      updatedAtUtc: lireIso('2026-03-02T09:00:00.000123Z'),
      targetDaily: heures(13),
      pendingPush: true,
    });
    await store.save('u1', r);
    expect(store.keyFor('u1')).toBe('kavri_settings_v1_u1');
    expect(await prefs.lireTexte('kavri_settings_v1_u1')).toMatch(/^kvr1:/);
    const lu = await store.load('u1');
    expect(lu?.sameContentAs(r)).toBe(true);
    expect(lu?.updatedAtUtc).toBe(r.updatedAtUtc);
    expect(lu?.pendingPush).toBe(true);
    expect(await store.load('u2')).toBeNull();
  });

  it.each(['', 'pas du json', '[1,2]', '{"target":"longtemps"}', 'null'])(
    'reads %j as nothing stored',
    async (texte) => {
      // The text goes in without passing through the cache, so load has to turn unusable content
      // into null instead of throwing.
      const prefs = new PreferencesMemoire();
      await prefs.ecrireTexte('kavri_settings_v1_u1', texte);
      expect(await new SettingsLocalStore(cacheMemoire(prefs)).load('u1')).toBeNull();
    },
  );
});
