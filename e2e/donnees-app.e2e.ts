// The medical follow-up, my data and the consent withdrawal in the built app against a local
// backend, as a new user reaching the profile tab through sign-up, consent and onboarding:
// a result added and refused, the export's zip against the backend's records, the withdrawal
// and consent given again, the account deletion with nothing left behind.
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireExport } from '../src/core/export';
import { HorlogeManuelle, lireIso } from '../src/core/time';
import { SettingsRecord, SpermogramRecord } from '../src/data/records';
import { demarrer, type LocalBackend } from '../test-support/backend-local';
import { type AppServie, lancerNavigateur, type Navigateur, servirApp } from './harness';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageMesDonnees, PageRetrait, PageSante } from './pages/donnees';
import { PageOnboarding } from './pages/onboarding';
import { PageProfil } from './pages/profil';
import { PageShell } from './pages/shell';
import { PageFete } from './pages/succes';
import { lignesAuServeur } from './parcours';

const MOT_DE_PASSE = 'mot-de-passe-solide';
/** Wednesday 17 June 2026, 09:00 in Paris: the page's clock and the backend's. */
const MAINTENANT = '2026-06-17T07:00:00.000Z';

let backend: LocalBackend;
let app: AppServie;
let nav: Navigateur | undefined;

beforeAll(async () => {
  // The manual clock holds the backend at the instant given to the page, so dates set on either
  // side agree.
  backend = await demarrer({ horloge: new HorlogeManuelle(lireIso(MAINTENANT)) });
  app = await servirApp({
    env: { VITE_KAVRI_SUPABASE_URL: backend.url, VITE_KAVRI_SUPABASE_ANON_KEY: backend.anonKey },
  });
});

