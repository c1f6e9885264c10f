// The three fields the entry screens read from an authentication error of the client.

import { isAuthError } from '@supabase/supabase-js';

export interface ChampsErreurAuth {
  readonly message: string;
  /** The HTTP status as text, "0" when no answer came back (no network); null when unknown. */
  readonly status: string | null;
  readonly code: string | null;
}

/** The fields of a client authentication error; null for any other thrown value. */
export function champsErreurAuth(erreur: unknown): ChampsErreurAuth | null {
  if (!isAuthError(erreur)) return null;
  const status = (erreur as { status?: unknown }).status;
  const code = (erreur as { code?: unknown }).code;
  return {
    message: typeof erreur.message === 'string' ? erreur.message : '',
    status: typeof status === 'number' || typeof status === 'string' ? String(status) : null,
    code: typeof code === 'string' && code !== '' ? code : null,
  };
}
