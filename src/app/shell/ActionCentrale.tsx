// The raised start/stop button: it shows the wearing flag and one tap asks the tracking tab
// to start or stop. Its look changes only when the flag does, never on the tap itself.

import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { type CadenceImages, imagesNavigateur } from '../../platform/images';
import { type Vibreur, VibreurNavigateur } from '../../platform/vibreur';
import { useReducedMotion } from '../theme/mouvement';
import { AnimationActionCentrale } from './action-centrale-animation';
import { COTE_ACTION } from './action-centrale-geometrie';
import { peindreAction } from './action-centrale-peintre';
import type { ActionPort } from './action-port';

export const LIBELLE_DEMARRER = 'Démarrer le port';
export const LIBELLE_ARRETER = 'Arrêter le port';
export const COTE_BOUTON = 84;
/** Room around the painted area for the glow's blur. */
const MARGE = 26;
const COTE_TOILE = COTE_ACTION + 2 * MARGE;

let vibreurParDefaut: Vibreur | undefined;

export interface ProprietesActionCentrale {
  actionPort: ActionPort;
  images?: CadenceImages;
  vibreur?: Vibreur;
}

export function ActionCentrale({ actionPort, images, vibreur }: ProprietesActionCentrale) {
  const enPort = useSyncExternalStore(
    actionPort.enPort.abonner,
    actionPort.enPort.lire,
    actionPort.enPort.lire,
  );
  const reduit = useReducedMotion();
  const theme = useTheme();
  // Read at paint time, so a theme change needs no new animation.
  const surface = useRef(theme.schema.surface);
  surface.current = theme.schema.surface;
  const toile = useRef<HTMLCanvasElement | null>(null);
  const animation = useRef<AnimationActionCentrale | null>(null);
  const cadence = images ?? imagesNavigateur;

  useLayoutEffect(() => {
    const canvas = toile.current;
    const ctx = canvas?.getContext('2d') ?? null;
    const echelle = globalThis.devicePixelRatio || 1;
    if (canvas) {
      canvas.width = Math.round(COTE_TOILE * echelle);
      canvas.height = Math.round(COTE_TOILE * echelle);
    }
    const a = new AnimationActionCentrale(cadence, (ouverture, degrade) => {
      if (ctx) peindreAction(ctx, ouverture, degrade, { surface: surface.current }, MARGE, echelle);
    });
    animation.current = a;
    return () => {
      a.liberer();
      animation.current = null;
    };
  }, [cadence]);

  // Before the browser paints, so a jump under reduced motion shows no stale frame.
  useLayoutEffect(() => {
    animation.current?.synchroniser(enPort, reduit);
  }, [enPort, reduit]);

  const libelle = enPort ? LIBELLE_ARRETER : LIBELLE_DEMARRER;
  const appuyer = () => {
    vibreurParDefaut ??= new VibreurNavigateur();
    (vibreur ?? vibreurParDefaut).vibrer(enPort ? 10 : 20);
    actionPort.basculer().catch(() => {
      // The tracking tab reports its own failures; the button only asks.
    });
  };

  return (
    <Tooltip title={libelle}>
      <ButtonBase
        aria-label={libelle}
        onClick={appuyer}
        centerRipple
        sx={{
          width: COTE_BOUTON,
          height: COTE_BOUTON,
          borderRadius: '50%',
          '&.Mui-focusVisible, &:focus-visible': {
            outline: '3px solid',
            outlineColor: 'primary.main',
            outlineOffset: -8,
          },
        }}
      >
        <canvas
          ref={toile}
          data-testid="toile-action"
          style={{
            position: 'absolute',
            left: (COTE_BOUTON - COTE_TOILE) / 2,
            top: (COTE_BOUTON - COTE_TOILE) / 2,
            width: COTE_TOILE,
            height: COTE_TOILE,
            pointerEvents: 'none',
          }}
        />
      </ButtonBase>
    </Tooltip>
  );
}
