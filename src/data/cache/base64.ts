// Standard Base64 (RFC 4648 alphabet with "+" and "/", "=" padding). Decoding is strict: no
// whitespace, no missing padding, no stray bits after the last byte.
//
// A stored list can weigh a megabyte, so the platform's own codec is used where there is one
// (Uint8Array.toBase64/fromBase64 in current browsers, Buffer under Node). Their decoders are
// more lenient than ours, so their answer is checked before it is taken. The table codec below
// serves everywhere else.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const EGAL = 61;

const CODES = new Uint8Array(64);
/** Sextet of each ASCII code, 255 outside the alphabet. */
const VALEURS = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i += 1) {
  CODES[i] = ALPHABET.charCodeAt(i);
  VALEURS[ALPHABET.charCodeAt(i)] = i;
}

const ascii = new TextDecoder('latin1');
const encodeur = new TextEncoder();

export class Base64Invalide extends Error {
  constructor() {
    super('base64 invalide');
  }
}

function versBase64Table(octets: Uint8Array): string {
  const n = octets.length;
  const sortie = new Uint8Array(Math.ceil(n / 3) * 4);
  const entiers = n - (n % 3);
  let j = 0;
  for (let i = 0; i < entiers; i += 3) {
    const v =
      ((octets[i] as number) << 16) | ((octets[i + 1] as number) << 8) | (octets[i + 2] as number);
    sortie[j] = CODES[v >> 18] as number;
    sortie[j + 1] = CODES[(v >> 12) & 63] as number;
    sortie[j + 2] = CODES[(v >> 6) & 63] as number;
    sortie[j + 3] = CODES[v & 63] as number;
    j += 4;
  }
  if (n - entiers === 1) {
    const v = octets[entiers] as number;
    sortie[j] = CODES[v >> 2] as number;
    sortie[j + 1] = CODES[(v & 3) << 4] as number;
    sortie[j + 2] = EGAL;
    sortie[j + 3] = EGAL;
  } else if (n - entiers === 2) {
    const v = ((octets[entiers] as number) << 8) | (octets[entiers + 1] as number);
    sortie[j] = CODES[v >> 10] as number;
    sortie[j + 1] = CODES[(v >> 4) & 63] as number;
    sortie[j + 2] = CODES[(v & 15) << 2] as number;
    sortie[j + 3] = EGAL;
  }
  return ascii.decode(sortie);
}

function depuisBase64Table(texte: string): Uint8Array<ArrayBuffer> {
  // Any character beyond ASCII becomes several bytes, which breaks the length test or the table.
  const codes = encodeur.encode(texte);
  const n = codes.length;
  if (n % 4 !== 0 || n !== texte.length) throw new Base64Invalide();
  let remplissage = 0;
  if (n > 0 && codes[n - 1] === EGAL) remplissage = codes[n - 2] === EGAL ? 2 : 1;
  const sortie = new Uint8Array((n / 4) * 3 - remplissage);
  const pleins = remplissage === 0 ? n : n - 4;
  let j = 0;
  for (let i = 0; i < pleins; i += 4) {
    const a = VALEURS[codes[i] as number] as number;
    const b = VALEURS[codes[i + 1] as number] as number;
    const c = VALEURS[codes[i + 2] as number] as number;
    const d = VALEURS[codes[i + 3] as number] as number;
    if ((a | b | c | d) > 63) throw new Base64Invalide();
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    sortie[j] = v >> 16;
    sortie[j + 1] = (v >> 8) & 255;
    sortie[j + 2] = v & 255;
    j += 3;
  }
  if (remplissage > 0) {
    const a = VALEURS[codes[n - 4] as number] as number;
    const b = VALEURS[codes[n - 3] as number] as number;
    if ((a | b) > 63) throw new Base64Invalide();
    if (remplissage === 2) {
      if ((b & 15) !== 0) throw new Base64Invalide();
      sortie[j] = (a << 2) | (b >> 4);
    } else {
      const c = VALEURS[codes[n - 2] as number] as number;
      if (c > 63 || (c & 3) !== 0) throw new Base64Invalide();
      const v = (a << 10) | (b << 4) | (c >> 2);
      sortie[j] = v >> 8;
      sortie[j + 1] = v & 255;
    }
  }
  return sortie;
}

type Codec = {
  encoder(octets: Uint8Array): string;
  /** Throws on what it cannot read; may accept more than the strict form. */
  decoder(texte: string): Uint8Array<ArrayBuffer>;
  /** The decoder already refuses all but the strict form, whitespace aside. */
  strict: boolean;
};

type Natif = {
  toBase64?: (this: Uint8Array) => string;
};
type NatifStatique = {
  fromBase64?: (texte: string, options: { lastChunkHandling: 'strict' }) => Uint8Array<ArrayBuffer>;
};
type TamponNode = {
  from(octets: ArrayBuffer, decalage: number, longueur: number): { toString(e: 'base64'): string };
  from(texte: string, e: 'base64'): Uint8Array;
};

function codecDeLaPlateforme(): Codec | null {
  const versNatif = (Uint8Array.prototype as Natif).toBase64;
  const depuisNatif = (Uint8Array as unknown as NatifStatique).fromBase64;
  if (typeof versNatif === 'function' && typeof depuisNatif === 'function') {
    return {
      encoder: (octets) => versNatif.call(octets),
      decoder: (texte) => depuisNatif.call(Uint8Array, texte, { lastChunkHandling: 'strict' }),
      strict: true,
    };
  }
  const tampon = (globalThis as { Buffer?: TamponNode }).Buffer;
  if (tampon) {
    return {
      encoder: (o) =>
        tampon.from(o.buffer as ArrayBuffer, o.byteOffset, o.length).toString('base64'),
      decoder: (texte) => {
        const t = tampon.from(texte, 'base64');
        return new Uint8Array(t.buffer as ArrayBuffer, t.byteOffset, t.length);
      },
      strict: false,
    };
  }
  return null;
}

const plateforme = codecDeLaPlateforme();

export function versBase64(octets: Uint8Array): string {
  return plateforme ? plateforme.encoder(octets) : versBase64Table(octets);
}

export function depuisBase64(texte: string): Uint8Array<ArrayBuffer> {
  if (!plateforme) return depuisBase64Table(texte);
  let octets: Uint8Array<ArrayBuffer>;
  try {
    octets = plateforme.decoder(texte);
  } catch {
    throw new Base64Invalide();
  }
  // Whitespace, the one thing a strict native decoder skips, leaves fewer bytes than the length
  // promises; a lenient decoder is checked by encoding its answer back.
  const remplissage = texte.endsWith('==') ? 2 : texte.endsWith('=') ? 1 : 0;
  const attendus = (texte.length / 4) * 3 - remplissage;
  if (texte.length % 4 !== 0 || octets.length !== attendus) throw new Base64Invalide();
  if (!plateforme.strict && plateforme.encoder(octets) !== texte) throw new Base64Invalide();
  return octets;
}

/** The table codec, whatever the platform offers (tests compare both). */
export const base64Table = { encoder: versBase64Table, decoder: depuisBase64Table };
