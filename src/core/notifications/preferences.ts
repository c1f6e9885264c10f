// The user's reminder choices (kept inside the settings record) and a time of day.

import { type CarteMasquable, NotificationCategory, Sonnerie } from './vocabulaire';

export interface ChampsNotificationPrefs {
  desactivees: ReadonlySet<NotificationCategory>;
  controleEcranVerrouille: boolean;
  sonnerie: boolean;
  sonnerieChoisie: Sonnerie;
  discretion: boolean;
  compteurDoux: boolean;
  cartesMasquees: ReadonlySet<string>;
}

/** Immutable: every change builds new sets and a new value. */
export class NotificationPrefs implements ChampsNotificationPrefs {
  /** Categories the user switched off, in the order they were switched off. */
  readonly desactivees: ReadonlySet<NotificationCategory>;
  /** The persistent control notification is wanted. */
  readonly controleEcranVerrouille: boolean;
  /** Gesture reminders ring with a real ringtone; off, they arrive silently. */
  readonly sonnerie: boolean;
  readonly sonnerieChoisie: Sonnerie;
  /** Reminders stay off the lock screen. */
  readonly discretion: boolean;
  /** The control notification stays without the running counter. */
  readonly compteurDoux: boolean;
  /** Stored ids of the hidden advice cards and prompts (unknown ids are kept). */
  readonly cartesMasquees: ReadonlySet<string>;

  constructor(champs: Partial<ChampsNotificationPrefs> = {}) {
    this.desactivees = new Set(champs.desactivees ?? []);
    this.controleEcranVerrouille = champs.controleEcranVerrouille ?? true;
    this.sonnerie = champs.sonnerie ?? true;
    this.sonnerieChoisie = champs.sonnerieChoisie ?? Sonnerie.kavri;
    this.discretion = champs.discretion ?? false;
    this.compteurDoux = champs.compteurDoux ?? false;
    this.cartesMasquees = new Set(champs.cartesMasquees ?? []);
  }

  static readonly DEFAUT = new NotificationPrefs();

  estActive(categorie: NotificationCategory): boolean {
    return !this.desactivees.has(categorie);
  }

  bascule(categorie: NotificationCategory, active: boolean): NotificationPrefs {
    const desactivees = new Set(this.desactivees);
    if (active) desactivees.delete(categorie);
    else desactivees.add(categorie);
    return this.copyWith({ desactivees });
  }

  carteVisible(carte: CarteMasquable): boolean {
    return !this.cartesMasquees.has(carte.idStocke);
  }

  avecCarte(carte: CarteMasquable, visible: boolean): NotificationPrefs {
    return this.avecIdMasque(carte.idStocke, !visible);
  }

  /** Hides or shows a prompt stored by id alone (e.g. the lock-screen control relaunch). */
  avecIdMasque(id: string, masque: boolean): NotificationPrefs {
    const cartesMasquees = new Set(this.cartesMasquees);
    if (masque) cartesMasquees.add(id);
    else cartesMasquees.delete(id);
    return this.copyWith({ cartesMasquees });
  }

  copyWith(champs: Partial<ChampsNotificationPrefs>): NotificationPrefs {
    return new NotificationPrefs({
      desactivees: champs.desactivees ?? this.desactivees,
      controleEcranVerrouille: champs.controleEcranVerrouille ?? this.controleEcranVerrouille,
      sonnerie: champs.sonnerie ?? this.sonnerie,
      sonnerieChoisie: champs.sonnerieChoisie ?? this.sonnerieChoisie,
      discretion: champs.discretion ?? this.discretion,
      compteurDoux: champs.compteurDoux ?? this.compteurDoux,
      cartesMasquees: champs.cartesMasquees ?? this.cartesMasquees,
    });
  }

  /** Same choices; the two sets compare as sets (order ignored). */
  memeContenu(autre: NotificationPrefs): boolean {
    return (
      memesElements(this.desactivees, autre.desactivees) &&
      this.controleEcranVerrouille === autre.controleEcranVerrouille &&
      this.sonnerie === autre.sonnerie &&
      this.sonnerieChoisie === autre.sonnerieChoisie &&
      this.discretion === autre.discretion &&
      this.compteurDoux === autre.compteurDoux &&
      memesElements(this.cartesMasquees, autre.cartesMasquees)
    );
  }
}

