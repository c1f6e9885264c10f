/*
 * Checks the theme layer from colour arithmetic up to finished Material UI themes. Colours are
 * mostly compared as hex text through versHex, so a failure shows a readable value, while toBe on
 * an object checks that the very same instance comes back. The progression tests build on the
 * thermal scale: a worn duration becomes a fraction of the target, and that fraction becomes a
 * colour. The theme tests read shared cached themes, so they must not change what they receive.
 */
import { describe, expect, it } from 'vitest';
import { heures, minutes, secondes, sommeDurees } from '../../core/time';
import { couleur, interpoler, versHex } from './couleurs';
import { arcsPointilles, EchelleProgression, type Toile } from './echelle-progression';
import { schemaSombre } from './schemas';
import { KavriSemantics, ROLES_SEMANTIQUES } from './semantics';
import { kavriThemeClair, kavriThemeSombre } from './theme';
import { kavriThermique } from './thermique';
import { FAMILLE_AFFICHAGE, FAMILLE_TEXTE, kavriTextTheme } from './typographie';

describe('kavriThermique', () => {
  // The rows cover the stops, points between them and the clamped ends. For 0.1, a third of the
  // way from stop 0 to stop 0.3, red goes from 194 to 224 and gives 204, hex CC. Values below 0
  // and NaN count as 0, and anything from 1.3 up keeps the last cream. Exactly 1 still uses the
  // first scale, and both scales hold FF7100 there, so the colour does not jump.
  it.each([
    [-0.5, 'C2B8FE'],
    [0, 'C2B8FE'],
    [0.1, 'CC93FD'],
    [0.3, 'E049FB'],
    [0.48, 'FA3CA4'],
    [0.62, 'FFB377'],
    [0.75, 'FF9C4E'],
    [1, 'FF7100'],
    [1.15, 'FFAC6A'],
    [1.3, 'FFE8D5'],
    [4, 'FFE8D5'],
    [Number.NaN, 'C2B8FE'],
  ])('gives %d of the target the colour %s', (x, attendu) => {
    // The 1.15 row depends on floating point: 1.15 - 1 falls just under 0.15, so the position is
    // just under 0.5. Green then lies just below 172.5 and blue just below 106.5, which round to
    // AC and 6A rather than AD and 6B.
    expect(versHex(kavriThermique(x))).toBe(attendu);
  });

  it('rounds each channel to the nearest integer, halves up', () => {
    // The exact channels are 0.5, 1.5 and 2.5. Rounding halves to even would give 0, 2 and 2, so
    // this input tells the two rules apart.
    const c = interpoler(couleur('000000'), couleur('010305'), 0.5);
    expect([c.r, c.g, c.b]).toEqual([1, 2, 3]);
  });
});

describe('EchelleProgression', () => {
  // The first row expects exactly 0.5, so the 59 extra seconds must not count: 450 of 900 minutes.
  // A target of 59 seconds holds no whole minute and must give 0 rather than a division by zero.
  // The last row shows that the fraction is not capped at 1.
  it.each([
    ['15 h target, 7 h 30 min 59 s worn', heures(15), sommeDurees(minutes(450), secondes(59)), 0.5],
    ['a target under one minute', secondes(59), heures(3), 0],
    ['nothing worn', heures(15), secondes(0), 0],
    ['over the target', heures(10), heures(12), 1.2],
  ])('fraction with %s', (_, cible, porte, attendu) => {
    expect(EchelleProgression.fraction(cible, porte)).toBeCloseTo(attendu, 12);
  });

  it('colours a day by its fraction of the target', () => {
    expect(versHex(EchelleProgression.journee(heures(15), heures(15)))).toBe('FF7100');
    expect(versHex(EchelleProgression.objectifAtteint)).toBe('FF7100');
  });

  it('gives the held colour unchanged for a held day, whatever was worn', () => {
    const tenu = couleur('123456');
    // The expected result is the same object, not an equal colour, even with nothing worn. With
    // the flag off, the same durations give fraction 0 and the lavender of the first stop.
    expect(EchelleProgression.pastille(heures(15), secondes(0), true, tenu)).toBe(tenu);
    expect(versHex(EchelleProgression.pastille(heures(15), secondes(0), false, tenu))).toBe(
      'C2B8FE',
    );
  });

  it('draws the dotted ring as ten 0.32 rad arcs every 0.64 rad from angle 0', () => {
    const arcs = arcsPointilles();
    expect(arcs).toHaveLength(10);
    // Each arc is followed by an equal gap, except the last: it starts at 5.76 and ends at 6.08,
    // which leaves about 0.2 rad before the full turn at 6.28.
    arcs.forEach((arc, i) => {
      expect(arc.debut).toBeCloseTo(i * 0.64, 12);
      expect(arc.fin - arc.debut).toBeCloseTo(0.32, 12);
    });
    const dernier = arcs.at(-1);
    expect(2 * Math.PI - (dernier?.fin ?? 0)).toBeCloseTo(0.2, 1);
  });

  it('strokes each arc on a canvas, 1.5 wide, butt ends, in the given colour', () => {
    // Holds one entry for each arc call and one for each stroke call, in call order. Ten arcs
    // stroked one by one give 20 entries, with geometry at even indexes and style at odd ones.
    const traits: unknown[] = [];
    // The starting values differ from the expected ones, so the test passes only if the drawing
    // code sets colour, width and line ends itself.
    const toile: Toile = {
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'round',
      beginPath() {},
      arc(x, y, r, debut, fin) {
        traits.push({ x, y, r, debut, fin });
      },
      stroke() {
        // Reads the settings at the moment of the stroke, so a style set too late would show up
        // here.
        traits.push([this.strokeStyle, this.lineWidth, this.lineCap]);
      },
      save() {},
      restore() {},
    };
    EchelleProgression.pointille(toile, { x: 10, y: 20 }, couleur('FF7100'), 8);
    expect(traits).toHaveLength(20);
    expect(traits[0]).toEqual({ x: 10, y: 20, r: 8, debut: 0, fin: 0.32 });
    expect(traits[1]).toEqual(['#ff7100', 1.5, 'butt']);
  });
});

