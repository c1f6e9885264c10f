// Anonymous usage markers: recorded only while the user allows it, kept in a queue of at most
// 200 in the encrypted cache and sent in batches of 40. Nothing here ever fails its caller.

import type { SupabaseClient } from '@supabase/supabase-js';
import { type Horloge, horlogeSysteme } from '../../core/time';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { CacheSecurise } from '../cache/cache-securise';
import { UsageRecord } from '../records';
import { ErreurBackend, estDoublon } from '../repositories/erreurs';
import { FileSerie } from '../repositories/file-serie';

export const MARQUEURS_MAX = 200;
export const TAILLE_LOT = 40;

export const cleFileUsage = (userId: string): string => `kavri_usage_v1_${userId}`;

export interface UsageRemoteSource {
  envoyer(marqueurs: readonly UsageRecord[], userId: string): Promise<void>;
}

export class SupabaseUsageRemoteSource implements UsageRemoteSource {
  constructor(readonly client: SupabaseClient) {}

  /**
   * One insert that skips the rows the backend holds already: after a lost answer, a batch may
   * be partly there, and its other markers must still get in.
   */
  async envoyer(marqueurs: readonly UsageRecord[], userId: string): Promise<void> {
    if (marqueurs.length === 0) return;
    const r = await this.client.from('usage').upsert(
      marqueurs.map((m) => m.toRemote(userId)),
      { onConflict: 'id', ignoreDuplicates: true },
    );
    if (r.error) {
      const e = new ErreurBackend(
        r.error.code ?? '',
        r.status,
        r.error.message ?? 'erreur du backend',
      );
      if (!estDoublon(e)) throw e;
    }
  }
}

/**
 * The test the gate gives: markers only while the usage-measurement switch and the research
 * consent are both on.
 */
export function autorisationUsage(
  reglages: () => { readonly telemetrieOk: boolean } | null | undefined,
  consentement: () => { readonly recherche: boolean } | null | undefined,
): () => boolean {
  return () => reglages()?.telemetrieOk === true && consentement()?.recherche === true;
}

export interface OptionsUsageRepository {
  readonly cache?: CacheSecurise;
  readonly horloge?: Horloge;
}

export class UsageRepository implements CachePurgeable {
  private readonly cache: CacheSecurise;
  private readonly horloge: Horloge;
  private file: readonly UsageRecord[] = [];
  private chargement: Promise<void> | null = null;
  private occupe = false;
  /** Bumped by each purge, so a read still under way cannot bring old markers back. */
  private generation = 0;
  private readonly ecritures = new FileSerie();

  constructor(
    readonly userId: string,
    readonly remote: UsageRemoteSource,
    private readonly estAutorise: () => boolean,
    options: OptionsUsageRepository = {},
  ) {
    this.cache = options.cache ?? CacheSecurise.partage;
    this.horloge = options.horloge ?? horlogeSysteme;
  }

  /**
   * Reads the stored queue once; every caller waits for that one read. When the cache cannot
   * answer (key or store), the read fails and the next call tries again: an empty queue saved
   * then would replace the stored one.
   */
  charger(): Promise<void> {
    if (this.chargement === null) {
      const lecture = this.lireFile();
      this.chargement = lecture;
      lecture.catch(() => {
        if (this.chargement === lecture) this.chargement = null;
      });
    }
    return this.chargement;
  }

  async mesurer(type: string, repere: string | null = null): Promise<void> {
    try {
      if (!this.autorise()) return;
      await this.charger();
      const file = [...this.file, UsageRecord.mesure(type, repere, this.horloge.maintenant())];
      this.file = file.length > MARQUEURS_MAX ? file.slice(file.length - MARQUEURS_MAX) : file;
      await this.sauver();
      if (this.file.length >= TAILLE_LOT) await this.pousser();
    } catch {
      // Usage markers never get in the user's way.
    }
  }

  /** Sends the oldest batch of at most 40; a push asked while one runs returns at once. */
  async pousser(): Promise<void> {
    if (this.occupe) return;
    this.occupe = true;
    try {
      await this.charger();
      if (this.file.length === 0) return;
      if (!this.autorise()) {
        await this.purger();
        return;
      }
      const lot = this.file.slice(0, TAILLE_LOT);
      await this.remote.envoyer(lot, this.userId);
      // Markers recorded during the send stay.
      const envoyes = new Set(lot.map((m) => m.id));
      this.file = this.file.filter((m) => !envoyes.has(m.id));
      await this.sauver();
    } catch {
      // What was not sent waits for a later push.
    } finally {
      this.occupe = false;
    }
  }

  async purger(): Promise<void> {
    this.generation += 1;
    this.file = [];
    this.chargement = Promise.resolve();
    try {
      await this.ecritures.executer(() => this.cache.supprimer(cleFileUsage(this.userId)));
    } catch {
      // The next save or purge replaces the entry anyway.
    }
  }

  purgeLocalCache(): Promise<void> {
    return this.purger();
  }

  /** Markers are not data the user would lose: nothing counts as waiting. */
  pendingCount(): number {
    return 0;
  }

  /** The queue as it stands, oldest first (for tests and diagnostics). */
  get enFile(): readonly UsageRecord[] {
    return this.file;
  }

  private autorise(): boolean {
    try {
      return this.estAutorise() === true;
    } catch {
      return false;
    }
  }

  private async lireFile(): Promise<void> {
    const generation = this.generation;
    const texte = await this.cache.lire(cleFileUsage(this.userId));
    if (texte === null || texte === '') return;
    let lus: UsageRecord[] = [];
    try {
      const valeur: unknown = JSON.parse(texte);
      if (!Array.isArray(valeur)) throw new TypeError('file de marqueurs illisible');
      lus = valeur.map((o) => UsageRecord.fromCache(o));
    } catch {
      lus = [];
    }
    if (generation === this.generation) this.file = lus;
  }

  private sauver(): Promise<void> {
    return this.ecritures.executer(() =>
      this.cache.ecrire(
        cleFileUsage(this.userId),
        JSON.stringify(this.file.map((m) => m.toCache())),
      ),
    );
  }
}
