// The user's optional identity (pseudonym, birth year) in the `profiles` row, with a copy on
// the phone that answers when the backend cannot.

import type { SupabaseClient } from '@supabase/supabase-js';
import { type Horloge, horlogeSysteme, versIso } from '../../core/time';
import { CacheSecurise } from '../cache/cache-securise';
import { idUtilisateurConnecte } from '../repositories/table-supabase';
import { TABLE_PROFILS, verifier } from './backend';
import type { OptionsServiceCompte } from './consent-repository';

export interface ProfilIdentite {
  readonly pseudonyme: string | null;
  readonly anneeDeNaissance: number | null;
}

/**
 * Frozen because this one object is handed to every caller that has no identity to read.
 */
export const IDENTITE_VIDE: ProfilIdentite = Object.freeze({
  pseudonyme: null,
  anneeDeNaissance: null,
});

export interface ProfilRepository {
  fetch(): Promise<ProfilIdentite>;
  save(identite: ProfilIdentite): Promise<ProfilIdentite>;
}

/**
 * The user id in the key keeps accounts on the same phone from reading each other's copy.
 */
export const cleCopieProfil = (userId: string): string => `kavri_profil_${userId}`;

/**
 * Guards `Number`, which turns '' into 0 and accepts forms such as '1e3'.
 */
const ENTIER_DECIMAL = /^[+-]?\d+$/;

/**
 * A missing row is a valid answer and gives the empty identity. A wrong type throws instead, which
 * sends `fetch` to the copy.
 */
function depuisLigne(ligne: unknown): ProfilIdentite {
  if (ligne === null) return IDENTITE_VIDE;
  if (typeof ligne !== 'object') throw new TypeError('ligne de profil illisible');
  const { pseudonyme, annee_naissance: annee } = ligne as Record<string, unknown>;
  if (pseudonyme !== null && pseudonyme !== undefined && typeof pseudonyme !== 'string') {
    throw new TypeError('« pseudonyme » n’est pas un texte');
  }
  // Also refuses a year sent as text: `Number.isSafeInteger('1990')` is false.
  if (annee !== null && annee !== undefined && !Number.isSafeInteger(annee)) {
    throw new TypeError('« annee_naissance » n’est pas un entier');
  }
  return {
    pseudonyme: typeof pseudonyme === 'string' ? pseudonyme : null,
    anneeDeNaissance: typeof annee === 'number' ? annee : null,
  };
}

export class SupabaseProfilRepository implements ProfilRepository {
  private readonly horloge: Horloge;

  constructor(
    readonly client: SupabaseClient,
    readonly cache: CacheSecurise = CacheSecurise.partage,
    options: OptionsServiceCompte = {},
  ) {
    this.horloge = options.horloge ?? horlogeSysteme;
  }

  /**
   * The id is looked up outside the `try`: without it there is no key to find a copy under, so
   * that failure reaches the caller.
   */
  async fetch(): Promise<ProfilIdentite> {
    const userId = await idUtilisateurConnecte(this.client);
    try {
      const r = verifier(
        await this.client
          .from(TABLE_PROFILS)
          .select('pseudonyme, annee_naissance')
          .eq('id', userId)
          .maybeSingle()
          .retry(false),
      );
      const identite = depuisLigne(r.data);
      // Written for a missing row too, as two empty strings, so an older identity does not
      // reappear offline.
      await this.ecrireCopie(userId, identite);
      return identite;
    } catch {
      // No usable copy ends as the empty identity, so the caller cannot tell it from a profile
      // left blank.
      return (await this.lireCopie(userId)) ?? IDENTITE_VIDE;
    }
  }

  /** Sends the pseudonym trimmed (none when blank); the copy keeps it as given. */
  async save(identite: ProfilIdentite): Promise<ProfilIdentite> {
    const userId = await idUtilisateurConnecte(this.client);
    const pseudonyme = identite.pseudonyme?.trim() ?? '';
    // The upsert creates the row when the account has none, and otherwise changes just the columns
    // named here, leaving the consents alone.
    verifier(
      await this.client.from(TABLE_PROFILS).upsert(
        {
          id: userId,
          pseudonyme: pseudonyme === '' ? null : pseudonyme,
          annee_naissance: identite.anneeDeNaissance,
          updated_at: versIso(this.horloge.maintenant()),
        },
        { onConflict: 'id' },
      ),
    );
    // Kept after the backend write, so a write that throws leaves the previous copy in place.
    await this.ecrireCopie(userId, identite);
    return identite;
  }

  /**
   * `lireCopie` relies on this order and on '' standing for null: no pseudonym and 1985 become
   * ['', '1985'].
   */
  private ecrireCopie(userId: string, identite: ProfilIdentite): Promise<void> {
    return this.cache.ecrireListe(cleCopieProfil(userId), [
      identite.pseudonyme ?? '',
      identite.anneeDeNaissance === null ? '' : String(identite.anneeDeNaissance),
    ]);
  }

  private async lireCopie(userId: string): Promise<ProfilIdentite | null> {
    let items: string[];
    try {
      items = await this.cache.lireListe(cleCopieProfil(userId));
    } catch {
      return null;
    }
    if (items.length < 2) return null;
    const [pseudonyme, annee] = items as [string, string];
    // '1985' gives 1985; '' or other text gives NaN, which the check below turns into null while
    // the pseudonym is kept.
    const n = ENTIER_DECIMAL.test(annee) ? Number(annee) : Number.NaN;
    return {
      pseudonyme: pseudonyme === '' ? null : pseudonyme,
      anneeDeNaissance: Number.isSafeInteger(n) ? n : null,
    };
  }
}
