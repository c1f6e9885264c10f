// Time-weighted distributions of durations (pauses, wearing periods) for the twin
// histograms of the progress screen: each length weighs by how long it lasted.
import { type Duree, enSecondes, minutes, US_PAR_SECONDE } from '../time';

/** Buckets of 30 minutes; the last one holds 24 h and more. */
export const NOMBRE_TRANCHES = 49;
const DUREE_TRANCHE_S = 1800;
const DERNIERE_TRANCHE = NOMBRE_TRANCHES - 1;

const borner = (i: number): number => Math.min(DERNIERE_TRANCHE, Math.max(0, i));

export abstract class RepartitionDurees {
  /** The strictly positive lengths, ascending. */
  readonly durees: readonly Duree[];
  readonly total: Duree;
  /** Share of the total time held by each 30-minute bucket. */
  readonly parts: readonly number[];

  protected constructor(durees: Iterable<Duree>) {
    // A typed array sorts numbers natively, several times faster than a comparison callback.
    const source: readonly Duree[] = Array.isArray(durees) ? durees : [...durees];
    const tampon = new Float64Array(source.length);
    let n = 0;
    for (const d of source) if (d >= 1) tampon[n++] = d;
    const rangees = tampon.subarray(0, n).sort();
    const triees = new Array<Duree>(n);
    for (let i = 0; i < n; i++) triees[i] = rangees[i] as Duree;
    let total = 0;
    const secondesParTranche = new Array<number>(NOMBRE_TRANCHES).fill(0);
    for (const d of triees) {
      total += d;
      const s = enSecondes(d);
      const i = borner(Math.trunc(s / DUREE_TRANCHE_S));
      secondesParTranche[i] = (secondesParTranche[i] ?? 0) + s;
    }
    this.durees = Object.freeze(triees);
    this.total = total as Duree;
    const totalS = enSecondes(this.total);
    this.parts = Object.freeze(
      totalS < 1 ? secondesParTranche.map(() => 0) : secondesParTranche.map((s) => s / totalS),
    );
    // The two kinds add no field of their own, so the value can be sealed here.
    Object.freeze(this);
  }

  /** Lower edge of bucket i (clamped into 0..48). */
  static debutDeLaTranche(i: number): Duree {
    return minutes(30 * borner(Math.trunc(i)));
  }

  get estVide(): boolean {
    return this.durees.length === 0;
  }

  /** The length at which half of the total time is reached, walking up from the shortest. */
  get medianePonderee(): Duree | null {
    const dernier = this.durees[this.durees.length - 1];
    if (dernier === undefined) return null;
    const moitie = enSecondes(this.total) / 2;
    let cumul = 0;
    for (const d of this.durees) {
      cumul += enSecondes(d);
      if (cumul >= moitie) return d;
    }
    return dernier;
  }

  /** Share of the total time held by lengths strictly longer than the bound. */
  partAuDela(borne: Duree): number {
    const totalS = enSecondes(this.total);
    if (totalS < 1) return 0;
    let auDela = 0;
    for (const d of this.durees) if (d > borne) auDela += d;
    return Math.trunc(auDela / US_PAR_SECONDE) / totalS;
  }

  /** Share held by lengths up to the bound; 0 when there is nothing. */
  partJusqua(borne: Duree): number {
    return this.estVide ? 0 : 1 - this.partAuDela(borne);
  }
}

/** Distribution of wearing-period lengths. */
export class RepartitionPorts extends RepartitionDurees {
  declare private readonly genre: 'ports';
  static desDurees(durees: Iterable<Duree>): RepartitionPorts {
    return new RepartitionPorts(durees);
  }
}

/** Distribution of pause lengths. */
export class RepartitionPauses extends RepartitionDurees {
  declare private readonly genre: 'pauses';
  static desDurees(durees: Iterable<Duree>): RepartitionPauses {
    return new RepartitionPauses(durees);
  }
}
