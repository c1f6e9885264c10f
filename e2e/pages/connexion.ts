// The signed-out screen: sign in, create an account, ask for a reset link.
import type { Locator, Page } from 'playwright-core';
import { verifierAxe } from './axe';

const BOUTON_PAR_MODE = {
  connexion: 'Se connecter',
  inscription: 'Créer mon compte',
  motDePasseOublie: 'Recevoir un lien',
} as const;
export type ModeConnexion = keyof typeof BOUTON_PAR_MODE;

export class PageConnexion {
  private constructor(
    readonly page: Page,
    readonly mode: ModeConnexion,
  ) {}

  /** Waits for the screen in `mode` (its main button) and checks it with axe. */
  static async ouverte(page: Page, mode: ModeConnexion = 'connexion'): Promise<PageConnexion> {
    const ecran = new PageConnexion(page, mode);
    await ecran.boutonPrincipal.waitFor();
    await page.getByRole('heading', { name: 'Kavri', level: 1 }).waitFor();
    await verifierAxe(page);
    return ecran;
  }

  get email(): Locator {
    return this.page.getByRole('textbox', { name: 'Adresse e-mail' });
  }

  /** Found by its label: a hidden password is no text box. */
  get motDePasse(): Locator {
    return this.page.getByLabel('Mot de passe', { exact: true });
  }

  get boutonPrincipal(): Locator {
    return this.page.getByRole('button', { name: BOUTON_PAR_MODE[this.mode], exact: true });
  }

  /** The error banner (role alert). */
  get erreur(): Locator {
    return this.page.getByRole('alert');
  }

  /** The information banner (role status). */
  get information(): Locator {
    return this.page.getByRole('status');
  }

  async remplir(email: string, motDePasse?: string): Promise<void> {
    await this.email.fill(email);
    if (motDePasse !== undefined) await this.motDePasse.fill(motDePasse);
  }

  /** Fills and sends: on success the gate shows the next screen, on failure the banner shows. */
  async seConnecter(email: string, motDePasse: string): Promise<void> {
    await this.remplir(email, motDePasse);
    await this.boutonPrincipal.click();
  }

  /** Sign-in that must fail: resolves with the error banner's sentence. */
  async seConnecterSansSucces(email: string, motDePasse: string): Promise<string> {
    await this.seConnecter(email, motDePasse);
    return this.texteDe(this.erreur);
  }

  /** From `connexion` to the sign-up form. */
  async versInscription(): Promise<PageConnexion> {
    await this.page.getByRole('button', { name: "Je n'ai pas encore de compte" }).click();
    return PageConnexion.ouverte(this.page, 'inscription');
  }

  /** From `connexion` to the reset-link form. */
  async versMotDePasseOublie(): Promise<PageConnexion> {
    await this.page.getByRole('button', { name: 'Mot de passe oublié' }).click();
    return PageConnexion.ouverte(this.page, 'motDePasseOublie');
  }

  async revenirALaConnexion(): Promise<PageConnexion> {
    await this.page.getByRole('button', { name: 'Revenir à la connexion' }).click();
    return PageConnexion.ouverte(this.page, 'connexion');
  }

  /** Sign-up; with e-mail confirmation on, the screen comes back to `connexion` with its banner. */
  async creerCompte(email: string, motDePasse: string): Promise<void> {
    await this.remplir(email, motDePasse);
    await this.boutonPrincipal.click();
  }

  /** Sign-up needing confirmation: the sign-in screen again, with the information banner. */
  async creerCompteAConfirmer(email: string, motDePasse: string): Promise<PageConnexion> {
    await this.creerCompte(email, motDePasse);
    const suivante = await PageConnexion.ouverte(this.page, 'connexion');
    await suivante.information.getByText('Compte créé.', { exact: false }).waitFor();
    return suivante;
  }

  /** Asks for a reset link: the sign-in screen again, with the information banner. */
  async demanderLien(email: string): Promise<PageConnexion> {
    await this.remplir(email);
    await this.boutonPrincipal.click();
    const suivante = await PageConnexion.ouverte(this.page, 'connexion');
    await suivante.information
      .getByText('Si un compte existe avec cette adresse', { exact: false })
      .waitFor();
    return suivante;
  }

  /** The sentence shown under a field (its linked description). */
  async erreurSous(champ: Locator): Promise<string> {
    const ids = (await champ.getAttribute('aria-describedby')) ?? '';
    const textes = await Promise.all(
      ids
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => this.page.locator(`[id="${id}"]`).innerText()),
    );
    return textes.join(' ');
  }

  private async texteDe(zone: Locator): Promise<string> {
    await zone.locator(':scope > *').first().waitFor();
    return (await zone.innerText()).trim();
  }
}
