// The holding screen of a signed-in user whose next screen is not built yet: the app's
// title, a sentence, and "Se déconnecter".
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export class PageAttente {
  private constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageAttente> {
    const ecran = new PageAttente(page);
    await ecran.deconnexion.waitFor();
    await page.getByRole('heading', { name: 'Kavri', level: 1 }).waitFor();
    await verifierAxe(page);
    return ecran;
  }

  get deconnexion(): Locator {
    return this.page.getByRole('button', { name: 'Se déconnecter', exact: true });
  }
}
