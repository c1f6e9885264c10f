/*
 * Wraps a test's children in the dark theme and the motion provider, both fed by the same setting
 * so that they agree.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kavriThemeSombre } from '../../app/theme';
import { FournisseurMouvement } from '../../app/theme/mouvement';
import type { MouvementMemoire } from '../../platform/mouvement-reduit';

/** The app's dark theme and a reduced-motion setting the test holds. */
export function Enveloppe({
  mouvement,
  children,
}: {
  mouvement: MouvementMemoire;
  children: ReactNode;
}) {
  // The theme reads the setting when this renders; nothing here subscribes it to later changes.
  return (
    <ThemeProvider theme={kavriThemeSombre(mouvement.reduit())}>
      <FournisseurMouvement source={mouvement}>{children}</FournisseurMouvement>
    </ThemeProvider>
  );
}
