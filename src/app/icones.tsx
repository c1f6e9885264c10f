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

/** A cloud crossed out by a slash: no network. */
export function IconeNuageBarre(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
        <path d="M8.2 7.4A5.6 5.6 0 0 1 17.3 10a3.9 3.9 0 0 1 1.9 7M15.4 18.5H6.7a4.2 4.2 0 0 1-.9-8.3" />
        <path d="M3 3l18 18" />
      </g>
    </SvgIcon>
  );
}
