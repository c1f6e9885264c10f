// One device the user wears for the method, as the cache and the `devices` table hold
// it. Models are stored by fixed codes, not by member name.

import type { Instant } from '../../core/time';
import {
  booleenOuDefaut,
  ecrireInstant,
  enumRequise,
  instantOptionnel,
  instantRequis,
  nettoie,
  objetStocke,
  texteOptionnel,
  texteRequis,
} from './decode';
import { uuidV4 } from './ids';

/**
 * One entry of the fixed model list. The name is shared with the constant below: as a type it
 * means this shape, as a value it gives the entries and parse.
 */
export interface ModeleDispositif {
  readonly nom: 'anneauKavri' | 'tessaron' | 'boxer37' | 'jockstrap' | 'autre';
  readonly index: number;
  readonly code: string;
  readonly libelle: string;
}

/**
 * Each model is built once and frozen, which lets records share it and compare models by
 * reference.
 */
const modele = (
  nom: ModeleDispositif['nom'],
  index: number,
  code: string,
  libelle: string,
): ModeleDispositif => Object.freeze({ nom, index, code, libelle });

/**
 * The codes are what storage holds: changing one would make devices already stored under it read
 * as autre.
 */
const anneauKavri = modele('anneauKavri', 0, 'anneau_kavri', 'Anneau Kavri');
const tessaron = modele('tessaron', 1, 'tessaron', 'Tessaron ou anneau équivalent');
const boxer37 = modele('boxer37', 2, 'boxer_37', 'Boxer 37°C');
const jockstrap = modele('jockstrap', 3, 'jockstrap', 'Jockstrap ou remonte-testicules');
const autre = modele('autre', 4, 'autre', 'Autre dispositif');
const MODELES: readonly ModeleDispositif[] = Object.freeze([
  anneauKavri,
  tessaron,
  boxer37,
  jockstrap,
  autre,
]);

export const ModeleDispositif = Object.freeze({
  anneauKavri,
  tessaron,
  boxer37,
  jockstrap,
  autre,
  valeurs: MODELES,
  /** The model of that exact stored code; any other text reads as `autre`. */
  parse(code: string): ModeleDispositif {
    // Case counts: 'Boxer_37' finds nothing and gives autre. An unknown code does not throw, but
    // it is lost once the record is written again.
    return MODELES.find((m) => m.code === code) ?? autre;
  },
});

/**
 * Left out, actif becomes true and the other two flags false. A DeviceRecord also fits this shape,
 * which is what lets copies spread `this` into it.
 */
export interface DeviceRecordInit {
  readonly id: string;
  readonly modele: ModeleDispositif;
  readonly taille: string | null;
  readonly variante: string | null;
  readonly note: string | null;
  readonly updatedAtUtc: Instant;
  readonly actif?: boolean;
  readonly principal?: boolean;
  readonly pendingPush?: boolean;
}

export interface DeviceCacheObject {
  id: string;
  modele: string;
  taille: string | null;
  variante: string | null;
  actif: boolean;
  principal: boolean;
  note: string | null;
  updated_at: string;
  pending_push: boolean;
}

/**
 * Differs from the cache form by naming the owner in user_id and leaving out the pending mark,
 * which stays local.
 */
export interface DeviceRow {
  id: string;
  user_id: string;
  modele: string;
  taille: string | null;
  variante: string | null;
  actif: boolean;
  principal: boolean;
  note: string | null;
  updated_at: string;
}

/**
 * Immutable: a change gives a new record. The fields are own properties, so spreading a record
 * carries them over, while the libelle getter lives on the prototype and is computed afresh from
 * the copy.
 */
export class DeviceRecord {
  readonly id: string;
  readonly modele: ModeleDispositif;
  readonly taille: string | null;
  readonly variante: string | null;
  readonly actif: boolean;
  /** Only ever true from stored data: nothing in the app sets it. */
  readonly principal: boolean;
  readonly note: string | null;
  readonly updatedAtUtc: Instant;
  readonly pendingPush: boolean;

  constructor(init: DeviceRecordInit) {
    this.id = init.id;
    this.modele = init.modele;
    this.taille = init.taille;
    this.variante = init.variante;
    // Uses ?? and not ||, so that an explicit false is kept.
    this.actif = init.actif ?? true;
    this.principal = init.principal ?? false;
    this.note = init.note;
    this.updatedAtUtc = init.updatedAtUtc;
    this.pendingPush = init.pendingPush ?? false;
    Object.freeze(this);
  }

