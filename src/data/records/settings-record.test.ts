/*
 * Checks SettingsRecord first as a value (defaults, engine settings, progressive start, copies,
 * content comparison), then through its cache and backend encodings. Most cases start from
 * `complet`, whose optional fields all differ from their defaults, or from the default settings
 * with one change. Round trips go through JSON text, so the readers receive plain data. The last
 * table spoils one key of a valid encoding at a time and expects either an error naming that key
 * or a quiet fallback.
 */
import { describe, expect, it } from 'vitest';
import { DebutDeJournee } from '../../core/engine';
import {
  CarteMasquable,
  HeureDuJour,
  NotificationCategory,
  NotificationPrefs,
  Sonnerie,
} from '../../core/notifications';
import {
  heures,
  instant,
  instantLocal,
  jourCivil,
  lireIso,
  minutes,
  secondes,
  sommeDurees,
} from '../../core/time';
import { RecordDecodeError } from './decode';
import { SettingsRecord } from './settings-record';

/**
 * The extra 77 microseconds show whether an encoding keeps the full precision of the stamp.
 */
const NOW = instant(lireIso('2026-06-03T08:00:00Z') + 77);
const PLUS_TARD = instant(NOW + 1_000_000);

/**
 * Since no optional field here equals its default, a key that an encoder forgot would come back as
 * the default and break the round trip. The onboarding and tour instants sit 5 and 3 microseconds
 * before the stamp, so the three cannot be confused.
 */
const complet = new SettingsRecord({
  targetDaily: heures(16),
  pauseCritical: heures(20),
  minSession: minutes(90),
  startHour: new HeureDuJour(7, 30),
  contraceptionActive: false,
  notifications: NotificationPrefs.DEFAUT.bascule(NotificationCategory.pause, false)
    .avecCarte(CarteMasquable.repereDuJour, false)
    .copyWith({ sonnerieChoisie: Sonnerie.parNom('fontaine'), discretion: true }),
  onboardingAtUtc: instant(NOW - 5),
  tourAtUtc: instant(NOW - 3),
  rampEnabled: true,
  rampStartDate: jourCivil(2026, 6, 1),
  telemetrieOk: false,
  portStartDate: jourCivil(2026, 5, 20),
  statsDepuis: jourCivil(2026, 5, 25),
  debutJournee: new DebutDeJournee(4),
  updatedAtUtc: NOW,
  pendingPush: true,
});

