// The lock-screen gesture journal of the other phone platform: presses queued natively while
// the app was closed, replayed when it opens; and the readiness of that control.

import type { Instant } from '../time';

/** One queued press. */
export class GesteEnAttente {
  constructor(
    /** The native journal's id of the press. */
    readonly id: string,
    /** An action id of the notification vocabulary. */
    readonly action: string,
    readonly instant: Instant,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof GesteEnAttente &&
      autre.id === this.id &&
      autre.action === this.action &&
      autre.instant === this.instant
    );
  }
}

export interface JournalControle {
  enAttente(): Promise<readonly GesteEnAttente[]>;
  /** Acknowledges the presses of these ids. */
  consommer(ids: readonly string[]): Promise<void>;
}

/** Readiness of the other platform's lock-screen control, by index. */
export class DiagnosticControle {
  private constructor(
    readonly index: number,
    readonly nom: 'horsSujet' | 'indisponible' | 'aAutoriser' | 'pret',
    /** What to tell the user, or null. */
    readonly instruction: string | null,
  ) {
    Object.freeze(this);
  }

  /** Not applicable on this platform. */
  static readonly horsSujet = new DiagnosticControle(0, 'horsSujet', null);
  /** The system version has no such control. */
  static readonly indisponible = new DiagnosticControle(1, 'indisponible', null);
  /** The control exists but the app may not drive it yet. */
  static readonly aAutoriser = new DiagnosticControle(2, 'aAutoriser', null);
  static readonly pret = new DiagnosticControle(
    3,
    'pret',
    "Prêt. Ajoute-le par un appui long sur l'écran verrouillé, puis Personnaliser. Le Centre de contrôle est un emplacement séparé.",
  );

  static readonly valeurs: readonly DiagnosticControle[] = Object.freeze([
    DiagnosticControle.horsSujet,
    DiagnosticControle.indisponible,
    DiagnosticControle.aAutoriser,
    DiagnosticControle.pret,
  ]);
}
