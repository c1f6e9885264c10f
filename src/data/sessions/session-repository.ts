// The offline-first store of one user's wearing periods. Every change is applied to a copy of
// the list, saved to the encrypted cache, then what waits is pushed; a backend failure only
// leaves records pending (or ids as pending deletions) and sets the state line `horsLigne`.
// Operations run one at a time, so a start asked during a sync starts from the sync's result.

import {
  ecart,
  type Horloge,
  horlogeSysteme,
  type Instant,
  plusTard,
  plusTot,
} from '../../core/time';
import {
  fusionnerContact,
  horodatageApres,
  indexRepriseRapide,
  mergeSessions,
  SEUIL_CHEVAUCHEMENT,
  SessionRecord,
  SourceSession,
  uuidV4,
} from '../records';
import { DepotAvecSuppressions, fige, LISTE_VIDE } from '../repositories/depot-suppressions';
import { envoyerEnAttente } from '../repositories/envoi';
import { memeListe } from '../repositories/liste-inchangee';
import { SessionLocalStore } from './session-local-store';
import type { SessionRemoteSource } from './session-remote-source';

/** The state line: no backend answer yet, the latest upload went through, the latest call failed. */
export type SyncState = 'inconnu' | 'aJour' | 'horsLigne';

export const SyncState = Object.freeze({
  inconnu: 'inconnu',
  aJour: 'aJour',
  horsLigne: 'horsLigne',
  valeurs: Object.freeze(['inconnu', 'aJour', 'horsLigne'] as const),
});

const VIDE: readonly SessionRecord[] = LISTE_VIDE;

/** What the dashboard reads after each operation. Never changes once made. */
export class SessionSnapshot {
  constructor(
    /** Sorted by start. */
    readonly records: readonly SessionRecord[],
    readonly syncState: SyncState,
    /** The periods swallowed by the latest contact merge, for undo. */
    readonly absorbees: readonly SessionRecord[],
    /** Ids deleted here whose deletion the backend has not confirmed. */
    readonly suppressionsEnAttente: number,
  ) {
    Object.freeze(this);
  }

  /**
   * What the backend does not have yet: pending periods and pending deletions alike, so that
   * sign-out never offers to drop the device's data as if nothing would be lost.
   */
  get pendingCount(): number {
    let n = this.suppressionsEnAttente;
    for (const r of this.records) if (r.pendingPush) n += 1;
    return n;
  }
}

export interface ModificationSession {
  /** The new end; none keeps the current one (use `clearEnd` to reopen). */
  readonly end?: Instant | null;
  readonly clearEnd?: boolean;
  /** The new planned end; none keeps the current one (use `effacerFinPrevue` to clear it). */
  readonly finPrevue?: Instant | null;
  readonly effacerFinPrevue?: boolean;
  readonly now?: Instant;
}

export interface OptionsSessionRepository {
  readonly store?: SessionLocalStore;
  readonly horloge?: Horloge;
}

const parDebut = (a: SessionRecord, b: SessionRecord): number => a.startUtc - b.startUtc;
const estOuverte = (r: SessionRecord): boolean => r.endUtc === null;

/** `records` are sorted by start. */
export class SessionRepository extends DepotAvecSuppressions<SessionRecord> {
  /** The id of the principal device worn now, or none; set by the sign-in gate. */
  deviceIdProvider: (() => string | null) | null = null;

  private absorbeesCourantes: readonly SessionRecord[] = VIDE;
  private etat: SyncState = 'inconnu';
  private readonly horloge: Horloge;

  constructor(remote: SessionRemoteSource, userId: string, options: OptionsSessionRepository = {}) {
    super(remote, userId, options.store ?? new SessionLocalStore());
    this.horloge = options.horloge ?? horlogeSysteme;
  }

  get snapshot(): SessionSnapshot {
    return new SessionSnapshot(this.liste, this.etat, this.absorbeesCourantes, this.supprimes.size);
  }

  loadCache(): Promise<SessionSnapshot> {
    return this.file.executer(async () => {
      await this.chargerLocal();
      return this.snapshot;
    });
  }

