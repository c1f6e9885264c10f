/*
 * Checks the shape of generated ids and the forward-only rule of write stamps. Replacing the
 * random source with fixed bytes makes the id layout predictable, while the default source is
 * tested for distinct results. The stamp tests rely on instants being microsecond counts, so
 * adding 1 means one microsecond.
 */
import { describe, expect, it } from 'vitest';
import { instant, lireIso } from '../../core/time';
import { horodatageApres, uuidV4 } from './ids';

const FORME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('gives 10,000 distinct lowercase version-4 ids', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 10_000; i++) {
      const id = uuidV4();
      expect(id).toMatch(FORME);
      ids.add(id);
    }
    expect(ids.size).toBe(10_000);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('forces the version and variant digits over bytes 0x%s', (octet, attendu) => {
    // With 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf, hence
    // the `4` and the `b`.
    expect(uuidV4((b) => b.fill(octet))).toBe(attendu);
  });

  it('writes the bytes in order with leading zeros', () => {
    const id = uuidV4((b) => {
      for (let i = 0; i < b.length; i++) b[i] = i;
    });
    expect(id).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });
});

describe('horodatageApres', () => {
  const t = lireIso('2026-01-31T10:00:00.000Z');
  it.each([
    ['later candidate', t + 1, t, t + 1],
    ['equal candidate', t, t, t + 1],
    ['clock set back a little', t - 1, t, t + 1],
    ['clock set back a year', t - 365 * 86_400_000_000, t, t + 1],
  ])('%s', (_, candidat, precedent, attendu) => {
    expect(horodatageApres(instant(candidat), instant(precedent))).toBe(attendu);
  });

  it('gives three writes in one microsecond three ordered stamps', () => {
    const s1 = horodatageApres(t, instant(t - 5));
    const s2 = horodatageApres(t, s1);
    const s3 = horodatageApres(t, s2);
    expect([s1, s2, s3]).toEqual([t, t + 1, t + 2]);
  });

  // The first text has no offset, so the process must run on Paris time: under UTC it would be an
  // hour after `t` and come back unchanged.
  it('compares a local-time text and a UTC text as instants', () => {
    // 11:00 in Paris in winter is 10:00 UTC.
    expect(horodatageApres(lireIso('2026-01-31T11:00:00'), t)).toBe(t + 1);
    expect(horodatageApres(lireIso('2026-01-31T11:00:00+01:00'), instant(t - 1))).toBe(t);
  });
});
