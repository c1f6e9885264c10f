/*
 * Checks the scores as plain notes, with no audio context, by comparing the end of the last note
 * with a range in seconds.
 */
import { describe, expect, it } from 'vitest';
import type { SonCanal } from './couche';
import { dureePartition, partitionPour } from './sonneries';

describe('ringtone scores', () => {
  it.each([
    [{ type: 'ressource', nom: 'kavri_alerte' }, 2, 6],
    [{ type: 'uri', uri: 'content://settings/system/alarm_alert' }, 4, 8],
    [{ type: 'ressource', nom: 'fontaine' }, 13, 17],
    [{ type: 'ressource', nom: 'quai_de_gare' }, 26, 30],
    [{ type: 'defautSysteme' }, 0.3, 1.5],
  ] as [SonCanal, number, number][])('%o lasts as its description says', (son, min, max) => {
    // For `quai_de_gare` the last bell starts at 6 * 4 + 3 * 0.55 = 25.65 and lasts 1.4, so the
    // score ends at 27.05, within 26 to 30.
    const notes = partitionPour(son);
    expect(dureePartition(notes)).toBeGreaterThanOrEqual(min);
    expect(dureePartition(notes)).toBeLessThan(max);
    for (const n of notes) {
      expect(n.frequence).toBeGreaterThan(100);
      expect(n.volume).toBeGreaterThan(0);
      expect(n.volume).toBeLessThanOrEqual(1);
      // The player ramps a flat tone for 0.01 s at each end; a shorter note would make them
      // overlap.
      expect(n.duree).toBeGreaterThan(0.02);
    }
  });

  it('a channel without sound plays nothing', () => {
    expect(partitionPour({ type: 'aucun' })).toEqual([]);
  });

  it('an unknown sound resource falls back to the short ding', () => {
    expect(partitionPour({ type: 'ressource', nom: 'inconnu' })).toEqual(
      partitionPour({ type: 'defautSysteme' }),
    );
  });
});
