// The screen shown when the consent cannot be read and the phone has no usable copy.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export const TEXTE_RESEAU_REQUIS =
  'Pas de réseau pour le moment. Vérifie ta connexion et réessaie.';

export class PageReseauRequis {
  private constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageReseauRequis> {
    await page.getByRole('heading', { name: TEXTE_RESEAU_REQUIS }).waitFor();
    await verifierAxe(page);
    return new PageReseauRequis(page);
  }

  get reessayer(): Locator {
    return this.page.getByRole('button', { name: 'Réessayer', exact: true });
  }

  get deconnexion(): Locator {
    return this.page.getByRole('button', { name: 'Se déconnecter', exact: true });
  }
}
