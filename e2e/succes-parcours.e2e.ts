// A first ring in the built app against the local backend, as a new user: a 10 h 30 period
// entered by hand in the tracking tab's sheet, the celebration after the shell's 5-s wait,
// "Ma collection" with the tile's date, and a reload that celebrates nothing again.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { depuisMillisecondes, jourCivil } from '../src/core/time';
import { PageEdition } from './pages/edition';
import { PageCollection, PageFete } from './pages/succes';
import { PageTableau } from './pages/tableau';
import {
  bancDeParcours,
  CAPTURES,
  capturer,
  lignesAuServeur,
  nouvelUtilisateur,
  recharger,
  verifierAxeHorloge,
} from './parcours';

// Past midnight in Paris, still the day before in UTC: the ring's date must be the local one.
const DEBUT = new Date('2026-06-11T01:27:00+02:00');
const T0 = new Date('2026-06-11T01:30:00+02:00');

const banc = bancDeParcours();

/** The stored record of earned rings, as the phone keeps it (encrypted), or none. */
function recordStocke(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((ok, ko) => {
        const ouverture = indexedDB.open('kavri_stockage');
        ouverture.onerror = () => ko(ouverture.error);
        ouverture.onsuccess = () => {
          const base = ouverture.result;
          const magasin = base.transaction('preferences').objectStore('preferences');
          const cles = magasin.getAllKeys();
          cles.onsuccess = () => {
            const cle = cles.result.find((c) => String(c).startsWith('kavri_palmares_v1_'));
            if (cle === undefined) {
              base.close();
              ok(null);
              return;
            }
            const valeur = magasin.get(cle);
            valeur.onsuccess = () => {
              base.close();
              ok(JSON.stringify(valeur.result));
            };
          };
        };
      }),
  );
}

const heure = (iso: string) =>
  new Date(iso).toLocaleString('fr-FR', {
    dateStyle: 'short',
    timeStyle: 'short',
    timeZone: 'Europe/Paris',
  });

/** At 200 % text, the first rows of tiles, with `KAVRI_CAPTURES` set. */
async function capturerTuiles200(page: Page, collection: PageCollection, nom: string) {
  if (!CAPTURES) return;
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await collection.tuile('heures_200').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
    window.scrollTo(0, 0);
  });
}

const fete = (page: Page) => page.getByRole('dialog', { name: /^Anneau gagné/ });

describe('a first ring in the app', () => {
  it('celebrates a hand-made 10 h 30 after the wait, shows it in the collection, and only once', async () => {
    const { page } = await banc.navigateur();
    const { email, shell } = await nouvelUtilisateur(page, banc.app.url, {
      prefixe: 'succes',
      debut: DEBUT,
    });
    const tableau = await PageTableau.ouverte(page);
    await page.clock.pauseAt(T0);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    const e = new PageEdition(page, jourCivil(2026, 6, 11), depuisMillisecondes(T0.getTime()));

    // 14:00 to 00:30, as a user picks it in the sheet.
    await page.getByRole('button', { name: 'Ajouter un temps de port' }).click();
    // The pointer left the bottom bar's button: its tooltip goes on the page's timers.
    await page.clock.runFor(400);
    const ajout = e.feuille('Ajouter un temps de port');
    await e.choisir(ajout, 'Heure du Début', '14');
    await e.choisir(ajout, 'Minute du Début', '0');
    await e.choisir(ajout, 'Heure du Fin', '0');
    await e.choisir(ajout, 'Minute du Fin', '30');
    expect(await ajout.getByText(/^Durée/).innerText()).toBe('Durée : 10 h 30');
    // Nothing was earned before: the record is written for the first time.
    expect(await recordStocke(page)).toBeNull();
    await ajout.getByRole('button', { name: 'Enregistrer' }).click();
    // The clock stands still until the ring is stored: the shell's wait starts at the save.
    await expect.poll(() => recordStocke(page)).not.toBeNull();
    const stocke = await recordStocke(page);

    await page.clock.runFor(4900);
    await e.ligne('14:00').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.runFor(200);
    await fete(page).waitFor();
    const celebration = new PageFete(page);
    expect(await celebration.titre()).toBe('Le premier tour de piste');
    await verifierAxeHorloge(page);
    await capturer(page, 'fete-premier-anneau');

    // The collection and its axe check run on the page's timers.
    await page.clock.resume();
    const collection = await celebration.voirLaCollection();
    expect(await fete(page).count()).toBe(0);
    expect(await collection.compte()).toBe('1 anneaux sur 54');
    expect(await collection.nomDe('heures_10')).toBe('Le premier tour de piste. Gagné le 11 juin.');
    await capturer(page, 'ma-collection');
    await capturerTuiles200(page, collection, 'ma-collection-tuiles');
    const fiche = await collection.ouvrir('heures_10');
    expect(await fiche.innerText()).toContain('Gagné le 11 juin. Il est à toi.');
    await capturer(page, 'ma-collection-fiche');
    await page.keyboard.press('Escape');
    await fiche.waitFor({ state: 'detached' });
    // Exact: the inert tab under the page keeps its "Faire un retour" in the DOM.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await PageTableau.ouverte(page);

    // A reload measures again: the ring stays, nothing is celebrated, the record is not rewritten.
    await recharger(page, PageTableau.ouverte, { figer: true });
    await page.clock.runFor(30_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await recordStocke(page)).toBe(stocke);
    await page.clock.resume();
    await shell.toucher('Progression');
    await page.getByRole('button', { name: 'Ma collection' }).click();
    const apres = await PageCollection.ouverte(page);
    expect(await apres.nomDe('heures_10')).toBe('Le premier tour de piste. Gagné le 11 juin.');

    // The period reached the backend; the earned record stays on the phone.
    const periodes = await lignesAuServeur<{
      start_time: string;
      end_time: string;
      source: string;
    }>(banc.backend, email, 'sessions', 'start_time,end_time,source');
    expect(periodes.map((p) => [heure(p.start_time), heure(p.end_time), p.source])).toEqual([
      ['10/06/2026 14:00', '11/06/2026 00:30', 'editeur'],
    ]);
    expect(await recordStocke(page)).toBe(stocke);
  });
});
