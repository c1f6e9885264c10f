/*
 * Checks the text scale on plain-object documents: 24px gives 24 / 16 = 1.5.
 */
import { expect, it } from 'vitest';
import { echelleTexte } from './taille-texte';

const doc = (fontSize: string) => ({
  documentElement: {} as Element,
  defaultView: { getComputedStyle: () => ({ fontSize }) },
});

it('reads the root font size against 16 px, and 1 when it cannot', () => {
  expect(echelleTexte(doc('24px'))).toBe(1.5);
  expect(echelleTexte(doc('16px'))).toBe(1);
  expect(echelleTexte(doc(''))).toBe(1);
  // Undefined selects the default parameter, so no global `document` may exist here.
  expect(echelleTexte(undefined)).toBe(1);
});
