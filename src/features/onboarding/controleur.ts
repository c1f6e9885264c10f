// The onboarding's rules: the answers held across pages, the permission state and the
// hand-over of one ChoixOnboarding to the gate.

import { EtatObservable } from '../../app/etat/observable';
import type { PortSnackbar } from '../../app/hotes/snackbar';
import type { EtatAutorisation } from '../../core/notifications/vocabulaire';
import {
  type Horloge,
  heures,
  type Instant,
  type JourCivil,
  jourCivil,
  jourLocal,
} from '../../core/time';
import type { ChoixOnboarding } from './choix';
import { NB_PAGES, PAGES_ENTREE, type PageEntree } from './contenu';

export type ReponseRythme = 'oui' | 'non';

export interface EtatOnboarding {
  /** Index of the shown page. */
  page: number;
  /** True from "Commencer" until the gate answered. */
  finit: boolean;
  rythme: ReponseRythme | null;
  debutPortDeclare: JourCivil | null;
  /** Daily target in whole hours. */
  cible: number;
  demarrageProgressif: boolean;
  autorisation: EtatAutorisation;
}

export interface ServicesOnboarding {
  notifications: {
    etatAutorisation(): Promise<EtatAutorisation>;
    demanderAutorisation(): Promise<boolean>;
  };
  horloge: Horloge;
  /** The calendar dialog: answers a day, or none when dismissed. */
  choisirDate(
    titre: string,
    dernier: JourCivil,
    initiale: JourCivil,
    premier: JourCivil,
  ): Promise<JourCivil | undefined>;
  snackbar: PortSnackbar;
  /** Stores the choice; completes once stored. */
  onTermine(choix: ChoixOnboarding): Promise<void>;
}

export const TITRE_DEBUT = 'Depuis quand utilises-tu la méthode thermique ?';
export const PREMIER_DEBUT = jourCivil(2015, 1, 1);
export const MESSAGE_ECHEC_ENREGISTREMENT = "Ce réglage n'a pas pu être enregistré. Réessaie.";

export class ControleurOnboarding {
  readonly etat = new EtatObservable<EtatOnboarding>({
    page: 0,
    finit: false,
    rythme: null,
    debutPortDeclare: null,
    cible: 15,
    demarrageProgressif: false,
    autorisation: 'inconnue',
  });
  private libere = false;

  constructor(
    private readonly services: ServicesOnboarding,
    /** The research consent the gate read; no page changes it. */
    private readonly recherche: boolean,
  ) {}

  /** Reads the permission state once, as the screen opens. */
  demarrer(): void {
    void this.lireAutorisation();
  }

  liberer(): void {
    this.libere = true;
  }

  /** The current instant, for the welcome text of a declared date. */
  maintenant(): Instant {
    return this.services.horloge.maintenant();
  }

  get pageCourante(): PageEntree {
    return PAGES_ENTREE[this.etat.lire().page] as PageEntree;
  }

  /** "Continuer" is off on the rhythm page until it is answered. */
  get peutContinuer(): boolean {
    const e = this.etat.lire();
    return !(this.pageCourante === 'rythme' && e.rythme === null);
  }

  /** The pager reached a page (a swipe, or the end of a move). */
  allerA(page: number): void {
    this.etat.modifier({ page: Math.min(Math.max(Math.round(page), 0), NB_PAGES - 1) });
  }

  suivant(): void {
    const { page } = this.etat.lire();
    if (page < NB_PAGES - 1 && this.peutContinuer) this.allerA(page + 1);
  }

  repondreRythme(reponse: ReponseRythme): void {
    const e = this.etat.lire();
    this.etat.modifier({
      rythme: reponse,
      demarrageProgressif: reponse !== 'oui',
      debutPortDeclare: reponse === 'oui' ? e.debutPortDeclare : null,
    });
  }

  async choisirDebut(): Promise<void> {
    const aujourdhui = jourLocal(this.services.horloge.maintenant());
    const e = this.etat.lire();
    const jour = await this.services.choisirDate(
      TITRE_DEBUT,
      aujourdhui,
      e.debutPortDeclare ?? aujourdhui,
      PREMIER_DEBUT,
    );
    // A date only counts while the answer is still yes.
    if (jour && !this.libere && this.etat.lire().rythme === 'oui') {
      this.etat.modifier({ debutPortDeclare: jour });
    }
  }

  poserCible(valeur: number): void {
    // Halves away from zero, the slider's values being positive.
    this.etat.modifier({ cible: Math.round(valeur) });
  }

  poserDemarrageProgressif(actif: boolean): void {
    this.etat.modifier({ demarrageProgressif: actif });
  }

  async lireAutorisation(): Promise<void> {
    const autorisation = await this.services.notifications.etatAutorisation();
    if (!this.libere) this.etat.modifier({ autorisation });
  }

  async demanderAutorisation(): Promise<void> {
    await this.services.notifications.demanderAutorisation();
    await this.lireAutorisation();
  }

  async terminer(): Promise<void> {
    const e = this.etat.lire();
    if (e.finit) return;
    this.etat.modifier({ finit: true });
    const choix: ChoixOnboarding = {
      cible: heures(e.cible),
      demarrageProgressif: e.demarrageProgressif,
      debutPortDeclare: e.rythme === 'oui' ? (e.debutPortDeclare ?? undefined) : undefined,
      recherche: this.recherche,
    };
    try {
      await this.services.onTermine(choix);
    } catch {
      // The button comes back with every answer kept, and the user is told.
      if (!this.libere) this.services.snackbar.montrer({ message: MESSAGE_ECHEC_ENREGISTREMENT });
    }
    if (!this.libere) this.etat.modifier({ finit: false });
  }
}
