/*
 * Drives a whole dial engine without a browser: frames advance by hand, vibrations land in memory,
 * and painted frames and reported callbacks are kept in lists. Two clocks run side by side:
 * `trames` moves the animation and the paint loop, while the fake timers move press recognition,
 * so a drag test has to advance both. The tests follow the engine from its first paint through
 * rest, drag, tap and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { couleur } from '../../../app/theme/couleurs';
import { kavriThermique } from '../../../app/theme/thermique';
import { ajouter, secondes } from '../../../core/time';
import { TramesManuelles } from '../../../platform/trames';
import { VibreurMemoire } from '../../../platform/vibreur';
import type { DonneesCadran } from './cadran-geometrie';
import { type ConfigMoteur, type EntreesTrame, MoteurCadran } from './cadran-moteur';
import { a, donnees, journalRappels, pointA, port, repere } from './cadran-test-outils';

const COULEURS = {
  primaire: couleur('C2B8FE'),
  conteneur: couleur('1F1224'),
  surSurface: couleur('FFFFFF'),
  surface: couleur('000000'),
};

/**
 * `config` lays its argument over the same `champs`, so a second configuration carries the same
 * `ports` array, as a refresh without new periods does. The constructor paints before it returns,
 * so `peintes` already holds one frame here.
 */
function moteur(champs: Partial<DonneesCadran> = {}, reduit = false) {
  const trames = new TramesManuelles(1000);
  const vibreur = new VibreurMemoire();
  const journal = journalRappels();
  const peintes: EntreesTrame[] = [];
  const config = (c: Partial<DonneesCadran>): ConfigMoteur => ({
    ...donnees({ ...champs, ...c }),
    echelle: kavriThermique,
    rappels: journal.rappels,
    couleurs: COULEURS,
    reduit,
  });
  const m = new MoteurCadran(config({}), trames, vibreur, (e) => peintes.push(e));
  return { m, trames, vibreur, peintes, appels: journal.appels, config };
}

describe('dial engine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('paints at once, fills in 900 ms, then asks for no frame at rest', () => {
    const { trames, peintes } = moteur({ ports: [port('08:00', '12:00')] });
    expect(peintes).toHaveLength(1);
    expect(peintes[0]?.remplissage).toBe(0);
    // Sixty frames of 16 ms make 960 ms, just past the 900 ms fill.
    for (let i = 0; i < 60; i++) trames.avancer(16);
    expect(peintes.at(-1)?.remplissage).toBe(1);
    const demandes = trames.demandes;
    trames.avancer(5000);
    expect(trames.demandes).toBe(demandes);
    expect(trames.enAttente).toBe(0);
  });

  it('keeps the loop running while wearing, and still under reduced motion', () => {
    const enPort = { ports: [port('08:00', null)], maintenant: a('12:00'), enPort: true };
    const vivant = moteur(enPort);
    for (let i = 0; i < 200; i++) vivant.trames.avancer(16);
    expect(vivant.trames.enAttente).toBe(1);
    expect(vivant.peintes.at(-1)?.souffle).toBeGreaterThan(0);

    // With reduced motion the first frame is already full and no frame stays pending, though the
    // same period is still open.
    const calme = moteur(enPort, true);
    expect(calme.peintes[0]).toMatchObject({ souffle: 0, remplissage: 1, eclat: 0 });
    expect(calme.trames.enAttente).toBe(0);
  });

  it('repaints a drag on its own, keeps it through the per-second rebuild, never refilling', () => {
    const ferme = port('08:00', '12:00');
    const champs = { ports: [ferme], maintenant: a('16:00') };
    const { m, trames, vibreur, peintes, appels, config } = moteur(champs);
    for (let i = 0; i < 60; i++) trames.avancer(16);
    const r = repere(champs);
    m.bas(1, pointA(r, a('12:00')));
    // The press has to be held on the fake timers before the bound is grabbed; the 15 ms vibration
    // is the grab's `moyen`.
    vi.advanceTimersByTime(500);
    expect(m.pressionTenue).toBe(true);
    expect(vibreur.vibrations).toEqual([15]);
    // One hour of turn is added to the grabbed 12:00, which gives a preview at 13:00.
    expect(m.deplacer(1, pointA(r, a('13:00')))).toBe(true);
    trames.avancer(16);
    expect(peintes.at(-1)?.apercu).toMatchObject({ instant: a('13:00'), session: ferme });
    // The dashboard's refresh: a second later, same periods.
    m.configurer(config({ maintenant: ajouter(a('16:00'), secondes(1)) }));
    trames.avancer(16);
    expect(peintes.at(-1)).toMatchObject({ remplissage: 1, gesteActif: true });
    m.deplacer(1, pointA(r, a('13:30')));
    expect(m.haut(1, pointA(r, a('13:30')))).toBe(true);
    // `surGeste` fires at each change of preview, so it is filtered out to leave the one final
    // report. The period has an end, so the release goes to `surBorne` and not `surExtremite`.
    expect(appels.filter((x) => x[0] !== 'surGeste')).toEqual([
      ['surBorne', ferme, false, a('13:30')],
    ]);
    expect(vibreur.vibrations).toEqual([15, 10]);
  });

  it('reports a tap and paints nothing new for it', () => {
    const champs = { ports: [port('08:00', '12:00')], maintenant: a('16:00') };
    const { m, trames, peintes, appels } = moteur(champs);
    for (let i = 0; i < 60; i++) trames.avancer(16);
    const n = peintes.length;
    const p = pointA(repere(champs), a('10:00'));
    m.bas(1, p);
    // Let go after 100 ms, the press counts as a tap, which reaches `surAppui` without asking for
    // a frame.
    vi.advanceTimersByTime(100);
    m.haut(1, p);
    trames.avancer(16);
    expect(appels).toEqual([['surAppui', a('10:00')]]);
    expect(peintes).toHaveLength(n);
  });

  // An open period while wearing would keep the loop alive, so an empty queue here comes from the
  // release.
  it('stops asking for frames once freed', () => {
    const { m, trames } = moteur({
      ports: [port('08:00', null)],
      maintenant: a('12:00'),
      enPort: true,
    });
    m.liberer();
    trames.avancer(16);
    expect(trames.enAttente).toBe(0);
  });
});