  /** Starts wearing at `at`; a stop less than 5 minutes before reopens that period instead. */
  startPort(at: Instant, source: string = SourceSession.timer): Promise<SessionSnapshot> {
    return this.operation(async () => {
      this.absorbeesCourantes = VIDE;
      if (this.liste.some(estOuverte)) return;
      const i = indexRepriseRapide(this.liste, at);
      let liste: SessionRecord[];
      if (i !== null) {
        liste = [...this.liste];
        const r = liste[i] as SessionRecord;
        liste[i] = r.copyWith({
          clearEnd: true,
          updatedAtUtc: horodatageApres(at, r.updatedAtUtc),
          pendingPush: true,
        });
      } else {
        liste = [...this.liste, SessionRecord.start(at, this.deviceId(), source)].sort(parDebut);
      }
      await this.sauver(liste);
      await this.pousser();
    });
  }

  /** Ends the open period (the latest one started) at `at`. Never merges. */
  stopPort(at: Instant): Promise<SessionSnapshot> {
    return this.operation(async () => {
      this.absorbeesCourantes = VIDE;
      const i = this.liste.findLastIndex(estOuverte);
      if (i < 0) return;
      const liste = [...this.liste];
      const r = liste[i] as SessionRecord;
      liste[i] = r.closedAt(horodatageApres(at, r.updatedAtUtc));
      await this.sauver(liste);
      await this.pousser();
    });
  }

  /** A period entered by hand; an open one is refused while another is open. */
  addManual(
    start: Instant,
    end: Instant | null,
    source: string,
    now: Instant = this.horloge.maintenant(),
  ): Promise<SessionSnapshot> {
    return this.operation(async () => {
      this.absorbeesCourantes = VIDE;
      if (end === null && this.liste.some(estOuverte)) return;
      const r = new SessionRecord({
        id: uuidV4(),
        startUtc: start,
        endUtc: end,
        source,
        deviceId: this.deviceId(),
        updatedAtUtc: now,
        pendingPush: true,
      });
      await this.ecrire([...this.liste, r].sort(parDebut), r.id, true, true, now);
    });
  }

  /** Moves the start, the end or the planned end of one period, merging what it then touches. */
  updateSession(
    id: string,
    start: Instant,
    modification: ModificationSession = {},
  ): Promise<SessionSnapshot> {
    const now = modification.now ?? this.horloge.maintenant();
    return this.operation(async () => {
      this.absorbeesCourantes = VIDE;
      const i = this.liste.findIndex((r) => r.id === id);
      if (i < 0) return;
      const clearEnd = modification.clearEnd === true;
      if (clearEnd && this.liste.some((r) => r.id !== id && estOuverte(r))) return;
      const ancien = this.liste[i] as SessionRecord;
      const nouveau = ancien.copyWith({
        startUtc: start,
        endUtc: modification.end ?? undefined,
        clearEnd,
        plannedEndUtc: modification.finPrevue ?? undefined,
        clearPlannedEnd: modification.effacerFinPrevue === true,
        updatedAtUtc: horodatageApres(now, ancien.updatedAtUtc),
        pendingPush: true,
      });
      const liste = [...this.liste];
      liste[i] = nouveau;
      liste.sort(parDebut);
      await this.ecrire(
        liste,
        id,
        ancien.startUtc !== nouveau.startUtc,
        ancien.endUtc !== nouveau.endUtc,
        now,
      );
    });
  }

  /** Removes the period here, then on the backend; offline, its id waits as a pending deletion. */
  deleteSession(id: string): Promise<SessionSnapshot> {
    return this.operation(async () => {
      this.absorbeesCourantes = VIDE;
      await this.sauver(this.liste.filter((r) => r.id !== id));
      await this.effacerAuServeur([id]);
    });
  }

  /** Sets (or clears, with none) the planned end of the open period; a past one is refused. */
  planifierFin(
    id: string,
    finPrevue: Instant | null,
    now: Instant = this.horloge.maintenant(),
  ): Promise<SessionSnapshot> {
    return this.operation(async () => {
      this.absorbeesCourantes = VIDE;
      const i = this.liste.findIndex((r) => r.id === id);
      const r = this.liste[i];
      if (r === undefined || !estOuverte(r)) return;
      if (finPrevue !== null && !(finPrevue > now)) return;
      const liste = [...this.liste];
      liste[i] = r.copyWith({
        plannedEndUtc: finPrevue ?? undefined,
        clearPlannedEnd: finPrevue === null,
        updatedAtUtc: horodatageApres(now, r.updatedAtUtc),
        pendingPush: true,
      });
      await this.sauver(liste);
      await this.pousser();
    });
  }

