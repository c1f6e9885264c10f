/*
 * Checks the dial's painting as data: a configuration goes in, a list of operations comes out, and
 * the tests read radii, angles, colours and texts from it without a canvas. `peindre` runs the
 * full painter and gives access by layer, while the gradient and the animated effects are called
 * directly with small contexts. Angles are in radians with midnight at the top (−π/2), 06:00 at 0
 * and noon at the bottom, so one hour is π/12. Sizes follow from a ring of radius 120 and width
 * 20.
 */
import { describe, expect, it } from 'vitest';
import { avecOpacite, couleur } from '../../../app/theme/couleurs';
import { heures, type Instant, jourCivil, minutes } from '../../../core/time';
import {
  aura,
  type ContexteEffets,
  eclat,
  marqueurRespirant,
  onde,
  radiation,
} from './cadran-effets';
import type { DonneesCadran } from './cadran-geometrie';
import {
  type ArcCadran,
  type EntreesPeinture,
  estBalayage,
  type Operation,
  peindreCadran,
  shaderArc,
} from './cadran-peinture';
import { a, port, repere } from './cadran-test-outils';
import type { ApercuBorne } from './cadran-types';

const COULEURS = {
  primaire: couleur('C2B8FE'),
  conteneur: couleur('1F1224'),
  surSurface: couleur('FFFFFF'),
  surface: couleur('000000'),
};

/** Paints a configuration; the colour scale records the fractions it is asked for. */
function peindre(champs: Partial<DonneesCadran>, autres: Partial<EntreesPeinture> = {}) {
  // The order of the calls matters: each arc asks for 13 colours, so indexes 0 to 12 belong to the
  // first arc and 13 to 25 to the second.
  const fractions: number[] = [];
  const r = repere(champs);
  const modele = peindreCadran({
    repere: r,
    couleurs: COULEURS,
    echelle: (f) => {
      fractions.push(f);
      return couleur('FF7100');
    },
    // A fixed width per character keeps label placement independent of fonts: five characters at
    // size 10 measure 30.
    mesurer: (texte, taille) => 0.6 * taille * texte.length,
    souffle: 0,
    remplissage: 1,
    eclat: 0,
    apercu: null,
    plage: null,
    estPause: false,
    gesteActif: false,
    ...autres,
  });
  // Looks at the top level and one level inside a `calque`. Top-level operations come first, so an
  // index into the result counts them before the nested ones.
  const couche = (nom: string): Operation[] => [
    ...modele.operations.filter((o) => o.couche === nom),
    ...modele.operations.flatMap((o) =>
      o.type === 'calque' ? o.operations.filter((x) => x.couche === nom) : [],
    ),
  ];
  const textes = (nom: string) => couche(nom).flatMap((o) => (o.type === 'texte' ? [o.texte] : []));
  return { r, modele, fractions, couche, textes };
}

/**
 * Colours hold their opacity as a whole number out of 255, so 0.22 is compared as 56.
 */
const alpha = (o: number) => Math.round(o * 255);

