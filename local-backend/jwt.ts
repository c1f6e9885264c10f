/*
 * Signs claims into three-part HS256 tokens and checks such tokens on their way back, with one
 * shared secret and no stored state. Every refusal is a JwtInvalide, whose expire flag lets
 * callers tell an outdated token from a bad one.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 tokens, as the hosted service signs its keys and access tokens.
export type Claims = Record<string, unknown> & { exp?: number; role?: string; sub?: string };

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export class JwtInvalide extends Error {
  constructor(
    message: string,
    readonly expire = false,
  ) {
    super(message);
  }
}

/** Checks signature, algorithm and expiry (nowSeconds); returns the claims. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): Claims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtInvalide('token is malformed');
  const [head, body, sig] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw new JwtInvalide('token is malformed');
  }
  if (
    typeof header !== 'object' ||
    header === null ||
    (header as { alg?: unknown }).alg !== 'HS256'
  ) {
    throw new JwtInvalide('signing method is not allowed');
  }
  // Computed over the received text, not over JSON written out again, which could differ in
  // spacing or key order.
  const attendue = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const recue = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on unequal lengths, so length is compared first: an empty signature has
  // 0 bytes against 32.
  if (recue.length !== attendue.length || !timingSafeEqual(recue, attendue)) {
    throw new JwtInvalide('signature is invalid');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new JwtInvalide('token is malformed');
  }
  const c = claims as Claims;
  // An exp equal to the current second has expired. Without exp a token stays valid; one that is
  // not a number counts as expired.
  if (c.exp !== undefined && (typeof c.exp !== 'number' || c.exp <= nowSeconds)) {
    throw new JwtInvalide('token has expired', true);
  }
  return c;
}
