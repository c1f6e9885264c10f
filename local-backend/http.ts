import type { IncomingHttpHeaders } from 'node:http';

export interface Reponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | null;
}

/** A refusal carrying its HTTP status and the JSON body the real service sends. */
export class ErreurHttp extends Error {
  constructor(
    readonly status: number,
    readonly corps: Record<string, unknown>,
    readonly entetes: Record<string, string> = {},
  ) {
    super(String(corps.message ?? corps.msg ?? status));
  }
}

export const json = (
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Reponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

export function entete(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** The bearer token of the request, or the apikey header when there is none. */
export function jetonDeRequete(headers: IncomingHttpHeaders): string | undefined {
  const auth = entete(headers, 'authorization');
  if (auth) {
    const m = /^Bearer\s+(\S+)$/i.exec(auth.trim());
    return m?.[1];
  }
  return entete(headers, 'apikey');
}

/** Every header the supabase-js client sends, and nothing else. */
export const ENTETES_CLIENT = [
  'authorization',
  'apikey',
  'content-type',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'range-unit',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
  'x-upsert',
  'x-metadata',
  'cache-control',
].join(', ');

/** Deeper bodies are refused as malformed: serialising them again would overflow the stack. */
export const PROFONDEUR_JSON_MAX = 128;

/** Whether the JSON text nests arrays and objects deeper than `max`; strings are skipped. */
export function tropImbrique(texte: string, max = PROFONDEUR_JSON_MAX): boolean {
  let profondeur = 0;
  let dansChaine = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (dansChaine) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) dansChaine = false;
    } else if (c === 0x22) dansChaine = true;
    else if (c === 0x5b || c === 0x7b) {
      profondeur++;
      if (profondeur > max) return true;
    } else if (c === 0x5d || c === 0x7d) profondeur--;
  }
  return false;
}
