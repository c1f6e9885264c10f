/*
 * Drives GestesCadran through taps, long presses and drags on a real RepereCadran, and checks the
 * callbacks, haptics and previews that come out. The helper cadran() turns instants into finger
 * positions, remembers the last one, and logs callbacks into one array, which the tests split into
 * surGeste previews and the other reports. A gesture runs in order: saisir, any number of glisser
 * or enrouler moves, then poser or abandonner. The expectations rest on this dial's measures:
 * centre at 150, ring radius 120, ring width 20, so the band covers radii 98 to 142.
 */
import { describe, expect, it } from 'vitest';
import type { PortSession } from '../../../core/engine';
import { type Instant, jourCivil } from '../../../core/time';
import type { DonneesCadran, Point, RepereCadran } from './cadran-geometrie';
import { GestesCadran, type Haptique } from './cadran-geste';
import { a, journalRappels, pointA, port, repere } from './cadran-test-outils';

/** A dial and its gestures, driven by instants: "press at 12:00, move to 12:30, release". */
function cadran(champs: Partial<DonneesCadran> = {}) {
  // Replaced by reconfigurer; the closures below read the variable at call time, so later moves
  // use the current geometry.
  let r = repere(champs);
  const { appels, rappels } = journalRappels();
  const haptiques: Haptique[] = [];
  const g = new GestesCadran(r, rappels, (h) => haptiques.push(h));
  // Where the finger last stood. glisser and enrouler start from it, so saisir has to come first;
  // a tap leaves it untouched.
  let dernier: Point = { x: 0, y: 0 };
  // An Instant is a plain number at run time, which is what tells it from a Point. The radius
  // applies to instants only.
  const ici = (t: Instant | Point, rayon?: number): Point =>
    typeof t === 'number' ? pointA(r, t, rayon) : t;
  return {
    g,
    appels,
    haptiques,
    // A getter, so that a test reading it after reconfigurer gets the new geometry rather than the
    // first one.
    get repere(): RepereCadran {
      return r;
    },
    /** Reports other than the live previews. */
    rapports: () => appels.filter((x) => x[0] !== 'surGeste'),
    // Keeps the null that closes a gesture as an entry of its own, so the last element may be
    // null.
    apercus: () => appels.filter((x) => x[0] === 'surGeste').map((x) => x[1]),
    appuyer: (t: Instant | Point) => g.appui(ici(t)),
    saisir(t: Instant | Point, rayon?: number) {
      dernier = ici(t, rayon);
      g.saisir(dernier);
    },
    /** Moves round the ring to an instant's angle in small steps, the short way. */
    glisser(t: Instant) {
      const cible = r.angle(t);
      const depart = r.angleDuPoint(dernier);
      let delta = cible - depart;
      // Drops whole turns so that delta lies within half a turn. From 08:00 to 23:00 the raw 225
      // degrees becomes −135, and the finger goes back; a move of more than 12 hours in a chosen
      // direction needs enrouler.
      delta -= Math.round(delta / (2 * Math.PI)) * 2 * Math.PI;
      // Eight steps of at most 22.5 degrees each keep the direction of travel unambiguous for code
      // that adds up angle differences.
      for (let i = 1; i <= 8; i++) {
        dernier = r.point(depart + (delta * i) / 8, r.r);
        g.glisser(dernier);
      }
    },
    /** Winds the finger by a number of turns (negative: counter-clockwise). */
    enrouler(tours: number) {
      const depart = r.angleDuPoint(dernier);
      // Sixteen steps a turn, rounded up, keep each step at 22.5 degrees or less, as in glisser.
      const pas = Math.ceil(Math.abs(tours) * 16);
      for (let i = 1; i <= pas; i++) {
        dernier = r.point(depart + (tours * 2 * Math.PI * i) / pas, r.r);
        g.glisser(dernier);
      }
    },
    poser: () => g.poser(),
    reconfigurer(nouveaux: Partial<DonneesCadran>) {
      // Merges onto the initial fields, not onto those of an earlier reconfigurer call, so each
      // call must repeat whatever should still differ.
      r = repere({ ...champs, ...nouveaux });
      g.configurer(r, rappels);
    },
  };
}

