// "Ma contraception" and "Mon parcours" in the built app against the local backend, as a new
// user reaching the profile tab: two devices, the pause, a step answered no and its outside
// page, a declared start date. Set KAVRI_CAPTURES=<folder> to keep the screenshots.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageContraception, PageParcours } from './pages/contraception';
import { PageOnboarding } from './pages/onboarding';
import { PageProfil } from './pages/profil';
import { PageShell } from './pages/shell';
import { PageFete } from './pages/succes';
import { lignesAuServeur } from './parcours';

const MOT_DE_PASSE = 'mot-de-passe-solide';
/**
 * A host under the reserved .test domain, which does not resolve on the public network;
 * nouveauCompte answers its requests itself.
 */
const SITE = 'https://dehors.test/kavri';
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;
const TESSARON = 'Tessaron ou anneau équivalent';
const Q_BILAN = 'As-tu fait un premier bilan de santé avec un professionnel ?';
const Q_PORT = 'As-tu commencé à porter ton anneau régulièrement ?';
const Q_ANNEAU = 'As-tu un anneau à ta taille ?';
// The page clock starts here and runs: the start declared on the 1st of the month before is
// then always more than a month back.
const DEBUT = new Date('2026-06-20T10:00:00+02:00');

describe('contraception and path in the app', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let nav: Navigateur | undefined;

  beforeAll(async () => {
    // The backend comes first because its environment goes into the app's. Both then serve every
    // test of the file, so accounts pile up in one database.
    backend = await demarrerBackendLocal();
    app = await servirApp({ env: { ...backend.env, VITE_KAVRI_SITE: SITE } });
    if (CAPTURES !== null) mkdirSync(CAPTURES, { recursive: true });
  });

  afterEach(async () => {
    await nav?.close();
    // Cleared so that a test which fails before launching its own browser does not make this hook
    // close the previous one again.
    nav = undefined;
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  // Takes two pictures, at normal size and with text at 200 %, then removes the inline font size
  // so that the steps after it run on the normal layout. Does nothing without a captures folder.
  async function capturer(page: Page, nom: string): Promise<void> {
    if (CAPTURES === null) return;
    await page.screenshot({ path: `${CAPTURES}/${nom}.png`, fullPage: true });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.screenshot({ path: `${CAPTURES}/${nom}-200.png`, fullPage: true });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
  }

  /** A new account in a fresh profile, up to the shell's profile tab. */
  async function nouveauCompte(): Promise<{ page: Page; profil: PageProfil; email: string }> {
    // Assigned to the shared variable before any other step, so afterEach closes the browser even
    // if the sign-up fails halfway.
    nav = await lancerNavigateur();
    const { page } = nav;
    // Routed on the context and not on the page, because the outside site opens in a new tab,
    // which a route of this page would not cover.
    await nav.context.route('https://dehors.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Dehors</title>' }),
    );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Installed before goto, so the app's very first scripts already see the pinned date.
    await page.clock.install({ time: DEBUT });
    await page.goto(app.url);
    // A random part keeps accounts apart, since the backend outlives each test.
    const email = `parcours-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
    // The screens follow one another in a fixed order for a new account: sign-up, consent,
    // onboarding, shell. Each page object is awaited before it is used.
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    await inscription.creerCompte(email, MOT_DE_PASSE);
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    await (await PageShell.ouverte(page)).toucher('Profil');
    return { page, profil: await PageProfil.ouverte(page), email };
  }

  /** The user's rows of a table on the backend, read with the user's own token. */
  function lignes(email: string, table: string): Promise<Record<string, unknown>[]> {
    return lignesAuServeur(backend, email, table);
  }

  it('a second size files the first device; both reach the backend; the pause shows in Rappels', async () => {
    const { page, profil, email } = await nouveauCompte();
    await profil.ouvrir('Ma contraception');
    const ecran = await PageContraception.ouverte(page);
    expect(await ecran.dispositifEnCours()).toBe('Pas encore renseigné');
    await capturer(page, 'contraception-vide');

    let feuille = await ecran.ouvrirFeuille();
    await feuille.modele(TESSARON).click();
    await feuille.puce('Taille', 'M').click();
    await feuille.puce('Souplesse', 'souple').click();
    expect(await feuille.puce('Souplesse', 'souple').getAttribute('aria-checked')).toBe('true');
    await capturer(page, 'feuille-dispositif');
    await feuille.enregistrer();
    await page.getByText(`${TESSARON}, taille M, souple`).waitFor();
    // A first device replaces nothing, so the list of past devices is still empty.
    expect(await ecran.dejaPortes()).toEqual([]);

    feuille = await ecran.ouvrirFeuille();
    // The sheet opens on the device in use.
    expect(await feuille.puce('Taille', 'M').getAttribute('aria-checked')).toBe('true');
    // Only the size is touched. The model and softness expected below come from the device the
    // sheet opened on.
    await feuille.puce('Taille', 'L').click();
    await feuille.enregistrer();
    await page.getByText(`${TESSARON}, taille L, souple`).waitFor();
    expect(await ecran.dejaPortes()).toEqual([`• ${TESSARON}, taille M, souple`]);
    await capturer(page, 'contraception-deux');

    // The screen can be ahead of the backend, hence the polling. Rows are sorted because their
    // order is not promised: L comes before M. Two rows must remain, the old one merely inactive,
    // which shows that the change of size added a device and did not overwrite the first.
    await expect
      .poll(async () =>
        (await lignes(email, 'devices'))
          .map(
            (d) =>
              `${d.modele} ${d.taille} ${d.variante} actif=${d.actif} principal=${d.principal}`,
          )
          .sort(),
      )
      .toEqual([
        'tessaron L souple actif=true principal=false',
        'tessaron M souple actif=false principal=false',
      ]);

    // Cancelling must leave the switch on; only the confirmed pause turns it off.
    await ecran.mettreEnPause('Annuler');
    expect(await ecran.interrupteur.isChecked()).toBe(true);
    await ecran.mettreEnPause('Arrêter');
    await page.getByText('Contraception en pause').waitFor();
    await page.getByText(/^Rappel utile : en dehors d'un port régulier/).waitFor();
    expect(await ecran.interrupteur.isChecked()).toBe(false);
    await capturer(page, 'contraception-pause');
    // While there is no settings row the value is undefined, which is not false, so the polling
    // goes on until the pause has really arrived.
    await expect
      .poll(async () => (await lignes(email, 'settings'))[0]?.contraception_active)
      .toBe(false);

    await page.getByRole('button', { name: 'Retour' }).click();
    const hub = await PageProfil.ouverte(page);
    await hub.ouvrir('Rappels');
    await page.getByText(/^Ta contraception est en pause, donc aucun rappel ne part/).waitFor();
  });

  it('a step answered no opens its outside page; a declared start proves regular wearing', async () => {
    const { page, profil } = await nouveauCompte();
    // The starting point for the sums below: nine questions, none answered.
    const resume = await profil.entree('Mon parcours').innerText();
    expect(resume).toContain('0 % · 9 questions sans réponse.');
    await profil.ouvrir('Mon parcours');
    const parcours = await PageParcours.ouverte(page);
    expect(await parcours.pourcentage()).toBe('0 %');
    // The first halo stands at t = 0 (reduced motion): its centre at 72 % across, 22 % down.
    const fond = await page.getByTestId('fond-respire').evaluate((boite) => {
      const toile = boite.querySelector('canvas') as HTMLCanvasElement;
      const ctx = toile.getContext('2d') as CanvasRenderingContext2D;
      // getImageData counts in pixels of the canvas's backing store, so the position comes from
      // width and height and not from the size on screen.
      const centre = ctx.getImageData(toile.width * 0.72, toile.height * 0.22, 1, 1).data;
      const r = toile.getBoundingClientRect();
      // elementFromPoint wants viewport coordinates instead, hence the bounding box. The point
      // lies 2 px inside the left edge, at the height of the halo.
      const dessus = document.elementFromPoint(r.left + 2, r.top + r.height * 0.22);
      return { alpha: centre[3] ?? 0, touche: dessus === toile || dessus === boite };
    });
    expect(fond.alpha).toBeGreaterThan(0);
    // Something else lies on top at that point, so the painted background does not catch the
    // clicks meant for the content.
    expect(fond.touche).toBe(false);
    await capturer(page, 'parcours-neuf');

    await parcours.bouton(Q_BILAN, 'Non').click();
    expect(await parcours.bouton(Q_BILAN, 'Non').getAttribute('aria-pressed')).toBe('true');
    // The wait for the new tab is registered together with the click; started after it, it could
    // miss a tab that opens at once.
    const [dehors] = await Promise.all([
      page.context().waitForEvent('page'),
      parcours.bouton(Q_BILAN, 'Trouver un pro de santé').click(),
    ]);
    await dehors.waitForLoadState();
    expect(dehors.url()).toBe(`${SITE}/map`);
    await dehors.close();

    await parcours.bouton(Q_PORT, 'Non').click();
    await parcours.bouton(Q_PORT, 'Renseigner la date de début').click();
    const calendrier = page.getByRole('dialog', {
      name: 'Depuis quand utilises-tu la méthode thermique ?',
    });
    await calendrier.waitFor();
    await calendrier.getByRole('button', { name: 'Mois précédent' }).click();
    // The spaces round the 1 keep out 11, 21 and 31: a label ending in " 1 mai 2026" matches, " 11
    // mai 2026" does not. With the clock on 20 June 2026, one month back gives 1 May.
    await calendrier.getByRole('button', { name: / 1 \S+ \d{4}$/ }).click();
    await calendrier.waitFor({ state: 'detached' });
    await parcours.carte(Q_PORT).getByText('Ta date de début est enregistrée.').waitFor();
    // The step is now proved by the date, so the answer no is not offered any more.
    expect(await parcours.bouton(Q_PORT, 'Non').count()).toBe(0);
    // The protocol now counts from the declared start: its first month is celebrated at once.
    const fete = await PageFete.ouverte(page);
    expect(await fete.titre()).toBe('Un mois de protocole');
    await fete.fermer();
    // Regular wearing in turn deduces the ring.
    expect(await parcours.origine(Q_ANNEAU)).toBe('Découle de ton port régulier.');
    // Two steps of nine are done, the regular wearing and the ring deduced from it: 2 / 9 = 22.2,
    // shown as 22.
    expect(await parcours.pourcentage()).toBe('22 %');
    await capturer(page, 'parcours-reponses');

    await page.getByRole('button', { name: 'Retour' }).click();
    const hub = await PageProfil.ouverte(page);
    // Six remain of nine because the check-up answered no counts as answered, though not as done:
    // 9 - 3 = 6.
    expect(await hub.entree('Mon parcours').innerText()).toContain(
      '22 % · 6 questions sans réponse.',
    );
    // The declared date reached the shell's settings: the contraception screen shows it.
    await hub.ouvrir('Ma contraception');
    // The same day the calendar gave, worked out from DEBUT: June has index 5, so 5 - 1 is May and
    // the text reads 1/5/2026. The month index starts at 0, hence the + 1 below.
    const premier = new Date(DEBUT.getFullYear(), DEBUT.getMonth() - 1, 1);
    await page
      .getByText(
        `Début du parcours déclaré : 1/${premier.getMonth() + 1}/${premier.getFullYear()}.`,
      )
      .waitFor();
  });
});
