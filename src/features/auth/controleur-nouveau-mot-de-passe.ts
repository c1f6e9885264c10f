// The new-password screen's rules: two fields checked locally, then one save through the
// authentication service; the gate takes over once it is done.

import { ControleurEcran } from '../../app/etat/controleur';
import type { AuthService } from '../../data/auth';
import { messageErreurAuth, validerMotDePasse, validerNouveauMotDePasse } from './messages';

export type ChampNouveauMotDePasse = 'nouveau' | 'confirmation';

export interface ErreurNouveauMotDePasse {
  readonly texte: string;
  /** The field a local check refused; none for a failure of the server. */
  readonly champ: ChampNouveauMotDePasse | null;
}

interface Champs {
  readonly nouveau: string;
  readonly confirmation: string;
  /** Both fields hide their text together. */
  readonly masque: boolean;
}

export type EtatNouveauMotDePasse =
  | (Champs & { readonly phase: 'saisie'; readonly erreur: ErreurNouveauMotDePasse | null })
  | (Champs & { readonly phase: 'envoi' })
  /** Saved: the screen stays busy until the gate replaces it. */
  | (Champs & { readonly phase: 'enregistre' });

export const ETAT_NOUVEAU_MOT_DE_PASSE_INITIAL: EtatNouveauMotDePasse = Object.freeze({
  phase: 'saisie',
  nouveau: '',
  confirmation: '',
  masque: true,
  erreur: null,
});

export class ControleurNouveauMotDePasse extends ControleurEcran<EtatNouveauMotDePasse> {
  constructor(
    private readonly auth: AuthService,
    private readonly surEnregistre: () => void,
  ) {
    super(ETAT_NOUVEAU_MOT_DE_PASSE_INITIAL);
  }

  saisirNouveau(nouveau: string): void {
    this.poser({ ...this.lire(), nouveau });
  }

  saisirConfirmation(confirmation: string): void {
    this.poser({ ...this.lire(), confirmation });
  }

  basculerMasque(): void {
    const e = this.lire();
    this.poser({ ...e, masque: !e.masque });
  }

  /** Resolves with the field a local check refused (for the view to focus it), or none. */
  async enregistrer(): Promise<ChampNouveauMotDePasse | null> {
    const e = this.lire();
    if (e.phase !== 'saisie') return null;
    const refus = validerNouveauMotDePasse(e.nouveau, e.confirmation);
    if (refus !== null) {
      const champ = validerMotDePasse(e.nouveau) === null ? 'confirmation' : 'nouveau';
      this.poser({ ...e, erreur: { texte: refus, champ } });
      return champ;
    }
    const { nouveau, confirmation, masque } = e;
    this.poser({ phase: 'envoi', nouveau, confirmation, masque });
    try {
      await this.auth.updatePassword(nouveau);
    } catch (erreur) {
      this.poser({
        ...this.lire(),
        phase: 'saisie',
        erreur: { texte: messageErreurAuth(erreur), champ: null },
      });
      return null;
    }
    if (this.libere) return null;
    this.poser({ ...this.lire(), phase: 'enregistre' });
    this.surEnregistre();
    return null;
  }
}
