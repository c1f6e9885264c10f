/*
 * Checks the strip of day chips at two levels: the chips derived from a session engine, and the
 * arithmetic for scrolling and ring drawing. The chip tests build sessions at fixed local times,
 * ask for the list at a fixed "now", then look chips up by days back. The geometry tests call the
 * pure functions directly with numbers small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { couleur, versHex } from '../../app/theme/couleurs';
import { kavriThermique } from '../../app/theme/thermique';
import { KavriSettings, PortSession, SessionEngine } from '../../core/engine';
import { ajouterJours, heures, instantLocal, type JourCivil, jourCivil } from '../../core/time';
import {
  cheminArc,
  geometrieAnneau,
  offsetPour,
  type Pastille,
  pastilles,
  positionDefilement,
} from './calendrier-defilant';

const TENUE = couleur('E049FB');
const h = (j: JourCivil, heure: number, minute = 0) =>
  instantLocal(j.annee, j.mois, j.jour, heure, minute);

/**
 * From 1 January to 15 March 2026, 07:00 to midnight every day; 20 February only 07:00–12:00;
 * 14 March 09:00–23:05 after a 9-hour pause (critical at 8 h); today 15 March from midnight.
 */
function moteurDeMars() {
  // The ordinary nightly pause, midnight to 07:00, is 7 hours and stays under this 8-hour limit,
  // so the 9-hour one before 14 March crosses it.
  const settings = new KavriSettings({ targetDaily: heures(14), pauseCritical: heures(8) });
  const sessions: PortSession[] = [];
  // The condition turns false on 14 March, so the last session added here is that of 13 March.
  for (let j = jourCivil(2026, 1, 1); j.mois < 3 || j.jour < 14; j = ajouterJours(j, 1)) {
    const fevrier20 = j.mois === 2 && j.jour === 20;
    sessions.push(new PortSession(h(j, 7), fevrier20 ? h(j, 12) : h(ajouterJours(j, 1), 0)));
  }
  const j14 = jourCivil(2026, 3, 14);
  sessions.push(new PortSession(h(j14, 9), h(j14, 23, 5)));
  const j15 = jourCivil(2026, 3, 15);
  // With no end given, this session is still running and its worn time grows with `maintenant`: 23
  // h 30 at 23:30.
  sessions.push(new PortSession(h(j15, 0)));
  return { moteur: new SessionEngine(settings, sessions), maintenant: h(j15, 23, 30) };
}

/**
 * The list runs oldest first, so its index is 60 − n; keying by n lets the tests ask for a day
 * directly.
 */
const parN = (liste: Pastille[]) => new Map(liste.map((p) => [p.n, p]));

