// Values of day verdicts, catch-up offers and rolling windows.
import {
  type Duree,
  enHeures,
  type JourCivil,
  US_PAR_HEURE,
  US_PAR_MINUTE,
  US_PAR_SECONDE,
} from '../time';

export const StatutJour = Object.freeze({
  validee: 'validee',
  valideeParRattrapage: 'valideeParRattrapage',
  enAttente: 'enAttente',
  manquee: 'manquee',
  adaptation: 'adaptation',
} as const);
export type StatutJour = (typeof StatutJour)[keyof typeof StatutJour];
/** The verdicts in their order. */
export const STATUTS_JOUR: readonly StatutJour[] = Object.freeze([
  'validee',
  'valideeParRattrapage',
  'enAttente',
  'manquee',
  'adaptation',
]);

/** Target reached, alone or together with the next day. */
export const estValidee = (statut: StatutJour): boolean =>
  statut === StatutJour.validee || statut === StatutJour.valideeParRattrapage;

/** The verdict of one tracking day. */
export class DayStatus {
  constructor(
    readonly day: JourCivil,
    readonly worn: Duree,
    readonly statut: StatutJour,
    /** A pause beyond the day's limit ended in it; never on a progressive-start day. */
    readonly pauseOverMax: boolean,
    /** A pause beyond the critical length ended in it. */
    readonly pauseOverCritical: boolean,
  ) {
    Object.freeze(this);
  }

  get validee(): boolean {
    return estValidee(this.statut);
  }
}

/** Yesterday's shortfall, which today may make up. */
export class Rattrapage {
  constructor(
    readonly deficit: Duree,
    /** Today's target plus the deficit. */
    readonly cibleRelevee: Duree,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof Rattrapage &&
      autre.deficit === this.deficit &&
      autre.cibleRelevee === this.cibleRelevee
    );
  }
}

const deux = (n: number): string => String(n).padStart(2, '0');

/** A duration as h:mm:ss.uuuuuu, for debugging texts. */
export function texteDuree(d: Duree): string {
  const signe = d < 0 ? '-' : '';
  const a = Math.abs(d);
  const h = Math.trunc(a / US_PAR_HEURE);
  const m = Math.trunc((a % US_PAR_HEURE) / US_PAR_MINUTE);
  const s = Math.trunc((a % US_PAR_MINUTE) / US_PAR_SECONDE);
  const us = a % US_PAR_SECONDE;
  return `${signe}${h}:${deux(m)}:${deux(s)}.${String(us).padStart(6, '0')}`;
}

/** Wear inside a window ending now, against the target for its length. */
export class RollingStatus {
  constructor(
    readonly window: Duree,
    readonly worn: Duree,
    readonly target: Duree,
  ) {
    Object.freeze(this);
  }

  get cibleTenue(): boolean {
    return this.worn >= this.target;
  }

  toString(): string {
    return `RollingStatus(${enHeures(this.window)} h : ${texteDuree(this.worn)} / ${texteDuree(this.target)})`;
  }
}
