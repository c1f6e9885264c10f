// What the my-data page says, and the typed confirmation of the account deletion.

export const TITRE_MES_DONNEES = 'Mes données';

export const MESSAGES_MES_DONNEES = Object.freeze({
  exportEchoue: "L'export n'a pas abouti. Réessaie.",
  resetEchoue: "La remise à zéro n'a pas abouti. Vérifie ta connexion et réessaie.",
  resetFait: 'Ton suivi est remis à zéro. Le prochain temps de port repart du premier jour.',
  suppressionEchouee:
    "La suppression n'a pas pu être enregistrée. Vérifie ta connexion et réessaie : elle doit être inscrite sur le serveur pour être effective.",
});

export const MOT_CONFIRMATION = 'SUPPRIMER';

/**
 * The deletion may go ahead: the text, trimmed and put in upper case by the language-neutral
 * rule (a Turkish phone would otherwise turn "i" into "İ"), reads "SUPPRIMER".
 */
export const confirmationValide = (texte: string): boolean =>
  texte.trim().toUpperCase() === MOT_CONFIRMATION;

/** The reset dialog's first sentence, for p wearing periods and e events. */
export const texteReinitialisation = (p: number, e: number): string =>
  `${p} temps de port et ${e} ${e >= 2 ? 'événements' : 'événement'} sont effacés, définitivement. Ton temps de port moyen, ta série en cours et ton calendrier repartent de zéro.`;
