// Test doubles for the entry screens: an authentication service and a consent repository whose
// every call waits until the test answers it.

import { instant } from '../../core/time';
import { type AuthService, FluxRejoue, type KavriUser, type SignUpOutcome } from '../../data/auth';
import {
  type ConsentLookup,
  type ConsentRepository,
  ConsentState,
  VERSION_CONSENTEMENT,
} from '../../data/compte';

/** One call waiting for its answer. */
export class AppelEnAttente<T> {
  /**
   * Handed to the code under test, while the test keeps the object and settles it through resoudre
   * or rejeter.
   */
  readonly promesse: Promise<T>;
  /**
   * The `!` tells the compiler that the field is set elsewhere: the promise executor fills it
   * during construction.
   */
  resoudre!: (valeur: T) => void;
  rejeter!: (erreur: unknown) => void;

  constructor(
    readonly nom: string,
    readonly args: readonly unknown[],
  ) {
    // A promise runs its executor synchronously, so both functions are in place before the
    // constructor returns.
    this.promesse = new Promise<T>((ok, echec) => {
      this.resoudre = ok;
      this.rejeter = echec;
    });
  }
}

/**
 * Keeps the calls in the order they were made. Answered calls stay in the list, so a test can
 * count attempts as well as find the pending one.
 */
class Appels {
  readonly liste: AppelEnAttente<unknown>[] = [];

  /**
   * Records the call before returning its promise, so a test can inspect it as soon as the code
   * under test has made it.
   */
  appeler<T>(nom: string, ...args: unknown[]): Promise<T> {
    const appel = new AppelEnAttente<T>(nom, args);
    // One list holds calls with different answer types, so the type is dropped here and dernier
    // restores it.
    this.liste.push(appel as AppelEnAttente<unknown>);
    return appel.promesse;
  }

  /** The last call, which must be `nom`. */
  dernier<T = void>(nom: string): AppelEnAttente<T> {
    // On an empty list this is undefined and the check below throws. The answer type is the
    // caller's choice and is not verified; the default, void, lets resoudre be called without a
    // value.
    const appel = this.liste.at(-1);
    if (appel?.nom !== nom) throw new Error(`expected a call to ${nom}, got ${appel?.nom}`);
    return appel as AppelEnAttente<T>;
  }

  get noms(): string[] {
    return this.liste.map((a) => a.nom);
  }
}

export class AuthEnAttente extends Appels implements AuthService {
  /**
   * Nothing in this class emits on these two streams. A test that needs a user or a recovery has
   * to push it itself.
   */
  readonly userChanges = new FluxRejoue<KavriUser | null>();
  readonly recuperationEnCours = new FluxRejoue<true>();

  signIn(email: string, motDePasse: string): Promise<void> {
    return this.appeler('signIn', email, motDePasse);
  }
  signUp(email: string, motDePasse: string): Promise<SignUpOutcome> {
    return this.appeler('signUp', email, motDePasse);
  }
  sendPasswordReset(email: string): Promise<void> {
    return this.appeler('sendPasswordReset', email);
  }
  updatePassword(nouveau: string): Promise<void> {
    return this.appeler('updatePassword', nouveau);
  }
  signOut(): Promise<void> {
    return this.appeler('signOut');
  }
  currentUser(): Promise<KavriUser | null> {
    return this.appeler('currentUser');
  }
}

export class ConsentementsEnAttente extends Appels implements ConsentRepository {
  fetch(): Promise<ConsentLookup> {
    return this.appeler('fetch');
  }
  /**
   * The argument order, health then research, is what tests compare against in args.
   */
  save(sante: boolean, recherche: boolean): Promise<ConsentState> {
    return this.appeler('save', sante, recherche);
  }
  setRecherche(recherche: boolean): Promise<ConsentState> {
    return this.appeler('setRecherche', recherche);
  }
  retirer(): Promise<ConsentState> {
    return this.appeler('retirer');
  }
}

/** The state a successful save returns. */
export const consentementDonne = (sante: boolean, recherche: boolean) =>
  new ConsentState(sante, recherche, VERSION_CONSENTEMENT, instant(1_000_000));

/** Lets the awaiting code after an answered call run. */
export const laisserFinir = () => new Promise<void>((ok) => setTimeout(ok, 0));
