// Editing the day on the tracking tab in real Chromium, over the real client and the local
// banc.backend, the page clock pinned: periods drawn and bounds dragged on the dial with their
// undo, the period sheet's correction, refusal and deletion, an event noted, corrected and
// deleted, and what the backend holds after a reload.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { depuisMillisecondes, jourCivil } from '../src/core/time';
import { heure, PageEdition } from './pages/edition';
import { PageTableau } from './pages/tableau';
import { bancSondeTableau } from './sonde-tableau';

// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;
/**
 * The page starts at 20:00 and is paused at T0, one minute later, which leaves it running time to
 * load. The times expected below come from T0: 20:01 for "now", 17:01 for three hours before. The
 * written offset keeps both dates independent of the runner's time zone.
 */
const DEBUT = new Date('2026-06-10T20:00:00+02:00');
const T0 = new Date('2026-06-10T20:01:00+02:00');
/**
 * Turns "10:30" into that instant on 10 June. Another day needs its own date, as in the midnight
 * test.
 */
const a = (hhmm: string) => depuisMillisecondes(new Date(`2026-06-10T${hhmm}:00+02:00`).getTime());

const banc = bancSondeTableau('edition');

/**
 * Mounts the dashboard and returns once it is synchronised with the clock stopped. Pass null for a
 * reload on a page that an earlier call has already paused.
 */
async function charger(page: Page, arret: Date | null = T0): Promise<PageEdition> {
  // The earlier call left the clock paused; it has to run again before goto, or timers used while
  // loading would not fire.
  if (arret === null) await page.clock.resume();
  await page.goto(banc.site.url);
  await page.evaluate(
    async ([url, cle]) => {
      // The handle is kept on globalThis for the later reads of rows and events. Navigation wipes
      // it, so a reload has to mount again.
      globalThis.sondeTableau = await KavriTableau.monterTableau(
        document.getElementById('racine') as HTMLElement,
        url as string,
        cle as string,
      );
    },
    [banc.backend.url, banc.backend.anonKey],
  );
  const tableau = await PageTableau.ouverte(page);
  // pauseAt only moves forward. After a reload the page's clock has passed T0, so the target is
  // its own time plus 1 ms.
  await page.clock.pauseAt(arret ?? (await page.evaluate(() => Date.now() + 1)));
  await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
  return new PageEdition(page, jourCivil(2026, 6, 10), depuisMillisecondes(T0.getTime()));
}

async function capturer(page: Page, nom: string) {
  if (CAPTURES === null) return;
  mkdirSync(CAPTURES, { recursive: true });
  await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
}

/** At 200 % text, set before `ouvrir` shows what is captured, the list scrolled to its end. */
async function capturer200(page: Page, nom: string, ouvrir: () => Promise<void>) {
  // Without a folder `ouvrir` is not called either, so it must hold no step that the rest of the
  // test relies on.
  if (CAPTURES === null) return;
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await ouvrir();
  // Done after `ouvrir`, since the list can only be scrolled to the end of what is already shown.
  await page.evaluate(() => {
    const liste = document.querySelector('main > div') as HTMLElement | null;
    liste?.scrollTo(0, liste.scrollHeight);
  });
  await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
    (document.querySelector('main > div') as HTMLElement | null)?.scrollTo(0, 0);
  });
}

/**
 * Read afresh through the probe on each call, so a poll sees a write as soon as it has landed.
 */
const lignes = (page: Page) => page.evaluate(() => globalThis.sondeTableau.lignes());

