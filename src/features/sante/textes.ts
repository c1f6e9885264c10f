// What the medical follow-up says: the concentration written for reading, the values line of a
// result, the reading against the 1 and 15 M/mL marks, and the due card's lines.

import {
  dateSpermogrammeRecommande,
  joursAvantSpermogramme,
  type LectureConcentration,
  type MoteurProtocole,
  protocoleRepris,
} from '../../core/conseils-sante';
import { dateLisible } from '../../core/formats';
import { type Instant, type JourCivil, jourLocal } from '../../core/time';

export const TITRE_SANTE = 'Suivi médical';
export const MARQUE_EN_ATTENTE = "En attente d'envoi";
export const TEXTE_AUCUN_RESULTAT =
  "Aucun résultat noté pour l'instant. Le premier spermogramme sert de point de comparaison pour tous les suivants.";
export const AVERTISSEMENT_SANTE =
  "L'application Kavri est un outil pour accompagner les personnes qui pratiquent la remontée testiculaire dans leur parcours. Elle ne se substitue pas à un suivi médical, ne peut en aucun cas remplacer un suivi sérieux et assidu, et elle ne garantit en rien l'efficacité de pratiques contraceptives. Les spermogrammes en laboratoire sont les seules sources de vérité pour évaluer l'efficacité contraceptive.";

/** Removes the binary noise of a product (12.345 × 100 is 1234.4999…) before rounding. */
const propre = (x: number): number => Number(x.toPrecision(12));

/**
 * A concentration for reading: whole numbers without decimals, otherwise to the nearest
 * hundredth without trailing zeros, with a decimal comma (12; 12,5; 0,33; 1).
 */
export function fmtNombre(x: number): string {
  if (Number.isInteger(x)) return decimalSansExposant(x);
  const centiemes = Math.round(propre(x * 100));
  const texte = decimalSansExposant(centiemes / 100);
  return texte.replace('.', ',');
}

/**
 * The shortest decimal text that reads back as `x`, never in exponent form (1e-7 is
 * 0.0000001, 1e21 is 1 followed by 21 zeros).
 */
export function decimalSansExposant(x: number): string {
  const court = String(x);
  const e = court.indexOf('e');
  if (e < 0) return court;
  const signe = court.startsWith('-') ? '-' : '';
  const mantisse = court.slice(signe.length, e);
  const exposant = Number(court.slice(e + 1));
  const point = mantisse.indexOf('.');
  const chiffres = mantisse.replace('.', '');
  const position = (point < 0 ? mantisse.length : point) + exposant;
  if (position <= 0) return `${signe}0.${'0'.repeat(-position)}${chiffres}`;
  if (position >= chiffres.length)
    return `${signe}${chiffres}${'0'.repeat(position - chiffres.length)}`;
  return `${signe}${chiffres.slice(0, position)}.${chiffres.slice(position)}`;
}

/** What a result shows under its date: the parts present, joined by ", ". */
export function ligneValeurs(r: {
  readonly concentration: number | null;
  readonly motility: number | null;
  readonly abstinenceDays: number | null;
}): string {
  const parts = [
    r.concentration === null ? 'Résultat à compléter' : `${fmtNombre(r.concentration)} M/mL`,
  ];
  if (r.motility !== null) parts.push(`mobilité ${r.motility} %`);
  if (r.abstinenceDays !== null) parts.push(`abstinence ${r.abstinenceDays} j`);
  return parts.join(', ');
}

export const LECTURES: Readonly<
  Record<LectureConcentration, { readonly libelle: string; readonly texte: string }>
> = Object.freeze({
  sousLeSeuil: {
    libelle: 'Sous le seuil de 1 M/mL',
    texte:
      "Bravo ! La fertilité est sous le seuil de 1 M/mL, et cela ne veut pas dire qu'il n'existe aucun risque. Il est conseillé d'attendre deux spermogrammes consécutifs sous 1 M/mL avant de considérer la méthode comme efficace et d'arrêter la co-contraception. Des spermogrammes réguliers permettent ensuite de vérifier que la fertilité ne remonte pas. Ce résultat décrit une date, pas un état permanent : ce sont le suivi régulier et la constance du port qui font la méthode.",
  },
  entreLesDeux: {
    libelle: 'Au-dessus de 1 M/mL',
    texte:
      "La fertilité n'est pas encore suffisamment basse. Il faudra d'autres spermogrammes pour confirmer l'efficacité de la méthode, et une autre contraception reste nécessaire en attendant. L'article « Seuil non atteint après 3 mois » de la FAQ donne des pistes.",
  },
  auDessus: {
    libelle: 'Au-dessus de 15 M/mL',
    texte:
      "Ce résultat reste dans les valeurs de départ. Si c'est ton premier spermogramme, il sert de point de comparaison. Sinon, un avis médical est utile pour comprendre ce qui joue, et une autre contraception reste nécessaire.",
  },
});

/** The due card's lines; `phrase` is absent while no date can be computed. */
export interface Echeance {
  readonly libelle: string;
  readonly titre: string;
  readonly phrase: string | null;
  readonly explication: string;
}

export function echeance(
  moteur: MoteurProtocole,
  maintenant: Instant,
  fmtDate: (j: JourCivil) => string = dateLisible,
): Echeance {
  const date = dateSpermogrammeRecommande(moteur);
  const n = joursAvantSpermogramme(moteur, maintenant);
  const debut = moteur.debutProtocole();
  if (date === null || n === null || debut === null) {
    return {
      libelle: 'Prochain spermogramme',
      titre: 'À définir',
      phrase: null,
      explication:
        "L'échéance se calcule à partir du premier temps de port enregistré ici, pas de la date à laquelle tu as commencé la méthode.",
    };
  }
  const repris = protocoleRepris(moteur);
  const depuis = fmtDate(jourLocal(debut));
  return {
    libelle: repris ? 'Spermogramme de vérification' : 'Spermogramme de confirmation',
    titre: fmtDate(jourLocal(date)),
    // The plural stays for every n, 1 included.
    phrase:
      n > 0
        ? `Dans ${n} jours, au 90e jour du protocole en cours.`
        : "L'échéance est passée. C'est le moment de prendre rendez-vous.",
    explication: repris
      ? `Une pause de plus de 24 h a interrompu le protocole : le compte des 90 jours est reparti du ${depuis}.`
      : `Le compte des 90 jours part du ${depuis}, ton premier temps de port enregistré ici. Un port plus ancien que ton arrivée sur l'app n'y est pas compté : tu peux le saisir sur le cadran.`,
  };
}
