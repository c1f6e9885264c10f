// The month calendar as a grid of cells: blanks to start on Monday and to fill the last week,
// each day's ring fill, overshoot, tints, links to validated neighbours of the same week, and
// what a screen reader hears. The drawing only paints what this computes.

import type { Couleur } from '../../app/theme/couleurs';
import { EchelleProgression } from '../../app/theme/echelle-progression';
import { kavriThermique } from '../../app/theme/thermique';
import { libelleJournee } from '../../core/conseils-rattrapage';
import type { SessionEngine } from '../../core/engine';
import {
  comparerJours,
  type Duree,
  enMinutes,
  type Instant,
  type JourCivil,
  jourDeSemaine,
  memeJour,
} from '../../core/time';

export interface CelluleJour {
  readonly jour: JourCivil;
  readonly numero: number;
  readonly adaptation: boolean;
  /** Ring fill, 0 to 1. */
  readonly remplissage: number;
  /** Inner ring, 0 to 1: full at 130 % of the target. */
  readonly depassement: number;
  readonly validee: boolean;
  readonly critique: boolean;
  readonly aujourdhui: boolean;
  /** In the future or before tracking began: a dotted ring, no tap. */
  readonly grisee: boolean;
  readonly lienGauche: boolean;
  readonly lienDroit: boolean;
  readonly couleurRemplissage: Couleur;
  readonly teinteDepassement: Couleur;
  readonly libelle: string;
}

export type Case = CelluleJour | null;

/** "14 h 05". */
export function heuresCalendrier(d: Duree): string {
  const m = enMinutes(d);
  const h = Math.trunc(m / 60);
  return `${h} h ${String(m - 60 * h).padStart(2, '0')}`;
}

function ratio(porte: Duree, cible: Duree): number {
  const mc = enMinutes(cible);
  return mc < 1 ? 0 : enMinutes(porte) / mc;
}

const borner = (x: number) => Math.min(1, Math.max(0, x));

function cellule(
  moteur: SessionEngine,
  jour: JourCivil,
  aujourdhui: JourCivil,
  now: Instant,
  accent: Couleur,
): Omit<CelluleJour, 'lienGauche' | 'lienDroit'> {
  const futur = comparerJours(jour, aujourdhui) > 0;
  const horsSuivi = moteur.horsSuivi(jour);
  const grisee = futur || horsSuivi;
  const statut = moteur.dayStatus(jour, now);
  const cible = moteur.settings.cibleLe(jour);
  const r = ratio(statut.worn, cible);
  const validee = statut.validee;
  const critique = statut.pauseOverCritical;
  let libelle = `${jour.jour}`;
  if (!futur) {
    libelle += `, ${libelleJournee(statut, horsSuivi)}`;
    if (!horsSuivi) libelle += `, ${heuresCalendrier(statut.worn)} de port`;
    if (critique) libelle += ', protocole interrompu';
  }
  return {
    jour,
    numero: jour.jour,
    adaptation: statut.statut === 'adaptation',
    remplissage: grisee ? 0 : borner(r),
    depassement: grisee ? 0 : borner((r - 1) / (1.3 - 1)),
    validee,
    critique,
    aujourdhui: memeJour(jour, aujourdhui),
    grisee,
    couleurRemplissage: grisee
      ? kavriThermique(0)
      : EchelleProgression.pastille(cible, statut.worn, validee, accent),
    teinteDepassement: kavriThermique(r),
    libelle,
  };
}

/** Rows of seven cases (null = blank), Monday first. `accent` is the fourth colour role. */
export function grilleCalendrier(
  jours: readonly JourCivil[],
  moteur: SessionEngine,
  now: Instant,
  accent: Couleur,
): Case[][] {
  const premier = jours[0];
  if (premier === undefined) return [];
  const aujourdhui = moteur.jourKavri(now);
  const brutes: (Omit<CelluleJour, 'lienGauche' | 'lienDroit'> | null)[] = [];
  for (let i = 1; i < jourDeSemaine(premier); i++) brutes.push(null);
  for (const j of jours) brutes.push(cellule(moteur, j, aujourdhui, now, accent));
  while (brutes.length % 7 !== 0) brutes.push(null);

  const lignes: Case[][] = [];
  for (let l = 0; l < brutes.length; l += 7) {
    const ligne: Case[] = [];
    for (let i = 0; i < 7; i++) {
      const c = brutes[l + i] ?? null;
      if (c === null) {
        ligne.push(null);
        continue;
      }
      const avant = i > 0 ? brutes[l + i - 1] : null;
      const apres = i < 6 ? brutes[l + i + 1] : null;
      ligne.push({
        ...c,
        lienGauche: c.validee && avant?.validee === true,
        lienDroit: c.validee && apres?.validee === true,
      });
    }
    lignes.push(ligne);
  }
  return lignes;
}