describe('KavriSemantics', () => {
  it('holds the nine roles of the dark and light sets', () => {
    // The expected list follows the order of ROLES_SEMANTIQUES, so reordering the roles means
    // reordering these values.
    expect(ROLES_SEMANTIQUES.map((r) => versHex(KavriSemantics.sombre[r]))).toEqual([
      'E049FB',
      '1F1224',
      'C2B8FE',
      'E049FB',
      'FF7100',
      'FA3CA4',
      'FFFFFF',
      'FF7100',
      'F5C3FD',
    ]);
    expect(versHex(KavriSemantics.clair.accentLecture)).toBe('6F007F');
    expect(versHex(KavriSemantics.clair.fondAccent)).toBe('F5C3FD');
  });

  it('interpolates toward another set: this set at 0, the other at 1', () => {
    const { sombre, clair } = KavriSemantics;
    expect(sombre.lerp(clair, 0).roles()).toEqual(sombre.roles());
    expect(sombre.lerp(clair, 1).roles()).toEqual(clair.roles());
    expect(versHex(sombre.lerp(clair, 0.5).texteFort)).toBe(
      versHex(interpoler(sombre.texteFort, clair.texteFort, 0.5)),
    );
  });

  it('returns itself when lerped with another kind of extension or none', () => {
    const { sombre } = KavriSemantics;
    // An object that merely has a field of the same name is not enough to be blended. Identity is
    // checked, so no copy may be made in this case.
    expect(sombre.lerp({ accent: couleur('000000') }, 0.5)).toBe(sombre);
    expect(sombre.lerp(null, 0.5)).toBe(sombre);
  });

  it('copies with some roles replaced', () => {
    const copie = KavriSemantics.sombre.copyWith({ note: couleur('000000') });
    expect(versHex(copie.note)).toBe('000000');
    // Roles that are not replaced keep the same colour object.
    expect(copie.accent).toBe(KavriSemantics.sombre.accent);
  });
});

describe('themes', () => {
  it('builds the dark theme on a black surface with the dark semantic set', () => {
    const t = kavriThemeSombre();
    expect(t.palette.mode).toBe('dark');
    expect(t.palette.background.default).toBe('#000000');
    expect(t.palette.primary.main).toBe('#c2b8fe');
    expect(t.palette.secondary.main).toBe('#e049fb');
    // The theme must carry the instance itself: a deep copy made while the theme is built would
    // fail this identity check.
    expect(t.kavri).toBe(KavriSemantics.sombre);
    // The alpha 0.451 is 115/255, the step of 1/255 nearest to the requested 0.45.
    expect(t.indicateurNavigation).toBe('rgba(194, 184, 254, 0.451)');
  });

  it('builds the light theme with its own scheme and set', () => {
    const t = kavriThemeClair();
    expect(t.palette.mode).toBe('light');
    expect(t.palette.background.default).toBe('#fdf7ff');
    expect(t.kavri).toBe(KavriSemantics.clair);
  });

  it('sets the text styles: display in italic serif with tabular figures, others changed or kept', () => {
    const texte = kavriTextTheme(schemaSombre);
    expect(texte.displayLarge).toMatchObject({
      fontSize: 56,
      fontWeight: 700,
      fontStyle: 'italic',
      fontVariantNumeric: 'tabular-nums',
      fontFamily: FAMILLE_AFFICHAGE,
    });
    expect(texte.displaySmall.fontSize).toBe(32);
    expect(texte.titleLarge).toMatchObject({
      fontSize: 18,
      fontWeight: 600,
      fontFamily: FAMILLE_TEXTE,
    });
    // headlineSmall has no entry among the app's changes and keeps both scale values. labelMedium
    // changes only its size and keeps weight 500.
    expect(texte.headlineSmall).toMatchObject({ fontSize: 24, fontWeight: 400 });
    expect(texte.labelMedium).toMatchObject({ fontSize: 13, fontWeight: 500 });
    expect(versHex(texte.bodyMedium.color)).toBe('FFFFFF');
    expect(FAMILLE_TEXTE.startsWith('"Avenir Next", "Futura", "Helvetica Neue",')).toBe(true);
  });
});

describe('theme under reduced motion and in French', () => {
  it('gives every transition no time and turns ripples off only under reduced motion', () => {
    const reduit = kavriThemeSombre(true);
    expect(reduit.transitions.create('opacity')).toBe('none');
    expect(Object.values(reduit.transitions.duration).every((d) => d === 0)).toBe(true);
    expect(reduit.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
    // Asked for after the reduced theme, this one must come from its own cache slot and carry none
    // of the reduced settings.
    const normal = kavriThemeSombre();
    expect(normal.transitions.duration.enteringScreen).toBeGreaterThan(0);
    expect(normal.components?.MuiButtonBase).toBeUndefined();
  });

  it('gives the built-in components their French texts', () => {
    // This default comes from the French locale object merged in by createTheme, not from the
    // app's own component options.
    const props = kavriThemeSombre().components?.MuiTablePagination?.defaultProps;
    expect(props?.labelRowsPerPage).toBe('Lignes par page :');
  });
});
