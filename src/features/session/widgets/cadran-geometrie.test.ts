/*
 * Pins down the dial's geometry: how a screen width becomes a dial, how instants and finger
 * positions convert into each other, and how periods are cut into the slices, gaps and draggable
 * bounds of one tracking day. Most cases build a repere from a few periods and a fixed now, then
 * compare its answers with instants written as clock times, where a prefix such as -1 or +1 shifts
 * the date by whole days. Days of 23 and 25 hours and days starting at 4:00 check that nothing
 * assumes 24 hours from midnight. The search for periods near a window is compared with a plain
 * scan over generated lists instead.
 */
import { describe, expect, it } from 'vitest';
import { PortSession } from '../../../core/engine';
import { ajouter, heures, type Instant, jourCivil, secondes } from '../../../core/time';
import {
  dimensionsCadran,
  ecartAngulaire,
  jourDe,
  portsProches,
  tranchesDuJour,
} from './cadran-geometrie';
import { a, port, repere } from './cadran-test-outils';

const OCTOBRE = jourCivil(2026, 10, 25); // 25 hours in Paris
const MARS = jourCivil(2026, 3, 29); // 23 hours

describe('dial size', () => {
  // The rows agree with S = width - 48 held between 240 and 340, and W = S / 15 capped at 20: 318
  // gives 270 and 18, while 420 would give 372 and hits both caps.
  it.each([
    [288, 240, 16],
    [348, 300, 20],
    [420, 340, 20],
    [200, 240, 16],
    [318, 270, 18],
  ])('a %d px screen gives S = %d and W = %d', (largeur, taille, epaisseur) => {
    expect(dimensionsCadran(largeur)).toEqual({ taille, epaisseur });
  });
});

