// The day dial's paint model: what to draw, layer by layer, as plain shapes (arcs, radial
// lines, rings, discs, labels) with their colours and gradients. The canvas layer only
// carries them out, so every rule of the drawing is checked here in Node.

import { avecOpacite, type Couleur, versHex } from '../../../app/theme/couleurs';
import { heureLisible } from '../../../core/formats';
import {
  ajouter,
  ajouterJours,
  arrondi,
  debutLocal,
  duree,
  enSecondes,
  type Instant,
  type JourCivil,
  minutes,
  plusTard,
  plusTot,
  US_PAR_SECONDE,
} from '../../../core/time';
import { aura, eclat, marqueurRespirant, onde, pouls, radiation } from './cadran-effets';
import {
  ANGLES_HEURES,
  type ArcCadran,
  type ArcColore,
  type Couche,
  type CouleursCadran,
  type Emplacement,
  type EntreesPeinture,
  type ModelePeinture,
  memeCouleur,
  type Operation,
  shaderArc,
  TAILLE_ETIQUETTE,
} from './cadran-formes';
import { ecartAngulaire, type Point, type RepereCadran } from './cadran-geometrie';
import type { ApercuBorne } from './cadran-types';

export * from './cadran-formes';

/**
 * One turn stands for one day. Angles run on from the day's start b up to b + DEUX_PI without
 * wrapping back, so they can be compared and clamped as plain numbers.
 */
const DEUX_PI = 2 * Math.PI;

