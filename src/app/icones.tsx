import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A cog: eight teeth around a ring. */
export function IconeReglages(props: SvgIconProps) {
  const dents = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g fill="currentColor">
        {dents.map((angle) => (
          <rect
            key={angle}
            x="10.5"
            y="1.5"
            width="3"
            height="5"
            rx="0.8"
            transform={`rotate(${angle} 12 12)`}
          />
        ))}
        <path
          fillRule="evenodd"
          d="M12 4.5a7.5 7.5 0 1 1 0 15a7.5 7.5 0 1 1 0-15Zm0 4.3a3.2 3.2 0 1 0 0 6.4a3.2 3.2 0 1 0 0-6.4Z"
        />
      </g>
    </SvgIcon>
  );
}

/** A disc with an exclamation mark. */
export function IconeErreur(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20Zm-1.3 4.5h2.6l-.4 8h-1.8Zm1.3 10a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3Z"
      />
    </SvgIcon>
  );
}

const trait = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** An open eye: the hidden text can be shown. */
export function IconeOeil(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <path d="M2 12c2.2-4.2 5.6-6.5 10-6.5S19.8 7.8 22 12c-2.2 4.2-5.6 6.5-10 6.5S4.2 16.2 2 12Z" />
        <circle cx="12" cy="12" r="3.2" />
      </g>
    </SvgIcon>
  );
}

/** A crossed eye: the shown text can be hidden. */
export function IconeOeilBarre(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <path d="M2 12c2.2-4.2 5.6-6.5 10-6.5S19.8 7.8 22 12c-2.2 4.2-5.6 6.5-10 6.5S4.2 16.2 2 12Z" />
        <circle cx="12" cy="12" r="3.2" />
        <path d="M4 3.5 20 20.5" />
      </g>
    </SvgIcon>
  );
}

/** An opened envelope, its letter read. */
export function IconeLettreLue(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <path d="M3 10 12 3.5 21 10v10H3Z" />
        <path d="M3 10l9 6.2L21 10" />
      </g>
    </SvgIcon>
  );
}

/** A phone, for a sign-in through the phone's own account. */
export function IconeTelephone(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
        <path d="M10.5 18.5h3" />
      </g>
    </SvgIcon>
  );
}

/** A globe, for a sign-in through an online account. */
export function IconeGlobe(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18M12 3c2.5 2.6 3.6 5.6 3.6 9s-1.1 6.4-3.6 9c-2.5-2.6-3.6-5.6-3.6-9S9.5 5.6 12 3Z" />
      </g>
    </SvgIcon>
  );
}

/** A cloud crossed out by a slash: no network. */
export function IconeNuageBarre(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <path d="M8.2 7.4A5.6 5.6 0 0 1 17.3 10a3.9 3.9 0 0 1 1.9 7M15.4 18.5H6.7a4.2 4.2 0 0 1-.9-8.3" />
        <path d="M3 3l18 18" />
      </g>
    </SvgIcon>
  );
}

/** A question mark in a circle: help. */
export function IconeAide(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g {...trait}>
        <circle cx="12" cy="12" r="9" />
        <path d="M9.6 9.4a2.5 2.5 0 0 1 4.9.7c0 1.7-2.5 2.1-2.5 3.9" />
        <path d="M12 17h.01" />
      </g>
    </SvgIcon>
  );
}
