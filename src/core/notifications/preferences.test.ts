/*
 * Checks how notification preferences change, compare and survive storage, and how a time of day
 * is read from text. Most cases start from the shared NotificationPrefs.DEFAUT, so they stay
 * independent only as long as bascule and avecCarte return new preferences. prefsVersJson and
 * prefsDepuisJson are tested both separately and as a round trip, with unreadable stored values
 * falling back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { HeureDuJour, NotificationPrefs, prefsDepuisJson, prefsVersJson } from './preferences';
import { CarteMasquable, NotificationCategory, Sonnerie } from './vocabulaire';

describe('NotificationPrefs', () => {
  it('has every category on and the Kavri ringtone by default', () => {
    const p = NotificationPrefs.DEFAUT;
    expect(NotificationCategory.valeurs.every((c) => p.estActive(c))).toBe(true);
    // Pins the exact stored keys and values; renaming a key here would leave preferences already
    // saved under the old one unread.
    expect(prefsVersJson(p)).toEqual({
      off: [],
      controle: true,
      sonnerie: true,
      sonnerie_choisie: 'kavri',
      discretion: false,
      compteur_doux: false,
      cartes_off: [],
    });
  });

  it('switches categories on and off without touching the original', () => {
    const avant = NotificationPrefs.DEFAUT;
    const apres = avant.bascule(NotificationCategory.pause, false);
    expect(apres.estActive(NotificationCategory.pause)).toBe(false);
    expect(avant.estActive(NotificationCategory.pause)).toBe(true);
    expect(
      apres.bascule(NotificationCategory.pause, true).estActive(NotificationCategory.pause),
    ).toBe(true);
  });

  it('hides a card once however often it is hidden; showing a visible card changes nothing', () => {
    const p = NotificationPrefs.DEFAUT.avecCarte(CarteMasquable.repereDuJour, false).avecCarte(
      CarteMasquable.repereDuJour,
      false,
    );
    expect([...p.cartesMasquees]).toEqual(['repere_du_jour']);
    expect(p.carteVisible(CarteMasquable.repereDuJour)).toBe(false);
    const q = p.avecCarte(CarteMasquable.conseilMaintien, true);
    expect([...q.cartesMasquees]).toEqual(['repere_du_jour']);
  });

  it('writes hidden cards sorted and disabled categories in the order they were switched off', () => {
    // Both sequences are chosen to tell the two orderings apart: the cards are hidden in reverse
    // alphabetical order yet come out sorted, while sorting the categories would wrongly put
    // debutPort first.
    const p = NotificationPrefs.DEFAUT.avecCarte(CarteMasquable.repereDuJour, false)
      .avecCarte(CarteMasquable.conseilMaintien, false)
      .bascule(NotificationCategory.spermogramme, false)
      .bascule(NotificationCategory.debutPort, false);
    const json = prefsVersJson(p);
    expect(json.cartes_off).toEqual(['conseil_maintien', 'repere_du_jour']);
    expect(json.off).toEqual(['spermogramme', 'debutPort']);
  });

  it('reads back what it writes', () => {
    // Each boolean and the ringtone differ from their defaults, so a key lost while writing or
    // reading shows up as a mismatch.
    const p = new NotificationPrefs({
      desactivees: new Set([NotificationCategory.bilanJournee, NotificationCategory.pause]),
      controleEcranVerrouille: false,
      sonnerie: false,
      sonnerieChoisie: Sonnerie.quaiDeGare,
      discretion: true,
      compteurDoux: true,
      cartesMasquees: new Set(['relance_controle_verrouille', 'conseil_maintien']),
    });
    // Passing through real JSON text matters because a Set left in the output would turn into an
    // empty object.
    const relu = prefsDepuisJson(JSON.parse(JSON.stringify(prefsVersJson(p))));
    expect(relu.memeContenu(p)).toBe(true);
    // memeContenu ignores order, so the switch-off order needs its own check.
    expect([...relu.desactivees]).toEqual([...p.desactivees]);
  });

  it.each([
    ['null', null],
    ['an array', [1, 2]],
    ['a text', 'off'],
    ['a number', 3],
  ])('reads %s as the default preferences', (_, valeur) => {
    expect(prefsDepuisJson(valeur).memeContenu(NotificationPrefs.DEFAUT)).toBe(true);
  });

  it('keeps only readable entries and gives defaults for mistyped keys', () => {
    // Booleans are not coerced: 0 still gives sonnerie true and the text 'true' still gives
    // discretion false. Unknown categories are dropped, including 'toString', which a bare lookup
    // on a plain object would find, but an unknown card id such as 'carte_future' is kept.
    const p = prefsDepuisJson({
      off: ['pause', 'inconnue', 7, 'toString'],
      controle: 'false',
      sonnerie: 0,
      sonnerie_choisie: 'klaxon',
      discretion: 'true',
      compteur_doux: null,
      cartes_off: ['repere_du_jour', 3, 'carte_future', 'repere_du_jour'],
    });
    expect([...p.desactivees]).toEqual([NotificationCategory.pause]);
    expect(p.controleEcranVerrouille).toBe(true);
    expect(p.sonnerie).toBe(true);
    expect(p.sonnerieChoisie).toBe(Sonnerie.kavri);
    expect(p.discretion).toBe(false);
    expect(p.compteurDoux).toBe(false);
    expect([...p.cartesMasquees]).toEqual(['repere_du_jour', 'carte_future']);
    // A string is iterable too, so a lone 'pause' must be rejected as a non-array.
    expect(prefsDepuisJson({ off: 'pause' }).desactivees.size).toBe(0);
  });

  it('ignores keys inherited from the object prototype', () => {
    // JSON.parse stores "__proto__" as an ordinary own key; copying it by plain assignment would
    // set a prototype and make discretion read as true.
    const stocke = JSON.parse('{"__proto__": {"discretion": true}}');
    expect(prefsDepuisJson(stocke).discretion).toBe(false);
  });

  it('compares the two sets as sets', () => {
    const a = NotificationPrefs.DEFAUT.bascule(NotificationCategory.pause, false).bascule(
      NotificationCategory.objectif,
      false,
    );
    const b = NotificationPrefs.DEFAUT.bascule(NotificationCategory.objectif, false).bascule(
      NotificationCategory.pause,
      false,
    );
    expect(a.memeContenu(b)).toBe(true);
    expect(a.memeContenu(a.copyWith({ discretion: true }))).toBe(false);
  });
});

describe('HeureDuJour', () => {
  // Hour and minute fall back separately, to 8 and 0: '9:xy' keeps its 9, and '7h:30' loses the
  // hour but keeps 30. Signs are accepted without a range check, hence -3 minutes, and a third
  // part is ignored.
  it.each([
    ['07:30', 7, 30],
    ['7', 7, 0],
    ['', 8, 0],
    ['abc', 8, 0],
    ['9:xy', 9, 0],
    ['07:30:15', 7, 30],
    ['+5:-3', 5, -3],
    ['7h:30', 8, 30],
  ])('reads %j as %i h %i', (texte, heure, minute) => {
    const h = HeureDuJour.parse(texte);
    expect([h.heure, h.minute]).toEqual([heure, minute]);
  });

  it('writes two digits each and reads them back exactly', () => {
    expect(new HeureDuJour(8, 0).versTexte()).toBe('08:00');
    expect(new HeureDuJour(21, 5).versTexte()).toBe('21:05');
    expect(
      HeureDuJour.parse(new HeureDuJour(7, 30).versTexte()).egale(new HeureDuJour(7, 30)),
    ).toBe(true);
  });
});
