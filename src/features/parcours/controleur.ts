// The path screen's rules: its own copies of the answers and of the settings, the path
// computed from them and the records, the answers and the declared start saved through
// apply-then-save, and each step's call to action.

import { ControleurEcran } from '../../app/etat/controleur';
import type { PortSnackbar } from '../../app/hotes/snackbar';
import { type EtapeParcours, Parcours } from '../../core/parcours';
import { type Horloge, type JourCivil, jourCivil, jourLocal } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import { appliquerLocalement, type EcranCopieLocale } from '../profil/copie-locale';
import type { Adresses } from '../ressources/adresses';
import {
  ECHEC_REPONSE,
  ETAPES,
  faitsParcours,
  type SourcesFaits,
  TITRE_DATE_DE_DEBUT,
  type VueCarte,
  vueCarte,
} from './etapes';

export type Reponses = ReadonlyMap<EtapeParcours, boolean>;

export interface EtatParcours {
  readonly reponses: Reponses;
  readonly reglages: SettingsRecord;
  readonly parcours: Parcours;
  /** The corpus holds the article on setting the frame with the partner. */
  readonly articleCadre: boolean;
}

export const PREMIER_JOUR_DE_DEBUT: JourCivil = jourCivil(2015, 1, 1);

export interface ServicesParcours<A = unknown> {
  readonly sources: SourcesFaits;
  /** The shell's store of the answers. */
  readonly surReponses: (r: Reponses) => Promise<void>;
  /** The shell's save of the settings. */
  readonly enregistrerReglages: (r: SettingsRecord) => Promise<void>;
  readonly snackbar: PortSnackbar | null;
  readonly horloge: Horloge;
  readonly adresses: Pick<Adresses, 'carte' | 'reservation' | 'guide' | 'salon'>;
  /** The calendar dialog; none when dismissed. */
  readonly choisirDate: (
    titre: string,
    dernier: JourCivil,
    initial: JourCivil,
    premier: JourCivil,
  ) => Promise<JourCivil | undefined>;
  /** Opens the medical follow-up; settles once it is closed. None: no screen to open yet. */
  readonly ouvrirSuiviMedical: (() => Promise<void>) | null;
  /** Opens the contraception screen on `reglages`, saving through `enregistrer`; settles once closed. */
  readonly ouvrirContraception: (
    reglages: SettingsRecord,
    enregistrer: (r: SettingsRecord) => Promise<void>,
  ) => Promise<void>;
  /** The article, looked up in the corpus (which may load on demand); none when absent. */
  readonly trouverArticleCadre: () => Promise<A | null>;
  readonly ouvrirArticle: (article: A) => void;
  /** Opens an outside page, explaining when it cannot. */
  readonly ouvrirLien: (libelle: string, adresse: string) => void;
}

export class ControleurParcours<A = unknown> extends ControleurEcran<EtatParcours> {
  private article: A | null = null;
  // Two values, two save queues: a failed answer never puts back a date, nor the reverse.
  private readonly copieReponses: EcranCopieLocale;
  private readonly copieReglages: EcranCopieLocale;

  constructor(
    reponses: Reponses,
    reglages: SettingsRecord,
    private readonly services: ServicesParcours<A>,
  ) {
    super({
      reponses,
      reglages,
      parcours: new Parcours(faitsParcours(services.sources, reglages), reponses),
      articleCadre: false,
    });
    const port = (): EcranCopieLocale => ({
      estMonte: () => !this.libere,
      snackbar: services.snackbar,
    });
    this.copieReponses = port();
    this.copieReglages = port();
  }

  /** Looks the article up once; its call to action shows only when it exists. */
  async demarrer(): Promise<void> {
    let article: A | null = null;
    try {
      article = await this.services.trouverArticleCadre();
    } catch {
      article = null;
    }
    this.article = article;
    if (article !== null) this.poser({ ...this.lire(), articleCadre: true });
  }

  /** The facts again from the records, with the screen's copies. */
  rafraichir(): void {
    this.montrer(this.lire().reponses, this.lire().reglages);
  }

  private montrer(reponses: Reponses, reglages: SettingsRecord): void {
    this.poser({
      ...this.lire(),
      reponses,
      reglages,
      parcours: new Parcours(faitsParcours(this.services.sources, reglages), reponses),
    });
  }

  /** The cards in step order. */
  cartes(etat: EtatParcours = this.lire()): VueCarte[] {
    return etat.parcours.parOrdre.map((e) => vueCarte(e, this.actionDisponible(e.etape, etat)));
  }

  private actionDisponible(etape: EtapeParcours, etat: EtatParcours): boolean {
    if (etape === 'cadrePartenaire') return etat.articleCadre;
    if (etape === 'seuilAtteint') return this.services.ouvrirSuiviMedical !== null;
    return true;
  }

  /** "Oui" (true), "Non" (false) or "Modifier" (null, withdraws the answer). */
  repondre(etape: EtapeParcours, valeur: boolean | null): Promise<void> {
    const ancien = this.lire().reponses;
    const nouveau = new Map(ancien);
    if (valeur === null) nouveau.delete(etape);
    else nouveau.set(etape, valeur);
    return appliquerLocalement<Reponses>(
      this.copieReponses,
      nouveau,
      ancien,
      this.services.surReponses,
      (r) => this.montrer(r, this.lire().reglages),
      ECHEC_REPONSE,
    );
  }

  private appliquerReglages = (r: SettingsRecord): void => {
    this.montrer(this.lire().reponses, r);
  };

  async agir(etape: EtapeParcours): Promise<void> {
    const s = this.services;
    const action = ETAPES[etape].action;
    switch (action.genre) {
      case 'suiviMedical':
        if (s.ouvrirSuiviMedical === null) return;
        await s.ouvrirSuiviMedical();
        this.rafraichir();
        return;
      case 'articleCadre':
        if (this.article !== null) s.ouvrirArticle(this.article);
        return;
      case 'dateDeDebut':
        return this.choisirDateDeDebut();
      case 'contraception':
        await s.ouvrirContraception(this.lire().reglages, async (r) => {
          await s.enregistrerReglages(r);
          if (!this.libere) this.appliquerReglages(r);
        });
        this.rafraichir();
        return;
      case 'lien':
        s.ouvrirLien(ETAPES[etape].appel, s.adresses[action.cle]);
        return;
    }
  }

  private async choisirDateDeDebut(): Promise<void> {
    const aujourdhui = jourLocal(this.services.horloge.maintenant());
    const reglages = this.lire().reglages;
    const jour = await this.services.choisirDate(
      TITRE_DATE_DE_DEBUT,
      aujourdhui,
      reglages.portStartDate ?? aujourdhui,
      PREMIER_JOUR_DE_DEBUT,
    );
    if (jour === undefined || this.libere) return;
    const ancien = this.lire().reglages;
    const nouveau = ancien.copyWith({ portStartDate: jour }, this.services.horloge.maintenant());
    await appliquerLocalement(
      this.copieReglages,
      nouveau,
      ancien,
      this.services.enregistrerReglages,
      this.appliquerReglages,
    );
  }
}
