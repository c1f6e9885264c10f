/*
 * Runs the same cases over two codecs, the exported pair that prefers the platform and the table
 * fallback, so both have to encode alike and refuse the same texts.
 */
import { describe, expect, it } from 'vitest';
import { Base64Invalide, base64Table, depuisBase64, versBase64 } from './base64';

/**
 * Byte i is (i * 37 + 11) mod 256: 11, 48, 85 and so on.
 */
const octets = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);

const codecs = [
  ['platform codec', { encoder: versBase64, decoder: depuisBase64 }],
  ['table codec', base64Table],
] as const;

describe.each(codecs)('Base64 (%s)', (_nom, { encoder: versBase64, decoder: depuisBase64 }) => {
  // The lengths cover each remainder modulo 3, hence no padding, "==" and "=".
  it.each([0, 1, 2, 3, 4, 5, 16, 255, 70_001])(
    'matches the standard encoding for %i bytes',
    (n) => {
      const donnees = octets(n);
      const texte = versBase64(donnees);
      expect(texte).toBe(Buffer.from(donnees).toString('base64'));
      expect(Array.from(depuisBase64(texte))).toEqual(Array.from(donnees));
    },
  );

  it('uses "+" and "/" for the last two sextets', () => {
    // 0xfb 0xff splits into 111110, 111111 and 1111 plus two zero bits: 62, 63, 60, hence "+/8".
    expect(versBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    expect(Array.from(depuisBase64('+/8='))).toEqual([0xfb, 0xff]);
  });

  it.each([
    ['missing padding', 'AAE'],
    ['a URL-safe character', '-_8='],
    ['whitespace', 'AAAA AAAA'],
    ['a line break', 'AAAA\nAAA='],
    ['padding in the middle', 'AA==AAAA'],
    ['too much padding', 'A==='],
    ['stray bits before "=="', 'AB=='],
    ['stray bits before "="', 'AAB='],
    ['a character beyond ASCII', 'AAé='],
    ['a bare "="', '===='],
  ])('refuses %s', (_cas, texte) => {
    expect(() => depuisBase64(texte)).toThrow(Base64Invalide);
  });
});
