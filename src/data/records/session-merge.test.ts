/*
 * Checks the rules that keep wearing periods consistent: which one a quick restart reopens, which
 * ones a changed period absorbs, how surplus open periods are closed, and how local and backend
 * lists merge. Periods come from one small builder and the current time is a fixed noon, so each
 * expected value can be worked out by hand. The merge tests also exercise the open-period rule,
 * because `mergeSessions` runs its result through `normalizeOngoing` before deciding what to push.
 * Limits are tested one microsecond apart, on either side.
 */
import { describe, expect, it } from 'vitest';
import { type Instant, instant, lireIso } from '../../core/time';
import {
  fusionnerContact,
  indexRepriseRapide,
  mergeSessions,
  normalizeOngoing,
} from './session-merge';
import { SessionRecord } from './session-record';

// Times are UTC on 31 January 2026; "10:00:40" style, with optional microseconds.
const h = (hms: string, us = 0): Instant => instant(lireIso(`2026-01-31T${hms}Z`) + us);
/**
 * With the 300 s window, a quick resume reaches back to 11:55:00, that instant excluded.
 */
const NOW = h('12:00:00');

/**
 * Builds a period that is closed, or open when `fin` is null. The default stamp of 06:00 is
 * earlier than `NOW`, so a rewritten record takes `NOW` itself unless a case sets a later stamp.
 * `finUs` moves the end only.
 */
function p(
  id: string,
  debut: string,
  fin: string | null,
  extra: Partial<{ stamp: Instant; plan: Instant; finUs: number; pending: boolean }> = {},
): SessionRecord {
  return new SessionRecord({
    id,
    startUtc: h(debut),
    endUtc: fin === null ? null : h(fin, extra.finUs ?? 0),
    plannedEndUtc: extra.plan ?? null,
    source: 'timer',
    updatedAtUtc: extra.stamp ?? h('06:00:00'),
    pendingPush: extra.pending ?? false,
  });
}

describe('indexRepriseRapide', () => {
  // The window is strict: an end at 11:55:00.000001 is 299.999999 s old and qualifies, while
  // 11:55:00 is exactly 300 s old and does not. An open period gives null wherever it stands, even
  // after a candidate has been found, because the scan returns at once.
  it.each([
    ['last stop 299.999999 s ago', [p('a', '08:00:00', '11:55:00', { finUs: 1 })], 0],
    ['last stop exactly 300 s ago', [p('a', '08:00:00', '11:55:00')], null],
    ['stop at now', [p('a', '08:00:00', '12:00:00')], 0],
    ['stop after now is ignored', [p('a', '08:00:00', '12:01:00')], null],
    ['an open period forbids it', [p('a', '08:00:00', '11:59:00'), p('b', '11:59:30', null)], null],
    [
      'an open period first forbids it',
      [p('b', '07:00:00', null), p('a', '08:00:00', '11:59:00')],
      null,
    ],
    [
      'equal latest ends keep the first',
      [p('a', '08:00:00', '11:58:00'), p('b', '09:00:00', '11:58:00')],
      0,
    ],
    [
      'the latest end wins wherever it is',
      [
        p('a', '08:00:00', '11:58:00'),
        p('b', '07:00:00', '11:59:00'),
        p('c', '06:00:00', '07:00:00'),
      ],
      1,
    ],
    [
      'a later end after now does not hide the latest past one',
      [p('a', '08:00:00', '11:58:00'), p('b', '12:30:00', '13:00:00')],
      0,
    ],
    ['empty list', [], null],
  ])('%s', (_, records, attendu) => {
    // The result is a position in the list as given, which is not sorted first. Ends are compared
    // with a strict `>`, so the first of two equal ends stays.
    expect(indexRepriseRapide(records, NOW)).toBe(attendu);
  });
});

