// The progress tab's line icons, drawn on the usual 24-unit grid in the current text colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

const trait = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Trait({ d, ...props }: SvgIconProps & { d: string }) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d={d} {...trait} />
    </SvgIcon>
  );
}

/** A medal on its ribbon, in outline. */
export function IconeMedaille(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <path d="M8 2.5h8l-2.6 6.1M8 2.5l2.6 6.1" />
        <circle cx="12" cy="15" r="6" />
        <path
          d="m12 12.2.9 1.8 2 .3-1.4 1.4.3 2-1.8-.9-1.8.9.3-2-1.4-1.4 2-.3Z"
          strokeWidth={1.4}
        />
      </g>
    </SvgIcon>
  );
}

export const IconeChevronGauche = (p: SvgIconProps) => <Trait {...p} d="M15 5l-7 7 7 7" />;
export const IconeChevronDroit = (p: SvgIconProps) => <Trait {...p} d="M9 5l7 7-7 7" />;

/** An arrow going round to its start. */
export const IconeRepartir = (p: SvgIconProps) => (
  <Trait {...p} d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4.5h4.5" />
);

/** A clock face with an arrow turning back. */
export const IconeHistorique = (p: SvgIconProps) => (
  <Trait {...p} d="M3.5 12a8.5 8.5 0 1 0 2.5-6M3 4.5V8.5h4M12 7.5V12l3 2" />
);

export function IconeInfo(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" {...trait} />
      <path d="M12 11v6" {...trait} />
      <circle cx="12" cy="7.6" r="1.2" fill="currentColor" />
    </SvgIcon>
  );
}

export const IconeCocheCercle = (p: SvgIconProps) => (
  <Trait {...p} d="M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18ZM8 12.3l2.7 2.7L16.2 9.5" />
);

export const IconeCercle = (p: SvgIconProps) => (
  <Trait {...p} d="M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18Z" />
);

/** A book lying open. */
export const IconeLivreOuvert = (p: SvgIconProps) => (
  <Trait
    {...p}
    d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5M12 6.5c2-1.5 5-2 9-1.5v13c-4-.5-7 0-9 1.5M12 6.5v13"
  />
);
