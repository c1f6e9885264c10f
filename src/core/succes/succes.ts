// The achievements' vocabulary: the families and measures in their fixed order, one
// achievement's identity and threshold, its progress, and the unit words of the measures.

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

/** "12 sur 50 heures portées": the value held to the threshold, which then reads twice. */
export function progression(succes: Succes, valeur: number): string {
  const tenue = Math.min(succes.seuil, Math.max(0, valeur));
  return `${UniteMesure.ecrire(tenue)} sur ${UniteMesure.ecrire(succes.seuil)} ${UniteMesure.mot(succes.mesure)}`;
}

const MOTS: Readonly<Record<MesureSucces, string>> = Object.freeze({
  heuresPortees: 'heures portées',
  journeesALObjectif: 'journées à l’objectif',
  meilleureSerie: 'journées de suite',
  semainesCompletes: 'semaines complètes',
  meilleurIndice: 'points de régularité',
  joursDeSuivi: 'jours de suivi',
  meilleurProtocole: 'jours de protocole',
  plusLongTempsDePort: 'heures d’un seul tenant',
  journeesGenereuses: 'journées au-delà',
  matinsAvecLAnneau: 'matins',
  paliersDeLaMontee: 'paliers',
  spermogrammesNotes: 'spermogrammes',
  observationsNotees: 'observations',
  dispositifsEnregistres: 'dispositifs',
});

export const UniteMesure = Object.freeze({
  /** The floor of x in plain digits, without separators. */
  ecrire(x: number): string {
    return String(Math.floor(x));
  },
  mot(mesure: MesureSucces): string {
    return MOTS[mesure];
  },
});
