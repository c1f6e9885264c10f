/*
 * Checks that an acknowledged pause start comes back unchanged from the encrypted cache, stays
 * separate per user, and reads as null after a purge or when the stored text is no date. The cache
 * and the raw preferences beneath it are read side by side, which shows both the text and its
 * stored form.
 */
import { describe, expect, it } from 'vitest';
import { instantLocal } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { cacheMemoire } from '../settings/test-outils';
import { PauseAckStore } from './pause-ack-store';

const CLE = 'kavri_pausecrit_ack_u1';

describe('PauseAckStore', () => {
  it('keeps the pause start per user, encrypted, as UTC ISO text, and forgets it on purge', async () => {
    const prefs = new PreferencesMemoire();
    const cache = cacheMemoire(prefs);
    const acks = new PauseAckStore(cache);
    const t = instantLocal(2026, 3, 10, 22, 15);
    await acks.ack('u1', t);
    // An Instant counts microseconds, so dividing by 1000 gives the milliseconds that Date
    // expects.
    expect(await cache.lire(CLE)).toBe(new Date(t / 1000).toISOString());
    expect((await prefs.lireTexte(CLE))?.startsWith('kvr1:')).toBe(true);
    expect(await acks.lastAck('u1')).toBe(t);
    expect(await acks.lastAck('u2')).toBeNull();

    await acks.purge('u1');
    expect(await prefs.lireTexte(CLE)).toBeUndefined();
    expect(await acks.lastAck('u1')).toBeNull();
  });

  it.each([
    ['not a date', 'hier soir'],
    ['empty', ''],
    ['a plain value that is no date', '{"t":1}'],
  ])('reads %s as no acknowledgement', async (_nom, texte) => {
    const prefs = new PreferencesMemoire();
    // Goes in beneath the cache, without the kvr1: prefix that an encrypted value carries.
    await prefs.ecrireTexte(CLE, texte);
    expect(await new PauseAckStore(cacheMemoire(prefs)).lastAck('u1')).toBeNull();
  });
});
