// The sign-in screen's rules: one form for three modes, checked only when sent, every failure
// ending as one sentence with what was typed kept.

import { ControleurEcran } from '../../app/etat/controleur';
import { type AuthService, SignUpOutcome } from '../../data/auth';
import { messageErreurAuth, validerEmail, validerMotDePasse } from './messages';

export const ModeAuth = Object.freeze({
  connexion: 'connexion',
  inscription: 'inscription',
  motDePasseOublie: 'motDePasseOublie',
} as const);
export type ModeAuth = (typeof ModeAuth)[keyof typeof ModeAuth];

export type ChampAuth = 'email' | 'motDePasse';

export interface Bandeau {
  readonly genre: 'erreur' | 'information';
  readonly texte: string;
}

export const INFO_CONFIRMATION_REQUISE =
  'Compte créé. Ouvre le mail de confirmation, puis reviens te connecter ici.';
export const INFO_LIEN_ENVOYE =
  'Si un compte existe avec cette adresse, un lien de réinitialisation vient de partir.';

interface Formulaire {
  readonly mode: ModeAuth;
  readonly email: string;
  readonly motDePasse: string;
  readonly motDePasseVisible: boolean;
}

export type EtatAuth =
  | (Formulaire & {
      readonly phase: 'saisie';
      readonly erreurEmail: string | null;
      readonly erreurMotDePasse: string | null;
      readonly bandeau: Bandeau | null;
    })
  /** A call is under way: nothing can be sent and the mode cannot change. */
  | (Formulaire & { readonly phase: 'envoi' });

export const ETAT_AUTH_INITIAL: EtatAuth = Object.freeze({
  phase: 'saisie',
  mode: ModeAuth.connexion,
  email: '',
  motDePasse: '',
  motDePasseVisible: false,
  erreurEmail: null,
  erreurMotDePasse: null,
  bandeau: null,
});

export class ControleurAuth extends ControleurEcran<EtatAuth> {
  constructor(private readonly auth: AuthService) {
    super(ETAT_AUTH_INITIAL);
  }

  saisirEmail(email: string): void {
    this.poser({ ...this.lire(), email });
  }

  saisirMotDePasse(motDePasse: string): void {
    this.poser({ ...this.lire(), motDePasse });
  }

  basculerVisibilite(): void {
    const e = this.lire();
    this.poser({ ...e, motDePasseVisible: !e.motDePasseVisible });
  }

  /** Keeps what was typed; clears the banners and the field errors of the other mode. */
  changerMode(mode: ModeAuth): void {
    const e = this.lire();
    if (e.phase !== 'saisie' || e.mode === mode) return;
    this.poser({ ...e, mode, bandeau: null, erreurEmail: null, erreurMotDePasse: null });
  }

  /**
   * Checks the fields, then calls the service. Resolves with the first field refused (for the
   * view to move focus there), or none.
   */
  async soumettre(): Promise<ChampAuth | null> {
    const e = this.lire();
    if (e.phase !== 'saisie') return null;
    const erreurEmail = validerEmail(e.email);
    const erreurMotDePasse =
      e.mode === ModeAuth.motDePasseOublie ? null : validerMotDePasse(e.motDePasse);
    if (erreurEmail !== null || erreurMotDePasse !== null) {
      this.poser({ ...e, erreurEmail, erreurMotDePasse });
      return erreurEmail !== null ? 'email' : 'motDePasse';
    }
    const { mode, email, motDePasse, motDePasseVisible } = e;
    this.poser({ phase: 'envoi', mode, email, motDePasse, motDePasseVisible });

    let modeSuivant: ModeAuth = mode;
    let bandeau: Bandeau | null = null;
    try {
      if (mode === ModeAuth.connexion) {
        await this.auth.signIn(email, motDePasse);
      } else if (mode === ModeAuth.inscription) {
        if ((await this.auth.signUp(email, motDePasse)) === SignUpOutcome.confirmationRequise) {
          modeSuivant = ModeAuth.connexion;
          bandeau = { genre: 'information', texte: INFO_CONFIRMATION_REQUISE };
        }
      } else {
        await this.auth.sendPasswordReset(email);
        modeSuivant = ModeAuth.connexion;
        bandeau = { genre: 'information', texte: INFO_LIEN_ENVOYE };
      }
    } catch (erreur) {
      bandeau = { genre: 'erreur', texte: messageErreurAuth(erreur) };
    }
    // What was typed during the call stays.
    const courant = this.lire();
    this.poser({
      ...courant,
      phase: 'saisie',
      mode: modeSuivant,
      erreurEmail: null,
      erreurMotDePasse: null,
      bandeau,
    });
    return null;
  }
}