/** Builds the whole frame. */
export function peindreCadran(e: EntreesPeinture): ModelePeinture {
  const { repere, couleurs } = e;
  const d = repere.donnees;
  const { r, w, c } = repere;
  const ops: Operation[] = [];
  const emplacements: Emplacement[] = [];
  const angle = (t: Instant) => repere.angle(t);

  // The fill scales the swept angle, not the time of day: with half a turn elapsed and a fill of
  // 0.5, f stops a quarter turn after b. At 0, f equals b and neither slices nor elapsed arc are
  // drawn.
  const b = angle(repere.d0);
  const fin = repere.passe ? b + DEUX_PI : angle(d.maintenant);
  const f = b + (fin - b) * e.remplissage;

  // The slices as arcs, grown up to the fill.
  const arcs: ArcCadran[] = [];
  for (const t of repere.tranches(e.apercu)) {
    const a1 = angle(t.debut);
    if (a1 >= f) continue;
    // Only the end is cut to the fill. The slice's own debut and fin are copied untouched, and
    // repereCible relies on them to read a time from an arc that is still growing.
    const a2 = Math.min(angle(t.fin), f);
    if (a1 >= a2) continue;
    arcs.push({ a1, a2, ...t });
  }

  // The objective as an angle of the day's real length, as the arcs are.
  const objectif = (enSecondes(d.objectif) / repere.ls) * DEUX_PI;
  const arcsColores: ArcColore[] = [];
  // Sums the angle covered by the slices alone; gaps between them add nothing, so the colours
  // follow progress toward the goal and not the time of day.
  let cumul = 0;
  for (const arc of arcs) {
    const s0 = cumul;
    const s1 = s0 + (arc.a2 - arc.a1);
    cumul = s1;
    let teintes: Couleur[] | null = null;
    if (objectif > 0) {
      teintes = [];
      // Takes 13 samples, both ends included, as shares of the goal. With a goal of 2 rad and an
      // arc running from 1 to 1.6 of the total, sample 6 is 1.3 / 2 = 0.65. The share passes 1
      // once the goal is exceeded.
      for (let j = 0; j <= 12; j++) teintes.push(e.echelle((s0 + ((s1 - s0) * j) / 12) / objectif));
    }
    arcsColores.push({ a1: arc.a1, a2: arc.a2, teintes });
  }

  // One pulse value serves both the effects and the head marker, which keeps them beating together
  // within a frame.
  const k = pouls(e.souffle);
  const contexteEffets = {
    repere,
    couleurs,
    echelle: e.echelle,
    arcs,
    arcsColores,
    k,
    gesteActif: e.gesteActif,
  };

  // 1. Breathing glow.
  if (d.enPort) ops.push(radiation(contexteEffets));
  // 2. The track, drawn once off screen.
  ops.push({
    type: 'calque',
    couche: 'piste',
    cle: `piste ${repere.donnees.taille} ${w} ${versHex(couleurs.conteneur)}`,
    opacite: 1,
    operations: [
      {
        type: 'anneau',
        couche: 'piste',
        x: c,
        y: c,
        rayon: r,
        trait: w,
        couleur: avecOpacite(couleurs.conteneur, 0.35),
      },
    ],
  });
  // 3. The elapsed part of the day.
  if (f > b) {
    // Flat ends keep this arc exactly between b and f; round ones would spill half a stroke past
    // each.
    ops.push({
      type: 'arc',
      couche: 'ecoule',
      rayon: r,
      debut: b,
      etendue: f - b,
      trait: w,
      bout: 'plat',
      pinceau: couleurs.conteneur,
    });
  }
  // 4. The previous day.
  if (d.afficherVeille) ops.push(...veille(repere, couleurs, e.remplissage));
  // 5, 6. Halo and burst under the arcs.
  if (d.enPort) {
    const halo = aura(contexteEffets);
    if (halo !== null) ops.push(halo);
  }
  if (e.eclat > 0) ops.push(...eclat(contexteEffets, e.eclat));
  // 7. The coloured arcs.
  for (const arc of arcsColores) {
    const t = arc.teintes;
    // Without a goal there are no samples and the primary colour is used. When the first and last
    // samples match, a flat colour replaces the gradient.
    const pinceau =
      t === null
        ? couleurs.primaire
        : memeCouleur(t[0] as Couleur, t[12] as Couleur)
          ? (t[0] as Couleur)
          : shaderArc(r, t, arc.a1, arc.a2, w);
    ops.push({
      type: 'arc',
      couche: 'arcs',
      rayon: r,
      debut: arc.a1,
      etendue: arc.a2 - arc.a1,
      trait: w,
      bout: 'rond',
      pinceau,
    });
  }
  // 8. The range being drawn.
  if (e.plage !== null) ops.push(...plageEnCours(repere, couleurs, e.plage, e.estPause, b));
  // 9. The goal mark.
  const placer = placeur(repere, e.mesurer, couleurs.surSurface);
  // The order of the next steps matters: the goal mark and the projection record the places they
  // occupy in emplacements, and the hour numbers read that list to give way to them.
  ops.push(...repereCible(repere, arcs, objectif, couleurs, placer, emplacements));
  // 10. The travelling highlight.
  if (d.enPort) ops.push(...onde(contexteEffets, e.souffle));
  // 11. The projection.
  ops.push(...projection(repere, couleurs, e, placer, emplacements));
  // 12. Hour numbers, then the ticks and the day-start mark (13), drawn once off screen.
  ops.push(...chiffres(repere, e, emplacements, placer));
  // The key spells out what the layer depends on: size, stroke, day-start angle and both colours.
  // Any new input to graduations or debutDeJournee belongs in it too, or a drawing kept under the
  // old key could be shown again.
  ops.push({
    type: 'calque',
    couche: 'reperes',
    cle: `reperes ${repere.donnees.taille} ${w} ${b.toFixed(6)} ${versHex(couleurs.surSurface)} ${versHex(couleurs.surface)}`,
    opacite: 1,
    operations: [...graduations(repere, couleurs, b), ...debutDeJournee(repere, couleurs, b)],
  });
  // 14. The head marker and the now needle.
  ops.push(...tete(repere, couleurs, e, b, f, k));

  return { operations: ops, arcs, arcsColores, emplacements };
}

/**
 * Draws the previous day on a thinner inner ring, with its own time scale, and fades it in with
 * the fill.
 */
