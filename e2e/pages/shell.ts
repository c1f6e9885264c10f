// The main shell as a user meets it: four tabs under the bottom bar and the start/stop button.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';
import { PageConnexion } from './connexion';

export type NomOnglet = 'Suivi' | 'Progression' | 'Ressources' | 'Profil';
const ORDRE: readonly NomOnglet[] = ['Suivi', 'Progression', 'Ressources', 'Profil'];

export class PageShell {
  constructor(readonly page: Page) {}

  /** Waits for the shell and checks it with axe. */
  static async ouverte(page: Page): Promise<PageShell> {
    await page.getByRole('tablist', { name: 'Onglets' }).waitFor();
    await verifierAxe(page);
    return new PageShell(page);
  }

  /** The bottom bar's tab list (a tab screen may hold tabs of its own). */
  get barre(): Locator {
    return this.page.getByRole('tablist', { name: 'Onglets' });
  }

  onglet(nom: NomOnglet): Locator {
    return this.barre.getByRole('tab', { name: nom });
  }

  /** The panel shown (hidden ones are out of the accessibility tree). */
  panneau(): Locator {
    return this.page.getByRole('tabpanel');
  }

  boutonPort(): Locator {
    return this.page.getByRole('button', { name: /^(Démarrer|Arrêter) le port$/ });
  }

  async ongletChoisi(): Promise<NomOnglet> {
    const nom = await this.barre.getByRole('tab', { selected: true }).textContent();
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

  /** Taps "Se déconnecter" in the profile tab; what comes next is the caller's to wait for. */
  async toucherSeDeconnecter(): Promise<void> {
    await this.toucher('Profil');
    await this.page.getByRole('button', { name: 'Se déconnecter' }).click();
  }

  /** Signs out from the profile tab: the sign-in screen follows. */
  async seDeconnecter(): Promise<PageConnexion> {
    await this.toucherSeDeconnecter();
    return PageConnexion.ouverte(this.page);
  }
}
