// The two-way merge of the list repositories (semen analyses, devices): by id, a local
// record replaces the backend's only with a strictly later stamp.

import type { Instant } from '../../core/time';

export interface RecordSynchronise<T> {
  readonly id: string;
  readonly updatedAtUtc: Instant;
  readonly pendingPush: boolean;
  sameContentAs(o: T): boolean;
}

export interface FusionParId<T> {
  /** Merged records, in the backend's order and then the local-only ones. */
  fusion: T[];
  /** Records the backend lacks or holds with other content. */
  aEnvoyer: T[];
}

/** `marquer` gives a copy with the pending mark set or cleared. */
export function fusionnerParId<T extends RecordSynchronise<T>>(
  locaux: readonly T[],
  distants: readonly T[],
  marquer: (r: T, pending: boolean) => T,
): FusionParId<T> {
  const distantParId = new Map<string, T>();
  for (const r of distants) distantParId.set(r.id, r);
  const fusion = new Map(distantParId);
  for (const l of locaux) {
    const d = distantParId.get(l.id);
    if (d === undefined) fusion.set(l.id, marquer(l, true));
    else if (d.updatedAtUtc < l.updatedAtUtc) fusion.set(l.id, l);
  }
  const valeurs = [...fusion.values()];
  const aEnvoyer = valeurs.filter((r) => {
    const d = distantParId.get(r.id);
    return d === undefined || !r.sameContentAs(d);
  });
  return { fusion: valeurs, aEnvoyer };
}

/**
 * The list after a successful push: the records sent lose their pending mark, any other
 * (changed meanwhile, or never sent) keeps it.
 */
export function apresEnvoi<T>(
  liste: readonly T[],
  envoyes: readonly T[],
  marquer: (r: T, pending: boolean) => T,
): T[] {
  const sent = new Set(envoyes);
  return liste.map((r) => (sent.has(r) ? marquer(r, false) : r));
}
