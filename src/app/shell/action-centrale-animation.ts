// Drives the central button's two values: the opening (0 stopped → 1 wearing, 420 ms, eased)
// and the gradient's phase (one turn every 12 s while wearing). Frames are asked for only
// while one of them moves; at rest nothing runs.

import type { Trames } from '../../platform/trames';
import { easeInOutCubic } from './action-centrale-geometrie';

export const DUREE_OUVERTURE_MS = 420;
export const DUREE_TOUR_MS = 12_000;

interface Trajet {
  readonly depuis: number;
  readonly vers: number;
  readonly debut: number;
  readonly duree: number;
}

export class AnimationActionCentrale {
  private ouverture = 0;
  private trajet: Trajet | null = null;
  /** Start of the current rotation on the frames' clock, or null when it does not turn. */
  private debutTour: number | null = null;
  private image: number | null = null;
  private libere = false;

  /** Starts at rest on the given look (0 stopped, 1 wearing), drawn at once. */
  constructor(
    private readonly trames: Trames,
    private readonly dessiner: (ouverture: number, degrade: number) => void,
    ouverture: 0 | 1 = 0,
  ) {
    this.ouverture = ouverture;
    dessiner(ouverture, 0);
  }

  /** Aims at the flag's look. A change that comes mid-way turns back from where it is, so
   * the button always ends in the flag's state. */
  synchroniser(enPort: boolean, reduit: boolean): void {
    if (this.libere) return;
    const maintenant = this.trames.maintenant();
    this.avancerJusqua(maintenant);
    const cible = enPort ? 1 : 0;
    if (reduit) {
      this.trajet = null;
      this.ouverture = cible;
    } else if (this.trajet ? this.trajet.vers !== cible : this.ouverture !== cible) {
      const duree = DUREE_OUVERTURE_MS * Math.abs(cible - this.ouverture);
      this.trajet = { depuis: this.ouverture, vers: cible, debut: maintenant, duree };
    }
    const tourne = enPort && !reduit;
    if (tourne && this.debutTour === null) this.debutTour = maintenant;
    if (!tourne) this.debutTour = null;
    this.peindre(maintenant);
    this.planifier();
  }

  liberer(): void {
    this.libere = true;
    this.arreterImages();
  }

  /** Whether a frame is waiting (for tests and the probe page). */
  get enMouvement(): boolean {
    return this.image !== null;
  }

  private arreterImages(): void {
    if (this.image !== null) this.trames.annuler(this.image);
    this.image = null;
  }

  private avancerJusqua(maintenant: number): void {
    const t = this.trajet;
    if (!t) return;
    const p = t.duree <= 0 ? 1 : (maintenant - t.debut) / t.duree;
    if (p >= 1) {
      this.ouverture = t.vers;
      this.trajet = null;
    } else {
      this.ouverture = t.depuis + (t.vers - t.depuis) * easeInOutCubic(p);
    }
  }

  private peindre(maintenant: number): void {
    const degrade =
      this.debutTour === null ? 0 : ((maintenant - this.debutTour) % DUREE_TOUR_MS) / DUREE_TOUR_MS;
    this.dessiner(this.ouverture, degrade);
  }

  private planifier(): void {
    const bouge = this.trajet !== null || this.debutTour !== null;
    if (!bouge) {
      this.arreterImages();
      return;
    }
    if (this.image !== null) return;
    this.image = this.trames.demander((ms) => {
      this.image = null;
      if (this.libere) return;
      this.avancerJusqua(ms);
      this.peindre(ms);
      this.planifier();
    });
  }
}
