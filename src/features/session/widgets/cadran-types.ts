// The records the day dial hands out: slices of the day, grabbable bounds, the gesture in
// progress and a free range offered by a long press.
import type { PortSession } from '../../../core/engine';
import type { Instant } from '../../../core/time';

/** One wearing period seen inside the displayed tracking day. */
export interface Tranche {
  readonly debut: Instant;
  /** The period started before the day. */
  readonly debutEcrete: boolean;
  readonly fin: Instant;
  /** The period runs past the day's visible end. */
  readonly finEcretee: boolean;
  readonly session: PortSession;
}

/** Which bound of which period. */
export interface Borne {
  readonly estDebut: boolean;
  readonly session: PortSession;
}

/** A bound the finger can grab, and where its handle stands. */
export interface BorneSaisissable {
  readonly borne: Borne;
  /** Set on a seam bound: where the period is cut by the day's edge. */
  readonly couture: { readonly debut: Instant; readonly fin: Instant } | null;
  readonly instant: Instant;
  readonly rayon: number;
}

/** The kind of dial gesture in progress. */
export const GesteCadran = Object.freeze({
  /** A start bound moves. */
  debutPort: 'debutPort',
  /** An end bound moves, of a closed period or of the open one but not after now. */
  finPort: 'finPort',
  /** The open period's end moves after now: a planned stop. */
  arretPrevu: 'arretPrevu',
  /** A new wearing period is drawn. */
  creationPort: 'creationPort',
  /** A pause is drawn. */
  insertionPause: 'insertionPause',
} as const);
export type GesteCadran = (typeof GesteCadran)[keyof typeof GesteCadran];

/** The live preview of a moving gesture. */
export interface GesteEnCours {
  readonly instant: Instant;
  readonly debut: Instant;
  /** Null for a bound. */
  readonly fin: Instant | null;
  readonly geste: GesteCadran;
  /** Null for a new wearing period. */
  readonly session: PortSession | null;
}

/** A free range offered by a long press, and the pressed instant. */
export interface Creneau {
  readonly debut: Instant;
  readonly fin: Instant;
  readonly instant: Instant;
}

/** A bound shown at another instant while it is dragged. */
export interface ApercuBorne {
  readonly estDebut: boolean;
  readonly instant: Instant;
  readonly session: PortSession;
}