function veille(repere: RepereCadran, couleurs: CouleursCadran, remplissage: number): Operation[] {
  const { r, w, c } = repere;
  const d = repere.donnees;
  const fin = w * 0.5;
  // Leaves 10 px between this ring and the main track. With r = 100 and w = 20, the stroke is 10
  // and rb is 75, so the ring covers 70 to 80 while the track starts at 90.
  const rb = r - fin - 10 - fin / 2;
  // On a dial too small for the ring, where its stroke would reach its radius, the whole layer is
  // left out.
  if (fin >= rb) return [];
  const jourAvant: JourCivil = ajouterJours(d.jour, -1);
  const p0 = debutLocal(jourAvant);
  // Measured between two instants, not assumed to be 24 hours: a day cut to 23 hours by a clock
  // change gives 82,800 seconds and still fills one turn.
  const lp = Math.trunc((repere.m0 - p0) / US_PAR_SECONDE);
  // The quarter turn taken off puts p0 at the top of the dial; an instant a quarter of the way
  // through that day lands at angle 0, on the right.
  const anglePrec = (t: Instant) =>
    (Math.trunc((t - p0) / US_PAR_SECONDE) / lp) * DEUX_PI - Math.PI / 2;
  const debutVeille = debutLocal(jourAvant, d.heureDebut);
  const ops: Operation[] = [
    {
      type: 'anneau',
      couche: 'veille',
      x: c,
      y: c,
      rayon: rb,
      trait: fin,
      couleur: avecOpacite(couleurs.conteneur, 0.5 * remplissage),
    },
  ];
  let deborde = false;
  for (const s of repere.proches) {
    const finPort = s.end ?? d.maintenant;
    // Tested on the unclipped session, since the clipping below would hide that it reaches into
    // the current day. A session with no end counts as running until now.
    if (s.start < repere.d0 && finPort >= repere.d0) deborde = true;
    // Keeps the part between the previous day's start hour and the current day's start; a session
    // wholly outside that window is skipped.
    const debut = plusTard(s.start, debutVeille);
    const bout = plusTot(finPort, repere.d0);
    if (bout <= debut) continue;
    const a1 = anglePrec(debut);
    ops.push({
      type: 'arc',
      couche: 'veille',
      rayon: rb,
      debut: a1,
      etendue: anglePrec(bout) - a1,
      trait: fin,
      bout: 'rond',
      pinceau: avecOpacite(couleurs.primaire, 0.55 * remplissage),
    });
  }
  if (deborde) {
    // Joins the inner ring to the main track where a session runs across the day's start, so its
    // two parts read as one.
    ops.push({
      type: 'radiale',
      couche: 'veille',
      angle: anglePrec(repere.d0),
      de: rb,
      a: r,
      trait: Math.max(1.5, fin / 2),
      bout: 'rond',
      couleur: avecOpacite(couleurs.primaire, 0.7 * remplissage),
    });
  }
  return ops;
}

function plageEnCours(
  repere: RepereCadran,
  couleurs: CouleursCadran,
  plage: { debut: Instant; fin: Instant },
  estPause: boolean,
  b: number,
): Operation[] {
  const { r, w } = repere;
  // Holds both ends within the day's single turn. A range wholly before or after it collapses to
  // one angle, and a reversed one has a1 above a2; both then draw nothing.
  const borner = (x: number) => Math.min(Math.max(x, b), b + DEUX_PI);
  const a1 = borner(repere.angle(plage.debut));
  const a2 = borner(repere.angle(plage.fin));
  if (a1 >= a2) return [];
  const ligne = estPause ? couleurs.surSurface : couleurs.primaire;
  const bord = (angle: number): Operation => ({
    type: 'radiale',
    couche: 'plage',
    angle,
    de: r - w / 2,
    a: r + w / 2,
    trait: 2,
    bout: 'plat',
    couleur: ligne,
  });
  // A pause covers the track's full width in its neutral colour, while other ranges use a narrower
  // translucent band. The edges come last so that they stay visible over the fill.
  return [
    {
      type: 'arc',
      couche: 'plage',
      rayon: r,
      debut: a1,
      etendue: a2 - a1,
      trait: estPause ? w : 0.55 * w,
      bout: 'plat',
      pinceau: estPause ? couleurs.conteneur : avecOpacite(couleurs.primaire, 0.45),
    },
    bord(a1),
    bord(a2),
  ];
}

