// The library screens' rules: what the tab shows for a query, the section counts, the icon
// of an entry, and the line under a collective.
import type { Collectif, Ressource } from '../modele';
import { chercherDansLesRessources, type ResultatRecherche } from '../recherche';

export type VueRessources =
  | { readonly genre: 'accueil' }
  | { readonly genre: 'resultats'; readonly resultats: readonly ResultatRecherche[] }
  | { readonly genre: 'aucun' };

const ACCUEIL: VueRessources = Object.freeze({ genre: 'accueil' });
const AUCUN: VueRessources = Object.freeze({ genre: 'aucun' });

/** The home view for a blank query; otherwise the results, or the no-result sentence (a
 * query of one-letter words finds nothing, though it is not blank). */
export function vuePour(requete: string): VueRessources {
  if (requete.trim() === '') return ACCUEIL;
  const resultats = chercherDansLesRessources(requete);
  return resultats.length === 0 ? AUCUN : { genre: 'resultats', resultats };
}

export function compte(n: number): string {
  return n === 1 ? '1 fiche' : `${n} fiches`;
}

export type IconeFiche = 'courriel' | 'sortie' | 'groupe' | 'livre' | 'page';

export function iconeDe(ressource: Ressource): IconeFiche {
  switch (ressource.genre) {
    case 'lien':
      return ressource.lien.url.startsWith('mailto:') ? 'courriel' : 'sortie';
    case 'collectifs':
      return 'groupe';
    case 'tutoriel':
      return 'livre';
    case 'article':
      return 'page';
  }
}

/** Cities, then the activities and the handle when there are some. */
export function ligneCollectif(c: Collectif): string {
  return [c.villes, c.activites, c.reseau ?? '']
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' · ');
}
