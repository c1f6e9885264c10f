// One beta-feedback entry, queued in the cache until the `retours` table accepts it.
// It is only ever sent, never read back from the backend.

import type { Instant } from '../../core/time';
import { depuisBase64 as lireBase64, versBase64 } from '../cache/base64';
import {
  booleenOuDefaut,
  ecrireInstant,
  instantRequis,
  nettoie,
  objetStocke,
  RecordDecodeError,
  texteOptionnel,
  texteRequis,
  textesOptionnels,
} from './decode';
import { uuidV4 } from './ids';

export { versBase64 };

/** Throws a format error on any text that is not strict Base64. */
export function depuisBase64(texte: string): Uint8Array {
  try {
    return lireBase64(texte);
  } catch {
    throw new RecordDecodeError('format', 'capture_b64', 'Capture : Base64 invalide');
  }
}

export interface RetourRecordInit {
  readonly id: string;
  readonly ecran: string;
  readonly texte: string | null;
  readonly contexte: ReadonlyMap<string, string>;
  readonly captureB64: string | null;
  readonly creeA: Instant;
  readonly pendingPush?: boolean;
}

export interface RetourCacheObject {
  id: string;
  ecran: string;
  texte: string | null;
  contexte: Record<string, string>;
  capture_b64: string | null;
  cree_a: string;
  pending_push: boolean;
}

export interface RetourRow {
  id: string;
  user_id: string;
  ecran: string;
  texte: string | null;
  capture_path: string | null;
  contexte: Record<string, string>;
  created_at: string;
}

// Object.fromEntries defines keys as data, so a "__proto__" key stays a plain key.
const versObjet = (m: ReadonlyMap<string, string>): Record<string, string> => Object.fromEntries(m);

export class RetourRecord {
  readonly id: string;
  /** The tab it was written on: "suivi", "progression", "ressources" or "profil". */
  readonly ecran: string;
  readonly texte: string | null;
  readonly contexte: ReadonlyMap<string, string>;
  /** A PNG image in Base64. */
  readonly captureB64: string | null;
  readonly creeA: Instant;
  readonly pendingPush: boolean;

  constructor(init: RetourRecordInit) {
    this.id = init.id;
    this.ecran = init.ecran;
    this.texte = init.texte;
    this.contexte = new Map(init.contexte);
    this.captureB64 = init.captureB64;
    this.creeA = init.creeA;
    this.pendingPush = init.pendingPush ?? false;
    Object.freeze(this);
  }

  static saisi(
    capture: Uint8Array | null,
    contexte: ReadonlyMap<string, string>,
    ecran: string,
    texte: string | null,
    now: Instant,
  ): RetourRecord {
    return new RetourRecord({
      id: uuidV4(),
      ecran,
      texte: nettoie(texte),
      contexte,
      captureB64: capture === null ? null : versBase64(capture),
      creeA: now,
      pendingPush: true,
    });
  }

  /** The copy the queue stores: marked pending. */
  copyWith(): RetourRecord {
    return new RetourRecord({ ...this, pendingPush: true });
  }

  get aUneCapture(): boolean {
    return this.captureB64 !== null && this.captureB64 !== '';
  }

  capturePath(userId: string): string {
    return `${userId}/${this.id}.png`;
  }

  /** The PNG bytes, or null without a screenshot; invalid Base64 throws. */
  get captureOctets(): Uint8Array | null {
    return this.aUneCapture ? depuisBase64(this.captureB64 as string) : null;
  }

  toCache(): RetourCacheObject {
    return {
      id: this.id,
      ecran: this.ecran,
      texte: this.texte,
      contexte: versObjet(this.contexte),
      capture_b64: this.captureB64,
      cree_a: ecrireInstant(this.creeA),
      pending_push: this.pendingPush,
    };
  }

  static fromCache(value: unknown): RetourRecord {
    const o = objetStocke(value, 'retour');
    return new RetourRecord({
      id: texteRequis(o, 'id'),
      ecran: texteRequis(o, 'ecran'),
      texte: texteOptionnel(o, 'texte'),
      contexte: textesOptionnels(o, 'contexte'),
      captureB64: texteOptionnel(o, 'capture_b64'),
      creeA: instantRequis(o, 'cree_a'),
      pendingPush: booleenOuDefaut(o, 'pending_push', false),
    });
  }

  /** Inserted once into `retours`; the screenshot goes to the bucket at `capture_path`. */
  toRemote(userId: string): RetourRow {
    return {
      id: this.id,
      user_id: userId,
      ecran: this.ecran,
      texte: this.texte,
      capture_path: this.aUneCapture ? this.capturePath(userId) : null,
      contexte: versObjet(this.contexte),
      created_at: ecrireInstant(this.creeA),
    };
  }
}
