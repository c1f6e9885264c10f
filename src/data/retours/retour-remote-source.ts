// Sending one feedback: its screenshot to the `retours` bucket, then its row. Both count what
// the backend already holds as sent, so an interrupted send can be made again.

import type { SupabaseClient } from '@supabase/supabase-js';
import type { RetourRecord } from '../records';
import { ErreurBackend, estDoublon } from '../repositories/erreurs';
import { idUtilisateurConnecte } from '../repositories/table-supabase';

export interface RetourRemoteSource {
  envoyer(record: RetourRecord): Promise<void>;
}

export const SEAU_RETOURS = 'retours';

/** The object name would not be "<user id>/<feedback id>.png": nothing is sent. */
export class NomDeCaptureInvalide extends Error {
  constructor(nom: string) {
    super(`Nom de capture refusé : ${JSON.stringify(nom)}`);
    this.name = 'NomDeCaptureInvalide';
  }
}

// One path segment: no separator, no dot segment, nothing the storage would read as a path.
const SEGMENT = /^[A-Za-z0-9_-]+$/;

/** The screenshot's object name, checked: the ids come from stored data. */
export function nomDeCapture(record: RetourRecord, userId: string): string {
  const nom = record.capturePath(userId);
  if (!SEGMENT.test(userId) || !SEGMENT.test(record.id) || nom !== `${userId}/${record.id}.png`) {
    throw new NomDeCaptureInvalide(nom);
  }
  return nom;
}

const estObjetExistant = (e: unknown): boolean =>
  String((e as { statusCode?: unknown } | null)?.statusCode) === '409';

export class SupabaseRetourRemoteSource implements RetourRemoteSource {
  constructor(readonly client: SupabaseClient) {}

  async envoyer(record: RetourRecord): Promise<void> {
    const userId = await idUtilisateurConnecte(this.client);
    const ligne = record.toRemote(userId);
    if (record.aUneCapture) {
      const nom = nomDeCapture(record, userId);
      const octets = record.captureOctets as Uint8Array;
      const { error } = await this.client.storage
        .from(SEAU_RETOURS)
        .upload(nom, octets, { contentType: 'image/png', upsert: false });
      if (error && !estObjetExistant(error)) throw error;
    }
    const r = await this.client.from('retours').insert(ligne);
    if (r.error) {
      const e = new ErreurBackend(
        r.error.code ?? '',
        r.status,
        r.error.message ?? 'erreur du backend',
      );
      if (!estDoublon(e)) throw e;
    }
  }
}
