// The article page, as a reader uses it: its table of contents, its scroll, its two exits.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

export class PageFiche {
  private constructor(readonly page: Page) {}

  /** Waits for the article's title, then checks the page with axe. */
  static async ouverte(page: Page, titre: string): Promise<PageFiche> {
    await page.getByRole('heading', { level: 1, name: titre }).waitFor();
    await verifierAxe(page);
    return new PageFiche(page);
  }

  get liste(): Locator {
    return this.page.getByRole('main');
  }

  sommaire(): Locator {
    return this.page.getByRole('navigation', { name: 'Dans cette fiche' });
  }

  /** Taps a table-of-contents entry. */
  async allerA(intertitre: string): Promise<void> {
    await this.sommaire().getByRole('button', { name: intertitre }).click();
  }

  /** Where a subheading's block stands, as a fraction of the view from its top. */
  async fractionDe(intertitre: string): Promise<number> {
    return this.liste.evaluate((liste, texte) => {
      const titre = [...liste.querySelectorAll('h2')].find((h) => h.textContent === texte);
      const bloc = titre?.parentElement;
      if (!bloc) throw new Error(`intertitre absent : ${texte}`);
      const haut = liste.getBoundingClientRect().top;
      return (bloc.getBoundingClientRect().top - haut) / liste.clientHeight;
    }, intertitre);
  }

  async position(): Promise<number> {
    return this.liste.evaluate((l) => l.scrollTop);
  }

  /** The furthest scroll position. */
  async maximum(): Promise<number> {
    return this.liste.evaluate((l) => l.scrollHeight - l.clientHeight);
  }

  /** Scrolls the page to a position and returns once the page has heard the scroll. */
  async defilerA(position: number): Promise<void> {
    await this.liste.evaluate(
      (l, p) =>
        new Promise<void>((ok) => {
          if (Math.abs(l.scrollTop - p) < 0.5) return ok();
          l.addEventListener('scroll', () => requestAnimationFrame(() => ok()), { once: true });
          l.scrollTop = p;
        }),
      position,
    );
  }

  bouton(nom: string | RegExp): Locator {
    return this.page.getByRole('button', { name: nom });
  }

  /** The snack bar's text, once it shows one. */
  async snackbar(): Promise<string> {
    const zone = this.page.getByRole('status').filter({ hasText: /\S/ });
    await zone.waitFor();
    return zone.innerText();
  }
}
