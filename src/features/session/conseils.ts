// The two pieces of advice with their article and the card that hides them: the shell gives
// the short-period one, the tracking tab the hold one. The articles are the maker's guide
// pages, whose addresses are build-time settings.

import { CarteMasquable } from '../../core/notifications';
import { adresses } from '../ressources/adresses';
import type { LienKavri } from '../ressources/modele';

export interface Conseil {
  readonly titre: string;
  readonly texte: string;
  /** The FAQ section that covers it. */
  readonly rubriqueFaq: string;
  readonly lien: LienKavri;
  /** The card "Ne plus afficher" hides. */
  readonly carte: CarteMasquable;
}

export type SuiteConseil = 'compris' | 'lireArticle' | 'nePlusAfficher';

export const CONSEIL_SESSION_COURTE: Conseil = Object.freeze({
  titre: 'Temps de port court',
  texte:
    "Il n'est pas conseillé de porter moins de deux heures d'affilée. Plus les temps de port sont longs, mieux c'est : il y a une inertie.",
  rubriqueFaq: 'Découper ses temps de port',
  lien: Object.freeze({
    cle: 'questions',
    titre: 'La thermique en 7 questions',
    description: 'Les questions qui reviennent le plus souvent, en réponses courtes.',
    url: adresses.liens.questions,
  }),
  carte: CarteMasquable.conseilSessionCourte,
});

export const CONSEIL_MAINTIEN: Conseil = Object.freeze({
  titre: 'Maintien à revoir',
  texte:
    "Les testicules ne restent pas en position haute : ils repassent au travers de l'anneau, ou l'anneau glisse. C'est le plus souvent une question de taille d'anneau ou de geste de pose.",
  rubriqueFaq: 'Bien poser son anneau et choisir sa taille',
  lien: Object.freeze({
    cle: 'guide',
    titre: 'Le guide, de 1 à 0',
    description: 'Le parcours complet, du premier essai au spermogramme de contrôle.',
    url: adresses.liens.guide,
  }),
  carte: CarteMasquable.conseilMaintien,
});

/** What the user reads when the article could not be opened: its address, to copy. */
export const messageArticleIndisponible = (conseil: Conseil): string =>
  `Article : ${conseil.lien.url}`;