describe('arcs and their tints', () => {
  it('colours 08:00–12:00 from 0 to 0.5 of an 8-hour objective, with no goal mark', () => {
    const p = peindre({ ports: [port('08:00', '12:00')] });
    const [arc] = p.modele.arcs;
    expect(arc?.a1).toBeCloseTo(p.r.angle(a('08:00')), 12);
    expect(arc?.a2).toBeCloseTo(p.r.angle(a('12:00')), 12);
    expect(p.fractions[0]).toBe(0);
    expect(p.fractions[12]).toBeCloseTo(0.5, 12);
    expect(p.couche('cible')).toEqual([]);
  });

  // Four hours of eight give 0.5, and 4.5 more give 8.5 / 8 = 1.0625. The goal needs four hours of
  // the second period, hence 13:00 + 4 h = 17:00.
  it('runs the second arc from 0.5 to 1.0625 and puts the goal at 17:00', () => {
    const p = peindre({ ports: [port('08:00', '12:00'), port('13:00', '17:30')] });
    expect(p.fractions[13]).toBeCloseTo(0.5, 12);
    expect(p.fractions[25]).toBeCloseTo(1.0625, 12);
    const [tick] = p.couche('cible');
    // The tick crosses the ring, half its width on each side of radius 120, and sticks out 3 px at
    // both ends: from 107 to 133.
    expect(tick).toMatchObject({ type: 'radiale', trait: 3.2, de: 120 - 10 - 3, a: 120 + 10 + 3 });
    expect(tick?.type === 'radiale' && tick.angle).toBeCloseTo(p.r.angle(a('17:00')), 12);
    // At the side of the dial the wide label does not fit its 20-px band.
    expect(p.textes('cible')).toEqual([]);
  });

  // The period lasts a full eight hours, so the goal falls exactly on its end and the arc's last
  // colour is asked at 1. Treating the day as 24 hours long would shift the angle.
  it('reads the objective on the day’s real length on a 23-hour day', () => {
    const jour = jourCivil(2026, 3, 29);
    const p = peindre({
      jour,
      ports: [port('08:00', '16:00', jour)],
      maintenant: a('20:00', jour),
    });
    const [tick] = p.couche('cible');
    expect(tick?.type === 'radiale' && tick.angle).toBeCloseTo(p.r.angle(a('16:00', jour)), 12);
    expect(p.fractions[12]).toBeCloseTo(1, 12);
  });

  // 03:00 plus 8 h 40 is 11:40, five degrees from noon at the bottom, so the number 12 gives way
  // to the label.
  it('labels a goal near the bottom and hides the hour number beside it', () => {
    const p = peindre({ ports: [port('03:00', '11:40')], objectif: minutes(8 * 60 + 40) });
    expect(p.textes('cible')).toEqual(['11:40']);
    expect(p.textes('chiffres')).toEqual(['0', '3', '6', '9', '15', '18', '21']);
  });

  it('paints arcs in the primary colour, with no tints, without an objective', () => {
    const p = peindre({ ports: [port('08:00', '12:00')], objectif: heures(0) });
    expect(p.modele.arcsColores[0]?.teintes).toBeNull();
    expect(p.couche('arcs')[0]).toMatchObject({ pinceau: COULEURS.primaire });
  });

  // The cap needs 11 px of lead, which is 0.11 rad at radius 100, so the gradient departs at 0.89.
  // Stops are fractions of a full turn counted from there: the first colour holds until 0.11 / 2π,
  // and the last is reached at 1.11 / 2π.
  it('lays a gradient with its cap before the start in the first colour', () => {
    const rouge = couleur('FF0000');
    const bleu = couleur('0000FF');
    const g = shaderArc(100, [rouge, bleu], 1, 2, 20);
    const avance = 11 / 100;
    expect(g.depart).toBeCloseTo(1 - avance, 12);
    expect(g.couleurs).toEqual([rouge, rouge, bleu]);
    expect(g.arrets[0]).toBe(0);
    expect(g.arrets[1]).toBeCloseTo(avance / (2 * Math.PI), 12);
    expect(g.arrets[2]).toBeCloseTo((avance + 1) / (2 * Math.PI), 12);
  });
});

describe('the day’s track, ticks and marks', () => {
  // Ticks stand every three hours, eight in a turn, and the one under the day's cut is dropped,
  // leaving seven. Its number stays, and the cut line takes the same angle.
  it.each([
    [0, -Math.PI / 2, 0],
    [6, 0, -Math.PI / 2],
  ])('with the day start at %d, the tick there is left out', (heureDebut, cache, garde) => {
    const p = peindre({ heureDebut });
    const angles = p.couche('reperes').flatMap((o) => (o.type === 'radiale' ? [o.angle] : []));
    expect(angles).toHaveLength(7);
    expect(angles.some((x) => Math.abs(x - cache) < 1e-9)).toBe(false);
    expect(angles.some((x) => Math.abs(x - garde) < 1e-9)).toBe(true);
    expect(p.textes('chiffres')).toContain(String(heureDebut));
    const [coupe] = p.couche('debut');
    expect(coupe?.type === 'radiale' && coupe.angle).toBeCloseTo(cache, 12);
  });

  // Two days later the elapsed part is a full turn from the day's start, so there is no current
  // instant left to mark on the ring.
  it('fills the whole ring on a past day, with no head marker nor needle', () => {
    const p = peindre({ ports: [port('08:00', '12:00')], maintenant: a('+2 09:00') });
    expect(p.couche('ecoule')[0]).toMatchObject({ debut: -Math.PI / 2, etendue: 2 * Math.PI });
    expect(p.couche('tete')).toEqual([]);
  });

  // Noon is half a turn, and half the fill brings the elapsed part to a quarter, at 06:00. The arc
  // is cut at that same front; halving its own length would have stopped it at 05:00 instead.
  it('grows the elapsed part and the arcs with the fill', () => {
    const p = peindre(
      { ports: [port('02:00', '08:00')], maintenant: a('12:00') },
      { remplissage: 0.5 },
    );
    expect(p.couche('ecoule')[0]).toMatchObject({ etendue: Math.PI / 2 });
    expect(p.modele.arcs[0]?.a2).toBeCloseTo(0, 12); // 06:00
  });

  it('draws a pause being drawn as a gap in the track colour with on-surface end lines', () => {
    const plage = { debut: a('09:00'), fin: a('10:00') };
    const p = peindre(
      { ports: [port('08:00', '12:00')] },
      { plage, estPause: true, gesteActif: true },
    );
    // The order is fixed: the gap first, then the line at each end, so the lines lie over the gap.
    // They span exactly the ring's width, 110 to 130.
    const [arc, bord1, bord2] = p.couche('plage');
    expect(arc).toMatchObject({ trait: 20, bout: 'plat', pinceau: COULEURS.conteneur });
    expect(bord1).toMatchObject({ couleur: COULEURS.surSurface, de: 110, a: 130, trait: 2 });
    expect(bord2?.type === 'radiale' && bord2.angle).toBeCloseTo(p.r.angle(a('10:00')), 12);
  });
});