  /**
   * Builds a device from entered values, under a fresh id. Only the note is cleaned: '  ' becomes
   * null, whereas an empty size or variant is stored as given.
   */
  static saisi(
    modele: ModeleDispositif,
    taille: string | null,
    variante: string | null,
    note: string | null,
    now: Instant,
  ): DeviceRecord {
    return new DeviceRecord({
      id: uuidV4(),
      modele,
      taille,
      variante,
      note: nettoie(note),
      updatedAtUtc: now,
      actif: true,
      principal: false,
      pendingPush: true,
    });
  }

  /** The pending mark is always given; a note cannot be cleared through a copy. */
  copyWith(
    pendingPush: boolean,
    c: { readonly actif?: boolean; readonly note?: string; readonly updatedAtUtc?: Instant } = {},
  ): DeviceRecord {
    // The spread must come first, as later keys win. An explicit actif of false survives the ??.
    return new DeviceRecord({
      ...this,
      actif: c.actif ?? this.actif,
      note: c.note ?? this.note,
      updatedAtUtc: c.updatedAtUtc ?? this.updatedAtUtc,
      pendingPush,
    });
  }

  /** The former state of an edited device, kept under a new id with its old stamp. */
  rangeSousNouvelId(): DeviceRecord {
    return new DeviceRecord({
      ...this,
      id: uuidV4(),
      actif: false,
      principal: false,
      pendingPush: true,
    });
  }

  /**
   * Comparing models by reference works because parse and the constants hand out the same five
   * objects. Sizes are compared as stored, so null and '' differ even though they label alike.
   */
  memeDispositifQue(o: DeviceRecord): boolean {
    return this.modele === o.modele && this.taille === o.taille && this.variante === o.variante;
  }

  /**
   * Leaves out id, stamp and pending mark, so a copy that was only restamped still counts as
   * equal.
   */
  sameContentAs(o: DeviceRecord): boolean {
    return (
      this.memeDispositifQue(o) &&
      this.actif === o.actif &&
      this.principal === o.principal &&
      this.note === o.note
    );
  }

  /** "Boxer 37°C, taille L", then the variant when there is one. */
  get libelle(): string {
    let s = this.modele.libelle;
    if (this.taille) s += `, taille ${this.taille}`;
    if (this.variante) s += `, ${this.variante}`;
    return s;
  }

  toCache(): DeviceCacheObject {
    return {
      id: this.id,
      modele: this.modele.code,
      taille: this.taille,
      variante: this.variante,
      actif: this.actif,
      principal: this.principal,
      note: this.note,
      updated_at: ecrireInstant(this.updatedAtUtc),
      pending_push: this.pendingPush,
    };
  }

  /**
   * The first malformed field throws a RecordDecodeError, so no half-read record comes out. The
   * note is taken as stored, without the trimming done by saisi.
   */
  static fromCache(value: unknown): DeviceRecord {
    const o = objetStocke(value, 'device');
    return new DeviceRecord({
      id: texteRequis(o, 'id'),
      modele: enumRequise(o, 'modele', ModeleDispositif.parse),
      taille: texteOptionnel(o, 'taille'),
      variante: texteOptionnel(o, 'variante'),
      actif: booleenOuDefaut(o, 'actif', true),
      principal: booleenOuDefaut(o, 'principal', false),
      note: texteOptionnel(o, 'note'),
      updatedAtUtc: instantRequis(o, 'updated_at'),
      pendingPush: booleenOuDefaut(o, 'pending_push', false),
    });
  }

  /** `created_at` is the backend's; the app never writes it. */
  toRemote(userId: string): DeviceRow {
    return {
      id: this.id,
      user_id: userId,
      modele: this.modele.code,
      taille: this.taille,
      variante: this.variante,
      actif: this.actif,
      principal: this.principal,
      note: this.note,
      updated_at: ecrireInstant(this.updatedAtUtc),
    };
  }

  /**
   * created_at is read just when updated_at is absent or null; a malformed updated_at throws
   * instead of falling back. No pending mark is passed, so the record comes out with it false.
   */
  static fromRemote(row: unknown): DeviceRecord {
    const o = objetStocke(row, 'devices');
    return new DeviceRecord({
      id: texteRequis(o, 'id'),
      modele: enumRequise(o, 'modele', ModeleDispositif.parse),
      taille: texteOptionnel(o, 'taille'),
      variante: texteOptionnel(o, 'variante'),
      actif: booleenOuDefaut(o, 'actif', true),
      principal: booleenOuDefaut(o, 'principal', false),
      note: texteOptionnel(o, 'note'),
      updatedAtUtc: instantOptionnel(o, 'updated_at') ?? instantRequis(o, 'created_at'),
    });
  }
}
