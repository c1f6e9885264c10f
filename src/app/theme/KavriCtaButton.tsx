/*
 * Draws a gradient button whose enabled state comes entirely from whether a callback was passed.
 * The label is used twice: as the accessible name on the button itself, and as visible text inside
 * a span hidden from assistive technology, so a screen reader announces it once and skips the
 * icon.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { FAMILLE_TEXTE } from './typographie';

export interface KavriCtaButtonProps {
  /** The action; none shows the button disabled. */
  onPressed?: (() => void) | undefined;
  icon: ReactNode;
  label: string;
}

/** The gradient call-to-action button. */
export function KavriCtaButton({ onPressed, icon, label }: KavriCtaButtonProps) {
  // Both the click handler and the disabled flag derive from this one test, so they cannot
  // disagree.
  const actif = onPressed !== undefined;
  return (
    <ButtonBase
      onClick={actif ? () => onPressed() : undefined}
      disabled={!actif}
      aria-label={label}
      sx={{
        minWidth: 240,
        minHeight: 56,
        px: '24px',
        borderRadius: '16px',
        overflow: 'hidden',
        background: 'linear-gradient(to bottom right, #e049fb, #ff7100)',
        color: '#ffffff',
        opacity: actif ? 1 : 0.5,
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      <span
        aria-hidden="true"
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
      >
        <span style={{ display: 'inline-flex', color: '#ffffff' }}>{icon}</span>
        <span
          style={{ color: '#ffffff', fontFamily: FAMILLE_TEXTE, fontSize: 18, fontWeight: 600 }}
        >
          {label}
        </span>
      </span>
    </ButtonBase>
  );
}