const FERME = port('08:00', '12:00');

describe('tap', () => {
  it('reports an elapsed instant on the band, nothing off the band or after now', () => {
    const c = cadran({ maintenant: a('16:00') });
    c.appuyer(a('09:30'));
    c.appuyer(a('16:00'));
    c.appuyer(a('18:00'));
    // The dial's centre: 120 px from the ring radius, where the band allows 22.
    c.appuyer({ x: 150, y: 150 });
    expect(c.appels).toEqual([
      ['surAppui', a('09:30')],
      ['surAppui', a('16:00')],
    ]);
  });

  it('acts on the next date in the sector before a late day start', () => {
    const jour = jourCivil(2026, 6, 9);
    const c = cadran({ jour, heureDebut: 4, maintenant: a('20:00') });
    // This point is 30 degrees past the top. instantSous first reads 02:00 on 9 June, before the
    // 04:00 start, then adds one turn and gives 02:00 on the 10th, already elapsed at 20:00.
    c.appuyer(a('02:00', jour));
    expect(c.appels).toEqual([['surAppui', a('02:00')]]);
  });
});

describe('long press: grab or draw', () => {
  // A point on the ring at a chord `d` from an instant's angle, clockwise.
  const aDistance = (r: RepereCadran, t: Instant, d: number): Point =>
    r.point(r.angle(t) + 2 * Math.asin(d / 2 / r.r), r.r);

  it('grabs a handle 35 px away and starts a drawing at 36 px', () => {
    // The 12:00 handle is at the bottom, (150, 270); to its left lies the afternoon's gap.
    const pres = cadran({ ports: [FERME], maintenant: a('16:00') });
    pres.saisir({ x: 150 - 35, y: 270 });
    expect(pres.g.gesteActif).toBe(true);
    expect(pres.haptiques).toEqual(['moyen']);
    pres.glisser(a('14:00'));
    expect(pres.apercus().at(-1)).toMatchObject({ geste: 'finPort', session: FERME });

    const loin = cadran({ ports: [FERME], maintenant: a('16:00') });
    // Exactly PORTEE_POIGNEE away, so the limit itself is excluded. The finger is at about 13:07,
    // inside the free gap from 12:00 to 16:00, hence a new period.
    loin.saisir({ x: 150 - 36, y: 270 });
    loin.glisser(a('14:00'));
    expect(loin.apercus().at(-1)).toMatchObject({ geste: 'creationPort', session: null });
  });

  it('grabs the earlier period’s end where two periods touch', () => {
    const suivant = port('12:00', '14:00');
    const c = cadran({ ports: [FERME, suivant], maintenant: a('16:00') });
    // Both handles stand at the same point; bornesSaisissables lists FERME's end before the next
    // period's start, and that first one wins.
    c.saisir(a('12:00'));
    c.glisser(a('11:00'));
    c.poser();
    expect(c.rapports()).toEqual([['surBorne', FERME, false, a('11:00')]]);
  });

  it('takes a seam handle only within W/2 and on the period’s side of the seam', () => {
    const veille = port('-1 22:00', '02:00');
    const ports = [veille];
    const maintenant = a('+2 12:00'); // a past day: every instant is elapsed
    const juste = cadran({ ports, maintenant });
    // A 9 px chord at radius 120 is about 4.3 degrees, or 17 minutes: the finger is at 00:17,
    // inside the period. Moving to 01:00 turns it 43 minutes, so the seam start reaches 00:43 and
    // snaps to 00:45.
    juste.saisir(aDistance(juste.repere, a('00:00'), 9));
    juste.glisser(a('01:00'));
    // The bound follows the finger's turn from where it was grabbed: +43 minutes.
    expect(juste.apercus().at(-1)).toMatchObject({ geste: 'debutPort', instant: a('00:45') });

    // 11 px away, inside the period: a pause is drawn instead.
    const au_dela = cadran({ ports, maintenant });
    au_dela.saisir(aDistance(au_dela.repere, a('00:00'), 11));
    au_dela.glisser(a('01:00'));
    expect(au_dela.apercus().at(-1)).toMatchObject({ geste: 'insertionPause' });

    // 9 px before the seam: the finger is on the day's last minutes, a free gap.
    const autre_cote = cadran({ ports, maintenant });
    autre_cote.saisir(aDistance(autre_cote.repere, a('00:00'), -9));
    autre_cote.glisser(a('23:00'));
    expect(autre_cote.apercus().at(-1)).toMatchObject({ geste: 'creationPort' });
  });

  it('keeps a seam start after the day start and reports nothing when released on the seam', () => {
    const veille = port('-1 22:00', '02:00');
    const c = cadran({ ports: [veille], maintenant: a('+2 12:00') });
    c.saisir(a('00:00'));
    c.glisser(a('-1 23:00')); // held at the seam: no preview
    // The hour turned beyond the seam was not stored, so coming back to the 00:00 angle counts as
    // one hour forward and previews 01:00. The next hour back returns the start to 00:00.
    c.glisser(a('00:00'));
    c.glisser(a('-1 23:00'));
    c.poser();
    const instants = c.apercus().map((g) => (g as { instant: Instant } | null)?.instant ?? null);
    expect(instants.at(-1)).toBeNull();
    const vus = instants.filter((t) => t !== null);
    expect([Math.min(...vus), Math.max(...vus), vus.at(-1)]).toEqual([
      a('00:00'),
      a('01:00'),
      a('00:00'),
    ]);
    // The start ended where it was grabbed, so there is no change to report.
    expect(c.rapports()).toEqual([]);
  });

  it.each([
    // The day is 4 minutes old: the only gap is 4 minutes long and no handle is near.
    ['a 4-minute gap', [], a('00:04'), a('00:02')],
    ['an instant after now', [FERME], a('16:00'), a('17:00')],
  ])('does nothing on %s', (_, ports, maintenant, t) => {
    const c = cadran({ ports, maintenant });
    c.saisir(t);
    c.glisser(a('14:00'));
    c.poser();
    expect(c.g.gesteActif).toBe(false);
    // A refused press stays silent to the end: not even the null surGeste that closes an accepted
    // gesture is sent.
    expect(c.appels).toEqual([]);
    expect(c.haptiques).toEqual([]);
  });
});

