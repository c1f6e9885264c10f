// Record ids are made on the phone (the backend never assigns one) and update stamps
// only ever move forward, so that a later write always wins the merge.

import { ajouter, type Instant, microsecondes } from '../../core/time';

/** Fills the array with cryptographically secure random bytes. */
export type SourceAleatoire = (octets: Uint8Array) => void;

export const aleatoireSysteme: SourceAleatoire = (octets) => {
  globalThis.crypto.getRandomValues(octets);
};

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A random version-4 UUID in lowercase text. */
export function uuidV4(aleatoire: SourceAleatoire = aleatoireSysteme): string {
  const b = new Uint8Array(16);
  aleatoire(b);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  let s = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) s += '-';
    s += HEX[b[i] ?? 0];
  }
  return s;
}

/**
 * The stamp of a write: the candidate when it is strictly after the previous stamp,
 * else one microsecond after it (same microsecond, or a clock set back).
 */
export function horodatageApres(candidat: Instant, precedent: Instant): Instant {
  return candidat > precedent ? candidat : ajouter(precedent, microsecondes(1));
}
