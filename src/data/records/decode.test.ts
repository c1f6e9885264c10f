/*
 * Checks the readers that pull typed values out of stored JSON. Accept-or-refuse cases go through
 * genre, which turns a call into 'ok' or the kind of the RecordDecodeError it threw, so one table
 * can cover readers with different return types. The later tests compare values instead:
 * microsecond precision, the day a date-time falls on, and a map holding a "__proto__" key.
 */
import { describe, expect, it } from 'vitest';
import { jourCivil, lireIso } from '../../core/time';
import {
  booleenOptionnel,
  entierOptionnel,
  instantOptionnel,
  instantRequis,
  jourRequis,
  jourSouple,
  nombreOptionnel,
  objetStocke,
  RecordDecodeError,
  texteOptionnel,
  texteRequis,
  textesOptionnels,
} from './decode';

function genre(f: () => unknown): string {
  try {
    f();
    return 'ok';
  } catch (e) {
    if (e instanceof RecordDecodeError) return e.kind;
    // Anything else, such as a TypeError from reading a property of null, goes on up and fails the
    // test instead of passing for a refusal.
    throw e;
  }
}

describe('stored-object readers', () => {
  it.each([
    ['required text', texteRequis, { k: 'a' }, 'ok'],
    ['required text absent', texteRequis, {}, 'type'],
    ['required text null', texteRequis, { k: null }, 'type'],
    ['required text number', texteRequis, { k: 3 }, 'type'],
    ['optional text null', texteOptionnel, { k: null }, 'ok'],
    ['optional text number', texteOptionnel, { k: 1 }, 'type'],
    ['optional boolean text', booleenOptionnel, { k: 'true' }, 'type'],
    ['integer 3', entierOptionnel, { k: 3 }, 'ok'],
    ['integer 3.0 (same JSON number)', entierOptionnel, JSON.parse('{"k":3.0}'), 'ok'],
    ['integer 3.5', entierOptionnel, { k: 3.5 }, 'type'],
    ['integer as text', entierOptionnel, { k: '3' }, 'type'],
    ['number as text', nombreOptionnel, { k: '15' }, 'type'],
    ['required instant', instantRequis, { k: '2026-01-31T10:00:00Z' }, 'ok'],
    ['required instant garbage', instantRequis, { k: 'hier' }, 'format'],
    ['required instant number', instantRequis, { k: 1769853600000 }, 'type'],
    ['optional instant garbage', instantOptionnel, { k: '2026-02-30' }, 'format'],
    ['required day garbage', jourRequis, { k: '31/01/2026' }, 'format'],
    ['lenient day number', jourSouple, { k: 20260131 }, 'ok'],
    ['lenient day garbage', jourSouple, { k: 'demain' }, 'format'],
    ['text map with a number', textesOptionnels, { k: { a: 'x', b: 2 } }, 'type'],
    ['text map as array', textesOptionnels, { k: ['x'] }, 'type'],
  ] as const)('%s', (_, lire, objet, attendu) => {
    // The rows hold readers with different return types, so the cast gives them one call shape.
    expect(genre(() => (lire as (o: object, k: string) => unknown)(objet, 'k'))).toBe(attendu);
  });

  it('names the key in the error', () => {
    expect(() => texteRequis({}, 'start')).toThrow(/start/);
  });

  it.each([null, [], 'x', 3])('refuses %j as a stored object', (v) => {
    expect(genre(() => objetStocke(v, 'session'))).toBe('type');
  });

  it('ignores inherited keys', () => {
    // The value sits on the prototype, so a plain o[key] would find it. Likewise an empty object
    // answers to 'constructor' through Object.prototype.
    expect(genre(() => texteRequis(Object.create({ k: 'hérité' }), 'k'))).toBe('type');
    expect(texteOptionnel({}, 'constructor')).toBeNull();
  });

  it('keeps the microseconds of an instant', () => {
    // Instants count microseconds, so the last decimal of .000001 is worth exactly 1; a detour
    // through milliseconds would lose it.
    expect(instantRequis({ k: '2026-01-31T10:00:00.000001Z' }, 'k')).toBe(
      lireIso('2026-01-31T10:00:00Z') + 1,
    );
  });

  it('reads lenient days: empty and non-text are none, dates are days', () => {
    expect(jourSouple({ k: '' }, 'k')).toBeNull();
    expect(jourSouple({}, 'k')).toBeNull();
    expect(jourSouple({ k: '2026-01-31' }, 'k')).toEqual(jourCivil(2026, 1, 31));
  });

  // The two offset rows cross midnight in opposite directions: 00:30 at +01:00 is 23:30 UTC the
  // day before, and 20:00 at -05 is 01:00 UTC the day after.
  it.each([
    ['a date', '2026-01-31', jourCivil(2026, 1, 31)],
    ['a local date-time late in the day', '2026-01-31T23:30:00', jourCivil(2026, 1, 31)],
    ['a UTC date-time late in the day', '2026-01-31T23:30:00Z', jourCivil(2026, 1, 31)],
    ['a UTC midnight', '2026-01-31T00:00:00.000Z', jourCivil(2026, 1, 31)],
    ['an offset date-time', '2026-02-01T00:30:00+01:00', jourCivil(2026, 1, 31)],
    ['an offset date-time west of UTC', '2026-01-31 20:00-05', jourCivil(2026, 2, 1)],
  ])('reads %s as the day of its own zone (UTC once zoned)', (_, texte, jour) => {
    expect(jourRequis({ k: texte }, 'k')).toEqual(jour);
    expect(jourSouple({ k: texte }, 'k')).toEqual(jour);
  });

  it('builds a text map that keeps a "__proto__" key as data', () => {
    // JSON.parse makes "__proto__" an own key, while an object literal would set the prototype, so
    // the input has to be parsed from text.
    const m = textesOptionnels(JSON.parse('{"k":{"__proto__":"x","a":"b"}}'), 'k');
    expect([...m]).toEqual([
      ['__proto__', 'x'],
      ['a', 'b'],
    ]);
  });
});
