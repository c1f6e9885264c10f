// What a feedback says about where it comes from: the tab, the app's version and build, and
// the system it runs on. Every reading may fail; an unknown value is "?" and the summary
// leaves it out.

import type { InfosAppareil } from '../../platform/appareil';

export const INCONNU = '?';
export const PLATEFORME = 'Web';

export interface Paquet {
  readonly version: string;
  readonly build: string;
}

export interface LecteursContexte {
  lirePaquet(): Promise<Paquet> | Paquet;
  lireAppareil(): Promise<InfosAppareil> | InfosAppareil;
}

const connu = (v: unknown): string =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : INCONNU;

async function lire<T>(lecture: () => Promise<T> | T): Promise<T | null> {
  try {
    return await lecture();
  } catch {
    return null;
  }
}

export class ContexteRetour {
  constructor(
    readonly ecran: string,
    readonly version: string,
    readonly build: string,
    readonly plateforme: string,
    readonly os: string,
    readonly modele: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a reading that throws or gives nothing leaves "?". */
  static async collecter(ecran: string, lecteurs: LecteursContexte): Promise<ContexteRetour> {
    const [paquet, appareil] = await Promise.all([
      lire(() => lecteurs.lirePaquet()),
      lire(() => lecteurs.lireAppareil()),
    ]);
    return new ContexteRetour(
      connu(ecran),
      connu(paquet?.version),
      connu(paquet?.build),
      PLATEFORME,
      connu(appareil?.os),
      connu(appareil?.modele),
    );
  }

  /** What the feedback record carries (the screen has its own field). */
  pourEnvoi(): Map<string, string> {
    return new Map([
      ['version', this.version],
      ['build', this.build],
      ['plateforme', this.plateforme],
      ['os', this.os],
      ['modele', this.modele],
    ]);
  }

  /** One line for the sheet. */
  resume(): string {
    const parties = [this.ecran];
    if (this.version !== INCONNU) {
      parties.push(`v${this.version}${this.build !== INCONNU ? ` (${this.build})` : ''}`);
    }
    if (this.plateforme !== INCONNU) {
      parties.push(`${this.plateforme}${this.os !== INCONNU ? ` ${this.os}` : ''}`);
    }
    if (this.modele !== INCONNU) parties.push(this.modele);
    return parties.join(' · ');
  }
}
