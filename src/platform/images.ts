// The display's frames as a callback and its cancellation, for the achievements' timelines;
// the browser side goes through the frame layer.

import { TramesNavigateur } from './trames';

export interface CadenceImages {
  /** Calls back at the next frame with its time in milliseconds; returns the cancellation. */
  demander(rappel: (ms: number) => void): () => void;
  /** The current time on the frames' clock, in milliseconds. */
  maintenant(): number;
}

const trames = new TramesNavigateur();

/** Over the browser's frames (`requestAnimationFrame` and `performance.now`). */
export const imagesNavigateur: CadenceImages = {
  demander(rappel) {
    const id = trames.demander(rappel);
    return () => trames.annuler(id);
  },
  maintenant: () => trames.maintenant(),
};

/** Test twin: frames come when the test moves time with `avancer`, every 16 ms. */
export class ImagesManuelles implements CadenceImages {
  private temps = 0;
  private attente = new Map<number, (ms: number) => void>();
  private suivant = 1;
  /** How many frames were asked for, ever. */
  demandes = 0;

  demander(rappel: (ms: number) => void): () => void {
    const id = this.suivant++;
    this.attente.set(id, rappel);
    this.demandes++;
    return () => {
      this.attente.delete(id);
    };
  }

  maintenant(): number {
    return this.temps;
  }

  /** Frames waiting to run. */
  get enAttente(): number {
    return this.attente.size;
  }

  /** Runs the frames due over `ms` milliseconds, one every 16 ms. */
  avancer(ms: number): void {
    const fin = this.temps + ms;
    while (this.temps < fin) {
      this.temps = Math.min(fin, this.temps + 16);
      const dues = [...this.attente.values()];
      this.attente.clear();
      for (const rappel of dues) rappel(this.temps);
    }
  }
}
