// The one time module of the code base. Instants are integer microseconds since the
// Unix epoch (UTC); durations are integer microseconds. JavaScript `Date` is used only
// here, to read and build local calendar fields in the device's zone.

declare const instantBrand: unique symbol;
declare const dureeBrand: unique symbol;

/** Integer microseconds since 1970-01-01T00:00:00Z. */
export type Instant = number & { readonly [instantBrand]: true };
/** Integer microseconds. */
export type Duree = number & { readonly [dureeBrand]: true };

export const US_PAR_MS = 1_000;
export const US_PAR_SECONDE = 1_000_000;
export const US_PAR_MINUTE = 60 * US_PAR_SECONDE;
export const US_PAR_HEURE = 60 * US_PAR_MINUTE;
export const US_PAR_JOUR = 24 * US_PAR_HEURE;

function entier(n: number, quoi: string): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${quoi} doit être un entier : ${n}`);
  return n;
}

export const instant = (us: number): Instant => entier(us, 'Instant') as Instant;
export const duree = (us: number): Duree => entier(us, 'Durée') as Duree;

export const microsecondes = (n: number): Duree => duree(n);
export const millisecondes = (n: number): Duree => duree(n * US_PAR_MS);
export const secondes = (n: number): Duree => duree(n * US_PAR_SECONDE);
export const minutes = (n: number): Duree => duree(n * US_PAR_MINUTE);
export const heures = (n: number): Duree => duree(n * US_PAR_HEURE);
export const jours = (n: number): Duree => duree(n * US_PAR_JOUR);
export const DUREE_NULLE = 0 as Duree;

/** b − a. */
export const ecart = (a: Instant, b: Instant): Duree => (b - a) as Duree;
export const ajouter = (i: Instant, d: Duree): Instant => (i + d) as Instant;
export const retirer = (i: Instant, d: Duree): Instant => (i - d) as Instant;
export const plusTard = (a: Instant, b: Instant): Instant => (a >= b ? a : b);
export const plusTot = (a: Instant, b: Instant): Instant => (a <= b ? a : b);
export const sommeDurees = (a: Duree, b: Duree): Duree => (a + b) as Duree;
export const maxDuree = (a: Duree, b: Duree): Duree => (a >= b ? a : b);
export const minDuree = (a: Duree, b: Duree): Duree => (a <= b ? a : b);

/** Whole units, truncated toward zero. */
export const enSecondes = (d: Duree): number => Math.trunc(d / US_PAR_SECONDE);
export const enMinutes = (d: Duree): number => Math.trunc(d / US_PAR_MINUTE);
export const enHeures = (d: Duree): number => Math.trunc(d / US_PAR_HEURE);
export const enJours = (d: Duree): number => Math.trunc(d / US_PAR_JOUR);
export const enMillisecondes = (d: Duree | Instant): number => Math.trunc(d / US_PAR_MS);

/** Rounds half away from zero (Math.round sends −45.5 to −45). */
export function arrondi(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
/** Multiplies a duration by a real factor, rounded half away from zero to the microsecond. */
export const multiplierDuree = (d: Duree, facteur: number): Duree => arrondi(d * facteur) as Duree;

// ---------------------------------------------------------------- calendar days

/** A local calendar day: a year-month-day value, never a Date at midnight. */
export interface JourCivil {
  readonly annee: number;
  readonly mois: number; // 1..12
  readonly jour: number; // 1..31
}

export function estBissextile(annee: number): boolean {
  return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
}

export function joursDansLeMois(annee: number, mois: number): number {
  if (mois === 2) return estBissextile(annee) ? 29 : 28;
  return [4, 6, 9, 11].includes(mois) ? 30 : 31;
}

export function jourCivil(annee: number, mois: number, jour: number): JourCivil {
  if (
    !Number.isInteger(annee) ||
    !Number.isInteger(mois) ||
    !Number.isInteger(jour) ||
    mois < 1 ||
    mois > 12 ||
    jour < 1 ||
    jour > joursDansLeMois(annee, mois)
  ) {
    throw new RangeError(`Date invalide : ${annee}-${mois}-${jour}`);
  }
  return Object.freeze({ annee, mois, jour });
}

// Days since 1970-01-01 of a proleptic Gregorian date (H. Hinnant's civil algorithm).
function joursDepuisEpoque(a: number, m: number, j: number): number {
  const y = m <= 2 ? a - 1 : a;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + j - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function depuisJoursEpoque(z0: number): JourCivil {
  const z = z0 + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const j = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return Object.freeze({ annee: yoe + era * 400 + (m <= 2 ? 1 : 0), mois: m, jour: j });
}

/** Number of the day in a continuous count (1970-01-01 = 0): handy as a map key. */
export const numeroDuJour = (j: JourCivil): number => joursDepuisEpoque(j.annee, j.mois, j.jour);
// Days are frozen values asked for by the hundred at each recalculation: the ones made are
// kept by number (a few years' worth at most; the table starts afresh past that).
const JOURS_GARDES = 8192;
const joursFaits = new Map<number, JourCivil>();

export const jourDuNumero = (n: number): JourCivil => {
  let j = joursFaits.get(n);
  if (j === undefined) {
    j = depuisJoursEpoque(n);
    if (!Number.isInteger(n)) return j;
    if (joursFaits.size >= JOURS_GARDES) joursFaits.clear();
    joursFaits.set(n, j);
  }
  return j;
};

export const ajouterJours = (j: JourCivil, n: number): JourCivil =>
  jourDuNumero(numeroDuJour(j) + n);

/** Calendar days from a to b (b − a), whatever the length of the local days between. */
export const joursCivilsEntre = (a: JourCivil, b: JourCivil): number =>
  numeroDuJour(b) - numeroDuJour(a);

export const comparerJours = (a: JourCivil, b: JourCivil): number =>
  numeroDuJour(a) - numeroDuJour(b);
export const memeJour = (a: JourCivil, b: JourCivil): boolean =>
  a.annee === b.annee && a.mois === b.mois && a.jour === b.jour;

/** 1 = Monday … 7 = Sunday. */
export function jourDeSemaine(j: JourCivil): number {
  // 1970-01-01 was a Thursday (4).
  const n = numeroDuJour(j);
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

// ---------------------------------------------------------------- local time

export interface ChampsLocaux extends JourCivil {
  readonly heure: number;
  readonly minute: number;
  readonly seconde: number;
  /** Microseconds within the second, 0..999999. */
  readonly microseconde: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly jourSemaine: number;
}

function dateUtcMs(i: Instant): { ms: number; resteUs: number } {
  const ms = Math.floor(i / US_PAR_MS);
  return { ms, resteUs: i - ms * US_PAR_MS };
}

/** Local calendar fields of an instant in the device's zone. */
export function champsLocaux(i: Instant): ChampsLocaux {
  const { ms, resteUs } = dateUtcMs(i);
  const d = new Date(ms);
  return {
    annee: d.getFullYear(),
    mois: d.getMonth() + 1,
    jour: d.getDate(),
    heure: d.getHours(),
    minute: d.getMinutes(),
    seconde: d.getSeconds(),
    microseconde: d.getMilliseconds() * US_PAR_MS + resteUs,
    jourSemaine: ((d.getDay() + 6) % 7) + 1,
  };
}

/** The local calendar day of an instant. */
export function jourLocal(i: Instant): JourCivil {
  // Only the three date getters: the day is asked for far more often than the time.
  const d = new Date(Math.floor(i / US_PAR_MS));
  return Object.freeze({ annee: d.getFullYear(), mois: d.getMonth() + 1, jour: d.getDate() });
}

/**
 * The instant of a local wall-clock time. A time skipped by a daylight-saving change
 * lands after the gap, as the platform resolves it; an ambiguous one takes the first.
 */
export function instantLocal(
  annee: number,
  mois: number,
  jour: number,
  heure = 0,
  minute = 0,
  seconde = 0,
  microseconde = 0,
): Instant {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(annee, mois - 1, jour);
  d.setHours(heure, minute, seconde, Math.floor(microseconde / US_PAR_MS));
  const ms = d.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Date locale hors limites');
  return instant(ms * US_PAR_MS + (microseconde % US_PAR_MS));
}

/** Local start of a day at a given hour (0 for midnight). */
export const debutLocal = (j: JourCivil, heure = 0, minute = 0): Instant =>
  instantLocal(j.annee, j.mois, j.jour, heure, minute);

/**
 * Local starts of `nombre` consecutive days from `premier`, at the given hour: the same
 * instants as `debutLocal` day by day, many times faster. The local offset is read 12 h
 * before the first start and 12 h after the last start of each stretch of four days; where
 * the two agree, no change happened in between and each start is the wall-clock time less
 * that offset. Where they differ, the stretch is read day by day, and a day whose offsets
 * 12 h either side differ (a change that night) goes through `debutLocal`. This assumes two
 * offset changes are never less than five days apart: since 1990 the closest in any zone
 * of the time-zone database are a week apart.
 */
export function debutsLocaux(premier: JourCivil, nombre: number, heure = 0, minute = 0): Instant[] {
  const MS_JOUR = 86_400_000;
  const MS_MINUTE = 60_000;
  const PAS = 4;
  const n0 = numeroDuJour(premier);
  // Wall-clock time of the first start read as UTC, in milliseconds.
  const mur = n0 * MS_JOUR + (heure * 60 + minute) * MS_MINUTE;
  const d = new Date(0);
  const decalageA = (ms: number): number => {
    d.setTime(ms);
    return -d.getTimezoneOffset();
  };
  const res = new Array<Instant>(nombre);
  let avant = decalageA(mur - MS_JOUR / 2);
  for (let k = 0; k < nombre; k += PAS) {
    const fin = Math.min(k + PAS, nombre);
    const apres = decalageA(mur + (fin - 1) * MS_JOUR + MS_JOUR / 2 - avant * MS_MINUTE);
    if (apres === avant) {
      for (let j = k; j < fin; j++)
        res[j] = ((mur + j * MS_JOUR - avant * MS_MINUTE) * US_PAR_MS) as Instant;
      continue;
    }
    for (let j = k; j < fin; j++) {
      const cible = mur + j * MS_JOUR;
      const ensuite = decalageA(cible + MS_JOUR / 2 - avant * MS_MINUTE);
      res[j] =
        ensuite === avant
          ? (((cible - avant * MS_MINUTE) * US_PAR_MS) as Instant)
          : debutLocal(jourDuNumero(n0 + j), heure, minute);
      avant = ensuite;
    }
  }
  return res;
}

// ---------------------------------------------------------------- clock

export interface Horloge {
  maintenant(): Instant;
}

export const horlogeSysteme: Horloge = {
  maintenant: () => instant(Date.now() * US_PAR_MS),
};

/** A clock that tests move by hand. */
export class HorlogeManuelle implements Horloge {
  constructor(private courant: Instant) {}
  maintenant(): Instant {
    return this.courant;
  }
  regler(i: Instant): void {
    this.courant = i;
  }
  avancer(d: Duree): void {
    this.courant = ajouter(this.courant, d);
  }
}

/** Converts to and from the millisecond values of browser APIs. */
export const depuisMillisecondes = (ms: number): Instant => instant(Math.trunc(ms) * US_PAR_MS);

// ---------------------------------------------------------------- ISO-8601

const pad = (n: number, w: number): string => String(n).padStart(w, '0');

/** UTC text with milliseconds, the microseconds only when not zero, then "Z". */
export function versIso(i: Instant): string {
  const { ms, resteUs } = dateUtcMs(i);
  const d = new Date(ms);
  const annee = d.getUTCFullYear();
  if (annee < 0 || annee > 9999) throw new RangeError('Année hors de 0000–9999');
  const base =
    `${pad(annee, 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}`;
  return `${base}${resteUs === 0 ? '' : pad(resteUs, 3)}Z`;
}

/** Local wall-clock text without a zone: milliseconds, and the microseconds when not zero. */
export function versIsoLocal(i: Instant): string {
  const c = champsLocaux(i);
  if (c.annee < 0 || c.annee > 9999) throw new RangeError('Année hors de 0000–9999');
  const ms = Math.floor(c.microseconde / US_PAR_MS);
  const resteUs = c.microseconde % US_PAR_MS;
  return (
    `${pad(c.annee, 4)}-${pad(c.mois, 2)}-${pad(c.jour, 2)}` +
    `T${pad(c.heure, 2)}:${pad(c.minute, 2)}:${pad(c.seconde, 2)}.${pad(ms, 3)}` +
    (resteUs === 0 ? '' : pad(resteUs, 3))
  );
}

/** A calendar day as "2026-01-31". */
export const jourVersIso = (j: JourCivil): string =>
  `${pad(j.annee, 4)}-${pad(j.mois, 2)}-${pad(j.jour, 2)}`;

const RE_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export class DateIsoInvalide extends Error {
  constructor(readonly texte: string) {
    super(`Date ISO-8601 illisible : ${JSON.stringify(texte.slice(0, 40))}`);
    this.name = 'DateIsoInvalide';
  }
}

interface IsoLu {
  jour: JourCivil;
  dateSeule: boolean;
  heure: number;
  minute: number;
  seconde: number;
  microseconde: number;
  /** Offset in minutes east of UTC, or null for local time. */
  decalage: number | null;
}

function analyserIso(texte: string): IsoLu {
  const m = RE_ISO.exec(texte.trim());
  if (!m) throw new DateIsoInvalide(texte);
  const [, a, mo, j, h, mi, s, frac, zone] = m;
  let jour: JourCivil;
  try {
    jour = jourCivil(Number(a), Number(mo), Number(j));
  } catch {
    throw new DateIsoInvalide(texte);
  }
  const heure = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const seconde = s === undefined ? 0 : Number(s);
  if (heure > 23 || minute > 59 || seconde > 59) throw new DateIsoInvalide(texte);
  // Fraction kept to the microsecond; further digits are dropped (truncated).
  const microseconde = frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0'));
  let decalage: number | null = null;
  if (zone !== undefined) {
    if (zone === 'Z' || zone === 'z') decalage = 0;
    else {
      const signe = zone.startsWith('-') ? -1 : 1;
      const chiffres = zone.slice(1).replace(':', '');
      const dh = Number(chiffres.slice(0, 2));
      const dm = chiffres.length > 2 ? Number(chiffres.slice(2, 4)) : 0;
      if (dh > 23 || dm > 59) throw new DateIsoInvalide(texte);
      decalage = signe * (dh * 60 + dm);
    }
  }
  return { jour, dateSeule: h === undefined, heure, minute, seconde, microseconde, decalage };
}

/** The n digits from position i as a number, or −1 when one of them is not a digit. */
function chiffres(t: string, i: number, n: number): number {
  let v = 0;
  for (let k = i; k < i + n; k++) {
    const c = t.charCodeAt(k) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * The form every backend row and cache entry uses, "2026-01-31T10:05:07", 0 to 9 fraction
 * digits, then "Z" or "±hh:mm", read without the regular expression: microseconds, or null
 * for any other text, which the full reader then takes. Thousands of rows come per sync.
 */
function lireIsoCourant(t: string): number | null {
  const n = t.length;
  if (
    n < 20 ||
    t.charCodeAt(4) !== 45 ||
    t.charCodeAt(7) !== 45 ||
    t.charCodeAt(10) !== 84 ||
    t.charCodeAt(13) !== 58 ||
    t.charCodeAt(16) !== 58
  ) {
    return null;
  }
  const annee = chiffres(t, 0, 4);
  const mois = chiffres(t, 5, 2);
  const jour = chiffres(t, 8, 2);
  const heure = chiffres(t, 11, 2);
  const minute = chiffres(t, 14, 2);
  const seconde = chiffres(t, 17, 2);
  if (annee < 0 || mois < 1 || mois > 12 || jour < 1 || jour > joursDansLeMois(annee, mois)) {
    return null;
  }
  if (heure < 0 || heure > 23 || minute < 0 || minute > 59 || seconde < 0 || seconde > 59) {
    return null;
  }
  let i = 19;
  let microseconde = 0;
  if (t.charCodeAt(i) === 46) {
    // Kept to the microsecond; further digits are dropped (truncated).
    const debut = ++i;
    while (i < n && i - debut < 9) {
      const c = t.charCodeAt(i) - 48;
      if (!(c >= 0 && c <= 9)) break;
      if (i - debut < 6) microseconde = microseconde * 10 + c;
      i++;
    }
    if (i === debut) return null;
    for (let k = i - debut; k < 6; k++) microseconde *= 10;
  }
  let decalage: number;
  if (i === n - 1 && t.charCodeAt(i) === 90) decalage = 0;
  else if (i === n - 6 && t.charCodeAt(i + 3) === 58) {
    const signe = t.charCodeAt(i);
    if (signe !== 43 && signe !== 45) return null;
    const dh = chiffres(t, i + 1, 2);
    const dm = chiffres(t, i + 4, 2);
    if (dh < 0 || dh > 23 || dm < 0 || dm > 59) return null;
    decalage = (signe === 45 ? -1 : 1) * (dh * 60 + dm);
  } else return null;
  return (
    joursDepuisEpoque(annee, mois, jour) * US_PAR_JOUR +
    heure * US_PAR_HEURE +
    minute * US_PAR_MINUTE +
    seconde * US_PAR_SECONDE +
    microseconde -
    decalage * US_PAR_MINUTE
  );
}

/**
 * Reads a date or a date-time, 0 to 9 fraction digits (kept to the microsecond),
 * "Z" or any offset; a text without zone is local time, never UTC.
 */
export function lireIso(texte: string): Instant {
  const courant = lireIsoCourant(texte);
  if (courant !== null) return instant(courant);
  const l = analyserIso(texte);
  if (l.decalage === null) {
    return instantLocal(
      l.jour.annee,
      l.jour.mois,
      l.jour.jour,
      l.heure,
      l.minute,
      l.seconde,
      l.microseconde,
    );
  }
  const jours = numeroDuJour(l.jour);
  const us =
    jours * US_PAR_JOUR +
    l.heure * US_PAR_HEURE +
    l.minute * US_PAR_MINUTE +
    l.seconde * US_PAR_SECONDE +
    l.microseconde -
    l.decalage * US_PAR_MINUTE;
  return instant(us);
}

export function lireIsoOuNull(texte: unknown): Instant | null {
  if (typeof texte !== 'string') return null;
  try {
    return lireIso(texte);
  } catch {
    return null;
  }
}

/**
 * Reads a calendar day: "2026-01-31" as that day; a date-time as the local day of
 * its instant.
 */
export function lireJourIso(texte: string): JourCivil {
  const l = analyserIso(texte);
  if (l.dateSeule) return l.jour;
  return jourLocal(lireIso(texte));
}

export function lireJourIsoOuNull(texte: unknown): JourCivil | null {
  if (typeof texte !== 'string') return null;
  try {
    return lireJourIso(texte);
  } catch {
    return null;
  }
}
