// Readers shared by every record decoder. Stored JSON is outside input: each reader
// checks the JSON type of one key and throws a RecordDecodeError, never a TypeError
// from a property of null, and never swaps a default in for a malformed value.

import {
  DateIsoInvalide,
  type Instant,
  type JourCivil,
  jourDuNumero,
  jourVersIso,
  lireIso,
  lireJourIso,
  US_PAR_JOUR,
  versIso,
} from '../../core/time';

/** "type": a key is missing or holds another JSON type; "format": a text does not parse. */
export type RecordDecodeErrorKind = 'type' | 'format';

export class RecordDecodeError extends Error {
  constructor(
    readonly kind: RecordDecodeErrorKind,
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'RecordDecodeError';
  }
}

/** A JSON object as read from storage: only its own keys are ever looked at. */
export type StoredObject = Readonly<Record<string, unknown>>;

function typeJson(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'tableau';
  return typeof v;
}

function erreurType(key: string, attendu: string, v: unknown): RecordDecodeError {
  return new RecordDecodeError('type', key, `« ${key} » : ${attendu} attendu, ${typeJson(v)} lu`);
}

/** The stored value must be a JSON object (not null, not an array). */
export function objetStocke(value: unknown, what: string): StoredObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw erreurType(what, 'objet', value);
  }
  return value as StoredObject;
}

/** The value of an own key; absent and inherited keys read as undefined. */
export function valeur(o: StoredObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function texteRequis(o: StoredObject, key: string): string {
  const v = valeur(o, key);
  if (typeof v !== 'string') throw erreurType(key, 'texte', v);
  return v;
}

export function texteOptionnel(o: StoredObject, key: string): string | null {
  const v = valeur(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'string') throw erreurType(key, 'texte', v);
  return v;
}

export function booleenOptionnel(o: StoredObject, key: string): boolean | null {
  const v = valeur(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw erreurType(key, 'booléen', v);
  return v;
}

export function booleenOuDefaut(o: StoredObject, key: string, defaut: boolean): boolean {
  return booleenOptionnel(o, key) ?? defaut;
}

/** Any JSON number (the decoder decides what to do with a fraction). */
export function nombreOptionnel(o: StoredObject, key: string): number | null {
  const v = valeur(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw erreurType(key, 'nombre', v);
  return v;
}

/**
 * An integer. JSON cannot tell 3 from 3.0, so any integral number is accepted; a
 * fraction is a mistyped value.
 */
export function entierOptionnel(o: StoredObject, key: string): number | null {
  const v = valeur(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw erreurType(key, 'entier', v);
  return v;
}

function lireInstant(key: string, texte: string): Instant {
  try {
    return lireIso(texte);
  } catch (e) {
    if (e instanceof DateIsoInvalide || e instanceof RangeError) {
      throw new RecordDecodeError('format', key, `« ${key} » : instant illisible`);
    }
    throw e;
  }
}

// A date-time with a zone names the day of its UTC value (the zone written is not kept);
// one without a zone names a local day.
const AVEC_ZONE = /[Tt ]\d{2}:\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

function lireJour(key: string, texte: string): JourCivil {
  try {
    const t = texte.trim();
    if (AVEC_ZONE.test(t)) return jourDuNumero(Math.floor(lireIso(t) / US_PAR_JOUR));
    return lireJourIso(texte);
  } catch (e) {
    if (e instanceof DateIsoInvalide || e instanceof RangeError) {
      throw new RecordDecodeError('format', key, `« ${key} » : date illisible`);
    }
    throw e;
  }
}

/** Any ISO-8601 date or date-time; a text without zone is local time. */
export function instantRequis(o: StoredObject, key: string): Instant {
  return lireInstant(key, texteRequis(o, key));
}

export function instantOptionnel(o: StoredObject, key: string): Instant | null {
  const t = texteOptionnel(o, key);
  return t === null ? null : lireInstant(key, t);
}

/** A calendar day from a date ("2026-01-31") or a date-time (its own zone's day). */
export function jourRequis(o: StoredObject, key: string): JourCivil {
  return lireJour(key, texteRequis(o, key));
}

/** Lenient date: a value that is not text, or empty text, is none; other text must parse. */
export function jourSouple(o: StoredObject, key: string): JourCivil | null {
  const v = valeur(o, key);
  if (typeof v !== 'string' || v === '') return null;
  return lireJour(key, v);
}

/** A required text read through an enumeration's lenient parser. */
export function enumRequise<T>(o: StoredObject, key: string, parse: (nom: string) => T): T {
  return parse(texteRequis(o, key));
}

/** A JSON object of texts as a Map (no prototype keys can leak in). */
export function textesOptionnels(o: StoredObject, key: string): Map<string, string> {
  const v = valeur(o, key);
  const m = new Map<string, string>();
  if (absent(v)) return m;
  const obj = objetStocke(v, key);
  for (const [k, x] of Object.entries(obj)) {
    if (typeof x !== 'string') throw erreurType(`${key}.${k}`, 'texte', x);
    m.set(k, x);
  }
  return m;
}

// ---------------------------------------------------------------- writers

export const ecrireInstant = (i: Instant): string => versIso(i);
export const ecrireInstantOuNull = (i: Instant | null): string | null =>
  i === null ? null : versIso(i);
export const ecrireJour = (j: JourCivil): string => jourVersIso(j);
export const ecrireJourOuNull = (j: JourCivil | null): string | null =>
  j === null ? null : jourVersIso(j);

// ---------------------------------------------------------------- comparisons

export const memeJourOuNull = (a: JourCivil | null, b: JourCivil | null): boolean =>
  a === null || b === null
    ? a === b
    : a.annee === b.annee && a.mois === b.mois && a.jour === b.jour;

/** Trimmed text, none when nothing is left. */
export function nettoie(texte: string | null | undefined): string | null {
  if (texte === null || texte === undefined) return null;
  const t = texte.trim();
  return t === '' ? null : t;
}