// Now is 10:00 with two hours left, so the objective falls at 12:00 in the tests that keep this
// base.
describe('projection', () => {
  const ouvert = port('08:00', null);
  const base = { ports: [ouvert], maintenant: a('10:00'), enPort: true, restant: heures(2) };
  const petitsAnneaux = (ops: Operation[]) =>
    ops.filter((o) => o.type === 'anneau' && o.rayon === 3);

  // A planned end at 12:40 leaves room for a small ring of radius 3 at 12:00; at 12:09 the two
  // marks would crowd each other and the small one is left out.
  it.each([
    [40, 1],
    [9, 0],
  ])('shows the objective on the way when the planned end is %d min after it', (ecart, n) => {
    const finPrevue = (a('12:00') + minutes(ecart)) as Instant;
    const p = peindre({ ...base, finPrevue });
    expect(petitsAnneaux(p.couche('projection'))).toHaveLength(n);
    // The planned end is the handle: a ring on the projection track.
    const fin = p.couche('projection').at(-1);
    expect(fin?.type === 'anneau' && fin.rayon).toBeCloseTo(0.28 * 20, 12);
  });

  it('labels the instant the objective will be reached, but not during a gesture', () => {
    const calme = peindre(base);
    expect(calme.textes('projection')).toEqual(['12:00']);
    const geste = peindre(base, { gesteActif: true });
    expect(geste.textes('projection')).toEqual([]);
    // During a gesture the projection ends with a radial line in place of the label, and the
    // strongest hour number rises from 0.7 to 0.95 opacity.
    expect(geste.couche('projection').at(-1)).toMatchObject({ type: 'radiale', trait: 2.5 });
    const opacites = (p: typeof calme) =>
      p.couche('chiffres').flatMap((o) => (o.type === 'texte' ? [o.couleur.a] : []));
    expect(Math.max(...opacites(geste))).toBe(alpha(0.95));
    expect(Math.max(...opacites(calme))).toBe(alpha(0.7));
  });

  // Five hours left carry the projection from 10:00 to 15:00, across the number 12. Adding 0.0375,
  // half a dash, to each start gives the dash's middle.
  it('leaves out the dashes over the hour numbers', () => {
    const p = peindre({ ...base, restant: heures(5) });
    const milieux = p
      .couche('projection')
      .flatMap((o) => (o.type === 'arc' ? [o.debut + 0.0375] : []));
    // The gap is 9.5 px at radius 138 plus half a dash, about 0.106 rad on each side of noon.
    const garde = 9.5 / 138 + 0.0375;
    const midi = p.r.angle(a('12:00'));
    // The count keeps the next check from passing on an empty list, and the last one demands a
    // dash close to the gap, so that an overly wide gap fails too.
    expect(milieux.length).toBeGreaterThan(5);
    expect(milieux.every((m) => Math.abs(m - midi) >= garde)).toBe(true);
    expect(milieux.some((m) => Math.abs(m - midi) < garde + 0.15)).toBe(true);
  });

  it('follows the open end dragged past now, with a needle at now and no head marker', () => {
    const apercu: ApercuBorne = { estDebut: false, instant: a('14:00'), session: ouvert };
    const p = peindre(base, { apercu, gesteActif: true });
    const fin = p.couche('projection').at(-1);
    // The handle under the finger grows to 2.4 times its resting radius of 5.6, about 13.4.
    expect(fin?.type === 'anneau' && fin.rayon).toBeCloseTo(2.4 * 0.28 * 20, 12);
    const tete = p.couche('tete');
    expect(tete).toHaveLength(1);
    expect(tete[0]).toMatchObject({ type: 'radiale', trait: 1.6 });
  });
});