/**
 * demi is in pixels, measured across the label's direction; callers store it in emplacements to
 * keep the hour numbers clear.
 */
type Etiquette = { readonly operation: Operation; readonly demi: number };

/**
 * rayon is the wanted distance of the label's middle from the centre, and bande the two distances
 * it has to stay between. A null result means that nothing should be drawn or reserved.
 */
type Placeur = (
  texte: string,
  taille: number,
  opacite: number,
  angle: number,
  rayon: number,
  bande: readonly [number, number],
  couche: Couche,
) => Etiquette | null;

/**
 * Places a label along a direction inside a radial band: dropped when its radial extent does
 * not fit, else pulled in to fit; gives its tangential half extent with it.
 */
function placeur(
  repere: RepereCadran,
  mesurer: (texte: string, taille: number) => number,
  couleur: Couleur,
): Placeur {
  return (texte, taille, opacite, psi, rayon, [lo, hi], couche) => {
    const lw = mesurer(texte, taille);
    const lh = taille;
    const cos = Math.cos(psi);
    const sin = Math.sin(psi);
    // Half the text box's reach along the direction. A label 30 wide and 10 high reaches 15 at
    // angle 0 but only 5 at the top of the dial.
    const radial = Math.abs((lw / 2) * cos) + Math.abs((lh / 2) * sin);
    // The band must hold the full reach plus 1 px. In a band of 20, that 30 px wide label is
    // dropped at the side and fits at the top.
    if (lo + radial > hi - radial - 1) return null;
    // Only the outer edge is clamped, so the caller has to pass a rayon far enough from the inner
    // one.
    const p = repere.point(psi, Math.min(rayon, hi - radial - 1));
    return {
      operation: {
        type: 'texte',
        couche,
        texte,
        x: p.x,
        y: p.y,
        taille,
        couleur: avecOpacite(couleur, opacite),
      },
      demi: Math.abs((lw / 2) * sin) + Math.abs((lh / 2) * cos),
    };
  };
}

/**
 * Marks where the running total of the slices meets the goal, and labels it with the time if there
 * is room. Nothing is drawn without a goal or while the drawn arcs fall short of it.
 */
function repereCible(
  repere: RepereCadran,
  arcs: readonly ArcCadran[],
  objectif: number,
  couleurs: CouleursCadran,
  placer: Placeur,
  emplacements: Emplacement[],
): Operation[] {
  if (objectif <= 0) return [];
  const { r, w } = repere;
  let cumul = 0;
  for (const arc of arcs) {
    const etendue = arc.a2 - arc.a1;
    // The strict comparison puts a goal met exactly at a slice's end on that end, not at the start
    // of the next slice.
    if (cumul + etendue < objectif) {
      cumul += etendue;
      continue;
    }
    // With arcs of 1 and 0.8 rad and a goal of 1.5, the first is passed over and the mark sits 0.5
    // rad into the second.
    const g = arc.a1 + (objectif - cumul);
    const ops: Operation[] = [
      {
        type: 'radiale',
        couche: 'cible',
        angle: g,
        de: r - w / 2 - 3,
        a: r + w / 2 + 3,
        trait: 3.2,
        bout: 'rond',
        couleur: couleurs.surSurface,
      },
    ];
    if (etendue > 0) {
      // Read on the slice's whole span, so that the time is right while the arcs still grow.
      const span = repere.angle(arc.fin) - arc.a1;
      // Turns the angle into a time by proportion: 0.5 rad into a slice spanning 2 rad is a
      // quarter of it, so a slice from 09:00 to 13:00 gives 10:00.
      const t = ajouter(
        arc.debut,
        duree(arrondi(((objectif - cumul) / span) * (arc.fin - arc.debut))),
      );
      const etiquette = placer(
        heureLisible(t),
        TAILLE_ETIQUETTE,
        0.75,
        g,
        r + w / 2 + 11,
        [r + w / 2, r + w / 2 + 20],
        'cible',
      );
      if (etiquette !== null) {
        ops.push(etiquette.operation);
        // Space is reserved for the label only; the mark alone does not hide an hour number.
        emplacements.push({ angle: g, demi: etiquette.demi });
      }
    }
    return ops;
  }
  return [];
}

