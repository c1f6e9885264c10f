/*
 * Exercises the device record and its list of models: parsing of stored codes, creation, copies,
 * comparisons, labels, and the two stored forms. The tests share one frozen device, boxer, and
 * derive variants by spreading it into a new record or by editing a copy of its encoded form. The
 * failure table damages one key at a time and expects a given kind of decoding error.
 */
import { describe, expect, it } from 'vitest';
import { instant, lireIso } from '../../core/time';
import { RecordDecodeError } from './decode';
import { DeviceRecord, ModeleDispositif } from './device-record';

/**
 * The 3 extra microseconds show up as .000003 in the encoded stamp, so a loss of precision in a
 * round trip would be caught.
 */
const NOW = instant(lireIso('2026-01-31T10:00:00Z') + 3);
const boxer = DeviceRecord.saisi(ModeleDispositif.boxer37, 'L', null, '  confortable ', NOW);

describe('ModeleDispositif', () => {
  // Matching is exact: another letter case, or the member name boxer37 in place of the code
  // boxer_37, falls to autre.
  it.each([
    ['anneau_kavri', 'anneauKavri'],
    ['tessaron', 'tessaron'],
    ['boxer_37', 'boxer37'],
    ['jockstrap', 'jockstrap'],
    ['autre', 'autre'],
    ['Boxer_37', 'autre'],
    ['boxer37', 'autre'],
    ['', 'autre'],
  ])('parses the code %j as %s', (code, nom) => {
    expect(ModeleDispositif.parse(code).nom).toBe(nom);
  });

  // The stored text is not kept: 'Anneau_kavri' becomes autre on reading, and the next write
  // stores that.
  it('writes an unknown stored code back as autre', () => {
    const d = DeviceRecord.fromCache({ ...boxer.toCache(), modele: 'Anneau_kavri' });
    expect(d.toCache().modele).toBe('autre');
  });
});

describe('DeviceRecord', () => {
  it('makes a new active, non-principal, pending device with a trimmed note', () => {
    expect(boxer).toMatchObject({
      taille: 'L',
      variante: null,
      note: 'confortable',
      actif: true,
      principal: false,
      updatedAtUtc: NOW,
      pendingPush: true,
    });
    expect(DeviceRecord.saisi(ModeleDispositif.autre, null, null, '  ', NOW).note).toBeNull();
  });

  // An empty size or variant is left out of the label just like null.
  it.each([
    [ModeleDispositif.boxer37, 'L', null, 'Boxer 37°C, taille L'],
    [ModeleDispositif.anneauKavri, '', 'souple', 'Anneau Kavri, souple'],
    [ModeleDispositif.tessaron, '52', 'rigide', 'Tessaron ou anneau équivalent, taille 52, rigide'],
    [ModeleDispositif.jockstrap, null, null, 'Jockstrap ou remonte-testicules'],
    [ModeleDispositif.autre, '', '', 'Autre dispositif'],
  ])('labels %o', (modele, taille, variante, attendu) => {
    expect(DeviceRecord.saisi(modele, taille, variante, null, NOW).libelle).toBe(attendu);
  });

  it('files the former state under a new id with the old stamp, inactive', () => {
    // Starts with principal true and no pending mark, the opposite of the expected result, so that
    // the change of both is really tested.
    const principal = new DeviceRecord({ ...boxer, principal: true, pendingPush: false });
    const archive = principal.rangeSousNouvelId();
    expect(archive.id).not.toBe(boxer.id);
    expect(archive).toMatchObject({
      updatedAtUtc: NOW,
      actif: false,
      principal: false,
      pendingPush: true,
      note: 'confortable',
    });
    expect(archive.memeDispositifQue(boxer)).toBe(true);
  });

  // The pending mark is not content, so a copy that changes nothing else still compares equal;
  // switching actif off does not.
  it('copies with the pending mark only and keeps the content', () => {
    const c = boxer.copyWith(false);
    expect(c.pendingPush).toBe(false);
    expect(c.sameContentAs(boxer)).toBe(true);
    expect(boxer.copyWith(true, { actif: false }).sameContentAs(boxer)).toBe(false);
    expect(boxer.copyWith(true, { note: 'x', updatedAtUtc: instant(NOW + 1) })).toMatchObject({
      note: 'x',
      updatedAtUtc: NOW + 1,
    });
  });

  it('tells the same device apart from its active flag, principal flag and note', () => {
    const autre = new DeviceRecord({ ...boxer, actif: false, principal: true, note: null });
    expect(autre.memeDispositifQue(boxer)).toBe(true);
    expect(autre.sameContentAs(boxer)).toBe(false);
    expect(new DeviceRecord({ ...boxer, taille: 'M' }).memeDispositifQue(boxer)).toBe(false);
  });
});

