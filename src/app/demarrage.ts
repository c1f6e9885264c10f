// Start-up with a single reset-and-retry, and the one-line error summary shown when
// start-up fails twice.

export interface OperationsDemarrage<App> {
  /** Initialises the backend client. */
  initialiser(): Promise<void>;
  /** Builds the normal root app over the initialised client. */
  construire(): App | Promise<App>;
  /** Disposes of the backend client; its errors never matter. */
  liberer(): Promise<void>;
  /** Deletes the stored authentication session. */
  effacerSession(): Promise<void>;
  /** Builds the start-up-impossible app from an error. */
  appErreur(erreur: unknown): App;
}

export async function demarrer<App>(ops: OperationsDemarrage<App>): Promise<App> {
  try {
    await ops.initialiser();
    return await ops.construire();
  } catch {
    // The first failure is never shown: a stored session may be what broke start-up.
  }
  try {
    try {
      await ops.liberer();
    } catch {
      // A client that cannot be disposed of must not stop the retry.
    }
    await ops.effacerSession();
    await ops.initialiser();
    return await ops.construire();
  } catch (erreur) {
    return ops.appErreur(erreur);
  }
}

const MASQUE = '[valeur masquée]';
const JETON_SIGNE = /eyJ[A-Za-z0-9_-]{4,}[A-Za-z0-9_.-]*/g;
const VALEUR_CHIFFREE = /kvr1:[A-Za-z0-9_+/=.-]+/g;
const LONGUEUR_MAX = 120;

function nomDuType(erreur: unknown): string {
  if (erreur === null) return 'null';
  if (erreur === undefined) return 'undefined';
  const nom = (erreur as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof nom === 'string' && nom !== '' ? nom : typeof erreur;
}

function texteDe(erreur: unknown): string {
  try {
    return String(erreur);
  } catch {
    return '';
  }
}

/** One-line summary of an error, with secrets masked, for the start-up-impossible screen. */
export function resumeErreur(erreur: unknown): string {
  // A message set to something other than a text goes through the text form below.
  const message: unknown = erreur instanceof Error ? erreur.message : undefined;
  if (typeof message === 'string' && message.trim() === '') return nomDuType(erreur);
  let texte = texteDe(erreur).split('\n')[0]?.trim() ?? '';
  texte = texte.replace(JETON_SIGNE, MASQUE).replace(VALEUR_CHIFFREE, MASQUE);
  if (texte.length > LONGUEUR_MAX) texte = `${texte.slice(0, LONGUEUR_MAX)} (tronqué)`;
  return texte === '' ? nomDuType(erreur) : texte;
}
