// The feedback sheet's rules: when "Envoyer" is enabled and what it gives back.

export interface RetourEdit {
  /** The typed text trimmed, or null when that leaves nothing. */
  readonly texte: string | null;
  /** A screenshot exists and goes with the feedback. */
  readonly joindre: boolean;
}

export interface SaisieRetour {
  readonly texte: string;
  readonly aUneCapture: boolean;
  readonly joindre: boolean;
}

/** A text, or else an attached screenshot. */
export function peutEnvoyer(s: SaisieRetour): boolean {
  if (s.texte.trim() !== '') return true;
  if (!s.aUneCapture) return false;
  return s.joindre;
}

export function retourEdit(s: SaisieRetour): RetourEdit {
  const texte = s.texte.trim();
  return { texte: texte === '' ? null : texte, joindre: s.aUneCapture && s.joindre };
}