describe('instants and angles', () => {
  const r = repere(); // S = 300, W = 20: ring radius 120 around (150, 150)

  it('reads the top as midnight and the bottom as noon, and 12 h 30 on a 25-hour day', () => {
    expect(r.r).toBe(120);
    expect(r.instantSous({ x: 150, y: 30 })).toBe(a('00:00'));
    expect(r.instantSous({ x: 150, y: 270 })).toBe(a('12:00'));
    expect(r.instantSous({ x: 270, y: 150 })).toBe(a('06:00'));
    const long = repere({ jour: OCTOBRE, maintenant: a('20:00', OCTOBRE) });
    expect(long.ls).toBe(25 * 3600);
    // Angles follow elapsed time, not the clock face: half a turn is half of 25 hours, hence 12.5
    // hours after midnight.
    expect(long.instantSous({ x: 150, y: 270 })).toBe(ajouter(a('00:00', OCTOBRE), heures(12.5)));
  });

  it('keeps the band to W/2 + 12 either side of the ring, not one pixel more', () => {
    // With W = 20 the reach is 10 + 12 = 22 px, so radii from 98 to 142 answer and 97 and 143 give
    // null.
    expect(r.instantSous({ x: 150, y: 150 - 142 })).toBe(a('00:00'));
    expect(r.instantSous({ x: 150, y: 150 - 143 })).toBeNull();
    expect(r.instantSous({ x: 150 + 98, y: 150 })).toBe(a('06:00'));
    expect(r.instantSous({ x: 150 + 97, y: 150 })).toBeNull();
  });

  it('rounds the instant under a finger to the nearest second, halves away from zero', () => {
    // A point 0.5 s of arc past 06:00 on a 24-hour day.
    const p = r.point(((6 * 3600 + 0.5) / 86400) * 2 * Math.PI - Math.PI / 2, 120);
    // 21600.5 s after midnight must become 21601; truncating or rounding halves to even would give
    // 06:00:00.
    expect(r.instantSous(p)).toBe(a('06:00:01'));
  });

  it('draws instants of the next date beyond one turn, and a 23-hour day on its own length', () => {
    // The angle is not wrapped: 26 hours is 26/24 of a turn, so an arc crossing midnight keeps its
    // end after its start.
    expect(r.angle(a('+1 02:00'))).toBeCloseTo(r.angle(a('02:00')) + 2 * Math.PI, 12);
    const court = repere({ jour: MARS, maintenant: a('20:00', MARS) });
    // The clocks skip an hour that morning, so 16:00 comes 15 elapsed hours after midnight, on a
    // turn worth 23.
    expect(court.angle(a('16:00', MARS))).toBeCloseTo((15 / 23) * 2 * Math.PI - Math.PI / 2, 12);
  });

  // One angle stands for the same clock time on two dates. The tracking day decides: before its
  // start hour the finger means the next date, and the start hour itself still belongs to the
  // displayed one.
  it.each([
    [4, '02:00', '+1 02:00'],
    [4, '03:59:59', '+1 03:59:59'],
    [4, '04:00', '04:00'],
    [4, '12:00', '12:00'],
    [0, '02:00', '02:00'],
  ])(
    'with days starting at %d:00, a finger at the %s angle resolves to %s',
    (heureDebut, dessine, attendu) => {
      const avecDebut = repere({ heureDebut, jour: jourCivil(2026, 6, 9), maintenant: a('20:00') });
      const jour = jourCivil(2026, 6, 9);
      expect(avecDebut.instantSous(pointA(avecDebut, a(dessine, jour)))).toBe(a(attendu, jour));
    },
  );

  it('gives the tracking day of an instant with a day start', () => {
    // The start hour is inclusive: one minute before 4:00 still counts for the previous date.
    expect(jourDe(a('03:59'), 4)).toEqual(jourCivil(2026, 6, 9));
    expect(jourDe(a('04:00'), 4)).toEqual(jourCivil(2026, 6, 10));
    expect(jourDe(a('00:00'), 0)).toEqual(jourCivil(2026, 6, 10));
  });

  // The result is x - y brought back to within half a turn, with its sign. Exactly half a turn
  // comes out as +π: 7π gives π, not -π.
  it.each([
    [0.5, 0.25, 0.25],
    [0.25, 0.5, -0.25],
    [-Math.PI / 2, (3 * Math.PI) / 2 + 0.1, -0.1],
    [7 * Math.PI, 0, Math.PI],
    [-7 * Math.PI - 0.2, 0, Math.PI - 0.2],
  ])('ecartAngulaire(%f, %f) = %f', (x, y, attendu) => {
    expect(ecartAngulaire(x, y)).toBeCloseTo(attendu, 12);
  });
});

/**
 * Where an instant is drawn on the ring, so that a test can press there and read the instant back.
 */
function pointA(r: ReturnType<typeof repere>, t: Instant) {
  return r.point(r.angle(t), r.r);
}

describe('snapping to the 5-minute grid from midnight', () => {
  const r = repere();
  const m0 = a('00:00');
  // Steps are 300 s counted from midnight, and halves go away from zero: 12:02:30 is 150 s past
  // 12:00 and moves up to 12:05, while -150 s moves down to -300 s.
  it.each([
    [a('12:07:31'), a('12:10')],
    [a('12:02:29'), a('12:00')],
    [a('12:02:30'), a('12:05')],
    [ajouter(m0, secondes(-150)), ajouter(m0, secondes(-300))],
    [ajouter(m0, secondes(150)), ajouter(m0, secondes(300))],
  ])('%d snaps to %d', (t, attendu) => {
    // The limits are wide enough here for the clamp to play no part.
    expect(r.aimanter(t, a('-1 00:00'), a('+1 23:00'))).toBe(attendu);
  });

  it('clamps after snapping', () => {
    // 12:07:31 snaps to 12:10, then the limit pulls it back to 12:08, off the grid. Clamping first
    // would let the snap step past the limit.
    expect(r.aimanter(a('12:07:31'), a('11:00'), a('12:08'))).toBe(a('12:08'));
    expect(r.aimanter(a('12:02:29'), a('12:01'), a('13:00'))).toBe(a('12:01'));
  });
});

