/*
 * Checks how any thrown value becomes one fixed French sentence, and what the local address and
 * password rules accept. The error tables follow the order of decisions in messageErreurAuth: a
 * missing session, then a known code, then the status or message of an authentication error, then
 * the signs of a lost network, and finally the general sentence. The validation tables sit on the
 * limits of each rule, where a small change would show first.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { ErreurBackend, ErreurEtat } from '../../data/repositories/erreurs';
import { DelaiDepasse } from '../../data/settings/delai';
import {
  MESSAGE_IMPREVU,
  MESSAGE_PAS_DE_RESEAU,
  MESSAGE_SERVEUR_INJOIGNABLE,
  MESSAGE_SESSION_EXPIREE,
  messageErreurAuth,
  validerEmail,
  validerMotDePasse,
  validerNouveauMotDePasse,
} from './messages';

/**
 * Takes the code first because it is what varies most. The default status 400 and message 'refus'
 * match no network rule, so by default only the code can select a specific sentence.
 */
const api = (code: string | undefined, status = 400, message = 'refus') =>
  new AuthApiError(message, status, code);

describe('messageErreurAuth', () => {
  // The sentences are written out again because messages.ts does not export these constants.
  // Rewording one there means changing it here too.
  const COMPTE_EXISTANT =
    'Un compte existe déjà avec cette adresse. Connecte-toi, ou demande un nouveau mot de passe.';
  const TROP_DE_TENTATIVES =
    'Trop de tentatives en peu de temps. Patiente une minute avant de réessayer.';
  const ADRESSE_INVALIDE = 'Cette adresse e-mail ne semble pas valide. Vérifie la saisie.';

  // Two pairs of codes, for an existing account and for too many attempts, share a sentence, as do
  // the two for an invalid address. Each row is read with status 400 and then with status 0.
  it.each([
    [
      'invalid_credentials',
      'Adresse ou mot de passe incorrect. Tu peux réessayer, ou demander un nouveau mot de passe.',
    ],
    [
      'email_not_confirmed',
      "Il reste une étape : ouvre le mail de confirmation qu'on vient de t'envoyer, puis reviens te connecter.",
    ],
    ['user_already_exists', COMPTE_EXISTANT],
    ['email_exists', COMPTE_EXISTANT],
    ['weak_password', 'Mot de passe trop court. Il en faut au moins 8 caractères.'],
    ['over_email_send_rate_limit', TROP_DE_TENTATIVES],
    ['over_request_rate_limit', TROP_DE_TENTATIVES],
    ['validation_failed', ADRESSE_INVALIDE],
    ['email_address_invalid', ADRESSE_INVALIDE],
    ['same_password', 'Ce mot de passe est déjà le tien. Choisis-en un autre.'],
    [
      'signup_disabled',
      'Les inscriptions sont fermées pour le moment. Écris-nous si tu veux rejoindre le test.',
    ],
    ['user_banned', 'Ce compte est suspendu. Écris-nous pour en savoir plus.'],
  ])('reads the code %s, whatever the status', (code, phrase) => {
    expect(messageErreurAuth(api(code))).toBe(phrase);
    // A known code wins over a status that would say "no network".
    expect(messageErreurAuth(api(code, 0))).toBe(phrase);
  });

  // These errors have no code found in the table, so the status and message decide. The unknown
  // code with status 0 means no network, and the same code with 500 means an unreachable server.
  // The socket failure has status 500 too, but its message wins. The code 'constructor' checks
  // that only the table's own keys count: a plain lookup would find the function inherited from
  // Object.prototype and return it as a sentence.
  it.each([
    ['an unknown code with status 0', api('code_inconnu', 0), MESSAGE_PAS_DE_RESEAU],
    ['an unknown code with status 500', api('code_inconnu', 500), MESSAGE_SERVEUR_INJOIGNABLE],
    ['no code with status 500', api(undefined, 500), MESSAGE_SERVEUR_INJOIGNABLE],
    [
      'a socket failure in the message',
      api(undefined, 500, 'SocketException: Connection refused'),
      MESSAGE_PAS_DE_RESEAU,
    ],
    ['a code named like an object member', api('constructor', 500), MESSAGE_SERVEUR_INJOIGNABLE],
    [
      'the client failing to reach the server',
      new AuthRetryableFetchError('x', 0),
      MESSAGE_PAS_DE_RESEAU,
    ],
    ['an unreadable answer', new AuthUnknownError('x', null), MESSAGE_SERVEUR_INJOIGNABLE],
  ])('reads %s', (_, erreur, phrase) => {
    expect(messageErreurAuth(erreur)).toBe(phrase);
  });

  // Apart from the two session errors, these rows reach the network check or the final fallback. A
  // TypeError counts as a network failure only through its message, which keeps a programming
  // mistake out of that group. An ErreurBackend counts only with status 0, so 403 and 500 both
  // give the general sentence. The thrown text 'SocketException' does too, because that word is
  // searched only in authentication errors.
  it.each([
    ['a failed fetch in Chromium', new TypeError('Failed to fetch'), MESSAGE_PAS_DE_RESEAU],
    ['a failed fetch in Node', new TypeError('fetch failed'), MESSAGE_PAS_DE_RESEAU],
    ['a time-out signal', new DOMException('trop long', 'TimeoutError'), MESSAGE_PAS_DE_RESEAU],
    ['an aborted request', new DOMException('coupé', 'AbortError'), MESSAGE_PAS_DE_RESEAU],
    ['our own deadline', new DelaiDepasse(), MESSAGE_PAS_DE_RESEAU],
    [
      'a data API call with no answer',
      new ErreurBackend('', 0, 'TypeError: fetch failed'),
      MESSAGE_PAS_DE_RESEAU,
    ],
    ['a state error', new ErreurEtat('Aucune session authentifiee'), MESSAGE_SESSION_EXPIREE],
    ["the client's missing session", new AuthSessionMissingError(), MESSAGE_SESSION_EXPIREE],
    ['a data API refusal', new ErreurBackend('42501', 403, 'refusé'), MESSAGE_IMPREVU],
    ['a data API server error', new ErreurBackend('', 500, 'panne'), MESSAGE_IMPREVU],
    [
      'a TypeError of a bug, not of the network',
      new TypeError('x is not a function'),
      MESSAGE_IMPREVU,
    ],
    ['null', null, MESSAGE_IMPREVU],
    ['undefined', undefined, MESSAGE_IMPREVU],
    ['a thrown text', 'SocketException', MESSAGE_IMPREVU],
    ['a plain error', new Error('autre chose'), MESSAGE_IMPREVU],
  ])('reads %s', (_, erreur, phrase) => {
    expect(messageErreurAuth(erreur)).toBe(phrase);
  });

  it('never throws, even on an object whose fields throw when read', () => {
    // The wrapped error would normally give the wrong-password sentence. Through the proxy every
    // property read throws, so the general sentence can only come from the catch in
    // messageErreurAuth.
    const piege = new Proxy(api('invalid_credentials'), {
      get() {
        throw new Error('piège');
      },
    });
    expect(messageErreurAuth(piege)).toBe(MESSAGE_IMPREVU);
  });
});