describe('animated effects', () => {
  const r = repere({ enPort: true });
  // Lays arcs end to end with gaps of 0.5 rad: `[1, 2]` gives 0 to 1 and 1.5 to 3.5. Just the two
  // angles are filled in, so an effect under test can rely on no other field of an arc.
  const arcs = (etendues: number[]): ArcCadran[] => {
    let x = 0;
    return etendues.map((e) => {
      const arc = { a1: x, a2: x + e } as ArcCadran;
      x += e + 0.5;
      return arc;
    });
  };
  const contexte = (k: number, liste = arcs([1])): ContexteEffets => ({
    repere: r,
    couleurs: COULEURS,
    echelle: () => couleur('FF7100'),
    arcs: liste,
    arcsColores: liste.map((x) => ({ a1: x.a1, a2: x.a2, teintes: null })),
    k,
    gesteActif: false,
  });

  it('at the top of the breath: glow 0.88 r at 0.12, halo at 0.30, disc 3.1 a at 0.22', () => {
    expect(radiation(contexte(1))).toEqual({
      type: 'lueur',
      couche: 'radiation',
      rayon: 0.88 * 120,
      couleur: avecOpacite(COULEURS.primaire, 0.12),
    });
    // Anything but a `calque` yields null, which fails the comparison instead of slipping through.
    const opacite = (k: number) => {
      const h = aura(contexte(k));
      return h?.type === 'calque' ? h.opacite : null;
    };
    expect(opacite(1)).toBeCloseTo(0.3, 12);
    expect(opacite(0)).toBeCloseTo(0.16, 12);
    const halo = aura(contexte(0));
    expect(halo?.type === 'calque' && halo.operations[0]).toMatchObject({ trait: 32, flou: 14 });
    // Under a moving finger the halo stays as it was.
    expect(halo).toMatchObject({ fige: false });
    expect(aura({ ...contexte(0), gesteActif: true })).toMatchObject({ fige: true });
    const disque = marqueurRespirant({ x: 0, y: 0 }, 5.6, COULEURS.surSurface, 1);
    expect(disque).toMatchObject({ rayon: 3.1 * 5.6, couleur: { a: alpha(0.22) } });
  });

  // The burst draws nothing at either end of its run. Halfway it is one blurred stroke, 28 px
  // wider than the ring.
  it.each([
    [0.5, 1],
    [0, 0],
    [1, 0],
  ])('the burst at u = %f', (u, n) => {
    const ops = eclat(contexte(0), u).flatMap((o) => (o.type === 'calque' ? o.operations : [o]));
    expect(ops).toHaveLength(n);
    if (n > 0) {
      expect(ops[0]).toMatchObject({ trait: 20 + 28, pinceau: { a: alpha(0.42) } });
      expect(ops[0]?.type === 'arc' && ops[0].flou).toBeCloseTo(1.2 * 20, 12);
    }
  });

  // A highlight may be split over several arcs, so its length is the sum of its pieces.
  const etendueTotale = (ops: Operation[]) =>
    ops.reduce((s, o) => s + (o.type === 'arc' ? o.etendue : 0), 0);

  // On the single arc the head stands at 0.5 rad and the highlight is 0.6 long, so 0.1 rad of tail
  // wraps onto the end of that same arc and still counts.
  it.each([
    [[1], 0.6],
    [[1, 2], 0.95],
  ])('a highlight on arcs of %j rad is %f rad long', (etendues, longueur) => {
    const liste = arcs(etendues);
    expect(etendueTotale(onde(contexte(0, liste), 0.5))).toBeCloseTo(longueur, 12);
  });

  it('wraps a highlight whose head is 0.2 rad into the first arc onto the end of the last', () => {
    const liste = arcs([1, 2]);
    // Progress is a fraction of the arcs' summed length, 3 rad without the gaps, so 0.2 / 3 puts
    // the head 0.2 rad into the first arc. The remaining 0.75 of the 0.95 rad falls on the last
    // arc, from 2.75 to 3.5.
    const ops = onde(contexte(0, liste), 0.2 / 3).filter((o) => o.type === 'arc');
    const pieces = ops.map((o) => (o.type === 'arc' ? [o.debut, o.etendue] : []));
    expect(pieces).toHaveLength(2);
    // The tail on the last 0.75 rad of the last arc, the head on the first 0.2 rad.
    const [queue, tete] = [pieces.find((p) => (p[0] ?? 0) > 1), pieces.find((p) => p[0] === 0)];
    expect(queue?.[0]).toBeCloseTo(1.5 + 2 - 0.75, 12);
    expect(queue?.[1]).toBeCloseTo(0.75, 12);
    expect(tete?.[1]).toBeCloseTo(0.2, 12);
    // Brightest at the head.
    const [premiere] = ops;
    if (premiere?.type === 'arc' && estBalayage(premiere.pinceau)) {
      expect(premiere.pinceau.couleurs.at(-1)?.a).toBe(alpha(0.9));
    }
  });

  // The context's scale answers orange, so finding the primary colour shows that null tints bypass
  // the scale.
  it('uses the primary colour for the halo and the glow without tints', () => {
    const c = contexte(0);
    const halo = aura(c);
    expect(halo?.type === 'calque' && halo.operations[0]).toMatchObject({
      pinceau: COULEURS.primaire,
    });
    expect(radiation(c)).toMatchObject({
      couleur: { r: COULEURS.primaire.r, b: COULEURS.primaire.b },
    });
  });
});
