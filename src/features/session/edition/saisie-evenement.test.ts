/*
 * Follows the event sheet from state to record: an event is dated from a base day and a clock
 * time, then etatInitial opens a state, a test overrides some of its fields and
 * enregistrerEvenement turns it into a record. The current time is passed in as a fixed local
 * instant, so the results don't depend on when the suite runs. The last test covers which types
 * are offered.
 */
import { describe, expect, it } from 'vitest';
import { type Instant, instantLocal } from '../../../core/time';
import { EventRecord } from '../../../data/records';
import {
  enregistrerEvenement,
  etatInitial,
  instantEvenement,
  typesProposes,
} from './saisie-evenement';

const a = (j: number, h: number, m = 0): Instant => instantLocal(2026, 3, j, h, m);
const jour = (j: number) => ({ annee: 2026, mois: 3, jour: j });

describe('the time of a saved event', () => {
  // Columns: name, base day, hour, minute, now, expected. The last row needs a calendar step:
  // where clocks go back on 25 October, 24 h before 23:00 is midnight of that same day.
  it.each([
    ['at 10:00, 23:00 is yesterday’s', jour(10), 23, 0, a(10, 10), a(9, 23)],
    ['at 23:00, 23:00 stays today', jour(10), 23, 0, a(10, 23), a(10, 23)],
    ['an earlier day keeps its day at any hour', jour(8), 23, 30, a(10, 10), a(8, 23, 30)],
    [
      'across the autumn change, the calendar day before',
      { annee: 2026, mois: 10, jour: 25 },
      23,
      0,
      instantLocal(2026, 10, 25, 10),
      instantLocal(2026, 10, 24, 23),
    ],
  ])('%s', (_nom, base, h, m, maintenant, attendu) => {
    expect(instantEvenement(base, h, m, maintenant)).toBe(attendu);
  });
});

describe('the saving rule', () => {
  const douleur = EventRecord.saisi(a(10, 8, 5), 'douleur', null, { intensity: 4, note: 'gauche' });

  it('keeps only what belongs to the final type', () => {
    // The state opens as pain and is switched to sport. Intensity is kept only for 'douleur' and
    // mauvaisMaintien is read only for 'maintien', so both are dropped while the note survives.
    const etat = {
      ...etatInitial(douleur, null, a(10, 12)),
      type: 'sport' as const,
      mauvaisMaintien: true,
    };
    const r = enregistrerEvenement(etat, douleur, null, a(10, 12));
    expect(r).toMatchObject({
      id: douleur.id,
      type: 'sport',
      intensity: null,
      flag: null,
      note: 'gauche',
    });
    // Both the base day and 08:05 come from the record itself, so an untouched time gives back the
    // same instant.
    expect(r?.atUtc).toBe(a(10, 8, 5));
    expect(r?.updatedAtUtc).toBe(a(10, 12));
  });

  it('rounds the pain intensity and trims the note of a new event on the reference day', () => {
    const etat = {
      ...etatInitial(null, a(8, 9, 30), a(10, 12)),
      type: 'douleur' as const,
      intensite: 3.6,
      note: '  ',
    };
    const r = enregistrerEvenement(etat, null, a(8, 9, 30), a(10, 12));
    expect(r).toMatchObject({
      type: 'douleur',
      intensity: 4,
      flag: null,
      note: null,
      atUtc: a(8, 9, 30),
    });
    // A null type returns before any date is worked out.
    expect(enregistrerEvenement({ ...etat, type: null }, null, null, a(10, 12))).toBeNull();
  });

  it('keeps a whole-day summary as it is when corrected', () => {
    const bilan = EventRecord.saisi(a(10, 21), 'journee', true);
    const etat = etatInitial(bilan, null, a(10, 22));
    // The true flag lands in the one field matching the record's type; intensity falls back to 3
    // because the record holds none.
    expect(etat).toMatchObject({
      type: 'journee',
      journeeCompliquee: true,
      mauvaisMaintien: false,
      intensite: 3,
    });
    // A correction offers no summary card, so none shows selected, yet the type is kept.
    expect(typesProposes(false)).not.toContain('journee');
    expect(enregistrerEvenement(etat, bilan, null, a(10, 22))).toMatchObject({
      type: 'journee',
      flag: true,
    });
  });

  it('offers the summary card last, only when the day has none', () => {
    expect(typesProposes(true)).toEqual([
      'douleur',
      'inconfort',
      'irritation',
      'maintien',
      'sport',
      'rapport',
      'miction',
      'autre',
      'journee',
    ]);
    expect(typesProposes(false)).toHaveLength(8);
  });
});
