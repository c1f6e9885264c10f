// Fixed texts of the reminder settings.

import { CarteMasquable } from '../../core/notifications';

/**
 * Title and subtitle for each maskable card, looked up by the card itself. A Map iterates in
 * insertion order, so a list built by walking it shows the cards in the order written here, and
 * moving an entry moves its row. The lookup type includes undefined, so a card added to
 * CarteMasquable without an entry here is not reported by the compiler at this map. ReadonlyMap
 * prevents writes through this type, at compile time only.
 */
export const TEXTES_CARTES: ReadonlyMap<CarteMasquable, { titre: string; sousTitre: string }> =
  new Map([
    [
      CarteMasquable.conseilSessionCourte,
      {
        titre: 'Conseil « temps de port court »',
        sousTitre: "S'affiche quand un temps de port fait moins de deux heures.",
      },
    ],
    [
      CarteMasquable.conseilMaintien,
      {
        titre: 'Conseil « maintien à revoir »',
        sousTitre: "S'affiche quand tu déclares un maintien insuffisant.",
      },
    ],
    [
      CarteMasquable.repereDuJour,
      {
        titre: 'Le repère du jour sur le suivi',
        sousTitre: 'La carte de conseil en bas du suivi, une par jour.',
      },
    ],
    [
      CarteMasquable.decouverteArretPrevu,
      {
        titre: 'Découverte « arrêt prévu »',
        sousTitre: "S'affiche une fois, pendant un temps de port. Remets-la pour la revoir.",
      },
    ],
  ]);

/**
 * Several of these sentences quote labels found elsewhere, and they have to change together. For
 * example, texteEcouter names the button whose label is the ecouter entry, while the two
 * textePermanente entries send the reader to « Écran verrouillé » and « Compteur doux », which are
 * titles on the settings screen. The exact-alarm subtitle states a refusal, so it fits an
 * alarmesExactes value of false, not the unknown null. The const assertion makes the entries
 * readonly and keeps their literal types.
 */
export const T = {
  local: "Tout se passe sur l'appareil, rien n'est envoyé à un serveur.",
  contraceptionEnPause:
    'Ta contraception est en pause, donc aucun rappel ne part, quels que soient les réglages ci-dessous. Ça se rétablit dans Profil, Ma contraception.',
  titreGestes: 'Rappels qui demandent un geste',
  texteGestes:
    "Ils posent une question et attendent une réponse, avec un bouton sur la notification. Couper l'un d'eux ne t'enlève jamais le geste : le temps de port se démarre et s'arrête depuis l'app, et la journée se note dans les événements du jour.",
  sonnerie: 'Sonnerie des rappels de geste',
  sonnerieSousTitre:
    "Une vraie sonnerie quand il est l'heure de mettre l'anneau ou de le retirer, et quand ton objectif du jour est atteint. Coupée, les rappels arrivent quand même, en silence, sauf le matin des jours où « Démarrer en un geste » est actif dans Mes journées types.",
  quelleSonnerie: 'Quelle sonnerie',
  texteEcouter:
    "« Écouter » envoie un vrai rappel, tout de suite. Si tu n'entends rien, le son n'est pas en cause : vérifie le mode silencieux et le volume des alarmes, aucune notification ne traverse le silencieux.",
  ecouter: 'Écouter',
  titreInfos: 'Rappels qui informent',
  texteInfos: "Ceux-là constatent, ils n'attendent pas de réponse et ils arrivent en silence.",
  alarmesExactes: "Rappels à l'heure exacte",
  alarmesExactesSousTitre:
    "Ton téléphone n'autorise pas Kavri à réveiller un rappel à l'heure dite : ils arrivent quand même, avec du retard, et le retard n'a pas de limite connue.",
  autoriser: 'Autoriser',
  titreCartes: 'Cartes et conseils',
  texteCartes:
    "Chaque carte se coupe aussi depuis un « Ne plus afficher » au moment où elle apparaît. C'est ici qu'on peut la faire revenir.",
  titrePermanente: 'Notification permanente',
  textePermanente1:
    'Le contrôle qui reste affiché pour démarrer et arrêter sans déverrouiller se coupe dans Profil, Réglages, « Écran verrouillé ». Le couper ne touche aucun rappel ci-dessus.',
  textePermanente2:
    'Pour la garder sans voir le temps défiler, « Compteur doux » est au même endroit.',
} as const;
