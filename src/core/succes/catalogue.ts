// The 54 achievements, in catalogue order: the order in which one pass earns them.

import { paliersMontee } from '../engine';
import type { CatalogueSucces, FamilleSucces, MesureSucces, Succes } from './succes';

/**
 * Number of steps in the engine's progressive start, read from the engine's own list so that the
 * thresholds depending on it follow that list. It sets two rows: palier_tous asks for all the
 * steps and palier_moitie for half of them, rounded up. With seven steps these are 7 and
 * Math.ceil(3.5) = 4. The rounding matters because thresholds have to be whole numbers of at least
 * 1, and because rounding down to 3 would grant the half before half the steps were reached. The
 * two ids carry no number, so they still fit if the list changes length.
 */
const PALIERS = paliersMontee.length;

/**
 * Column order of the table: id, family, measure, threshold, title, text. It differs from the
 * field order of the object built from it, so the destructuring in succesKavri must change
 * together with this tuple. The id, title and text are all plain strings, which means the compiler
 * accepts two of them swapped. A threshold is in the unit of its measure: 12 for
 * plusLongTempsDePort is hours, compared with whole minutes divided by 60, while 12 for
 * semainesCompletes is weeks. Row position counts too, since one pass earns achievements from top
 * to bottom.
 */
type Ligne = readonly [string, FamilleSucces, MesureSucces, number, string, string];

