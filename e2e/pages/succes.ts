// "Ma collection" and the celebration overlay as a user meets them.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export class PageCollection {
  constructor(readonly page: Page) {}

  /** Waits for the page and checks it with axe. */
  static async ouverte(page: Page): Promise<PageCollection> {
    await page.getByRole('heading', { level: 1, name: 'Ma collection' }).waitFor();
    await verifierAxe(page);
    return new PageCollection(page);
  }

  async compte(): Promise<string> {
    return (await this.page.getByText(/^\d+ anneaux sur \d+$/).textContent()) ?? '';
  }

  tuile(id: string): Locator {
    return this.page.getByTestId(`tuile-${id}`);
  }

  /** The tile's accessible name, as the accessibility tree gives it. */
  async nomDe(id: string): Promise<string> {
    const arbre = await this.tuile(id).ariaSnapshot();
    return /button "(.*)"/.exec(arbre)?.[1] ?? arbre;
  }

  /** Opens a tile's sheet; answers its dialog once shown. */
  async ouvrir(id: string): Promise<Locator> {
    await this.tuile(id).click();
    const fiche = this.page.getByRole('dialog');
    await fiche.waitFor();
    return fiche;
  }
}

export class PageFete {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageFete> {
    await page.getByRole('dialog').waitFor();
    await verifierAxe(page);
    return new PageFete(page);
  }

  dialogue(): Locator {
    return this.page.getByRole('dialog');
  }

  async titre(): Promise<string> {
    return (await this.dialogue().getByRole('heading').textContent()) ?? '';
  }

  /** A tap on the card, outside its buttons. */
  async toucherLaCarte(): Promise<void> {
    await this.page.getByTestId('fete-carte').click({ position: { x: 20, y: 20 } });
  }

  async voirLaCollection(): Promise<PageCollection> {
    await this.page.getByRole('button', { name: 'Voir ma collection' }).click();
    return PageCollection.ouverte(this.page);
  }

  async fermer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fermer' }).click();
    await this.dialogue().waitFor({ state: 'detached' });
  }
}
