// Texts drawn again while a finger moves on the dial (its centre, the lines under it, the day's
// title): the theme's text styles laid as plain inline styles. The styling engine's work at
// each render of a styled text is what made a frame of such a drag miss its budget.
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { StyleTexteNom } from '../theme/typographie';

export interface TexteVifProps {
  variant: StyleTexteNom;
  element?: 'span' | 'p' | 'h2';
  style?: CSSProperties;
  children: ReactNode;
  'data-centre'?: boolean;
}

export function TexteVif({
  variant,
  element: Element = 'span',
  style,
  children,
  ...reste
}: TexteVifProps) {
  const theme = useTheme();
  return (
    <Element
      {...reste}
      style={{ margin: 0, ...(theme.typography[variant] as CSSProperties), ...style }}
    >
      {children}
    </Element>
  );
}
