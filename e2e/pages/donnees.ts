// The medical follow-up with its spermogram sheet, the my-data page and the consent-withdrawal
// page, as a user meets them.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe as verifierAccessibilite } from './axe';

/**
 * Finds the elements of three pages and one sheet by role and accessible name. A static `ouverte`
 * waits for the screen and runs the axe check before giving the object; a bare constructor does
 * neither. `ajouter` and `corriger` open the same kind of sheet under two titles, and `annuler` or
 * `enregistrerEtFermer` waits for it to leave. On the my-data and withdrawal pages, resetting,
 * deleting and withdrawing each pass through a confirming dialog.
 */
export class PageSante {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageSante> {
    await page.getByRole('heading', { level: 1, name: 'Suivi médical' }).waitFor();
    await verifierAccessibilite(page);
    return new PageSante(page);
  }

  /** The due card, a region named by its label. */
  carteEcheance(): Locator {
    // The label varies among these three, and the pattern finds the card under whichever it bears.
    return this.page.getByRole('region', {
      name: /^(Prochain spermogramme|Spermogramme de confirmation|Spermogramme de vérification)$/,
    });
  }

  resultats(): Locator {
    // A card is one button named by its content, starting with its sampling date.
    return this.page.getByRole('button', { name: /^\d{1,2} \S+ \d{4} / });
  }

  async ajouter(): Promise<FeuilleSpermogramme> {
    await this.page.getByRole('button', { name: 'Ajouter' }).click();
    return FeuilleSpermogramme.ouverte(this.page, 'Ajouter un spermogramme');
  }

  /**
   * `i` counts from 0, in the order of the cards on the page.
   */
  async corriger(i: number): Promise<FeuilleSpermogramme> {
    await this.resultats().nth(i).click();
    return FeuilleSpermogramme.ouverte(this.page, 'Corriger le résultat');
  }
}

export class FeuilleSpermogramme {
  /**
   * Tied to the title given at construction, so an object made for adding does not find the sheet
   * opened for correcting.
   */
  readonly feuille: Locator;

  constructor(
    readonly page: Page,
    titre: string,
  ) {
    this.feuille = page.getByRole('dialog', { name: titre });
  }

  static async ouverte(page: Page, titre: string): Promise<FeuilleSpermogramme> {
    const f = new FeuilleSpermogramme(page, titre);
    await f.feuille.waitFor();
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await verifierAccessibilite(page);
    return f;
  }

  champ(nom: string): Locator {
    return this.feuille.getByRole('textbox', { name: nom, exact: true });
  }

  /** The message under the fields (the sheet's alert). */
  message(): Locator {
    return this.feuille.getByRole('alert');
  }

  date(): Locator {
    // Matched by its beginning, so whatever follows the label in the name does not matter.
    return this.feuille.getByRole('button', { name: /^Date du prélèvement/ });
  }

  /**
   * Returns after the click without waiting for the sheet to close, so a test can read `message`
   * when the save is refused.
   */
  async enregistrer(): Promise<void> {
    await this.feuille.getByRole('button', { name: 'Enregistrer' }).click();
  }

  async annuler(): Promise<void> {
    await this.feuille.getByRole('button', { name: 'Annuler' }).click();
    await this.feuille.waitFor({ state: 'detached' });
  }

  /** Saves and waits for the sheet to go. */
  async enregistrerEtFermer(): Promise<void> {
    await this.enregistrer();
    await this.feuille.waitFor({ state: 'detached' });
  }
}

export class PageMesDonnees {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageMesDonnees> {
    await page.getByRole('heading', { level: 1, name: 'Mes données' }).waitFor();
    await verifierAccessibilite(page);
    return new PageMesDonnees(page);
  }

  bouton(nom: string): Locator {
    return this.page.getByRole('button', { name: nom, exact: true });
  }

  info(): Locator {
    // The filter drops regions without text: an empty status region does not count as a message.
    return this.page.getByRole('status').filter({ hasText: /./ });
  }

  erreur(): Locator {
    // Filtered like `info`, so that an empty alert region is not taken for an error.
    return this.page.getByRole('alert').filter({ hasText: /./ });
  }

  dialogueReset(): Locator {
    return this.page.getByRole('dialog', { name: 'Réinitialiser tes statistiques ?' });
  }

  dialogueSuppression(): Locator {
    return this.page.getByRole('dialog', { name: 'Supprimer ton compte ?' });
  }

  /** Opens the reset dialog and answers it. */
  async reinitialiser(reponse: 'Annuler' | "Exporter d'abord" | 'Effacer'): Promise<void> {
    await this.bouton('Réinitialiser mes statistiques').click();
    await this.repondreReset(reponse);
  }

  /**
   * Separate from `reinitialiser` for a dialog that is already open. The axe check comes before
   * the answer, while the dialog is still there, and each of the three answers is expected to
   * close it.
   */
  async repondreReset(reponse: 'Annuler' | "Exporter d'abord" | 'Effacer'): Promise<void> {
    const d = this.dialogueReset();
    await d.waitFor();
    await verifierAccessibilite(this.page);
    await d.getByRole('button', { name: reponse, exact: true }).click();
    await d.waitFor({ state: 'detached' });
  }

  /** Opens the deletion dialog and types the confirmation; answers its confirming button. */
  async ouvrirSuppression(texte: string): Promise<Locator> {
    await this.bouton('Supprimer mon compte').click();
    const d = this.dialogueSuppression();
    await d.waitFor();
    // The text is the caller's, so a test can type a wrong word as well as the right one.
    await d.getByRole('textbox', { name: 'Écris SUPPRIMER pour confirmer' }).fill(texte);
    // Handed over unpressed: the test can look at its state first, and deletes nothing until it
    // clicks.
    return d.getByRole('button', { name: 'Supprimer définitivement' });
  }
}

export class PageRetrait {
  constructor(readonly page: Page) {}

  static async ouverte(page: Page): Promise<PageRetrait> {
    await page.getByRole('heading', { level: 1, name: 'Retirer mon consentement' }).waitFor();
    await verifierAccessibilite(page);
    return new PageRetrait(page);
  }

  bouton(): Locator {
    // Accepts both labels, so the locator still finds the button when its text changes to "Un
    // instant".
    return this.page.getByRole('button', { name: /^(Retirer mon consentement|Un instant)$/ });
  }

  dialogue(): Locator {
    return this.page.getByRole('dialog', { name: 'Retirer ton consentement ?' });
  }

  /** Opens the dialog and answers "Retirer". */
  async retirer(): Promise<void> {
    await this.bouton().click();
    await this.dialogue().waitFor();
    await verifierAccessibilite(this.page);
    // Returns at the click, without waiting for the dialog to go as `repondreReset` does; the
    // caller waits for what comes next.
    await this.dialogue().getByRole('button', { name: 'Retirer', exact: true }).click();
  }
}
