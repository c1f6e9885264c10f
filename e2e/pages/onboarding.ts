// The onboarding as a user meets it: each step acts by keyboard or pointer and waits for
// what it leads to.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';
import { PageInvitationTour } from './tour';

export const TITRES_ONBOARDING = [
  'Bienvenue',
  'Comment ça marche',
  'Le chemin',
  'Où en es-tu ?',
  'Quel objectif de temps de port souhaites-tu observer ?',
  'Un dernier réglage',
  "L'écran verrouillé",
] as const;

export class PageOnboarding {
  constructor(readonly page: Page) {}

  /** The onboarding as the gate shows it: its first page. */
  static async ouverte(page: Page): Promise<PageOnboarding> {
    const ecran = new PageOnboarding(page);
    await ecran.titre(0).waitFor();
    await ecran.position.filter({ hasText: '1 / 7' }).waitFor();
    await verifierAxe(page);
    return ecran;
  }

  /** Goes through by pointer with the defaults ("Je n'ai pas encore commencé", 15 h), then
   * "Commencer"; the gate shows what follows. In the app the shell then offers its tour,
   * answered "Plus tard" unless the caller keeps the offer to answer it. With `dejaCommence`
   * the user already uses the method: no progressive start, the full target from day one. */
  async terminer(
    options: { garderInvitationTour?: boolean; dejaCommence?: boolean } = {},
  ): Promise<void> {
    const rythme = options.dejaCommence
      ? "J'utilise déjà la méthode"
      : "Je n'ai pas encore commencé";
    for (let i = 0; i < 6; i++) {
      await this.titre(i).waitFor();
      if (i === 3) await this.page.getByText(rythme).click();
      await this.continuer.click();
    }
    await this.titre(6).waitFor();
    await this.commencer.click();
    if (!options.garderInvitationTour)
      await (await PageInvitationTour.ouverte(this.page)).plusTard();
  }

  titre(index: number): Locator {
    return this.page.getByRole('heading', { level: 1, name: TITRES_ONBOARDING[index] });
  }

  get position(): Locator {
    return this.page.getByRole('status').filter({ hasText: / \/ 7$/ });
  }

  get continuer(): Locator {
    return this.page.getByRole('button', { name: 'Continuer' });
  }

  get commencer(): Locator {
    return this.page.getByRole('button', { name: /^(Commencer|Un instant)$/ });
  }

  /** Waits for a page: its title shown and focused, the position text right. */
  async attendrePage(index: number): Promise<this> {
    await this.titre(index).waitFor();
    await this.page.waitForFunction(
      (nom) => document.activeElement?.textContent === nom,
      TITRES_ONBOARDING[index],
    );
    if (index < 6) await this.position.filter({ hasText: `${index + 1} / 7` }).waitFor();
    await verifierAxe(this.page);
    return this;
  }

  /** Waits until the element has the keyboard focus. */
  async attendreFocus(cible: Locator): Promise<void> {
    const poignee = await cible.elementHandle();
    await this.page.waitForFunction((el) => el === document.activeElement, poignee);
  }

  /** Tab until the focus is on an element matching the accessible name. */
  async tabulerJusqua(nom: string | RegExp, max = 12): Promise<void> {
    for (let i = 0; i < max; i++) {
      await this.page.keyboard.press('Tab');
      const actuel = await this.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return '';
        const etiquette = el.getAttribute('aria-label');
        if (etiquette) return etiquette;
        const id = el.id;
        const label = id ? document.querySelector(`label[for="${CSS.escape(id)}"]`) : null;
        return (label?.textContent ?? el.textContent ?? '').trim();
      });
      if (typeof nom === 'string' ? actuel.startsWith(nom) : nom.test(actuel)) return;
    }
    throw new Error(`focus jamais atteint : ${nom}`);
  }

  /** "Continuer" by keyboard, then the next page. */
  async continuerAuClavier(depuis: number): Promise<this> {
    await this.tabulerJusqua('Continuer');
    await this.page.keyboard.press('Enter');
    return this.attendrePage(depuis + 1);
  }
}
