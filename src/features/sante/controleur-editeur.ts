// The spermogram sheet's state: the sampling day, the five texts as typed, one message at a
// time, and the save the opener runs before the sheet closes.

import { ControleurEcran } from '../../app/etat/controleur';
import { type Horloge, type JourCivil, jourLocal } from '../../core/time';
import {
  type ChampVerifie,
  chiffresSeuls,
  LONGUEUR_MAX_LABORATOIRE,
  MESSAGES_SAISIE,
  type SpermogramEdit,
  type TextesSaisie,
  textesInitiaux,
  verifierSaisie,
} from './saisie';

export interface EtatEditeur {
  readonly jour: JourCivil;
  readonly textes: TextesSaisie;
  /** Stays until the next press of "Enregistrer"; typing does not clear it. */
  readonly erreur: string | null;
  /** The field the message is about; none for a failed save. */
  readonly champEnErreur: ChampVerifie | null;
  readonly enregistrement: boolean;
}

export type ChampSaisie = keyof TextesSaisie;

export interface RappelsEditeur {
  /**
   * Stores the values; a failure keeps the sheet open with everything typed. None: the
   * sheet only hands the values back.
   */
  readonly enregistrer?: (edit: SpermogramEdit) => Promise<void>;
  /** Closes the sheet with the values. */
  readonly fermer: (edit: SpermogramEdit) => void;
}

export class ControleurEditeur extends ControleurEcran<EtatEditeur> {
  constructor(
    readonly initial: SpermogramEdit | null,
    private readonly horloge: Horloge,
    private readonly rappels: RappelsEditeur,
  ) {
    super({
      jour: initial?.date ?? jourLocal(horloge.maintenant()),
      textes: textesInitiaux(initial),
      erreur: null,
      champEnErreur: null,
      enregistrement: false,
    });
  }

  get estAjout(): boolean {
    return this.initial === null;
  }

  saisir(champ: ChampSaisie, texte: string): void {
    let t = texte;
    if (champ === 'abstinence' || champ === 'mobilite') t = chiffresSeuls(t);
    if (champ === 'laboratoire') t = t.slice(0, LONGUEUR_MAX_LABORATOIRE);
    const e = this.lire();
    if (e.textes[champ] === t) return;
    this.poser({ ...e, textes: { ...e.textes, [champ]: t } });
  }

  choisirJour(jour: JourCivil): void {
    this.poser({ ...this.lire(), jour });
  }

  async valider(): Promise<void> {
    const e = this.lire();
    if (e.enregistrement) return;
    const v = verifierSaisie(e.jour, e.textes, jourLocal(this.horloge.maintenant()));
    if (!v.ok) {
      this.poser({ ...e, erreur: v.message, champEnErreur: v.champ });
      return;
    }
    const { enregistrer } = this.rappels;
    if (enregistrer) {
      this.poser({ ...e, erreur: null, champEnErreur: null, enregistrement: true });
      try {
        await enregistrer(v.edit);
      } catch {
        this.poser({
          ...this.lire(),
          erreur: MESSAGES_SAISIE.enregistrement,
          enregistrement: false,
        });
        return;
      }
    }
    this.rappels.fermer(v.edit);
  }
}
