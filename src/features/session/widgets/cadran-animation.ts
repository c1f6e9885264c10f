// The dial's three timelines, driven by frame timestamps in milliseconds: the breathing loop
// while wearing (6 s, repeating), the fill of the day (900 ms) and the burst when today's worn
// time crosses the objective (1.1 s). Under reduced motion the fill is complete, the loop
// stands at 0 and no burst plays.
import { comparerJours, enSecondes, type JourCivil } from '../../../core/time';
import type { DonneesCadran } from './cadran-geometrie';
import { tranchesDuJour } from './cadran-geometrie';

export const DUREE_SOUFFLE_MS = 6000;
export const DUREE_REMPLISSAGE_MS = 900;
export const DUREE_ECLAT_MS = 1100;

/** The values a frame is painted with. */
export interface ValeursAnimation {
  /** Breathing value, 0..1, linear, restarting every 6 s. */
  readonly souffle: number;
  /** Fill progress, eased (easeOutCubic), 0..1. */
  readonly remplissage: number;
  /** Burst value, 0..1 while it plays, else 0. */
  readonly eclat: number;
}

/** Today's worn fraction of the objective, or null when the objective has no whole second. */
export function fractionDe(d: DonneesCadran): number | null {
  const objectif = enSecondes(d.objectif);
  if (objectif < 1) return null;
  let porte = 0;
  for (const t of tranchesDuJour(d.heureDebut, d.jour, d.maintenant, d.ports)) {
    porte += enSecondes((t.fin - t.debut) as typeof d.objectif);
  }
  return porte / objectif;
}

const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

export class AnimationCadran {
  private souffleDepuis: number | null = null;
  private remplissageDepuis: number | null = null;
  private eclatDepuis: number | null = null;
  private jourRempli: JourCivil | null = null;
  private jourEclat: JourCivil | null = null;
  private reduit = false;
  private enPort = false;

  /** The first configuration, or a change of the reduced-motion wish. */
  environnement(d: DonneesCadran, reduit: boolean, t: number): void {
    this.reduit = reduit;
    if (reduit) {
      this.remplissageDepuis = null;
      this.eclatDepuis = null;
    }
    this.synchroniser(d, t);
  }

  private synchroniser(d: DonneesCadran, t: number): void {
    this.enPort = d.enPort;
    if (this.jourRempli === null) this.remplir(d.jour, t);
    const doitSouffler = d.enPort && !this.reduit;
    if (doitSouffler && this.souffleDepuis === null) this.souffleDepuis = t;
    if (!doitSouffler) this.souffleDepuis = null;
  }

  private remplir(jour: JourCivil, t: number): void {
    this.jourRempli = jour;
    this.remplissageDepuis = this.reduit ? null : t;
  }

  /** A new configuration; `passe` says whether it shows a day before today's. */
  configuration(
    precedente: DonneesCadran | null,
    d: DonneesCadran,
    passe: boolean,
    gesteActif: boolean,
    t: number,
  ): void {
    if (d.enPort !== this.enPort) this.synchroniser(d, t);
    if (this.jourRempli === null || comparerJours(this.jourRempli, d.jour) !== 0) {
      if (gesteActif) this.jourRempli = d.jour;
      else this.remplir(d.jour, t);
    }
    if (precedente !== null) this.verifierFranchissement(precedente, d, passe, t);
  }

  private verifierFranchissement(
    avant: DonneesCadran,
    apres: DonneesCadran,
    passe: boolean,
    t: number,
  ): void {
    if (passe) return;
    if (this.jourEclat !== null && comparerJours(this.jourEclat, apres.jour) === 0) return;
    if (comparerJours(avant.jour, apres.jour) !== 0) return;
    const f0 = fractionDe(avant);
    const f1 = fractionDe(apres);
    if (f0 === null || f1 === null || !(f0 < 1 && f1 >= 1)) return;
    this.jourEclat = apres.jour;
    if (!this.reduit) this.eclatDepuis = t;
  }

  valeurs(t: number): ValeursAnimation {
    const souffle =
      this.souffleDepuis === null
        ? 0
        : ((((t - this.souffleDepuis) % DUREE_SOUFFLE_MS) + DUREE_SOUFFLE_MS) % DUREE_SOUFFLE_MS) /
          DUREE_SOUFFLE_MS;
    const r =
      this.remplissageDepuis === null
        ? 1
        : Math.min(1, Math.max(0, (t - this.remplissageDepuis) / DUREE_REMPLISSAGE_MS));
    const e = this.eclatDepuis === null ? 1 : (t - this.eclatDepuis) / DUREE_ECLAT_MS;
    return {
      souffle,
      remplissage: easeOutCubic(r),
      eclat: e > 0 && e < 1 ? e : 0,
    };
  }

  /** Whether another frame is needed after the one painted at t. */
  enMouvement(t: number): boolean {
    if (this.remplissageDepuis !== null && t - this.remplissageDepuis >= DUREE_REMPLISSAGE_MS) {
      this.remplissageDepuis = null;
    }
    if (this.eclatDepuis !== null && t - this.eclatDepuis >= DUREE_ECLAT_MS) {
      this.eclatDepuis = null;
    }
    return (
      this.souffleDepuis !== null || this.remplissageDepuis !== null || this.eclatDepuis !== null
    );
  }
}
