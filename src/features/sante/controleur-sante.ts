// The medical follow-up's rules: the due card and the results newest first, read from the
// repository; adding and correcting through the editor, then the shell's change handler.

import { ControleurEcran } from '../../app/etat/controleur';
import type { MoteurProtocole } from '../../core/conseils-sante';
import type { Horloge } from '../../core/time';
import { SpermogramRecord } from '../../data/records';
import type { UsageRepository } from '../../data/usage';
import type { SpermogramEdit } from './saisie';
import { type Echeance, echeance } from './textes';

/** What the screen needs of the results' repository. */
export interface DepotSpermogrammes {
  readonly records: readonly SpermogramRecord[];
  save(record: SpermogramRecord): Promise<unknown>;
}

export interface EtatSante {
  readonly echeance: Echeance;
  /** Newest sampling day first. */
  readonly resultats: readonly SpermogramRecord[];
}

/**
 * Opens the editor on `initial` (none to add); `enregistrer` runs before it closes. Answers
 * the values saved, or none when it was closed without saving.
 */
export type OuvrirEditeur = (
  initial: SpermogramEdit | null,
  enregistrer: (edit: SpermogramEdit) => Promise<void>,
) => Promise<SpermogramEdit | undefined>;

export interface ServicesSante {
  readonly depot: DepotSpermogrammes;
  readonly moteur: MoteurProtocole;
  /** Awaited after each save: the shell's spermogram-change handler. */
  readonly surChangement: () => Promise<void>;
  readonly horloge: Horloge;
  readonly usage?: UsageRepository | null;
  readonly ouvrirEditeur: OuvrirEditeur;
}

export const editDe = (r: SpermogramRecord): SpermogramEdit => ({
  date: r.takenOn,
  abstinenceDays: r.abstinenceDays,
  concentration: r.concentration,
  motility: r.motility,
  laboratory: r.laboratory ?? '',
  note: r.note ?? '',
});

const valeurs = (edit: SpermogramEdit) => ({
  takenOn: edit.date,
  abstinenceDays: edit.abstinenceDays,
  concentration: edit.concentration,
  motility: edit.motility,
  laboratory: edit.laboratory,
  note: edit.note,
});

export class ControleurSante extends ControleurEcran<EtatSante> {
  constructor(private readonly s: ServicesSante) {
    super(ControleurSante.lecture(s));
  }

  private static lecture(s: ServicesSante): EtatSante {
    return {
      echeance: echeance(s.moteur, s.horloge.maintenant()),
      resultats: [...s.depot.records].reverse(),
    };
  }

  /** Reads the repository again (after a save). */
  relire(): void {
    this.poser(ControleurSante.lecture(this.s));
  }

  ajouter(): Promise<void> {
    return this.editer(null, 'spermogramme_ajout');
  }

  corriger(record: SpermogramRecord): Promise<void> {
    return this.editer(record, 'spermogramme_correction');
  }

  private async editer(record: SpermogramRecord | null, feuille: string): Promise<void> {
    let enregistre = false;
    await this.s.ouvrirEditeur(record === null ? null : editDe(record), async (edit) => {
      const maintenant = this.s.horloge.maintenant();
      const nouveau =
        record === null
          ? SpermogramRecord.saisi(valeurs(edit), maintenant)
          : record.corrige(valeurs(edit), maintenant);
      // A failed local store reaches the sheet, which stays open with its message.
      await this.s.depot.save(nouveau);
      enregistre = true;
    });
    if (!enregistre) {
      this.s.usage?.mesurer('feuille_abandonnee', feuille).catch(() => {});
      return;
    }
    if (this.libere) return;
    this.relire();
    await this.s.surChangement();
  }
}
