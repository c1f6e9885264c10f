// The app's one door to the backend's authentication: sign-in, sign-up, password reset,
// sign-out, the current user, and two event sources the gate listens to.

import {
  type AuthChangeEvent,
  isAuthApiError,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { CLE_SESSION_AUTH } from '../cache/session-auth-chiffree';
import { FluxRejoue, type SourceEvenements } from './flux';

export interface KavriUser {
  readonly id: string;
  readonly email: string | null;
}

export const SignUpOutcome = Object.freeze({
  /** The backend opened a session at once: the user is signed in. */
  connecte: 'connecte',
  /** The account must be confirmed from the e-mail before signing in. */
  confirmationRequise: 'confirmationRequise',
} as const);
export type SignUpOutcome = (typeof SignUpOutcome)[keyof typeof SignUpOutcome];

export interface AuthService {
  signIn(email: string, motDePasse: string): Promise<void>;
  signUp(email: string, motDePasse: string): Promise<SignUpOutcome>;
  sendPasswordReset(email: string): Promise<void>;
  updatePassword(nouveau: string): Promise<void>;
  /** Always signs out of this device; a failure to revoke the session reaches the caller after. */
  signOut(): Promise<void>;
  currentUser(): Promise<KavriUser | null>;
  /** The user of every state the client reports, none without a session; replays the latest. */
  readonly userChanges: SourceEvenements<KavriUser | null>;
  /** True each time a reset link opened the app; a late listener still hears it. */
  readonly recuperationEnCours: SourceEvenements<true>;
}

/** The client's session storage, as the service reads and clears it at sign-out. */
export interface StockageSession {
  getItem(cle: string): Promise<string | null> | string | null;
  removeItem(cle: string): Promise<void> | void;
}

export interface OptionsAuthService {
  /** The storage the client was built with and its `storageKey`; by default the client's own. */
  readonly stockage?: StockageSession;
  readonly cleStockage?: string;
  /** Where the confirmation and reset e-mails send the user back. */
  readonly adresseRetour?: string;
}

export const CHEMIN_RETOUR_AUTH = '/auth/callback';

/** The callback page on the app's own origin: the link must open where the request was made. */
export function adresseRetourParDefaut(): string {
  const origine = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  const base =
    typeof origine === 'string' && origine.startsWith('http') ? origine : 'http://localhost:5173';
  return `${base}${CHEMIN_RETOUR_AUTH}`;
}

export function versKavriUser(session: Session | null | undefined): KavriUser | null {
  const user = session?.user;
  if (!user || typeof user.id !== 'string' || user.id === '') return null;
  return { id: user.id, email: typeof user.email === 'string' ? user.email : null };
}

/** The user of a stored session text, none when it holds none. */
function utilisateurDuTexte(texte: string | null): KavriUser | null {
  if (texte === null) return null;
  try {
    return versKavriUser(JSON.parse(texte) as Session);
  } catch {
    return null;
  }
}

function jetonStocke(texte: string | null): string | null {
  if (texte === null) return null;
  try {
    const session: unknown = JSON.parse(texte);
    const jeton = (session as { access_token?: unknown } | null)?.access_token;
    return typeof jeton === 'string' && jeton !== '' ? jeton : null;
  } catch {
    return null;
  }
}

// Answers to a revocation that mean the session is dead already.
const REVOCATION_INUTILE = new Set([401, 403, 404]);

/**
 * Build it right after the client, before its initialisation is awaited: the client reports a
 * reset link once, just after it starts, and never again.
 */
export class SupabaseAuthService implements AuthService {
  private readonly utilisateurs = new FluxRejoue<KavriUser | null>();
  private readonly recuperations = new FluxRejoue<true>();
  /** The user whose reset link opened the app, while that recovery is under way. */
  private enRecuperation: string | null = null;
  private readonly stockage: StockageSession;
  private readonly cleStockage: string;
  private initialise = false;
  /** Counts the client's reports, so a late answer about an older one is dropped. */
  private etats = 0;
  readonly adresseRetour: string;

  constructor(
    readonly client: SupabaseClient,
    options: OptionsAuthService = {},
  ) {
    // The client keeps both as protected fields; read them so the two can never disagree.
    const interne = client.auth as unknown as { storage?: StockageSession; storageKey?: string };
    const stockage = options.stockage ?? interne.storage;
    if (!stockage) throw new TypeError("le client n'a pas de stockage de session");
    this.stockage = stockage;
    this.cleStockage = options.cleStockage ?? interne.storageKey ?? CLE_SESSION_AUTH;
    this.adresseRetour = options.adresseRetour ?? adresseRetourParDefaut();
    const fin = () => {
      this.initialise = true;
    };
    // The client starts initialising when it is made; this waits for that same run.
    client.auth.initialize().then(fin, fin);
    client.auth.onAuthStateChange((evenement, session) => this.surEtat(evenement, session));
  }

  get userChanges(): SourceEvenements<KavriUser | null> {
    return this.utilisateurs;
  }

  get recuperationEnCours(): SourceEvenements<true> {
    return this.recuperations;
  }

  async signIn(email: string, motDePasse: string): Promise<void> {
    const { error } = await this.client.auth.signInWithPassword({
      email: email.trim(),
      password: motDePasse,
    });
    if (error) throw error;
  }

  async signUp(email: string, motDePasse: string): Promise<SignUpOutcome> {
    const { data, error } = await this.client.auth.signUp({
      email: email.trim(),
      password: motDePasse,
      options: { emailRedirectTo: this.adresseRetour },
    });
    if (error) throw error;
    return data.session ? SignUpOutcome.connecte : SignUpOutcome.confirmationRequise;
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email.trim(), {
      redirectTo: this.adresseRetour,
    });
    if (error) throw error;
  }

  async updatePassword(nouveau: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password: nouveau });
    if (error) throw error;
    this.finirRecuperation();
  }

  async signOut(): Promise<void> {
    // The stored token, not getSession: that would first try to refresh an expired token,
    // for half a minute on a dead network.
    let jeton: string | null = null;
    try {
      jeton = jetonStocke(await this.stockage.getItem(this.cleStockage));
    } catch {
      // Unreadable: the session is removed all the same, only its revocation is lost.
    }
    // The client would keep its session when the server cannot be reached: clear it here first.
    await this.stockage.removeItem(this.cleStockage);
    await this.stockage.removeItem(`${this.cleStockage}-code-verifier`);
    await this.stockage.removeItem(`${this.cleStockage}-user`);
    this.finirRecuperation();
    this.utilisateurs.emettre(null);
    if (jeton === null) return;
    const { error } = await this.client.auth.admin.signOut(jeton, 'local');
    if (error && !(isAuthApiError(error) && REVOCATION_INUTILE.has(error.status))) throw error;
  }

  async currentUser(): Promise<KavriUser | null> {
    // Offline with an expired token, the client's start retries its refresh for half a
    // minute and getSession waits for it: until then the stored session tells the user.
    if (!this.initialise) return this.utilisateurStocke();
    const { data } = await this.client.auth.getSession();
    return versKavriUser(data.session);
  }

  /** The user of the session stored on this device, read without reaching the network. */
  async utilisateurStocke(): Promise<KavriUser | null> {
    return utilisateurDuTexte(await this.stockage.getItem(this.cleStockage));
  }

  private surEtat(evenement: AuthChangeEvent, session: Session | null): void {
    this.etats += 1;
    if (evenement === 'INITIAL_SESSION' && session === null) {
      // A start whose token refresh could not reach the server reports no session, yet
      // keeps it stored: the user is still signed in on this device.
      const numero = this.etats;
      this.utilisateurStocke().then(
        (stocke) => {
          if (numero === this.etats) this.utilisateurs.emettre(stocke);
        },
        () => {
          if (numero === this.etats) this.utilisateurs.emettre(null);
        },
      );
      return;
    }
    const user = versKavriUser(session);
    if (evenement === 'PASSWORD_RECOVERY') {
      this.enRecuperation = user?.id ?? null;
    } else if (
      this.enRecuperation !== null &&
      (evenement === 'USER_UPDATED' || user === null || user.id !== this.enRecuperation)
    ) {
      // The new password is saved, or someone else (or nobody) is signed in now.
      this.finirRecuperation();
    }
    this.utilisateurs.emettre(user);
    if (evenement === 'PASSWORD_RECOVERY') this.recuperations.emettre(true);
  }

  private finirRecuperation(): void {
    this.enRecuperation = null;
    this.recuperations.oublier();
  }
}
