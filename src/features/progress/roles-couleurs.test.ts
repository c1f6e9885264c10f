/*
 * Checks that a theme without its own colour roles gets the same set, chosen by palette mode, as
 * the matching app theme.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { versHex } from '../../app/theme/couleurs';
import { kavriThemeClair, kavriThemeSombre } from '../../app/theme/theme';
import { couleurTenue, rolesCouleurs } from './roles-couleurs';

/**
 * Compares the roles as an ordered list of upper-case hex values, so equal colours pass even when
 * the objects differ.
 */
const hex = (t: Parameters<typeof rolesCouleurs>[0]) =>
  Object.values(rolesCouleurs(t).roles()).map((c) => versHex(c).toUpperCase());

describe('rolesCouleurs', () => {
  it('falls back by brightness to the colours the app themes install', () => {
    expect(hex(createTheme({ palette: { mode: 'dark' } }))).toEqual(hex(kavriThemeSombre()));
    expect(hex(createTheme({ palette: { mode: 'light' } }))).toEqual(hex(kavriThemeClair()));
    const sansRoles = createTheme({ palette: { mode: 'dark' } });
    expect(versHex(couleurTenue(rolesCouleurs(sansRoles)))).toBe('E049FB');
  });
});
