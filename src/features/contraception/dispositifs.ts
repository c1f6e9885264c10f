// What the device sheet offers per model, its state as the user taps, and what saving it
// makes: the same device with a new note, or a new device that files the old one away.

import { enHeures, type Instant, type JourCivil } from '../../core/time';
import { DeviceRecord, ModeleDispositif, type SettingsRecord } from '../../data/records';
import { pauseMaxPour } from '../onboarding/contenu';

export interface ChoixModele {
  readonly modele: ModeleDispositif;
  readonly tailles: readonly string[];
  readonly variantes: readonly string[];
}

const choix = (
  modele: ModeleDispositif,
  tailles: readonly string[],
  variantes: readonly string[] = [],
): ChoixModele => Object.freeze({ modele, tailles, variantes });

/** The models in the sheet's order, with their sizes and variants. */
export const CHOIX_MODELES: readonly ChoixModele[] = Object.freeze([
  choix(
    ModeleDispositif.anneauKavri,
    Array.from({ length: 12 }, (_, i) => String(35 + i)),
  ),
  choix(ModeleDispositif.tessaron, ['XS', 'S', 'M', 'L', 'XL'], ['souple', 'rigide']),
  choix(ModeleDispositif.boxer37, ['S', 'M', 'L', 'XL']),
  choix(ModeleDispositif.jockstrap, []),
  choix(ModeleDispositif.autre, []),
]);

export const choixDe = (modele: ModeleDispositif): ChoixModele =>
  CHOIX_MODELES.find((c) => c.modele === modele) ?? (CHOIX_MODELES[4] as ChoixModele);

/** What the sheet shows as chosen. Nothing is mandatory. */
export interface SaisieDispositif {
  readonly modele: ModeleDispositif;
  readonly taille: string | null;
  readonly variante: string | null;
  readonly note: string;
}

/** The sheet opens on the device in use, or on the maker's ring with nothing chosen. */
export function saisieInitiale(enCours: DeviceRecord | null): SaisieDispositif {
  if (enCours === null)
    return { modele: ModeleDispositif.anneauKavri, taille: null, variante: null, note: '' };
  return {
    modele: enCours.modele,
    taille: enCours.taille,
    variante: enCours.variante,
    note: enCours.note ?? '',
  };
}

/** Tapping a model, even the chosen one, clears the size and the variant. */
export const choisirModele = (s: SaisieDispositif, modele: ModeleDispositif): SaisieDispositif => ({
  ...s,
  modele,
  taille: null,
  variante: null,
});

export const choisirTaille = (s: SaisieDispositif, taille: string): SaisieDispositif => ({
  ...s,
  taille,
});

export const choisirVariante = (s: SaisieDispositif, variante: string): SaisieDispositif => ({
  ...s,
  variante,
});

/**
 * The record the sheet closes with. The same model, size and variant keep the device's id
 * and change only its note; anything else is a new device.
 */
export function dispositifSaisi(
  enCours: DeviceRecord | null,
  s: SaisieDispositif,
  maintenant: Instant,
): DeviceRecord {
  if (
    enCours !== null &&
    enCours.modele === s.modele &&
    enCours.taille === s.taille &&
    enCours.variante === s.variante
  ) {
    return enCours.copyWith(true, { note: s.note.trim(), updatedAtUtc: maintenant });
  }
  return DeviceRecord.saisi(s.modele, s.taille, s.variante, s.note, maintenant);
}

/** "Objectif de port : 15 h par jour. Pause la plus longue conseillée : 9 h. …" */
export function ligneRythme(reglages: SettingsRecord): string {
  const cible = reglages.targetDaily;
  return `Objectif de port : ${enHeures(cible)} h par jour. Pause la plus longue conseillée : ${enHeures(pauseMaxPour(cible))} h. Ces deux valeurs se règlent dans Réglages.`;
}

/** "Début du parcours déclaré : 5/3/2024." */
export const ligneDebutDeclare = (j: JourCivil): string =>
  `Début du parcours déclaré : ${j.jour}/${j.mois}/${j.annee}.`;

export const titreInterrupteur = (active: boolean): string =>
  active ? 'Contraception en cours' : 'Contraception en pause';
