// Editing the day in the built app against the local backend, as a new user after the
// onboarding, the page clock pinned: a period drawn on the dial and a bound dragged, each with
// its undo; a period corrected in its sheet, an end in the future refused, the period deleted;
// a pain event noted, corrected and deleted; and after a reload, the screen and the backend
// holding the same rows.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { depuisMillisecondes, jourCivil } from '../src/core/time';
import { heure, PageEdition } from './pages/edition';
import { PageTableau } from './pages/tableau';
import {
  bancDeParcours,
  CAPTURES,
  capturer,
  fermerLesInvites,
  lignesAuServeur,
  nouvelUtilisateur,
  recharger,
} from './parcours';

// The clock runs through the sign-up (the client's locks wait on timers), then stands still
// at T0 once the tab is shown.
const DEBUT = new Date('2026-06-10T19:58:00+02:00');
const T0 = new Date('2026-06-10T20:01:00+02:00');
const a = (hhmm: string) => depuisMillisecondes(new Date(`2026-06-10T${hhmm}:00+02:00`).getTime());

/**
 * With KAVRI_CAPTURES set: the sheet `ouvrir` shows, at 390 × 844, then opened anew at 200 %
 * text (a sheet reads the text scale as it opens), at its top and scrolled to its end.
 */
async function capturerFeuille(
  page: Page,
  nom: string,
  ouvrir: () => Promise<void>,
  fermer: () => Promise<void>,
): Promise<void> {
  if (!CAPTURES) return;
  // Away from the bottom bar, whose tooltips a resting mouse would open.
  await page.mouse.move(0, 0);
  await ouvrir();
  await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
  await fermer();
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await ouvrir();
  await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[role="dialog"] *')) {
      const defile = /auto|scroll/.test(getComputedStyle(el).overflowY);
      if (defile && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
  await page.screenshot({ path: join(CAPTURES, `${nom}-200-fin.png`) });
  await fermer();
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

const banc = bancDeParcours();

describe('editing the day in the app', () => {
  it('draws, drags, corrects and deletes a period, notes an event, and matches the backend after a reload', async () => {
    const { page } = await banc.navigateur();
    const { email } = await nouvelUtilisateur(page, banc.app.url, {
      prefixe: 'edition',
      debut: DEBUT,
    });
    const tableau = await PageTableau.ouverte(page);
    await page.clock.pauseAt(T0);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    const e = new PageEdition(page, jourCivil(2026, 6, 10), depuisMillisecondes(T0.getTime()));
    const periodes = async () =>
      (
        await lignesAuServeur<{ start_time: string; end_time: string | null }>(
          banc.backend,
          email,
          'sessions',
          'start_time,end_time',
        )
      ).map((l) => [heure(l.start_time), heure(l.end_time)]);
    const evenements = () =>
      lignesAuServeur<{ type: string; intensity: number | null; note: string | null }>(
        banc.backend,
        email,
        'events',
        'type,intensity,note',
      );

    // A long press in free time, dragged for an hour; "Annuler" takes it back.
    await e.glisser(a('10:00'), a('10:30'), a('11:00'));
    await expect.poll(() => e.barre().innerText()).toMatch(/^Temps de port ajouté, 10:00 à 11:00/);
    await e.ligne('10:00').waitFor();
    await expect.poll(periodes).toEqual([['10:00', '11:00']]);
    await capturer(page, 'parcours-periode-dessinee');
    await e.annuler();
    await e.ligne('10:00').waitFor({ state: 'detached' });
    await expect.poll(periodes).toEqual([]);

    // Drawn again, its end dragged an hour later, then the drag undone.
    await e.glisser(a('10:00'), a('10:30'), a('11:00'));
    await e.ligne('10:00').waitFor();
    // The live line follows the finger, and gives way to the usual one once it is lifted.
    await e.presser(a('11:00'), a('11:30'), a('12:00'));
    await expect
      .poll(() => e.ligneDuGeste().innerText())
      .toBe('Arrêt à 12:00 · 2 h 00 sur la journée');
    await e.relacher();
    await expect.poll(() => e.barre().innerText()).toMatch(/^Fin déplacée à 12:00/);
    await e.ligneDuGeste().waitFor({ state: 'detached' });
    expect(await tableau.ligneDirecte().innerText()).toMatch(/^En pause depuis 8 h 01/);
    await expect.poll(periodes).toEqual([['10:00', '12:00']]);
    await e.annuler();
    await expect.poll(periodes).toEqual([['10:00', '11:00']]);
    await fermerLesInvites(page);

    // Its sheet: an end in the future is refused as typed and nothing is saved; then 11:30.
    const fermerLaFeuille = async () => {
      await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).last().click();
      await e.laisserFermer();
    };
    await capturerFeuille(
      page,
      'parcours-feuille-periode-refus',
      async () => {
        await e.ligne('10:00').click();
        const f = e.feuille('Modifier le temps de port');
        await e.choisir(f, 'Heure du Fin', '21');
        await f.getByRole('button', { name: 'Enregistrer' }).click();
        await f.getByRole('alert').waitFor();
      },
      fermerLaFeuille,
    );
    await e.ligne('10:00').click();
    const correction = e.feuille('Modifier le temps de port');
    await e.choisir(correction, 'Heure du Fin', '21');
    await correction.getByRole('button', { name: 'Enregistrer' }).click();
    await expect
      .poll(() => correction.getByRole('alert').innerText())
      .toBe('La fin ne peut pas être dans le futur.');
    expect(await correction.getByRole('combobox', { name: 'Heure du Fin' }).inputValue()).toBe(
      '21',
    );
    await e.verifier();
    expect(await periodes()).toEqual([['10:00', '11:00']]);
    await e.choisir(correction, 'Heure du Fin', '11');
    await e.choisir(correction, 'Minute du Fin', '30');
    await correction.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    await expect.poll(periodes).toEqual([['10:00', '11:30']]);

    // Deleted from its sheet, after the confirmation.
    const demanderEffacement = async () => {
      await e.ligne('10:00').click();
      await e
        .feuille('Modifier le temps de port')
        .getByRole('button', { name: 'Effacer ce temps de port' })
        .click();
      await page.getByRole('dialog', { name: 'Effacer ce temps de port ?' }).waitFor();
    };
    await capturerFeuille(page, 'parcours-confirmation-effacer', demanderEffacement, async () => {
      await e.confirmer('Effacer ce temps de port ?', 'Annuler');
      await e.laisserFermer();
      await fermerLaFeuille();
    });
    await demanderEffacement();
    await e.confirmer('Effacer ce temps de port ?', 'Effacer');
    await e.laisserFermer();
    await e.ligne('10:00').waitFor({ state: 'detached' });
    await expect.poll(periodes).toEqual([]);

    // A pain event at 4/5, then its note corrected.
    await capturerFeuille(
      page,
      'parcours-feuille-evenement',
      async () => {
        await page.getByRole('button', { name: 'Ajouter un événement' }).click();
        await e.feuille('Ajouter un événement').getByRole('button', { name: 'Douleur' }).click();
      },
      fermerLaFeuille,
    );
    await page.getByRole('button', { name: 'Ajouter un événement' }).click();
    const ajout = e.feuille('Ajouter un événement');
    await ajout.getByRole('button', { name: 'Douleur' }).click();
    await ajout.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => ajout.getByText(/^Intensité/).innerText()).toBe('Intensité : 4 / 5');
    await ajout.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    await fermerLesInvites(page);
    await e.carte('Douleur, à 20:01 · 4/5').waitFor();
    await e.carte('Douleur, à 20:01 · 4/5').click();
    const modification = e.feuille("Modifier l'événement");
    await modification.getByLabel('Préciser (optionnel)').fill('côté gauche');
    await modification.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    await fermerLesInvites(page);
    await expect.poll(evenements).toEqual([{ type: 'douleur', intensity: 4, note: 'côté gauche' }]);

    // A period kept for the reload; once synced, the reloaded tab shows what the backend holds.
    await e.glisser(a('10:00'), a('10:30'), a('11:00'));
    await e.ligne('10:00').waitFor();
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    const apres = await recharger(page, PageTableau.ouverte, { figer: true });
    await expect.poll(() => apres.synchro().innerText()).toBe('Suivi synchronisé');
    await fermerLesInvites(page);
    expect(await periodes()).toEqual([['10:00', '11:00']]);
    expect(await e.ligne('10:00').innerText()).toMatch(/^10:00/);
    expect(await page.getByRole('button', { name: /^\d\d:\d\d/ }).count()).toBe(1);
    await e.carte('Douleur, à 20:01 · 4/5').waitFor();
    await capturer(page, 'parcours-apres-rechargement');
    expect(await evenements()).toEqual([{ type: 'douleur', intensity: 4, note: 'côté gauche' }]);

    // The event deleted after the confirmation.
    await e.carte('Douleur, à 20:01 · 4/5').click();
    await e.feuille("Modifier l'événement").getByRole('button', { name: 'Supprimer' }).click();
    await e.confirmer('Supprimer cet événement ?', 'Supprimer');
    await e.laisserFermer();
    await e.carte(/^Douleur/).waitFor({ state: 'detached' });
    await expect.poll(evenements).toEqual([]);
    expect(await periodes()).toEqual([['10:00', '11:00']]);
  });
});
