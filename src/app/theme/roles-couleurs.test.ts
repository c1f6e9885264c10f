/*
 * Checks that rolesCouleurs returns a theme's own semantic set when it carries one, and otherwise
 * the built-in set matching the palette mode. It runs on real MUI themes, on the app's two themes
 * and on minimal literals that have only a palette.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { versHex } from './couleurs';
import { rolesCouleurs } from './roles-couleurs';
import { KavriSemantics } from './semantics';
import { kavriThemeClair, kavriThemeSombre } from './theme';

describe('rolesCouleurs', () => {
  it.each([
    ['a bare dark theme', createTheme({ palette: { mode: 'dark' } }), KavriSemantics.sombre],
    ['a bare light theme', createTheme({ palette: { mode: 'light' } }), KavriSemantics.clair],
    ["the app's dark theme", kavriThemeSombre(), kavriThemeSombre().kavri],
    ["the app's light theme", kavriThemeClair(), kavriThemeClair().kavri],
  ])('%s gives its set, held days in violet', (_, theme, attendu) => {
    const roles = rolesCouleurs(theme);
    // Compares by identity, not by value: for the app's themes, two separate builds must carry the
    // very same KavriSemantics instance.
    expect(roles).toBe(attendu);
    expect(versHex(roles.reussite)).toBe('E049FB');
  });

  it('falls back by brightness: role 2 and 9 differ between the sets', () => {
    const sombre = rolesCouleurs({ palette: { mode: 'dark' } });
    const clair = rolesCouleurs({ palette: { mode: 'light' } });
    expect([versHex(sombre.fondAccent), versHex(sombre.accentLecture)]).toEqual([
      '1F1224',
      'F5C3FD',
    ]);
    expect([versHex(clair.fondAccent), versHex(clair.accentLecture)]).toEqual(['F5C3FD', '6F007F']);
  });
});