// biome-ignore format: one achievement a line reads as a table
const LIGNES: readonly Ligne[] = [
  ['heures_10', 'chaleur', 'heuresPortees', 10, 'Le premier tour de piste', 'Tes dix premières heures portées. Le compteur est lancé.'],
  ['heures_50', 'chaleur', 'heuresPortees', 50, 'Cinquante au chaud', 'Cinquante heures portées au total.'],
  ['heures_100', 'chaleur', 'heuresPortees', 100, 'Trois chiffres au compteur', 'Cent heures portées au total : ton compteur passe à trois chiffres.'],
  ['heures_200', 'chaleur', 'heuresPortees', 200, 'Le cap des deux cents', 'Deux cents heures portées au total.'],
  ['heures_500', 'chaleur', 'heuresPortees', 500, 'Cinq cents heures', 'Cinq cents heures portées au total.'],
  ['heures_1000', 'chaleur', 'heuresPortees', 1000, 'Le club des mille', 'Mille heures portées au total.'],
  ['heures_2000', 'chaleur', 'heuresPortees', 2000, 'Deux mille heures', 'Deux mille heures portées au total.'],
  ['heures_5000', 'chaleur', 'heuresPortees', 5000, 'Cinq mille, peinard', 'Cinq mille heures portées au total, jour après jour.'],
  ['journees_1', 'regularite', 'journeesALObjectif', 1, 'La première journée pleine', 'Une première journée entière tenue à ton objectif.'],
  ['journees_7', 'regularite', 'journeesALObjectif', 7, 'Sept fois l’objectif', 'Sept journées tenues, dans l’ordre que tu veux.'],
  ['journees_30', 'regularite', 'journeesALObjectif', 30, 'Trente fois l’objectif', 'Trente journées tenues à ton objectif, dans l’ordre que tu veux.'],
  ['journees_60', 'regularite', 'journeesALObjectif', 60, 'Soixante fois l’objectif', 'Soixante journées tenues à ton objectif, dans l’ordre que tu veux.'],
  ['journees_100', 'regularite', 'journeesALObjectif', 100, 'La centaine', 'Cent journées tenues à ton objectif, dans l’ordre que tu veux.'],
  ['journees_200', 'regularite', 'journeesALObjectif', 200, 'Deux cents fois l’objectif', 'Deux cents journées tenues à ton objectif, dans l’ordre que tu veux.'],
  ['journees_365', 'regularite', 'journeesALObjectif', 365, 'Trois cent soixante-cinq', 'Trois cent soixante-cinq journées tenues à ton objectif, l’équivalent d’une année.'],
  ['semaine_1', 'regularite', 'semainesCompletes', 1, 'Sept sur sept', 'Une semaine entière, du lundi au dimanche, tenue de bout en bout.'],
  ['semaine_4', 'regularite', 'semainesCompletes', 4, 'Un mois sept sur sept', 'Quatre semaines entières, du lundi au dimanche, tenues de bout en bout.'],
  ['semaine_12', 'regularite', 'semainesCompletes', 12, 'Douze semaines pleines', 'Douze semaines entières, du lundi au dimanche, tenues de bout en bout.'],
  ['indice_60', 'regularite', 'meilleurIndice', 60, 'Le rythme s’installe', 'Ton indice de régularité a atteint soixante points sur cent.'],
  ['indice_75', 'regularite', 'meilleurIndice', 75, 'Bien réglé', 'Ton indice de régularité a atteint soixante-quinze points sur cent.'],
  ['indice_90', 'regularite', 'meilleurIndice', 90, 'Métronome', 'Ton indice de régularité a atteint quatre-vingt-dix points sur cent.'],
  ['serie_3', 'duree', 'meilleureSerie', 3, 'Trois de suite', 'Trois journées consécutives à ton objectif, au moins une fois.'],
  ['serie_7', 'duree', 'meilleureSerie', 7, 'La semaine sans accroc', 'Sept journées consécutives à ton objectif, au moins une fois.'],
  ['serie_14', 'duree', 'meilleureSerie', 14, 'Deux semaines au cordeau', 'Quatorze journées consécutives à ton objectif, au moins une fois.'],
  ['serie_30', 'duree', 'meilleureSerie', 30, 'Trente jours à la file', 'Trente journées consécutives à ton objectif, au moins une fois.'],
  ['serie_60', 'duree', 'meilleureSerie', 60, 'Deux mois à la file', 'Soixante journées consécutives à ton objectif, au moins une fois.'],
  ['serie_100', 'duree', 'meilleureSerie', 100, 'Cent jours à la file', 'Cent journées consécutives à ton objectif, au moins une fois.'],
  ['suivi_7', 'duree', 'joursDeSuivi', 7, 'Une semaine avec Kavri', 'Sept jours que l’app te suit.'],
  ['suivi_30', 'duree', 'joursDeSuivi', 30, 'Un mois de suivi', 'Trente jours que l’app te suit.'],
  ['suivi_180', 'duree', 'joursDeSuivi', 180, 'Six mois de suivi', 'Cent quatre-vingts jours que l’app te suit, soit environ six mois.'],
  ['suivi_365', 'duree', 'joursDeSuivi', 365, 'Un an de suivi', 'Trois cent soixante-cinq jours que l’app te suit : une année entière.'],
  ['protocole_30', 'duree', 'meilleurProtocole', 30, 'Un mois de protocole', 'Trente jours de protocole depuis son début.'],
  ['protocole_90', 'duree', 'meilleurProtocole', 90, 'Le cap des trois mois', 'Trois mois de protocole. C’est le repère autour duquel se situe le spermogramme de confirmation.'],
  ['palier_1', 'elan', 'paliersDeLaMontee', 1, 'Le premier palier', 'Le premier palier de la montée progressive a été atteint au moins une journée.'],
  ['palier_moitie', 'elan', 'paliersDeLaMontee', Math.ceil(PALIERS / 2), 'À mi-échelle', 'La moitié des paliers de la montée progressive ont été atteints au moins une journée.'],
  ['palier_tous', 'elan', 'paliersDeLaMontee', PALIERS, 'Toute l’échelle', 'Tous les paliers de la montée progressive ont été atteints au moins une journée.'],
  ['port_long_12', 'elan', 'plusLongTempsDePort', 12, 'Douze heures d’un tenant', 'Une période de port de douze heures d’un seul tenant.'],
  ['port_long_16', 'elan', 'plusLongTempsDePort', 16, 'Seize heures sans y penser', 'Une période de port de seize heures d’un seul tenant.'],
  ['port_long_20', 'elan', 'plusLongTempsDePort', 20, 'Vingt heures d’affilée', 'Une période de port de vingt heures d’un seul tenant.'],
  ['genereuse_5', 'elan', 'journeesGenereuses', 5, 'Cinq fois au-dessus', 'Cinq journées passées nettement au-delà de ton objectif.'],
  ['genereuse_25', 'elan', 'journeesGenereuses', 25, 'Vingt-cinq au-dessus', 'Vingt-cinq journées passées nettement au-delà de ton objectif.'],
  ['genereuse_75', 'elan', 'journeesGenereuses', 75, 'Soixante-quinze au-dessus', 'Soixante-quinze journées passées nettement au-delà de ton objectif.'],
  ['matin_10', 'elan', 'matinsAvecLAnneau', 10, 'Dix réveils avec l’anneau', 'Dix fois, l’anneau était en place avant sept heures.'],
  ['matin_50', 'elan', 'matinsAvecLAnneau', 50, 'Cinquante matins tôt', 'Cinquante fois, l’anneau était en place avant sept heures.'],
  ['matin_150', 'elan', 'matinsAvecLAnneau', 150, 'Cent cinquante matins', 'Cent cinquante fois, l’anneau était en place avant sept heures.'],
  ['spermo_1', 'soin', 'spermogrammesNotes', 1, 'Premier spermogramme', 'Ton premier résultat de spermogramme est noté dans ton suivi.'],
  ['spermo_2', 'soin', 'spermogrammesNotes', 2, 'Deuxième spermogramme', 'Deux résultats de spermogramme sont notés dans ton suivi.'],
  ['spermo_4', 'soin', 'spermogrammesNotes', 4, 'Quatrième spermogramme', 'Quatre résultats de spermogramme sont notés dans ton suivi.'],
  ['journal_1', 'soin', 'observationsNotees', 1, 'Première note', 'Une première observation notée dans ton journal.'],
  ['journal_10', 'soin', 'observationsNotees', 10, 'Dix notes', 'Dix observations notées dans ton journal.'],
  ['journal_50', 'soin', 'observationsNotees', 50, 'Cinquante notes', 'Cinquante observations notées dans ton journal.'],
  ['journal_150', 'soin', 'observationsNotees', 150, 'Cent cinquante notes', 'Cent cinquante observations notées dans ton journal.'],
  ['materiel_1', 'soin', 'dispositifsEnregistres', 1, 'Ton anneau a sa fiche', 'Un dispositif enregistré, avec sa taille.'],
  ['materiel_2', 'soin', 'dispositifsEnregistres', 2, 'Deux dispositifs', 'Deux dispositifs enregistrés, chacun avec sa fiche.'],
];