describe('dragging a bound', () => {
  it('stops a start 5 minutes before its end, even winding twice round the ring', () => {
    const c = cadran({ ports: [FERME], maintenant: a('16:00') });
    c.saisir(a('08:00'));
    c.enrouler(2);
    c.poser();
    expect(c.rapports()).toEqual([['surBorne', FERME, true, a('11:55')]]);
    expect(c.haptiques).toEqual(['moyen', 'leger']);
  });

  it('stops the open period’s start 5 minutes before now, and unwinds at once from there', () => {
    const ouvert = port('15:00', null);
    const c = cadran({ ports: [ouvert], maintenant: a('16:00') });
    c.saisir(a('15:00'));
    c.enrouler(2);
    expect(c.apercus().at(-1)).toMatchObject({ instant: a('15:55') });
    // Two full turns leave the finger at the 15:00 angle with the start held at 15:55. Since the
    // excess turn is discarded, these 30 minutes back count at once: 15:25.
    c.glisser(a('14:30'));
    expect(c.apercus().at(-1)).toMatchObject({ instant: a('15:25'), geste: 'debutPort' });
  });

  it('reports a planned stop past now with one click, and an end back before now with another', () => {
    const ouvert = port('15:00', null);
    const c = cadran({ ports: [ouvert], maintenant: a('16:02') });
    c.saisir(a('16:02'));
    c.glisser(a('17:00'));
    // A bound preview repeats its instant in debut and leaves fin null; only a drawing fills both.
    expect(c.apercus().at(-1)).toEqual({
      instant: a('17:00'),
      debut: a('17:00'),
      fin: null,
      geste: 'arretPrevu',
      session: ouvert,
    });
    expect(c.haptiques).toEqual(['moyen', 'selection']);
    c.glisser(a('15:30'));
    expect(c.apercus().at(-1)).toMatchObject({ instant: a('15:30'), geste: 'finPort' });
    expect(c.haptiques).toEqual(['moyen', 'selection', 'selection']);
    c.poser();
    // The end of an open period goes through surExtremite, even when it lands before now; surBorne
    // reports the bounds of closed periods and starts.
    expect(c.rapports()).toEqual([['surExtremite', a('15:30')]]);
  });

  it('reports a preview only when the snapped instant changes, and none at the end', () => {
    const c = cadran({ ports: [FERME], maintenant: a('16:00') });
    c.saisir(a('12:00'));
    // 12:01 and 12:02 both snap to 12:00, the bound's present place, so nothing is previewed;
    // 12:04 and 12:06 both snap to 12:05 and give a single preview.
    c.glisser(a('12:01'));
    c.glisser(a('12:02'));
    expect(c.apercus()).toEqual([]);
    c.glisser(a('12:04'));
    c.glisser(a('12:06'));
    c.poser();
    expect(c.apercus()).toEqual([
      { instant: a('12:05'), debut: a('12:05'), fin: null, geste: 'finPort', session: FERME },
      null,
    ]);
  });

  it.each([
    ['the running end at now', [port('15:00', null)], a('16:00'), null],
    ['a closed end', [FERME], a('12:00'), null],
    ['the planned-end handle', [port('15:00', null)], a('19:00'), a('19:00')],
  ])('reports nothing for %s released without moving', (_, ports, t, finPrevue) => {
    const c = cadran({ ports, maintenant: a('16:00'), finPrevue });
    // 138 is rayonTrajectoire: 120 + 20 / 2 + 8. The planned-end handle stands on that track, not
    // on the ring.
    c.saisir(t, finPrevue === null ? undefined : 138);
    expect(c.g.gesteActif).toBe(true);
    c.poser();
    expect(c.appels).toEqual([['surGeste', null]]);
    expect(c.haptiques).toEqual(['moyen']);
  });

  it('gives surGeste(none) and nothing else when the system cancels', () => {
    const c = cadran({ ports: [FERME], maintenant: a('16:00') });
    c.saisir(a('12:00'));
    c.glisser(a('13:00'));
    c.g.abandonner();
    // A release arriving after the cancel must not report the bound.
    c.poser();
    expect(c.rapports()).toEqual([]);
    expect(c.appels.at(-1)).toEqual(['surGeste', null]);
    expect(c.g.apercuBorne()).toBeNull();
  });

  it('keeps the gesture through rebuilt configurations and reports the period held since the grab', () => {
    const c = cadran({ ports: [FERME], maintenant: a('16:00') });
    c.saisir(a('12:00'));
    c.glisser(a('13:00'));
    // The dashboard rebuilt its engine: equal periods, new objects, a second later.
    const copie = port('08:00', '12:00');
    c.reconfigurer({ ports: [copie], maintenant: a('16:00:01') });
    expect(c.g.gesteActif).toBe(true);
    c.glisser(a('13:30'));
    c.poser();
    expect(c.rapports()).toEqual([['surBorne', FERME, false, a('13:30')]]);
    // The released preview is drawn until the next configuration drops it.
    expect(c.g.apercuBorne()).toMatchObject({ instant: a('13:30') });
    // The rebuild during the drag left the preview alone; this one comes after the release and
    // clears it.
    c.reconfigurer({ ports: [copie], maintenant: a('16:00:02') });
    expect(c.g.apercuBorne()).toBeNull();
  });
});

