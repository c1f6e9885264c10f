// Small histories for the progress tab's tests: wearing periods by local wall-clock times.

import type { ChampsKavriSettings } from '../../core/engine';
import { KavriSettings, PortSession, SessionEngine } from '../../core/engine';
import { type Instant, instantLocal, type JourCivil, jourCivil } from '../../core/time';

/** "2026-03-02" → the calendar day. */
export const j = (iso: string): JourCivil =>
  jourCivil(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10)));

/** "2026-03-02 22:15" → the local instant. */
export function t(texte: string): Instant {
  const d = j(texte);
  const [h, m] = texte.slice(11).split(':').map(Number);
  return instantLocal(d.annee, d.mois, d.jour, h ?? 0, m ?? 0);
}

/** A period from one local time to another, open when `fin` is null. */
export const port = (debut: string, fin: string | null): PortSession =>
  new PortSession(t(debut), fin === null ? null : t(fin));

export const moteur = (
  sessions: PortSession[],
  reglages: Partial<ChampsKavriSettings> = {},
): SessionEngine => new SessionEngine(new KavriSettings(reglages), sessions);
