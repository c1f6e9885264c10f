// The backend adapters name the signed-in user at each call, never a stored one.

import type { SupabaseClient } from '@supabase/supabase-js';

export const MESSAGE_SANS_SESSION = 'Aucune session authentifiee';

/** No user is signed in to the backend client. */
export class AucuneSessionAuthentifiee extends Error {
  constructor() {
    super(MESSAGE_SANS_SESSION);
    this.name = 'AucuneSessionAuthentifiee';
  }
}

/** The id of the client's signed-in user; fails before any request when there is none. */
export async function idUtilisateurConnecte(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  const id = data.session?.user?.id;
  if (typeof id !== 'string' || id === '') throw new AucuneSessionAuthentifiee();
  return id;
}
