// The consent screen a signed-in user without consent meets first.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export const LIBELLE_SANTE =
  "J'accepte que mes données de suivi (port, pauses) soient traitées par Kavri pour mon suivi personnel";
export const LIBELLE_RECHERCHE =
  "J'accepte que Kavri calcule des statistiques anonymes à partir de mes données";

export class PageConsentement {
  private constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageConsentement> {
    await page.getByRole('heading', { name: 'Avant de commencer', level: 1 }).waitFor();
    const ecran = new PageConsentement(page);
    await ecran.continuer.waitFor();
    await verifierAxe(page);
    return ecran;
  }

  get sante(): Locator {
    return this.page.getByRole('checkbox', { name: LIBELLE_SANTE });
  }

  get recherche(): Locator {
    return this.page.getByRole('checkbox', { name: LIBELLE_RECHERCHE });
  }

  get continuer(): Locator {
    return this.page.getByRole('button', { name: 'Continuer', exact: true });
  }

  get deconnexion(): Locator {
    return this.page.getByRole('button', { name: 'Pas maintenant, me déconnecter' });
  }

  get erreur(): Locator {
    return this.page.getByRole('alert');
  }

  /** The version line, such as "v2-2026-08". */
  async version(): Promise<string> {
    const ligne = await this.page.getByText(/^Version du texte : /).innerText();
    return ligne.replace(/^Version du texte : /, '').trim();
  }

  /** Ticks the boxes asked, then presses "Continuer"; the gate shows what follows. */
  async accepter(options: { recherche?: boolean } = {}): Promise<void> {
    await this.sante.check();
    if (options.recherche) await this.recherche.check();
    await this.continuer.click();
  }

  /** Signs out instead; the gate shows the sign-in screen. */
  async seDeconnecter(): Promise<void> {
    await this.deconnexion.click();
  }
}
