/*
 * Drives a Chrono by hand: `avancer` moves the manual clock and runs the waiting frames, then
 * `valeur` and `enMouvement` are read. Expected values are elapsed milliseconds over the duration,
 * counted from the latest `lancer`.
 */
import { describe, expect, it } from 'vitest';
import { ImagesManuelles } from '../../platform/images';
import { Chrono } from './chrono';

describe('Chrono', () => {
  it('moves linearly with the frames, then stops asking for them', () => {
    const images = new ImagesManuelles();
    const c = new Chrono(images, 260);
    c.lancer(false);
    images.avancer(128);
    expect(c.valeur.lire()).toBeCloseTo(128 / 260, 9);
    images.avancer(200);
    expect(c.valeur.lire()).toBe(1);
    expect(c.enMouvement).toBe(false);
    // Counted once the value has reached 1: the last frame does not schedule another, so a further
    // advance must leave this number unchanged.
    const demandes = images.demandes;
    images.avancer(100);
    expect(images.demandes).toBe(demandes);
  });

  it('starts again from 0 when relaunched, and stands at 1 at once under reduced motion', () => {
    const images = new ImagesManuelles();
    const c = new Chrono(images, 260);
    c.lancer(false);
    images.avancer(300);
    // Takes a new start time, so the 64 ms below count from here and not from the first launch.
    c.lancer(false);
    expect(c.valeur.lire()).toBe(0);
    images.avancer(64);
    expect(c.valeur.lire()).toBeCloseTo(64 / 260, 9);
    c.lancer(true);
    expect([c.valeur.lire(), c.enMouvement]).toEqual([1, false]);
  });

  it('jumps to its end, and stays put once stopped', () => {
    const images = new ImagesManuelles();
    const c = new Chrono(images, 900);
    c.lancer(false);
    images.avancer(96);
    c.arreter();
    // Must change nothing: `arreter` cancelled the waiting frame, which leaves the value at 96 /
    // 900.
    images.avancer(96);
    expect(c.valeur.lire()).toBeCloseTo(96 / 900, 9);
    c.finir();
    expect(c.valeur.lire()).toBe(1);
  });
});
