// The tracking tab as a user meets it: the dial read by its spoken summary, the live line,
// the strip of days, the day header with its chevrons and the sync line.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export class PageTableau {
  constructor(readonly page: Page) {}

  /** Waits for the tab past its loading ring and checks it with axe. */
  static async ouverte(page: Page): Promise<PageTableau> {
    const t = new PageTableau(page);
    await t.bande().waitFor();
    await verifierAxe(page);
    return t;
  }

  /** Waits for the tab past its loading ring, a dialog possibly over it. */
  static async attendue(page: Page): Promise<PageTableau> {
    const t = new PageTableau(page);
    await page
      .getByRole('group', { name: 'Journées des deux derniers mois', includeHidden: true })
      .waitFor({ state: 'attached' });
    return t;
  }

  bande(): Locator {
    return this.page.getByRole('group', { name: 'Journées des deux derniers mois' });
  }

  /** The dial, named by what a screen reader says of it. */
  cadran(): Locator {
    return this.page.getByRole('img', { name: /^(Pas de port|Port) en cours\./ });
  }

  async resumeParle(): Promise<string> {
    return (await this.cadran().getAttribute('aria-label')) ?? '';
  }

  /** The dial's centre as drawn: the figure worn ("14 h 35"), or "Journée hors suivi". */
  async porteAuCentre(): Promise<string> {
    return this.cadran().locator('[data-centre]').innerText();
  }

  ligneDirecte(): Locator {
    return this.page.getByText(/^(En port depuis|En pause depuis|Aucun temps de port)/);
  }

  synchro(): Locator {
    return this.page
      .getByRole('status')
      .filter({ hasText: /Hors ligne|Suivi synchronisé|Synchronisation/ });
  }

  titreJour(): Locator {
    return this.page.getByRole('heading', { level: 2 });
  }

  /** The chip of that exact name ("10/6, 5 h 0 de port"). */
  pastille(nom: string): Locator {
    return this.bande().getByRole('button', { name: nom, exact: true });
  }

  /** The chip shown on the dial, when it bears that name. */
  pastilleChoisie(nom: string): Locator {
    return this.bande().getByRole('button', { pressed: true, name: nom, exact: true });
  }

  /** The chip of a date written "d/m", as its label begins. */
  async choisirPastille(jourMois: string): Promise<this> {
    await this.bande()
      .getByRole('button', { name: new RegExp(`^${jourMois},`) })
      .click();
    return this;
  }

  async journeePrecedente(): Promise<this> {
    await this.page.getByRole('button', { name: 'Journée précédente' }).click();
    return this;
  }

  async journeeSuivante(): Promise<this> {
    await this.page.getByRole('button', { name: 'Journée suivante' }).click();
    return this;
  }

  async aujourdhui(): Promise<this> {
    await this.page.getByRole('button', { name: "Aujourd'hui" }).click();
    return this;
  }
}
