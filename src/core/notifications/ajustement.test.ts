/*
 * Checks the small correction made after a start or stop gesture: which reminder ids are cancelled
 * and which reminders are posted in their place. Each case builds an engine from a few wear
 * periods, calls the function at the moment of the gesture and reads back the two lists. The last
 * cases vary the day of the last full plan, which decides the ids of today's morning and evening
 * reminders.
 */
import { describe, expect, it } from 'vitest';
import { KavriSettings, PortSession, SessionEngine } from '../engine';
import { type Instant, instantLocal, type JourCivil, jourCivil, versIso } from '../time';
import { ajusterApresGesteControle } from './ajustement';
import { HeureDuJour, NotificationPrefs } from './preferences';
import { NotificationCategory, Sonnerie } from './vocabulaire';

const t = (jour: number, h: number, mi = 0): Instant => instantLocal(2026, 3, jour, h, mi);
const HUIT_HEURES = new HeureDuJour(8, 0);

const moteur = (sessions: [Instant, Instant | null][]): SessionEngine =>
  new SessionEngine(
    new KavriSettings(),
    sessions.map(([a, b]) => new PortSession(a, b)),
  );

const postees = (a: ReturnType<typeof ajusterApresGesteControle>) =>
  a.notifications.map((n) => [n.id, versIso(n.instant)]);

describe('ajusterApresGesteControle', () => {
  it('after a start on a day whose target is met, cancels the six ids and posts nothing', () => {
    // The first period alone lasts 15 h 30, above the 15 h target, so no target-reached reminder
    // is left to post.
    const m = moteur([
      [t(10, 6), t(10, 21, 30)],
      [t(10, 22), null],
    ]);
    const a = ajusterApresGesteControle(true, m, HUIT_HEURES, t(10, 22), NotificationPrefs.DEFAUT);
    // With no plan day given, offset 0 is assumed, hence 0 and 500 after the four fixed ids.
    expect([...a.aAnnuler]).toEqual([100, 200, 300, 1200, 0, 500]);
    expect(a.notifications).toEqual([]);
    expect(a.estVide).toBe(false);
  });

  it('after a start, posts the target-reached reminder when it falls before the day ends', () => {
    const m = moteur([[t(10, 8), null]]);
    const a = ajusterApresGesteControle(true, m, HUIT_HEURES, t(10, 8), NotificationPrefs.DEFAUT);
    // 08:00 plus 15 h is 23:00, before the day ends at midnight.
    expect(postees(a)).toEqual([[400, versIso(t(10, 23))]]);
  });

  it('after a stop, cancels 400 and 1100 and posts the pauses counted from the new end', () => {
    const m = moteur([[t(10, 7), t(10, 12)]]);
    const prefs = NotificationPrefs.DEFAUT.copyWith({
      discretion: true,
      sonnerieChoisie: Sonnerie.alarme,
    });
    const a = ajusterApresGesteControle(false, m, HUIT_HEURES, t(10, 12), prefs);
    expect([...a.aAnnuler]).toEqual([400, 1100]);
    // The pause limit is 24 h minus 15 h, so 9 h. The first reminder comes at 98 % of it, 8 h 49
    // min 12 s after noon; the 12 s are written in microseconds.
    expect(postees(a)).toEqual([
      [100, versIso((t(10, 20, 49) + 12_000_000) as Instant)],
      [200, versIso(t(10, 21))],
      [300, versIso(t(11, 12))],
    ]);
    expect(a.discretion).toBe(true);
    expect(a.sonnerie).toBe(Sonnerie.alarme);
  });

  it('after a stop, counts the pauses from the latest end when periods overlap', () => {
    const m = moteur([
      [t(10, 8), t(10, 18)],
      [t(10, 9), t(10, 10)],
    ]);
    // The period that starts last ends at 10:00, but the pause counts from 18:00: 9 h later is
    // 03:00.
    const a = ajusterApresGesteControle(false, m, HUIT_HEURES, t(10, 18), NotificationPrefs.DEFAUT);
    expect(postees(a)).toEqual([
      [100, versIso((t(11, 2, 49) + 12_000_000) as Instant)],
      [200, versIso(t(11, 3))],
      [300, versIso(t(11, 18))],
    ]);
  });

  it('after a stop with pause alerts off, posts nothing', () => {
    const m = moteur([[t(10, 7), t(10, 12)]]);
    const prefs = NotificationPrefs.DEFAUT.bascule(NotificationCategory.pause, false);
    const a = ajusterApresGesteControle(false, m, HUIT_HEURES, t(10, 12), prefs);
    expect([...a.aAnnuler]).toEqual([400, 1100]);
    expect(a.notifications).toEqual([]);
  });

  it.each([
    ['unknown', null, [0, 500]],
    ['today', jourCivil(2026, 3, 10), [0, 500]],
    ['two days ago', jourCivil(2026, 3, 8), [2, 502]],
    ['six days ago', jourCivil(2026, 3, 4), [6, 506]],
    ['seven days ago', jourCivil(2026, 3, 3), []],
    ['tomorrow (clock moved back)', jourCivil(2026, 3, 11), []],
  ] as [string, JourCivil | null, number[]][])(
    'after a start, cancels today’s morning and 22:00 ids of the last plan made %s',
    (_, jourDuPlan, duJour) => {
      const m = moteur([[t(10, 8), null]]);
      const a = ajusterApresGesteControle(
        true,
        m,
        HUIT_HEURES,
        t(10, 8),
        NotificationPrefs.DEFAUT,
        jourDuPlan,
      );
      // A plan made on the 8th gives the 10th offset 2, so ids 2 and 502. Offsets outside 0 to 6
      // have no ids in that plan, and only the four fixed ones are cancelled.
      expect([...a.aAnnuler]).toEqual([100, 200, 300, 1200, ...duJour]);
    },
  );

  it('counts the day offset across the change to summer time', () => {
    const m = moteur([[instantLocal(2026, 3, 30, 8), null]]);
    const a = ajusterApresGesteControle(
      true,
      m,
      HUIT_HEURES,
      instantLocal(2026, 3, 30, 8),
      NotificationPrefs.DEFAUT,
      jourCivil(2026, 3, 28),
    );
    // Local midnight on the 28th to local midnight on the 30th is only 47 h, yet the offset must
    // be 2 calendar days. The slice skips the four fixed ids.
    expect([...a.aAnnuler].slice(4)).toEqual([2, 502]);
  });
});