describe('validerEmail', () => {
  // Spaces around the address are trimmed before the check, and null is treated as empty. The
  // refused shapes each break one part of the pattern: no dot after the @, a space inside, or a
  // second @.
  it.each([
    [' a@b.fr ', null],
    ['prenom.nom+kavri@exemple.co.uk', null],
    ['', 'Indique ton adresse e-mail.'],
    ['   ', 'Indique ton adresse e-mail.'],
    [null, 'Indique ton adresse e-mail.'],
    ['a@bfr', 'Cette adresse ne semble pas valide.'],
    ['a b@c.fr', 'Cette adresse ne semble pas valide.'],
    ['a@@b.fr', 'Cette adresse ne semble pas valide.'],
    ['a@b.fr@c.fr', 'Cette adresse ne semble pas valide.'],
  ])('%j gives %j', (texte, attendu) => {
    expect(validerEmail(texte)).toBe(attendu);
  });
});

describe('password rules', () => {
  // Seven characters are refused and eight accepted. Eight spaces pass as well, because a password
  // is never trimmed.
  it.each([
    ['', 'Indique un mot de passe.'],
    ['1234567', 'Au moins 8 caractères.'],
    ['12345678', null],
    ['        ', null],
    // Counted in UTF-16 units: four emoji are eight.
    ['😀😀😀😀', null],
  ])('the password %j gives %j', (texte, attendu) => {
    expect(validerMotDePasse(texte)).toBe(attendu);
  });

  // The first two rows also differ from their confirmation, yet the password's own sentence comes
  // first. In the fourth, the trailing space gives nine characters against eight: long enough, but
  // not equal.
  it.each([
    ['', 'nimporte quoi', 'Indique un mot de passe.'],
    ['1234567', 'autre chose', 'Au moins 8 caractères.'],
    ['12345678', '12345679', 'Les deux mots de passe ne sont pas identiques.'],
    ['12345678 ', '12345678', 'Les deux mots de passe ne sont pas identiques.'],
    ['12345678', '12345678', null],
  ])('a new password %j confirmed as %j gives %j', (nouveau, confirmation, attendu) => {
    expect(validerNouveauMotDePasse(nouveau, confirmation)).toBe(attendu);
  });
});
