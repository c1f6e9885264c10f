// The medical follow-up, my-data and consent-withdrawal pages in real Chromium, each mounted
// alone on a probe page over the real client, the real repositories and the browser's own
// encrypted store, for a user signed up on a local backend whose rows the test reads directly.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HorlogeManuelle, lireIso } from '../src/core/time';
import { demarrer, type LocalBackend } from '../test-support/backend-local';
import {
  type AppServie,
  construireSonde,
  dossierDesBuilds,
  lancerNavigateur,
  type Navigateur,
  servirDossier,
} from './harness';
import { verifierAxe as verifierAccessibilite } from './pages/axe';
import { PageMesDonnees, PageRetrait, PageSante } from './pages/donnees';

/**
 * JSON.stringify quotes and escapes the absolute path, so backslashes or quotes in a folder name
 * still give a valid import.
 */
const SOURCE = `export { monterDonnees } from ${JSON.stringify(fileURLToPath(new URL('./sondes/donnees.tsx', import.meta.url)))};`;
/**
 * The script comes after `racine`, so the mount point exists when it runs. The script's name must
 * match the file written in beforeAll.
 */
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavri</title></head>
<body><div id="racine"></div><script src="/sonde.js"></script></body></html>`;
// Screenshots are saved only when asked for (KAVRI_CAPTURES=<folder>).
const CLICHES = process.env.KAVRI_CAPTURES ?? null;
/** Wednesday 17 June 2026, 09:00 in Paris: the page's clock and the backend's. */
const MAINTENANT = '2026-06-17T07:00:00.000Z';
const MOT_DE_PASSE = 'secret-solide';

type Sonde = import('./sondes/donnees').SondeDonnees;
declare global {
  var KavriDonnees: typeof import('./sondes/donnees');
  var sondeDonnees: Sonde;
}

let backend: LocalBackend;
let site: AppServie;
let nav: Navigateur | undefined;
/**
 * Counts the accounts opened by this process. Joined to the process id, it gives each one its own
 * email address on the shared backend.
 */
let numero = 0;

beforeAll(async () => {
  const dossier = join(dossierDesBuilds(), 'sonde-donnees');
  mkdirSync(dossier, { recursive: true });
  // Both files are written before the folder is served, so the first navigation finds the page and
  // its bundle.
  writeFileSync(join(dossier, 'index.html'), PAGE);
  writeFileSync(
    join(dossier, 'sonde.js'),
    await construireSonde('donnees', SOURCE, 'KavriDonnees', { production: true }),
  );
  [backend, site] = await Promise.all([
    demarrer({ horloge: new HorlogeManuelle(lireIso(MAINTENANT)) }),
    servirDossier(dossier),
  ]);
  if (CLICHES) mkdirSync(CLICHES, { recursive: true });
});

afterAll(async () => {
  await site?.close();
  await backend?.close();
});

afterEach(async () => {
  await nav?.close();
  nav = undefined;
});

interface Ouvert {
  page: Page;
  context: BrowserContext;
  userId: string;
  email: string;
}

/**
 * Opens a fresh browser on the probe page, signs up a new user through monterDonnees and returns
 * the handles for the test. No screen is chosen here; tests call `afficher` next.
 */
async function ouvrir(options: { locale?: string } = {}): Promise<Ouvert> {
  nav = await lancerNavigateur(options.locale ? { contexte: { locale: options.locale } } : {});
  const { page, context } = nav;
  // Page errors are gathered from before the navigation, so a failed mount reports them along with
  // its own message, which alone may say little.
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Installed before the page loads, so the mounted code starts with the test's date.
  await page.clock.install({ time: new Date(MAINTENANT) });
  await page.goto(site.url);
  const email = `donnees-${process.pid}-${++numero}@exemple.fr`;
  const userId = await page
    .evaluate(
      async ([url, cle, email, motDePasse]) => {
        // The probe stays in the page as a global, because a live object with methods cannot cross
        // to the test. Later calls go through it, and only the user's id is returned.
        globalThis.sondeDonnees = await KavriDonnees.monterDonnees(
          document.getElementById('racine') as HTMLElement,
          { url, cle, email, motDePasse } as never,
        );
        return globalThis.sondeDonnees.userId;
      },
      [backend.url, backend.anonKey, email, MOT_DE_PASSE],
    )
    .catch((e) => {
      throw new Error(`${e}\n${erreurs.join('\n')}`);
    });
  return { page, context, userId, email };
}

const afficher = (page: Page, ecran: string) =>
  page.evaluate((e) => globalThis.sondeDonnees.afficher(e as never), ecran);
const journal = (page: Page) => page.evaluate(() => [...globalThis.sondeDonnees.journal]);

async function compter(table: string, userId: string): Promise<number> {
  // The user's column is `id` in profiles and `user_id` elsewhere. The table name goes into the
  // SQL text, so pass fixed names only; a result of -1 means that no count came back.
  const colonne = table === 'profiles' ? 'id' : 'user_id';
  const [r] = await backend.sqlAdmin<{ n: number }>(
    `select count(*)::int as n from public.${table} where ${colonne} = $1`,
    [userId],
  );
  return r?.n ?? -1;
}

/** At a phone's size, then at 200 % text (top and bottom), when a folder is given. */
async function capturer(page: Page, nom: string): Promise<void> {
  if (!CLICHES) return;
  // Waits until no animation is running, so a picture does not catch a half-open sheet or dialog.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: join(CLICHES, `${nom}.png`), fullPage: true });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.screenshot({ path: join(CLICHES, `${nom}-200.png`) });
  await page.evaluate(() => {
    for (const e of document.querySelectorAll('*')) {
      // Scrolls every overflowing element to its end, to show what enlarged text pushed out of
      // view. The margin of one pixel absorbs rounding: 801 against 800 is left alone, 802 is
      // scrolled.
      if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = e.scrollHeight;
    }
    window.scrollTo(0, document.body.scrollHeight);
  });
  await page.screenshot({ path: join(CLICHES, `${nom}-200-bas.png`) });
  // Puts back the text size and scroll positions, so the steps after a capture meet the same page
  // as when no folder is given.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
    for (const e of document.querySelectorAll('*')) e.scrollTop = 0;
    window.scrollTo(0, 0);
  });
}

/** Two periods, an event and a device, pushed. */
async function remplir(page: Page): Promise<void> {
  // The periods last 15 h and 15 h 30, and the event falls inside the second one. The sync at the
  // end puts the rows on the backend before the tests count them there.
  await page.evaluate(async () => {
    await globalThis.sondeDonnees.remplir({
      ports: [
        ['2026-06-10T05:00:00.000Z', '2026-06-10T20:00:00.000Z'],
        ['2026-06-11T05:00:00.000Z', '2026-06-11T20:30:00.000Z'],
      ],
      evenements: ['2026-06-11T12:00:00.000Z'],
      dispositif: true,
    });
    await globalThis.sondeDonnees.synchroniser();
  });
}

describe('medical follow-up', () => {
  it('adds a result read against the marks, refuses "1,2,3" keeping the sheet, and corrects it', async () => {
    const { page, userId } = await ouvrir();
    await afficher(page, 'sante');
    const sante = await PageSante.ouverte(page);
    expect(await sante.carteEcheance().innerText()).toContain('À définir');
    await page.getByText("Aucun résultat noté pour l'instant.", { exact: false }).waitFor();
    await capturer(page, 'sante-vide');

    let feuille = await sante.ajouter();
    // The date offered is the installed clock's day, 17 June, and not the day the test runs.
    expect(await feuille.date().innerText()).toContain('17/06/2026');
    await capturer(page, 'feuille-ajout');
    await feuille.champ('Concentration').fill('1,2,3');
    // Typed key by key so that the field's filter sees each character: the `a` is dropped and `40`
    // remains. The concentration above is filled whole and is refused only on saving.
    await feuille.champ('Mobilité totale').pressSequentially('4a0');
    await feuille.enregistrer();
    await expect
      .poll(() => feuille.message().innerText())
      .toBe('La concentration se saisit en millions par mL, par exemple 0,3.');
    expect(await feuille.champ('Concentration').inputValue()).toBe('1,2,3');
    expect(await feuille.champ('Mobilité totale').inputValue()).toBe('40');
    expect(await feuille.champ('Concentration').getAttribute('aria-invalid')).toBe('true');
    expect(await feuille.champ('Concentration').getAttribute('inputmode')).toBe('decimal');
    expect(await feuille.champ("Jours d'abstinence").getAttribute('inputmode')).toBe('numeric');
    await capturer(page, 'feuille-erreur');

    // The laboratory stops at 120 characters, typed or pasted.
    const labo = feuille.champ('Laboratoire');
    await labo.focus();
    await page.keyboard.insertText('L'.repeat(118));
    // 118 characters plus 13 make 131, of which the field must keep 120. insertText delivers the
    // piece in one go, as a paste would, so the limit has to cut inside it.
    await page.keyboard.insertText('abo du centre');
    expect((await labo.inputValue()).length).toBe(120);
    await labo.fill('');
    await labo.pressSequentially('Labo du centre');

    await feuille.champ('Concentration').fill('0,8');
    await feuille.enregistrerEtFermer();
    await sante.resultats().first().waitFor();
    const carte = await sante.resultats().first().innerText();
    expect(carte).toContain('0,8 M/mL, mobilité 40 %');
    expect(carte).toContain('Sous le seuil de 1 M/mL');
    expect(carte).toContain('Labo du centre');
    await expect.poll(() => journal(page)).toEqual(['spermogramme changé']);
    // to_char returns the day as text, so the database driver cannot turn it into a date object
    // and shift it with the time zone.
    const lignes = await backend.sqlAdmin<{ concentration_m_ml: number; taken_on: string }>(
      "select concentration_m_ml, to_char(taken_on, 'YYYY-MM-DD') as taken_on from public.spermograms where user_id = $1",
      [userId],
    );
    expect(lignes).toEqual([{ concentration_m_ml: 0.8, taken_on: '2026-06-17' }]);
    await verifierAccessibilite(page);
    await capturer(page, 'sante-resultat');

    // Reopens the saved result, which has to show `0,8` again with a comma although the backend
    // stores 0.8.
    feuille = await sante.corriger(0);
    expect(await feuille.champ('Concentration').inputValue()).toBe('0,8');
    await feuille.champ('Concentration').fill('16');
    await feuille.enregistrerEtFermer();
    await expect
      .poll(() => sante.resultats().first().innerText())
      .toContain('Au-dessus de 15 M/mL');
    // Still one row: correcting replaces the result instead of adding another.
    expect(await compter('spermograms', userId)).toBe(1);
  });

  it('marks a result the backend has not received, and closing the sheet saves nothing', async () => {
    const { page, context } = await ouvrir();
    await afficher(page, 'sante');
    const sante = await PageSante.ouverte(page);
    let feuille = await sante.ajouter();
    await feuille.champ('Concentration').fill('3');
    // Cancelling after a value has been typed must leave no result behind.
    await feuille.annuler();
    expect(await sante.resultats().count()).toBe(0);

    // Only the browser loses the network; the backend keeps running. The save must succeed locally
    // and carry the waiting mark.
    await context.setOffline(true);
    feuille = await sante.ajouter();
    // A result with the abstinence days alone is accepted and shown as one to complete.
    await feuille.champ("Jours d'abstinence").fill('3');
    await feuille.enregistrerEtFermer();
    const carte = sante.resultats().first();
    expect(await carte.innerText()).toContain('Résultat à compléter, abstinence 3 j');
    await carte.getByRole('img', { name: "En attente d'envoi" }).waitFor();
    await capturer(page, 'sante-en-attente');

    // The date dialog opens on the sampling day; the system's back closes it, then the sheet.
    feuille = await sante.corriger(0);
    await feuille.date().click();
    await page.getByRole('dialog', { name: 'Date du spermogramme' }).waitFor();
    await capturer(page, 'feuille-date');
    // The first step back may close the date dialog alone; the sheet under it goes with the
    // second.
    await page.goBack();
    await page.getByRole('dialog', { name: 'Date du spermogramme' }).waitFor({ state: 'detached' });
    await page.goBack();
    await feuille.feuille.waitFor({ state: 'detached' });
  });
});

describe('my data', () => {
  it('exports one zip whose six files are the export of the same records, byte for byte', async () => {
    const { page } = await ouvrir();
    await remplir(page);
    await afficher(page, 'donnees');
    const donnees = await PageMesDonnees.ouverte(page);
    await capturer(page, 'mes-donnees');

    // The identity read is held, so that the running label can be seen.
    let laisser = () => {};
    const retenue = new Promise<void>((ok) => {
      laisser = ok;
    });
    await page.route('**/rest/v1/profiles**', async (route) => {
      await retenue;
      await route.continue();
    });
    const fige = '2026-06-17T07:05:00.000Z';
    // The frozen instant is also handed to exportAttendu below, so both exports carry the same
    // generation time and can be compared byte for byte.
    await page.clock.setFixedTime(new Date(fige));
    const telechargement = page.waitForEvent('download');
    await donnees.bouton('Exporter mes données').click();
    const occupe = donnees.bouton('Préparation');
    await occupe.waitFor();
    expect(await occupe.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled, so `force` skips Playwright's own checks and sends
    // the click anyway, as an impatient user would while the export runs.
    await occupe.click({ force: true });
    laisser();
    const fichier = await telechargement;
    expect(fichier.suggestedFilename()).toBe('mes-donnees-kavri.zip');
    // The usual label must return once the file is out, which shows that the busy state ended.
    await donnees.bouton('Exporter mes données').waitFor();

    const contenu = unzipSync(new Uint8Array(readFileSync(await fichier.path())));
    const attendu = await page.evaluate((g) => globalThis.sondeDonnees.exportAttendu(g), fige);
    expect(Object.keys(contenu)).toEqual(attendu.map((f) => f.nom));
    for (const f of attendu) {
      expect(contenu[f.nom]).toEqual(new TextEncoder().encode(f.contenu));
    }
    expect(attendu[0]?.contenu.split('\n').filter(Boolean)).toHaveLength(3);
    expect(await donnees.erreur().count()).toBe(0);
  });

  it('resets offline; once back online the periods and events are gone, the rest stays', async () => {
    const { page, context, userId } = await ouvrir();
    await remplir(page);
    await afficher(page, 'sante');
    const sante = await PageSante.ouverte(page);
    const feuille = await sante.ajouter();
    await feuille.champ('Concentration').fill('12,5');
    await feuille.enregistrerEtFermer();
    await afficher(page, 'donnees');
    const donnees = await PageMesDonnees.ouverte(page);

    // Cancelling first must erase nothing: the dialog opened next still counts 2 periods and 1
    // event.
    await donnees.reinitialiser('Annuler');
    await context.setOffline(true);
    await donnees.bouton('Réinitialiser mes statistiques').click();
    expect(await donnees.dialogueReset().innerText()).toContain(
      '2 temps de port et 1 événement sont effacés, définitivement.',
    );
    await capturer(page, 'dialogue-reinitialisation');
    await donnees.repondreReset('Effacer');
    await expect
      .poll(() => donnees.info().innerText())
      .toBe('Ton suivi est remis à zéro. Le prochain temps de port repart du premier jour.');
    await capturer(page, 'mes-donnees-remis-a-zero');
    // One entry was there for the result added above, and a second has come by the end of the
    // reset.
    expect(await journal(page)).toEqual(['spermogramme changé', 'spermogramme changé']);
    // The backend still has both periods because the browser is offline; the erasure waits on the
    // device for the next sync.
    expect(await compter('sessions', userId)).toBe(2);

    await context.setOffline(false);
    await page.evaluate(() => globalThis.sondeDonnees.synchroniser());
    expect(await compter('sessions', userId)).toBe(0);
    expect(await compter('events', userId)).toBe(0);
    // The result and the device must outlive the reset, which covers periods and events alone.
    expect(await compter('spermograms', userId)).toBe(1);
    expect(await compter('devices', userId)).toBe(1);
  });

  it('opened in reset mode asks at once; "Exporter d\'abord" exports and erases nothing', async () => {
    const { page, userId } = await ouvrir();
    await remplir(page);
    await afficher(page, 'donnees-reset');
    // Built directly instead of through `ouverte`, because the dialog covers the page from the
    // start.
    const donnees = new PageMesDonnees(page);
    const telechargement = page.waitForEvent('download');
    await donnees.repondreReset("Exporter d'abord");
    await telechargement;
    expect(await compter('sessions', userId)).toBe(2);
    // An empty journal, with both periods still on the backend, shows that exporting first did not
    // go on to the reset.
    expect(await page.evaluate(() => globalThis.sondeDonnees.journal.length)).toBe(0);
  });

  it('deletes the account on a Turkish phone with "supprimer": nothing of it is left', async () => {
    const { page, userId } = await ouvrir({ locale: 'tr-TR' });
    // The phone's own rules would write "SUPPRİMER": the check must not use them.
    expect(await page.evaluate(() => 'supprimer'.toLocaleUpperCase(navigator.language))).toBe(
      'SUPPRİMER',
    );
    await remplir(page);
    // A feedback screenshot the deletion must take away too.
    await page.evaluate(() => globalThis.sondeDonnees.deposerCapture());
    // A function and not a value, because the same query runs before the deletion, where it finds
    // one file, and after it, where it must find none.
    const captures = () =>
      backend.sqlAdmin('select name from storage.objects where owner_id = $1', [userId]);
    expect(await captures()).toHaveLength(1);
    await afficher(page, 'donnees');
    const donnees = await PageMesDonnees.ouverte(page);
    // Checks that the account really has keys in the browser, so the empty list expected at the
    // end means they were removed.
    expect(
      (await page.evaluate(() => globalThis.sondeDonnees.clesDuCompte())).length,
    ).toBeGreaterThan(3);

    // Refused by the backend first: the user stays, with the message.
    await page.route('**/rest/v1/rpc/supprimer_mon_compte', (r) => r.abort('internetdisconnected'));
    // One letter too many keeps the button disabled: the whole word is compared, not just its
    // beginning.
    let confirmer = await donnees.ouvrirSuppression('SUPPRIMERR');
    expect(await confirmer.isDisabled()).toBe(true);
    const champ = donnees.dialogueSuppression().getByRole('textbox');
    expect(await champ.getAttribute('spellcheck')).toBe('false');
    expect(await champ.getAttribute('autocorrect')).toBe('off');
    // Spaces around the word and capital letters are accepted; the second attempt below uses lower
    // case.
    await champ.fill('  SUPPRIMER  ');
    expect(await confirmer.isEnabled()).toBe(true);
    await capturer(page, 'dialogue-suppression');
    await confirmer.click();
    await expect
      .poll(() => donnees.erreur().innerText())
      .toContain("La suppression n'a pas pu être enregistrée.");
    await donnees.bouton('Supprimer mon compte').waitFor();
    await capturer(page, 'mes-donnees-erreur');
    // The block is lifted before the second attempt, which must then reach the backend from the
    // same page.
    await page.unroute('**/rest/v1/rpc/supprimer_mon_compte');

    confirmer = await donnees.ouvrirSuppression('supprimer');
    await confirmer.click();
    // The order matters here: the local purge comes first, then the pages close, then the consent
    // state is handed over. `0 échec` says that no purge step failed.
    await expect
      .poll(() => journal(page))
      .toEqual(['purge (0 échec)', 'pages fermées', 'consentement retiré']);
    expect(await backend.sqlAdmin('select id from auth.users where id = $1', [userId])).toEqual([]);
    // spermograms is not in the list because this test adds no result.
    for (const table of ['profiles', 'settings', 'sessions', 'events', 'devices']) {
      expect(await compter(table, userId)).toBe(0);
    }
    expect(await captures()).toEqual([]);
    expect(await page.evaluate(() => globalThis.sondeDonnees.clesDuCompte())).toEqual([]);
  });
});

describe('consent withdrawal', () => {
  it('says when the server could not take it, then withdraws and hands over, erasing nothing', async () => {
    const { page, userId } = await ouvrir();
    await remplir(page);
    await afficher(page, 'retrait');
    const retrait = await PageRetrait.ouverte(page);
    await capturer(page, 'retrait');
    // The account's keys are noted before anything happens, to be compared at the end: a
    // withdrawal must leave local data as it was.
    const cles = await page.evaluate(() => globalThis.sondeDonnees.clesDuCompte());

    // Dismissing the dialog changes nothing.
    await retrait.bouton().click();
    await retrait.dialogue().waitFor();
    await capturer(page, 'dialogue-retrait');
    await page.keyboard.press('Escape');
    await retrait.dialogue().waitFor({ state: 'detached' });

    // Only the PATCH that records the withdrawal is cut; reads of the same address go through, so
    // the error shown comes from the write alone.
    await page.route('**/rest/v1/profiles**', (r) =>
      r.request().method() === 'PATCH' ? r.abort('internetdisconnected') : r.continue(),
    );
    await retrait.retirer();
    await expect
      .poll(() => page.getByRole('alert').innerText())
      .toContain("Le retrait n'a pas pu être enregistré.");
    await capturer(page, 'retrait-erreur');
    await page.unroute('**/rest/v1/profiles**');

    await retrait.retirer();
    // Unlike the account deletion, no purge entry appears before the pages close. The refused
    // attempt left no entry either.
    await expect.poll(() => journal(page)).toEqual(['pages fermées', 'consentement retiré']);
    const [profil] = await backend.sqlAdmin<{ consent_sante: boolean; consent_version: null }>(
      'select consent_sante, consent_version from public.profiles where id = $1',
      [userId],
    );
    // The version goes back to null together with the flag, so no earlier acceptance stays
    // recorded in the profile.
    expect(profil).toEqual({ consent_sante: false, consent_version: null });
    expect(await compter('sessions', userId)).toBe(2);
    expect(await page.evaluate(() => globalThis.sondeDonnees.clesDuCompte())).toEqual(cles);
  });
});