describe('fusionnerContact', () => {
  // The target starts 50 s into its minute, which leaves room for a period that ends in that same
  // minute before it without overlapping.
  const cibleT = () => p('T', '10:00:50', '11:00:00', { stamp: h('06:00:00') });
  // The overlap limit is inclusive: from 10:00:50 to 10:01:50 is 60 s and merges, one microsecond
  // less does not. Below that limit, only a shared minute on a requested side counts. An end at
  // 10:00:40 shares minute 10:00 with the start, so it needs the start side; a start at 11:00:30
  // shares minute 11:00 with the end, so it needs the end side.
  it.each([
    // [case, others, start side, end side, ids absorbed, target start, target end]
    [
      'overlap of exactly 60 s',
      [p('r', '09:00:00', '10:01:50')],
      false,
      false,
      ['r'],
      '09:00:00',
      '11:00:00',
    ],
    [
      'overlap of 59.999999 s',
      [p('r', '09:00:00', '10:01:49', { finUs: 999_999 })],
      false,
      false,
      [],
      '10:00:50',
      '11:00:00',
    ],
    [
      'same minute before, start side set',
      [p('r', '09:00:00', '10:00:40')],
      true,
      false,
      ['r'],
      '09:00:00',
      '11:00:00',
    ],
    [
      'same minute before, start side not set',
      [p('r', '09:00:00', '10:00:40')],
      false,
      true,
      [],
      '10:00:50',
      '11:00:00',
    ],
    [
      'end a second before the start, start side set',
      [p('r', '09:00:00', '10:00:49')],
      true,
      false,
      ['r'],
      '09:00:00',
      '11:00:00',
    ],
    [
      'same minute after, end side set',
      [p('r', '11:00:30', '12:00:00')],
      false,
      true,
      ['r'],
      '10:00:50',
      '12:00:00',
    ],
    [
      'same minute after, end side not set',
      [p('r', '11:00:30', '12:00:00')],
      true,
      false,
      [],
      '10:00:50',
      '11:00:00',
    ],
    [
      'contained period',
      [p('r', '10:10:00', '10:20:00')],
      false,
      false,
      ['r'],
      '10:00:50',
      '11:00:00',
    ],
    ['far period', [p('r', '13:00:00', '14:00:00')], true, true, [], '10:00:50', '11:00:00'],
  ])('%s', (_, autres, debut, fin, absorbes, attenduDebut, attenduFin) => {
    const liste = [...autres, cibleT()].sort((a, b) => a.startUtc - b.startUtc);
    const res = fusionnerContact(liste, 'T', debut, fin, NOW);
    expect(res.absorbes.map((r) => r.id)).toEqual(absorbes);
    const cible = res.liste.find((r) => r.id === 'T');
    expect(cible?.startUtc).toBe(h(attenduDebut));
    expect(cible?.endUtc).toBe(h(attenduFin));
    // Each absorbed period leaves the list, and the target is replaced rather than added.
    expect(res.liste).toHaveLength(liste.length - absorbes.length);
  });

  it('does not merge across different minutes', () => {
    // One second apart, yet in minutes 09:59 and 10:00. The rule compares whole UTC minutes, not
    // the length of the gap, so these stay separate although both sides are requested.
    const liste = [p('r', '09:00:00', '09:59:59'), p('T', '10:00:00', '11:00:00')];
    const res = fusionnerContact(liste, 'T', true, true, NOW);
    expect(res.absorbes).toEqual([]);
    // `toBe` requires the very same array, so a caller can tell by identity that nothing changed.
    expect(res.liste).toBe(liste);
  });

  it('follows a chain and returns the absorbed periods in order', () => {
    // A ends at 09:00:20, in the minute where B starts, and grows to 10:00:10. Only then does it
    // share a minute with C, which takes it to 11:00:00. D starts two hours later and stays.
    const liste = [
      p('A', '08:00:00', '09:00:20'),
      p('B', '09:00:40', '10:00:10'),
      p('C', '10:00:30', '11:00:00'),
      p('D', '13:00:00', '14:00:00'),
    ];
    const res = fusionnerContact(liste, 'A', false, true, NOW);
    expect(res.absorbes.map((r) => r.id)).toEqual(['B', 'C']);
    expect(res.liste.map((r) => r.id)).toEqual(['A', 'D']);
    expect(res.liste[0]).toMatchObject({ startUtc: h('08:00:00'), endUtc: h('11:00:00') });
  });

  it('takes the open state and planned end of an absorbed open period', () => {
    const plan = h('15:00:00');
    // The overlap with an open period is measured up to the closed one's end: 09:00 to 10:00, well
    // over a minute.
    const liste = [p('T', '08:00:00', '10:00:00'), p('r', '09:00:00', null, { plan })];
    const res = fusionnerContact(liste, 'T', false, false, NOW);
    expect(res.liste).toHaveLength(1);
    expect(res.liste[0]).toMatchObject({ id: 'T', endUtc: null, plannedEndUtc: plan });
  });

  it('keeps an open target open and its own planned end when the absorbed one has none', () => {
    const plan = h('15:00:00');
    // The closed period moves the start back to 07:00 but cannot close an open target. The planned
    // end changes only when an absorbed open period brings one.
    const liste = [p('r', '07:00:00', '09:00:00'), p('T', '08:00:00', null, { plan })];
    const res = fusionnerContact(liste, 'T', false, false, NOW);
    expect(res.liste[0]).toMatchObject({
      startUtc: h('07:00:00'),
      endUtc: null,
      plannedEndUtc: plan,
    });
  });

  it('stamps the grown target after its own stamp and marks it pending', () => {
    // Later than `NOW`, as if the clock had been set back since the last write. The new stamp must
    // still move forward, so it is one microsecond after the old one.
    const futur = h('13:00:00');
    const liste = [
      p('T', '08:00:00', '10:00:00', { stamp: futur }),
      p('r', '09:00:00', '11:00:00'),
    ];
    const [t] = fusionnerContact(liste, 'T', false, false, NOW).liste;
    expect(t).toMatchObject({ updatedAtUtc: futur + 1, pendingPush: true, source: 'timer' });
    // The same merge with the default 06:00 stamp: `NOW` is already later and is used as it is.
    const [t2] = fusionnerContact(
      [p('T', '08:00:00', '10:00:00'), liste[1] as SessionRecord],
      'T',
      false,
      false,
      NOW,
    ).liste;
    expect(t2?.updatedAtUtc).toBe(NOW);
  });

  it('leaves an unknown id alone, list not re-sorted', () => {
    // These two overlap by 30 minutes and are out of order, so any merging or sorting would show.
    const liste = [p('b', '10:00:00', '11:00:00'), p('a', '08:00:00', '10:30:00')];
    const res = fusionnerContact(liste, 'x', true, true, NOW);
    expect(res).toEqual({ absorbes: [], liste });
    expect(res.liste).toBe(liste);
  });
});

