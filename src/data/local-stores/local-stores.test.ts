/*
 * Covers two phone-only stores, the typical week and the path answers, from saving through lenient
 * reading to purging. Both sit on one cache over in-memory preferences, under separate keys per
 * user. Well-formed JSON is mostly written through the cache, while broken text goes straight into
 * the preferences beneath it. Reads that cannot be used must give defaults or an empty result,
 * never an error.
 */
import { describe, expect, it } from 'vitest';
import { JourneesTypes, JourneeType } from '../../core/journees-types';
import { HeureDuJour } from '../../core/notifications';
import { PreferencesMemoire } from '../../platform/preferences';
import { cacheMemoire } from '../settings/test-outils';
import { CacheJourneesTypes, JourneesTypesLocalStore } from './journees-types-local-store';
import { CacheParcours, ParcoursLocalStore } from './parcours-local-store';

const CLE_SEMAINE = 'kavri_journees_types_v1_u1';
const CLE_PARCOURS = 'kavri_parcours_v1_u1';

function stores() {
  const prefs = new PreferencesMemoire();
  const cache = cacheMemoire(prefs);
  return {
    prefs,
    cache,
    semaine: new JourneesTypesLocalStore(cache),
    parcours: new ParcoursLocalStore(cache),
  };
}

/**
 * Flattens a week to text so the table below can state its expectations briefly: a worn day
 * starting at 8:00 under weekday 2 becomes `{ 2: 'porté 08:00' }`.
 */
const apercu = (s: JourneesTypes) =>
  Object.fromEntries(
    [...s.parJour].map(([j, d]) => [j, `${d.porte ? 'porté' : 'libre'} ${d.debut}`]),
  );

describe('JourneesTypesLocalStore', () => {
  it('gives the week back unchanged, weekdays and flag included, in the stored layout', async () => {
    const { semaine, cache } = stores();
    // Sunday is inserted before Monday on purpose: the stored text must still list "1" before "7",
    // with the flag last.
    const week = new JourneesTypes(
      new Map([
        [7, new JourneeType(false, new HeureDuJour(10, 5))],
        [1, new JourneeType(true, new HeureDuJour(6, 30))],
      ]),
      true,
    );
    await semaine.save('u1', week);
    expect(semaine.keyFor('u1')).toBe(CLE_SEMAINE);
    // Compares the exact text, which also fixes the zero-padded times, such as 6:30 stored as
    // "06:30".
    expect(await cache.lire(CLE_SEMAINE)).toBe(
      '{"1":{"porte":true,"debut":"06:30"},"7":{"porte":false,"debut":"10:05"},"demarrage_en_un_geste":true}',
    );
    const lue = await semaine.load('u1');
    expect(lue.demarrageEnUnGeste).toBe(true);
    expect([...lue.parJour.keys()].sort()).toEqual([1, 7]);
    // The loaded days are new objects, so they are compared by value.
    for (const [j, d] of week.parJour) expect(lue.auJour(j)?.equals(d)).toBe(true);
  });

  // Bad input is handled at two levels: a key outside 1–7 or a value that is not an object drops
  // the whole day, while a bad field inside a day takes its default, worn or 08:00. So `'2': {}`
  // still counts as a day.
  it.each([
    [
      'weekdays out of 1–7 and names are ignored',
      { '0': {}, '8': {}, lundi: {}, '2': {} },
      { 2: 'porté 08:00' },
    ],
    [
      'a start time without "porte" loads as worn',
      { '3': { debut: '07:15' } },
      { 3: 'porté 07:15' },
    ],
    [
      'a numeric start time loads as 08:00',
      { '4': { porte: false, debut: 730 } },
      { 4: 'libre 08:00' },
    ],
    ['an unreadable start time loads as 08:00', { '5': { debut: 'midi' } }, { 5: 'porté 08:00' }],
    ['a weekday that is not an object is skipped', { '6': true, '1': [] }, {}],
    ['"porte" of another type reads as worn', { '1': { porte: 'non' } }, { 1: 'porté 08:00' }],
  ])('%s', async (_nom, objet, attendu) => {
    const { semaine, cache } = stores();
    await cache.ecrire(CLE_SEMAINE, JSON.stringify(objet));
    expect(apercu(await semaine.load('u1'))).toEqual(attendu);
  });

  // The flag needs a real boolean, so the text "true" leaves it off. The other three texts yield
  // no JSON object at all, which gives the empty week.
  it.each([
    ['true as text', '{"demarrage_en_un_geste":"true"}'],
    ['not JSON', '{"1":'],
    ['an array', '[{"porte":true}]'],
    ['empty', ''],
  ])('reads %s as the empty week with the flag off', async (_nom, texte) => {
    const { semaine, prefs } = stores();
    await prefs.ecrireTexte(CLE_SEMAINE, texte);
    const lue = await semaine.load('u1');
    expect(lue.definie).toBe(false);
    expect(lue.demarrageEnUnGeste).toBe(false);
  });

  it('purges through its adapter, which never has anything pending', async () => {
    const { semaine, prefs } = stores();
    // A week with no days still writes an entry because of its flag, so the purge has something to
    // remove.
    await semaine.save('u1', JourneesTypes.VIDE.avecDemarrageEnUnGeste(true));
    const adaptateur = new CacheJourneesTypes(semaine, 'u1');
    expect(adaptateur.pendingCount()).toBe(0);
    await adaptateur.purgeLocalCache();
    expect(await prefs.lire(CLE_SEMAINE)).toBeUndefined();
  });
});

describe('ParcoursLocalStore', () => {
  it('round-trips the answers in the steps order', async () => {
    const { parcours, cache } = stores();
    // `informe` is given first but stored second: both saving and loading walk the list of steps,
    // not the order of the input.
    await parcours.save(
      'u1',
      new Map([
        ['informe', true],
        ['bilanSante', false],
      ] as const),
    );
    expect(await cache.lire(CLE_PARCOURS)).toBe('{"bilanSante":false,"informe":true}');
    expect([...(await parcours.load('u1'))]).toEqual([
      ['bilanSante', false],
      ['informe', true],
    ]);
  });

  it('ignores an answer that is not a boolean and a key that is no step', async () => {
    const { parcours, cache } = stores();
    // Loading looks up known step names only, so `etapeInconnue` and `__proto__` are never read.
    // The number and the text under real steps fail the boolean test, which leaves `discord`.
    await cache.ecrire(
      CLE_PARCOURS,
      '{"seuilAtteint":1,"discord":true,"__proto__":true,"etapeInconnue":false,"informe":"oui"}',
    );
    expect([...(await parcours.load('u1'))]).toEqual([['discord', true]]);
  });

  // `null` and `[true]` are valid JSON but not objects, so they read the same as broken text.
  it.each(['', 'null', '[true]', 'pas du json'])('reads %j as no answers', async (texte) => {
    const { parcours, prefs } = stores();
    await prefs.ecrireTexte(CLE_PARCOURS, texte);
    expect((await parcours.load('u1')).size).toBe(0);
  });

  it('purges through its adapter', async () => {
    const { parcours, prefs } = stores();
    // Answers given as a plain object instead of a Map; saving accepts both forms.
    await parcours.save('u1', { discord: true });
    const adaptateur = new CacheParcours(parcours, 'u1');
    expect(adaptateur.pendingCount()).toBe(0);
    await adaptateur.purgeLocalCache();
    expect(await prefs.lire(CLE_PARCOURS)).toBeUndefined();
  });
});
