// The record of earned achievements: each id with the instant it was first earned. It only
// grows: an achievement once earned is never taken back or re-dated.

import type { Instant } from '../time';
import { succesKavri } from './catalogue';
import type { MesuresSucces } from './mesures';
import {
  avancement,
  type CatalogueSucces,
  FAMILLES_SUCCES,
  MESURES_SUCCES,
  type Succes,
} from './succes';

// A measure within a minute of its threshold counts as reached: hours are summed from
// whole minutes, so 599 minutes must earn the 10-hour achievement.
const TOLERANCE = 1 / 60;

export interface Fusion {
  /** Earned by this merge, in catalogue order. */
  readonly nouveaux: readonly Succes[];
  readonly palmares: Palmares;
}

let ordreKavri: readonly Succes[] | null = null;

export class Palmares {
  static readonly VIDE = new Palmares(new Map());

  /** Id to the instant of first earning, in the order of earning. */
  readonly gagnes: ReadonlyMap<string, Instant>;

  constructor(gagnes: ReadonlyMap<string, Instant>) {
    this.gagnes = new Map(gagnes);
    Object.freeze(this);
  }

  contient(id: string): boolean {
    return this.gagnes.has(id);
  }

  /** What the measures earn now, and the record with them; the receiver is unchanged. */
  fusionner(mesures: MesuresSucces, a: Instant, catalogue: CatalogueSucces = succesKavri): Fusion {
    const gagnes = new Map(this.gagnes);
    const nouveaux: Succes[] = [];
    for (const succes of catalogue) {
      if (gagnes.has(succes.id)) continue;
      if (succes.seuil > mesures.de(succes.mesure) + TOLERANCE) continue;
      gagnes.set(succes.id, a);
      nouveaux.push(succes);
    }
    return { nouveaux, palmares: nouveaux.length === 0 ? this : new Palmares(gagnes) };
  }

  /** The catalogue in display order: family, then measure, then threshold. */
  static ordonne(catalogue: CatalogueSucces = succesKavri): Succes[] {
    if (catalogue === succesKavri) {
      ordreKavri ??= Palmares.trier(succesKavri);
      return [...ordreKavri];
    }
    return Palmares.trier(catalogue);
  }

  private static trier(catalogue: CatalogueSucces): Succes[] {
    const rang = (s: Succes) => [
      FAMILLES_SUCCES.indexOf(s.famille),
      MESURES_SUCCES.indexOf(s.mesure),
    ];
    return [...catalogue].sort((a, b) => {
      const [fa = 0, ma = 0] = rang(a);
      const [fb = 0, mb = 0] = rang(b);
      return fa - fb || ma - mb || a.seuil - b.seuil;
    });
  }

  /** The not-yet-earned achievement closest to its threshold (the earliest on a tie). */
  prochain(mesures: MesuresSucces, catalogue: CatalogueSucces = succesKavri): Succes | null {
    let meilleur: Succes | null = null;
    let meilleurAvancement = -1;
    for (const succes of Palmares.ordonne(catalogue)) {
      if (this.contient(succes.id)) continue;
      const a = avancement(succes, mesures.de(succes.mesure));
      if (a > meilleurAvancement) {
        meilleur = succes;
        meilleurAvancement = a;
      }
    }
    return meilleur;
  }
}
