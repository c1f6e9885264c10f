// The article page's two usage markers: opened, and read to the end (at most once a page).
// Neither is awaited: reading never waits on the usage queue, and its failures stay there.
import { finDeLectureAtteinte, type MesureDefilement } from './regles';

export interface MesureUsage {
  mesurer(type: string, repere?: string | null): Promise<void>;
}

export class ControleurFiche {
  private ouverte = false;
  private lue = false;

  constructor(
    private readonly slug: string,
    private readonly usage: MesureUsage | null,
  ) {}

  get finie(): boolean {
    return this.lue;
  }

  /** The page is shown; a second call (a remount of the same page) records nothing. */
  ouvrir(): void {
    if (this.ouverte) return;
    this.ouverte = true;
    this.marquer('ressource_ouverte');
  }

  /** Every scroll of the page, and its first layout. */
  surDefilement(m: MesureDefilement): void {
    if (this.lue || !finDeLectureAtteinte(m)) return;
    this.lue = true;
    this.marquer('ressource_finie');
  }

  private marquer(type: string): void {
    if (!this.usage) return;
    try {
      void this.usage.mesurer(type, this.slug).catch(() => {});
    } catch {
      // A marker is never worth breaking the page for.
    }
  }
}
