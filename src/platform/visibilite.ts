// Whether the page is on screen, and its return to the foreground (the page becoming visible
// again after the phone slept or another app was used).

export interface VisibilitePage {
  visible(): boolean;
  /** Calls back each time the page becomes visible again; returns the unsubscription. */
  surRetour(rappel: () => void): () => void;
}

interface DocumentVisible {
  readonly visibilityState?: string;
  addEventListener(type: 'visibilitychange', f: () => void): void;
  removeEventListener(type: 'visibilitychange', f: () => void): void;
}

/** Over `document.visibilityState`; without a document (a worker) the page counts as visible. */
export class VisibiliteNavigateur implements VisibilitePage {
  constructor(
    private readonly doc: DocumentVisible | undefined = (
      globalThis as { document?: DocumentVisible }
    ).document,
  ) {}

  visible(): boolean {
    return this.doc?.visibilityState !== 'hidden';
  }

  surRetour(rappel: () => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    let cachee = !this.visible();
    const changement = () => {
      const visible = this.visible();
      if (visible && cachee) rappel();
      cachee = !visible;
    };
    doc.addEventListener('visibilitychange', changement);
    return () => doc.removeEventListener('visibilitychange', changement);
  }
}

/** In-memory twin: tests hide and show the page by hand. */
export class VisibiliteMemoire implements VisibilitePage {
  private estVisible = true;
  private readonly rappels = new Set<() => void>();

  visible(): boolean {
    return this.estVisible;
  }

  poser(visible: boolean): void {
    const retour = visible && !this.estVisible;
    this.estVisible = visible;
    if (retour) for (const r of [...this.rappels]) r();
  }

  get nombreAuditeurs(): number {
    return this.rappels.size;
  }

  surRetour(rappel: () => void): () => void {
    this.rappels.add(rappel);
    return () => {
      this.rappels.delete(rappel);
    };
  }
}
