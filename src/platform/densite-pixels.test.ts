/*
 * Drives the pixel ratio watcher with a fake window, checking the fallback, the query renewed at
 * each change and the unsubscription.
 */
import { describe, expect, it } from 'vitest';
import { DensiteNavigateur } from './densite-pixels';

describe('device pixel ratio', () => {
  it('reads the ratio, 1 when missing, and follows its changes', () => {
    const fenetre = {
      devicePixelRatio: 2,
      requetes: [] as string[],
      ecouteurs: new Set<() => void>(),
      matchMedia(q: string) {
        this.requetes.push(q);
        const ecouteurs = this.ecouteurs;
        return {
          addEventListener: (_: string, f: () => void) => ecouteurs.add(f),
          removeEventListener: (_: string, f: () => void) => ecouteurs.delete(f),
        } as unknown as MediaQueryList;
      },
    };
    const d = new DensiteNavigateur(fenetre);
    expect(d.ratio()).toBe(2);
    expect(new DensiteNavigateur({}).ratio()).toBe(1);
    const vus: number[] = [];
    const fin = d.ecouter((r) => vus.push(r));
    fenetre.devicePixelRatio = 3;
    // Iterates over a copy: the listener removes and adds itself back while it runs, and a live
    // set would visit it again without end.
    for (const f of [...fenetre.ecouteurs]) f();
    expect(vus).toEqual([3]);
    // A query matches a single ratio, so a new one must follow each change.
    expect(fenetre.requetes).toEqual(['(resolution: 2dppx)', '(resolution: 3dppx)']);
    fin();
    expect(fenetre.ecouteurs.size).toBe(0);
  });
});
