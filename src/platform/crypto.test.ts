/*
 * Checks AES-GCM encryption by round trip and against a fixed result, so that an error made the
 * same way in both directions still shows. It then checks the two random sources: the real one for
 * lengths above the limit of a single draw, and the counter for its exact sequence.
 */
import { describe, expect, it } from 'vitest';
import { aesGcmWeb, aleatoireWeb, LONGUEUR_ETIQUETTE, SourceAleatoireFixe } from './crypto';

describe('AES-GCM over Web Crypto', () => {
  it('splits the 16-byte tag off the ciphertext and joins it back to decrypt', async () => {
    const cle = await aesGcmWeb.genererCle();
    const nonce = aleatoireWeb.octets(12);
    const clair = new TextEncoder().encode('kavri');
    const { chiffre, etiquette } = await aesGcmWeb.chiffrer(cle, nonce, clair);
    // GCM does not pad: 5 bytes of text give 21 joined bytes, cut at 21 - 16 = 5.
    expect(chiffre.length).toBe(clair.length);
    expect(etiquette.length).toBe(LONGUEUR_ETIQUETTE);
    expect(
      new TextDecoder().decode(await aesGcmWeb.dechiffrer(cle, nonce, chiffre, etiquette)),
    ).toBe('kavri');
    // The tag is a view on the same buffer as the ciphertext, so a copy is altered. Flipping one
    // bit guarantees a different value, whatever the tag was.
    const faussee = etiquette.slice();
    faussee[0] = (faussee[0] as number) ^ 1;
    await expect(aesGcmWeb.dechiffrer(cle, nonce, chiffre, faussee)).rejects.toThrow();
  });

  it('makes keys that cannot be exported', async () => {
    const cle = await aesGcmWeb.genererCle();
    expect(cle.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cle)).rejects.toThrow();
  });

  it('matches a known AES-256-GCM vector (all-zero key and nonce, 16 zero bytes)', async () => {
    // The key is imported because a generated one is random and could not give a fixed result.
    const cle = await crypto.subtle.importKey('raw', new Uint8Array(32), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    const { chiffre, etiquette } = await aesGcmWeb.chiffrer(
      cle,
      new Uint8Array(12),
      new Uint8Array(16),
    );
    const hex = (o: Uint8Array) => Buffer.from(o).toString('hex');
    expect(hex(chiffre)).toBe('cea7403d4d606b6e074ec5d3baf39d18');
    expect(hex(etiquette)).toBe('d0d1c8a799996bf0265b98b5d48ab919');
  });
});

describe('random bytes', () => {
  it('draws any length, beyond what one Web Crypto call allows', () => {
    const octets = aleatoireWeb.octets(70_000);
    expect(octets.length).toBe(70_000);
    // 70,000 bytes take two draws, the second starting at 65,536. The bytes from 66,000 on stay
    // zero if that second draw is missing.
    expect(octets.subarray(66_000).some((x) => x !== 0)).toBe(true);
  });

  it('has a predictable twin for tests', () => {
    const source = new SourceAleatoireFixe(254);
    // The counter wraps at a byte: 254, 255, then 256 & 0xff = 0.
    expect(Array.from(source.octets(3))).toEqual([254, 255, 0]);
    expect(source.tirages).toBe(1);
  });
});