describe('normalizeOngoing', () => {
  // An open period closes at the start of the next period in the list, whether that one is open or
  // not: with m at 09:00 between a and c, a ends at 09:00 and not at 11:00. For equal starts the
  // stable sort keeps a first, and it ends where it began.
  it.each([
    [
      'two open, nothing between: the earlier closes at the later start',
      [p('b', '10:00:00', null), p('a', '08:00:00', null)],
      { a: '10:00:00', b: null },
    ],
    [
      'a closed period between: closes at that period start',
      [p('a', '08:00:00', null), p('c', '11:00:00', null), p('m', '09:00:00', '09:30:00')],
      { a: '09:00:00', m: '09:30:00', c: null },
    ],
    [
      'equal starts: the first closes at zero length',
      [p('a', '08:00:00', null), p('b', '08:00:00', null)],
      { a: '08:00:00', b: null },
    ],
    [
      'one open: unchanged',
      [p('a', '08:00:00', '09:00:00'), p('b', '10:00:00', null)],
      { a: '09:00:00', b: null },
    ],
  ])('%s', (_, records, fins) => {
    const res = normalizeOngoing(records, NOW);
    // Keyed by id, this comparison says nothing about order, which is why the starts are checked
    // separately below.
    expect(Object.fromEntries(res.map((r) => [r.id, r.endUtc]))).toEqual(
      Object.fromEntries(Object.entries(fins).map(([k, v]) => [k, v === null ? null : h(v)])),
    );
    expect(res.filter((r) => r.endUtc === null)).toHaveLength(1);
    expect(res.map((r) => r.startUtc)).toEqual(
      [...res.map((r) => r.startUtc)].sort((x, y) => x - y),
    );
  });

  it('stamps and marks the closed period and drops its planned end', () => {
    // The stamp equals `NOW`, so the closing stamp has to be `NOW + 1`. `normalizeOngoing` passes
    // no planned end to `copyWith`, so dropping it is left to the session record.
    const res = normalizeOngoing(
      [p('a', '08:00:00', null, { plan: h('20:00:00'), stamp: NOW }), p('b', '10:00:00', null)],
      NOW,
    );
    expect(res[0]).toMatchObject({ plannedEndUtc: null, updatedAtUtc: NOW + 1, pendingPush: true });
    expect(res[1]?.pendingPush).toBe(false);
  });
});

