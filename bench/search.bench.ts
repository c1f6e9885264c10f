// One library search over the whole corpus, as the resources tab runs it at each
// keystroke, for queries of one to three words. Target: median under 2 ms.
import { chercherDansLesRessources } from '../src/features/ressources/recherche';

const REQUETES = [
  'anneau',
  'spermogramme',
  'ete',
  'x',
  'zzz',
  'anneau taille',
  'pause 24',
  'Œuf',
  'douleur professionnel·le',
  'anneau taille sport',
  'seuil 1 M/mL',
  'l’anneau la nuit',
];

/**
 * Sorts a copy, so the caller's array keeps its order, and takes the element at floor(n / 2): for
 * the 3,600 durations of the whole run that is index 1800, the upper of the two middle values. An
 * empty array would give undefined despite the cast.
 */
function mediane(temps: number[]): number {
  const tries = [...temps].sort((a, b) => a - b);
  return tries[Math.floor(tries.length / 2)] as number;
}

export default function banc(): void {
  let puits = 0;
  const t0 = performance.now();
  puits += chercherDansLesRessources('anneau').length;
  const premiere = performance.now() - t0;

  // Untimed warm-up of 200 × 12 searches. It has to stay after the first search, which is timed
  // alone to show the one-off cost.
  for (let i = 0; i < 200; i++)
    for (const r of REQUETES) puits += chercherDansLesRessources(r).length;

  const parMots = new Map<number, number[]>();
  const toutes: number[] = [];
  for (let tour = 0; tour < 300; tour++) {
    for (const requete of REQUETES) {
      const debut = performance.now();
      puits += chercherDansLesRessources(requete).length;
      const duree = performance.now() - debut;
      // Words are split on whitespace alone, so 'l’anneau la nuit' counts as three. The clock has
      // already stopped here.
      const mots = Math.min(3, requete.trim().split(/\s+/).length);
      parMots.set(mots, [...(parMots.get(mots) ?? []), duree]);
      toutes.push(duree);
    }
  }
  console.log(`première recherche (textes normalisés une fois) : ${premiere.toFixed(2)} ms`);
  for (const [mots, temps] of [...parMots].sort(([a], [b]) => a - b)) {
    console.log(`${mots} mot(s) : médiane ${mediane(temps).toFixed(3)} ms`);
  }
  console.log(
    `une recherche : médiane ${mediane(toutes).toFixed(3)} ms, max ${Math.max(...toutes).toFixed(3)} ms (cible < 2 ms) [${puits}]`,
  );
}
