// The raised start/stop button: it shows the wearing flag and one tap asks the tracking tab
// to start or stop. Its look changes only when the flag does, never on the tap itself.

import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DensiteNavigateur, type DensitePixels } from '../../platform/densite-pixels';
import { type Trames, TramesNavigateur } from '../../platform/trames';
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
let tramesParDefaut: Trames | undefined;
let densiteParDefaut: DensitePixels | undefined;

export interface ProprietesActionCentrale {
  actionPort: ActionPort;
  trames?: Trames;
  vibreur?: Vibreur;
  densite?: DensitePixels;
}

export function ActionCentrale({ actionPort, trames, vibreur, densite }: ProprietesActionCentrale) {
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
  const drapeau = useRef({ enPort, reduit });
  drapeau.current = { enPort, reduit };
  const animation = useRef<AnimationActionCentrale | null>(null);
  tramesParDefaut ??= new TramesNavigateur();
  densiteParDefaut ??= new DensiteNavigateur();
  const cadence = trames ?? tramesParDefaut;
  const pixels = densite ?? densiteParDefaut;
  const [echelle, setEchelle] = useState(() => pixels.ratio());
  useEffect(() => pixels.ecouter(setEchelle), [pixels]);

  useLayoutEffect(() => {
    const canvas = toile.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (canvas) {
      canvas.width = Math.round(COTE_TOILE * echelle);
      canvas.height = Math.round(COTE_TOILE * echelle);
    }
    // A new pixel ratio makes a new animation: it starts on the flag's look, without opening
    // again, and turns on from there.
    const a = new AnimationActionCentrale(
      cadence,
      (ouverture, degrade) => {
        if (ctx)
          peindreAction(ctx, ouverture, degrade, { surface: surface.current }, MARGE, echelle);
      },
      drapeau.current.enPort ? 1 : 0,
    );
    a.synchroniser(drapeau.current.enPort, drapeau.current.reduit);
    animation.current = a;
    return () => {
      a.liberer();
      animation.current = null;
    };
  }, [cadence, echelle]);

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
