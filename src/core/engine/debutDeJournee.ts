// The day boundary: a tracking day runs from a chosen local hour (0 to 6) to the same
// hour of the next date, so that wear after midnight can count for the evening before.
import {
  ajouterJours,
  debutLocal,
  type Instant,
  type JourCivil,
  jourLocal,
  lireIsoOuNull,
} from '../time';

/** The calendar day after. */
export const jourSuivant = (jour: JourCivil): JourCivil => ajouterJours(jour, 1);
/** The calendar day before. */
export const jourPrecedent = (jour: JourCivil): JourCivil => ajouterJours(jour, -1);

const HEURE_MIN = 0;
const HEURE_MAX = 6;

/** The stored form keeps dated entries; ours all carry this date. */
const DATE_ENTREE = '2000-01-01';

export class DebutDeJournee {
  /** Midnight: the boundary used whenever nothing else is known. */
  static readonly MINUIT = new DebutDeJournee(0);

  /** Local hour at which a tracking day starts, 0 to 6. */
  readonly heure: number;

  constructor(heure: number) {
    const h = Number.isFinite(heure) ? Math.trunc(heure) : HEURE_MIN;
    this.heure = Math.min(HEURE_MAX, Math.max(HEURE_MIN, h));
    Object.freeze(this);
  }

  /** Start of the tracking day of that date. */
  debutDe(jour: JourCivil): Instant {
    return debutLocal(jour, this.heure);
  }

  /** End of the tracking day (exclusive): the next date's start; 23 or 25 h on a DST day. */
  finDe(jour: JourCivil): Instant {
    return this.debutDe(jourSuivant(jour));
  }

  /** The tracking day that contains an instant. */
  jourKavri(i: Instant): JourCivil {
    const d = jourLocal(i);
    return i < this.debutDe(d) ? jourPrecedent(d) : d;
  }

  equals(autre: unknown): boolean {
    return autre instanceof DebutDeJournee && autre.heure === this.heure;
  }

  hashCode(): number {
    return this.heure;
  }

  toString(): string {
    return `DebutDeJournee(${this.heure}h)`;
  }

  toJson(): Array<{ des: string; h: number }> {
    return this.heure === 0 ? [] : [{ des: DATE_ENTREE, h: this.heure }];
  }

  /** Reads the stored form; anything unreadable gives midnight. The latest dated entry wins. */
  static fromJson(valeur: unknown): DebutDeJournee {
    if (!Array.isArray(valeur)) return DebutDeJournee.MINUIT;
    let garde: { quand: Instant; h: number } | null = null;
    for (const e of valeur) {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
      const { des, h } = e as { des?: unknown; h?: unknown };
      if (typeof des !== 'string' || typeof h !== 'number' || !Number.isInteger(h)) continue;
      const quand = lireIsoOuNull(des);
      if (quand === null) continue;
      if (garde === null || quand > garde.quand) garde = { quand, h };
    }
    return garde === null ? DebutDeJournee.MINUIT : new DebutDeJournee(garde.h);
  }
}
