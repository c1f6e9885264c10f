// The no-change test must see every field the cache keeps: for each synced record kind, a
// record differing in any one stored field is a change, a decoded copy is none.

import { describe, expect, it } from 'vitest';
import { jourCivil, lireIso } from '../../core/time';
import {
  DeviceRecord,
  EventRecord,
  ModeleDispositif,
  SessionRecord,
  SpermogramRecord,
} from '../records';
import type { RecordSynchronise } from './fusion-par-id';
import { memeListe } from './liste-inchangee';

/**
 * The hour is padded to two digits to keep the ISO form: `t(8)` reads 2026-03-02T08:00:00Z.
 */
const t = (h: number) => lireIso(`2026-03-02T${String(h).padStart(2, '0')}:00:00Z`);

interface Genre<R> {
  /** Two records that differ in every stored field. */
  readonly deux: readonly [R, R];
  readonly lire: (stocke: unknown) => R;
}

/**
 * Returns its argument unchanged; the call lets each entry infer its own record type while
 * checking that it can be merged and stored.
 */
const genre = <R extends RecordSynchronise<R> & { toCache(): object }>(g: Genre<R>) => g;

/**
 * A field added to a stored form needs a different value in the two records of its pair, or the
 * first check of `verifier` fails.
 */
const genres = {
  periodes: genre({
    // A planned end is kept on an open period only.
    deux: [
      new SessionRecord({
        id: 'a',
        startUtc: t(8),
        endUtc: null,
        plannedEndUtc: t(18),
        source: 'timer',
        updatedAtUtc: t(9),
      }),
      new SessionRecord({
        id: 'b',
        startUtc: t(10),
        endUtc: t(12),
        source: 'cadran',
        deviceId: 'd1',
        updatedAtUtc: t(11),
        pendingPush: true,
      }),
    ],
    lire: SessionRecord.fromCache,
  }),
  evenements: genre({
    deux: [
      new EventRecord({ id: 'a', atUtc: t(8), type: 'douleur', updatedAtUtc: t(8) }),
      new EventRecord({
        id: 'b',
        atUtc: t(9),
        type: 'sport',
        intensity: 2,
        flag: true,
        note: 'course',
        updatedAtUtc: t(10),
        pendingPush: true,
      }),
    ],
    lire: EventRecord.fromCache,
  }),
  spermogrammes: genre({
    deux: [
      new SpermogramRecord({
        id: 'a',
        takenOn: jourCivil(2026, 2, 1),
        abstinenceDays: null,
        concentration: null,
        motility: null,
        laboratory: null,
        note: null,
        updatedAtUtc: t(8),
      }),
      new SpermogramRecord({
        id: 'b',
        takenOn: jourCivil(2026, 2, 2),
        abstinenceDays: 3,
        concentration: 0.5,
        motility: 20,
        laboratory: 'Labo',
        note: 'à jeun',
        updatedAtUtc: t(9),
        pendingPush: true,
      }),
    ],
    lire: SpermogramRecord.fromCache,
  }),
  dispositifs: genre({
    deux: [
      new DeviceRecord({
        id: 'a',
        modele: ModeleDispositif.anneauKavri,
        taille: null,
        variante: null,
        note: null,
        updatedAtUtc: t(8),
      }),
      new DeviceRecord({
        id: 'b',
        modele: ModeleDispositif.boxer37,
        taille: 'L',
        variante: 'coton',
        note: 'le bleu',
        actif: false,
        principal: true,
        updatedAtUtc: t(9),
        pendingPush: true,
      }),
    ],
    lire: DeviceRecord.fromCache,
  }),
};

/** A change in each stored field, alone, from the first record towards the second. */
function verifier<R extends RecordSynchronise<R> & { toCache(): object }>(g: Genre<R>): void {
  const [a, b] = g.deux;
  const stockeA = a.toCache() as Record<string, unknown>;
  const stockeB = b.toCache() as Record<string, unknown>;
  const cles = Object.keys(stockeA);
  // Guards the samples: a field equal in both records would make its swap below change nothing,
  // and the test would prove nothing about it.
  expect(cles.filter((k) => stockeA[k] === stockeB[k])).toEqual([]);
  // The JSON round trip gives a separate instance, so `memeListe` cannot stop at its identity
  // shortcut and has to compare id, stamp, mark and content.
  expect(memeListe([a], [g.lire(JSON.parse(JSON.stringify(stockeA)))])).toBe(true);
  for (const k of cles) {
    const variante = g.lire({ ...stockeA, [k]: stockeB[k] });
    // Makes sure the decoder kept the swapped value; if it dropped it, the variant would equal the
    // first record and the next check would wrongly blame the comparison. The key sits in both
    // arrays so that a failure names the field.
    expect([k, JSON.stringify(variante.toCache()) === JSON.stringify(stockeA)]).toEqual([k, false]);
    // A field the comparison missed would make a sync return early, and the change received would
    // never be saved.
    expect([k, memeListe([a], [variante])]).toEqual([k, false]);
  }
}

describe('memeListe', () => {
  it.each(Object.keys(genres) as (keyof typeof genres)[])(
    'sees a change in any one stored field of the %s',
    (nom) => verifier(genres[nom] as Genre<SessionRecord>),
  );

  it('sees a change of order or length', () => {
    const [a, b] = genres.periodes.deux;
    expect(memeListe([a, b], [a, b])).toBe(true);
    // Position counts: index 0 already holds ids 'a' and 'b', so a mere reordering is stored
    // again.
    expect(memeListe([a, b], [b, a])).toBe(false);
    // Lengths are compared before any record, so the missing second entry is never read.
    expect(memeListe([a, b], [a])).toBe(false);
    // With nothing to compare the lists are equal, so a sync that finds both sides empty writes
    // nothing.
    expect(memeListe([], [])).toBe(true);
  });
});