describe('slices of the day', () => {
  const veille = port('-1 22:00', '02:00');
  const matin = port('08:00', '12:00');
  const ouvert = port('15:00', null);
  const maintenant = a('16:00');

  it('clips each period to the day and to now, and flags the clipped ends', () => {
    const t = tranchesDuJour(0, jourCivil(2026, 6, 10), maintenant, [veille, matin, ouvert]);
    // Only the cut at midnight is flagged. The open period stops at now with finEcretee false,
    // because reaching now is not a clip.
    expect(t).toEqual([
      { debut: a('00:00'), debutEcrete: true, fin: a('02:00'), finEcretee: false, session: veille },
      { debut: a('08:00'), debutEcrete: false, fin: a('12:00'), finEcretee: false, session: matin },
      {
        debut: a('15:00'),
        debutEcrete: false,
        fin: a('16:00'),
        finEcretee: false,
        session: ouvert,
      },
    ]);
  });

  it('moves a previewed bound, but never the open end past now', () => {
    const jour = jourCivil(2026, 6, 10);
    const ports = [matin, ouvert];
    const debut = tranchesDuJour(0, jour, maintenant, ports, {
      apercu: { estDebut: true, instant: a('07:00'), session: matin },
    });
    expect(debut[0]?.debut).toBe(a('07:00'));
    const fin = tranchesDuJour(0, jour, maintenant, ports, {
      apercu: { estDebut: false, instant: a('15:30'), session: ouvert },
    });
    expect(fin[1]?.fin).toBe(a('15:30'));
    const apres = tranchesDuJour(0, jour, maintenant, ports, {
      apercu: { estDebut: false, instant: a('18:00'), session: ouvert },
    });
    expect(apres[1]?.fin).toBe(maintenant);
    // Another object with the same values is another period.
    const autre = tranchesDuJour(0, jour, maintenant, ports, {
      apercu: { estDebut: true, instant: a('07:00'), session: port('08:00', '12:00') },
    });
    expect(autre[0]?.debut).toBe(a('08:00'));
  });

  it('shows a period from another day once its previewed bound brings it into the day', () => {
    // Today's open period, its start wound back to 23:00 the day before: that day shows it.
    const hier = jourCivil(2026, 6, 9);
    const ports = [port('-1 08:00', '-1 12:00'), ouvert];
    const sans = tranchesDuJour(0, hier, maintenant, ports);
    expect(sans.map((t) => t.session)).toEqual([ports[0]]);
    // The preview is applied before deciding which periods touch the day: at 23:00 the open one
    // enters the day before, and its slice stops at midnight, where that day ends.
    const avec = tranchesDuJour(0, hier, maintenant, ports, {
      apercu: { estDebut: true, instant: a('-1 23:00'), session: ouvert },
    });
    expect(avec.map((t) => [t.debut, t.fin, t.session])).toEqual([
      [a('-1 08:00'), a('-1 12:00'), ports[0]],
      [a('-1 23:00'), a('00:00'), ouvert],
    ]);
    const r = repere({ ports, jour: hier, maintenant });
    expect(r.tranches({ estDebut: true, instant: a('-1 23:00'), session: ouvert })).toEqual(avec);
  });

  it('skips a period reduced to nothing and ends a past day at the next day start', () => {
    const jour = jourCivil(2026, 6, 9);
    // The first period ends exactly when the day starts at 4:00, so nothing is left of it. The
    // second crosses midnight uncut, since this day runs until 4:00 on the next date.
    const t = tranchesDuJour(4, jour, maintenant, [port('-1 03:00', '-1 04:00'), veille]);
    expect(t).toEqual([
      {
        debut: a('-1 22:00'),
        debutEcrete: false,
        fin: a('02:00'),
        finEcretee: false,
        session: veille,
      },
    ]);
  });
});