describe('DeviceRecord encodings', () => {
  // Passing through JSON text gives the decoders plain parsed data, as storage would, and not the
  // live object.
  const json = (x: unknown) => JSON.parse(JSON.stringify(x));
  it('round-trips through the cache and the backend', () => {
    expect(DeviceRecord.fromCache(json(boxer.toCache()))).toEqual(boxer);
    // A row carries no pending mark, so the device read back equals boxer with that mark off.
    expect(DeviceRecord.fromRemote(json(boxer.toRemote('u-1')))).toEqual(boxer.copyWith(false));
  });

  it('writes keys and columns in order', () => {
    expect(boxer.toCache()).toEqual({
      id: boxer.id,
      modele: 'boxer_37',
      taille: 'L',
      variante: null,
      actif: true,
      principal: false,
      note: 'confortable',
      updated_at: '2026-01-31T10:00:00.000003Z',
      pending_push: true,
    });
    expect(Object.keys(boxer.toRemote('u'))).toEqual([
      'id',
      'user_id',
      'modele',
      'taille',
      'variante',
      'actif',
      'principal',
      'note',
      'updated_at',
    ]);
  });

  it('gives defaults for optional keys and takes created_at when updated_at is missing', () => {
    const d = DeviceRecord.fromRemote({
      id: 'd',
      modele: 'tessaron',
      created_at: '2026-01-31T10:00:00+00:00',
    });
    expect(d).toMatchObject({ actif: true, principal: false, taille: null, note: null });
    expect(d.updatedAtUtc).toBe(lireIso('2026-01-31T10:00:00Z'));
  });

  const cache = boxer.toCache() as unknown as Record<string, unknown>;
  const row = boxer.toRemote('u') as unknown as Record<string, unknown>;
  // A value of undefined means the key is deleted. The row without updated_at fails with 'type'
  // because toRemote writes no created_at to fall back on.
  it.each([
    ['cache', 'id', undefined, 'type'],
    ['cache', 'modele', undefined, 'type'],
    ['cache', 'modele', 2, 'type'],
    ['cache', 'taille', 42, 'type'],
    ['cache', 'actif', 'oui', 'type'],
    ['cache', 'principal', 0, 'type'],
    ['cache', 'updated_at', undefined, 'type'],
    ['cache', 'updated_at', 'bientôt', 'format'],
    ['row', 'modele', null, 'type'],
    ['row', 'variante', {}, 'type'],
    ['row', 'updated_at', undefined, 'type'],
    ['row', 'updated_at', 7, 'type'],
  ])('%s with %s = %j fails with a %s error', (forme, cle, v, genre) => {
    // A shallow copy per case, since the delete below would otherwise strip the key from the
    // object the other cases share.
    const base = { ...(forme === 'cache' ? cache : row) };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    const lire = () =>
      forme === 'cache' ? DeviceRecord.fromCache(base) : DeviceRecord.fromRemote(base);
    expect(lire).toThrow(RecordDecodeError);
    expect(lire).toThrow(expect.objectContaining({ kind: genre }));
  });

  it('fails on a row with neither updated_at nor created_at, naming created_at', () => {
    const { updated_at: _, ...sans } = boxer.toRemote('u');
    expect(() => DeviceRecord.fromRemote(sans)).toThrow(
      expect.objectContaining({ kind: 'type', key: 'created_at' }),
    );
  });
});