/** The catalogue, fixed once: every achievement and the list itself are frozen. */
export const succesKavri: CatalogueSucces = Object.freeze(
  LIGNES.map(
    ([id, famille, mesure, seuil, titre, texte]): Succes =>
      Object.freeze({ id, titre, texte, famille, mesure, seuil }),
  ),
);

/** The achievement of an id, or undefined for an id the catalogue does not hold. */
export function succesParId(id: string): Succes | undefined {
  // Exact, case-sensitive lookup: 'palier_moitie' gives the row whose threshold is 4 with seven
  // steps, while 'heures_11' matches no row and gives undefined, so a caller holding an id from
  // elsewhere has to handle that case. The result is the very object found in succesKavri, not a
  // copy, so it can be compared by identity and cannot be altered because it is frozen. The map is
  // declared further down, which works because this body runs only when called; a call made while
  // the module is still loading, before the map is set, would throw a ReferenceError.
  return PAR_ID.get(id);
}

/**
 * Index from id to achievement, built once when the module loads, so a lookup need not walk the
 * list. It has to stay after succesKavri, which it reads immediately. Ids must be unique: with a
 * duplicate, the list would keep both rows while the map kept only the later one, and the two
 * would disagree on what the id means. A row added to the table enters this index without further
 * work. ReadonlyMap restrains only the type checker, but the map is not exported, so other modules
 * reach it through succesParId alone.
 */
const PAR_ID: ReadonlyMap<string, Succes> = new Map(succesKavri.map((s) => [s.id, s]));