describe('the periods near a window', () => {
  it('finds in any list what a full scan finds, in the list order', () => {
    // A fixed seed makes every run build the same lists, so a failure can be reproduced.
    let graine = 7;
    const hasard = () => {
      graine = (graine * 1103515245 + 12345) % 2 ** 31;
      return graine / 2 ** 31;
    };
    const h = heures(1);
    for (let essai = 0; essai < 200; essai++) {
      // Sorted lists (the engine's, an open period last), overlapping ones, shuffled ones.
      const n = Math.floor(hasard() * 12);
      let t = 0;
      const ports: PortSession[] = [];
      for (let i = 0; i < n; i++) {
        // Steps of 0 to 9 hours allow equal starts, and lengths of 0 to 29 hours make periods
        // overlap or shrink to nothing.
        t += Math.floor(hasard() * 10) * h;
        const fin = i === n - 1 && hasard() < 0.5 ? null : t + Math.floor(hasard() * 30) * h;
        ports.push(new PortSession(t as Instant, fin as Instant | null));
      }
      // Every fourth list runs backwards, with an open period first, which would defeat a search
      // that relies on ascending starts.
      if (essai % 4 === 3) ports.reverse();
      const maintenant = (t + 5 * h) as Instant;
      const a = (Math.floor(hasard() * 80) * h) as Instant;
      const b = (a + Math.floor(hasard() * 40) * h) as Instant;
      // Both edges are inclusive: a period from 3 h to 5 h is near a window from 5 h to 9 h.
      const attendu = ports.filter((s) => s.start <= b && (s.end ?? maintenant) >= a);
      expect(portsProches(ports, a, b, maintenant)).toEqual(attendu);
    }
  });
});

describe('grabbable bounds', () => {
  it('gives a seam start at the day start, the open end at now and the planned-end handle', () => {
    const veille = port('-1 22:00', '02:00');
    const ouvert = port('15:00', null);
    const r = repere({ ports: [veille, ouvert], maintenant: a('16:00') });
    // A start cut by the day's edge is still grabbable, at the edge: couture then holds the
    // visible slice, 00:00 to 02:00. It is null for a bound standing at its real place.
    expect(r.bornesSaisissables()).toEqual([
      {
        borne: { estDebut: true, session: veille },
        couture: { debut: a('00:00'), fin: a('02:00') },
        instant: a('00:00'),
        rayon: 120,
      },
      {
        borne: { estDebut: false, session: veille },
        couture: null,
        instant: a('02:00'),
        rayon: 120,
      },
      {
        borne: { estDebut: true, session: ouvert },
        couture: null,
        instant: a('15:00'),
        rayon: 120,
      },
      {
        borne: { estDebut: false, session: ouvert },
        couture: null,
        instant: a('16:00'),
        rayon: 120,
      },
    ]);
    const planifie = repere({ ports: [ouvert], maintenant: a('16:00'), finPrevue: a('19:00') });
    // A planned end moves the open end's handle from now to 19:00 and 18 px outside the ring's
    // radius of 120.
    expect(planifie.bornesSaisissables()[1]).toMatchObject({ instant: a('19:00'), rayon: 138 });
  });

  it('gives a seam end where a past day cuts a period, and nothing for a period over the whole day', () => {
    const nuit = port('22:00', '+1 07:00');
    const jour = jourCivil(2026, 6, 10);
    const r = repere({ ports: [nuit], heureDebut: 4, maintenant: a('+1 20:00') });
    expect(r.bornesSaisissables()).toEqual([
      { borne: { estDebut: true, session: nuit }, couture: null, instant: a('22:00'), rayon: 120 },
      {
        borne: { estDebut: false, session: nuit },
        couture: { debut: a('22:00'), fin: a('+1 04:00') },
        instant: a('+1 04:00'),
        rayon: 120,
      },
    ]);
    // Both ends lie outside the displayed day, so neither edge offers a seam.
    const tout = repere({ ports: [port('-1 12:00', '+1 12:00', jour)], maintenant: a('+2 12:00') });
    expect(tout.bornesSaisissables()).toEqual([]);
  });
});

