// The notification channels and the per-notification presentation of reminders. A channel's
// sound cannot change once the system has created it, hence the version suffixes.

import {
  categorieRappelPour,
  type GesteControle,
  Sonnerie,
} from '../../core/notifications/vocabulaire';
import type {
  ActionNotification,
  CanalNotification,
  DetailsNotification,
} from '../../platform/notifications/couche';

/**
 * Freezes the top level only; nested objects such as son are not frozen by it. The results are
 * shared between notifications, so a variation has to be a copy, as in detailsPour.
 */
const figer = <T>(o: T): T => Object.freeze(o);

export const PETITE_ICONE = '@drawable/ic_notification';
export const ID_CANAL_SUIVI = 'kavri_suivi';
/** The phone's alarm sound, for the ringtone without a sound of its own. */
export const URI_SON_ALARME = 'content://settings/system/alarm_alert';

export const CANAL_SUIVI = figer<CanalNotification>({
  id: ID_CANAL_SUIVI,
  nom: 'Suivi Kavri',
  description: 'Rappels de port, de pause et de suivi.',
  importance: 'defaut',
  priorite: 'defaut',
  son: { type: 'defautSysteme' },
  vibration: true,
  lumieres: false,
  badge: true,
  annulationAuToucher: true,
  montreHeure: true,
  categorie: null,
  usageAudio: 'notification',
});

/** By ringtone index. */
const IDS_CANAUX_SONNERIE: readonly string[] = [
  'kavri_alerte_v3',
  'kavri_alerte_systeme_v1',
  'kavri_alerte_fontaine_v1',
  'kavri_alerte_quai_v1',
];

export function idCanalSonnerie(sonnerie: Sonnerie): string {
  // An index past the end of the list takes the first id, kavri_alerte_v3. A new ringtone
  // therefore needs its own entry at its own index, or it would share that channel.
  return IDS_CANAUX_SONNERIE[sonnerie.index] ?? (IDS_CANAUX_SONNERIE[0] as string);
}

/**
 * Filled on first use and keyed by the Sonnerie object itself, so a lookup goes by identity and
 * not by index.
 */
const canauxSonnerie = new Map<Sonnerie, CanalNotification>();

/** The channel of a gesture ringtone. */
export function canalSonnerie(sonnerie: Sonnerie): CanalNotification {
  const connu = canauxSonnerie.get(sonnerie);
  if (connu) return connu;
  const canal = figer<CanalNotification>({
    id: idCanalSonnerie(sonnerie),
    nom: `Sonnerie des rappels de geste (${sonnerie.libelle})`,
    description: "Sonne quand il est l'heure de mettre l'anneau ou de le retirer.",
    importance: 'haute',
    priorite: 'haute',
    son:
      sonnerie.ressource === null
        ? { type: 'uri', uri: URI_SON_ALARME }
        : { type: 'ressource', nom: sonnerie.ressource },
    vibration: true,
    lumieres: false,
    badge: true,
    annulationAuToucher: true,
    montreHeure: true,
    categorie: 'alarme',
    usageAudio: 'alarme',
  });
  canauxSonnerie.set(sonnerie, canal);
  return canal;
}

/** Every channel the app uses. */
export function tousLesCanaux(): CanalNotification[] {
  // Goes through the same map, so the ringtone channels listed here are the very objects that
  // reminders carry.
  return [CANAL_SUIVI, ...Sonnerie.valeurs.map(canalSonnerie)];
}

function details(canal: CanalNotification): DetailsNotification {
  return figer<DetailsNotification>({
    canal,
    visibilite: 'privee',
    actions: [],
    petiteIcone: PETITE_ICONE,
    categorieRappel: null,
    sensibleAuTemps: true,
  });
}

/**
 * One object shared by the quiet reminders that have neither buttons nor discretion.
 */
export const DETAILS_SUIVI: DetailsNotification = details(CANAL_SUIVI);

/**
 * Makes a new details object at each call, around the channel kept in the map.
 */
export function detailsSonoresPour(sonnerie: Sonnerie): DetailsNotification {
  return details(canalSonnerie(sonnerie));
}

function actionPour(geste: GesteControle): ActionNotification {
  return { id: geste.action, titre: geste.libelle, ouvreApp: geste.ouvreApp, fermeAuClic: true };
}

/** The presentation of one reminder. */
export function detailsPour(
  notification: { readonly sonore: boolean; readonly gestes: readonly GesteControle[] },
  discretion: boolean,
  sonnerie: Sonnerie,
): DetailsNotification {
  const base = notification.sonore ? detailsSonoresPour(sonnerie) : DETAILS_SUIVI;
  const gestes = notification.gestes;
  // Without buttons the base already fits, unless discretion is on: then the visibility still has
  // to become 'secrete', so a copy is made.
  if (gestes.length === 0 && !discretion) return base;
  // The spread comes first so that the three fields after it win over those of the base.
  return figer<DetailsNotification>({
    ...base,
    visibilite: discretion ? 'secrete' : base.visibilite,
    actions: gestes.map(actionPour),
    categorieRappel: categorieRappelPour(gestes),
  });
}
