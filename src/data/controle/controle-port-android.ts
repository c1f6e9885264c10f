// The persistent start/stop notification (id 424242) on its own quiet channel, and its
// refresh scheduled at the next day start so the new day's figures show without the app.
// The notification service never cancels this id; only `appliquer` with no state does.

import type { EtatControlePort } from '../../core/controle';
import {
  type CanalNotification,
  CODE_ALARMES_EXACTES_REFUSEES,
  CODE_INSTANT_PASSE,
  type CoucheNotifications,
  ErreurPlateforme,
  type NotificationLocale,
} from '../../platform/notifications/couche';
import { PETITE_ICONE } from '../notifications/canaux';
import { ID_CONTROLE } from '../notifications/local-notification-service';
import type { ControlePortService, OptionsControle } from './services';

export const ID_CANAL_CONTROLE = 'kavri_controle_port_v2';

export const CANAL_CONTROLE: CanalNotification = Object.freeze<CanalNotification>({
  id: ID_CANAL_CONTROLE,
  nom: 'Contrôle du temps de port',
  description: "Démarrer et arrêter le temps de port depuis l'écran verrouillé.",
  importance: 'defaut',
  priorite: 'defaut',
  son: { type: 'aucun' },
  vibration: false,
  lumieres: false,
  badge: true,
  // Ongoing: touching it does not remove it.
  annulationAuToucher: false,
  // A browser cannot run a chronometer from a base instant: no time rather than a wrong one.
  montreHeure: false,
  categorie: null,
  usageAudio: 'notification',
});

/**
 * The notification for a state. A browser has a single body, shown collapsed on its first
 * line and in full when expanded: the full text goes there, and it begins with `ligne`.
 */
export function notificationControle(etat: EtatControlePort): NotificationLocale {
  return {
    id: ID_CONTROLE,
    titre: etat.titre,
    corps: etat.texte,
    payload: null,
    details: {
      canal: CANAL_CONTROLE,
      visibilite: 'publique',
      actions: etat.gestes.map((g) => ({
        id: g.action,
        titre: g.libelle,
        ouvreApp: g.ouvreApp,
        fermeAuClic: false,
      })),
      petiteIcone: PETITE_ICONE,
      categorieRappel: null,
      sensibleAuTemps: false,
      // Re-shown at every start, stop and day start: only the first showing may alert.
      persistante: true,
      alerteUneFois: true,
    },
  };
}

export class ControlePortAndroid implements ControlePortService {
  constructor(private readonly couche: CoucheNotifications) {}

  /**
   * Shows the state now (none removes the notification and its refresh), then schedules the
   * day-start refresh. Without the notification permission it shows and schedules nothing and
   * never fails, but none still removes. System failures reach the caller.
   */
  async appliquer(etat: EtatControlePort | null, options: OptionsControle = {}): Promise<void> {
    const autorisee = (await this.couche.notificationsActivees()) !== false;
    if (etat === null) {
      // Removing needs no permission, and a refresh left behind would bring the notification
      // back once the permission returns.
      try {
        await this.couche.annuler(ID_CONTROLE);
      } catch (erreur) {
        if (autorisee) throw erreur;
      }
      return;
    }
    if (!autorisee) return;
    await this.couche.montrer(notificationControle(etat));
    const relais = options.aBascule ?? null;
    if (relais === null) return;
    const suivante = notificationControle(relais.etat);
    try {
      await this.couche.programmer(suivante, relais.instant, 'exact');
    } catch (erreur) {
      if (erreur instanceof ErreurPlateforme && erreur.code === CODE_INSTANT_PASSE) {
        // Applied after the day start (a press handled late, at its own instant): due now.
        await this.couche.montrer(suivante);
        return;
      }
      if (!(erreur instanceof ErreurPlateforme && erreur.code === CODE_ALARMES_EXACTES_REFUSEES)) {
        throw erreur;
      }
      await this.couche.programmer(suivante, relais.instant, 'inexact');
    }
  }
}
