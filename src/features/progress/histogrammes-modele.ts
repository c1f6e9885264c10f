// The twin duration histograms as numbers: 48 half-hour columns and an overflow column, their
// heights and colours, the dotted thresholds and the sentences under each page.

import type { Couleur } from '../../app/theme/couleurs';
import { EchelleProgression } from '../../app/theme/echelle-progression';
import { kavriThermique } from '../../app/theme/thermique';
import {
  type RepartitionDurees,
  RepartitionPauses,
  type RepartitionPorts,
} from '../../core/stats/repartition';
import { type Duree, enMinutes, enSecondes } from '../../core/time';
import { pourcent } from './formats-progression';

export const COLONNES = 48;
export const DEBORDEMENT = 48;
const ECHELLE_MIN = 0.05;
const HAUTEUR_MIN = 0.02;

export interface Colonne {
  /** Share of the total time. */
  readonly part: number;
  /** Height as a fraction of the bar area; 0 draws only the baseline. */
  readonly hauteur: number;
  readonly couleur: Couleur;
}

export interface Seuil {
  readonly duree: Duree;
  readonly libelle: string;
  readonly couleur: Couleur;
}

export interface ModeleHistogramme {
  readonly colonnes: readonly Colonne[];
  readonly debordement: Colonne;
  /** Thresholds with their place across the 48 columns, 0 to 1. */
  readonly seuils: readonly (Seuil & { readonly position: number; readonly texte: string })[];
}

/** "9 h", "1 h 30". */
export function libelleDuree(d: Duree): string {
  const m = enMinutes(d);
  const h = Math.trunc(m / 60);
  return m % 60 === 0 ? `${h} h` : `${h} h ${String(m - 60 * h).padStart(2, '0')}`;
}

const borner = (x: number) => Math.min(1, Math.max(0, x));

/** 1 for the shortest pauses down to 0 at the reference: short pauses burn orange. */
export function valeurDeLaTranchePause(k: number, reference: Duree): number {
  const ref = enSecondes(reference);
  if (ref < 1) return 0;
  return borner(1 - enSecondes(RepartitionPauses.debutDeLaTranche(k)) / ref);
}

/** The column's start over the target, not clamped: beyond the target fades to cream. */
export function fractionDeLaTranchePort(k: number, cible: Duree): number {
  const c = enSecondes(cible);
  if (!(c > 0)) return 0;
  return enSecondes(RepartitionPauses.debutDeLaTranche(k)) / c;
}

export function modeleHistogramme(
  repartition: RepartitionDurees,
  couleurColonne: (k: number) => Couleur,
  couleurDebordement: Couleur,
  seuils: readonly Seuil[],
): ModeleHistogramme {
  const echelle = Math.max(ECHELLE_MIN, ...repartition.parts);
  const colonne = (part: number, couleur: Couleur): Colonne => ({
    part,
    hauteur: part > 0 ? Math.max(HAUTEUR_MIN, part / echelle) : 0,
    couleur,
  });
  return {
    colonnes: Array.from({ length: COLONNES }, (_, k) =>
      colonne(repartition.parts[k] ?? 0, couleurColonne(k)),
    ),
    debordement: colonne(repartition.parts[DEBORDEMENT] ?? 0, couleurDebordement),
    seuils: seuils.map((s) => ({
      ...s,
      position: borner(enSecondes(s.duree) / 86_400),
      texte: `${s.libelle} ${libelleDuree(s.duree)}`,
    })),
  };
}

export function modelePauses(
  repartition: RepartitionPauses,
  reference: Duree,
  interruption: Duree,
  erreur: Couleur,
): ModeleHistogramme {
  return modeleHistogramme(
    repartition,
    (k) => kavriThermique(valeurDeLaTranchePause(k, reference)),
    kavriThermique(0),
    [
      { duree: reference, libelle: 'Repère', couleur: erreur },
      { duree: interruption, libelle: 'Interruption', couleur: erreur },
    ],
  );
}

export function modelePorts(
  repartition: RepartitionPorts,
  cible: Duree,
  tropCourt: Duree,
  erreur: Couleur,
): ModeleHistogramme {
  return modeleHistogramme(
    repartition,
    (k) => kavriThermique(fractionDeLaTranchePort(k, cible)),
    kavriThermique(fractionDeLaTranchePort(DEBORDEMENT, cible)),
    [
      { duree: tropCourt, libelle: 'Trop court', couleur: erreur },
      { duree: cible, libelle: 'Objectif', couleur: EchelleProgression.objectifAtteint },
    ],
  );
}

/** The sentence under the pause page; `reference` is today's longest advised pause. */
export function legendePauses(repartition: RepartitionPauses, reference: Duree): string {
  const mediane = repartition.medianePonderee;
  if (repartition.estVide || mediane === null) return 'Aucune pause terminée sur la période.';
  const phrases = [
    `${pourcent(repartition.partJusqua(reference))} du temps de pause est sur des pauses de ${libelleDuree(reference)} ou moins.`,
    `La moitié est sur des pauses de ${libelleDuree(mediane)} ou moins.`,
  ];
  const auDela = repartition.parts[DEBORDEMENT] ?? 0;
  if (auDela > 0) phrases.push(`${pourcent(auDela)} au-delà de 24 h.`);
  return phrases.join(' ');
}

/** The sentence under the wearing page; `cible` is today's target. */
export function legendePorts(repartition: RepartitionPorts, cible: Duree): string {
  const mediane = repartition.medianePonderee;
  if (repartition.estVide || mediane === null) return 'Aucun temps de port terminé sur la période.';
  let texte = `La moitié est sur des temps de port de ${libelleDuree(mediane)} ou moins.`;
  const auDela = repartition.partAuDela(cible);
  if (auDela > 0) {
    texte += ` ${pourcent(auDela)} sur des temps de port qui dépassent ton objectif d'une traite.`;
  }
  return texte;
}

/** Swipe speed beyond which a horizontal drag turns the page, in px/s. */
export const VITESSE_GLISSEMENT = 120;

/** The page after a drag ending at horizontal speed `vx` (px/s, positive to the right). */
export function pageApresGlissement(courante: number, nombre: number, vx: number): number {
  let cible = courante;
  if (vx < -VITESSE_GLISSEMENT) cible = courante + 1;
  else if (vx > VITESSE_GLISSEMENT) cible = courante - 1;
  return cible < 0 || cible >= nombre ? courante : cible;
}

export interface Echantillon {
  /** Horizontal position, px. */
  readonly x: number;
  /** Time, ms. */
  readonly t: number;
}

/** Horizontal speed at the end of a drag, px/s, over its last 100 ms (0 without movement). */
export function vitesseFinale(echantillons: readonly Echantillon[]): number {
  const dernier = echantillons[echantillons.length - 1];
  if (dernier === undefined) return 0;
  let premier = dernier;
  for (let i = echantillons.length - 2; i >= 0; i--) {
    const e = echantillons[i] as Echantillon;
    if (dernier.t - e.t > 100) break;
    premier = e;
  }
  const dt = dernier.t - premier.t;
  return dt > 0 ? ((dernier.x - premier.x) / dt) * 1000 : 0;
}
