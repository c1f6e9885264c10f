/*
 * Checks that the controller records each marker at most once and that the usage queue can neither
 * delay nor break the page. A fake queue notes each call, then either rejects or never answers.
 */
import { describe, expect, it } from 'vitest';
import { ControleurFiche, type MesureUsage } from './controleur-fiche';

function usage(echoue = false) {
  const marques: [string, string | null | undefined][] = [];
  const u: MesureUsage = {
    mesurer: (type, repere) => {
      marques.push([type, repere]);
      // The call is noted before the outcome, so failed markers are listed too. The promise that
      // never settles would expose any code waiting for it.
      return echoue ? Promise.reject(new Error('file pleine')) : new Promise(() => {});
    },
  };
  return { u, marques };
}

/**
 * The furthest position is 4000 - 800 = 3200, so reading ends from 3200 - 48 = 3152: 1000 is too
 * early, 3160 is enough.
 */
const LONGUE = { hauteurContenu: 4000, hauteurVue: 800 };

describe('ControleurFiche', () => {
  it('records the opening once, without waiting for the queue', () => {
    const { u, marques } = usage();
    const c = new ControleurFiche('en-parler', u);
    c.ouvrir();
    c.ouvrir();
    expect(marques).toEqual([['ressource_ouverte', 'en-parler']]);
  });

  it('records the end of reading once, near the end only', () => {
    const { u, marques } = usage();
    const c = new ControleurFiche('en-parler', u);
    c.surDefilement({ position: 1000, ...LONGUE });
    expect(c.finie).toBe(false);
    c.surDefilement({ position: 3160, ...LONGUE });
    c.surDefilement({ position: 0, ...LONGUE });
    c.surDefilement({ position: 3200, ...LONGUE });
    expect(marques).toEqual([['ressource_finie', 'en-parler']]);
    expect(c.finie).toBe(true);
  });

  it('records nothing without a usage repository, and survives a failing one', async () => {
    const sans = new ControleurFiche('en-parler', null);
    sans.ouvrir();
    sans.surDefilement({ position: 0, hauteurContenu: 500, hauteurVue: 800 });
    expect(sans.finie).toBe(true);

    const { u, marques } = usage(true);
    const c = new ControleurFiche('en-parler', u);
    c.ouvrir();
    c.surDefilement({ position: 0, hauteurContenu: 500, hauteurVue: 800 });
    // Gives the rejected promises a turn, so their handlers run before the test ends.
    await Promise.resolve();
    expect(marques.map(([t]) => t)).toEqual(['ressource_ouverte', 'ressource_finie']);
  });
});
