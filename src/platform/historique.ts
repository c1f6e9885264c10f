// The browser's session history as the app uses it: every layer shown over the page (a
// dialog, a sheet, a pushed page) owns one history entry, so the system's back closes it.

/** The raw history: entries carry a state object; back/forward arrive as `popstate`. */
export interface Historique {
  /** The state of the current entry (null for an entry the app did not push). */
  etat(): unknown;
  /** Adds an entry after the current one, dropping any forward entries. */
  pousser(etat: unknown): void;
  /** Moves `pas` entries back; the move is reported later through the listeners. */
  reculer(pas: number): void;
  /** Hears every traversal (back or forward) with the state of the entry reached. */
  ecouter(rappel: (etat: unknown) => void): () => void;
}

/** Over `window.history` and `popstate`. */
export class HistoriqueNavigateur implements Historique {
  constructor(private readonly fenetre: Window = window) {}

  etat(): unknown {
    return this.fenetre.history.state;
  }

  pousser(etat: unknown): void {
    this.fenetre.history.pushState(etat, '');
  }

  reculer(pas: number): void {
    if (pas > 0) this.fenetre.history.go(-pas);
  }

  ecouter(rappel: (etat: unknown) => void): () => void {
    const surPop = (e: PopStateEvent) => rappel(e.state);
    this.fenetre.addEventListener('popstate', surPop);
    return () => this.fenetre.removeEventListener('popstate', surPop);
  }
}

/** In-memory twin. Traversals are reported in a microtask, later than the call, as the
 * browser does; `retourSysteme` plays the user's back button. */
export class HistoriqueMemoire implements Historique {
  private entrees: unknown[] = [null];
  private index = 0;
  private readonly rappels = new Set<(etat: unknown) => void>();

  etat(): unknown {
    return this.entrees[this.index];
  }

  get longueur(): number {
    return this.entrees.length;
  }

  get position(): number {
    return this.index;
  }

  pousser(etat: unknown): void {
    this.entrees = [...this.entrees.slice(0, this.index + 1), etat];
    this.index += 1;
  }

  reculer(pas: number): void {
    this.aller(-pas);
  }

  /** The user's back button. */
  retourSysteme(): void {
    this.aller(-1);
  }

  /** The user's forward button. */
  avancerSysteme(): void {
    this.aller(1);
  }

  ecouter(rappel: (etat: unknown) => void): () => void {
    this.rappels.add(rappel);
    return () => {
      this.rappels.delete(rappel);
    };
  }

  private aller(delta: number): void {
    const cible = Math.min(Math.max(this.index + delta, 0), this.entrees.length - 1);
    if (cible === this.index) return;
    this.index = cible;
    const etat = this.entrees[cible];
    queueMicrotask(() => {
      for (const r of [...this.rappels]) r(etat);
    });
  }
}

/** What a layer says when the system's back reaches it: `false` keeps it open. */
export type SurRetour = () => boolean | undefined;

/** The handle of a layer in the pile. */
export interface Couche {
  /** Closes the layer from the app (its own button, an answer): its entry is taken back. */
  quitter(): void;
}

interface Etage {
  surRetour: SurRetour;
  /** Closed by the app while a layer above it was still open: its entry awaits removal. */
  ferme: boolean;
}

const CLE = 'kavriCouche';

function profondeurDe(etat: unknown, jeton: string): number {
  if (etat && typeof etat === 'object' && CLE in etat) {
    const v = (etat as Record<string, unknown>)[CLE];
    if (v && typeof v === 'object') {
      const { jeton: j, profondeur } = v as { jeton?: unknown; profondeur?: unknown };
      if (j === jeton && typeof profondeur === 'number') return profondeur;
    }
  }
  return 0;
}

let compteurJetons = 0;

/**
 * The stack of layers over the page, each with its history entry. Back pops the top layer
 * (or refuses and keeps it); the app closing a layer takes its entry back. While one of
 * our own moves back is on its way, new entries wait for it, so a layer opened right after
 * another closed never lands on the entry being removed.
 */
export class PileHistorique {
  private readonly etages: Etage[] = [];
  /** Depth that the history will reach once our own pending move arrives. */
  private profondeurVisee: number | undefined;
  private readonly jeton = `${Date.now().toString(36)}-${++compteurJetons}`;
  private readonly fin: () => void;

  constructor(private readonly historique: Historique) {
    this.fin = historique.ecouter((etat) => this.surTraversee(profondeurDe(etat, this.jeton)));
  }

  /** Number of open layers (closed ones awaiting their entry's removal excluded). */
  get nombre(): number {
    return this.etages.filter((e) => !e.ferme).length;
  }

  /** Opens a layer: one history entry is pushed for it. */
  entrer(surRetour: SurRetour): Couche {
    const etage: Etage = { surRetour, ferme: false };
    this.etages.push(etage);
    if (this.profondeurVisee === undefined) this.pousserEntree(this.etages.length);
    return { quitter: () => this.quitter(etage) };
  }

  liberer(): void {
    this.fin();
  }

  private pousserEntree(profondeur: number): void {
    this.historique.pousser({ [CLE]: { jeton: this.jeton, profondeur } });
  }

  private quitter(etage: Etage): void {
    const i = this.etages.indexOf(etage);
    if (i < 0 || etage.ferme) return;
    etage.ferme = true;
    if (i !== this.etages.length - 1) return; // a layer above stays; this entry goes with it
    let garde = this.etages.length;
    while (garde > 0 && this.etages[garde - 1]?.ferme) garde -= 1;
    this.etages.length = garde;
    this.reculerVers(garde);
  }

  /** Takes the history back to `profondeur` entries of ours (after any pending move). */
  private reculerVers(profondeur: number): void {
    const depart = this.profondeurVisee ?? profondeurDe(this.historique.etat(), this.jeton);
    if (depart <= profondeur) return; // entries not pushed yet need no move back
    this.profondeurVisee = profondeur;
    this.historique.reculer(depart - profondeur);
  }

  private surTraversee(profondeur: number): void {
    if (this.profondeurVisee !== undefined) {
      if (profondeur !== this.profondeurVisee) return;
      this.profondeurVisee = undefined;
      // Layers opened while the move was on its way get their entries now.
      for (let p = profondeur + 1; p <= this.etages.length; p += 1) this.pousserEntree(p);
      return;
    }
    if (profondeur > this.etages.length) {
      // A forward move onto an entry whose layer is gone: step back off it.
      this.reculerVers(this.etages.length);
      return;
    }
    // The system's back: close every layer above the entry reached, top first.
    while (this.etages.length > profondeur) {
      const etage = this.etages[this.etages.length - 1] as Etage;
      if (!etage.ferme) {
        // Marked closed first, so a layer that closes itself from its callback moves nothing.
        etage.ferme = true;
        if (etage.surRetour() === false) {
          etage.ferme = false;
          // Kept open: give back the entries of the layers still there above the one reached.
          for (let p = profondeur + 1; p <= this.etages.length; p += 1) this.pousserEntree(p);
          return;
        }
      }
      this.etages.pop();
    }
  }
}