// A test gets its own browser. Clearing the variable keeps a later clean-up from closing the same
// browser twice if the next launch fails.
afterEach(async () => {
  await nav?.close();
  nav = undefined;
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

interface Compte {
  page: Page;
  email: string;
  userId: string;
}

/** A new account in a fresh browser profile, up to the shell's profile tab. */
async function nouveauCompte(): Promise<Compte> {
  nav = await lancerNavigateur();
  const { page } = nav;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The clock is installed before navigation so that the app's first scripts already see the
  // chosen time. Setting HORLOGE to `non` leaves the browser's real clock running.
  if (process.env.HORLOGE !== 'non') await page.clock.install({ time: new Date(MAINTENANT) });
  await page.goto(app.url);
  // A random part in the address keeps accounts apart, since all the tests in the file share one
  // backend.
  const email = `donnees-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
  const inscription = await (await PageConnexion.ouverte(page)).versInscription();
  await inscription.creerCompte(email, MOT_DE_PASSE);
  await (await PageConsentement.ouverte(page)).accepter();
  await (await PageOnboarding.ouverte(page)).terminer();
  await (await PageShell.ouverte(page)).toucher('Profil');
  await PageProfil.ouverte(page);
  // The id is read from the backend's own user table because the screens do not give it. With no
  // matching row it becomes an empty string.
  const [u] = await backend.sqlAdmin<{ id: string }>('select id from auth.users where email = $1', [
    email,
  ]);
  return { page, email, userId: u?.id ?? '' };
}

async function ouvrirDepuisLeProfil(page: Page, entree: RegExp): Promise<void> {
  await page.getByRole('button', { name: entree }).click();
}

/** The first result earns a ring: the celebration shows over the page, and is closed. */
async function fermerLaFete(page: Page): Promise<void> {
  const fete = await PageFete.ouverte(page);
  expect(await fete.titre()).toBe('Premier spermogramme');
  await fete.fermer();
}

/**
 * Starts from the profile tab and expects the account's first result, since it waits for the
 * first-result celebration. It ends on the follow-up page, so callers press `Retour` before
 * opening another profile entry.
 */
async function ajouterResultat(page: Page, concentration: string): Promise<PageSante> {
  // The pattern is anchored at the start only, because the button's name goes on with a status
  // text.
  await ouvrirDepuisLeProfil(page, /^Suivi médical/);
  const sante = await PageSante.ouverte(page);
  const feuille = await sante.ajouter();
  await feuille.champ('Concentration').fill(concentration);
  await feuille.enregistrerEtFermer();
  await fermerLaFete(page);
  return sante;
}

/** The user's rows of a table on the backend, read with the user's own token. */
function lignes(email: string, table: string): Promise<Record<string, unknown>[]> {
  return lignesAuServeur(backend, email, table);
}

async function compter(table: string, userId: string): Promise<number> {
  // profiles is keyed by the user's own id, the other tables by user_id. Table and column names
  // cannot be query parameters, so they are placed in the text, and callers must pass fixed names;
  // the id itself stays a parameter.
  const colonne = table === 'profiles' ? 'id' : 'user_id';
  const [r] = await backend.sqlAdmin<{ n: number }>(
    `select count(*)::int as n from public.${table} where ${colonne} = $1`,
    [userId],
  );
  // -1 can equal no real count, so an absent result cannot pass for an empty table.
  return r?.n ?? -1;
}

describe('medical follow-up and my data in the app', () => {
  it('adds "0,8" read below the threshold and stored on the backend; "1,2,3" keeps the sheet', async () => {
    const { page, email } = await nouveauCompte();
    expect(await page.getByRole('button', { name: /^Suivi médical/ }).innerText()).toContain(
      'Spermogrammes, échéance à définir.',
    );
    await ouvrirDepuisLeProfil(page, /^Suivi médical/);
    const sante = await PageSante.ouverte(page);
    // Opening the page must move the focus to its heading, so that keyboard and screen-reader
    // users start there.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Suivi médical');

    const feuille = await sante.ajouter();
    await feuille.champ('Concentration').fill('1,2,3');
    await feuille.enregistrer();
    await expect
      .poll(() => feuille.message().innerText())
      .toBe('La concentration se saisit en millions par mL, par exemple 0,3.');
    // The refused text has to stay in the field for the user to correct.
    expect(await feuille.champ('Concentration').inputValue()).toBe('1,2,3');
    await feuille.champ('Concentration').fill('0,8');
    await feuille.enregistrerEtFermer();
    await fermerLaFete(page);
    expect(await sante.resultats().first().innerText()).toContain('Sous le seuil de 1 M/mL');
    // Polled because the row can reach the backend after the sheet has closed. The comma typed in
    // `0,8` arrives as the number 0.8.
    await expect
      .poll(async () => (await lignes(email, 'spermograms')).map((l) => l.concentration_m_ml))
      .toEqual([0.8]);

    // The system's back returns to the hub.
    await page.goBack();
    await PageProfil.ouverte(page);
  });

  it('exports one zip whose six files are the export of the backend records, byte for byte', async () => {
    const { page, email } = await nouveauCompte();
    await ajouterResultat(page, '12,5');
    await page.getByRole('button', { name: 'Retour' }).click();
    await ouvrirDepuisLeProfil(page, /^Exporter ou supprimer mes données/);
    const donnees = await PageMesDonnees.ouverte(page);

    const fige = '2026-06-17T07:10:00.000Z';
    // Time is frozen ten minutes after the start, so the generation instant written in the files
    // is known exactly; with a running clock the byte comparison could differ.
    await page.clock.setFixedTime(new Date(fige));
    // The wait is registered before the click, otherwise a quick download could happen before
    // anyone listens.
    const telechargement = page.waitForEvent('download');
    await donnees.bouton('Exporter mes données').click();
    const fichier = await telechargement;
    expect(fichier.suggestedFilename()).toBe('mes-donnees-kavri.zip');
    const zip = unzipSync(new Uint8Array(readFileSync(await fichier.path())));

    const maintenant = lireIso(fige);
    const [reglages] = await lignes(email, 'settings');
    // The expected files come from the app's export function, run here on rows read from the
    // backend. Sessions, events and devices are empty because this new account created none, so a
    // stray row in the zip would show as a difference.
    const attendu = construireExport({
      sessions: [],
      events: [],
      spermograms: (await lignes(email, 'spermograms')).map((l) => SpermogramRecord.fromRemote(l)),
      devices: [],
      settings: SettingsRecord.fromRemote(reglages, maintenant),
      identite: { pseudonyme: null, anneeDeNaissance: null },
      email,
      genereLe: maintenant,
    });
    // Comparing the key lists checks the names, their number and their order in one go.
    expect(Object.keys(zip)).toEqual(attendu.map((f) => f.nom));
    for (const f of attendu) expect(zip[f.nom]).toEqual(new TextEncoder().encode(f.contenu));
    // The value typed as `12,5` is written with a decimal point in the CSV.
    expect(new TextDecoder().decode(zip['kavri-spermogrammes.csv'])).toContain('12.5');
  });

  it('withdraws consent: the consent screen shows, and consent given again finds the history', async () => {
    const { page, userId } = await nouveauCompte();
    await ajouterResultat(page, '3');
    await page.getByRole('button', { name: 'Retour' }).click();
    await ouvrirDepuisLeProfil(page, /^Retirer mon consentement/);
    await (await PageRetrait.ouverte(page)).retirer();

    const consentement = await PageConsentement.ouverte(page);
    const [profil] = await backend.sqlAdmin<{ consent_sante: boolean }>(
      'select consent_sante from public.profiles where id = $1',
      [userId],
    );
    // Withdrawal turns the flag off while the count below still finds the result: the history is
    // kept, not erased.
    expect(profil?.consent_sante).toBe(false);
    expect(await compter('spermograms', userId)).toBe(1);

    await consentement.accepter();
    // Accepting again leads straight to the shell, with no second onboarding.
    await (await PageShell.ouverte(page)).toucher('Profil');
    await ouvrirDepuisLeProfil(page, /^Suivi médical/);
    const sante = await PageSante.ouverte(page);
    expect(await sante.resultats().first().innerText()).toContain('3 M/mL');
  });

  it('deletes the account with "supprimer": sign-in shows, nothing is left on the backend or in the browser', async () => {
    const { page, userId } = await nouveauCompte();
    await ajouterResultat(page, '0,4');
    await page.getByRole('button', { name: 'Retour' }).click();
    // A feedback screenshot, as the feedback sheet leaves one in the user's folder.
    await backend.sqlAdmin(
      `insert into storage.objects (bucket_id, name, owner_id) values ('retours', $1, $2)`,
      [`${userId}/capture.png`, userId],
    );
    await ouvrirDepuisLeProfil(page, /^Exporter ou supprimer mes données/);
    const donnees = await PageMesDonnees.ouverte(page);
    const confirmer = await donnees.ouvrirSuppression('supprimer');
    await confirmer.click();

    // Waiting for the sign-in screen ensures that the deletion has run its course before the
    // backend is read.
    await PageConnexion.ouverte(page);
    expect(await backend.sqlAdmin('select id from auth.users where id = $1', [userId])).toEqual([]);
    for (const table of ['profiles', 'settings', 'sessions', 'events', 'spermograms', 'devices']) {
      expect(await compter(table, userId)).toBe(0);
    }
    expect(
      await backend.sqlAdmin('select name from storage.objects where owner_id = $1', [userId]),
    ).toEqual([]);

    const traces = await page.evaluate(async (id) => {
      // Wraps IndexedDB's event callbacks in a promise. Opened without a version, the database
      // keeps its current one; if the `preferences` store did not exist, the transaction below
      // would throw and fail the test instead of reporting no traces.
      const base = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('kavri_stockage');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const cles = await new Promise<IDBValidKey[]>((ok, ko) => {
        const r = base.transaction('preferences').objectStore('preferences').getAllKeys();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      base.close();
      // Flattens the keys and values of both web storages into one list, so an id hidden in a
      // value is found as well as one in a key.
      const web = [localStorage, sessionStorage].flatMap((s) => Object.entries(s).flat());
      // A trace is any text containing the user's id, or one of two fixed names that do not
      // contain it and so need their own test. For the IndexedDB store, only the keys are looked
      // at.
      return [...cles.map(String), ...web].filter(
        (t) => t.includes(id) || t === 'kavri_session_auth_v1' || t === 'kavri_controle_compte',
      );
    }, userId);
    expect(traces).toEqual([]);
  });

  it('the contraception reset and the progress card lead to my data in reset mode and to the follow-up', async () => {
    const { page } = await nouveauCompte();
    await ouvrirDepuisLeProfil(page, /^Ma contraception/);
    await page.getByRole('heading', { level: 1, name: 'Ma contraception' }).waitFor();
    await page.getByRole('button', { name: 'Réinitialiser mes statistiques' }).click();
    // The my-data page opens in its place and asks at once (the dialog hides the page).
    const donnees = new PageMesDonnees(page);
    await donnees.dialogueReset().waitFor();
    // The account is new, so both counts in the warning are zero.
    expect(await donnees.dialogueReset().innerText()).toContain(
      '0 temps de port et 0 événement sont effacés',
    );
    await donnees.repondreReset('Annuler');
    await PageMesDonnees.ouverte(page);
    // A single step back reaches the profile, which confirms that my data replaced the
    // contraception page in the history instead of piling up on it.
    await page.goBack();
    await PageProfil.ouverte(page);

    await (await PageShell.ouverte(page)).toucher('Progression');
    await page.getByRole('button', { name: /^Spermogrammes/ }).click();
    await PageSante.ouverte(page);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('heading', { level: 1, name: 'Progression' }).waitFor();
  });
});
