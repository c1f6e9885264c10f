/*
 * Shows tips in turn with a cross-fade. `RotationTips` publishes the current index, and each
 * change of index is noticed during render, where the old index is kept as the outgoing tip. For
 * the length of the fade both tips are mounted in the same grid cell; the end of the outgoing
 * animation then removes it. With reduced motion no outgoing tip is recorded, so the text simply
 * switches.
 */
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useControleur } from '../../../app/etat/useControleur';
import { useObservable } from '../../../app/etat/useObservable';
import { versCss } from '../../../app/theme';
import { useReducedMotion } from '../../../app/theme/mouvement';
import type { Duree } from '../../../core/time';
import type { Minuterie } from '../../../data/settings/delai';
import type { KavriTip } from '../modele';
import { INTERVALLE_TIPS, RotationTips } from './rotation';

const entree = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const sortie = keyframes`from { opacity: 1; } to { opacity: 0; }`;
/**
 * `both` holds the last frame, so the outgoing tip stays invisible between the end of its fade and
 * its removal.
 */
const FONDU = '600ms cubic-bezier(0, 0, 0.58, 1) both';

/** A few tips shown one after another, centred (the dashboard shows them while it loads). */
export function TipsDefilants({
  tips,
  intervalle = INTERVALLE_TIPS,
  minuterie,
}: {
  tips: readonly KavriTip[];
  intervalle?: Duree;
  minuterie?: Minuterie;
}) {
  // The rotation receives the number of tips, not the tips themselves, so the index it publishes
  // is checked against the current list below.
  const rotation = useControleur(() => new RotationTips(tips.length, intervalle, minuterie));
  const index = useObservable(rotation.etat);
  // What `demarrer` returns becomes the effect's cleanup, run on unmount or when the rotation
  // changes.
  useEffect(() => rotation.demarrer(), [rotation]);
  const reduit = useReducedMotion();
  // The tip leaving fades out under the one coming in, then goes.
  const [precedent, setPrecedent] = useState<number | null>(null);
  // The index last rendered. Going from 0 to 1, it still holds 0, which becomes `precedent` before
  // `vu` moves to 1.
  const [vu, setVu] = useState(index);
  // State is set during render so that React renders again before painting; an effect could let
  // the new tip flash without its fade. The comparison stops the loop, as `vu` equals `index` on
  // the next pass.
  if (vu !== index) {
    setVu(index);
    setPrecedent(reduit ? null : vu);
  }
  // Must stay below the hooks, whose order may not change between renders.
  if (tips.length === 0) return null;
  // Guards against a list that became shorter: index 4 with 3 tips shows the last one, 2.
  const courant = Math.min(index, tips.length - 1);
  // The keys make each tip a fresh element, which restarts its animation. The first tip has no
  // predecessor and appears without a fade.
  return (
    <Box sx={{ display: 'grid', maxWidth: 420, mx: 'auto', px: '24px' }}>
      {precedent !== null && precedent !== courant && tips[precedent] && (
        <TipCentre
          key={`sortie-${precedent}`}
          tip={tips[precedent]}
          cache
          animation={`${sortie} ${FONDU}`}
          fin={() => setPrecedent(null)}
        />
      )}
      <TipCentre
        key={courant}
        tip={tips[courant] as KavriTip}
        animation={reduit || precedent === null ? 'none' : `${entree} ${FONDU}`}
      />
    </Box>
  );
}

/**
 * Every instance takes grid cell 1 / 1, so two tips overlap and the cell fits the taller one
 * instead of jumping during the fade.
 */
function TipCentre({
  tip,
  animation,
  cache = false,
  fin,
}: {
  tip: KavriTip;
  animation: string;
  /**
   * Set on the outgoing tip, so that assistive technology does not meet two tips at once.
   */
  cache?: boolean;
  /**
   * Runs when the animation ends; without it the outgoing tip would stay mounted, invisible.
   */
  fin?: () => void;
}) {
  const { schema, textTheme } = useTheme();
  const titre = textTheme.titleLarge;
  const corps = textTheme.bodyMedium;
  return (
    <Box
      aria-hidden={cache || undefined}
      onAnimationEnd={fin}
      sx={{ gridArea: '1 / 1', textAlign: 'center', animation, alignSelf: 'center' }}
    >
      <Box
        component="p"
        sx={{
          m: 0,
          fontFamily: titre.fontFamily,
          fontSize: `${titre.fontSize / 16}rem`,
          fontWeight: titre.fontWeight,
          lineHeight: titre.lineHeight,
          color: versCss(schema.onSurface),
        }}
      >
        {tip.titre}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          mt: '12px',
          fontFamily: corps.fontFamily,
          fontSize: `${corps.fontSize / 16}rem`,
          fontWeight: corps.fontWeight,
          letterSpacing: `${corps.letterSpacing}px`,
          lineHeight: 1.45,
          color: versCss(schema.onSurfaceVariant ?? schema.onSurface),
        }}
      >
        {tip.resume}
      </Box>
    </Box>
  );
}
