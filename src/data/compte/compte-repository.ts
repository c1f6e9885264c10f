// Deleting the account: the backend procedure removes the user and every row of theirs, then
// this device signs out. The local caches are the shell's business.

import type { SupabaseClient } from '@supabase/supabase-js';
import { verifier } from './backend';

export interface CompteRepository {
  /**
   * `avantDeconnexion` runs once the account is gone and before this device signs out, so
   * that nothing of the account is left when the sign-in screen shows; its failure is ignored.
   */
  supprimer(avantDeconnexion?: () => Promise<void>): Promise<void>;
}

export class SupabaseCompteRepository implements CompteRepository {
  private readonly deconnecter: () => Promise<unknown>;

  /**
   * `deconnecter` signs this device out; give the authentication service's sign-out, which
   * clears the local session even when the server cannot be reached.
   */
  constructor(
    readonly client: SupabaseClient,
    deconnecter?: () => Promise<unknown>,
  ) {
    this.deconnecter = deconnecter ?? (() => client.auth.signOut({ scope: 'local' }));
  }

  /** A failure of the procedure reaches the caller and leaves the user signed in. */
  async supprimer(avantDeconnexion?: () => Promise<void>): Promise<void> {
    verifier(await this.client.rpc('supprimer_mon_compte'));
    await avantDeconnexion?.().catch(() => {});
    try {
      await this.deconnecter();
    } catch {
      // The account is gone: a failed revocation changes nothing for the user.
    }
  }
}