describe('editing the day in Chromium', () => {
  it('draws a period on the dial and drags its bound, each with its undo', async () => {
    const page = await banc.navigateur(DEBUT);
    const e = await charger(page);

    // The three times are the start, a point on the way and the end of the drag; 10:00 to 11:00 is
    // what must be created.
    await e.glisser(a('10:00'), a('10:30'), a('11:00'));
    await expect.poll(() => e.barre().innerText()).toMatch(/^Temps de port ajouté, 10:00 à 11:00/);
    await e.ligne('10:00').waitFor();
    await e.verifier();
    await e.annuler();
    await e.ligne('10:00').waitFor({ state: 'detached' });
    // Undo must remove the row itself, not only its line in the list.
    await expect.poll(() => lignes(page)).toEqual([]);

    await e.glisser(a('10:00'), a('10:30'), a('11:00'));
    await e.ligne('10:00').waitFor();
    // This drag starts on 11:00, the end of the existing period, so it must move that bound and
    // not draw a second period.
    await e.glisser(a('11:00'), a('11:30'), a('12:00'));
    await expect.poll(() => e.barre().innerText()).toMatch(/^Fin déplacée à 12:00/);
    await expect.poll(async () => heure((await lignes(page))[0]?.end_time)).toBe('12:00');
    // Undoing a moved bound restores the earlier value, 11:00, and keeps the row, whereas undoing
    // a drawn period deletes it.
    await e.annuler();
    await expect.poll(async () => heure((await lignes(page))[0]?.end_time)).toBe('11:00');
  });

  it('takes the dial and its heading to the day before under a start dragged past midnight', async () => {
    const page = await banc.navigateur(DEBUT);
    const e = await charger(page);
    const titre = () => page.getByRole('heading', { level: 2 }).first().innerText();
    const sousLeCadran = page.getByText(/^Depuis hier à cette heure/);
    // The period starts one hour after midnight, so dragging its start back by an hour and a half
    // crosses into the day before.
    await e.glisser(a('01:00'), a('02:00'), a('03:00'));
    await e.ligne('01:00').waitFor();
    await sousLeCadran.waitFor();

    // 23:30 on 9 June is built by hand because `a` is tied to 10 June.
    const veille = depuisMillisecondes(new Date('2026-06-09T23:30:00+02:00').getTime());
    // The gesture passes through 00:30, still on the same day, then reaches 23:30. It stays held
    // until relacher, so the checks in between see the screen in mid-drag.
    await e.presser(a('01:00'), a('00:30'), veille);
    // The dial, its live line and the heading follow the finger; the list under the dial and
    // the line below it stay on the day the gesture started from until it lifts.
    await expect.poll(titre).toBe('Hier');
    await expect.poll(() => e.ligneDuGeste().innerText()).toMatch(/^Début à 23:30/);
    expect(await e.ligne('01:00').isVisible()).toBe(true);
    expect(await sousLeCadran.isVisible()).toBe(true);
    await capturer(page, 'minuit-tenu');
    await e.relacher();
    await expect.poll(() => e.barre().innerText()).toMatch(/^Début déplacé à 23:30\s/);
    // Once released, the list moves to the day before too, and the line that belongs to the
    // starting day must go.
    await expect.poll(() => sousLeCadran.count()).toBe(0);
    await e.ligne('23:30').waitFor();
    expect(heure((await lignes(page))[0]?.start_time)).toBe('23:30');
  });

  it('corrects a period in its sheet, refuses an end in the future, and deletes it', async () => {
    const page = await banc.navigateur(DEBUT);
    const e = await charger(page);

    await page.getByRole('button', { name: 'Ajouter un temps de port' }).click();
    const ajout = e.feuille('Ajouter un temps de port');
    // The sheet opens on 17:01 to 20:01. Changing only the hour gives an end of 21:01, one hour
    // after the paused clock, so it must be refused.
    await e.choisir(ajout, 'Heure du Fin', '21');
    await ajout.getByRole('button', { name: 'Enregistrer' }).click();
    await expect
      .poll(() => ajout.getByRole('alert').innerText())
      .toBe('La fin ne peut pas être dans le futur.');
    // The refusal leaves the sheet open with the chosen hour, and nothing may have been written by
    // then.
    expect(await ajout.getByRole('combobox', { name: 'Heure du Fin' }).inputValue()).toBe('21');
    await capturer(page, 'feuille-periode-refus');
    await capturer200(page, 'feuille-periode-refus', async () => {});
    expect(await lignes(page)).toEqual([]);
    // 19:01 is in the past and after the start, so the same sheet can now be saved.
    await e.choisir(ajout, 'Heure du Fin', '19');
    await ajout.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    await e.ligne('17:01').waitFor();

    await e.ligne('17:01').click();
    const correction = e.feuille('Modifier le temps de port');
    // Only the minute changes, 19:01 to 19:30. The start stays at 17:01, which is why the line is
    // found under the same time for the deletion.
    await e.choisir(correction, 'Minute du Fin', '30');
    await correction.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    await expect.poll(async () => heure((await lignes(page))[0]?.end_time)).toBe('19:30');

    await e.ligne('17:01').click();
    await e
      .feuille('Modifier le temps de port')
      .getByRole('button', { name: 'Effacer ce temps de port' })
      .click();
    await e.confirmer('Effacer ce temps de port ?', 'Effacer');
    await e.laisserFermer();
    await e.ligne('17:01').waitFor({ state: 'detached' });
    await expect.poll(() => lignes(page)).toEqual([]);
  });

  it('notes a pain event at 4/5, corrects it, deletes it; the backend matches after a reload', async () => {
    const page = await banc.navigateur(DEBUT);
    let e = await charger(page);

    await capturer200(page, 'feuille-evenement', async () => {
      await page.getByRole('button', { name: 'Ajouter un événement' }).click();
      await e.feuille('Ajouter un événement').getByRole('button', { name: 'Douleur' }).click();
    });
    // The sheet was opened only if capturer200 ran its callback. It is closed here so that both
    // cases go on from the same screen.
    if (CAPTURES !== null) {
      await e.feuille('Ajouter un événement').getByRole('button', { name: 'Annuler' }).click();
      await e.laisserFermer();
    }
    await page.getByRole('button', { name: 'Ajouter un événement' }).click();
    const ajout = e.feuille('Ajouter un événement');
    await ajout.getByRole('button', { name: 'Douleur' }).click();
    await ajout.getByRole('slider').focus();
    // One step to the right must give 4, so the slider starts at 3.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => ajout.getByText(/^Intensité/).innerText()).toBe('Intensité : 4 / 5');
    await capturer(page, 'feuille-evenement');
    await ajout.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    await e.carte('Douleur, à 20:01 · 4/5').waitFor();
    await capturer(page, 'evenements-du-jour');
    await capturer200(page, 'evenements-du-jour', async () => {});

    await e.carte('Douleur, à 20:01 · 4/5').click();
    const correction = e.feuille("Modifier l'événement");
    await correction.getByLabel('Préciser (optionnel)').fill('côté gauche');
    await correction.getByRole('button', { name: 'Enregistrer' }).click();
    await e.laisserFermer();
    // The whole list is compared: editing the note must keep the intensity at 4 and must not
    // create a second event.
    await expect
      .poll(() => page.evaluate(() => globalThis.sondeTableau.evenements()))
      .toEqual([{ type: 'douleur', intensity: 4, note: 'côté gauche' }]);

    // A period and the event survive a reload exactly as the backend holds them.
    await page.getByRole('button', { name: 'Ajouter un temps de port' }).click();
    await e
      .feuille('Ajouter un temps de port')
      .getByRole('button', { name: 'Enregistrer' })
      .click();
    await e.laisserFermer();
    await e.ligne('17:01').waitFor();
    // charger returns a new page object, so `e` has to be replaced. What shows up now can only
    // come from the backend or from storage, as the page's memory is gone.
    e = await charger(page, null);
    await e.ligne('17:01').waitFor();
    await e.carte('Douleur, à 20:01 · 4/5').waitFor();
    const rangs = await lignes(page);
    // The sheet was saved untouched, so the row holds its proposed times: from three hours before
    // the paused clock up to 20:01.
    expect(rangs.map((r) => [heure(r.start_time), heure(r.end_time)])).toEqual([
      ['17:01', '20:01'],
    ]);

    await e.carte('Douleur, à 20:01 · 4/5').click();
    await e.feuille("Modifier l'événement").getByRole('button', { name: 'Supprimer' }).click();
    await e.confirmer('Supprimer cet événement ?', 'Supprimer');
    await e.laisserFermer();
    // The pattern matches a pain card whatever its time or intensity, so a changed copy left in
    // the list would be noticed too.
    await e.carte(/^Douleur/).waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => globalThis.sondeTableau.evenements())).toEqual([]);
  });
});