function memesElements<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

// ---------------------------------------------------------------------------------------
// JSON form (cache key "notifs" and backend column `notifications_settings`)

export interface PrefsJson {
  off: string[];
  controle: boolean;
  sonnerie: boolean;
  sonnerie_choisie: string;
  discretion: boolean;
  compteur_doux: boolean;
  cartes_off: string[];
}

export function prefsVersJson(prefs: NotificationPrefs): PrefsJson {
  return {
    off: [...prefs.desactivees].map((c) => c.nom),
    controle: prefs.controleEcranVerrouille,
    sonnerie: prefs.sonnerie,
    sonnerie_choisie: prefs.sonnerieChoisie.nom,
    discretion: prefs.discretion,
    compteur_doux: prefs.compteurDoux,
    // Sorted by UTF-16 code unit, so the stored text does not depend on hiding order.
    cartes_off: [...prefs.cartesMasquees].sort(),
  };
}

/** Own keys only: a key inherited from Object.prototype never reads as stored. */
function cle(objet: object, nom: string): unknown {
  return Object.hasOwn(objet, nom) ? (objet as Record<string, unknown>)[nom] : undefined;
}

function booleen(v: unknown, defaut: boolean): boolean {
  return typeof v === 'boolean' ? v : defaut;
}

/** Tolerant reader: any value is accepted, and anything unreadable gives its default. */
export function prefsDepuisJson(valeur: unknown): NotificationPrefs {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) {
    return NotificationPrefs.DEFAUT;
  }
  const off = cle(valeur, 'off');
  const desactivees = new Set<NotificationCategory>();
  if (Array.isArray(off)) {
    for (const nom of off) {
      const c = NotificationCategory.parNom(nom);
      if (c) desactivees.add(c);
    }
  }
  const cartesOff = cle(valeur, 'cartes_off');
  const cartesMasquees = new Set<string>();
  if (Array.isArray(cartesOff)) {
    for (const id of cartesOff) if (typeof id === 'string') cartesMasquees.add(id);
  }
  return new NotificationPrefs({
    desactivees,
    controleEcranVerrouille: booleen(cle(valeur, 'controle'), true),
    sonnerie: booleen(cle(valeur, 'sonnerie'), true),
    sonnerieChoisie: Sonnerie.parNom(cle(valeur, 'sonnerie_choisie')),
    discretion: booleen(cle(valeur, 'discretion'), false),
    compteurDoux: booleen(cle(valeur, 'compteur_doux'), false),
    cartesMasquees,
  });
}

// ---------------------------------------------------------------------------------------
// Time of day

const ENTIER = /^[+-]?[0-9]+$/;

function lireEntier(morceau: string | undefined): number | null {
  if (morceau === undefined || !ENTIER.test(morceau)) return null;
  return Number.parseInt(morceau, 10);
}

/** An hour and a minute; ranges are not checked. */
export class HeureDuJour {
  constructor(
    readonly heure: number,
    readonly minute: number,
  ) {}

  static readonly HUIT_HEURES = new HeureDuJour(8, 0);

  /** Lenient: an unreadable hour reads as 8, an unreadable or missing minute as 0. */
  static parse(texte: string): HeureDuJour {
    const morceaux = texte.split(':');
    return new HeureDuJour(lireEntier(morceaux[0]) ?? 8, lireEntier(morceaux[1]) ?? 0);
  }

  /** Two-digit hour, ":", two-digit minute (08:00), which `parse` reads back exactly. */
  versTexte(): string {
    return `${deuxChiffres(this.heure)}:${deuxChiffres(this.minute)}`;
  }

  egale(autre: HeureDuJour): boolean {
    return this.heure === autre.heure && this.minute === autre.minute;
  }

  toString(): string {
    return this.versTexte();
  }
}

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');
