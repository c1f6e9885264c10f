/*
 * Checks a feedback entry from its creation to its cache and backend forms, along with the strict
 * Base64 reader it depends on. One entry with a screenshot is built once and reused, which works
 * because records are frozen and the tests derive variants by spreading it. The cache form has to
 * survive JSON and give back an equal record, whereas the backend form is only checked on the way
 * out.
 */
import { describe, expect, it } from 'vitest';
import { instant, lireIso } from '../../core/time';
import { RecordDecodeError } from './decode';
import { depuisBase64, RetourRecord, versBase64 } from './retour-record';

/**
 * The 9 extra microseconds would vanish in a millisecond clock, so the round trip below shows
 * whether the full precision is kept.
 */
const NOW = instant(lireIso('2026-01-31T10:00:00Z') + 9);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
const contexte = new Map([
  ['version', '1.2.0'],
  ['appareil', 'téléphone'],
]);
const avecCapture = RetourRecord.saisi(PNG, contexte, 'suivi', '  Bravo  ', NOW);

describe('RetourRecord', () => {
  it('makes a pending entry with trimmed text and the screenshot in Base64', () => {
    expect(avecCapture).toMatchObject({
      ecran: 'suivi',
      texte: 'Bravo',
      captureB64: 'iVBORw0KGgoA/w==',
      creeA: NOW,
      pendingPush: true,
      aUneCapture: true,
    });
    expect(avecCapture.captureOctets).toEqual(PNG);
  });

  it('without text or screenshot gives none for both and a null capture path', () => {
    const r = RetourRecord.saisi(null, new Map(), 'profil', '   ', NOW);
    expect(r).toMatchObject({ texte: null, captureB64: null, aUneCapture: false });
    expect(r.captureOctets).toBeNull();
    expect(r.toRemote('u-1').capture_path).toBeNull();
  });

  it('treats an empty screenshot as no screenshot', () => {
    // An empty array is not null, so `saisi` still encodes it; `aUneCapture` is what keeps it from
    // getting a capture path.
    const r = RetourRecord.saisi(new Uint8Array(), new Map(), 'suivi', null, NOW);
    expect(r.captureB64).toBe('');
    expect(r.aUneCapture).toBe(false);
    expect(r.toRemote('u').capture_path).toBeNull();
  });

  it('names the screenshot object by user and entry', () => {
    const r = new RetourRecord({ ...avecCapture, id: 'e-2' });
    expect(r.capturePath('u-1')).toBe('u-1/e-2.png');
    expect(r.toRemote('u-1').capture_path).toBe('u-1/e-2.png');
  });

  it('fails to decode an invalid screenshot text', () => {
    // The constructor accepts any text, and decoding happens when `captureOctets` is read. That is
    // why the read sits inside a function.
    const r = new RetourRecord({ ...avecCapture, captureB64: 'pas du base64!' });
    expect(() => r.captureOctets).toThrow(RecordDecodeError);
  });

  it('does not share its context map with the caller', () => {
    // Freezing a record does not freeze a map it holds, so the constructor has to copy the one it
    // receives.
    const m = new Map([['a', 'b']]);
    const r = RetourRecord.saisi(null, m, 'suivi', null, NOW);
    m.set('a', 'changé');
    expect(r.contexte.get('a')).toBe('b');
  });
});

describe('Base64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
  ])('reads %j', (texte, octets) => {
    expect([...depuisBase64(texte)]).toEqual(octets);
    expect(versBase64(new Uint8Array(octets))).toBe(texte);
  });

  // In turn: padding absent, too short or too long, data after padding, an inner space, the
  // URL-safe alphabet and a trailing newline.
  it.each(['AA', 'AA=', 'A===', 'AA==AA==', 'A A=', '-_8=', 'AAE=\n'])('rejects %j', (texte) => {
    expect(() => depuisBase64(texte)).toThrow(RecordDecodeError);
  });

  it('round-trips a large screenshot', () => {
    // 7 shares no factor with 256, so the bytes run through all 256 values before repeating.
    const gros = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    expect(depuisBase64(versBase64(gros))).toEqual(gros);
  });
});

describe('RetourRecord encodings', () => {
  it('round-trips through the cache, microseconds included', () => {
    const lu = RetourRecord.fromCache(JSON.parse(JSON.stringify(avecCapture.toCache())));
    expect(lu).toEqual(avecCapture);
    expect(avecCapture.toCache().cree_a).toBe('2026-01-31T10:00:00.000009Z');
  });

  it('writes keys and columns in order', () => {
    // `toEqual` ignores key order on objects, so the order is checked on the array of keys.
    expect(Object.keys(avecCapture.toCache())).toEqual([
      'id',
      'ecran',
      'texte',
      'contexte',
      'capture_b64',
      'cree_a',
      'pending_push',
    ]);
    expect(avecCapture.toRemote('u-1')).toEqual({
      id: avecCapture.id,
      user_id: 'u-1',
      ecran: 'suivi',
      texte: 'Bravo',
      capture_path: `u-1/${avecCapture.id}.png`,
      contexte: { version: '1.2.0', appareil: 'téléphone' },
      created_at: '2026-01-31T10:00:00.000009Z',
    });
  });

  it('reads a missing context as empty and keeps a "__proto__" key as plain data', () => {
    const base = { id: 'r', ecran: 'suivi', cree_a: '2026-01-31T10:00:00Z' };
    expect(RetourRecord.fromCache(base).contexte.size).toBe(0);
    // The text goes through `JSON.parse` because it creates `__proto__` as an own key; in an
    // object literal the same key would set the prototype.
    const r = RetourRecord.fromCache(
      JSON.parse('{"id":"r","ecran":"suivi","cree_a":"2026-01-31","contexte":{"__proto__":"x"}}'),
    );
    expect(r.contexte.get('__proto__')).toBe('x');
    expect(JSON.stringify(r.toCache().contexte)).toBe('{"__proto__":"x"}');
  });

  const cache = avecCapture.toCache() as unknown as Record<string, unknown>;
  it.each([
    ['id', undefined, 'type'],
    ['ecran', undefined, 'type'],
    ['ecran', 3, 'type'],
    ['cree_a', undefined, 'type'],
    ['cree_a', 'hier', 'format'],
    ['contexte', 'x', 'type'],
    ['contexte', ['a'], 'type'],
    ['contexte', { a: 1 }, 'type'],
    ['texte', false, 'type'],
    ['capture_b64', 12, 'type'],
    ['pending_push', 'true', 'type'],
  ])('the cache with %s = %j fails with a %s error', (cle, v, genre) => {
    // A fresh copy for each case, so a key removed or replaced here does not leak into the next
    // one. In the table, undefined means that the key is absent.
    const base = { ...cache };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    expect(() => RetourRecord.fromCache(base)).toThrow(expect.objectContaining({ kind: genre }));
  });
});
