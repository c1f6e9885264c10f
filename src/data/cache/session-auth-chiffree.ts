// The backend client's session storage, kept in the encrypted cache instead of a plain entry.
// Handed to the client as its `storage`, with `storageKey` set to CLE_SESSION_AUTH.

import type { CacheSecurise } from './cache-securise';

export const CLE_SESSION_AUTH = 'kavri_session_auth_v1';
/** The client's own plain default entry, which must never keep a session in clear. */
export const ENTREE_CLAIRE_CLIENT = 'sb-supabase-auth-token';

export class SessionAuthChiffree {
  private preparation: Promise<void> | null = null;

  constructor(readonly cache: CacheSecurise) {}

  /**
   * Set-up: deletes the client's plain default entry. Runs once per instance, before the first
   * storage call; the entry point may also await it before building the client.
   */
  preparer(): Promise<void> {
    if (!this.preparation) {
      const enCours = this.cache.supprimer(ENTREE_CLAIRE_CLIENT);
      this.preparation = enCours;
      enCours.catch(() => {
        if (this.preparation === enCours) this.preparation = null;
      });
    }
    return this.preparation;
  }

  /** True exactly when `lireSession` would give a text. */
  async aUneSession(): Promise<boolean> {
    return (await this.lireSession()) !== null;
  }

  /** The stored session JSON when it is usable, else null (an unusable entry is deleted). */
  async lireSession(): Promise<string | null> {
    await this.preparer();
    return this.sessionUtilisable();
  }

  async ecrireSession(json: string): Promise<void> {
    await this.preparer();
    await this.cache.ecrire(CLE_SESSION_AUTH, json);
  }

  async supprimerSession(): Promise<void> {
    await this.cache.supprimer(CLE_SESSION_AUTH);
  }

  // The client's storage interface. It keeps more than the session under keys derived from it
  // (the PKCE code verifier under CLE_SESSION_AUTH + "-code-verifier"): those are stored
  // encrypted as they are, without the session test, or the e-mail links could never complete.

  async getItem(cle: string): Promise<string | null> {
    if (cle === CLE_SESSION_AUTH) return this.lireSession();
    await this.preparer();
    return this.cache.lire(cle);
  }

  async setItem(cle: string, valeur: string): Promise<void> {
    if (cle === CLE_SESSION_AUTH) return this.ecrireSession(valeur);
    await this.preparer();
    await this.cache.ecrire(cle, valeur);
  }

  async removeItem(cle: string): Promise<void> {
    if (cle === CLE_SESSION_AUTH) return this.supprimerSession();
    await this.cache.supprimer(cle);
  }

  private async sessionUtilisable(): Promise<string | null> {
    // A key that cannot be had fails here and leaves the session stored for the next start.
    const texte = await this.cache.lire(CLE_SESSION_AUTH);
    if (texte !== null && aUnJeton(texte)) return texte;
    await this.supprimerSession();
    return null;
  }
}

function aUnJeton(texte: string): boolean {
  try {
    const session: unknown = JSON.parse(texte);
    if (typeof session !== 'object' || session === null || Array.isArray(session)) return false;
    const jeton = (session as { access_token?: unknown }).access_token;
    return typeof jeton === 'string' && jeton.length > 0;
  } catch {
    return false;
  }
}
