/*
 * Checks the conversions between microsecond instants, ISO text and local calendar days, and holds
 * the two fast paths, the usual ISO shape and debutsLocaux, to the results of their slower
 * equivalents. Many expected values are true only when the process runs in Paris time. The blocks
 * about other zones assign process.env.TZ before they compute anything, so each result there
 * depends on the zone set last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aleatoire } from './engine/test-outils';
import {
  ajouterJours,
  arrondi,
  champsLocaux,
  DateIsoInvalide,
  debutLocal,
  debutsLocaux,
  ecart,
  heures,
  instant,
  instantLocal,
  jourCivil,
  jourDeSemaine,
  jourLocal,
  joursCivilsEntre,
  jourVersIso,
  lireIso,
  lireJourIso,
  versIso,
} from './time';

describe('ISO-8601 writer', () => {
  it.each([
    [Date.UTC(2026, 0, 31, 10, 5, 7, 123) * 1000, '2026-01-31T10:05:07.123Z'],
    [Date.UTC(2026, 0, 31, 10, 5, 7, 123) * 1000 + 456, '2026-01-31T10:05:07.123456Z'],
    [Date.UTC(2026, 0, 31) * 1000 + 1, '2026-01-31T00:00:00.000001Z'],
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
  ])('writes %d as %s', (us, text) => {
    // For -1, flooring gives millisecond -1 and a remainder of 999, hence .999 followed by 999;
    // truncation would give a negative remainder.
    expect(versIso(instant(us))).toBe(text);
    expect(lireIso(text)).toBe(us);
  });
});

describe('ISO-8601 reader', () => {
  // Months count from 0 in Date.UTC, so 6 is July. Rows with seconds, a "T" and "Z" or "±hh:mm" go
  // through lireIsoCourant; the others fall back to the regular expression.
  const base = Date.UTC(2026, 6, 14, 8, 30) * 1000;
  it.each([
    ['2026-07-14T08:30:00Z', base],
    ['2026-07-14T08:30Z', base],
    ['2026-07-14T10:30:00+02:00', base],
    ['2026-07-14T10:30:00+0200', base],
    ['2026-07-14T10:30:00+02', base],
    ['2026-07-14T03:30:00-05:00', base],
    ['2026-07-14 08:30:00+00', base],
    ['2026-07-14T08:30:00.5Z', base + 500_000],
    ['2026-07-14T08:30:00.123456789Z', base + 123_456],
    ['2026-07-14T08:30:00.000001+00:00', base + 1],
    // No zone: local time (Paris is UTC+2 in July).
    ['2026-07-14T10:30:00', base],
    ['2026-07-14T10:30:00.250', base + 250_000],
  ])('reads %s', (text, us) => {
    expect(lireIso(text)).toBe(us);
  });

  it('reads a date alone as local midnight', () => {
    // Midnight in Paris on 31 January is 23:00 UTC on the 30th.
    expect(lireIso('2026-01-31')).toBe(Date.UTC(2026, 0, 30, 23) * 1000);
  });

  // Some texts fail the pattern; others, such as 2026-02-30, match it but name no real day, and
  // the RangeError of jourCivil is turned into DateIsoInvalide.
  it.each([
    '',
    '2026-13-01',
    '2026-02-30',
    '2026-01-31T24:00:00Z',
    '2026-01-31T10:61Z',
    '2026/01/31',
    '31-01-2026',
    '2026-01-31T10:00:00+25:00',
    '2026-01-31Tfoo',
    '  ',
  ])('rejects %j', (text) => {
    expect(() => lireIso(text)).toThrow(DateIsoInvalide);
  });

  it.each([
    '2026-02-29T08:30:00Z',
    '2026-04-31T08:30:00+00:00',
    '2026-07-14T08:30:60Z',
    '2026-07-14T08:30:00+01:60',
    '2026-07-14T08:30:00+24:00',
    '2026-07-14T08:30:00.Z',
    '2026-07-14T08:30:00.1234567890Z',
    '2026-07-14T08:30:00.12a+00:00',
    '2026-07-14T08:30:00Zx',
    '2026-07-14T08:3a:00Z',
    '9999-12-31T23:59:59Z',
  ])('rejects %j in the usual shape too', (text) => {
    // The fast reader returns null on a bad text, and the full reader then throws. The year 9999
    // is well formed, but its microseconds exceed the safe integers, so instant throws RangeError
    // instead.
    expect(() => lireIso(text)).toThrow(text.startsWith('9999') ? RangeError : DateIsoInvalide);
  });

  it('reads the usual shape as every other form does, on random date-times', () => {
    const aleas = aleatoire(7);
    const r = (n: number) => Math.floor(aleas() * n);
    const p = (n: number, w: number) => String(n).padStart(w, '0');
    for (let k = 0; k < 2000; k++) {
      const d = new Date(0);
      // Instants in microseconds reach from about 1685 to 2255.
      d.setUTCFullYear(1700 + r(550), r(12), 1 + r(31));
      d.setUTCHours(r(24), r(60), r(60), 0);
      const chiffres = r(10);
      const fraction = Array.from({ length: chiffres }, () => r(10)).join('');
      const decalage = k % 3 === 0 ? 0 : (r(2) ? 1 : -1) * (r(24) * 60 + r(60));
      // The sign is written apart from the magnitude: -90 minutes becomes -01:30.
      const zone =
        k % 3 === 0
          ? 'Z'
          : `${decalage < 0 ? '-' : '+'}${p(Math.floor(Math.abs(decalage) / 60), 2)}:${p(Math.abs(decalage) % 60, 2)}`;
      // The fields are read back from d because a drawn day may not exist: 31 April has already
      // rolled over to 1 May.
      const mur =
        `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1, 2)}-${p(d.getUTCDate(), 2)}` +
        `T${p(d.getUTCHours(), 2)}:${p(d.getUTCMinutes(), 2)}:${p(d.getUTCSeconds(), 2)}`;
      const texte = `${mur}${chiffres > 0 ? `.${fraction}` : ''}${zone}`;
      // Padding on the right keeps the place value: "5" is 500000 µs, and digits after the sixth
      // are dropped.
      const us = Number(fraction.slice(0, 6).padEnd(6, '0'));
      // d holds the wall-clock time as if it were UTC, so the offset is subtracted: 10:30 at
      // +02:00 is 08:30 UTC.
      const attendu = d.getTime() * 1000 + us - decalage * 60_000_000;
      // The forms the regular reader alone takes: a space, a comma, a zone without colon.
      const autre = `${mur.replace('T', ' ')}${chiffres > 0 ? `,${fraction}` : ''}${zone.replace(':', '')}`;
      // The text is compared along with the result so that a failure shows which random input
      // caused it.
      expect([texte, lireIso(texte)]).toEqual([texte, attendu]);
      expect([autre, lireIso(autre)]).toEqual([autre, attendu]);
    }
  });

  it('reads calendar days from dates and date-times', () => {
    expect(lireJourIso('2026-01-31')).toEqual(jourCivil(2026, 1, 31));
    // 23:30 UTC on the 30th is already the 31st in Paris.
    expect(lireJourIso('2026-01-30T23:30:00Z')).toEqual(jourCivil(2026, 1, 31));
  });
});

describe('calendar days', () => {
  it('counts calendar days across daylight-saving changes', () => {
    const avant = jourCivil(2026, 3, 28);
    const apres = jourCivil(2026, 3, 30);
    // The count comes from day numbers; dividing the 47 elapsed hours by 24 and truncating would
    // give 1.
    expect(joursCivilsEntre(avant, apres)).toBe(2);
    // The 29th lasts 23 hours in Paris, but it is one day.
    expect(ecart(debutLocal(avant), debutLocal(apres))).toBe(heures(47));
    expect(joursCivilsEntre(jourCivil(2026, 10, 24), jourCivil(2026, 10, 26))).toBe(2);
    expect(joursCivilsEntre(jourCivil(2024, 2, 28), jourCivil(2024, 3, 1))).toBe(2);
    expect(joursCivilsEntre(jourCivil(2026, 12, 31), jourCivil(2026, 1, 1))).toBe(-364);
  });

  it('adds days and gives the weekday (1 = Monday)', () => {
    expect(ajouterJours(jourCivil(2026, 12, 31), 1)).toEqual(jourCivil(2027, 1, 1));
    expect(ajouterJours(jourCivil(2024, 3, 1), -1)).toEqual(jourCivil(2024, 2, 29));
    expect(jourDeSemaine(jourCivil(2026, 12, 21))).toBe(1);
    expect(jourDeSemaine(jourCivil(2026, 12, 27))).toBe(7);
    expect(jourDeSemaine(jourCivil(1970, 1, 1))).toBe(4);
    // champsLocaux takes the weekday from Date, where Sunday is 0, and not from the day number;
    // both must give 7.
    expect(champsLocaux(debutLocal(jourCivil(2026, 12, 27))).jourSemaine).toBe(7);
  });

  it('rejects impossible days', () => {
    expect(() => jourCivil(2026, 2, 29)).toThrow(RangeError);
    expect(() => jourCivil(2026, 0, 1)).toThrow(RangeError);
  });

  it('builds local instants with microseconds, past a skipped hour', () => {
    // Date holds only milliseconds, so the last argument, 1 µs, is added after the conversion.
    const i = instantLocal(2026, 1, 15, 8, 0, 0, 1);
    expect(versIso(i)).toBe('2026-01-15T07:00:00.000001Z');
    expect(champsLocaux(i).microseconde).toBe(1);
    // 02:30 does not exist on 29 March 2026 in Paris: it resolves after the gap.
    expect(champsLocaux(instantLocal(2026, 3, 29, 2, 30)).heure).toBe(3);
    // One microsecond before the epoch is still 1969 in UTC, but already 00:59 on 1 January 1970
    // in Paris.
    expect(jourLocal(instant(-1))).toEqual(jourCivil(1970, 1, 1));
  });
});

describe('rounding', () => {
  // Negative values are negated before and after Math.round, so -0.5 gives -1, where Math.round
  // alone gives -0.
  it.each([
    [45.5, 46],
    [-45.5, -46],
    [0.5, 1],
    [-0.5, -1],
    [2.4, 2],
    [-2.4, -2],
  ])('rounds %d half away from zero to %d', (x, r) => {
    expect(arrondi(x)).toBe(r);
  });
});

describe('west of Greenwich', () => {
  let avant: string | undefined;
  beforeAll(() => {
    avant = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = avant;
  });

  it('keeps a stored date on its own day', () => {
    // Read as UTC midnight, this date would fall on 30 January at 19:00 in New York; the parsed
    // day is returned without passing through an instant.
    expect(lireJourIso('2026-01-31')).toEqual(jourCivil(2026, 1, 31));
    expect(jourVersIso(lireJourIso('2026-01-31'))).toBe('2026-01-31');
    expect(jourLocal(lireIso('2026-01-31'))).toEqual(jourCivil(2026, 1, 31));
    expect(lireIso('2026-01-31T00:00:00')).toBe(Date.UTC(2026, 0, 31, 5) * 1000);
  });
});

describe('debutsLocaux', () => {
  // Runs in whatever zone is set when it is called. The 1200 days cover several clock changes, and
  // 2:30 falls in the hour Paris skips in spring, where debutsLocaux must hand over to debutLocal.
  const compare = () => {
    const premier = jourCivil(2024, 12, 1);
    for (const [heure, minute] of [
      [0, 0],
      [2, 0],
      [2, 30],
      [4, 0],
      [6, 0],
      [23, 0],
    ] as const) {
      const rapides = debutsLocaux(premier, 1200, heure, minute);
      rapides.forEach((d, k) => {
        expect(d).toBe(debutLocal(ajouterJours(premier, k), heure, minute));
      });
    }
  };
  it('gives the same starts as debutLocal over three years of Paris time', compare);

  describe('in other zones', () => {
    let avant: string | undefined;
    beforeAll(() => {
      avant = process.env.TZ;
    });
    afterAll(() => {
      process.env.TZ = avant;
    });
    // Lord Howe shifts by only half an hour, Casablanca changes around Ramadan, and UTC never
    // changes, so it stays on the branch that fills four days from one offset.
    it.each(['America/New_York', 'Australia/Lord_Howe', 'Africa/Casablanca', 'UTC'])(
      'gives the same starts as debutLocal in %s',
      (zone) => {
        process.env.TZ = zone;
        // The days kept by jourDuNumero carry no zone, so they remain valid after the switch.
        compare();
      },
    );

    // Changes a week apart (2000), the closest in the database; counts off the four-day step.
    it.each([1, 7, 33, 95])('reads %d days across two close changes in Boa Vista', (nombre) => {
      process.env.TZ = 'America/Boa_Vista';
      const premier = jourCivil(2000, 9, 20);
      for (const heure of [0, 3, 6]) {
        // Moving the first day one step at a time puts the changes at different places within the
        // four-day stretches, including their edges.
        for (let decale = 0; decale < 24; decale++) {
          const jour = ajouterJours(premier, decale);
          debutsLocaux(jour, nombre, heure).forEach((d, k) => {
            expect(d).toBe(debutLocal(ajouterJours(jour, k), heure));
          });
        }
      }
    });
  });
});
