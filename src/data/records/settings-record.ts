// One user's settings: the cache copy and the one `settings` row keyed by the user id.
// Durations are stored as whole minutes; `statsDepuis` never leaves the phone.

import { DebutDeJournee, KavriSettings } from '../../core/engine';
import {
  HeureDuJour,
  NotificationPrefs,
  type PrefsJson,
  prefsDepuisJson,
  prefsVersJson,
} from '../../core/notifications';
import {
  type Duree,
  enMinutes,
  heures,
  type Instant,
  type JourCivil,
  minutes,
  US_PAR_MINUTE,
} from '../../core/time';
import {
  booleenOuDefaut,
  ecrireInstant,
  ecrireInstantOuNull,
  ecrireJourOuNull,
  entierOptionnel,
  instantOptionnel,
  instantRequis,
  jourSouple,
  memeJourOuNull,
  objetStocke,
  RecordDecodeError,
  type StoredObject,
  texteOptionnel,
  valeur,
} from './decode';

/**
 * The single list of fields, from which SettingsRecordInit is derived and which the class
 * implements. `debutJournee` may be null here so that a caller can pass null, while the class
 * narrows it to a value that is present.
 */
export interface ChampsSettings {
  targetDaily: Duree;
  pauseCritical: Duree;
  minSession: Duree;
  startHour: HeureDuJour;
  contraceptionActive: boolean;
  notifications: NotificationPrefs;
  onboardingAtUtc: Instant | null;
  tourAtUtc: Instant | null;
  rampEnabled: boolean;
  rampStartDate: JourCivil | null;
  telemetrieOk: boolean;
  portStartDate: JourCivil | null;
  statsDepuis: JourCivil | null;
  debutJournee: DebutDeJournee | null;
  updatedAtUtc: Instant;
  pendingPush: boolean;
}

/** Every field but the stamp may be omitted; the stamp is the caller's current instant. */
export type SettingsRecordInit = Partial<ChampsSettings> & { readonly updatedAtUtc: Instant };

/**
 * A field left out keeps its current value. The three `effacer` flags exist because the dates
 * cannot be passed as null, and without them a date once set could not be removed.
 */
export interface SettingsCopie {
  readonly targetDaily?: Duree;
  readonly startHour?: HeureDuJour;
  readonly contraceptionActive?: boolean;
  readonly notifications?: NotificationPrefs;
  readonly onboardingAtUtc?: Instant;
  readonly tourAtUtc?: Instant;
  readonly rampEnabled?: boolean;
  readonly telemetrieOk?: boolean;
  readonly rampStartDate?: JourCivil;
  readonly portStartDate?: JourCivil;
  readonly statsDepuis?: JourCivil;
  readonly debutJournee?: DebutDeJournee;
  readonly updatedAtUtc?: Instant;
  readonly pendingPush?: boolean;
  readonly effacerRampStartDate?: boolean;
  readonly effacerPortStartDate?: boolean;
  readonly effacerStatsDepuis?: boolean;
}

/**
 * Durations are whole minutes, dates are `YYYY-MM-DD` text and instants are ISO text in UTC.
 * `stats_depuis` and `pending_push` appear only in this form, not in the backend row.
 */
export interface SettingsCacheObject {
  target: number;
  pause_critical: number;
  min_session: number;
  start_hour: string;
  contraception: boolean;
  notifs: PrefsJson;
  onboarding_at: string | null;
  tour_at: string | null;
  ramp: boolean;
  telemetrie: boolean;
  ramp_start: string | null;
  port_start: string | null;
  stats_depuis: string | null;
  debut_journee: Array<{ des: string; h: number }>;
  updated_at: string;
  pending_push: boolean;
}

export interface SettingsRow {
  user_id: string;
  target_daily_minutes: number;
  /**
   * Derived from the target when the row is written. fromRemote does not read it, so a different
   * value in the table has no effect here.
   */
  pause_max_minutes: number;
  pause_critical_minutes: number;
  min_session_minutes: number;
  start_hour: string;
  contraception_active: boolean;
  notifications_settings: PrefsJson;
  onboarding_at: string | null;
  tour_at: string | null;
  ramp_enabled: boolean;
  telemetrie_ok: boolean;
  ramp_start_date: string | null;
  port_start_date: string | null;
  debut_journee: Array<{ des: string; h: number }>;
  updated_at: string;
}

