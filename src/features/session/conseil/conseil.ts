// Short pieces of advice shown in a dialog, each with an article and a card the user can hide.

import { CarteMasquable } from '../../../core/notifications';
import { adresses } from '../../ressources/adresses';

/** The advice dialog's outcome, in the order of its buttons' meaning. */
export type SuiteConseil = 'compris' | 'lireArticle' | 'nePlusAfficher';

export interface LienConseil {
  readonly titre: string;
  readonly description: string;
  readonly url: string;
}

export interface Conseil {
  readonly titre: string;
  readonly texte: string;
  /** The FAQ section that covers it. */
  readonly rubriqueFaq: string;
  readonly lien: LienConseil;
  /** The card that "Ne plus afficher" hides. */
  readonly carte: CarteMasquable;
}

/** After a wearing period shorter than the minimum session. */
export const CONSEIL_SESSION_COURTE: Conseil = Object.freeze({
  titre: 'Temps de port court',
  texte:
    "Il n'est pas conseillé de porter moins de deux heures d'affilée. Plus les temps de port sont longs, mieux c'est : il y a une inertie.",
  rubriqueFaq: 'Découper ses temps de port',
  lien: Object.freeze({
    titre: 'La thermique en 7 questions',
    description: 'Les questions qui reviennent le plus souvent, en réponses courtes.',
    url: adresses.liens.questions,
  }),
  carte: CarteMasquable.conseilSessionCourte,
});

/** After a hold noted as bad. */
export const CONSEIL_MAINTIEN: Conseil = Object.freeze({
  titre: 'Maintien à revoir',
  texte:
    "Les testicules ne restent pas en position haute : ils repassent au travers de l'anneau, ou l'anneau glisse. C'est le plus souvent une question de taille d'anneau ou de geste de pose.",
  rubriqueFaq: 'Bien poser son anneau et choisir sa taille',
  lien: Object.freeze({
    titre: 'Le guide, de 1 à 0',
    description: 'Le parcours complet, du premier essai au spermogramme de contrôle.',
    url: adresses.liens.guide,
  }),
  carte: CarteMasquable.conseilMaintien,
});
