// In-memory twin of the authentication service, for tests of what listens to it: accounts
// kept here, the current user and both event sources driven by the test.

import type { AuthService, KavriUser } from './auth-service';
import { SignUpOutcome } from './auth-service';
import { FluxRejoue } from './flux';

export class AuthServiceMemoire implements AuthService {
  readonly userChanges = new FluxRejoue<KavriUser | null>();
  readonly recuperationEnCours = new FluxRejoue<true>();
  private readonly comptes = new Map<string, { id: string; motDePasse: string }>();
  private courant: KavriUser | null = null;
  /** Sign-up asks for the e-mail link instead of opening a session. */
  confirmationRequise = false;
  /** The next calls fail with this error (null: they succeed). */
  panne: unknown = null;
  /** Runs at the start of every call, before it takes effect (to hold one open). */
  avant: ((methode: string) => Promise<void> | void) | null = null;
  readonly appels: string[] = [];
  readonly reinitialisations: string[] = [];
  motDePasseMisAJour: string | null = null;

  constructor(user: KavriUser | null = null) {
    this.courant = user;
  }

  /** A user signs in (or out, with null) the way the client would report it. */
  changer(user: KavriUser | null): void {
    this.courant = user;
    this.userChanges.emettre(user);
  }

  /** The user `currentUser` answers, without telling the listeners. */
  poserCourant(user: KavriUser | null): void {
    this.courant = user;
  }

  /** A reset link opened the app for `user`. */
  ouvrirLienDeRecuperation(user: KavriUser): void {
    this.changer(user);
    this.recuperationEnCours.emettre(true);
  }

  async signIn(email: string, motDePasse: string): Promise<void> {
    await this.entree('signIn');
    const compte = this.comptes.get(email.trim());
    if (!compte || compte.motDePasse !== motDePasse) throw new Error('Invalid login credentials');
    this.changer({ id: compte.id, email: email.trim() });
  }

  async signUp(email: string, motDePasse: string): Promise<SignUpOutcome> {
    await this.entree('signUp');
    const id = `u-${this.comptes.size + 1}`;
    this.comptes.set(email.trim(), { id, motDePasse });
    if (this.confirmationRequise) return SignUpOutcome.confirmationRequise;
    this.changer({ id, email: email.trim() });
    return SignUpOutcome.connecte;
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.entree('sendPasswordReset');
    this.reinitialisations.push(email.trim());
  }

  async updatePassword(nouveau: string): Promise<void> {
    await this.entree('updatePassword');
    this.motDePasseMisAJour = nouveau;
    this.recuperationEnCours.oublier();
  }

  async signOut(): Promise<void> {
    await this.entree('signOut');
    this.recuperationEnCours.oublier();
    this.changer(null);
  }

  async currentUser(): Promise<KavriUser | null> {
    this.appels.push('currentUser');
    await this.avant?.('currentUser');
    return this.courant;
  }

  private async entree(methode: string): Promise<void> {
    this.appels.push(methode);
    await this.avant?.(methode);
    if (this.panne !== null) throw this.panne;
  }
}
