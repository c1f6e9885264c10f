// Opaque-by-default RGB colours with 8-bit channels, interpolated channel by channel.

export interface Couleur {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const canal = (x: number): number => Math.min(255, Math.max(0, Math.floor(x + 0.5)));

/** Reads "RRGGBB" or "AARRGGBB" (a leading "#" is allowed). */
export function couleur(hex: string): Couleur {
  const texte = hex.startsWith('#') ? hex.slice(1) : hex;
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(texte))
    throw new Error(`Couleur invalide : ${hex}`);
  const plein = texte.length === 6 ? `FF${texte}` : texte;
  const octet = (i: number) => Number.parseInt(plein.slice(i, i + 2), 16);
  return { a: octet(0), r: octet(2), g: octet(4), b: octet(6) };
}

/** "RRGGBB", or "AARRGGBB" when not fully opaque. */
export function versHex(c: Couleur): string {
  const h = (x: number) => x.toString(16).padStart(2, '0').toUpperCase();
  return `${c.a === 255 ? '' : h(c.a)}${h(c.r)}${h(c.g)}${h(c.b)}`;
}

/** CSS form: "#rrggbb" when opaque, else rgba(). */
export function versCss(c: Couleur): string {
  if (c.a === 255) return `#${versHex(c).toLowerCase()}`;
  const alpha = Math.round((c.a / 255) * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${alpha})`;
}

/** The same colour at an opacity between 0 and 1. */
export function avecOpacite(c: Couleur, opacite: number): Couleur {
  return { ...c, a: canal(opacite * 255) };
}

/** Linear interpolation of each channel from `de` to `vers` at t; each channel is rounded
 * to the nearest integer, halves up. */
export function interpoler(de: Couleur, vers: Couleur, t: number): Couleur {
  const l = (x: number, y: number) => canal(x + (y - x) * t);
  return { a: l(de.a, vers.a), r: l(de.r, vers.r), g: l(de.g, vers.g), b: l(de.b, vers.b) };
}

export const NOIR = couleur('000000');
export const BLANC = couleur('FFFFFF');
