// Sending pending records in one upsert, with a fallback when the backend refuses the batch:
// one bad record must not hold back all the others, so a refused batch is sent again record
// by record and only the refused ones stay pending.

import { estDoublon, estRefusDefinitif } from './erreurs';

export interface ResultatEnvoi<T> {
  /** The versions the backend now holds. */
  readonly envoyes: ReadonlySet<T>;
  /** The versions it turned down for good. */
  readonly refuses: ReadonlySet<T>;
  /** Null when every record got there; otherwise the failure to report. */
  readonly erreur: unknown;
}

export async function envoyerEnAttente<T>(
  upsert: (records: readonly T[]) => Promise<void>,
  records: readonly T[],
): Promise<ResultatEnvoi<T>> {
  const envoyes = new Set<T>();
  const refuses = new Set<T>();
  if (records.length === 0) return { envoyes, refuses, erreur: null };
  try {
    await upsert(records);
    return { envoyes: new Set(records), refuses, erreur: null };
  } catch (e) {
    if (!estRefusDefinitif(e)) return { envoyes, refuses, erreur: e };
    if (records.length === 1) {
      if (estDoublon(e)) return { envoyes: new Set(records), refuses, erreur: null };
      return { envoyes, refuses: new Set(records), erreur: e };
    }
  }
  let premierRefus: unknown = null;
  for (const r of records) {
    try {
      await upsert([r]);
      envoyes.add(r);
    } catch (e) {
      if (estDoublon(e)) {
        envoyes.add(r);
      } else if (estRefusDefinitif(e)) {
        refuses.add(r);
        premierRefus ??= e;
      } else {
        // The backend went away: what is left stays pending for the next push.
        return { envoyes, refuses, erreur: e };
      }
    }
  }
  return { envoyes, refuses, erreur: premierRefus };
}