  /** Undoes a contact merge: puts back the given periods that are missing, with their ids. */
  restaurerAbsorbees(
    absorbees: readonly SessionRecord[],
    now: Instant = this.horloge.maintenant(),
  ): Promise<SessionSnapshot> {
    return this.operation(async () => {
      if (absorbees.length === 0) return;
      this.absorbeesCourantes = VIDE;
      const ids = new Set(absorbees.map((r) => r.id));
      if ([...this.supprimes].some((id) => ids.has(id))) {
        const restent = new Set([...this.supprimes].filter((id) => !ids.has(id)));
        await this.store.saveSupprimes(this.userId, restent);
        this.supprimes = restent;
      }
      const presents = new Set(this.liste.map((r) => r.id));
      const recrees: SessionRecord[] = [];
      for (const a of absorbees) {
        if (presents.has(a.id)) continue;
        presents.add(a.id);
        recrees.push(
          new SessionRecord({
            id: a.id,
            startUtc: a.startUtc,
            endUtc: a.endUtc,
            plannedEndUtc: a.plannedEndUtc,
            source: a.source,
            deviceId: a.deviceId,
            updatedAtUtc: horodatageApres(now, a.updatedAtUtc),
            pendingPush: true,
          }),
        );
      }
      if (recrees.length === 0) return;
      await this.sauver([...this.liste, ...recrees].sort(parDebut));
      await this.pousser();
    });
  }

  /** Whether the span overlaps another period by a minute or more; open ends count as now. */
  overlapsAny(start: Instant, end: Instant | null, exceptId: string | null = null): boolean {
    const now = this.horloge.maintenant();
    const fin = end ?? now;
    return this.liste.some(
      (r) =>
        r.id !== exceptId &&
        ecart(plusTard(start, r.startUtc), plusTot(fin, r.endUtc ?? now)) >= SEUIL_CHEVAUCHEMENT,
    );
  }

  /** Two-way sync: pending deletions first, then a merge by id and one upload of the differences. */
  sync(): Promise<SessionSnapshot> {
    return this.operation(async () => {
      const recus = await this.recevoir();
      if (recus === null) {
        this.etat = 'horsLigne';
        return;
      }
      const { distants, echec: suppressionEchouee } = await this.envoyerSuppressions(recus);
      const { merged, toPush } = mergeSessions(this.liste, this.horloge.maintenant(), distants);
      const envoi = await envoyerEnAttente((l) => this.remote.upsert(l), toPush);
      let resultat: SessionRecord[];
      if (envoi.erreur === null) {
        resultat = merged.map((r) => (r.pendingPush ? r.copyWith({ pendingPush: false }) : r));
      } else {
        const nonEnvoyes = new Set(toPush.filter((r) => !envoi.envoyes.has(r)));
        resultat = merged.map((r) => {
          if (envoi.envoyes.has(r)) return r.copyWith({ pendingPush: false });
          if (nonEnvoyes.has(r) && !r.pendingPush) return r.copyWith({ pendingPush: true });
          return r;
        });
      }
      this.etat = envoi.erreur === null && !suppressionEchouee ? 'aJour' : 'horsLigne';
      if (!memeListe(this.liste, resultat)) await this.sauver(resultat);
    });
  }

  /** Deletes both local entries and empties the repository. */
  purgeLocalCache(): Promise<void> {
    return this.file.executer(async () => {
      await this.viderLocal();
      this.absorbeesCourantes = VIDE;
      this.etat = 'inconnu';
    });
  }

  // ------------------------------------------------------------------ internals

  /** Every change and sync: after a failed local load, the load runs again first. */
  private operation(travail: () => Promise<void>): Promise<SessionSnapshot> {
    return this.file.executer(async () => {
      await this.exigerChargement();
      await travail();
      return this.snapshot;
    });
  }

  private deviceId(): string | null {
    return this.deviceIdProvider?.() ?? null;
  }

  protected override signalerEnvoi(reussi: boolean): void {
    this.etat = reussi ? 'aJour' : 'horsLigne';
  }

  /** Contact merge on the changed sides, save, push, then delete the absorbed on the backend. */
  private async ecrire(
    liste: SessionRecord[],
    id: string,
    debutChange: boolean,
    finChange: boolean,
    now: Instant,
  ): Promise<void> {
    let absorbees: readonly SessionRecord[] = VIDE;
    let nouvelle: readonly SessionRecord[] = liste;
    if (debutChange || finChange) {
      const f = fusionnerContact(liste, id, debutChange, finChange, now);
      absorbees = f.absorbes;
      nouvelle = f.liste;
    }
    await this.sauver(nouvelle);
    this.absorbeesCourantes = fige(absorbees);
    await this.pousser();
    await this.effacerAuServeur(absorbees.map((r) => r.id));
  }
}
