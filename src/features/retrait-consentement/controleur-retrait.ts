// Withdrawing both consents: asked in a dialog, written on the backend first, then the pages
// close and the shell runs its consent-withdrawn sequence. Nothing is erased.

import { ControleurEcran } from '../../app/etat/controleur';
import type { ConsentRepository } from '../../data/compte';

export interface EtatRetrait {
  readonly occupe: boolean;
  /** Stays until the next attempt starts. */
  readonly erreur: string | null;
}

export const MESSAGE_RETRAIT_ECHOUE =
  "Le retrait n'a pas pu être enregistré. Vérifie ta connexion et réessaie : il doit être inscrit sur le serveur pour être effectif.";

export interface ServicesRetrait {
  readonly consentRepository: Pick<ConsentRepository, 'retirer'>;
  /** The shell's consent-withdrawn sequence. */
  readonly surConsentementRetire: () => Promise<void>;
  /** Asks; only a yes goes on. */
  readonly confirmer: () => Promise<boolean | undefined>;
  /** Closes every page above the shell; works after this page is gone. */
  readonly fermerLesPages: () => void;
}

export class ControleurRetrait extends ControleurEcran<EtatRetrait> {
  constructor(private readonly s: ServicesRetrait) {
    super({ occupe: false, erreur: null });
  }

  async retirer(): Promise<void> {
    if (this.lire().occupe) return;
    if ((await this.s.confirmer()) !== true || this.libere) return;
    this.poser({ occupe: true, erreur: null });
    try {
      await this.s.consentRepository.retirer();
    } catch {
      this.poser({ occupe: false, erreur: MESSAGE_RETRAIT_ECHOUE });
      return;
    }
    // The page may be gone by now: the withdrawal is on the server, the shell must follow.
    this.s.fermerLesPages();
    await this.s.surConsentementRetire();
  }
}
