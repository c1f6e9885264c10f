// Reads the PNG files the tests receive (the app's screenshots, the browser's own): 8-bit RGB
// or RGBA, not interlaced, which is what canvases and Chromium write.
import { inflateSync } from 'node:zlib';

/**
 * Turns PNG bytes into a pixel reader: the header is checked, the compressed data gathered and
 * inflated, then each row's filter undone. `lirePng` relies on `taillePng` to reject other files
 * before it reads further. Unsupported formats throw.
 */
export interface ImagePng {
  largeur: number;
  hauteur: number;
  /** Red, green, blue at a pixel. */
  pixel(x: number, y: number): [number, number, number];
}

/** Width and height from the header, without decoding. */
export function taillePng(octets: Uint8Array): { largeur: number; hauteur: number } {
  // The offset matters: a Node `Buffer` is often a view into a larger shared `ArrayBuffer`.
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  if (vue.getUint32(0) !== 0x89504e47 || vue.getUint32(12) !== 0x49484452) {
    throw new Error('not a PNG');
  }
  return { largeur: vue.getUint32(16), hauteur: vue.getUint32(20) };
}

export function lirePng(octets: Uint8Array): ImagePng {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const { largeur, hauteur } = taillePng(octets);
  const profondeur = octets[24];
  const type = octets[25];
  if (profondeur !== 8 || (type !== 2 && type !== 6) || octets[28] !== 0) {
    throw new Error(`unsupported PNG: depth ${profondeur}, colour type ${type}`);
  }
  const morceaux: Uint8Array[] = [];
  for (let i = 8; i < octets.length; ) {
    const longueur = vue.getUint32(i);
    const nom = String.fromCharCode(...octets.subarray(i + 4, i + 8));
    if (nom === 'IDAT') morceaux.push(octets.subarray(i + 8, i + 8 + longueur));
    // Length, name and checksum take 4 bytes each around the data; the checksum isn't verified.
    i += 12 + longueur;
  }
  // The IDAT chunks form one zlib stream, so they are joined before inflating.
  const brut = inflateSync(Buffer.concat(morceaux));
  const n = type === 6 ? 4 : 3;
  const ligne = largeur * n;
  const pixels = new Uint8Array(hauteur * ligne);
  for (let y = 0; y < hauteur; y++) {
    // A filter byte precedes each row. At width 2 in RGB, `ligne` is 6, so row 1 has its filter at
    // 7 and its data from 8 to 13.
    const filtre = brut[y * (ligne + 1)];
    const source = brut.subarray(y * (ligne + 1) + 1, (y + 1) * (ligne + 1));
    const ici = pixels.subarray(y * ligne, (y + 1) * ligne);
    const dessus = y > 0 ? pixels.subarray((y - 1) * ligne, y * ligne) : new Uint8Array(ligne);
    for (let x = 0; x < ligne; x++) {
      // Neighbours are bytes already rebuilt, `n` back for the same channel, hence the
      // left-to-right, top-down order.
      const a = x >= n ? (ici[x - n] as number) : 0;
      const b = dessus[x] as number;
      const c = x >= n ? (dessus[x - n] as number) : 0;
      let predit = 0;
      if (filtre === 1) predit = a;
      else if (filtre === 2) predit = b;
      else if (filtre === 3) predit = (a + b) >> 1;
      else if (filtre === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Ties go to left, then above. With a=10, b=20, c=15, p is 15 and c wins.
        predit = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256: 200 + 100 gives 44.
      ici[x] = ((source[x] as number) + predit) & 0xff;
    }
  }
  return {
    largeur,
    hauteur,
    // Alpha is dropped. `x` must stay below `largeur`, or the index falls in the next row.
    pixel: (x, y) => {
      const i = y * ligne + x * n;
      return [pixels[i] as number, pixels[i + 1] as number, pixels[i + 2] as number];
    },
  };
}