/**
 * The constructor and both readers use these same three values, so a missing key decodes to what a
 * new record would have.
 */
const CIBLE_DEFAUT = heures(15);
const PAUSE_CRITIQUE_DEFAUT = heures(24);
const SESSION_MIN_DEFAUT = heures(2);
/**
 * Kept apart from the critical pause default although both are 24 h: this one is the length of a
 * day, used to compute pauseMax, and must not move if that default changes.
 */
const VINGT_QUATRE_HEURES = heures(24);

/**
 * Makes a frozen copy of a date. Freezing the record does not freeze the objects it holds, so
 * without the copy a caller that kept the date object could still change the record through it.
 * Null and undefined both give null.
 */
const jour = (j: JourCivil | null | undefined): JourCivil | null =>
  j === null || j === undefined
    ? null
    : Object.freeze({ annee: j.annee, mois: j.mois, jour: j.jour });

/**
 * Reads a duration stored in whole minutes. Only an absent or null key gives the default, so a
 * stored 0 stays 0. A value that is not a whole number throws in entierOptionnel.
 */
function minutesOuDefaut(o: StoredObject, key: string, defaut: Duree): Duree {
  const n = entierOptionnel(o, key);
  if (n === null) return defaut;
  // Durations are counted in microseconds, so the product must still be an exact integer. 900 min
  // gives 54,000,000,000 and passes; 1e15 min gives 6e22, beyond the safe range, and is refused
  // rather than stored imprecisely.
  if (!Number.isSafeInteger(n * US_PAR_MINUTE)) {
    throw new RecordDecodeError('format', key, `« ${key} » : durée hors limites`);
  }
  return minutes(n);
}

/**
 * An absent hour gives 08:00, and so does text that is not an hour, such as 'midi', through
 * HeureDuJour.parse. A value that is not text, such as the number 8, throws.
 */
function heureOuDefaut(o: StoredObject, key: string): HeureDuJour {
  const t = texteOptionnel(o, key);
  return t === null ? HeureDuJour.HUIT_HEURES : HeureDuJour.parse(t);
}

/**
 * Immutable settings: a change means a new record from copyWith, which goes back through the
 * constructor. The constructor is also where missing fields get their defaults, so the readers and
 * parDefaut need only pass what they have. Questions about a tracking day are handed to the engine
 * through `moteur`.
 */
export class SettingsRecord implements ChampsSettings {
  readonly targetDaily: Duree;
  readonly pauseCritical: Duree;
  readonly minSession: Duree;
  /** The usual start time: when the start-of-wearing reminder comes. */
  readonly startHour: HeureDuJour;
  readonly contraceptionActive: boolean;
  readonly notifications: NotificationPrefs;
  /** None sends the user through onboarding. */
  readonly onboardingAtUtc: Instant | null;
  /** None lets the shell offer the guided tour. */
  readonly tourAtUtc: Instant | null;
  readonly rampEnabled: boolean;
  readonly rampStartDate: JourCivil | null;
  /** Anonymous usage markers are allowed (with the research consent). */
  readonly telemetrieOk: boolean;
  readonly portStartDate: JourCivil | null;
  /** Statistics restart date: kept on the phone only. */
  readonly statsDepuis: JourCivil | null;
  /**
   * Null is replaced by midnight in the constructor, so readers of this field need no null check.
   */
  readonly debutJournee: DebutDeJournee;
  readonly updatedAtUtc: Instant;
  readonly pendingPush: boolean;

