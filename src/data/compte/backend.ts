// What the account services share: the answers of the data API turned into errors, and
// deadlines kept by an outer timer.

import type { Duree } from '../../core/time';
import { ErreurBackend } from '../repositories/erreurs';
import { avantLimite, type Minuterie } from '../settings/delai';

interface Reponse {
  readonly error: { code?: string; message?: string; details?: string | null } | null;
  readonly status: number;
}

/** The answer itself when it is a success, else an `ErreurBackend`. */
export function verifier<R extends Reponse>(r: R): R {
  if (r.error) {
    throw new ErreurBackend(
      r.error.code ?? '',
      r.status,
      r.error.message ?? 'erreur du backend',
      r.error.details ?? null,
    );
  }
  return r;
}

/** No deadline: the call's own answer. With one: a time-out once it has passed. */
export function dansLeDelai<T>(
  appel: () => PromiseLike<T>,
  delaiMax: Duree | undefined,
  minuterie: Minuterie,
): Promise<T> {
  const promesse = () => Promise.resolve().then(appel);
  return delaiMax === undefined ? promesse() : avantLimite(promesse, delaiMax, minuterie);
}

export const TABLE_PROFILS = 'profiles';
