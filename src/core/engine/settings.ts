// Engine settings and the rules that give each tracking day its target and pause limit,
// including the seven-day progressive start.
import {
  type Duree,
  heures,
  type Instant,
  type JourCivil,
  joursCivilsEntre,
  minDuree,
  numeroDuJour,
} from '../time';
import { DebutDeJournee } from './debutDeJournee';

export { joursCivilsEntre };

/** Targets of the progressive-start days, in order. */
export const paliersMontee: readonly Duree[] = Object.freeze([2, 3, 4, 6, 8, 10, 12].map(heures));

/** Number of progressive-start days. */
export const joursDAdaptation = 7;

/** The progressive-start steps strictly shorter than a target, in order. */
export function paliersAvant(cible: Duree): Duree[] {
  return paliersMontee.filter((p) => p < cible);
}

/** Number (1 to 8) of the first progressive-start day whose target is the full one. */
export function premierJourALaCible(cible: Duree): number {
  return paliersAvant(cible).length + 1;
}

const VINGT_QUATRE_HEURES = heures(24);

export interface ChampsKavriSettings {
  targetDaily: Duree;
  pauseCritical: Duree;
  minSession: Duree;
  rampEnabled: boolean;
  rampStartDate: JourCivil | null;
  debutJournee: DebutDeJournee;
  portStartDate: JourCivil | null;
}

const DEFAUTS: ChampsKavriSettings = {
  targetDaily: heures(15),
  pauseCritical: heures(24),
  minSession: heures(2),
  rampEnabled: false,
  rampStartDate: null,
  debutJournee: DebutDeJournee.MINUIT,
  portStartDate: null,
};

const memesJours = (a: JourCivil | null, b: JourCivil | null): boolean =>
  a === null || b === null ? a === b : joursCivilsEntre(a, b) === 0;

export class KavriSettings implements ChampsKavriSettings {
  /** The settings of an engine built before anything is known. */
  static readonly defaut = new KavriSettings();

  readonly targetDaily: Duree;
  readonly pauseCritical: Duree;
  readonly minSession: Duree;
  readonly rampEnabled: boolean;
  readonly rampStartDate: JourCivil | null;
  readonly debutJournee: DebutDeJournee;
  readonly portStartDate: JourCivil | null;
  readonly joursDAdaptation = joursDAdaptation;
  /** Day number of the progressive start when it is in force, else null. */
  private readonly numeroMontee: number | null;

  /** Missing fields take their default value. */
  constructor(champs: Partial<ChampsKavriSettings> = {}) {
    const c = { ...DEFAUTS, ...champs };
    this.targetDaily = c.targetDaily;
    this.pauseCritical = c.pauseCritical;
    this.minSession = c.minSession;
    this.rampEnabled = c.rampEnabled;
    this.rampStartDate = c.rampStartDate;
    this.debutJournee = c.debutJournee;
    this.portStartDate = c.portStartDate;
    this.numeroMontee =
      c.rampEnabled && c.rampStartDate !== null ? numeroDuJour(c.rampStartDate) : null;
    Object.freeze(this);
  }

  copyWith(champs: Partial<ChampsKavriSettings>): KavriSettings {
    return new KavriSettings({ ...this.champs(), ...champs });
  }

  champs(): ChampsKavriSettings {
    return {
      targetDaily: this.targetDaily,
      pauseCritical: this.pauseCritical,
      minSession: this.minSession,
      rampEnabled: this.rampEnabled,
      rampStartDate: this.rampStartDate,
      debutJournee: this.debutJournee,
      portStartDate: this.portStartDate,
    };
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof KavriSettings &&
      autre.targetDaily === this.targetDaily &&
      autre.pauseCritical === this.pauseCritical &&
      autre.minSession === this.minSession &&
      autre.rampEnabled === this.rampEnabled &&
      memesJours(autre.rampStartDate, this.rampStartDate) &&
      autre.debutJournee.equals(this.debutJournee) &&
      memesJours(autre.portStartDate, this.portStartDate)
    );
  }

  /** Target of a day given by its number (`numeroDuJour`). */
  cibleDuNumero(n: number): Duree {
    if (this.numeroMontee !== null) {
      const a = n - this.numeroMontee;
      if (a >= 0 && a < joursDAdaptation) {
        return minDuree(paliersMontee[a] as Duree, this.targetDaily);
      }
    }
    return this.targetDaily;
  }

  /** Whether a day given by its number is a progressive-start day. */
  enAdaptationNumero(n: number): boolean {
    if (this.numeroMontee === null) return false;
    const a = n - this.numeroMontee;
    return a >= 0 && a < joursDAdaptation;
  }

  /** Wearing target of a day. */
  cibleLe(jour: JourCivil): Duree {
    return this.cibleDuNumero(numeroDuJour(jour));
  }

  /** Longest advised pause of a day: 24 h less its target. */
  pauseMaxLe(jour: JourCivil): Duree {
    return (VINGT_QUATRE_HEURES - this.cibleLe(jour)) as Duree;
  }

  /** The progressive start is over, or not in force, on that day. */
  monteeTerminee(jour: JourCivil): boolean {
    return this.numeroMontee === null || numeroDuJour(jour) - this.numeroMontee >= joursDAdaptation;
  }

  /** One of the seven progressive-start days, even where the capped step equals the target. */
  enAdaptation(jour: JourCivil): boolean {
    return this.enAdaptationNumero(numeroDuJour(jour));
  }

  /** Progressive-start day number 1 to 7, or null outside it. */
  jourAdaptation(jour: JourCivil): number | null {
    const n = numeroDuJour(jour);
    return this.enAdaptationNumero(n) ? n - (this.numeroMontee as number) + 1 : null;
  }

  debutDeJournee(jour: JourCivil): Instant {
    return this.debutJournee.debutDe(jour);
  }

  finDeJournee(jour: JourCivil): Instant {
    return this.debutJournee.finDe(jour);
  }

  jourKavri(i: Instant): JourCivil {
    return this.debutJournee.jourKavri(i);
  }
}
