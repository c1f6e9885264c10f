// One small observable state: a controller holds its state here and React reads it with
// `useSyncExternalStore`, which needs the same object back until something changed.

export type Auditeur = () => void;

export class EtatObservable<S> {
  private etat: S;
  private readonly auditeurs = new Set<Auditeur>();

  constructor(initial: S) {
    this.etat = initial;
  }

  /** The current state: the same object until the next change. */
  readonly lire = (): S => this.etat;

  /** Replaces the state and tells the listeners, unless it is the very same object. */
  poser(suivant: S): void {
    if (Object.is(suivant, this.etat)) return;
    this.etat = suivant;
    for (const auditeur of [...this.auditeurs]) auditeur();
  }

  /** Merges fields into an object state; nothing changes when every field is already equal. */
  modifier(changements: Partial<S>): void {
    const courant = this.etat as Record<string, unknown>;
    const entrees = Object.entries(changements as Record<string, unknown>);
    if (entrees.every(([cle, valeur]) => Object.is(courant[cle], valeur))) return;
    this.poser({ ...this.etat, ...changements });
  }

  /** Subscribes a listener; returns the unsubscription. */
  readonly abonner = (auditeur: Auditeur): (() => void) => {
    this.auditeurs.add(auditeur);
    return () => {
      this.auditeurs.delete(auditeur);
    };
  };

  get nombreAuditeurs(): number {
    return this.auditeurs.size;
  }
}