describe('calendar strip model', () => {
  it('lays 61 chips from 60 days back to today with their labels, links and selection', () => {
    const { moteur, maintenant } = moteurDeMars();
    const liste = pastilles(moteur, maintenant, 1, TENUE);
    expect(liste).toHaveLength(61);
    expect(liste.map((p) => p.n).slice(0, 2)).toEqual([60, 59]);
    const p = parN(liste);
    const hier = p.get(1);
    expect(hier).toMatchObject({ numero: 14, lettre: 'S', selectionnee: true, aRisque: true });
    // 09:00 to 23:05 is 14 h 05, just over the 14-hour objective; the label does not pad minutes,
    // hence "14 h 5".
    expect(hier?.libelle).toBe('14/3, 14 h 5 de port, objectif tenu, journée à risque');
    expect(liste.filter((x) => x.selectionnee)).toHaveLength(1);

    // Today is held but has no newer neighbour; the oldest chip has no older one.
    expect(p.get(0)).toMatchObject({ tenue: true, lienAvant: true, lienApres: false });
    // Chip 60 is 14 January. The day before was worn too, but it lies outside the strip and so
    // cannot be linked.
    expect(p.get(60)).toMatchObject({ tenue: true, lienAvant: false, lienApres: true });
    expect(p.get(0)?.libelle).toBe('15/3, 23 h 30 de port, objectif tenu');
    // 20 February is missed: no links of its own, and its neighbours do not link to it.
    const n20 = 23;
    expect(p.get(n20)).toMatchObject({
      numero: 20,
      tenue: false,
      lienAvant: false,
      lienApres: false,
    });
    expect(p.get(n20 + 1)?.lienApres).toBe(false);
    // The fallback colour differs from the expected one, so a missing chip fails here instead of
    // passing by accident.
    expect(versHex(p.get(n20)?.couleur ?? TENUE)).toBe(versHex(kavriThermique(5 / 14)));
    expect(p.get(n20)?.fraction).toBeCloseTo(5 / 14);
    expect(versHex(p.get(2)?.couleur ?? couleur('000000'))).toBe('E049FB');
  });

  it('shows days before tracking began dotted and empty, and an objective of zero empty', () => {
    const j = jourCivil(2026, 3, 10);
    const suivi = new SessionEngine(new KavriSettings(), [new PortSession(h(j, 8), h(j, 20))]);
    // Three days back from 12 March is 9 March, the day before the first session.
    const avant = parN(pastilles(suivi, h(jourCivil(2026, 3, 12), 9), 0, TENUE)).get(3);
    expect(avant).toMatchObject({ horsSuivi: true, fraction: 0, tenue: false });
    expect(avant?.libelle).toBe('9/3, Journée hors suivi');

    // With no objective, a day that a 30-hour pause ended is missed: empty, thermal colour at 0.
    const zero = new SessionEngine(new KavriSettings({ targetDaily: heures(0) }), [
      new PortSession(h(j, 8), h(j, 20)),
      new PortSession(h(jourCivil(2026, 3, 12), 2), h(jourCivil(2026, 3, 12), 4)),
    ]);
    const manque = parN(pastilles(zero, h(jourCivil(2026, 3, 13), 9), 0, TENUE)).get(1);
    expect(manque).toMatchObject({ tenue: false, fraction: 0, aRisque: true });
    expect(versHex(manque?.couleur ?? TENUE)).toBe(versHex(kavriThermique(0)));
  });

  it('places a day at (60 − n) × 52 − 140 and eases the scroll out in 260 ms', () => {
    expect(offsetPour(0)).toBe(2980);
    expect(offsetPour(30)).toBe(1420);
    expect(positionDefilement(2980, 1420, 0)).toBe(2980);
    // Halfway through, t = 0.5 and the easing gives 1 − 0.5³ = 0.875, so the offset is already
    // 1615.
    expect(positionDefilement(2980, 1420, 130)).toBeCloseTo(2980 - 1560 * 0.875);
    expect(positionDefilement(2980, 1420, 260)).toBe(1420);
    // Time past the duration is clamped, so a late frame cannot overshoot the target.
    expect(positionDefilement(2980, 1420, 400)).toBe(1420);
  });

  it('gives an unheld ring a 0.42 rad gap at the top and a held one the whole circle', () => {
    const libre = geometrieAnneau(34, false, 0.5);
    expect(libre.rayon).toBeCloseTo(15.7);
    // Half the gap, 0.21 rad, falls on each side of the top, which is −π/2.
    expect(libre.debut).toBeCloseTo(-Math.PI / 2 + 0.21);
    expect(libre.progression).toBeCloseTo((2 * Math.PI - 0.42) / 2);
    // A fraction of 1.4 is clamped to 1, so progress never exceeds the sweep.
    const tenu = geometrieAnneau(34, true, 1.4);
    expect(tenu.balayage).toBeCloseTo(2 * Math.PI);
    expect(tenu.progression).toBeCloseTo(2 * Math.PI);
    // A whole circle is drawn as two half arcs.
    expect(cheminArc(17, 17, 15.7, tenu.debut, tenu.balayage).match(/A /g)).toHaveLength(2);
    expect(cheminArc(17, 17, 15.7, libre.debut, 1).match(/A /g)).toHaveLength(1);
  });
});
