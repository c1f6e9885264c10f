// The profile tab and the screens it opens, as a user meets them.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export type EcranProfil =
  'Réglages' | 'Rappels' | 'Mes journées types' | 'Ma contraception' | 'Mon parcours';

export class PageProfil {
  constructor(readonly page: Page) {}

  /** Waits for the hub (its title and its first entry) and checks it with axe. */
  static async ouverte(page: Page): Promise<PageProfil> {
    await page.getByRole('heading', { level: 1, name: 'Profil' }).waitFor();
    await page.getByRole('button', { name: /^Réglages/ }).waitFor();
    await verifierAxe(page);
    return new PageProfil(page);
  }

  entree(nom: EcranProfil): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${nom}`) });
  }

  /** Opens a screen from its entry; answers once its title has the focus. */
  async ouvrir(nom: EcranProfil): Promise<PageEcranProfil> {
    await this.entree(nom).click();
    return PageEcranProfil.ouverte(this.page, nom);
  }
}

export class PageEcranProfil {
  constructor(
    readonly page: Page,
    readonly nom: EcranProfil,
  ) {}

  static async ouverte(page: Page, nom: EcranProfil): Promise<PageEcranProfil> {
    await page.getByRole('heading', { level: 1, name: nom }).waitFor();
    await page.waitForFunction((n) => document.activeElement?.textContent === n, nom);
    await verifierAxe(page);
    return new PageEcranProfil(page, nom);
  }

  interrupteur(nom: string): Locator {
    return this.page.getByRole('switch', { name: nom, exact: true });
  }

  get curseurCible(): Locator {
    return this.page.getByRole('slider', { name: 'Objectif de temps de port' });
  }

  debutJournee(heure: string): Locator {
    return this.page
      .getByRole('radiogroup', { name: 'Début de journée' })
      .getByRole('radio', { name: heure });
  }

  snackbar(): Locator {
    return this.page.getByRole('status').filter({ hasText: /\S/ }).last();
  }

  async retour(): Promise<PageProfil> {
    await this.page.getByRole('button', { name: 'Retour' }).click();
    return PageProfil.ouverte(this.page);
  }
}
