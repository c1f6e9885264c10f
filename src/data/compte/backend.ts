// What the account services share: the answers of the data API turned into errors, and
// deadlines kept by an outer timer.

import type { Duree } from '../../core/time';
import { avantLimite, type Minuterie } from '../settings/delai';

export { verifier } from '../repositories/table-supabase';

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
