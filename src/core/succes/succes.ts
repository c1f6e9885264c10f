// What the earned-achievements record needs of the catalogue: the families and measures in
// their fixed order, one achievement's identity and threshold, and the measured values.

export const FAMILLES_SUCCES = ['chaleur', 'regularite', 'duree', 'elan', 'soin'] as const;
export type FamilleSucces = (typeof FAMILLES_SUCCES)[number];

export const MESURES_SUCCES = [
  'heuresPortees',
  'journeesALObjectif',
  'meilleureSerie',
  'semainesCompletes',
  'meilleurIndice',
  'joursDeSuivi',
  'meilleurProtocole',
  'plusLongTempsDePort',
  'journeesGenereuses',
  'matinsAvecLAnneau',
  'paliersDeLaMontee',
  'spermogrammesNotes',
  'observationsNotees',
  'dispositifsEnregistres',
] as const;
export type MesureSucces = (typeof MESURES_SUCCES)[number];

/** One achievement of the catalogue. */
export interface Succes {
  readonly id: string;
  readonly titre: string;
  readonly texte: string;
  readonly famille: FamilleSucces;
  readonly mesure: MesureSucces;
  /** In the unit of the measure. */
  readonly seuil: number;
}

/** The catalogue, in the order achievements are earned in one pass. */
export type CatalogueSucces = readonly Succes[];

/** Progress towards the threshold, in [0, 1]. */
export function avancement(succes: Succes, valeur: number): number {
  if (succes.seuil <= 0) return 1;
  return Math.min(1, Math.max(0, valeur / succes.seuil));
}

/** The measured quantities; a measure that was not measured reads 0. */
export class MesuresSucces {
  static readonly VIDE = new MesuresSucces(new Map());

  constructor(readonly valeurs: ReadonlyMap<MesureSucces, number>) {
    Object.freeze(this);
  }

  de(mesure: MesureSucces): number {
    return this.valeurs.get(mesure) ?? 0;
  }
}
