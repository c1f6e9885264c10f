// The screen a reset link opens: the new password, twice.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export class PageNouveauMotDePasse {
  private constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageNouveauMotDePasse> {
    await page.getByRole('heading', { name: 'Nouveau mot de passe', level: 1 }).waitFor();
    const ecran = new PageNouveauMotDePasse(page);
    await ecran.enregistrer.waitFor();
    await verifierAxe(page);
    return ecran;
  }

  get nouveau(): Locator {
    return this.page.getByLabel('Nouveau mot de passe', { exact: true });
  }

  get confirmation(): Locator {
    return this.page.getByLabel('Confirme le mot de passe', { exact: true });
  }

  get enregistrer(): Locator {
    return this.page.getByRole('button', { name: 'Enregistrer', exact: true });
  }

  /** The one eye button that shows or hides both fields. */
  get oeil(): Locator {
    return this.page.getByRole('button', { name: /^(Afficher|Masquer)$/ });
  }

  /** A failure of the server (role alert). */
  get erreur(): Locator {
    return this.page.getByRole('alert');
  }

  async remplir(nouveau: string, confirmation = nouveau): Promise<void> {
    await this.nouveau.fill(nouveau);
    await this.confirmation.fill(confirmation);
  }

  /**
   * Fills both fields and saves with the button. On success the gate takes over: the next
   * screen is the caller's to wait for.
   */
  async choisir(nouveau: string, confirmation = nouveau): Promise<void> {
    await this.remplir(nouveau, confirmation);
    await this.enregistrer.click();
  }

  /** A save the server refuses: resolves with the alert's sentence. */
  async refusServeur(nouveau: string, confirmation = nouveau): Promise<string> {
    await this.choisir(nouveau, confirmation);
    await this.erreur.locator(':scope > *').first().waitFor();
    return (await this.erreur.innerText()).trim();
  }

  /** A local refusal: the sentence under the field now focused. */
  async refusLocal(nouveau: string, confirmation = nouveau): Promise<string> {
    await this.choisir(nouveau, confirmation);
    const champ = this.page.locator('input:focus');
    await champ.and(this.page.locator('[aria-invalid="true"]')).waitFor();
    const id = (await champ.getAttribute('aria-describedby')) ?? '';
    return this.page.locator(`[id="${id.split(/\s+/)[0]}"]`).innerText();
  }
}
