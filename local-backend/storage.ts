/*
 * Stores one uploaded object as a database row. ServeurStockage.traiter decodes and checks the
 * path, requires a signed-in caller, extracts the bytes and media type, and compares them with the
 * bucket's limits before inserting. The limits are read through base.admin, whereas the insert
 * runs under the caller's role and claims, so row policies apply to it. Database errors pass
 * through versErreurHttp for their code and are then rewritten in the storage error shape.
 */
import type { Base, RoleApi } from './db';
import { ErreurHttp, json, type Reponse } from './http';
import { versErreurHttp } from './rest';

// Upload of one object, the only storage call the app makes. Names are
// checked, then kept as database values; they never reach the file system.

export interface RequeteStockage {
  method: string;
  /** The path after /storage/v1/. */
  chemin: string;
  headers: Record<string, string | undefined>;
  body: Buffer;
  role: RoleApi;
  claims: Record<string, unknown>;
}

/**
 * The body repeats the HTTP status as a string in statusCode; callers must give the same number in
 * both arguments.
 */
export const erreurStockage = (status: number, code: string, error: string, message: string) =>
  new ErreurHttp(status, { statusCode: code, error, message });

/** A safe object name: relative, no empty, "." or ".." segment, no backslash or control character. */
export function nomObjetValide(nom: string): boolean {
  if (nom.length === 0 || nom.length > 1024) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f\\]/.test(nom)) return false;
  // Splitting also exposes leading, trailing and doubled slashes, since "/a", "a/" and "a//b" each
  // contain an empty segment.
  return nom.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

function decoderChemin(brut: string): string {
  try {
    // Throws on a malformed escape such as "%zz", which is the client's error and so becomes a
    // 400.
    return decodeURIComponent(brut);
  } catch {
    throw erreurStockage(400, '400', 'InvalidKey', 'Invalid key');
  }
}

async function contenuEtType(
  headers: Record<string, string | undefined>,
  body: Buffer,
): Promise<{ octets: Uint8Array; type: string }> {
  const type = headers['content-type'] ?? 'application/octet-stream';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      // The original content-type header goes along because it holds the boundary that the
      // multipart parser needs.
      form = await new Response(new Uint8Array(body), {
        headers: { 'content-type': type },
      }).formData();
    } catch {
      throw erreurStockage(400, '400', 'InvalidRequest', 'Malformed multipart body');
    }
    // Text fields are skipped and the first file part is taken; further files are ignored.
    const fichier = [...form.values()].find((v): v is File => typeof v !== 'string');
    if (!fichier) throw erreurStockage(400, '400', 'InvalidRequest', 'No file in the request');
    return {
      octets: new Uint8Array(await fichier.arrayBuffer()),
      type: fichier.type || 'application/octet-stream',
    };
  }
  // Parameters are cut off, "text/plain; charset=utf-8" becoming "text/plain", because the
  // bucket's list is compared by exact string.
  return { octets: new Uint8Array(body), type: type.split(';')[0]?.trim() ?? type };
}

export class ServeurStockage {
  constructor(private readonly base: Base) {}

  async traiter(req: RequeteStockage): Promise<Reponse> {
    const m = /^object\/([^/]+)\/(.+)$/.exec(req.chemin);
    if (!m || (req.method !== 'POST' && req.method !== 'PUT')) {
      throw erreurStockage(404, '404', 'not_found', 'Route not found');
    }
    const bucket = decoderChemin(m[1] as string);
    // Each segment is decoded before the name is checked. An escaped slash can thus create new
    // segments, and the check sees them: "a%2F..%2Fb" becomes "a/../b" and is refused. A bucket
    // may not contain a slash even when escaped.
    const nom = (m[2] as string).split('/').map(decoderChemin).join('/');
    if (!nomObjetValide(nom) || !nomObjetValide(bucket) || bucket.includes('/')) {
      throw erreurStockage(400, '400', 'InvalidKey', `Invalid key: ${nom}`);
    }
    // The sub claim is stored as the owner, so it must be present. The reply matches the one given
    // below when a row policy refuses the insert.
    if (req.role === 'anon' || typeof req.claims.sub !== 'string') {
      throw erreurStockage(
        403,
        '403',
        'Unauthorized',
        'new row violates row-level security policy',
      );
    }
    const { octets, type } = await contenuEtType(req.headers, req.body);
    const remplacer = req.method === 'PUT' || req.headers['x-upsert'] === 'true';
    const b = await this.base.admin((tx) =>
      tx.query<{ file_size_limit: number | null; allowed_mime_types: string[] | null }>(
        'select file_size_limit::int as file_size_limit, allowed_mime_types from storage.buckets where id = $1',
        [bucket],
      ),
    );
    const seau = b.rows[0];
    if (!seau) throw erreurStockage(404, '404', 'Bucket not found', 'Bucket not found');
    // A null limit means no limit, and an object of exactly the limit is accepted. The size is
    // that of the extracted file, not of the multipart body around it.
    if (seau.file_size_limit !== null && octets.length > seau.file_size_limit) {
      throw erreurStockage(
        413,
        '413',
        'Payload too large',
        'The object exceeded the maximum allowed size',
      );
    }
    if (seau.allowed_mime_types && !seau.allowed_mime_types.includes(type)) {
      throw erreurStockage(415, '415', 'invalid_mime_type', `mime type ${type} is not supported`);
    }
    const metadata = JSON.stringify({
      mimetype: type,
      size: octets.length,
      cacheControl: req.headers['cache-control'] ?? 'no-cache',
    });
    // Replacing keeps the existing row's id and owner; only content, metadata and updated_at
    // change. Without this clause a name already in the bucket breaks the unique constraint and
    // ends as the 409 below.
    const suite = remplacer
      ? ` on conflict (bucket_id, name) do update set local_content = excluded.local_content,
           metadata = excluded.metadata, updated_at = now()`
      : '';
    try {
      const r = await this.base.enTantQue(req.role, req.claims, (tx) =>
        tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, local_content)
           values ($1, $2, $3, $4, $5::jsonb, $6)${suite} returning id`,
          [bucket, nom, req.claims.sub, req.claims.sub, metadata, octets],
        ),
      );
      return json(200, { Key: `${bucket}/${nom}`, Id: r.rows[0]?.id });
    } catch (e) {
      // Only the code and message are used from this conversion. Its status is dropped, so errors
      // other than the two handled here are answered with 400.
      const err = versErreurHttp(e, req.role);
      const code = err.corps.code;
      if (code === '23505') {
        throw erreurStockage(409, '409', 'Duplicate', 'The resource already exists');
      }
      if (code === '42501') {
        throw erreurStockage(
          403,
          '403',
          'Unauthorized',
          'new row violates row-level security policy',
        );
      }
      throw erreurStockage(400, '400', 'InvalidRequest', String(err.corps.message));
    }
  }
}
