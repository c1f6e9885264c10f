/*
 * Drives the animated scroll with a hand-moved clock, so positions can be checked at exact times
 * without a browser. A plain object with a scrollTop stands for the page.
 */
import { describe, expect, it } from 'vitest';
import { defilerVers, type Images } from './defilement';

class ImagesManuelles implements Images {
  private temps = 0;
  private attente: ((ms: number) => void)[] = [];
  demander(rappel: (ms: number) => void) {
    this.attente.push(rappel);
    return () => {
      this.attente = this.attente.filter((r) => r !== rappel);
    };
  }
  maintenant() {
    return this.temps;
  }
  get enAttente() {
    return this.attente.length;
  }
  /** One frame every 16 ms. */
  avancer(ms: number) {
    const fin = this.temps + ms;
    while (this.temps < fin) {
      // The last step is cut short to land exactly on the requested time, which lets the test stop
      // at 319 ms and then at 320.
      this.temps = Math.min(fin, this.temps + 16);
      // The queue is swapped before the callbacks run: each asks for its next frame, which must
      // wait for the next step instead of joining this one.
      const dues = this.attente;
      this.attente = [];
      for (const r of dues) r(this.temps);
    }
  }
}

describe('defilerVers', () => {
  it('moves over 320 ms with an ease-out curve, then stops asking for frames', async () => {
    const images = new ImagesManuelles();
    const page = { scrollTop: 100 };
    const d = defilerVers(page, 900, { reduit: false, images });
    images.avancer(160);
    // Half the time gives 1 - 0.5³ = 0.875 of the way: 100 + 800 × 0.875 = 800.
    expect(page.scrollTop).toBeCloseTo(800, 6);
    images.avancer(159);
    expect(page.scrollTop).toBeLessThan(900);
    images.avancer(1);
    expect(page.scrollTop).toBe(900);
    await d.fini;
    expect(images.enAttente).toBe(0);
  });

  it('jumps under reduced motion, and does not move when already there', async () => {
    const images = new ImagesManuelles();
    const page = { scrollTop: 100 };
    await defilerVers(page, 900, { reduit: true, images }).fini;
    expect(page.scrollTop).toBe(900);
    await defilerVers(page, 900, { reduit: false, images }).fini;
    expect(images.enAttente).toBe(0);
  });

  it('stops where it is when asked', async () => {
    const images = new ImagesManuelles();
    const page = { scrollTop: 0 };
    const d = defilerVers(page, 1000, { reduit: false, images });
    images.avancer(64);
    // After 64 of 320 ms the page is at about 488, well short of 1000, so a scroll still running
    // would show.
    const la = page.scrollTop;
    d.arreter();
    await d.fini;
    images.avancer(400);
    expect(page.scrollTop).toBe(la);
  });
});
