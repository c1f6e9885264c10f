// The typical week ("Mes journées types"): per weekday, whether the ring is worn and from
// what time, and the one-gesture start switch. It moves or drops reminders of the plan.
import { HeureDuJour } from './notifications';

/** One typical day: worn or not, and the usual start time. */
export class JourneeType {
  constructor(
    readonly porte: boolean,
    readonly debut: HeureDuJour = HeureDuJour.HUIT_HEURES,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof JourneeType &&
      autre.porte === this.porte &&
      autre.debut.heure === this.debut.heure &&
      autre.debut.minute === this.debut.minute
    );
  }

  hashCode(): number {
    let h = this.porte ? 1231 : 1237;
    h = (Math.imul(h, 31) + this.debut.heure) | 0;
    return (Math.imul(h, 31) + this.debut.minute) | 0;
  }
}

const verifierJour = (jourSemaine: number): number => {
  if (!Number.isInteger(jourSemaine) || jourSemaine < 1 || jourSemaine > 7) {
    throw new RangeError(`Jour de semaine hors de 1 à 7 : ${jourSemaine}`);
  }
  return jourSemaine;
};

/** The typical week, keyed by weekday 1 = Monday … 7 = Sunday; a missing day is undeclared. */
export class JourneesTypes {
  /** Nothing declared, switch off: the state before anything is loaded. */
  static readonly VIDE = new JourneesTypes(new Map(), false);

  readonly parJour: ReadonlyMap<number, JourneeType>;

  constructor(
    parJour: ReadonlyMap<number, JourneeType> = new Map(),
    /** Rings the morning start reminder on declared days even when gesture reminders are quiet. */
    readonly demarrageEnUnGeste = false,
  ) {
    for (const j of parJour.keys()) verifierJour(j);
    this.parJour = parJour;
    Object.freeze(this);
  }

  /** At least one weekday is declared. */
  get definie(): boolean {
    return this.parJour.size > 0;
  }

  auJour(jourSemaine: number): JourneeType | null {
    return this.parJour.get(jourSemaine) ?? null;
  }

  avecJour(jourSemaine: number, journee: JourneeType): JourneesTypes {
    const copie = new Map(this.parJour);
    copie.set(verifierJour(jourSemaine), journee);
    return new JourneesTypes(copie, this.demarrageEnUnGeste);
  }

  avecDemarrageEnUnGeste(valeur: boolean): JourneesTypes {
    return new JourneesTypes(this.parJour, valeur);
  }

  /** Declared weekdays without wear. */
  get joursSansPort(): number {
    let n = 0;
    for (const j of this.parJour.values()) if (!j.porte) n++;
    return n;
  }
}