/** The instant the projection runs to, and whether it is the planned-end handle. */
function cibleProjection(
  repere: RepereCadran,
  apercu: ApercuBorne | null,
): { p: Instant; poignee: boolean } | null {
  const { maintenant, finPrevue, restant } = repere.donnees;
  if (apercu === null) {
    // A planned end still ahead wins over the remaining time, and is the case that gets a handle.
    if (finPrevue !== null && finPrevue > maintenant) return { p: finPrevue, poignee: true };
    if (restant !== null && restant > 0) return { p: ajouter(maintenant, restant), poignee: false };
    return null;
  }
  // During a preview, a target exists only when the moved bound is the end of a session that is
  // still open, and only past the current time.
  const extremite = !apercu.estDebut && apercu.session.end === null;
  if (extremite && apercu.instant > maintenant) return { p: apercu.instant, poignee: true };
  return null;
}

/**
 * Draws a dashed path from now to the target, then a handle, a time label or a short tick at its
 * end, and reserves that place against the hour numbers.
 */
function projection(
  repere: RepereCadran,
  couleurs: CouleursCadran,
  e: EntreesPeinture,
  placer: Placeur,
  emplacements: Emplacement[],
): Operation[] {
  const cible = cibleProjection(repere, e.apercu);
  if (cible === null) return [];
  const { r, w } = repere;
  const { maintenant, restant } = repere.donnees;
  const rb = repere.rayonTrajectoire;
  const ops: Operation[] = [];
  const de = repere.angle(maintenant);
  const vers = repere.angle(cible.p);
  // The angle taken by 9.5 px at this radius, plus half a dash, since the test below measures from
  // the dash's middle. At rb = 95 this is 0.1 + 0.0375.
  const garde = 9.5 / rb + 0.0375;
  // Dashes of 0.075 rad start every 0.15 rad, and the last is trimmed to end at the target. Those
  // too close to an hour's direction are skipped, leaving gaps for the numbers.
  for (let s = de; s < vers; s += 0.15) {
    const milieu = s + 0.0375;
    if (ANGLES_HEURES.some((h) => Math.abs(ecartAngulaire(milieu, h.angle)) < garde)) continue;
    ops.push({
      type: 'arc',
      couche: 'projection',
      rayon: rb,
      debut: s,
      etendue: Math.min(0.075, vers - s),
      trait: 2.5,
      bout: 'rond',
      pinceau: avecOpacite(couleurs.surSurface, 0.32),
    });
  }
  if (restant !== null && restant > 0) {
    const g = ajouter(maintenant, restant);
    // A small ring shows where the remaining time ends when the target is something else. Under 10
    // minutes apart it is left out, as it would crowd the end mark.
    if (g !== cible.p && Math.abs(g - cible.p) >= minutes(10)) {
      const pt = repere.point(repere.angle(g), rb);
      ops.push({
        type: 'anneau',
        couche: 'projection',
        x: pt.x,
        y: pt.y,
        rayon: 3,
        trait: 1.5,
        couleur: avecOpacite(couleurs.surSurface, 0.45),
      });
    }
  }
  const bout = repere.point(vers, rb);
  let demi: number;
  if (cible.poignee) {
    const a = 0.28 * w;
    ops.push({
      type: 'anneau',
      couche: 'projection',
      x: bout.x,
      y: bout.y,
      rayon: a,
      trait: Math.max(1.5, 0.55 * a),
      couleur: couleurs.surSurface,
    });
    if (e.gesteActif) {
      ops.push({
        type: 'anneau',
        couche: 'projection',
        x: bout.x,
        y: bout.y,
        rayon: 2.4 * a,
        trait: 2,
        couleur: avecOpacite(couleurs.surSurface, 0.85),
      });
    }
    // The extra 1 px covers half the 2 px stroke of the outer ring: with w = 20, a is 5.6 and demi
    // is 14.44 during a gesture, against 6.6 otherwise.
    demi = e.gesteActif ? a * 2.4 + 1 : a + 1;
  } else {
    // During a gesture the label is not even tried; the tick below then stands in for it, as it
    // does when the label does not fit.
    const etiquette = e.gesteActif
      ? null
      : placer(
          heureLisible(cible.p),
          TAILLE_ETIQUETTE,
          0.75,
          vers,
          rb + 7,
          [r + w / 2, r + w / 2 + 20],
          'projection',
        );
    if (etiquette === null) {
      ops.push({
        type: 'radiale',
        couche: 'projection',
        angle: vers,
        de: rb - 5,
        a: rb + 5,
        trait: 2.5,
        bout: 'rond',
        couleur: avecOpacite(couleurs.surSurface, 0.7),
      });
      // Half the tick's 2.5 px stroke plus 1 px of margin.
      demi = 2.25;
    } else {
      ops.push(etiquette.operation);
      demi = etiquette.demi;
    }
  }
  emplacements.push({ angle: vers, demi });
  return ops;
}