describe('drawing', () => {
  // Presses stay more than 36 px (about 1 h 09 on this dial) from every handle.
  const nuit = port('02:00', '06:00');
  const ports = [nuit, port('14:00', '15:00')];

  it.each([
    ['5 minutes is a new period', a('16:00'), [['surPlage', a('10:00'), a('10:05')]]],
    [
      '4 minutes offers the gap',
      a('10:04'),
      [['surCreneau', { debut: a('06:00'), fin: a('10:04'), instant: a('10:00') }]],
    ],
  ])('a drawing of %s', (_, maintenant, attendu) => {
    const c = cadran({ ports: [nuit], maintenant });
    c.saisir(a('10:01'));
    // The anchor snaps to 10:00 and the finger to 10:05. With now at 10:04 the moving end is
    // clamped there, leaving 4 minutes, under the 5-minute minimum, so the whole gap is offered
    // instead.
    c.glisser(a('10:06'));
    c.poser();
    expect(c.rapports()).toEqual(attendu);
    expect(c.haptiques).toEqual(['moyen', 'leger']);
  });

  it('offers the whole gap and the snapped anchor after a short hold', () => {
    const c = cadran({ ports, maintenant: a('16:00') });
    c.saisir(a('10:01:40'));
    c.poser();
    expect(c.rapports()).toEqual([
      ['surCreneau', { debut: a('06:00'), fin: a('14:00'), instant: a('10:00') }],
    ]);
  });

  it('draws either way from the anchor, within the gap', () => {
    const c = cadran({ ports, maintenant: a('16:00') });
    c.saisir(a('10:00'));
    // 05:00 lies inside the night period, so the drawing stops at the gap's start, 06:00. debut
    // and fin stay in time order although the finger moves backwards; instant is the moving end.
    c.glisser(a('05:00'));
    expect(c.apercus().at(-1)).toEqual({
      instant: a('06:00'),
      debut: a('06:00'),
      fin: a('10:00'),
      geste: 'creationPort',
      session: null,
    });
    c.poser();
    expect(c.rapports()).toEqual([['surPlage', a('06:00'), a('10:00')]]);
  });

  it('draws a pause inside a period, and offers the period after a short hold', () => {
    const c = cadran({ ports: [port('01:00', '09:00')], maintenant: a('16:00') });
    const [matin] = c.repere.donnees.ports as [PortSession];
    c.saisir(a('05:00'));
    expect(c.g.dessinePause).toBe(true);
    c.glisser(a('06:00'));
    expect(c.apercus().at(-1)).toMatchObject({ geste: 'insertionPause', session: matin });
    c.poser();
    // The harness does not apply reports to its periods, so the second press still finds the
    // period whole, from 01:00 to 09:00.
    c.saisir(a('05:00'));
    c.poser();
    expect(c.rapports()).toEqual([
      ['surPause', matin, a('05:00'), a('06:00')],
      ['surCreneauPause', matin, { debut: a('01:00'), fin: a('09:00'), instant: a('05:00') }],
    ]);
  });

  it('draws back from the head of the day when the anchor lands on now', () => {
    const c = cadran({ ports: [nuit], maintenant: a('15:58') });
    c.saisir(a('15:57:40')); // snaps to 16:00, clamped to now
    c.glisser(a('14:00'));
    c.poser();
    expect(c.rapports()).toEqual([['surPlage', a('14:00'), a('15:58')]]);
  });

  it('keeps reporting a pause held since the press once a rebuilt period stops it following', () => {
    const c = cadran({ ports: [port('01:00', '09:00')], maintenant: a('16:00') });
    const [matin] = c.repere.donnees.ports as [PortSession];
    c.saisir(a('05:00'));
    c.glisser(a('06:00'));
    c.reconfigurer({ ports: [port('01:00', '09:00')] });
    // Ignored: the rebuilt period has the same bounds but is a new object, so the pause stays at
    // 06:00. A dragged bound, by contrast, goes on following after a rebuild.
    c.glisser(a('07:00'));
    c.poser();
    expect(c.rapports()).toEqual([['surPause', matin, a('05:00'), a('06:00')]]);
  });
});
