// The user's one `settings` row. A backend still without the newest column, `tour_at`, is
// read and written once more without it.

import type { SupabaseClient } from '@supabase/supabase-js';
import { type Horloge, horlogeSysteme } from '../../core/time';
import { SettingsRecord } from '../records';
import { idUtilisateurConnecte } from '../repositories/table-supabase';

export interface SettingsRemoteSource {
  /** The user's row, or null when the backend has none. */
  fetch(): Promise<SettingsRecord | null>;
  upsert(record: SettingsRecord): Promise<void>;
}

const COLONNES_SANS_TOUR =
  'target_daily_minutes, pause_max_minutes, pause_critical_minutes, min_session_minutes, ' +
  'start_hour, contraception_active, notifications_settings, onboarding_at, telemetrie_ok, ' +
  'debut_journee, ramp_enabled, ramp_start_date, port_start_date, updated_at';
const COLONNES = `${COLONNES_SANS_TOUR}, tour_at`;

/** A data-API error saying the column `tour_at` does not exist (undefined column). */
export function colonneRecenteAbsente(erreur: unknown): boolean {
  if (typeof erreur !== 'object' || erreur === null) return false;
  const { code, message } = erreur as { code?: unknown; message?: unknown };
  return (
    (code === '42703' || code === 'PGRST204') &&
    typeof message === 'string' &&
    message.includes('tour_at')
  );
}

/** Runs the request; when it fails for the missing column only, runs the fallback once. */
export async function avecRepliSansColonne<T>(
  requete: () => Promise<T>,
  repli: () => Promise<T>,
): Promise<T> {
  try {
    return await requete();
  } catch (e) {
    if (!colonneRecenteAbsente(e)) throw e;
    return repli();
  }
}

export class SupabaseSettingsRemoteSource implements SettingsRemoteSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly horloge: Horloge = horlogeSysteme,
  ) {}

  async fetch(): Promise<SettingsRecord | null> {
    const userId = await idUtilisateurConnecte(this.client);
    const lire = (colonnes: string) => async (): Promise<SettingsRecord | null> => {
      const { data } = await this.client
        .from('settings')
        .select(colonnes)
        .eq('user_id', userId)
        .maybeSingle()
        // A failed read is tried again at the next sync, not by the client.
        .retry(false)
        .throwOnError();
      return data === null ? null : SettingsRecord.fromRemote(data, this.horloge.maintenant());
    };
    return avecRepliSansColonne(lire(COLONNES), lire(COLONNES_SANS_TOUR));
  }

  async upsert(record: SettingsRecord): Promise<void> {
    const userId = await idUtilisateurConnecte(this.client);
    const ligne = record.toRemote(userId);
    const { tour_at: _tour, ...sansTour } = ligne;
    const envoyer = (corps: object) => async (): Promise<void> => {
      await this.client.from('settings').upsert(corps, { onConflict: 'user_id' }).throwOnError();
    };
    await avecRepliSansColonne(envoyer(ligne), envoyer(sansTour));
  }
}
