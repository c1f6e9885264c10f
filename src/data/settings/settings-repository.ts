// One user's settings: the copy kept on the phone reconciled with the backend row. The
// gate resolves a user within a few seconds, so pushes and syncs can run against a deadline.

import { ajouter, type Duree, type Horloge, horlogeSysteme, type Instant } from '../../core/time';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { horodatageApres, SettingsRecord } from '../records';
import { FileSerie } from '../repositories/file-serie';
import { avantLimite, type Minuterie, minuterieSysteme, restant } from './delai';
import { SettingsLocalStore } from './settings-local-store';
import type { SettingsRemoteSource } from './settings-remote-source';

export interface OptionsSettingsRepository {
  local?: SettingsLocalStore;
  horloge?: Horloge;
  minuterie?: Minuterie;
}

/** A save refused because the stored settings were only just read: redo it from `current`. */
export class ReglagesRelus extends Error {
  constructor() {
    super('Réglages relus sur le téléphone : la modification est à refaire');
    this.name = 'ReglagesRelus';
  }
}

export class SettingsRepository implements CachePurgeable {
  private readonly local: SettingsLocalStore;
  private readonly horloge: Horloge;
  private readonly minuterie: Minuterie;
  private readonly file = new FileSerie();
  private courant: SettingsRecord;
  private connu = false;
  /** Whether a read of the stored record has succeeded (or a save has stored one). */
  private chargee = false;

  constructor(
    private readonly remote: SettingsRemoteSource,
    readonly userId: string,
    options: OptionsSettingsRepository = {},
  ) {
    this.local = options.local ?? new SettingsLocalStore();
    this.horloge = options.horloge ?? horlogeSysteme;
    this.minuterie = options.minuterie ?? minuterieSysteme;
    this.courant = SettingsRecord.parDefaut(this.horloge.maintenant());
  }

  /** The record the gate, the shell and the tabs read. */
  get current(): SettingsRecord {
    return this.courant;
  }

  /**
   * Whether `current` is the user's own record (read from the phone or the backend, or
   * saved) rather than the default held until one is known. A sync that could not reach
   * the backend on a new device leaves it false: the user's real settings may exist.
   */
  get currentConnu(): boolean {
    return this.connu;
  }

  pendingCount(): number {
    return this.courant.pendingPush ? 1 : 0;
  }

  loadCache(): Promise<SettingsRecord> {
    return this.file.executer(async () => {
      await this.charger();
      return this.courant;
    });
  }

  /**
   * Stores the record, stamped after the current one and pending, then pushes it, waiting at
   * most `delaiMax` from this call for the backend. A local save failure reaches the caller
   * and leaves `current` as it was; backend failures and time-outs leave the record pending.
   * When no read of the stored record has succeeded yet, it is read first: a failure of that
   * read reaches the caller, and a stored record found then refuses the save with
   * `ReglagesRelus` (the record given was built from a stale `current`), nothing written.
   */
  save(record: SettingsRecord, delaiMax?: Duree): Promise<SettingsRecord> {
    const limite = delaiMax === undefined ? null : ajouter(this.horloge.maintenant(), delaiMax);
    return this.file.executer(async () => {
      if (!this.chargee) {
        const avant = this.courant;
        await this.charger();
        if (this.courant !== avant) throw new ReglagesRelus();
      }
      const stamp = horodatageApres(this.horloge.maintenant(), this.courant.updatedAtUtc);
      const nouveau = record.copyWith({ updatedAtUtc: stamp, pendingPush: true }, stamp);
      await this.local.save(this.userId, nouveau);
      this.tenir(nouveau, true);
      this.chargee = true;
      await this.pousser(limite);
      return this.courant;
    });
  }

  /** Reconciles with the backend, waiting for it at most `tempsAlloue` from this call. */
  sync(tempsAlloue: Duree): Promise<SettingsRecord> {
    const limite = ajouter(this.horloge.maintenant(), tempsAlloue);
    return this.file.executer(async () => {
      const stocke = await this.local.load(this.userId);
      this.chargee = true;
      const versionLocale = stocke ?? this.courant;
      const localeConnue = stocke !== null || this.connu;

      let ligne: SettingsRecord | null;
      try {
        ligne = await this.attendre(() => this.remote.fetch(), limite);
      } catch {
        this.tenir(versionLocale, localeConnue);
        return this.courant;
      }

      if (ligne === null) {
        // The backend answered that this user has no settings yet: the local version is theirs.
        this.tenir(versionLocale, true);
        await this.pousser(limite);
        return this.courant;
      }

      const localeGagne =
        versionLocale.pendingPush && versionLocale.updatedAtUtc > ligne.updatedAtUtc;
      if (localeGagne && !versionLocale.sameContentAs(ligne)) {
        await this.local.save(this.userId, versionLocale);
        this.tenir(versionLocale, true);
        await this.pousser(limite);
      } else {
        // The row wins, or already holds what waits here: nothing is left to send.
        const retenu = localeGagne
          ? sansMarque(versionLocale)
          : new SettingsRecord({
              ...ligne,
              statsDepuis: versionLocale.statsDepuis,
              pendingPush: false,
            });
        await this.local.save(this.userId, retenu);
        this.tenir(retenu, true);
      }
      return this.courant;
    });
  }

  /** Deletes the stored record; `current` becomes the default again. */
  purgeLocalCache(): Promise<void> {
    return this.file.executer(async () => {
      await this.local.purge(this.userId);
      this.tenir(SettingsRecord.parDefaut(this.horloge.maintenant()), false);
      this.chargee = true;
    });
  }

  private async charger(): Promise<void> {
    const stocke = await this.local.load(this.userId);
    this.chargee = true;
    if (stocke !== null) this.tenir(stocke, true);
  }

  private tenir(record: SettingsRecord, connu: boolean): void {
    this.courant = record;
    this.connu = connu;
  }

  /** No deadline: the call's own answer. With one: at most the time left until it. */
  private attendre<T>(appel: () => Promise<T>, limite: Instant | null): Promise<T> {
    if (limite === null) return appel();
    return avantLimite(appel, restant(limite, this.horloge.maintenant()), this.minuterie);
  }

  /**
   * Sends `current`; on success the version sent loses its pending mark and is saved. Any
   * failure, a time-out or that second save included, leaves it pending.
   */
  private async pousser(limite: Instant | null): Promise<void> {
    const envoye = this.courant;
    try {
      await this.attendre(() => this.remote.upsert(envoye), limite);
      if (this.courant !== envoye) return;
      const propre = sansMarque(envoye);
      await this.local.save(this.userId, propre);
      this.tenir(propre, true);
    } catch {
      // stays pending for the next save or sync
    }
  }
}

const sansMarque = (r: SettingsRecord): SettingsRecord =>
  r.copyWith({ pendingPush: false, updatedAtUtc: r.updatedAtUtc }, r.updatedAtUtc);
