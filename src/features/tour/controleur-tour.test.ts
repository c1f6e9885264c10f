/*
 * Drives the tour controller without any view: a fake measuring function stands in for the layout
 * and the exits are collected in a list. The tests follow the target's box from frame to frame,
 * the immediate measure on a move, and the two ways out.
 */
import { describe, expect, it } from 'vitest';
import { ControleurTour } from './controleur-tour';
import { etapesTour } from './etapes';
import type { Rect, SortieTour } from './geometrie';

const BOUTON: Rect = { x: 153, y: 740, largeur: 84, hauteur: 84 };

/**
 * Keeps rects by reference, so a test can add or move a target between two calls; a name that is
 * absent measures as null.
 */
function tour(rects: Partial<Record<string, Rect | null>> = {}) {
  const sorties: SortieTour[] = [];
  const mesures: string[] = [];
  const c = new ControleurTour(etapesTour('android'), {
    mesurer: (cible) => {
      mesures.push(cible);
      return rects[cible] ?? null;
    },
    surSortie: (s) => sorties.push(s),
  });
  return { c, sorties, mesures, rects };
}

describe('ControleurTour', () => {
  it('starts unmeasured, then follows a target that shows up late or moves', () => {
    const { c, rects } = tour();
    expect(c.etat.lire()).toMatchObject({ index: 0, rect: null, annonce: '' });
    c.guetter();
    expect(c.etat.lire().rect).toBeNull();
    rects.actionPort = BOUTON;
    c.guetter();
    expect(c.etat.lire().rect).toEqual(BOUTON);
    const avant = c.etat.lire();
    // An equal copy, not the same object: toBe then proves that an unchanged box leaves the state
    // untouched.
    rects.actionPort = { ...BOUTON };
    c.guetter();
    expect(c.etat.lire()).toBe(avant);
    rects.actionPort = { ...BOUTON, y: 700 };
    c.guetter();
    expect(c.etat.lire().rect?.y).toBe(700);
  });

  it('measures the new target at once on a move and announces the step', () => {
    const { c, mesures } = tour({
      actionPort: BOUTON,
      cadran: { x: 0, y: 0, largeur: 1, hauteur: 1 },
    });
    c.guetter();
    c.annoncer();
    expect(c.etat.lire().annonce).toMatch(
      /^Étape 1 sur 7\. Démarre et arrête d'un appui\. Un appui/,
    );
    c.suivant();
    // Step 2 points at nothing: no measure, no cut-out.
    expect(c.etat.lire()).toMatchObject({ index: 1, rect: null });
    expect(c.etat.lire().annonce).toMatch(
      /^Étape 2 sur 7\. Démarre et arrête sans déverrouiller\./,
    );
    c.suivant();
    expect(c.etat.lire().rect).toEqual({ x: 0, y: 0, largeur: 1, hauteur: 1 });
    // One measure from guetter and one from reaching step 3; step 2 adds none.
    expect(mesures).toEqual(['actionPort', 'cadran']);
  });

  it('the cross on step 3 leaves unfinished; the last "Terminer" finishes; once only', () => {
    const a = tour();
    a.c.suivant();
    a.c.suivant();
    a.c.quitter();
    // The first exit marks the tour as ended, so this call and the next report nothing more.
    a.c.quitter();
    a.c.suivant();
    expect(a.sorties).toEqual([{ terminee: false, etape: 3 }]);

    const b = tour();
    // Six calls reach index 6 and the seventh ends the tour, leaving the index there.
    for (let i = 0; i < 7; i++) b.c.suivant();
    expect(b.sorties).toEqual([{ terminee: true, etape: 7 }]);
    b.c.guetter();
    expect(b.c.etat.lire().index).toBe(6);
  });
});
