/*
 * Pins how notification vocabulary members are stored and looked up: each is written by name and
 * read back as the very same instance, and its `index` equals its position in `valeurs`. Unknown
 * names give null, except for ringtones, which fall back to `kavri`. The ids, category lists and
 * button matches derived from the members are checked against literal values, so reordering or
 * relabelling a member shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  CarteMasquable,
  categorieRappelPour,
  categoriesDeGeste,
  categoriesDInfo,
  GesteControle,
  NotificationCategory,
  NotificationTrigger,
  Sonnerie,
} from './vocabulaire';

describe('notification vocabulary', () => {
  it('reads a ringtone by name, falling back to the Kavri ringtone', () => {
    expect(Sonnerie.parNom('fontaine')).toBe(Sonnerie.fontaine);
    expect(Sonnerie.parNom('')).toBe(Sonnerie.kavri);
    expect(Sonnerie.parNom('klaxon')).toBe(Sonnerie.kavri);
    expect(Sonnerie.parNom('toString')).toBe(Sonnerie.kavri);
    expect(Sonnerie.parNom(2)).toBe(Sonnerie.kavri);
  });

  // `JSON.stringify` goes through each member's `toJSON`, so the text holds only the name. The
  // `parNom` functions are passed detached from their class, which works because they refer to the
  // class by name and not through `this`.
  it.each([
    ['categories', NotificationCategory.valeurs, NotificationCategory.parNom],
    ['triggers', NotificationTrigger.valeurs, NotificationTrigger.parNom],
    ['ringtones', Sonnerie.valeurs, Sonnerie.parNom],
    ['cards', CarteMasquable.valeurs, CarteMasquable.parNom],
  ] as const)(
    'gives back the same %s when written and read by name, in index order',
    (_, valeurs, parNom) => {
      valeurs.forEach((v, i) => {
        expect(v.index).toBe(i);
        expect((parNom as (n: unknown) => unknown)(JSON.parse(JSON.stringify(v)))).toBe(v);
      });
    },
  );

  it('never matches inherited object keys as names', () => {
    expect(NotificationCategory.parNom('__proto__')).toBeNull();
    expect(NotificationTrigger.parNom('constructor')).toBeNull();
  });

  it('lists the information categories as every non-gesture category in index order', () => {
    expect(categoriesDInfo().map((c) => c.nom)).toEqual([
      'pause',
      'finDeJournee',
      'sessionCourte',
      'spermogramme',
    ]);
    expect(categoriesDeGeste.length + categoriesDInfo().length).toBe(9);
  });

  it('builds the base ids of the plan from the trigger index', () => {
    // Indexes run from 0 to 13, so the last id is 13 × 100 = 1300; inserting a trigger in the
    // middle would shift every later id.
    expect(NotificationTrigger.valeurs.map((t) => t.idDeBase)).toEqual([
      0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1300,
    ]);
    expect(NotificationTrigger.repriseDeNuit.categorie).toBe(NotificationCategory.remiseEnPlace);
    expect(NotificationTrigger.reportDePortManquant.categorie).toBe(NotificationCategory.objectif);
  });

  it('finds the declared reminder category of a list of buttons only for an exact match', () => {
    expect(categorieRappelPour([GesteControle.simple, GesteControle.compliquee])).toBe(
      'kavri.rappel.bilan',
    );
    expect(categorieRappelPour([GesteControle.compliquee, GesteControle.simple])).toBeNull();
    // `demarrer` sends the same action as `cEstMis` and `cEstRemis`; its different label alone
    // prevents a match.
    expect(categorieRappelPour([GesteControle.demarrer])).toBeNull();
    expect(categorieRappelPour([])).toBeNull();
    expect(categorieRappelPour([GesteControle.cEstRemis])).toBe('kavri.rappel.remise-en-place');
    expect(categorieRappelPour([GesteControle.voirMaJournee])).toBe('kavri.rappel.journee');
  });

  it('writes the ringtone description with the product name', () => {
    expect(Sonnerie.kavri.description).toBe('Le son de Kavri, celui des rappels depuis le début.');
    expect(Sonnerie.alarme.ressource).toBeNull();
  });
});
