// The guided tour as a user meets it: the invitation sheet after the onboarding, then the
// overlay's cards over the running app.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

/**
 * Drives the invitation sheet and the tour overlay through page models, and compares boxes on
 * screen. `ouverte` is the way into each model: it waits for the element to show, then runs axe,
 * so a test holds a model whose screen has been checked. Accepting the invitation leads to the
 * tour's own model. Boxes from the halo and from page elements are both measured in viewport
 * pixels, which lets `contient` compare them directly.
 */
export interface Boite {
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
}

export class PageInvitationTour {
  constructor(readonly page: Page) {}

  get feuille(): Locator {
    return this.page.getByRole('dialog', { name: 'Un tour des fonctions ?' });
  }

  static async ouverte(page: Page): Promise<PageInvitationTour> {
    const p = new PageInvitationTour(page);
    await p.feuille.waitFor();
    await verifierAxe(page);
    return p;
  }

  async accepter(): Promise<PageTour> {
    await this.feuille.getByRole('button', { name: "D'accord, montre-moi" }).click();
    return PageTour.ouverte(this.page);
  }

  /** "Plus tard": the snack bar says where the tour stays. */
  async plusTard(): Promise<string> {
    await this.feuille.getByRole('button', { name: 'Plus tard' }).click();
    const snack = this.page.getByText('Le tour reste dans ton profil.');
    await snack.waitFor();
    // The sheet has to be gone before the text is read, so the returned message comes from a bar
    // that outlives the sheet.
    await this.feuille.waitFor({ state: 'detached' });
    return snack.innerText();
  }
}

export class PageTour {
  constructor(readonly page: Page) {}

  get racine(): Locator {
    return this.page.getByTestId('tour');
  }

  get carte(): Locator {
    return this.page.getByTestId('carte-tour');
  }

  static async ouverte(page: Page): Promise<PageTour> {
    const p = new PageTour(page);
    await p.racine.waitFor();
    await verifierAxe(page);
    return p;
  }

  /**
   * A missing `data-etape` reads as 0, since `Number(null)` is 0.
   */
  async etape(): Promise<number> {
    return Number(await this.racine.getAttribute('data-etape'));
  }

  async titre(): Promise<string> {
    return this.carte.getByRole('heading').innerText();
  }

  /** The polite announcement once it names step `n`. */
  async annonce(n: number, total: number): Promise<string> {
    const region = this.racine.getByRole('status');
    // The callback runs in the page and can't see `n` or `total`, so the finished prefix is passed
    // in. Its closing ". " keeps "sur 1" from matching "sur 12".
    await this.page.waitForFunction(
      ([attendu]) =>
        document
          .querySelector('[data-testid="tour"] [role="status"]')
          ?.textContent?.startsWith(attendu as string),
      [`Étape ${n} sur ${total}. `],
    );
    return region.innerText();
  }

  async placement(): Promise<string | null> {
    return this.racine.getAttribute('data-placement');
  }

  /** The halo's box, once the cut-out is drawn; none when the step points at nothing. */
  async halo(): Promise<Boite | null> {
    return this.page.evaluate(() => {
      // Read at once, without waiting. The client rectangle takes SVG scaling into account, unlike
      // the path's own coordinates.
      const g = document.querySelector(
        '[data-testid="halo"] path:last-child',
      ) as SVGGraphicsElement | null;
      if (!g) return null;
      const r = g.getBoundingClientRect();
      return { x: r.x, y: r.y, largeur: r.width, hauteur: r.height };
    });
  }

  /**
   * For steps that point at something: without a halo the wait times out.
   */
  async attendreHalo(): Promise<Boite> {
    await this.page.locator('[data-testid="halo"]').waitFor();
    return (await this.halo()) as Boite;
  }

  async suivant(): Promise<void> {
    // Taken before the click, as the value to move away from. The wait ends when the number
    // differs or the overlay is gone, which covers "Terminer" on the last step.
    const avant = await this.etape();
    await this.carte.getByRole('button', { name: /^(Suivant|Terminer)$/ }).click();
    await this.page.waitForFunction((a) => {
      const r = document.querySelector('[data-testid="tour"]');
      return r === null || Number(r.getAttribute('data-etape')) !== a;
    }, avant);
  }

  async quitter(): Promise<void> {
    await this.page.getByRole('button', { name: 'Quitter le tour' }).click();
    await this.racine.waitFor({ state: 'detached' });
  }
}

/** A page element's box on screen. */
export async function boiteDe(l: Locator): Promise<Boite> {
  const b = await l.boundingBox();
  // Playwright gives null for an element that isn't visible.
  if (!b) throw new Error('élément hors écran');
  return { x: b.x, y: b.y, largeur: b.width, hauteur: b.height };
}

/** True when `dedans` lies in `autour` (to half a pixel). */
export function contient(autour: Boite, dedans: Boite): boolean {
  // Touching edges count as inside: with a right edge at 110, 110.4 passes and 110.6 fails.
  const e = 0.5;
  return (
    dedans.x >= autour.x - e &&
    dedans.y >= autour.y - e &&
    dedans.x + dedans.largeur <= autour.x + autour.largeur + e &&
    dedans.y + dedans.hauteur <= autour.y + autour.hauteur + e
  );
}
