// What "Ma collection" shows, worked out from the record and the measures: the count, the
// next ring within reach, and the tiles of each family in display order.

import { moisFrancais } from '../../core/formats';
import {
  avancement,
  FAMILLES_SUCCES,
  type FamilleSucces,
  type MesuresSucces,
  Palmares,
  progression,
  type Succes,
  succesKavri,
  UniteMesure,
} from '../../core/succes';
import { champsLocaux, type Instant } from '../../core/time';

export const TITRES_FAMILLES: Readonly<Record<FamilleSucces, string>> = Object.freeze({
  chaleur: 'Les heures portées',
  regularite: 'Le rythme',
  duree: 'La durée',
  elan: 'L’élan',
  soin: 'Le suivi',
});

export const PROMESSE = 'Un anneau gagné ne se reprend jamais, quoi qu’il arrive ensuite.';

export interface Tuile {
  readonly succes: Succes;
  readonly gagne: boolean;
  /** When it was earned; null when not earned or not known. */
  readonly date: Instant | null;
  readonly valeur: number;
  /** What the ring shows, 0 to 1. */
  readonly progres: number;
  readonly statut: string;
  /** The tile's accessible name. */
  readonly libelle: string;
  /** Its place across all sections, for the entrance. */
  readonly rang: number;
}

export interface Section {
  readonly famille: FamilleSucces;
  readonly titre: string;
  readonly tuiles: readonly Tuile[];
}

export interface Prochain {
  readonly succes: Succes;
  readonly progres: number;
  readonly texte: string;
}

export interface ModeleCollection {
  readonly gagnes: number;
  readonly total: number;
  readonly prochain: Prochain | null;
  readonly sections: readonly Section[];
}

/** "1 mars": the day of the month and the month, no year. */
export function jourEtMois(a: Instant): string {
  const c = champsLocaux(a);
  return `${c.jour} ${moisFrancais[c.mois]}`;
}

function statut(succes: Succes, gagne: boolean, date: Instant | null, valeur: number): string {
  if (gagne) return date === null ? 'Gagné' : `Gagné le ${jourEtMois(date)}`;
  const tenue = Math.min(succes.seuil, Math.max(0, valeur));
  return `${UniteMesure.ecrire(tenue)} / ${UniteMesure.ecrire(succes.seuil)}`;
}

export function modeleCollection(palmares: Palmares, mesures: MesuresSucces): ModeleCollection {
  const ordre = Palmares.ordonne();
  let rang = 0;
  const sections: Section[] = [];
  for (const famille of FAMILLES_SUCCES) {
    const tuiles: Tuile[] = [];
    for (const succes of ordre) {
      if (succes.famille !== famille) continue;
      const gagne = palmares.contient(succes.id);
      const date = gagne ? (palmares.gagnes.get(succes.id) ?? null) : null;
      const valeur = mesures.de(succes.mesure);
      const s = statut(succes, gagne, date, valeur);
      tuiles.push({
        succes,
        gagne,
        date,
        valeur,
        progres: gagne ? 1 : avancement(succes, valeur),
        statut: s,
        libelle: `${succes.titre}. ${s}.`,
        rang: rang++,
      });
    }
    if (tuiles.length > 0) sections.push({ famille, titre: TITRES_FAMILLES[famille], tuiles });
  }
  const suivant = palmares.prochain(mesures);
  const prochain =
    suivant === null
      ? null
      : {
          succes: suivant,
          progres: avancement(suivant, mesures.de(suivant.mesure)),
          texte: progression(suivant, mesures.de(suivant.mesure)),
        };
  return {
    gagnes: succesKavri.filter((s) => palmares.contient(s.id)).length,
    total: succesKavri.length,
    prochain,
    sections,
  };
}

/** The sheet's last line: the earning day, or how far the measure has come. */
export function ligneFiche(tuile: Tuile): string {
  if (tuile.gagne) {
    return tuile.date === null ? 'Gagné.' : `Gagné le ${jourEtMois(tuile.date)}. Il est à toi.`;
  }
  return progression(tuile.succes, tuile.valeur);
}
