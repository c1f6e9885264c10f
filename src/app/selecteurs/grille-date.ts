// The calendar dialog's grids, computed from calendar days only: a day is never moved by
// adding 24 hours, so daylight-saving changes cannot drop or double a day.

import { dateLisible, moisEtAnnee, moisFrancais } from '../../core/formats';
import {
  ajouterJours,
  comparerJours,
  type JourCivil,
  jourCivil,
  jourDeSemaine,
  joursDansLeMois,
  memeJour,
} from '../../core/time';

export type Etage = 'annee' | 'mois' | 'jour';

export const MOIS_ABREGES: readonly string[] = Object.freeze([
  '',
  'janv.',
  'févr.',
  'mars',
  'avril',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
]);

/** Index 1 (Monday) to 7 (Sunday). */
export const JOURS_SEMAINE: readonly string[] = Object.freeze([
  '',
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
  'dimanche',
]);

export const INITIALES_SEMAINE: readonly string[] = Object.freeze([
  'L',
  'M',
  'M',
  'J',
  'V',
  'S',
  'D',
]);

export interface Bornes {
  premier: JourCivil;
  dernier: JourCivil;
}

/** One cell of any level. */
export interface Case {
  texte: string;
  libelle: string;
  choisie: boolean;
  permise: boolean;
}

export interface CaseJour extends Case {
  jour: JourCivil;
}

export interface CaseMois extends Case {
  mois: number;
}

export interface CaseAnnee extends Case {
  annee: number;
}

const avant = (a: JourCivil, b: JourCivil) => comparerJours(a, b) < 0;
const apres = (a: JourCivil, b: JourCivil) => comparerJours(a, b) > 0;

/** `initiale` brought within the bounds. */
export function bornerInitiale(initiale: JourCivil, { premier, dernier }: Bornes): JourCivil {
  if (avant(initiale, premier)) return premier;
  if (apres(initiale, dernier)) return dernier;
  return initiale;
}

export const premierDuMois = (j: JourCivil): JourCivil => jourCivil(j.annee, j.mois, 1);

export const dernierDuMois = (j: JourCivil): JourCivil =>
  jourCivil(j.annee, j.mois, joursDansLeMois(j.annee, j.mois));

/** The first day of the month `delta` months away, the year carried over. */
export function glisserMois(affiche: JourCivil, delta: number): JourCivil {
  const rang = affiche.annee * 12 + (affiche.mois - 1) + delta;
  return jourCivil(Math.floor(rang / 12), (((rang % 12) + 12) % 12) + 1, 1);
}

/** The previous month still holds an allowed day (its last day is not before `premier`). */
export const peutReculer = (affiche: JourCivil, { premier }: Bornes): boolean =>
  !avant(ajouterJours(premierDuMois(affiche), -1), premier);

/** The next month still holds an allowed day (its first day is not after `dernier`). */
export const peutAvancer = (affiche: JourCivil, { dernier }: Bornes): boolean =>
  !apres(glisserMois(affiche, 1), dernier);

export const jourPermis = (j: JourCivil, { premier, dernier }: Bornes): boolean =>
  !avant(j, premier) && !apres(j, dernier);

export const moisAtteignable = (annee: number, mois: number, { premier, dernier }: Bornes) =>
  !apres(jourCivil(annee, mois, 1), dernier) &&
  !avant(jourCivil(annee, mois, joursDansLeMois(annee, mois)), premier);

/** Blank cells before the 1st (Monday first), then one cell per day of the month. */
export function grilleJours(
  affiche: JourCivil,
  initiale: JourCivil,
  bornes: Bornes,
): { blancs: number; jours: CaseJour[] } {
  const premier = premierDuMois(affiche);
  const jours: CaseJour[] = [];
  for (let d = 1; d <= joursDansLeMois(premier.annee, premier.mois); d += 1) {
    const jour = jourCivil(premier.annee, premier.mois, d);
    jours.push({
      jour,
      texte: String(d),
      libelle: `${JOURS_SEMAINE[jourDeSemaine(jour)]} ${dateLisible(jour)}`,
      choisie: memeJour(jour, initiale),
      permise: jourPermis(jour, bornes),
    });
  }
  return { blancs: jourDeSemaine(premier) - 1, jours };
}

export function grilleMois(affiche: JourCivil, bornes: Bornes): CaseMois[] {
  return Array.from({ length: 12 }, (_, i) => ({
    mois: i + 1,
    texte: MOIS_ABREGES[i + 1] as string,
    libelle: `${moisFrancais[i + 1]} ${affiche.annee}`,
    choisie: affiche.mois === i + 1,
    permise: moisAtteignable(affiche.annee, i + 1, bornes),
  }));
}

/** Latest year first, every year enabled. */
export function grilleAnnees(affiche: JourCivil, { premier, dernier }: Bornes): CaseAnnee[] {
  const cases: CaseAnnee[] = [];
  for (let a = dernier.annee; a >= premier.annee; a -= 1) {
    cases.push({
      annee: a,
      texte: String(a),
      libelle: `Année ${a}`,
      choisie: a === affiche.annee,
      permise: true,
    });
  }
  return cases;
}

/** The displayed month moved to another year, the month kept. */
export const choisirAnnee = (affiche: JourCivil, annee: number): JourCivil =>
  jourCivil(annee, affiche.mois, 1);

/** Accessible labels of the header buttons, by level. */
export function boutonsEntete(etage: Etage, affiche: JourCivil): BoutonEntete[] {
  switch (etage) {
    case 'jour':
      return [
        {
          texte: moisFrancais[affiche.mois] as string,
          libelle: `Changer de mois, ${moisEtAnnee(affiche)}`,
          fleche: 'bas',
          vers: 'mois',
        },
        {
          texte: String(affiche.annee),
          libelle: `Changer d'année, ${affiche.annee}`,
          fleche: 'bas',
          vers: 'annee',
        },
      ];
    case 'mois':
      return [
        {
          texte: String(affiche.annee),
          // The visible text is part of the name, so speech control finds the button.
          libelle: `Choisir une autre année, ${affiche.annee}`,
          fleche: 'haut',
          vers: 'annee',
        },
      ];
    case 'annee':
      return [
        {
          texte: 'Choisir une année',
          libelle: 'Revenir au calendrier, choisir une année',
          fleche: 'haut',
          vers: 'jour',
        },
      ];
  }
}

export interface BoutonEntete {
  texte: string;
  libelle: string;
  fleche: 'haut' | 'bas';
  vers: Etage;
}

export type Touche = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/**
 * The cell the arrow key leads to within a grid of `colonnes` columns: the next enabled
 * cell that way, the focus staying put at the edges.
 */
export function caseVoisine(
  index: number,
  touche: Touche,
  colonnes: number,
  permises: readonly boolean[],
): number {
  const pas = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -colonnes, ArrowDown: colonnes }[touche];
  for (let i = index + pas; i >= 0 && i < permises.length; i += pas) {
    if (permises[i]) return i;
  }
  return index;
}
