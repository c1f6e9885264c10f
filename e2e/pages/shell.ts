// The main shell as a user meets it: four tabs under the bottom bar and the start/stop button.
import type { Locator, Page } from 'playwright-core';
import { verifierAccessibilite } from './accessibilite';

export type NomOnglet = 'Suivi' | 'Progression' | 'Ressources' | 'Profil';
const ORDRE: readonly NomOnglet[] = ['Suivi', 'Progression', 'Ressources', 'Profil'];

export class PageShell {
  constructor(readonly page: Page) {}

  /** Waits for the shell and checks it with axe. */
  static async attendre(page: Page): Promise<PageShell> {
    await page.getByRole('tablist', { name: 'Onglets' }).waitFor();
    const shell = new PageShell(page);
    await verifierAccessibilite(page);
    return shell;
  }

  onglet(nom: NomOnglet): Locator {
    return this.page.getByRole('tab', { name: nom });
  }

  /** The panel shown (hidden ones are out of the accessibility tree). */
  panneau(): Locator {
    return this.page.getByRole('tabpanel');
  }

  boutonPort(): Locator {
    return this.page.getByRole('button', { name: /^(Démarrer|Arrêter) le port$/ });
  }

  async ongletChoisi(): Promise<NomOnglet> {
    const nom = await this.page.getByRole('tab', { selected: true }).textContent();
    return nom as NomOnglet;
  }

  /** Reaches the tab list with Tab, then the tab with the arrow keys. */
  async allerAuClavier(nom: NomOnglet): Promise<this> {
    for (let i = 0; i < 20; i++) {
      if (await this.page.evaluate(() => document.activeElement?.getAttribute('role') === 'tab'))
        break;
      await this.page.keyboard.press('Tab');
    }
    const depart = ORDRE.indexOf(await this.ongletChoisi());
    const pas = (ORDRE.indexOf(nom) - depart + ORDRE.length) % ORDRE.length;
    for (let i = 0; i < pas; i++) await this.page.keyboard.press('ArrowRight');
    await this.page.getByRole('tabpanel', { name: nom }).waitFor();
    return this;
  }

  async toucher(nom: NomOnglet): Promise<this> {
    await this.onglet(nom).click();
    await this.page.getByRole('tabpanel', { name: nom }).waitFor();
    return this;
  }

  /** From the profile tab; what comes next is the caller's to wait for. */
  async seDeconnecter(): Promise<void> {
    await this.toucher('Profil');
    await this.page.getByRole('button', { name: 'Se déconnecter' }).click();
  }
}
