// The feedback button of the tabs' app bars: nothing at all outside the shell's scope.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type Ref, useEffect, useRef } from 'react';
import { useRetourBetaScope } from '../../app/shell/portees';
import { IconeFiole } from './IconeFiole';

export const LIBELLE_RETOUR = 'Faire un retour';

/** The button when a feedback scope is above, else nothing (no space taken). The ref lets
 * the tracking tab give it to the guided tour. */
export function BoutonRetourBeta({ ref }: { ref?: Ref<HTMLButtonElement> }) {
  const portee = useRetourBetaScope();
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  if (!portee) return null;
  return (
    <Tooltip title={LIBELLE_RETOUR}>
      <IconButton
        ref={ref}
        aria-label={LIBELLE_RETOUR}
        onClick={() =>
          portee.ouvrir({
            ratioPixels: typeof window === 'undefined' ? undefined : window.devicePixelRatio,
            estMonte: () => monte.current,
          })
        }
        sx={{ width: 48, height: 48, color: 'text.primary' }}
      >
        <IconeFiole />
      </IconButton>
    </Tooltip>
  );
}