/**
 * Picks one type size that fits at every hour angle, then draws the numbers not covered by a
 * reserved place. It must run after repereCible and projection have filled emplacements.
 */
function chiffres(
  repere: RepereCadran,
  e: EntreesPeinture,
  emplacements: readonly Emplacement[],
  placer: Placeur,
): Operation[] {
  const { r, w } = repere;
  const lo = r + w / 2 + 2;
  const hi = r + w / 2 + 20;
  const m = lo + 8.5;
  // Width of two digits per unit of type size; scaling it assumes that text width grows in
  // proportion to size.
  const large = e.mesurer('18', 10) / 10;
  let pire = 1;
  for (const h of ANGLES_HEURES) {
    pire = Math.max(pire, large * Math.abs(Math.cos(h.angle)) + Math.abs(Math.sin(h.angle)));
  }
  // The band is 18 px and placer keeps 1 px free, so 16.9 just fits under 17. If the worst angle
  // needs 1.3 times the type size, z is 13.
  const z = 16.9 / pire;
  const ops: Operation[] = [];
  for (const h of ANGLES_HEURES) {
    // Compares half extents with the distance along the circle of radius m. Against a tick with
    // demi 2.25, a number needs at least 11.75 px, or 0.1175 rad at m = 100.
    const cache = emplacements.some(
      (s) => s.demi + 8.5 + 1 > Math.abs(ecartAngulaire(h.angle, s.angle)) * m,
    );
    if (cache) continue;
    const majeur = h.k % 6 === 0;
    const opacite = e.gesteActif ? (majeur ? 0.95 : 0.7) : majeur ? 0.7 : 0.5;
    const etiquette = placer(String(h.k), z, opacite, h.angle, m, [lo, hi], 'chiffres');
    if (etiquette !== null) ops.push(etiquette.operation);
  }
  return ops;
}

function graduations(repere: RepereCadran, couleurs: CouleursCadran, b: number): Operation[] {
  const { r, w } = repere;
  const ri = r - w / 2 - 2;
  const ops: Operation[] = [];
  for (const h of ANGLES_HEURES) {
    // Drops an hour tick within 3 px of the day's start, where debutDeJournee draws its own mark.
    if (Math.abs(ecartAngulaire(h.angle, b)) * r <= 3) continue;
    const majeur = h.k % 6 === 0;
    ops.push({
      type: 'radiale',
      couche: 'reperes',
      angle: h.angle,
      de: ri,
      a: ri - (majeur ? 4 : 2.5),
      trait: majeur ? 1.5 : 1.1,
      bout: 'rond',
      couleur: avecOpacite(couleurs.surSurface, majeur ? 0.28 : 0.18),
    });
  }
  return ops;
}