  constructor(init: SettingsRecordInit) {
    // The defaults use ?? and not ||, so a false or a zero given on purpose is kept. This matters
    // most for contraceptionActive and telemetrieOk, whose default is true.
    this.targetDaily = init.targetDaily ?? CIBLE_DEFAUT;
    this.pauseCritical = init.pauseCritical ?? PAUSE_CRITIQUE_DEFAUT;
    this.minSession = init.minSession ?? SESSION_MIN_DEFAUT;
    this.startHour = init.startHour ?? HeureDuJour.HUIT_HEURES;
    this.contraceptionActive = init.contraceptionActive ?? true;
    this.notifications = init.notifications ?? NotificationPrefs.DEFAUT;
    this.onboardingAtUtc = init.onboardingAtUtc ?? null;
    this.tourAtUtc = init.tourAtUtc ?? null;
    this.rampEnabled = init.rampEnabled ?? false;
    this.rampStartDate = jour(init.rampStartDate);
    this.telemetrieOk = init.telemetrieOk ?? true;
    this.portStartDate = jour(init.portStartDate);
    this.statsDepuis = jour(init.statsDepuis);
    this.debutJournee = init.debutJournee ?? DebutDeJournee.MINUIT;
    // The only field with no default: the record does not read a clock, so the caller has to
    // supply the instant.
    this.updatedAtUtc = init.updatedAtUtc;
    this.pendingPush = init.pendingPush ?? false;
    // Must stay last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** The default settings, stamped now. */
  static parDefaut(now: Instant): SettingsRecord {
    // The pending mark stays false, so defaults made here are not marked as a change to push.
    return new SettingsRecord({ updatedAtUtc: now });
  }

  /** The engine settings, built anew at each call. */
  get moteur(): KavriSettings {
    // Only what the engine computes with is passed on. The start hour, notifications, consents and
    // sync fields stay out.
    return new KavriSettings({
      targetDaily: this.targetDaily,
      pauseCritical: this.pauseCritical,
      minSession: this.minSession,
      rampEnabled: this.rampEnabled,
      rampStartDate: this.rampStartDate,
      debutJournee: this.debutJournee,
      portStartDate: this.portStartDate,
    });
  }

  /** 24 h less the daily target, without the progressive start. */
  get pauseMax(): Duree {
    // With the default 15 h target this gives 9 h. The subtraction yields a plain number, hence
    // the cast back to Duree. During the progressive start the target of the day is lower, and
    // this value does not follow it; cibleDuJour gives that target.
    return (VINGT_QUATRE_HEURES - this.targetDaily) as Duree;
  }

  /** Progressive-start day 1 to 7 of the tracking day holding `i`, or null. */
  jourAdaptationA(i: Instant): number | null {
    // The getter builds a new object at each access, so it is read once and used for both steps.
    // jourKavri must come first, because the tracking day can differ from the calendar day: with a
    // day that starts at 04:00, 03:59 on 2 June belongs to 1 June, which is day 1 of a start on 1
    // June.
    const m = this.moteur;
    return m.jourAdaptation(m.jourKavri(i));
  }

  rampTerminee(i: Instant): boolean {
    // Same two steps as jourAdaptationA. With a start on 1 June, noon on 8 June gives true.
    const m = this.moteur;
    return m.monteeTerminee(m.jourKavri(i));
  }

  /** The target of the tracking day holding `i`. */
  cibleDuJour(i: Instant): Duree {
    // For a 16 h target started progressively on 1 June, this gives 2 h on day 1, 3 h on day 2 and
    // the full 16 h on 8 June.
    const m = this.moteur;
    return m.cibleLe(m.jourKavri(i));
  }

  /**
   * A copy stamped `now` unless a stamp is given. The critical pause and the minimum
   * period cannot change here; the onboarding and tour instants can be set, not cleared.
   */
  copyWith(c: SettingsCopie, now: Instant): SettingsRecord {
    // The spread comes first so that the keys after it replace its values; it is also what carries
    // the critical pause and the minimum period over. It copies own fields only, so the `moteur`
    // and `pauseMax` getters are not run. A clear flag wins over a date given with it. The pending
    // mark is kept unless given: a new stamp alone does not mark the copy for pushing.
    return new SettingsRecord({
      ...this,
      targetDaily: c.targetDaily ?? this.targetDaily,
      startHour: c.startHour ?? this.startHour,
      contraceptionActive: c.contraceptionActive ?? this.contraceptionActive,
      notifications: c.notifications ?? this.notifications,
      onboardingAtUtc: c.onboardingAtUtc ?? this.onboardingAtUtc,
      tourAtUtc: c.tourAtUtc ?? this.tourAtUtc,
      rampEnabled: c.rampEnabled ?? this.rampEnabled,
      telemetrieOk: c.telemetrieOk ?? this.telemetrieOk,
      rampStartDate: c.effacerRampStartDate ? null : (c.rampStartDate ?? this.rampStartDate),
      portStartDate: c.effacerPortStartDate ? null : (c.portStartDate ?? this.portStartDate),
      statsDepuis: c.effacerStatsDepuis ? null : (c.statsDepuis ?? this.statsDepuis),
      debutJournee: c.debutJournee ?? this.debutJournee,
      updatedAtUtc: c.updatedAtUtc ?? now,
      pendingPush: c.pendingPush ?? this.pendingPush,
    });
  }

  /** Everything the user chose except `statsDepuis`; stamp and pending mark aside. */
  sameContentAs(o: SettingsRecord): boolean {
    // Durations and instants are numbers and can use ===. The start hour, notifications, dates and
    // day start are objects that decoding builds anew, so they are compared by value; with ===, a
    // record and its decoded copy could come out as different. A content field added to the class
    // has to be added here too, or a change to it would go unnoticed.
    return (
      this.targetDaily === o.targetDaily &&
      this.pauseCritical === o.pauseCritical &&
      this.minSession === o.minSession &&
      this.startHour.egale(o.startHour) &&
      this.contraceptionActive === o.contraceptionActive &&
      this.notifications.memeContenu(o.notifications) &&
      this.onboardingAtUtc === o.onboardingAtUtc &&
      this.tourAtUtc === o.tourAtUtc &&
      this.rampEnabled === o.rampEnabled &&
      this.telemetrieOk === o.telemetrieOk &&
      memeJourOuNull(this.rampStartDate, o.rampStartDate) &&
      memeJourOuNull(this.portStartDate, o.portStartDate) &&
      this.debutJournee.heure === o.debutJournee.heure
    );
  }

  toCache(): SettingsCacheObject {
    // enMinutes drops what is below a minute: a target of 14 h 59 min 59 s is written as 899 and
    // reads back as 14 h 59 min. Such a record no longer equals its stored copy, while durations
    // in whole minutes come back unchanged.
    return {
      target: enMinutes(this.targetDaily),
      pause_critical: enMinutes(this.pauseCritical),
      min_session: enMinutes(this.minSession),
      start_hour: this.startHour.versTexte(),
      contraception: this.contraceptionActive,
      notifs: prefsVersJson(this.notifications),
      onboarding_at: ecrireInstantOuNull(this.onboardingAtUtc),
      tour_at: ecrireInstantOuNull(this.tourAtUtc),
      ramp: this.rampEnabled,
      telemetrie: this.telemetrieOk,
      ramp_start: ecrireJourOuNull(this.rampStartDate),
      port_start: ecrireJourOuNull(this.portStartDate),
      stats_depuis: ecrireJourOuNull(this.statsDepuis),
      debut_journee: this.debutJournee.toJson(),
      updated_at: ecrireInstant(this.updatedAtUtc),
      pending_push: this.pendingPush,
    };
  }

  static fromCache(value: unknown): SettingsRecord {
    // Strictness varies by key. The stamp is required. Durations, booleans and instants may be
    // missing but throw on a wrong type. The three dates give null for a value that is not text,
    // yet throw on an impossible date such as 2026-02-30. Unusable notifications or day-start data
    // fall back to their defaults.
    const o = objetStocke(value, 'settings');
    return new SettingsRecord({
      targetDaily: minutesOuDefaut(o, 'target', CIBLE_DEFAUT),
      pauseCritical: minutesOuDefaut(o, 'pause_critical', PAUSE_CRITIQUE_DEFAUT),
      minSession: minutesOuDefaut(o, 'min_session', SESSION_MIN_DEFAUT),
      startHour: heureOuDefaut(o, 'start_hour'),
      contraceptionActive: booleenOuDefaut(o, 'contraception', true),
      notifications: prefsDepuisJson(valeur(o, 'notifs')),
      onboardingAtUtc: instantOptionnel(o, 'onboarding_at'),
      tourAtUtc: instantOptionnel(o, 'tour_at'),
      rampEnabled: booleenOuDefaut(o, 'ramp', false),
      telemetrieOk: booleenOuDefaut(o, 'telemetrie', true),
      rampStartDate: jourSouple(o, 'ramp_start'),
      portStartDate: jourSouple(o, 'port_start'),
      statsDepuis: jourSouple(o, 'stats_depuis'),
      debutJournee: DebutDeJournee.fromJson(valeur(o, 'debut_journee')),
      updatedAtUtc: instantRequis(o, 'updated_at'),
      pendingPush: booleenOuDefaut(o, 'pending_push', false),
    });
  }

  /** The row upserted on `user_id`; it has no `statsDepuis` and no pending mark. */
  toRemote(userId: string): SettingsRow {
    // `pause_max_minutes` is computed from the target at this moment, so the two columns agree: a
    // 16 h target writes 960 and 480. As in the cache, seconds below a whole minute are cut off.
    return {
      user_id: userId,
      target_daily_minutes: enMinutes(this.targetDaily),
      pause_max_minutes: enMinutes(this.pauseMax),
      pause_critical_minutes: enMinutes(this.pauseCritical),
      min_session_minutes: enMinutes(this.minSession),
      start_hour: this.startHour.versTexte(),
      contraception_active: this.contraceptionActive,
      notifications_settings: prefsVersJson(this.notifications),
      onboarding_at: ecrireInstantOuNull(this.onboardingAtUtc),
      tour_at: ecrireInstantOuNull(this.tourAtUtc),
      ramp_enabled: this.rampEnabled,
      telemetrie_ok: this.telemetrieOk,
      ramp_start_date: ecrireJourOuNull(this.rampStartDate),
      port_start_date: ecrireJourOuNull(this.portStartDate),
      debut_journee: this.debutJournee.toJson(),
      updated_at: ecrireInstant(this.updatedAtUtc),
    };
  }

  /** `now` stamps a row that carries no `updated_at`. */
  static fromRemote(row: unknown, now: Instant): SettingsRecord {
    // The fallbacks are those of fromCache, except that the stamp may be missing here. The row
    // holds no statistics date or pending mark, so the result has null and false for them. A
    // caller that puts this record in place of a cached one has to carry `statsDepuis` over
    // itself, or the date is lost. `now` serves only when `updated_at` is absent or null; a value
    // of the wrong type still throws.
    const o = objetStocke(row, 'settings');
    return new SettingsRecord({
      targetDaily: minutesOuDefaut(o, 'target_daily_minutes', CIBLE_DEFAUT),
      pauseCritical: minutesOuDefaut(o, 'pause_critical_minutes', PAUSE_CRITIQUE_DEFAUT),
      minSession: minutesOuDefaut(o, 'min_session_minutes', SESSION_MIN_DEFAUT),
      startHour: heureOuDefaut(o, 'start_hour'),
      contraceptionActive: booleenOuDefaut(o, 'contraception_active', true),
      notifications: prefsDepuisJson(valeur(o, 'notifications_settings')),
      onboardingAtUtc: instantOptionnel(o, 'onboarding_at'),
      tourAtUtc: instantOptionnel(o, 'tour_at'),
      rampEnabled: booleenOuDefaut(o, 'ramp_enabled', false),
      telemetrieOk: booleenOuDefaut(o, 'telemetrie_ok', true),
      rampStartDate: jourSouple(o, 'ramp_start_date'),
      portStartDate: jourSouple(o, 'port_start_date'),
      debutJournee: DebutDeJournee.fromJson(valeur(o, 'debut_journee')),
      updatedAtUtc: instantOptionnel(o, 'updated_at') ?? now,
    });
  }
}
