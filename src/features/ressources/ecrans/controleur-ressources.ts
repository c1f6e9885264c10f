// The resources tab's state: the query as last typed and what it shows. The tab keeps it
// while the shell keeps the tab; nothing is stored.
import { ControleurEcran } from '../../../app/etat/controleur';
import { type VueRessources, vuePour } from './regles';

export interface EtatRessources {
  readonly requete: string;
  readonly vue: VueRessources;
}

export class ControleurRessources extends ControleurEcran<EtatRessources> {
  constructor() {
    super({ requete: '', vue: vuePour('') });
  }

  /** Every keystroke searches again. */
  changer(requete: string): void {
    if (requete === this.lire().requete) return;
    this.poser({ requete, vue: vuePour(requete) });
  }

  effacer(): void {
    this.changer('');
  }
}