function debutDeJournee(repere: RepereCadran, couleurs: CouleursCadran, b: number): Operation[] {
  const { r, w } = repere;
  const e = r - w / 2;
  const cos = Math.cos(b);
  const sin = Math.sin(b);
  // Gives a point from its distance to the centre and its offset across the direction b, so the
  // triangle turns with the day's start.
  const au = (rayon: number, travers: number): Point => ({
    x: repere.c + cos * rayon - sin * travers,
    y: repere.c + sin * rayon + cos * travers,
  });
  // Paint order counts: two strokes in the surface colour first cut through the track and clear a
  // margin, then the triangle goes on top. The strokes overlap around the track's inner edge,
  // which leaves no seam.
  return [
    {
      type: 'radiale',
      couche: 'debut',
      angle: b,
      de: e - 0.2,
      a: r + w / 2,
      trait: 3.6,
      bout: 'plat',
      couleur: couleurs.surface,
    },
    {
      type: 'radiale',
      couche: 'debut',
      angle: b,
      de: e - 5.8,
      a: e + 0.2,
      trait: 6.4,
      bout: 'plat',
      couleur: couleurs.surface,
    },
    {
      type: 'triangle',
      couche: 'debut',
      points: [au(e - 0.4, 0), au(e - 5.4, -2.6), au(e - 5.4, 2.6)],
      couleur: couleurs.surSurface,
    },
  ];
}

function tete(
  repere: RepereCadran,
  couleurs: CouleursCadran,
  e: EntreesPeinture,
  b: number,
  f: number,
  k: number,
): Operation[] {
  const { r, w } = repere;
  const ops: Operation[] = [];
  if (e.apercu === null) {
    // Placed at f, not at the current time, so the marker travels with the arcs' end as the dial
    // fills. A past day has no marker.
    if (!repere.passe) ops.push(...marqueur(repere, couleurs, e, f, k));
    return ops;
  }
  if (!repere.passe) {
    ops.push({
      type: 'radiale',
      couche: 'tete',
      angle: repere.angle(repere.donnees.maintenant),
      de: r - w / 2 - 2,
      a: r + w / 2 + 2,
      trait: 1.6,
      bout: 'rond',
      couleur: avecOpacite(couleurs.surSurface, 0.5),
    });
  }
  // When projection already draws a handle at the previewed instant, a second marker there is left
  // out.
  if (!cibleProjection(repere, e.apercu)?.poignee) {
    const psi = Math.min(Math.max(repere.angle(e.apercu.instant), b), b + DEUX_PI);
    ops.push(...marqueur(repere, couleurs, e, psi, k));
  }
  return ops;
}

function marqueur(
  repere: RepereCadran,
  couleurs: CouleursCadran,
  e: EntreesPeinture,
  psi: number,
  k: number,
): Operation[] {
  // The same size as the projection's handle, so both look alike when dragged.
  const a = 0.28 * repere.w;
  const p = repere.point(psi, repere.r);
  const ops: Operation[] = [];
  if (e.gesteActif) {
    ops.push({
      type: 'anneau',
      couche: 'tete',
      x: p.x,
      y: p.y,
      rayon: 2.4 * a,
      trait: 2,
      couleur: avecOpacite(couleurs.surSurface, 0.85),
    });
  }
  // A filled disc over the breathing marker while enPort holds, a hollow ring otherwise.
  if (repere.donnees.enPort) {
    ops.push(marqueurRespirant(p, a, couleurs.surSurface, k));
    ops.push({
      type: 'disque',
      couche: 'tete',
      x: p.x,
      y: p.y,
      rayon: a,
      trait: 0,
      couleur: couleurs.surSurface,
    });
  } else {
    ops.push({
      type: 'anneau',
      couche: 'tete',
      x: p.x,
      y: p.y,
      rayon: a,
      trait: Math.max(1.5, 0.55 * a),
      couleur: couleurs.surSurface,
    });
  }
  return ops;
}
