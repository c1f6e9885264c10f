/*
 * Pins the reading rules with worked values, mostly on either side of a limit: the table of
 * contents, the end of reading, the scroll target and its curve, and the discussion address. One
 * count runs over the real articles.
 */
import { describe, expect, it } from 'vitest';
import { articleParSlug } from '../bibliotheque';
import { articlesRessources } from '../contenu';
import type { BlocArticle } from '../modele';
import {
  aUnSommaire,
  cibleDefilement,
  easeOutCubic,
  finDeLectureAtteinte,
  positionAnimee,
  urlDiscussion,
} from './regles';

const p = (texte: string): BlocArticle => ({ type: 'Paragraphe', texte });
const h = (texte: string): BlocArticle => ({ type: 'Intertitre', texte });

describe('table of contents', () => {
  it('comes with three subheadings, not two', () => {
    expect(aUnSommaire([p('a'), h('1'), p('b'), h('2'), p('c')])).toBe(false);
    expect(aUnSommaire([p('a'), h('1'), h('2'), { type: 'Alerte', texte: '!' }, h('3')])).toBe(
      true,
    );
  });

  // Depends on the content itself: adding an article with three subheadings, or a third subheading
  // to an existing one, changes the count.
  it('is given to 20 of the 47 articles', () => {
    expect(articlesRessources.filter((a) => aUnSommaire(a.blocs))).toHaveLength(20);
  });
});

describe('end of reading', () => {
  // With 3000 of content in an 800 view the furthest position is 2200, and the 48 margin brings
  // the limit to 2152. A view of height 0 is refused before any of this is computed.
  it.each([
    // position, content, view → read
    [0, 3000, 800, false],
    [2151, 3000, 800, false],
    [2152, 3000, 800, true],
    [2200, 3000, 800, true],
    // Shorter than the view: nothing to scroll, read once laid out.
    [0, 600, 800, true],
    [0, 800, 800, true],
    // Not laid out yet (a hidden page): never.
    [0, 0, 0, false],
    [0, 3000, 0, false],
  ])('at %i of %i in a %i view: %s', (position, hauteurContenu, hauteurVue, lu) => {
    expect(finDeLectureAtteinte({ position, hauteurContenu, hauteurVue })).toBe(lu);
  });
});

describe('scroll to a subheading', () => {
  // The offset is 8 % of 800, so 64: 1000 gives 936, 40 gives -24 and is raised to 0, and 4990
  // gives 4926 and is lowered to 4500. A negative maximum counts as 0.
  it.each([
    // block top, view, maximum → target
    [1000, 800, 5000, 936],
    [40, 800, 5000, 0],
    [4990, 800, 4500, 4500],
    [1000, 800, -10, 0],
  ])('block at %i in a %i view (max %i) → %i', (haut, vue, max, cible) => {
    expect(cibleDefilement(haut, vue, max)).toBeCloseTo(cible, 9);
  });

  it('eases out over its duration and ends exactly on the target', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 9);
    expect(easeOutCubic(1)).toBe(1);
    expect(positionAnimee(100, 900, 0, 320)).toBe(100);
    expect(positionAnimee(100, 900, 160, 320)).toBeCloseTo(800, 9);
    expect(positionAnimee(100, 900, 320, 320)).toBe(900);
    expect(positionAnimee(100, 900, 500, 320)).toBe(900);
    // A zero duration goes straight to the target, before the division by the duration.
    expect(positionAnimee(100, 900, 0, 0)).toBe(900);
  });
});

describe('urlDiscussion', () => {
  // Trailing slashes of the base are dropped, and a slash inside the slug is encoded so that it
  // stays one path segment.
  it.each([
    [
      'https://fils.test',
      'deux-degres-sous-le-corps',
      'https://fils.test/d/deux-degres-sous-le-corps',
    ],
    ['https://fils.test/', 'a/b c', 'https://fils.test/d/a%2Fb%20c'],
    ['https://fils.test/base', '..', 'https://fils.test/base/d/..'],
    ['https://fils.test', 'é?#', 'https://fils.test/d/%C3%A9%3F%23'],
  ])('%s + %j', (base, slug, attendu) => {
    expect(urlDiscussion(slug, base)).toBe(attendu);
  });

  // Only the scheme and the ending are checked, so the test holds for any https base.
  it('uses the build-time base by default', () => {
    const slug = articleParSlug('en-parler')?.tip.slug ?? '';
    expect(urlDiscussion(slug)).toMatch(/^https:\/\/.+\/d\/en-parler$/);
  });
});
