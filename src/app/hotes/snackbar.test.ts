/*
 * Tests the snack-bar controller alone, without rendering: a manual timer moves time forward and
 * the observables are read directly.
 */
import { describe, expect, it } from 'vitest';
import { HorlogeManuelle, instant, millisecondes } from '../../core/time';
import { MinuterieManuelle } from '../../data/settings/delai';
import { ControleurSnackbar } from './snackbar';

function controleur() {
  const minuterie = new MinuterieManuelle(new HorlogeManuelle(instant(0)));
  return {
    c: new ControleurSnackbar(minuterie),
    avancer: (ms: number) => minuterie.avancer(millisecondes(ms)),
  };
}

describe('snack bar', () => {
  it('stays its whole duration (4 s by default), then leaves', () => {
    const { c, avancer } = controleur();
    c.montrer({ message: 'A' });
    // One millisecond short of 4000 the message is still there; the next one removes it.
    avancer(3999);
    expect(c.etat.lire()?.message).toBe('A');
    avancer(1);
    expect(c.etat.lire()).toBeNull();
    c.montrer({ message: 'B', dureeMs: 8000 });
    avancer(7999);
    expect(c.etat.lire()?.message).toBe('B');
  });

  it('a new message replaces the shown one and gets its own full time', () => {
    const { c, avancer } = controleur();
    c.montrer({ message: 'A' });
    avancer(3000);
    c.montrer({ message: 'B' });
    // At 6000 in all, the first message's timer would have ended at 4000; B, shown at 3000, lasts
    // until 7000.
    avancer(3000);
    expect(c.etat.lire()?.message).toBe('B');
    avancer(1000);
    expect(c.etat.lire()).toBeNull();
  });

  it('held by pointer or focus, it outlives its time and leaves when let go', () => {
    const { c, avancer } = controleur();
    c.montrer({ message: 'A' });
    c.retenir(true);
    avancer(60_000);
    expect(c.etat.lire()?.message).toBe('A');
    // The time ran out while held, so letting go closes the bar at once, with no new delay.
    c.retenir(false);
    expect(c.etat.lire()).toBeNull();
  });
});

describe('bottom room of the snack bar', () => {
  // The margin is the maximum of the live reservations: 72 over 40, then 96, then 40 once the
  // larger is freed, and 0 with none left.
  it('keeps the largest reservation and drops each one when freed', () => {
    const { c } = controleur();
    const barre = c.reserverBas(72);
    const autre = c.reserverBas(40);
    expect(c.margeBas.lire()).toBe(72);
    barre.changer(96);
    expect(c.margeBas.lire()).toBe(96);
    barre.liberer();
    expect(c.margeBas.lire()).toBe(40);
    barre.changer(200); // freed: no effect
    autre.liberer();
    expect(c.margeBas.lire()).toBe(0);
  });
});
