// The resources tab and the pages it opens, as a reader uses them: the search, the section
// pages, the ring-fitting tutorial and the feedback sheet.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

/**
 * The private constructor leaves `ouverte` as the one way in, so a caller holding an instance
 * knows the panel and search field have been seen and axe has passed. Locators are looked up again
 * at each use, so they survive a re-render.
 */
export class PageRessources {
  private constructor(readonly page: Page) {}

  /** The tab's panel is shown with its search field; checked with axe. */
  static async ouverte(page: Page): Promise<PageRessources> {
    await page.getByRole('tabpanel', { name: 'Ressources' }).waitFor();
    await page.getByRole('searchbox', { name: 'Chercher dans les fiches' }).waitFor();
    await verifierAxe(page);
    return new PageRessources(page);
  }

  get champ(): Locator {
    return this.page.getByRole('searchbox', { name: 'Chercher dans les fiches' });
  }

  /** Types the query key by key, as a user does. */
  async chercher(texte: string): Promise<void> {
    // Emptied first because `pressSequentially` adds to what the field already holds: a second
    // search would otherwise extend the first.
    await this.champ.fill('');
    await this.champ.pressSequentially(texte);
  }

  resultats(): Locator {
    return this.page.getByRole('region', { name: 'Résultats de la recherche' }).getByRole('button');
  }

  /** The results' titles, in order (each card's first line). */
  async titres(): Promise<string[]> {
    // `evaluateAll` doesn't wait: it reads the cards present at that instant and gives an empty
    // list when there are none, so wait for a result before calling. A card without a span counts
    // as ''.
    return this.resultats().evaluateAll((cartes) =>
      cartes.map((c) => c.querySelector('span')?.textContent ?? ''),
    );
  }

  rubrique(titre: string): Locator {
    // Anchored at the start only, so a button whose accessible name goes on after the title still
    // matches.
    return this.page.getByRole('navigation', { name: 'Rubriques' }).getByRole('button', {
      name: new RegExp(`^${titre}`),
    });
  }

  async ouvrirRubrique(titre: string): Promise<PageRubrique> {
    await this.rubrique(titre).click();
    return PageRubrique.ouverte(this.page, titre);
  }

  boutonRetourBeta(): Locator {
    return this.page.getByRole('button', { name: 'Faire un retour' });
  }

  async faireUnRetour(): Promise<FeuilleRetour> {
    await this.boutonRetourBeta().click();
    return FeuilleRetour.ouverte(this.page);
  }

  snackbar(): Locator {
    // Status regions without text are dropped; if several remain, the last in document order is
    // taken.
    return this.page.getByRole('status').filter({ hasText: /./ }).last();
  }
}

export class PageRubrique {
  private constructor(
    readonly page: Page,
    readonly dialogue: Locator,
  ) {}

  static async ouverte(page: Page, titre: string): Promise<PageRubrique> {
    // Later lookups start from this dialog, so a button of the same name elsewhere on the page
    // can't match.
    const dialogue = page.getByRole('dialog', { name: titre });
    await dialogue.getByRole('heading', { level: 1, name: titre }).waitFor();
    await verifierAxe(page);
    return new PageRubrique(page, dialogue);
  }

  carte(titre: string): Locator {
    return this.dialogue.getByRole('button', { name: new RegExp(`^${litteral(titre)}`) });
  }

  async retour(): Promise<void> {
    await this.dialogue.getByRole('button', { name: 'Retour' }).click();
    // Waits for the dialog to leave the DOM, so the caller's next action doesn't meet it while it
    // closes.
    await this.dialogue.waitFor({ state: 'detached' });
  }
}

/**
 * Puts a backslash before each regex character, `$&` being the matched one. "Port (15 h)" becomes
 * "Port \(15 h\)"; unescaped, the parentheses would form a group and the pattern would look for
 * "Port 15 h".
 */
