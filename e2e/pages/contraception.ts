// "Ma contraception", its device sheet, and "Mon parcours", as a user meets them.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

/**
 * Finds the two pages and the device sheet by role and accessible name, as a screen reader would.
 * Each `ouverte` waits for its screen and runs the axe check before giving the object.
 * `ouvrirFeuille` passes control to the sheet, whose `enregistrer` passes it back once the dialog
 * is gone. The objects hold nothing but the page, and their locators search again at each use.
 */
export class PageContraception {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageContraception> {
    await page.getByRole('heading', { level: 1, name: 'Ma contraception' }).waitFor();
    await verifierAxe(page);
    return new PageContraception(page);
  }

  /** The row of the device in use, named by its label. */
  get dispositif(): Locator {
    // The name ends with one of two hints, so the pattern finds the row under either and leaves
    // the start of the name free.
    return this.page.getByRole('button', {
      name: /(Touche pour changer de dispositif ou de taille|Indique ce que tu portes, l'app adapte ses conseils)\.$/,
    });
  }

  async dispositifEnCours(): Promise<string> {
    return (await this.dispositif.locator('span span').first().innerText()).trim();
  }

  async ouvrirFeuille(): Promise<FeuilleDispositif> {
    await this.dispositif.click();
    return FeuilleDispositif.ouverte(this.page);
  }

  async dejaPortes(): Promise<string[]> {
    const liste = this.page.getByRole('list', { name: 'Déjà porté' });
    // `count` does not wait: a list not drawn yet also reads as empty, so call this once the page
    // has settled.
    if ((await liste.count()) === 0) return [];
    return liste.getByRole('listitem').allInnerTexts();
  }

  get interrupteur(): Locator {
    return this.page.getByRole('switch');
  }

  /** Switches the contraception off and answers the dialog. */
  async mettreEnPause(reponse: 'Arrêter' | 'Annuler'): Promise<void> {
    await this.interrupteur.click();
    const dialogue = this.page.getByRole('dialog', { name: 'Arrêter la contraception ?' });
    await dialogue.waitFor();
    await verifierAxe(this.page);
    await dialogue.getByRole('button', { name: reponse, exact: true }).click();
    // Either answer must close the dialog; waiting for it to leave keeps the next step from acting
    // beneath it.
    await dialogue.waitFor({ state: 'detached' });
  }
}

export class FeuilleDispositif {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<FeuilleDispositif> {
    await page.getByRole('dialog', { name: 'Mon dispositif' }).waitFor();
    await verifierAxe(page);
    return new FeuilleDispositif(page);
  }

  get feuille(): Locator {
    return this.page.getByRole('dialog', { name: 'Mon dispositif' });
  }

  modele(nom: string): Locator {
    return this.feuille.getByRole('radio', { name: nom, exact: true });
  }

  puce(groupe: 'Taille' | 'Souplesse', nom: string): Locator {
    return this.feuille
      .getByRole('radiogroup', { name: groupe })
      .getByRole('radio', { name: nom, exact: true });
  }

  async enregistrer(): Promise<PageContraception> {
    await this.feuille.getByRole('button', { name: 'Enregistrer' }).click();
    // A sheet that stays open after the click makes this wait time out, so use this for a save
    // that must succeed.
    await this.feuille.waitFor({ state: 'detached' });
    return new PageContraception(this.page);
  }
}

export class PageParcours {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageParcours> {
    await page.getByRole('heading', { level: 1, name: 'Mon parcours' }).waitFor();
    // Awaited besides the title so that the axe check covers the progress bar too.
    await page.getByRole('progressbar', { name: 'Étapes acquises' }).waitFor();
    await verifierAxe(page);
    return new PageParcours(page);
  }

  /** One step's card, named by its question. */
  carte(question: string): Locator {
    return this.page.getByRole('region', { name: question });
  }

  bouton(question: string, nom: string): Locator {
    return this.carte(question).getByRole('button', { name: nom, exact: true });
  }

  async origine(question: string): Promise<string | null> {
    const p = this.carte(question).locator('p');
    // Null when the card has no paragraph. The count is immediate, so a card still missing gives
    // null as well.
    return (await p.count()) === 0 ? null : p.first().innerText();
  }

  async pourcentage(): Promise<string> {
    // The whole text must be the figure, such as "40 %"; a sentence that contains a percentage
    // does not match.
    return this.page.getByText(/^\d+ %$/).innerText();
  }
}
