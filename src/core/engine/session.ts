// Wearing intervals and the small values the engine answers with.
import { DUREE_NULLE, type Duree, ecart, type Instant, plusTard, plusTot, versIso } from '../time';

/** One wearing interval; `end` is null while it is still running. */
export class PortSession {
  constructor(
    readonly start: Instant,
    readonly end: Instant | null = null,
  ) {
    Object.freeze(this);
  }

  get enCours(): boolean {
    return this.end === null;
  }

  /** Length so far: an open interval lasts until now; one entered backwards has none. */
  durationAt(now: Instant): Duree {
    if (this.end === null) return ecart(this.start, now);
    return this.end > this.start ? ecart(this.start, this.end) : DUREE_NULLE;
  }

  /** The part of the interval inside [from, to), zero when they do not meet. */
  overlap(from: Instant, to: Instant, now: Instant): Duree {
    const d = ecart(plusTard(this.start, from), plusTot(this.end ?? now, to));
    return d > 0 ? d : DUREE_NULLE;
  }

  toString(): string {
    return `PortSession(${versIso(this.start)} → ${this.end === null ? '…' : versIso(this.end)})`;
  }
}

/** The gap between two wearing intervals. */
export class Pause {
  readonly duration: Duree;

  constructor(
    readonly start: Instant,
    readonly end: Instant,
  ) {
    this.duration = ecart(start, end);
    Object.freeze(this);
  }

  toString(): string {
    return `Pause(${versIso(this.start)} → ${versIso(this.end)})`;
  }
}

/** Live state at an instant: how long the current wear, or the current pause, has lasted. */
export class LiveStatus {
  /** No interval at all. */
  static readonly AUCUN = new LiveStatus(false, DUREE_NULLE);

  constructor(
    readonly wearing: boolean,
    readonly duration: Duree,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof LiveStatus &&
      autre.wearing === this.wearing &&
      autre.duration === this.duration
    );
  }
}

export const PauseAlertLevel = Object.freeze({
  aucune: 'aucune',
  approche: 'approche',
  depassee: 'depassee',
  critique: 'critique',
} as const);
export type PauseAlertLevel = (typeof PauseAlertLevel)[keyof typeof PauseAlertLevel];
/** The alert levels from the mildest. */
export const PAUSE_ALERT_LEVELS: readonly PauseAlertLevel[] = Object.freeze([
  'aucune',
  'approche',
  'depassee',
  'critique',
]);

/** When today's target will be reached if wearing goes on without a break. */
export class FinPrevue {
  constructor(
    readonly fin: Instant,
    readonly finDeJournee: Instant,
  ) {
    Object.freeze(this);
  }

  /** The target can only be reached at or after the next tracking day's start. */
  get franchitDebutDeJournee(): boolean {
    return this.fin >= this.finDeJournee;
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof FinPrevue &&
      autre.fin === this.fin &&
      autre.finDeJournee === this.finDeJournee
    );
  }

  toString(): string {
    return `FinPrevue(${versIso(this.fin)}, fin de journée ${versIso(this.finDeJournee)})`;
  }
}

/** Planned end of today's wear, or null once nothing remains. */
export function finPrevueDuJour(
  finDeJournee: Instant,
  now: Instant,
  remaining: Duree,
): FinPrevue | null {
  if (remaining < 1) return null;
  return new FinPrevue((now + remaining) as Instant, finDeJournee);
}
