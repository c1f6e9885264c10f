// Histories for the engine's checks and benchmarks: deterministic random numbers, and years of
// daily wear (a night and an afternoon, sometimes an extra period) ending on a fixed day.

import {
  ajouter,
  ajouterJours,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
  minutes,
} from '../time';
import { PortSession } from './session';

/** Deterministic pseudo-random numbers (mulberry32). */
export function aleatoire(graine: number): () => number {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The last day of the generated histories. */
export const FIN_HISTORIQUE = jourCivil(2026, 12, 21);

export interface FormeHistorique {
  readonly graine: number;
  /** Days before `FIN_HISTORIQUE` that are generated. */
  readonly jours: number;
  /** Drawn first for day `k` (0 = the oldest): nothing is worn that day. */
  readonly sauter?: (k: number, r: () => number) => boolean;
  /** A day with too little wear: a 4 h night and a 1 h afternoon. */
  readonly court: (k: number, r: () => number) => boolean;
  /** A full night lasts 560 minutes plus up to this many. */
  readonly ecartNuit: number;
  /** The day's extra period, placed from the afternoon's start, or none. */
  readonly extra: (apresMidi: Instant, r: () => number) => PortSession | null;
}

/**
 * One history: each day a night from about 21:00 and an afternoon from about 11:00, then an
 * open period started at 11:00 on the last day, which `now` (15:30) falls in.
 */
export function historiqueQuotidien(forme: FormeHistorique): {
  sessions: PortSession[];
  now: Instant;
} {
  const r = aleatoire(forme.graine);
  const sessions: PortSession[] = [];
  const premier = ajouterJours(FIN_HISTORIQUE, -forme.jours);
  for (let k = 0; k < forme.jours; k++) {
    const d: JourCivil = ajouterJours(premier, k);
    if (forme.sauter?.(k, r)) continue;
    const court = forme.court(k, r);
    const nuit = instantLocal(d.annee, d.mois, d.jour, 21, Math.floor(r() * 60));
    sessions.push(
      new PortSession(
        nuit,
        ajouter(nuit, minutes(court ? 240 : 560 + Math.floor(r() * forme.ecartNuit))),
      ),
    );
    const apm = instantLocal(d.annee, d.mois, d.jour, 11, Math.floor(r() * 60));
    sessions.push(
      new PortSession(apm, ajouter(apm, minutes(court ? 60 : 420 + Math.floor(r() * 60)))),
    );
    const extra = forme.extra(apm, r);
    if (extra !== null) sessions.push(extra);
  }
  const fin = FIN_HISTORIQUE;
  const now = instantLocal(fin.annee, fin.mois, fin.jour, 15, 30);
  sessions.push(new PortSession(instantLocal(fin.annee, fin.mois, fin.jour, 11)));
  return { sessions, now };
}
