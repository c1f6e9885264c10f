// The spermogram editor's rules: what its fields show when it opens, how their texts are read,
// and the four checks of "Enregistrer", in their order.

import { comparerJours, type JourCivil } from '../../core/time';
import { decimalSansExposant } from './textes';

/** The values the editor hands back, and those it corrects. */
export interface SpermogramEdit {
  readonly date: JourCivil;
  readonly abstinenceDays: number | null;
  readonly concentration: number | null;
  readonly motility: number | null;
  /** As typed, not trimmed: the record trims it. */
  readonly laboratory: string;
  /** As typed, not trimmed. */
  readonly note: string;
}

/** The five texts of the editor. */
export interface TextesSaisie {
  readonly abstinence: string;
  readonly concentration: string;
  readonly mobilite: string;
  readonly laboratoire: string;
  readonly note: string;
}

export const LONGUEUR_MAX_LABORATOIRE = 120;

export const MESSAGES_SAISIE = Object.freeze({
  dateFuture: 'La date ne peut pas être dans le futur.',
  abstinence: "Les jours d'abstinence vont de 0 à 10.",
  concentration: 'La concentration se saisit en millions par mL, par exemple 0,3.',
  mobilite: 'La mobilité est un pourcentage, entre 0 et 100.',
  enregistrement: "Ce résultat n'a pas pu être enregistré. Réessaie.",
});

const MESSAGE_PAR_CHAMP: Readonly<Record<ChampVerifie, string>> = {
  date: MESSAGES_SAISIE.dateFuture,
  abstinence: MESSAGES_SAISIE.abstinence,
  concentration: MESSAGES_SAISIE.concentration,
  mobilite: MESSAGES_SAISIE.mobilite,
};

/** Only the digits of a text: what the two whole-number fields let through. */
export const chiffresSeuls = (texte: string): string => texte.replace(/[^0-9]/g, '');

/**
 * A whole number written only with the digits 0 to 9, within the safe range; none for an
 * empty text or any other text ("1e3", "0x1A", "-1", "1.0", "NaN").
 */
export function lireEntier(texte: string): number | null {
  const t = texte.trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A decimal number written with digits and at most one "," or "."; none for an empty text,
 * any other text ("1,2,3", "Infinity", "1e400", "-1") or a value too large to be finite.
 */
export function lireDecimal(texte: string): number | null {
  const t = texte.trim().replaceAll(',', '.');
  if (!/^([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The field's text for a concentration: shortest exact form, a whole value keeping one
 * decimal, with a decimal comma (12 gives "12,0", 0.3 gives "0,3"). */
export function texteConcentration(x: number): string {
  const t = decimalSansExposant(x);
  return (t.includes('.') ? t : `${t}.0`).replace('.', ',');
}

/** What the five fields hold when the editor opens. */
export function textesInitiaux(initial: SpermogramEdit | null): TextesSaisie {
  if (initial === null) {
    return { abstinence: '', concentration: '', mobilite: '', laboratoire: '', note: '' };
  }
  return {
    abstinence: initial.abstinenceDays === null ? '' : String(initial.abstinenceDays),
    concentration: initial.concentration === null ? '' : texteConcentration(initial.concentration),
    mobilite: initial.motility === null ? '' : String(initial.motility),
    laboratoire: initial.laboratory,
    note: initial.note,
  };
}

export type Verification =
  | { readonly ok: true; readonly edit: SpermogramEdit }
  | { readonly ok: false; readonly message: string; readonly champ: ChampVerifie };

/** The field a check is about. */
export type ChampVerifie = 'date' | 'abstinence' | 'concentration' | 'mobilite';

const dansBornes = (n: number | null, min: number, max: number): boolean =>
  n !== null && n >= min && n <= max;

/** The first failing check's message, or the values read; an empty field is never an error. */
export function verifierSaisie(
  jour: JourCivil,
  textes: TextesSaisie,
  aujourdhui: JourCivil,
): Verification {
  const abstinence = lireEntier(textes.abstinence);
  const concentration = lireDecimal(textes.concentration);
  const mobilite = lireEntier(textes.mobilite);
  const rempli = (t: string) => t.trim() !== '';
  let champ: ChampVerifie | null = null;
  if (comparerJours(jour, aujourdhui) > 0) champ = 'date';
  else if (rempli(textes.abstinence) && !dansBornes(abstinence, 0, 10)) champ = 'abstinence';
  else if (rempli(textes.concentration) && (concentration === null || concentration < 0)) {
    champ = 'concentration';
  } else if (rempli(textes.mobilite) && !dansBornes(mobilite, 0, 100)) champ = 'mobilite';
  if (champ !== null) return { ok: false, champ, message: MESSAGE_PAR_CHAMP[champ] };
  return {
    ok: true,
    edit: {
      date: jour,
      abstinenceDays: abstinence,
      concentration,
      motility: mobilite,
      laboratory: textes.laboratoire,
      note: textes.note,
    },
  };
}