describe('mergeSessions', () => {
  const s1 = h('07:00:00');
  const s2 = h('08:00:00');
  // Two decisions are tested apart: the stamp picks the version kept, then its content is compared
  // with the backend's to decide the push. A local winner with identical content is therefore kept
  // but not pushed, since sending it would change nothing but the stamp.
  it.each([
    // [case, local, backend, merged end of "a", pushed ids]
    [
      'newer local stamp wins and is pushed',
      [p('a', '06:00', '09:00', { stamp: s2 })],
      [p('a', '06:00', '08:00', { stamp: s1 })],
      '09:00:00',
      ['a'],
    ],
    [
      'newer backend stamp wins',
      [p('a', '06:00', '09:00', { stamp: s1 })],
      [p('a', '06:00', '08:00', { stamp: s2 })],
      '08:00:00',
      [],
    ],
    [
      'equal stamps keep the backend',
      [p('a', '06:00', '09:00', { stamp: s1 })],
      [p('a', '06:00', '08:00', { stamp: s1 })],
      '08:00:00',
      [],
    ],
    [
      'local winner with the same content is not pushed',
      [p('a', '06:00', '08:00', { stamp: s2 })],
      [p('a', '06:00', '08:00', { stamp: s1 })],
      '08:00:00',
      [],
    ],
    ['local-only is kept and pushed', [p('a', '06:00', '09:00')], [], '09:00:00', ['a']],
    ['backend-only is kept, not pushed', [], [p('a', '06:00', '08:00')], '08:00:00', []],
  ])('%s', (_, locaux, distants, fin, pousses) => {
    const res = mergeSessions(locaux, NOW, distants);
    expect(res.merged.find((r) => r.id === 'a')?.endUtc).toBe(h(fin));
    expect(res.toPush.map((r) => r.id)).toEqual(pousses);
  });

  it('marks a local-only record pending', () => {
    const res = mergeSessions([p('a', '06:00', '09:00')], NOW, []);
    // The builder leaves the record unmarked, so the mark seen here comes from the merge.
    expect(res.merged[0]?.pendingPush).toBe(true);
  });

  it('closes the earlier of two open periods from two phones and pushes it', () => {
    const local = p('a', '08:00:00', null, { stamp: s1 });
    const distant = p('b', '09:00:00', null, { stamp: s1 });
    const res = mergeSessions([local], NOW, [distant]);
    expect(res.merged.map((r) => [r.id, r.endUtc])).toEqual([
      ['a', h('09:00:00')],
      ['b', null],
    ]);
    // Only a is pushed: b is still exactly what the backend holds.
    expect(res.toPush.map((r) => r.id)).toEqual(['a']);
    expect(res.toPush[0]).toMatchObject({ updatedAtUtc: NOW, pendingPush: true });
  });

  it('pushes a backend period closed by the open-period rule', () => {
    // Both are pushed, for different reasons: a came from the backend but now has an end it lacks
    // there, and b is unknown to the backend.
    const res = mergeSessions([p('b', '09:00:00', null)], NOW, [p('a', '08:00:00', null)]);
    expect(res.toPush.map((r) => [r.id, r.endUtc])).toEqual([
      ['a', h('09:00:00')],
      ['b', null],
    ]);
  });

  it('sorts the merge by start and keeps toPush in that order', () => {
    // The local list is given in reverse, and the merge table starts with the backend's b, so the
    // expected order can only come from sorting. `toPush` is filtered from the sorted list and
    // keeps its order.
    const res = mergeSessions([p('c', '10:00', '11:00'), p('a', '06:00', '07:00')], NOW, [
      p('b', '08:00', '09:00'),
    ]);
    expect(res.merged.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(res.toPush.map((r) => r.id)).toEqual(['a', 'c']);
  });
});