describe('SettingsRecord values', () => {
  it('has the documented defaults', () => {
    const d = SettingsRecord.parDefaut(NOW);
    expect(d).toMatchObject({
      targetDaily: heures(15),
      pauseCritical: heures(24),
      minSession: heures(2),
      contraceptionActive: true,
      onboardingAtUtc: null,
      tourAtUtc: null,
      rampEnabled: false,
      rampStartDate: null,
      telemetrieOk: true,
      portStartDate: null,
      statsDepuis: null,
      updatedAtUtc: NOW,
      pendingPush: false,
    });
    expect(d.startHour.versTexte()).toBe('08:00');
    // toBe asks for the very same object: the default preferences are shared, not built again for
    // each record.
    expect(d.notifications).toBe(NotificationPrefs.DEFAUT);
    expect(d.debutJournee.heure).toBe(0);
    // An explicit null counts as left out and gives a day that starts at midnight.
    expect(new SettingsRecord({ updatedAtUtc: NOW, debutJournee: null }).debutJournee.heure).toBe(
      0,
    );
  });

  it('gives the engine its seven settings', () => {
    // The start hour, notifications, contraception, telemetry and statistics date must not reach
    // the engine.
    expect(complet.moteur.champs()).toEqual({
      targetDaily: heures(16),
      pauseCritical: heures(20),
      minSession: minutes(90),
      rampEnabled: true,
      rampStartDate: jourCivil(2026, 6, 1),
      debutJournee: new DebutDeJournee(4),
      portStartDate: jourCivil(2026, 5, 20),
    });
  });

  // Columns: label, instant, day of the progressive start, target, whether it is over. The start
  // date is 1 June, so 8 June would be day 8, past the seventh and last day: the day is null and
  // the full 16 h target applies.
  it.each([
    // Boundary at 04:00: 03:59 on 2 June still belongs to 1 June.
    ['03:59 on 2 June', instantLocal(2026, 6, 2, 3, 59), 1, heures(2), false],
    ['04:00 on 2 June', instantLocal(2026, 6, 2, 4, 0), 2, heures(3), false],
    ['8 June', instantLocal(2026, 6, 8, 12, 0), null, heures(16), true],
  ])('answers for %s through the tracking day', (_, i, jour, cible, finie) => {
    expect(complet.jourAdaptationA(i)).toBe(jour);
    expect(complet.cibleDuJour(i)).toBe(cible);
    expect(complet.rampTerminee(i)).toBe(finie);
  });

  it('keeps the critical pause and minimum period and stamps the copy now', () => {
    // SettingsCopie has no field for the critical pause or the minimum period, so 20 h and 90 min
    // must come through from the source record.
    const c = complet.copyWith({ targetDaily: heures(14) }, PLUS_TARD);
    expect(c).toMatchObject({
      targetDaily: heures(14),
      pauseCritical: heures(20),
      minSession: minutes(90),
      updatedAtUtc: PLUS_TARD,
      statsDepuis: jourCivil(2026, 5, 25),
    });
    // A stamp given in the copy wins over the `now` argument.
    expect(complet.copyWith({ updatedAtUtc: NOW }, PLUS_TARD).updatedAtUtc).toBe(NOW);
  });

  // The flag and a new date for the same field are passed together, to show that the flag wins.
  // `as const` keeps the names as literal types, so c[champ] is typed as a date field.
  it.each([
    ['effacerRampStartDate', 'rampStartDate'],
    ['effacerPortStartDate', 'portStartDate'],
    ['effacerStatsDepuis', 'statsDepuis'],
  ] as const)('%s clears %s even when a date is given', (drapeau, champ) => {
    const c = complet.copyWith({ [champ]: jourCivil(2026, 7, 1), [drapeau]: true }, PLUS_TARD);
    expect(c[champ]).toBeNull();
  });

  it('compares content without statsDepuis, stamp or pending mark', () => {
    // Three differences at once, none of which counts as content: no statistics date, no pending
    // mark, and a stamp at instant 0.
    const autre = complet.copyWith({ effacerStatsDepuis: true, pendingPush: false }, instant(0));
    expect(autre.sameContentAs(complet)).toBe(true);
    // The two checks below change one content field each, by the smallest step: the day starts at
    // 3 instead of 4, then the start hour moves by one minute.
    expect(
      complet.copyWith({ debutJournee: new DebutDeJournee(3) }, NOW).sameContentAs(complet),
    ).toBe(false);
    expect(
      complet.copyWith({ startHour: new HeureDuJour(7, 31) }, NOW).sameContentAs(complet),
    ).toBe(false);
  });

  it('compares disabled categories as sets', () => {
    const base = SettingsRecord.parDefaut(NOW);
    // p1 and p2 switch off the same two categories in opposite orders, and the order must not make
    // the settings differ.
    const p1 = NotificationPrefs.DEFAUT.bascule(NotificationCategory.pause, false).bascule(
      NotificationCategory.objectif,
      false,
    );
    const p2 = NotificationPrefs.DEFAUT.bascule(NotificationCategory.objectif, false).bascule(
      NotificationCategory.pause,
      false,
    );
    expect(
      base
        .copyWith({ notifications: p1 }, NOW)
        .sameContentAs(base.copyWith({ notifications: p2 }, NOW)),
    ).toBe(true);
  });
});

