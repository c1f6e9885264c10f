// The personal path: nine steps known from the user's records, from the user's own
// answers, or implied by another known step.
import { lireConcentration } from './conseils-sante';
import { arrondi } from './time';

/** The nine steps in their fixed order; the names key the stored answers. */
export const ETAPES_PARCOURS = [
  'seuilAtteint',
  'cadrePartenaire',
  'portRegulier',
  'anneauATaille',
  'premierSpermogramme',
  'bilanSante',
  'atelierOuSession',
  'informe',
  'discord',
] as const;

export type EtapeParcours = (typeof ETAPES_PARCOURS)[number];

/** How a step is known, in this order. */
export const ORIGINES_ETAPE = ['observee', 'declaree', 'deduite'] as const;
export type OrigineEtape = (typeof ORIGINES_ETAPE)[number];

/** Step known → steps it implies. */
const DEDUCTIONS: Readonly<Partial<Record<EtapeParcours, readonly EtapeParcours[]>>> = {
  seuilAtteint: ['premierSpermogramme', 'portRegulier'],
  portRegulier: ['anneauATaille'],
  atelierOuSession: ['informe'],
};

/** What the user's own records prove. */
export class FaitsParcours {
  readonly dispositifEnregistre: boolean;
  readonly spermogrammeNote: boolean;
  /** Some recorded result lies strictly below 1 million per millilitre. */
  readonly resultatSousLeSeuil: boolean;
  /** A start of wearing is declared, or a wearing period exists. */
  readonly portCommence: boolean;

  constructor(faits: Partial<Omit<FaitsParcours, 'prouve'>> = {}) {
    this.dispositifEnregistre = faits.dispositifEnregistre ?? false;
    this.spermogrammeNote = faits.spermogrammeNote ?? false;
    this.resultatSousLeSeuil = faits.resultatSousLeSeuil ?? false;
    this.portCommence = faits.portCommence ?? false;
    Object.freeze(this);
  }

  /**
   * The facts from what the repositories hold: one concentration (or null) per recorded
   * result, the number of devices and of wearing periods, and whether a start is declared.
   */
  static depuisReleves(releves: {
    dispositifs: number;
    concentrations: readonly (number | null)[];
    debutPortDeclare: boolean;
    periodes: number;
  }): FaitsParcours {
    return new FaitsParcours({
      dispositifEnregistre: releves.dispositifs > 0,
      spermogrammeNote: releves.concentrations.length > 0,
      resultatSousLeSeuil: releves.concentrations.some(
        (c) => c !== null && lireConcentration(c) === 'sousLeSeuil',
      ),
      portCommence: releves.debutPortDeclare || releves.periodes > 0,
    });
  }

  prouve(etape: EtapeParcours): boolean {
    switch (etape) {
      case 'anneauATaille':
        return this.dispositifEnregistre;
      case 'premierSpermogramme':
        return this.spermogrammeNote;
      case 'seuilAtteint':
        return this.resultatSousLeSeuil;
      case 'portRegulier':
        return this.portCommence;
      default:
        return false;
    }
  }
}

export class EtatEtape {
  constructor(
    readonly etape: EtapeParcours,
    readonly origine: OrigineEtape | null,
    readonly deduiteDe: EtapeParcours | null,
    /** No origin and the user answered no. */
    readonly repondueNon: boolean,
  ) {
    Object.freeze(this);
  }

  /** The question still waits for an answer. */
  get enAttente(): boolean {
    return this.origine === null && !this.repondueNon;
  }
}

/** Answers by step; a missing step is unanswered. */
export type ReponsesParcours =
  ReadonlyMap<EtapeParcours, boolean> | Readonly<Partial<Record<EtapeParcours, boolean>>>;

const reponseDe = (reponses: ReponsesParcours, etape: EtapeParcours): boolean | undefined =>
  reponses instanceof Map
    ? reponses.get(etape)
    : (reponses as Partial<Record<EtapeParcours, boolean>>)[etape];

export class Parcours {
  /** One state per step, in step order. */
  readonly etats: ReadonlyMap<EtapeParcours, EtatEtape>;

  constructor(faits: FaitsParcours, reponses: ReponsesParcours = {}) {
    const origines = new Map<EtapeParcours, OrigineEtape>();
    const sources = new Map<EtapeParcours, EtapeParcours>();
    for (const etape of ETAPES_PARCOURS) {
      if (faits.prouve(etape)) origines.set(etape, 'observee');
      else if (reponseDe(reponses, etape) === true) origines.set(etape, 'declaree');
    }
    // The map keeps insertion order, which is the order in which steps became known.
    let ajoute = true;
    while (ajoute) {
      ajoute = false;
      for (const connue of [...origines.keys()]) {
        for (const impliquee of DEDUCTIONS[connue] ?? []) {
          if (origines.has(impliquee)) continue;
          origines.set(impliquee, 'deduite');
          sources.set(impliquee, connue);
          ajoute = true;
        }
      }
    }
    const etats = new Map<EtapeParcours, EtatEtape>();
    for (const etape of ETAPES_PARCOURS) {
      const origine = origines.get(etape) ?? null;
      etats.set(
        etape,
        new EtatEtape(
          etape,
          origine,
          sources.get(etape) ?? null,
          origine === null && reponseDe(reponses, etape) === false,
        ),
      );
    }
    this.etats = etats;
    Object.freeze(this);
  }

  etat(etape: EtapeParcours): EtatEtape {
    return this.etats.get(etape) as EtatEtape;
  }

  get parOrdre(): readonly EtatEtape[] {
    return ETAPES_PARCOURS.map((e) => this.etat(e));
  }

  /** Steps whose origin is known. */
  get acquises(): number {
    return this.parOrdre.filter((e) => e.origine !== null).length;
  }

  /** Questions still waiting for an answer. */
  get enAttente(): number {
    return this.parOrdre.filter((e) => e.enAttente).length;
  }

  get pourcentage(): number {
    return arrondi((this.acquises * 100) / ETAPES_PARCOURS.length);
  }

  get complet(): boolean {
    return this.acquises === ETAPES_PARCOURS.length;
  }

  /** What remains, in words. */
  get reste(): string {
    const attente = this.enAttente;
    if (attente === 1) return '1 question sans réponse.';
    if (attente > 1) return `${attente} questions sans réponse.`;
    const acquises = this.acquises;
    if (acquises === ETAPES_PARCOURS.length) return 'Tout est renseigné.';
    if (acquises === ETAPES_PARCOURS.length - 1) return '1 étape à faire.';
    return `${ETAPES_PARCOURS.length - acquises} étapes à faire.`;
  }

  get resumeCourt(): string {
    return this.complet ? this.reste : `${this.pourcentage} % · ${this.reste}`;
  }
}
