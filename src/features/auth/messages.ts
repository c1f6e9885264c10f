// The entry screens' French sentences: what a failure of the backend client means to the user,
// and the local checks of an address and a password.

import { isAuthSessionMissingError } from '@supabase/supabase-js';
import { champsErreurAuth } from '../../data/auth';
import { ErreurBackend, ErreurEtat } from '../../data/repositories/erreurs';
import { DelaiDepasse } from '../../data/settings/delai';

export const MESSAGE_PAS_DE_RESEAU =
  'Pas de réseau pour le moment. Vérifie ta connexion et réessaie.';
export const MESSAGE_SERVEUR_INJOIGNABLE =
  'La connexion au serveur a échoué. Réessaie dans un instant.';
export const MESSAGE_SESSION_EXPIREE = 'Ta session a expiré. Reconnecte-toi.';
export const MESSAGE_IMPREVU = 'Quelque chose a coincé. Réessaie dans un instant.';

const ADRESSE_INVALIDE_SERVEUR = 'Cette adresse e-mail ne semble pas valide. Vérifie la saisie.';
const COMPTE_EXISTANT =
  'Un compte existe déjà avec cette adresse. Connecte-toi, ou demande un nouveau mot de passe.';
const TROP_DE_TENTATIVES =
  'Trop de tentatives en peu de temps. Patiente une minute avant de réessayer.';

/** The sentence of each error code the authentication server sends. */
export const MESSAGES_CODE_AUTH: Readonly<Record<string, string>> = Object.freeze({
  invalid_credentials:
    'Adresse ou mot de passe incorrect. Tu peux réessayer, ou demander un nouveau mot de passe.',
  email_not_confirmed:
    "Il reste une étape : ouvre le mail de confirmation qu'on vient de t'envoyer, puis reviens te connecter.",
  user_already_exists: COMPTE_EXISTANT,
  email_exists: COMPTE_EXISTANT,
  weak_password: 'Mot de passe trop court. Il en faut au moins 8 caractères.',
  over_email_send_rate_limit: TROP_DE_TENTATIVES,
  over_request_rate_limit: TROP_DE_TENTATIVES,
  validation_failed: ADRESSE_INVALIDE_SERVEUR,
  // Both are the user's own mistakes: a network sentence would have them retry for ever.
  email_address_invalid: ADRESSE_INVALIDE_SERVEUR,
  same_password: 'Ce mot de passe est déjà le tien. Choisis-en un autre.',
  signup_disabled:
    'Les inscriptions sont fermées pour le moment. Écris-nous si tu veux rejoindre le test.',
  user_banned: 'Ce compte est suspendu. Écris-nous pour en savoir plus.',
});

function nomDe(erreur: unknown): string | null {
  if (typeof erreur !== 'object' || erreur === null) return null;
  const nom = (erreur as { name?: unknown }).name;
  return typeof nom === 'string' ? nom : null;
}

// What fetch rejects with when no answer comes back, in the browsers and in Node.
const ECHEC_FETCH = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

function estSansReseau(erreur: unknown): boolean {
  if (erreur instanceof TypeError) return ECHEC_FETCH.test(erreur.message);
  if (erreur instanceof DelaiDepasse) return true;
  if (erreur instanceof ErreurBackend) return erreur.status === 0;
  const nom = nomDe(erreur);
  return nom === 'TimeoutError' || nom === 'AbortError';
}

function sansEchec(erreur: unknown): string {
  // The client's own "no session" is an authentication error too: it must not read as a
  // server failure.
  if (isAuthSessionMissingError(erreur) || erreur instanceof ErreurEtat) {
    return MESSAGE_SESSION_EXPIREE;
  }
  const champs = champsErreurAuth(erreur);
  if (champs !== null) {
    if (champs.code !== null && Object.hasOwn(MESSAGES_CODE_AUTH, champs.code)) {
      return MESSAGES_CODE_AUTH[champs.code] as string;
    }
    if (champs.status === '0' || champs.message.includes('SocketException')) {
      return MESSAGE_PAS_DE_RESEAU;
    }
    return MESSAGE_SERVEUR_INJOIGNABLE;
  }
  if (estSansReseau(erreur)) return MESSAGE_PAS_DE_RESEAU;
  return MESSAGE_IMPREVU;
}

/** One fixed French sentence for anything thrown; never throws itself. */
export function messageErreurAuth(erreur: unknown): string {
  try {
    return sansEchec(erreur);
  } catch {
    return MESSAGE_IMPREVU;
  }
}

const FORME_ADRESSE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** None when the address is acceptable, else the sentence to show under the field. */
export function validerEmail(texte: string | null | undefined): string | null {
  const adresse = (texte ?? '').trim();
  if (adresse === '') return 'Indique ton adresse e-mail.';
  return FORME_ADRESSE.test(adresse) ? null : 'Cette adresse ne semble pas valide.';
}

export const LONGUEUR_MIN_MOT_DE_PASSE = 8;
export const MESSAGE_MOT_DE_PASSE_VIDE = 'Indique un mot de passe.';
export const MESSAGE_MOT_DE_PASSE_COURT = 'Au moins 8 caractères.';
export const MESSAGE_MOTS_DE_PASSE_DIFFERENTS = 'Les deux mots de passe ne sont pas identiques.';

/** The password as typed (spaces count): none when acceptable, else its sentence. */
export function validerMotDePasse(texte: string): string | null {
  if (texte === '') return MESSAGE_MOT_DE_PASSE_VIDE;
  // UTF-16 code units, as `length` counts them.
  if (texte.length < LONGUEUR_MIN_MOT_DE_PASSE) return MESSAGE_MOT_DE_PASSE_COURT;
  return null;
}

/** A new password and its confirmation: the password rule first, then equality. */
export function validerNouveauMotDePasse(nouveau: string, confirmation: string): string | null {
  return (
    validerMotDePasse(nouveau) ??
    (nouveau === confirmation ? null : MESSAGE_MOTS_DE_PASSE_DIFFERENTS)
  );
}