describe('SettingsRecord encodings', () => {
  // Turns a value into JSON text and back, so the readers get plain objects as they would from
  // storage.
  const json = (x: unknown) => JSON.parse(JSON.stringify(x));

  it('round-trips through the cache, microseconds included', () => {
    const lu = SettingsRecord.fromCache(json(complet.toCache()));
    expect(lu).toEqual(complet);
    // The decoded record holds new date and hour objects, so this also shows that sameContentAs
    // compares them by value.
    expect(lu.sameContentAs(complet)).toBe(true);
    expect(complet.toCache().updated_at).toBe('2026-06-03T08:00:00.000077Z');
  });

  it('round-trips through the backend row, without statsDepuis or pending mark', () => {
    const lu = SettingsRecord.fromRemote(json(complet.toRemote('u-1')), PLUS_TARD);
    // The row carries its own stamp, so the PLUS_TARD passed to fromRemote must not be used. NOW
    // is passed to copyWith because a copy would otherwise take a different stamp.
    expect(lu).toEqual(complet.copyWith({ effacerStatsDepuis: true, pendingPush: false }, NOW));
  });

  it('writes the cache object', () => {
    // Durations appear as minutes: 16 h is 960 and 20 h is 1200. The onboarding and tour instants
    // end in 72 and 74 microseconds, which is 77 less 5 and 77 less 3.
    expect(complet.toCache()).toEqual({
      target: 960,
      pause_critical: 1200,
      min_session: 90,
      start_hour: '07:30',
      contraception: false,
      notifs: {
        off: ['pause'],
        controle: true,
        sonnerie: true,
        sonnerie_choisie: 'fontaine',
        discretion: true,
        compteur_doux: false,
        cartes_off: ['repere_du_jour'],
      },
      onboarding_at: '2026-06-03T08:00:00.000072Z',
      tour_at: '2026-06-03T08:00:00.000074Z',
      ramp: true,
      telemetrie: false,
      ramp_start: '2026-06-01',
      port_start: '2026-05-20',
      stats_depuis: '2026-05-25',
      debut_journee: [{ des: '2000-01-01', h: 4 }],
      updated_at: '2026-06-03T08:00:00.000077Z',
      pending_push: true,
    });
  });

  it('writes the backend columns in order', () => {
    // Comparing the list of keys checks the order, and also that neither the statistics date nor
    // the pending mark is sent.
    expect(Object.keys(complet.toRemote('u'))).toEqual([
      'user_id',
      'target_daily_minutes',
      'pause_max_minutes',
      'pause_critical_minutes',
      'min_session_minutes',
      'start_hour',
      'contraception_active',
      'notifications_settings',
      'onboarding_at',
      'tour_at',
      'ramp_enabled',
      'telemetrie_ok',
      'ramp_start_date',
      'port_start_date',
      'debut_journee',
      'updated_at',
    ]);
  });

  // The limit is what the target leaves of 24 h: 24 - 16 = 8 h, or 480 min, and 24 - 15 = 9 h, or
  // 540 min.
  it.each([
    [heures(16), 480],
    [heures(15), 540],
  ])('writes the pause limit of a %d µs target as %d minutes', (cible, attendu) => {
    const r = SettingsRecord.parDefaut(NOW).copyWith({ targetDaily: cible }, NOW);
    expect(r.toRemote('u').pause_max_minutes).toBe(attendu);
  });

  it('stores whole minutes: 14 h 59 min 59 s reads back as 14 h 59 min', () => {
    // 14 × 60 + 59 = 899 whole minutes. The remaining 59 seconds are cut off, not rounded up to
    // 900.
    const cible = sommeDurees(heures(14), sommeDurees(minutes(59), secondes(59)));
    const r = SettingsRecord.parDefaut(NOW).copyWith({ targetDaily: cible }, NOW);
    expect(r.toCache().target).toBe(899);
    expect(SettingsRecord.fromCache(json(r.toCache())).targetDaily).toBe(
      sommeDurees(heures(14), minutes(59)),
    );
  });

  it('reads a cache object holding only the stamp as the defaults', () => {
    // The stamp is the one key the cache reader requires; the others fall back to the same
    // defaults as the constructor.
    const r = SettingsRecord.fromCache({ updated_at: '2026-06-03T08:00:00.000077Z' });
    expect(r).toEqual(SettingsRecord.parDefaut(NOW));
  });

  it('stamps a backend row without updated_at with the current instant', () => {
    expect(SettingsRecord.fromRemote({ user_id: 'u' }, PLUS_TARD)).toEqual(
      SettingsRecord.parDefaut(PLUS_TARD),
    );
  });

  // Lenient about what is not a date at all, which gives null. Text that looks like a date but is
  // wrong is still refused, as the last table shows.
  it.each([
    ['', null],
    [12, null],
    [null, null],
    ['2026-01-31', jourCivil(2026, 1, 31)],
  ])('reads the progressive-start date %j as %j', (v, attendu) => {
    expect(
      SettingsRecord.fromCache({ updated_at: '2026-01-01', ramp_start: v }).rampStartDate,
    ).toEqual(attendu);
  });

  it('falls back on the lenient keys rather than failing', () => {
    // These three keys hold values that cannot be used, yet the settings still load, each with its
    // default. This leniency depends on the key: a bad target or stamp throws.
    const r = SettingsRecord.fromCache({
      updated_at: '2026-01-01',
      notifs: 'tout',
      debut_journee: { h: 3 },
      start_hour: 'midi',
    });
    expect(r.notifications).toBe(NotificationPrefs.DEFAUT);
    expect(r.debutJournee.heure).toBe(0);
    expect(r.startHour.versTexte()).toBe('08:00');
  });

  const cache = complet.toCache() as unknown as Record<string, unknown>;
  const row = complet.toRemote('u') as unknown as Record<string, unknown>;
  // Columns: encoding, key, bad value, expected result. 'type' covers a missing stamp and numbers
  // that are not whole; 'format' covers values of the right type that are out of range or
  // unreadable, such as 30 February. 1e15 minutes is a whole number, but too large once turned
  // into microseconds. 'ok' marks a null that simply gives the default.
  it.each([
    ['cache', 'updated_at', undefined, 'type'],
    ['cache', 'updated_at', 'jamais', 'format'],
    ['cache', 'target', 900.5, 'type'],
    ['cache', 'target', '900', 'type'],
    ['cache', 'target', 1e15, 'format'],
    ['cache', 'pause_critical', true, 'type'],
    ['cache', 'start_hour', 8, 'type'],
    ['cache', 'contraception', 'true', 'type'],
    ['cache', 'onboarding_at', 12, 'type'],
    ['cache', 'tour_at', 'hier', 'format'],
    ['cache', 'ramp', 1, 'type'],
    ['cache', 'telemetrie', 'non', 'type'],
    ['cache', 'port_start', '2026-02-30', 'format'],
    ['cache', 'pending_push', 0, 'type'],
    ['row', 'target_daily_minutes', 899.9, 'type'],
    ['row', 'min_session_minutes', '120', 'type'],
    ['row', 'contraception_active', null, 'ok'],
    ['row', 'ramp_enabled', 'false', 'type'],
    ['row', 'onboarding_at', false, 'type'],
    ['row', 'ramp_start_date', '31/01/2026', 'format'],
    ['row', 'updated_at', 3, 'type'],
  ])('%s with %s = %j gives %s', (forme, cle, v, genre) => {
    // A shallow copy is enough, because only a top-level key is replaced or deleted, and it leaves
    // the shared encoding intact for the next case.
    const base = { ...(forme === 'cache' ? cache : row) };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    // Each expectation below calls this itself, so an error is caught by toThrow instead of ending
    // the test.
    const lire = () =>
      forme === 'cache' ? SettingsRecord.fromCache(base) : SettingsRecord.fromRemote(base, NOW);
    if (genre === 'ok') expect(lire).not.toThrow();
    else {
      expect(lire).toThrow(RecordDecodeError);
      // The error has to name the spoiled key, which shows that no other key caused the failure.
      expect(lire).toThrow(expect.objectContaining({ kind: genre, key: cle }));
    }
  });
});
