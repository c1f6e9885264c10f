// The night wake-up: asks the app's native side for a real alarm clock entry and, when it
// cannot set one, keeps the instant in a plain preference for the night-resume reminder.

import { champsLocaux, depuisMillisecondes, enMillisecondes, type Instant } from '../../core/time';
import { type CanalMethodes, NOM_CANAL_REVEIL } from '../../platform/notifications/canal-reveil';
import { ErreurPlateforme } from '../../platform/notifications/couche';
import type { MagasinPreferences } from '../../platform/preferences';

/** Plain preference: the wake-up instant in milliseconds since the epoch. */
export const CLE_REVEIL_REPRISE = 'kavri.reveil_reprise';
export const LIBELLE_REVEIL = "Kavri, remettre l'anneau";

/** `echec` is never given by `poser`: callers use it when the request itself failed. */
export type ReveilPose = 'alarme' | 'rappel' | 'echec';
export const REVEILS_POSES: readonly ReveilPose[] = ['alarme', 'rappel', 'echec'];

export class ReveilSysteme {
  constructor(
    private readonly canal: CanalMethodes,
    private readonly preferences: MagasinPreferences,
  ) {
    if (canal.nom !== NOM_CANAL_REVEIL) {
      throw new Error(`canal de réveil inattendu: ${canal.nom}`);
    }
  }

  /** Only the local hour and minute travel: the native side sets the next occurrence. */
  async poser(a: Instant, libelle: string): Promise<ReveilPose> {
    const { heure, minute } = champsLocaux(a);
    let reponse: unknown;
    try {
      reponse = await this.canal.invoquer('poser', { heure, minute, libelle });
    } catch (erreur) {
      if (!(erreur instanceof ErreurPlateforme)) throw erreur;
      reponse = false;
    }
    if (reponse === true) return 'alarme';
    await this.preferences.ecrireEntier(CLE_REVEIL_REPRISE, enMillisecondes(a));
    return 'rappel';
  }

  async rappelEnAttente(): Promise<Instant | null> {
    const ms = await this.preferences.lireEntier(CLE_REVEIL_REPRISE);
    return ms === undefined ? null : depuisMillisecondes(ms);
  }

  async oublierRappel(): Promise<void> {
    await this.preferences.supprimer(CLE_REVEIL_REPRISE);
  }
}