describe('the gap or the period under an instant', () => {
  const ports = [port('08:00', '12:00'), port('12:04', '13:00'), port('15:00', null)];
  const r = repere({ ports, maintenant: a('16:00') });

  // A gap counts from 5 minutes up and stays within the day: the one around 06:00 opens at
  // midnight, not at some earlier period's end.
  it.each([
    ['06:00', { debut: a('00:00'), fin: a('08:00') }],
    ['13:30', { debut: a('13:00'), fin: a('15:00') }],
    ['12:02', null], // a gap of 4 minutes
    ['09:00', null], // inside a period
    ['16:00', null], // now and after
  ])('the free gap around %s', (t, attendu) => {
    expect(r.pauseAutour(a(t))).toEqual(attendu);
  });

  it('ends the last gap at now and the day at its end on a past day', () => {
    const seul = repere({ ports: [port('08:00', '12:00')], maintenant: a('16:00') });
    expect(seul.pauseAutour(a('14:00'))).toEqual({ debut: a('12:00'), fin: a('16:00') });
    const passe = repere({ ports: [port('08:00', '12:00')], maintenant: a('+3 16:00') });
    expect(passe.pauseAutour(a('14:00'))).toEqual({ debut: a('12:00'), fin: a('+1 00:00') });
  });

  it('finds the period around an instant, the open one ending at now, 5 minutes at least', () => {
    expect(r.portAutour(a('09:00'))).toEqual({
      debut: a('08:00'),
      fin: a('12:00'),
      session: ports[0],
    });
    expect(r.portAutour(a('15:30'))).toEqual({
      debut: a('15:00'),
      fin: a('16:00'),
      session: ports[2],
    });
    // The end is exclusive: at 12:00 the morning period is already over.
    expect(r.portAutour(a('12:00'))).toBeNull();
    const bref = repere({ ports: [port('10:00', '10:04')] });
    expect(bref.portAutour(a('10:01'))).toBeNull();
  });
});

describe('the limits of a dragged bound', () => {
  const ferme = port('08:00', '12:00');
  const ouvert = port('15:00', null);
  const veille = port('-1 22:00', '02:00');
  const r = repere({ ports: [veille, ferme, ouvert], maintenant: a('16:00') });

  // A bound stays at least 5 minutes from its opposite one, with now standing in for a missing
  // end: 16:00 gives 15:55 for the open start. Neighbouring periods set no limit, as that start
  // may go back past the morning one. A seam cannot be dragged out of the displayed day, and only
  // the open end may pass now, since it can be planned.
  it.each([
    ['a start', true, ferme, null, a('-1 00:00'), a('11:55')],
    ['the open start', true, ouvert, null, a('-1 00:00'), a('15:55')],
    ['a seam start', true, veille, a('00:00'), a('00:00'), a('01:55')],
    ['a closed end', false, ferme, null, a('08:05'), a('16:00')],
    ['the open end', false, ouvert, null, a('15:05'), a('+2 00:00')],
    ['a seam end', false, veille, a('00:00'), a('-1 22:05'), a('00:00')],
  ])('%s', (_, estDebut, session, couture, bas, haut) => {
    expect(r.limitesBorne(estDebut, session, couture)).toEqual({ bas, haut });
  });

  it('keeps a closed end before the day after next when now is later', () => {
    const passe = repere({ ports: [ferme], maintenant: a('+5 12:00') });
    // Now is five days ahead, so the cap comes from the displayed day instead.
    expect(passe.limitesBorne(false, ferme, null).haut).toBe(a('+2 00:00'));
    const tot = port('-2 00:00', '-1 23:00');
    // Five minutes after its start would be two days back; the lower limit stops at the day before
    // the displayed one.
    expect(passe.limitesBorne(false, tot, null).bas).toBe(a('-1 00:00'));
  });
});
