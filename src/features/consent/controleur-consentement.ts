// The consent screen's rules: the health-data consent is needed to go on, the research one is
// optional; saving is online and a failure keeps both answers for another try.

import { ControleurEcran } from '../../app/etat/controleur';
import type { ConsentRepository, ConsentState } from '../../data/compte';
import { messageErreurAuth } from '../auth/messages';

interface Cases {
  /** Processing of tracking data: required. */
  readonly sante: boolean;
  /** Anonymous research statistics: optional. */
  readonly recherche: boolean;
}

export type EtatConsentement =
  | (Cases & { readonly phase: 'saisie'; readonly erreur: string | null })
  | (Cases & { readonly phase: 'envoi' });

export const ETAT_CONSENTEMENT_INITIAL: EtatConsentement = Object.freeze({
  phase: 'saisie',
  sante: false,
  recherche: false,
  erreur: null,
});

/** "Continuer" can be pressed. */
export const peutContinuer = (e: EtatConsentement): boolean => e.phase === 'saisie' && e.sante;

export interface RappelsConsentement {
  readonly surConsentement: (etat: ConsentState) => void;
  readonly surDeconnexion: () => void | Promise<void>;
}

export class ControleurConsentement extends ControleurEcran<EtatConsentement> {
  constructor(
    private readonly depot: ConsentRepository,
    private readonly rappels: RappelsConsentement,
  ) {
    super(ETAT_CONSENTEMENT_INITIAL);
  }

  cocherSante(sante: boolean): void {
    const e = this.lire();
    if (e.phase === 'saisie') this.poser({ ...e, sante });
  }

  cocherRecherche(recherche: boolean): void {
    const e = this.lire();
    if (e.phase === 'saisie') this.poser({ ...e, recherche });
  }

  async continuer(): Promise<void> {
    const e = this.lire();
    if (!peutContinuer(e)) return;
    const { sante, recherche } = e;
    this.poser({ phase: 'envoi', sante, recherche });
    let erreur: string | null = null;
    try {
      const etat = await this.depot.save(sante, recherche);
      if (!this.libere) this.rappels.surConsentement(etat);
    } catch (err) {
      erreur = messageErreurAuth(err);
    }
    this.poser({ phase: 'saisie', sante, recherche, erreur });
  }

  /** Signs out instead; a failure the screen outlives is shown like a failed save. */
  async deconnecter(): Promise<void> {
    if (this.lire().phase !== 'saisie') return;
    try {
      await this.rappels.surDeconnexion();
    } catch (err) {
      const e = this.lire();
      if (e.phase === 'saisie') this.poser({ ...e, erreur: messageErreurAuth(err) });
    }
  }
}
