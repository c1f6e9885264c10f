// The tour overlay's rules: the step shown, the target's box as last measured, what is
// announced, and how the tour ends. The view measures; this class decides.

import { EtatObservable } from '../../app/etat/observable';
import type { CibleEtape, EtapeTour } from './etapes';
import {
  annonceEtape,
  apresCroix,
  apresSuivant,
  memeRect,
  type Rect,
  type SortieTour,
} from './geometrie';

export interface EtatTour {
  readonly index: number;
  /** The current target's box; none before the first measure or without a target. */
  readonly rect: Rect | null;
  /** The polite announcement of the step shown; empty until the first frame. */
  readonly annonce: string;
  readonly fini: boolean;
}

export interface OutilsTour {
  /** The box of a target, or none when it is not laid out on screen. */
  readonly mesurer: (cible: Exclude<CibleEtape, 'aucune'>) => Rect | null;
  readonly surSortie: (sortie: SortieTour) => void;
}

export class ControleurTour {
  readonly etat = new EtatObservable<EtatTour>({ index: 0, rect: null, annonce: '', fini: false });

  constructor(
    readonly etapes: readonly EtapeTour[],
    private readonly outils: OutilsTour,
  ) {}

  get etape(): EtapeTour {
    return this.etapes[this.etat.lire().index] as EtapeTour;
  }

  private mesure(): Rect | null {
    const cible = this.etape.cible;
    return cible === 'aucune' ? null : this.outils.mesurer(cible);
  }

  /** One run of the frame watch: follows a target that moved or showed up late. */
  guetter(): void {
    if (this.etat.lire().fini) return;
    const rect = this.mesure();
    if (!memeRect(rect, this.etat.lire().rect)) this.etat.modifier({ rect });
  }

  /** After the overlay's first frame and after each move. */
  annoncer(): void {
    const { index } = this.etat.lire();
    this.etat.modifier({ annonce: annonceEtape(index, this.etapes.length, this.etape) });
  }

  /** "Suivant", "Terminer" or a tap on the card. */
  suivant(): void {
    const { index, fini } = this.etat.lire();
    if (fini) return;
    const suite = apresSuivant(index, this.etapes.length);
    if (suite.sorte === 'sortie') {
      this.finir(suite.sortie);
      return;
    }
    this.etat.modifier({ index: suite.index, rect: null });
    this.etat.modifier({ rect: this.mesure() });
    this.annoncer();
  }

  /** The close cross. */
  quitter(): void {
    if (this.etat.lire().fini) return;
    this.finir(apresCroix(this.etat.lire().index));
  }

  private finir(sortie: SortieTour): void {
    this.etat.modifier({ fini: true });
    this.outils.surSortie(sortie);
  }

  private fini = false;

  get libere(): boolean {
    return this.fini;
  }

  liberer(): void {
    this.fini = true;
  }
}
