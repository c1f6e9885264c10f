// The typical-days screen's rules: its own copy of the week, and one apply-then-save per
// change. A weekday without entry follows the usual start time and counts as worn.

import type { PortSnackbar } from '../../app/hotes/snackbar';
import { JourneesTypes, JourneeType } from '../../core/journees-types';
import { HeureDuJour } from '../../core/notifications';
import { ControleurCopieLocale } from '../profil/copie-locale';

/**
 * Position carries meaning: weekday n sits at index n - 1. `lignesJours` derives the number it
 * looks up from this order, so moving a name would pair it with another day's entry.
 */
export const NOMS_JOURS: readonly string[] = [
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
  'Dimanche',
];

/**
 * Expects 1 to 7: 3 reads index 2 and gives "mercredi". Outside that range the name falls back to
 * an empty string and the title ends after "le ".
 */
export const titreHeure = (jourSemaine: number): string =>
  `Heure de mise en place le ${(NOMS_JOURS[jourSemaine - 1] ?? '').toLowerCase()}`;

export interface LigneJour {
  readonly jourSemaine: number;
  readonly nom: string;
  readonly porte: boolean;
  readonly heure: HeureDuJour;
  /** The day has its own entry (its time shows in the normal colour). */
  readonly propre: boolean;
  /**
   * Null for a worn day with its own entry, where the time needs no explanation.
   */
  readonly sousTitre: string | null;
}

/** The seven rows, Monday first. */
export function lignesJours(routine: JourneesTypes, habituelle: HeureDuJour): LigneJour[] {
  return NOMS_JOURS.map((nom, i) => {
    // Null means no entry; the fallbacks below then give a worn day at the usual time.
    const e = routine.auJour(i + 1);
    const porte = e?.porte ?? true;
    let sousTitre: string | null = null;
    // Being off wins over having an entry. A day off necessarily has one, since a missing entry
    // counts as worn.
    if (!porte) sousTitre = 'Sans port. Aucun rappel ce jour-là.';
    else if (e === null) sousTitre = 'Suit ton heure habituelle.';
    return {
      jourSemaine: i + 1,
      nom,
      porte,
      heure: e?.debut ?? habituelle,
      propre: e !== null,
      sousTitre,
    };
  });
}

export interface ServicesJournees {
  /** The shell's change callback: stores the week and replans. */
  readonly enregistrer: (j: JourneesTypes) => Promise<void>;
  readonly snackbar: PortSnackbar | null;
  /**
   * Resolves to undefined when the sheet closes without a choice.
   */
  readonly choisirHeure: (initiale: HeureDuJour, titre: string) => Promise<HeureDuJour | undefined>;
}

/**
 * The time stored with a day turned off.
 */
const HUIT_HEURES = new HeureDuJour(8, 0);

interface EtatJournees {
  readonly routine: JourneesTypes;
}

export class ControleurJournees extends ControleurCopieLocale<EtatJournees, JourneesTypes> {
  constructor(
    routine: JourneesTypes,
    readonly habituelle: HeureDuJour,
    private readonly services: ServicesJournees,
  ) {
    super({ routine }, routine, services);
  }

  /**
   * The inverse of `avec`: one takes the week out of the state, the other wraps a week into a new
   * state.
   */
  protected valeur(etat: EtatJournees): JourneesTypes {
    return etat.routine;
  }

  protected avec(routine: JourneesTypes): EtatJournees {
    return { routine };
  }

  /**
   * Turning a day off discards its own time: a day at 09:15 switched off and on again comes back
   * at 08:00. Turning on a day without entry writes the usual time into it, so from then on it no
   * longer follows later changes of that time.
   */
  basculerPort(jourSemaine: number, porte: boolean): Promise<void> {
    const routine = this.lire().routine;
    const journee = porte
      ? new JourneeType(true, routine.auJour(jourSemaine)?.debut ?? this.habituelle)
      : new JourneeType(false, HUIT_HEURES);
    return this.enregistrerCopie(routine.avecJour(jourSemaine, journee));
  }

  async choisirHeure(jourSemaine: number): Promise<void> {
    const e = this.lire().routine.auJour(jourSemaine);
    // A day off has no start to choose. A day without entry passes, and the sheet then opens on
    // the usual time.
    if (e !== null && !e.porte) return;
    const choisie = await this.services.choisirHeure(
      e?.debut ?? this.habituelle,
      titreHeure(jourSemaine),
    );
    // The screen may have been left while the sheet was open; nothing is saved then.
    if (choisie === undefined || this.libere) return;
    // Read again after the wait: a change made while the sheet was open would be lost if the new
    // week were built from the earlier copy.
    const routine = this.lire().routine;
    await this.enregistrerCopie(
      routine.avecJour(
        jourSemaine,
        new JourneeType(true, new HeureDuJour(choisie.heure, choisie.minute)),
      ),
    );
  }

  basculerDemarrageEnUnGeste(actif: boolean): Promise<void> {
    return this.enregistrerCopie(this.lire().routine.avecDemarrageEnUnGeste(actif));
  }

  /** Back to the same time every day: at once, without asking. */
  reinitialiser(): Promise<void> {
    // Clears both parts: the empty map sends the weekdays back to the usual time, and false turns
    // the one-gesture start off.
    return this.enregistrerCopie(new JourneesTypes(new Map(), false));
  }
}
