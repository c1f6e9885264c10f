// The three moments the tracking tab speaks up by itself: a pause grown past the critical
// length (asked once per pause, the answer kept on the phone), the night-resume offer after
// a stop with the central button, and the hold advice after a bad hold was noted.

import { DUREE_SNACKBAR_MS, type PortSnackbar } from '../../../app/hotes';
import type { SessionEngine } from '../../../core/engine';
import { CarteMasquable } from '../../../core/notifications';
import type { Duree, Instant } from '../../../core/time';
import type { PauseAckStore } from '../../../data/local-stores/pause-ack-store';
import { LIBELLE_REVEIL, type ReveilPose, type ReveilSysteme } from '../../../data/notifications';
import type { EventRecord, SessionRecord } from '../../../data/records';
import type { OuvrirLien } from '../../../platform/liens';
import { CONSEIL_MAINTIEN, type Conseil, type SuiteConseil } from '../conseil/conseil';
import {
  heureDuReveil,
  limiteDeRepriseDeNuit,
  messageReveil,
  type RepriseDeNuit,
} from './reprise-de-nuit';

/** What the user reads when the article could not be opened: its address, to copy. */
export const messageArticleIndisponible = (conseil: Conseil): string =>
  `Article : ${conseil.lien.url}`;

export type CriticalPauseChoice = 'ajouterSession' | 'reprendreProtocole' | 'revenirFertilite';

export const MESSAGE_REPRISE_PROTOCOLE =
  "C'est reparti. Le compteur des 90 jours redémarre, pense au spermogramme de contrôle à la fin.";

/** The prompts' dialogs; the view shows them through the dialog host. */
export interface DialoguesInvites {
  /** Not dismissible: null only when the view went away. */
  pauseCritique(): Promise<CriticalPauseChoice | null>;
  retourFertilite(): Promise<void>;
  /** Null when dismissed. */
  repriseDeNuit(porte: Duree, limite: Instant, reveil: Instant): Promise<RepriseDeNuit | null>;
  /** A dismissal answers `compris`. */
  conseil(conseil: Conseil): Promise<SuiteConseil>;
}

/** What the prompts read of the tab, as it is at each call. */
export interface ContexteInvites {
  readonly dialogues: DialoguesInvites;
  readonly snack: PortSnackbar | null;
  readonly acks: PauseAckStore;
  userId(): string;
  maintenant(): Instant;
  moteur(): SessionEngine;
  affiche(): boolean;
  reveil(): ReveilSysteme;
  carteVisible(carte: CarteMasquable): boolean;
  masquerCarte(carte: CarteMasquable): Promise<void>;
  ouvrirLien: OuvrirLien;
  recalculer(): void;
  /** The add-a-period sheet with its default times. */
  ajouterSession(): Promise<void>;
  /** Reopens a stopped period as the undo of a stop does. */
  annulerArret(record: SessionRecord): Promise<void>;
}

export class InvitesTableau {
  /** True exactly while the critical dialog is on screen. */
  private dialogueCritiqueOuvert = false;
  /** An answer being written: a check meanwhile would read the old one and ask again. */
  private acquittementEnCours = false;

  constructor(private readonly c: ContexteInvites) {}

  get _dialogueCritiqueOuvert(): boolean {
    return this.dialogueCritiqueOuvert;
  }

  async _verifierPauseCritique(): Promise<void> {
    if (this.dialogueCritiqueOuvert || this.acquittementEnCours) return;
    const moteur = this.c.moteur();
    if (moteur.pauseAlert(this.c.maintenant()) !== 'critique') return;
    const fin = moteur.sessions.at(-1)?.end ?? null;
    if (fin === null) return;
    const userId = this.c.userId();
    let ack: Instant | null = null;
    try {
      ack = await this.c.acks.lastAck(userId);
    } catch {
      // Unreadable: asked again rather than never.
    }
    if (ack === fin) return;
    if (!this.c.affiche() || this.dialogueCritiqueOuvert || this.acquittementEnCours) return;
    this.dialogueCritiqueOuvert = true;
    let choix: CriticalPauseChoice | null;
    try {
      choix = await this.c.dialogues.pauseCritique();
    } finally {
      this.dialogueCritiqueOuvert = false;
    }
    if (!this.c.affiche() || choix === null) return;
    switch (choix) {
      case 'revenirFertilite':
        await this.acquitter(userId, fin);
        if (this.c.affiche()) await this.c.dialogues.retourFertilite();
        return;
      case 'reprendreProtocole':
        await this.acquitter(userId, fin);
        if (this.c.affiche()) {
          this.c.snack?.montrer({
            message: MESSAGE_REPRISE_PROTOCOLE,
            dureeMs: DUREE_SNACKBAR_MS,
          });
        }
        return;
      case 'ajouterSession':
        // No acknowledgement: while the pause stays critical the question comes back.
        await this.c.ajouterSession();
        return;
    }
  }

  /** A write that fails only means the question comes back later. */
  private async acquitter(userId: string, debutPause: Instant): Promise<void> {
    this.acquittementEnCours = true;
    try {
      await this.c.acks.ack(userId, debutPause);
    } catch {
      // Nothing to tell: the pause will simply be asked about again.
    } finally {
      this.acquittementEnCours = false;
    }
  }

  /** After a stop with the central button; true when the stop was dealt with here. */
  async _proposerRepriseDeNuit(record: SessionRecord): Promise<boolean> {
    const maintenant = this.c.maintenant();
    const moteur = this.c.moteur();
    const jour = moteur.jourKavri(maintenant);
    const limite = limiteDeRepriseDeNuit(
      maintenant,
      moteur.settings.pauseMaxLe(jour),
      moteur.remainingToday(maintenant),
    );
    if (limite === null) return false;
    const reveil = heureDuReveil(limite);
    const choix = await this.c.dialogues.repriseDeNuit(
      moteur.portForDay(jour, maintenant),
      limite,
      reveil,
    );
    if (!this.c.affiche()) return false;
    switch (choix) {
      case 'continuer':
        await this.c.annulerArret(record);
        return true;
      case 'reveil': {
        let pose: ReveilPose;
        try {
          pose = await this.c.reveil().poser(reveil, LIBELLE_REVEIL);
        } catch {
          // The stop stands; the user learns that no alarm will ring.
          pose = 'echec';
        }
        if (!this.c.affiche()) return false;
        this.c.recalculer();
        this.c.snack?.montrer({ message: messageReveil(pose, reveil) });
        return true;
      }
      default:
        return false;
    }
  }

  /** After an event was added or corrected. */
  async _conseilPourEvenement(evenement: EventRecord): Promise<void> {
    if (!this.c.affiche()) return;
    if (evenement.type !== 'maintien' || evenement.flag !== true) return;
    if (!this.c.carteVisible(CarteMasquable.conseilMaintien)) return;
    const conseil = CONSEIL_MAINTIEN;
    const suite = await this.c.dialogues.conseil(conseil);
    switch (suite) {
      case 'nePlusAfficher':
        try {
          await this.c.masquerCarte(conseil.carte);
        } catch {
          // The shell's settings save says its own failure.
        }
        return;
      case 'lireArticle': {
        let ouvert = false;
        try {
          ouvert = await this.c.ouvrirLien(conseil.lien.url);
        } catch {
          ouvert = false;
        }
        if (!ouvert && this.c.affiche()) {
          this.c.snack?.montrer({ message: messageArticleIndisponible(conseil) });
        }
        return;
      }
      default:
        return;
    }
  }
}
