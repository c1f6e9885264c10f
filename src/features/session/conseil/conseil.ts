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
