// The errors the backend adapters raise, and how a repository tells a refusal of one record
// (it will never pass as it is) from a failure of the moment (network, server, session).

/** A call made in a state that does not allow it (no signed-in user, deferred sending). */
export class ErreurEtat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const MESSAGE_SANS_SESSION = 'Aucune session authentifiee';
export const MESSAGE_ENVOI_DIFFERE = "Envoi differe a la prochaine ouverture de l'app";

/** An answer of the data API that is not a success; `status` is 0 when nothing came back. */
export class ErreurBackend extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'ErreurBackend';
  }
}

function codeDe(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** The backend already holds a row with that key: for a resend, the record got there. */
export function estDoublon(e: unknown): boolean {
  return codeDe(e) === '23505';
}

/**
 * The backend turned the data down (a constraint, a value of the wrong type, a row it may not
 * write): sending the same rows again will fail again. Network, server and session failures,
 * and schema mismatches that would refuse every row alike, are not refusals.
 */
export function estRefusDefinitif(e: unknown): boolean {
  const code = codeDe(e);
  if (code === null) return false;
  return /^2[23][0-9A-Z]{3}$/.test(code) || code === '42501';
}

/** The deferring adapters' answer to every call: fails at once, before contacting anything. */
export function differe(): Promise<never> {
  return Promise.reject(new ErreurEtat(MESSAGE_ENVOI_DIFFERE));
}
