// One anonymous usage marker (a type and a short detail), queued and sent in batches
// to the `usage` table. It has no stamp and no pending mark: the queue says what waits.

import type { Instant } from '../../core/time';
import { ecrireInstant, instantRequis, objetStocke, texteOptionnel, texteRequis } from './decode';
import { uuidV4 } from './ids';

/** Longest detail, in UTF-16 code units. */
export const REPERE_MAX = 48;

/**
 * Cuts to `max` code units without leaving half of a surrogate pair: the backend
 * refuses a lone surrogate, and with it the whole batch.
 */
export function couperUtf16(texte: string, max: number): string {
  if (texte.length <= max) return texte;
  const coupe = texte.slice(0, max);
  const dernier = coupe.charCodeAt(coupe.length - 1);
  return dernier >= 0xd800 && dernier <= 0xdbff ? coupe.slice(0, -1) : coupe;
}

export interface UsageCacheObject {
  id: string;
  type: string;
  repere: string | null;
  quand: string;
}

export interface UsageRow {
  id: string;
  user_id: string;
  type: string;
  repere: string | null;
  occurred_at: string;
}

export class UsageRecord {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly repere: string | null,
    readonly quand: Instant,
  ) {
    Object.freeze(this);
  }

  /** A new marker; the detail is trimmed, cut to 48 units, none when empty. */
  static mesure(type: string, repere: string | null, now: Instant): UsageRecord {
    const t = repere === null ? '' : couperUtf16(repere.trim(), REPERE_MAX);
    return new UsageRecord(uuidV4(), type, t === '' ? null : t, now);
  }

  toCache(): UsageCacheObject {
    return { id: this.id, type: this.type, repere: this.repere, quand: ecrireInstant(this.quand) };
  }

  static fromCache(value: unknown): UsageRecord {
    const o = objetStocke(value, 'usage');
    return new UsageRecord(
      texteRequis(o, 'id'),
      texteRequis(o, 'type'),
      texteOptionnel(o, 'repere'),
      instantRequis(o, 'quand'),
    );
  }

  toRemote(userId: string): UsageRow {
    return {
      id: this.id,
      user_id: userId,
      type: this.type,
      repere: this.repere,
      occurred_at: ecrireInstant(this.quand),
    };
  }
}
