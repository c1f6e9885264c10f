/*
 * Checks how lists of durations become time-weighted distributions, using either concrete kind
 * because the arithmetic sits in their shared base. Cases feed in unsorted, non-positive or
 * extreme lengths, then read back the sorted lengths, shares, buckets and weighted median.
 * Fractional shares are compared approximately, since they come from floating-point division.
 */
import { describe, expect, it } from 'vitest';
import { type Duree, heures, microsecondes, minutes, sommeDurees } from '../time';
import { RepartitionDurees, RepartitionPauses, RepartitionPorts } from './repartition';

describe('RepartitionDurees', () => {
  it('is empty without durations, and drops zero and negative ones', () => {
    for (const r of [
      RepartitionPauses.desDurees([]),
      RepartitionPorts.desDurees([microsecondes(0), microsecondes(-5)]),
    ]) {
      expect(r.estVide).toBe(true);
      expect(r.parts).toHaveLength(49);
      expect(r.parts.every((p) => p === 0)).toBe(true);
      expect(r.medianePonderee).toBeNull();
      expect(r.partJusqua(heures(1))).toBe(0);
      expect(r.partAuDela(heures(1))).toBe(0);
    }
  });

  it('weighs by time: median, shares and buckets', () => {
    const r = RepartitionPauses.desDurees([heures(5), minutes(20), minutes(10)]);
    expect(r.durees).toEqual([minutes(10), minutes(20), heures(5)]);
    expect(r.total).toBe(sommeDurees(heures(5), minutes(30)));
    // Half of 5.5 h is 2.75 h. The two short lengths add up to only 0.5 h, so the 5 h one is the
    // median, although 20 minutes is the middle value.
    expect(r.medianePonderee).toBe(heures(5));
    expect(r.partAuDela(heures(1))).toBeCloseTo(5 / 5.5, 12);
    expect(r.partJusqua(heures(1))).toBeCloseTo(0.5 / 5.5, 12);
    // 5 h is 18 000 s, and 18 000 / 1800 gives bucket 10; 600 s and 1200 s both truncate to bucket
    // 0.
    expect(r.parts[10]).toBeCloseTo(5 / 5.5, 12);
    expect(r.parts[0]).toBeCloseTo(0.5 / 5.5, 12);
    expect(r.parts.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
  });

  it('takes the first length that reaches half of the time', () => {
    // 1 h + 1 h of 3 h total: the second hour reaches exactly half.
    const r = RepartitionPorts.desDurees([heures(1), heures(1), minutes(60)]);
    expect(r.medianePonderee).toBe(heures(1));
    const s = RepartitionPorts.desDurees([heures(1), heures(3)]);
    // Half of 4 h is 2 h: the sum stands at 1 h after the first length and passes the half at the
    // second.
    expect(s.medianePonderee).toBe(heures(3));
  });

  // A bucket includes its lower edge: 1740 / 1800 truncates to 0, 1800 / 1800 gives 1. 30 h would
  // give 60 and is clamped to 48.
  it.each([
    [minutes(29), 0],
    [minutes(30), 1],
    [heures(24), 48],
    [heures(30), 48],
  ])('puts %d µs in bucket %d', (d: Duree, i: number) => {
    const r = RepartitionPauses.desDurees([d]);
    expect(r.parts[i]).toBe(1);
  });

  it('gives bucket edges clamped into 0..48', () => {
    expect(RepartitionDurees.debutDeLaTranche(10)).toBe(heures(5));
    expect(RepartitionDurees.debutDeLaTranche(-3)).toBe(0);
    expect(RepartitionDurees.debutDeLaTranche(60)).toBe(heures(24));
  });

  it('gives no shares for less than one second in all', () => {
    const r = RepartitionPorts.desDurees([microsecondes(400_000)]);
    expect(r.estVide).toBe(false);
    expect(r.parts.every((p) => p === 0)).toBe(true);
    expect(r.partAuDela(microsecondes(0))).toBe(0);
    expect(r.partJusqua(microsecondes(0))).toBe(1);
    expect(r.medianePonderee).toBe(microsecondes(400_000));
  });
});
