/*
 * Pins down the tour's content and its pure rules without rendering anything. The step lists are
 * checked per variant, for length, order, targets and drawings, together with the invitation
 * sentence that has to agree with them. The geometry cases then fix the values at the boundaries:
 * the card's side at exact mid-height, the grown pill and its path string. The last group follows
 * a position through the tour, counted from 0 inside the rules and from 1 in what is reported or
 * announced.
 */
import { describe, expect, it } from 'vitest';
import { ETAPE_BOUTON, etapesTour, resumeInvitation } from './etapes';
import {
  annonceEtape,
  apresCroix,
  apresSuivant,
  cheminVoile,
  pilule,
  placementCarte,
} from './geometrie';

describe('etapesTour', () => {
  it.each([
    ['android', 7, 'compteurAndroid'],
    ['ios', 7, 'compteurIos'],
    ['absente', 6, 'communaute'],
  ] as const)('%s: %i steps, the second drawn as %s', (variante, nombre, deuxieme) => {
    const etapes = etapesTour(variante);
    expect(etapes).toHaveLength(nombre);
    // `toBe` compares identity, so this would fail if etapesTour began to copy its steps.
    expect(etapes[0]).toBe(ETAPE_BOUTON);
    if (variante === 'absente') {
      expect(etapes.map((e) => e.titre)).toEqual([
        "Démarre et arrête d'un appui",
        'Corrige tes heures',
        'Vois où tu en es',
        'Note ce qui se passe dans ta journée',
        'Le bouton de retours',
        'La communauté',
      ]);
    } else {
      expect(etapes[1]?.titre).toBe('Démarre et arrête sans déverrouiller');
      expect(etapes[1]?.illustration).toBe(deuxieme);
    }
  });

  it('points, draws and notes as the seven android steps should', () => {
    // Reduces each step to its target, drawing, two row flags and whether it has a note, so a
    // rewording of the texts does not break the test.
    const vue = etapesTour('android').map((e) => [
      e.cible,
      e.illustration,
      e.avecPictos,
      e.avecEvenements,
      e.note !== undefined,
    ]);
    // One row per step in tour order. The feedback step, aimed at `fiole`, is the one without a
    // note.
    expect(vue).toEqual([
      ['actionPort', 'aucune', false, false, true],
      ['aucune', 'compteurAndroid', false, false, true],
      ['cadran', 'aucune', true, false, true],
      ['ongletProgression', 'aucune', false, false, true],
      ['aucune', 'aucune', false, true, true],
      ['fiole', 'aucune', false, false, false],
      ['aucune', 'communaute', false, false, true],
    ]);
  });

  it('names the chat neutrally and keeps the last step finished', () => {
    // Index 6 is the last of the seven iOS steps. On a shorter tour it would be undefined, and the
    // `toContain` check would fail.
    const derniere = etapesTour('ios')[6];
    expect(derniere?.texte).toContain('sur le salon de discussion de Kavri :');
    expect(derniere?.texte).not.toMatch(/d'Kavri/);
  });

  it('the invitation leads with the lock screen only where there is a control', () => {
    expect(resumeInvitation('android')).toMatch(/^Le contrôle sur l'écran verrouillé, /);
    // Both platforms share one sentence, so checking the Android wording covers iOS too.
    expect(resumeInvitation('ios')).toBe(resumeInvitation('android'));
    expect(resumeInvitation('absente')).toMatch(/^Corriger tes heures, /);
  });
});

describe('card placement', () => {
  // Builds a box from its vertical centre: it is 20 high, so its top lies 10 above. On a screen of
  // 844 the middle is 422, and the comparison is strict, so a centre at 421 puts the card at the
  // bottom and 422 already puts it at the top.
  const boite = (centreY: number) => ({ x: 10, y: centreY - 10, largeur: 40, hauteur: 20 });
  it.each([
    ['no target', null, 'centre'],
    ['centre above mid-height', boite(421), 'bas'],
    ['centre exactly at mid-height', boite(422), 'haut'],
    ['centre below mid-height', boite(800), 'haut'],
  ] as const)('%s → %s', (_cas, cible, attendu) => {
    expect(placementCarte(cible, 844)).toBe(attendu);
  });
});

describe('pill', () => {
  it('grows a 40 × 20 box by 6 and rounds it to half its shorter side', () => {
    // 40 + 2 × 6 = 52 and 20 + 2 × 6 = 32, and the radius is half of 32.
    expect(pilule({ x: 100, y: 200, largeur: 40, hauteur: 20 })).toEqual({
      x: 94,
      y: 194,
      largeur: 52,
      hauteur: 32,
      rayon: 16,
    });
  });

  it('cuts the pill out of the whole veil, or leaves it whole without a target', () => {
    expect(cheminVoile(390, 844, null)).toBe('M0 0H390V844H0Z');
    const chemin = cheminVoile(390, 844, { x: 100, y: 200, largeur: 40, hauteur: 20 });
    // The pill is 32 high with a radius of 16, so its straight vertical sides have no length: each
    // `V210` ends where the arc before it stopped.
    expect(chemin).toBe(
      'M0 0H390V844H0ZM110 194H130A16 16 0 0 1 146 210V210A16 16 0 0 1 130 226H110A16 16 0 0 1 94 210V210A16 16 0 0 1 110 194Z',
    );
  });
});

describe('exits', () => {
  // The cross yields a bare SortieTour, wrapped here in the shape apresSuivant returns so that one
  // assertion serves the three rows. Index 2 is reported as step 3, and index 6 of 7 ends the tour
  // as step 7.
  it.each([
    ['the cross on 3 of 7', () => ({ sorte: 'sortie', sortie: apresCroix(2) }), false, 3],
    ['"Terminer" on 7 of 7', () => apresSuivant(6, 7), true, 7],
    ['the cross on the first step', () => ({ sorte: 'sortie', sortie: apresCroix(0) }), false, 1],
  ] as const)('%s', (_cas, suite, terminee, etape) => {
    expect(suite()).toEqual({ sorte: 'sortie', sortie: { terminee, etape } });
  });

  it('"Suivant" before the last step moves on by one', () => {
    expect(apresSuivant(0, 7)).toEqual({ sorte: 'etape', index: 1 });
    // With six steps the last index is 5, so index 4 still moves on.
    expect(apresSuivant(4, 6)).toEqual({ sorte: 'etape', index: 5 });
  });

  it('announces the step, its count, title and text', () => {
    expect(annonceEtape(0, 7, ETAPE_BOUTON)).toBe(
      `Étape 1 sur 7. Démarre et arrête d'un appui. ${ETAPE_BOUTON.texte}`,
    );
  });
});
