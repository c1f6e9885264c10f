/*
 * Checks how a usage marker's detail is shortened on creation and how the marker is written and
 * read back. The creation cases sit around the 48-unit limit, where an emoji may straddle the cut.
 * The encoding tests share one marker and end with a table of damaged cache objects that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { instant, lireIso } from '../../core/time';
import { RecordDecodeError } from './decode';
import { couperUtf16, UsageRecord } from './usage-record';

/**
 * One microsecond past the second, so a loss of precision shows in the written text.
 */
const NOW = instant(lireIso('2026-01-31T10:00:00Z') + 1);
const x = (n: number) => 'x'.repeat(n);

describe('UsageRecord.mesure', () => {
  // An emoji takes two UTF-16 units. After 47 letters, the cut at 48 would keep only its first
  // half, so 47 remain; after 46 letters the pair fills units 47 and 48 and stays.
  it.each([
    ['60 characters keep their first 48', x(60), x(48)],
    ['48 characters among spaces keep the 48', `  ${x(48)}   `, x(48)],
    ['spaces only give none', '    ', null],
    ['none stays none', null, null],
    ['a pair astride the cut is dropped whole', `${x(47)}😀abc`, x(47)],
    ['a pair ending at the cut is kept', `${x(46)}😀abc`, `${x(46)}😀`],
    ['short detail unchanged', 'suivi', 'suivi'],
  ])('%s', (_, repere, attendu) => {
    const m = UsageRecord.mesure('onglet_vu', repere, NOW);
    expect(m.repere).toBe(attendu);
    expect(m).toMatchObject({ type: 'onglet_vu', quand: NOW });
    expect(m.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('never leaves a lone high surrogate', () => {
    // Four units cut to three leave the second emoji's first half at the end, which is dropped, so
    // the result is one unit shorter than the limit.
    expect(couperUtf16('😀😀', 3)).toBe('😀');
    expect(couperUtf16('😀', 1)).toBe('');
  });
});

describe('UsageRecord encodings', () => {
  const m = new UsageRecord('m-1', 'filet_annule', 'ajout_port', NOW);

  it('round-trips through the cache, microseconds included', () => {
    expect(m.toCache()).toEqual({
      id: 'm-1',
      type: 'filet_annule',
      repere: 'ajout_port',
      quand: '2026-01-31T10:00:00.000001Z',
    });
    expect(UsageRecord.fromCache(JSON.parse(JSON.stringify(m.toCache())))).toEqual(m);
    // An absent detail reads as null rather than failing, and a date without a time is accepted as
    // an instant.
    expect(
      UsageRecord.fromCache({ id: 'a', type: 'tour_fini', quand: '2026-01-31' }).repere,
    ).toBeNull();
  });

  it('writes the backend row', () => {
    expect(m.toRemote('u-1')).toEqual({
      id: 'm-1',
      user_id: 'u-1',
      type: 'filet_annule',
      repere: 'ajout_port',
      occurred_at: '2026-01-31T10:00:00.000001Z',
    });
  });

  it.each([
    ['id', undefined, 'type'],
    ['type', undefined, 'type'],
    ['type', 1, 'type'],
    ['quand', undefined, 'type'],
    ['quand', 'maintenant', 'format'],
    ['repere', 5, 'type'],
  ])('the cache with %s = %j fails with a %s error', (cle, v, genre) => {
    // A copy per case; `undefined` stands for a removed key.
    const base: Record<string, unknown> = { ...m.toCache() };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    expect(() => UsageRecord.fromCache(base)).toThrow(RecordDecodeError);
    expect(() => UsageRecord.fromCache(base)).toThrow(
      expect.objectContaining({ kind: genre, key: cle }),
    );
  });
});
