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
    c.retenir(false);
    expect(c.etat.lire()).toBeNull();
  });
});
