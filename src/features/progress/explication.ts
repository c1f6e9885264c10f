// What a statistic means, where it comes from and how strong the evidence is: the sheet that
// the average-wear card opens.
import type { ArticleRessource, KavriTipPreuve } from '../ressources/modele';

export class ExplicationStat {
  constructor(
    readonly titre: string,
    readonly texte: string,
    readonly origine: string,
    readonly preuve: KavriTipPreuve,
    readonly reference: string,
    /** Slug of the library article that goes further. */
    readonly article: string,
  ) {
    Object.freeze(this);
  }

  /** The linked article among `articles`, in their order, or none. */
  renvoi(articles: readonly ArticleRessource[]): ArticleRessource | null {
    return articles.find((a) => a.tip.slug === this.article) ?? null;
  }
}

const PORT_MOYEN = new ExplicationStat(
  'Temps de port moyen',
  "Ton protocole réel. Une journée courte se rattrape. Une moyenne qui reste loin de l'objectif, c'est un autre protocole que celui affiché, et c'est lui que ton spermogramme valide.",
  [
    'La moyenne de tes journées complètes, sans la journée en cours.',
    'Les 15 h de référence viennent des protocoles testés depuis 1985, sur de petits groupes, par une équipe de recherche toulousaine.',
    "Le réglage de 10 h à 20 h vient de l'app, pas des études : personne n'a testé 13 h.",
  ].join(' '),
  'moderee',
  'Équipe de recherche de Toulouse, 1985, 1987, 1994',
  'regularite-plutot-que-total',
);

/** The explanation of the average-wear card. */
export const explicationPourCarte = (): ExplicationStat => PORT_MOYEN;