const litteral = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class PageTutoriel {
  /**
   * Opened by the first swipe and reused by later ones. Playwright offers CDP sessions on Chromium
   * only.
   */
  private cdp: CDPSession | undefined;
  private constructor(
    readonly page: Page,
    readonly dialogue: Locator,
  ) {}

  static async ouverte(page: Page): Promise<PageTutoriel> {
    const dialogue = page.getByRole('dialog', { name: "Mettre l'anneau" });
    await dialogue.getByRole('heading', { level: 1, name: "Mettre l'anneau" }).waitFor();
    await verifierAxe(page);
    return new PageTutoriel(page, dialogue);
  }

  /** The counter as a screen reader reads it. */
  async compteur(): Promise<string> {
    return (await this.dialogue.getByText(/^Étape \d sur 9$/).textContent()) ?? '';
  }

  bouton(nom: string): Locator {
    return this.dialogue.getByRole('button', { name: nom, exact: true });
  }

  /** Waits until the pager rests exactly on that step (1 to 9), its snap finished. */
  async arretSur(etape: number): Promise<void> {
    await this.dialogue.locator('[data-pager]').evaluate(
      (pager, n) =>
        new Promise<void>((ok) => {
          // Step n rests at (n - 1) widths: with a 400 px pager, step 3 is at 800. The 1 px margin
          // accepts fractional positions such as 799.5.
          const pret = () => Math.abs(pager.scrollLeft - (n - 1) * pager.clientWidth) < 1;
          // A pager already in place may fire no further scroll event, so the listener alone could
          // wait forever.
          if (pret()) return ok();
          const surFin = () => {
            if (!pret()) return;
            pager.removeEventListener('scroll', surFin);
            ok();
          };
          pager.addEventListener('scroll', surFin);
        }),
      etape,
    );
  }

  /** A finger swipe from right to left across the pager, with real touch input. */
  async glisserVersLaGauche(): Promise<void> {
    const boite = await this.dialogue.locator('[data-pager]').boundingBox();
    if (!boite) throw new Error('pager absent');
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const y = Math.round(boite.y + boite.height * 0.3);
    // Goes from 85% to 10% of the width: in a 400 px box at x = 0, from 340 to 40 in eight moves
    // of 37.5 px before rounding.
    const depart = boite.x + boite.width * 0.85;
    const fin = boite.x + boite.width * 0.1;
    // A `touchEnd` must carry no touch points, so its x goes unused. Each send is awaited to keep
    // the events in order.
    const touche = (type: string, x: number) =>
      this.cdp?.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
      } as never);
    await touche('touchStart', depart);
    for (let i = 1; i <= 8; i++) await touche('touchMove', depart + ((fin - depart) * i) / 8);
    // Returns as the finger lifts, without waiting for the pager to settle; `arretSur` does that.
    await touche('touchEnd', fin);
  }
}

export class FeuilleRetour {
  private constructor(
    readonly page: Page,
    readonly dialogue: Locator,
  ) {}

  static async ouverte(page: Page): Promise<FeuilleRetour> {
    const dialogue = page.getByRole('dialog', { name: 'Faire un retour' });
    // The text field must be there before axe runs, so the check covers the form and not just the
    // dialog's frame.
    await dialogue.getByRole('textbox').waitFor();
    await verifierAxe(page);
    return new FeuilleRetour(page, dialogue);
  }

  caseCapture(): Locator {
    return this.dialogue.getByRole('checkbox', { name: "Joindre la capture de l'écran" });
  }

  champ(): Locator {
    return this.dialogue.getByRole('textbox', {
      name: 'Un bug, un manque, une idée, un truc que tu aimes ?',
    });
  }

  envoyer(): Locator {
    return this.dialogue.getByRole('button', { name: 'Envoyer' });
  }

  async resume(): Promise<string> {
    // Gives the element's whole text, opening words included.
    return this.dialogue.getByText(/^Avec ton retour : /).innerText();
  }
}
