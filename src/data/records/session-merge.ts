// The pure rules that keep one user's wearing periods consistent: quick resume,
// contact merge after a hand-made change, and the two-way merge with the backend.

import {
  type Duree,
  ecart,
  type Instant,
  plusTard,
  plusTot,
  secondes,
  US_PAR_MINUTE,
} from '../../core/time';
import { horodatageApres } from './ids';
import { SessionRecord } from './session-record';

/** A start strictly less than this after the last stop reopens that period. */
export const FENETRE_REPRISE_RAPIDE: Duree = secondes(300);
/** Two periods overlapping by at least this much are one. */
export const SEUIL_CHEVAUCHEMENT: Duree = secondes(60);

export interface SessionMergeResult {
  /** Every period after the merge, sorted by start. */
  readonly merged: readonly SessionRecord[];
  /** The records of `merged`, in order, that the backend lacks or holds otherwise. */
  readonly toPush: readonly SessionRecord[];
}

export interface FusionContact {
  /** The periods swallowed by the target, in the order they were absorbed. */
  readonly absorbes: readonly SessionRecord[];
  /** The new list, sorted by start (the given list itself when nothing was absorbed). */
  readonly liste: readonly SessionRecord[];
}

const parDebut = (a: SessionRecord, b: SessionRecord): number => a.startUtc - b.startUtc;

/** The position of the period a start at `now` should reopen, or null. */
export function indexRepriseRapide(records: readonly SessionRecord[], now: Instant): number | null {
  let garde = -1;
  let finGardee: Instant | null = null;
  for (let i = 0; i < records.length; i++) {
    const fin = (records[i] as SessionRecord).endUtc;
    if (fin === null) return null;
    if (fin > now) continue;
    if (finGardee === null || fin > finGardee) {
      garde = i;
      finGardee = fin;
    }
  }
  if (finGardee === null) return null;
  return ecart(finGardee, now) < FENETRE_REPRISE_RAPIDE ? garde : null;
}

interface Bornes {
  debut: Instant;
  fin: Instant | null;
  finPrevue: Instant | null;
}

function chevauchent(a: Bornes, b: SessionRecord): boolean {
  if (a.fin === null && b.endUtc === null) return true;
  const debut = plusTard(a.debut, b.startUtc);
  const fin =
    a.fin === null ? (b.endUtc as Instant) : b.endUtc === null ? a.fin : plusTot(a.fin, b.endUtc);
  return ecart(debut, fin) >= SEUIL_CHEVAUCHEMENT;
}

const minuteUtc = (i: Instant): number => Math.floor(i / US_PAR_MINUTE);

function touche(t: Bornes, r: SessionRecord, coteDebut: boolean, coteFin: boolean): boolean {
  if (chevauchent(t, r)) return true;
  if (
    coteDebut &&
    r.endUtc !== null &&
    r.startUtc < t.debut &&
    minuteUtc(r.endUtc) === minuteUtc(t.debut)
  ) {
    return true;
  }
  return (
    coteFin && t.fin !== null && r.startUtc > t.debut && minuteUtc(t.fin) === minuteUtc(r.startUtc)
  );
}

function absorber(t: Bornes, r: SessionRecord): void {
  if (r.startUtc < t.debut) t.debut = r.startUtc;
  if (r.endUtc === null) {
    t.fin = null;
    if (r.plannedEndUtc !== null) t.finPrevue = r.plannedEndUtc;
  } else if (t.fin !== null && r.endUtc > t.fin) {
    t.fin = r.endUtc;
  }
}

/**
 * Absorbs into the period `id` every other period that overlaps it by a minute or
 * more, or touches it within the same UTC minute on a side asked for; chains are
 * followed, each absorption growing the target before the next scan.
 */
export function fusionnerContact(
  records: readonly SessionRecord[],
  id: string,
  coteDebut: boolean,
  coteFin: boolean,
  now: Instant,
): FusionContact {
  const cible = records.find((r) => r.id === id);
  if (cible === undefined) return { absorbes: [], liste: records };
  const t: Bornes = { debut: cible.startUtc, fin: cible.endUtc, finPrevue: cible.plannedEndUtc };
  const vus = new Set<string>([id]);
  const absorbes: SessionRecord[] = [];
  for (;;) {
    const r = records.find((x) => !vus.has(x.id) && touche(t, x, coteDebut, coteFin));
    if (r === undefined) break;
    absorbes.push(r);
    vus.add(r.id);
    absorber(t, r);
  }
  if (absorbes.length === 0) return { absorbes, liste: records };
  const agrandie = new SessionRecord({
    id: cible.id,
    startUtc: t.debut,
    endUtc: t.fin,
    plannedEndUtc: t.finPrevue,
    source: cible.source,
    deviceId: cible.deviceId,
    updatedAtUtc: horodatageApres(now, cible.updatedAtUtc),
    pendingPush: true,
  });
  const retires = new Set(absorbes);
  const liste: SessionRecord[] = [];
  for (const r of records) {
    if (retires.has(r)) continue;
    liste.push(r === cible ? agrandie : r);
  }
  liste.sort(parDebut);
  return { absorbes, liste };
}

/** Sorted by start, with every open period but the latest closed at the next start. */
export function normalizeOngoing(records: readonly SessionRecord[], now: Instant): SessionRecord[] {
  const liste = [...records].sort(parDebut);
  const ouvertes: number[] = [];
  for (let i = 0; i < liste.length; i++) {
    if ((liste[i] as SessionRecord).endUtc === null) ouvertes.push(i);
  }
  if (ouvertes.length < 2) return liste;
  for (const b of ouvertes.slice(0, -1)) {
    const r = liste[b] as SessionRecord;
    // The open period kept comes later, so a next record always exists.
    const suivant = (liste[b + 1] as SessionRecord).startUtc;
    liste[b] = r.copyWith({
      endUtc: plusTard(suivant, r.startUtc),
      updatedAtUtc: horodatageApres(now, r.updatedAtUtc),
      pendingPush: true,
    });
  }
  return liste;
}

/**
 * Two-way merge by id: a local version wins only with a strictly later stamp (equal
 * stamps keep the backend's); local-only periods are kept and pushed.
 */
export function mergeSessions(
  locaux: readonly SessionRecord[],
  now: Instant,
  distants: readonly SessionRecord[],
): SessionMergeResult {
  const duBackend = new Map<string, SessionRecord>();
  for (const r of distants) duBackend.set(r.id, r);
  const table = new Map(duBackend);
  for (const l of locaux) {
    const d = duBackend.get(l.id);
    if (d === undefined) table.set(l.id, l.pendingPush ? l : l.copyWith({ pendingPush: true }));
    else table.set(l.id, l.updatedAtUtc > d.updatedAtUtc ? l : d);
  }
  const merged = normalizeOngoing([...table.values()], now);
  const toPush = merged.filter((r) => {
    const d = duBackend.get(r.id);
    return d === undefined || !r.sameContentAs(d);
  });
  return { merged, toPush };
}
