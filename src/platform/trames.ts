// Animation frames and their clock: the browser's, or a twin that tests step by hand.

export interface Trames {
  /** Asks for one frame; the callback gets the frame's timestamp in milliseconds. */
  demander(rappel: (ms: number) => void): number;
  annuler(id: number): void;
  /** The clock the frame timestamps are read on, in milliseconds. */
  maintenant(): number;
}

interface FenetreTrames {
  requestAnimationFrame?: (rappel: (ms: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
  performance?: { now(): number };
}

/** Over `requestAnimationFrame`; without it (a worker, Node) a 16 ms timer stands in. */
export class TramesNavigateur implements Trames {
  constructor(private readonly fenetre: FenetreTrames = globalThis as FenetreTrames) {}

  demander(rappel: (ms: number) => void): number {
    const f = this.fenetre;
    if (typeof f.requestAnimationFrame === 'function') return f.requestAnimationFrame(rappel);
    return setTimeout(() => rappel(this.maintenant()), 16) as unknown as number;
  }

  annuler(id: number): void {
    const f = this.fenetre;
    if (typeof f.cancelAnimationFrame === 'function') f.cancelAnimationFrame(id);
    else clearTimeout(id);
  }

  maintenant(): number {
    return this.fenetre.performance?.now() ?? Date.now();
  }
}

/** In-memory twin: frames run when the test moves time on. */
export class TramesManuelles implements Trames {
  private temps: number;
  private suivant = 1;
  private readonly attente = new Map<number, (ms: number) => void>();
  /** Every frame asked for since the start. */
  demandes = 0;

  constructor(depart = 0) {
    this.temps = depart;
  }

  demander(rappel: (ms: number) => void): number {
    const id = this.suivant++;
    this.attente.set(id, rappel);
    this.demandes += 1;
    return id;
  }

  annuler(id: number): void {
    this.attente.delete(id);
  }

  maintenant(): number {
    return this.temps;
  }

  get enAttente(): number {
    return this.attente.size;
  }

  /** Moves the clock on and runs the frames asked for before, at the new time. */
  avancer(ms: number): void {
    this.temps += ms;
    const prets = [...this.attente.entries()];
    this.attente.clear();
    for (const [, rappel] of prets) rappel(this.temps);
  }
}
