// The vial of the feedback button, drawn on a 24 grid: the rim, the flask with its rounded
// foot, and the liquid's level.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export const CHEMIN_FIOLE =
  'M9.4 4.4H14.6M10.6 4.4V9.8L7.1 16.8Q6.5 18 7.9 18H16.1Q17.5 18 16.9 16.8L13.4 9.8V4.4M9.2 14H14.8';

export function IconeFiole(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={CHEMIN_FIOLE}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}
