// The onboarding in real Chromium on a probe page (the screen inside the app's root): the
// seven pages walked by keyboard alone, the calendar at a large text size, the pager under
// reduced motion, a failed save, and the system back over the calendar.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';
import { verifierAxe } from './pages/axe';
import { PageOnboarding } from './pages/onboarding';

/**
 * The path is resolved from this module, not from the working directory, and `JSON.stringify`
 * quotes it and escapes characters such as backslashes.
 */
const SOURCE = `export { monterOnboarding } from ${JSON.stringify(fileURLToPath(new URL('./sondes/onboarding.tsx', import.meta.url)))};`;
// Screenshots are saved only when asked for (KAVRI_CAPTURES=<folder>).
const CLICHES = process.env.KAVRI_CAPTURES;

declare global {
  var KavriOnboarding: typeof import('./sondes/onboarding');
  var sonde: import('./sondes/onboarding').SondeOnboarding;
  // Keeps the pending answer of the time sheet between two `evaluate` calls: one opens the sheet,
  // a later one awaits the result.
  var reponseHeure: Promise<string | null>;
}

/**
 * The bundle is built once for all the tests, while each test gets its own browser through
 * `ouvrir`.
 */
let script = '';
let nav: Navigateur | undefined;

beforeAll(async () => {
  script = await construireSonde('onboarding', SOURCE, 'KavriOnboarding', { production: true });
  // `recursive` also makes this succeed when the folder already exists.
  if (CLICHES) mkdirSync(CLICHES, { recursive: true });
});

afterEach(async () => {
  await nav?.close();
  // Cleared so that a test failing before its own launch does not close the previous browser
  // again.
  nav = undefined;
});

/**
 * Opens a new browser, mounts the screen and returns once the first title is visible. Media, clock
 * and root font size are set before the script is added, so the very first render already sees
 * them.
 */
async function ouvrir(
  options: { reduit?: boolean; policeRacine?: string; autorisation?: string } = {},
): Promise<PageOnboarding> {
  nav = await lancerNavigateur();
  const { page } = nav;
  if (options.reduit) await page.emulateMedia({ reducedMotion: 'reduce' });
  // All the dates expected below follow from this one: today is Wednesday 20 May 2026, at 10:00
  // with a +02:00 offset.
  await page.clock.install({ time: new Date('2026-05-20T10:00:00+02:00') });
  await page.setContent(
    '<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width"></head><body><div id="racine"></div></body></html>',
  );
  if (options.policeRacine) {
    await page.evaluate((p) => {
      document.documentElement.style.fontSize = p;
    }, options.policeRacine);
  }
  await page.addScriptTag({ content: script });
  // The function runs in the page and cannot see variables of the test, so the permission is
  // passed as an argument. The cast only satisfies the type; another test passes 'accordee'.
  await page.evaluate((autorisation) => {
    globalThis.sonde = KavriOnboarding.monterOnboarding(
      document.getElementById('racine') as HTMLElement,
      { autorisation: autorisation as 'aDemander', recherche: true },
    );
  }, options.autorisation ?? 'aDemander');
  const o = new PageOnboarding(page);
  await o.titre(0).waitFor();
  return o;
}

async function cliche(page: Page, nom: string): Promise<void> {
  if (!CLICHES) return;
  // Waits for transitions and animations to end so that the picture is not taken mid-slide. An
  // animation that repeats forever on the page would make this wait time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${CLICHES}/${nom}.png` });
}

describe('onboarding', () => {
  it('walks the seven pages by keyboard alone and hands over the choice', async () => {
    const o = await ouvrir();
    const { page } = o;
    await o.position.filter({ hasText: '1 / 7' }).waitFor();
    await verifierAxe(page);
    await cliche(page, 'onboarding-1');
    // `i` is the index of the page being left, counted from 0, and pictures are numbered from 1:
    // leaving page 0 gives onboarding-2.
    for (const i of [0, 1]) {
      await o.continuerAuClavier(i);
      await cliche(page, `onboarding-${i + 2}`);
    }
    await o.continuerAuClavier(2);
    // Rhythm: "Continuer" waits for an answer.
    expect(await o.continuer.isDisabled()).toBe(true);
    await o.tabulerJusqua("J'utilise déjà la méthode");
    await page.keyboard.press('Space');
    await o.tabulerJusqua('Depuis quand ?');
    await page.keyboard.press('Enter');
    const dialogue = page.getByRole('dialog', {
      name: 'Depuis quand utilises-tu la méthode thermique ?',
    });
    await dialogue.waitFor();
    // The calendar opens with the focus on today, the starting point of the key presses below.
    await o.attendreFocus(page.getByRole('button', { name: 'mercredi 20 mai 2026' }));
    await verifierAxe(page);
    await cliche(page, 'calendrier');
    // Today is the last day allowed: right stays put, up goes a week back.
    await page.keyboard.press('ArrowRight');
    // From the 20th, the first press up gives the 13th and the second the 6th; left then gives the
    // 5th.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await o.attendreFocus(page.getByRole('button', { name: 'mardi 5 mai 2026' }));
    await page.keyboard.press('Enter');
    // The focus is checked only after the dialog has left the document, since it returns to the
    // row on closing.
    await dialogue.waitFor({ state: 'detached' });
    // Focus is back on the row that opened it, which now shows the date.
    await page.waitForFunction(() =>
      (document.activeElement?.textContent ?? '').includes('5 mai 2026'),
    );
    // From 5 May to 20 May is 15 days.
    await page.getByText('Tu as commencé il y a 15 jours.').waitFor();
    await verifierAxe(page);
    await cliche(page, 'onboarding-4');
    await o.continuerAuClavier(3);
    // Target: the slider by arrows, its value read as hours.
    await o.tabulerJusqua('Objectif quotidien de temps de port');
    // Each press takes one hour off: from the default of 15 h, three presses lead to 12 h.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    const curseur = page.getByRole('slider', { name: 'Objectif quotidien de temps de port' });
    expect(await curseur.getAttribute('aria-valuetext')).toBe('12 h');
    await page.getByText('Tes 12 h à partir du 7e jour.', { exact: false }).waitFor();
    // Nothing in this test picks that option. It is already selected, and comes out as
    // `demarrageProgressif: false` in the final choice.
    expect(await page.getByRole('radio', { name: /^Directement 12 h/ }).isChecked()).toBe(true);
    await cliche(page, 'onboarding-5');
    await o.continuerAuClavier(4);
    // The button is offered because `ouvrir` mounts the screen with the permission still to be
    // asked.
    await page.getByRole('button', { name: 'Autoriser les rappels' }).waitFor();
    await cliche(page, 'onboarding-6');
    await o.tabulerJusqua('Autoriser les rappels');
    await page.keyboard.press('Enter');
    await page.getByText("C'est accordé, tes rappels arriveront.").waitFor();
    await o.continuerAuClavier(5);
    // The lock-screen page offers the control tutorial, since the control notification exists.
    expect(await page.getByRole('button', { name: 'Voir comment faire' }).count()).toBe(1);
    await cliche(page, 'onboarding-7');
    await o.tabulerJusqua('Commencer');
    await page.keyboard.press('Enter');
    // The hand-over may finish after the key press, so the probe's list is polled before it is
    // compared.
    await page.waitForFunction(() => sonde.choix.length > 0);
    // Comparing the whole list also proves that the choice was handed over once. The 12 comes from
    // the slider, the date from the calendar and `recherche` from the mount options.
    expect(await page.evaluate(() => sonde.choix)).toEqual([
      {
        cibleHeures: 12,
        demarrageProgressif: false,
        debutPortDeclare: '2026-05-05',
        recherche: true,
      },
    ]);
    // Walking through the pages must not ask for the permission; only the press on the button
    // does.
    expect(await page.evaluate(() => sonde.demandes())).toBe(1);
  });

  it('a failed save gives the button back and says so', async () => {
    const o = await ouvrir({ autorisation: 'accordee' });
    const { page } = o;
    // Armed before the walk, the failure hits the first press on "Commencer" and leaves the second
    // one to succeed.
    await page.evaluate(() => sonde.echouerUneFois());
    for (let i = 0; i < 6; i++) {
      // Index 3 is the rhythm page, where "Continuer" stays disabled until an answer is picked.
      if (i === 3)
        await page.getByText('Je n\u2019ai pas encore commencé'.replace('\u2019', "'")).click();
      await o.continuer.click();
      await o.titre(i + 1).waitFor();
    }
    await o.commencer.click();
    await page
      .getByRole('status')
      .filter({ hasText: "Ce réglage n'a pas pu être enregistré. Réessaie." })
      .waitFor();
    // The click waits for the button to be enabled, so it also checks that the failed save
    // released it.
    await page.getByRole('button', { name: 'Commencer' }).click();
    await page.waitForFunction(() => sonde.choix.length === 1);
    // These are the values for someone who has not started: the default 15 h, a progressive start
    // and no date.
    expect(await page.evaluate(() => sonde.choix[0])).toMatchObject({
      cibleHeures: 15,
      demarrageProgressif: true,
      debutPortDeclare: null,
    });
  });

  it('at a 24 px root font, calendar cells grow past 44 px and no text is clipped', async () => {
    const o = await ouvrir({ policeRacine: '24px' });
    const { page } = o;
    for (let i = 0; i < 3; i++) {
      await o.continuer.click();
      await o.titre(i + 1).waitFor();
    }
    await page.getByText("J'utilise déjà la méthode").click();
    await page.getByRole('button', { name: /^Depuis quand \?/ }).click();
    const dialogue = page.getByRole('dialog');
    await dialogue.waitFor();
    await cliche(page, 'calendrier-24px');
    // For each day cell, measures the height and whether its visible label is cut: wider than its
    // own box, or wider than the button around it.
    const mesures = await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"] [data-case]')].map((b) => {
        // The visible label is hidden from assistive technology, hence the selector. `scrollWidth`
        // and `clientWidth` are whole numbers, so the 0.5 margin flags any overflow from 1 px: 31
        // against 30 is cut, 30 against 30 is not.
        const texte = b.querySelector('span[aria-hidden]') as HTMLElement;
        return {
          hauteur: b.getBoundingClientRect().height,
          coupe:
            texte.scrollWidth > texte.clientWidth + 0.5 ||
            texte.getBoundingClientRect().width > b.getBoundingClientRect().width,
        };
      }),
    );
    // May has 31 days. Without this count, a selector that matches nothing would let the two
    // checks below pass on an empty list.
    expect(mesures).toHaveLength(31);
    expect(mesures.every((m) => m.hauteur > 44)).toBe(true);
    // Filtering instead of testing with `every` makes a failure print the measures of the cells at
    // fault.
    expect(mesures.filter((m) => m.coupe)).toEqual([]);
    // The month and year grids hold too.
    await page.getByRole('button', { name: "Changer d'année, 2026" }).click();
    await cliche(page, 'calendrier-annees-24px');
    await verifierAxe(page);
    // Picking the year leads on to its months, the grid on screen for the picture and the measure
    // that follow.
    await page.getByRole('button', { name: 'Année 2026' }).click();
    await cliche(page, 'calendrier-mois-24px');
    await verifierAxe(page);
    const coupes = await page.evaluate(
      () =>
        [...document.querySelectorAll('[role="dialog"] [data-case] > span[aria-hidden]')].filter(
          (s) => (s as HTMLElement).scrollWidth > (s as HTMLElement).clientWidth + 0.5,
        ).length,
    );
    expect(coupes).toBe(0);
  });

  it('swipes between neighbouring pages, past the rhythm page without an answer', async () => {
    // Under reduced motion the pager jumps, so no slide is still running when the next drag
    // begins.
    const o = await ouvrir({ reduit: true });
    const { page } = o;
    // Drags in five steps, as a finger would, instead of one leap: for -200 the pointer passes
    // 260, 220, 180, 140 and 100. The 5 px downwards make the gesture slightly oblique. A negative
    // `dx` goes to the next page.
    const glisser = async (dx: number) => {
      await page.mouse.move(300, 400);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(300 + (dx * i) / 5, 405);
      await page.mouse.up();
    };
    // The fourth drag leaves the rhythm page unanswered, which its "Continuer" button would not
    // allow.
    for (let i = 0; i < 4; i++) {
      await glisser(-200);
      await o.titre(i + 1).waitFor();
    }
    await o.position.filter({ hasText: '5 / 7' }).waitFor();
    await glisser(200);
    await o.position.filter({ hasText: '4 / 7' }).waitFor();
    // A short drag goes back to the page it started on.
    await glisser(-40);
    await o.position.filter({ hasText: '4 / 7' }).waitFor();
    // From page 4, three drags reach page 7, the one that has "Commencer".
    for (let i = 0; i < 3; i++) await glisser(-200);
    await o.commencer.click();
    await page.waitForFunction(() => sonde.choix.length === 1);
    // With the rhythm question unanswered there is no progressive start, whereas answering "not
    // started yet" in the failed-save test gives true.
    expect(await page.evaluate(() => sonde.choix[0])).toEqual({
      cibleHeures: 15,
      demarrageProgressif: false,
      debutPortDeclare: null,
      recherche: true,
    });
  });

  it('the system back closes the calendar with no date', async () => {
    const o = await ouvrir();
    const { page } = o;
    for (let i = 0; i < 3; i++) {
      await o.continuer.click();
      await o.titre(i + 1).waitFor();
    }
    await page.getByText("J'utilise déjà la méthode").click();
    await page.getByRole('button', { name: /^Depuis quand \?/ }).click();
    await page.getByRole('dialog').waitFor();
    // Going back should be used up by the calendar without loading another page, so the outcome of
    // `goBack` itself is ignored; the dialog leaving the document is what counts.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Optionnel. Sans date', { exact: false }).waitFor();
  });

  it.each([
    [true, 'jumps'],
    [false, 'slides'],
  ])('reduced motion %s: the pager %s', async (reduit) => {
    const o = await ouvrir({ reduit });
    const { page } = o;
    // The sampling runs inside the page, once per frame, because round trips from the test would
    // be too slow to follow the slide.
    const images = await page.evaluate(async () => {
      const piste = document.querySelector('[data-pager-piste]') as HTMLElement;
      const largeur = piste.getBoundingClientRect().width;
      const releves: number[] = [];
      const bouton = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Continuer',
      ) as HTMLButtonElement;
      // Clicked from the same function as the sampling, so that the first frame after the click is
      // recorded.
      bouton.click();
      await new Promise<void>((fin) => {
        const debut = performance.now();
        const image = () => {
          // `m41` is the horizontal shift in pixels; divided by the width it counts pages. With a
          // track 400 px wide, -200 gives -0.5, halfway to the second page, and -400 gives -1.
          releves.push(new DOMMatrix(getComputedStyle(piste).transform).m41 / largeur);
          // After 400 ms the slide must be over, since the last sample is expected to be at rest.
          if (performance.now() - debut < 400) requestAnimationFrame(image);
          else fin();
        };
        requestAnimationFrame(image);
      });
      return releves;
    });
    // Keeps each sample more than a thousandth of a page away from -1, the starting position 0
    // included. Under reduced motion the first recorded frame must therefore already be on the
    // second page.
    const intermediaires = images.filter((x) => Math.abs(x + 1) > 1e-3);
    if (reduit) expect(intermediaires).toEqual([]);
    else expect(intermediaires.length).toBeGreaterThan(0);
    expect(images[images.length - 1]).toBeCloseTo(-1, 3);
  });

  it('the time sheet turns by keyboard and by scrolling, and answers the time shown', async () => {
    const o = await ouvrir();
    const { page } = o;
    // The promise is stored and not returned: `evaluate` would otherwise wait for an answer that
    // comes only once the sheet is used.
    await page.evaluate(() => {
      globalThis.reponseHeure = sonde.choisirHeure(7, 5);
    });
    const feuille = page.getByRole('dialog', { name: 'Heure de pose' });
    await feuille.waitFor();
    await verifierAxe(page);
    await cliche(page, 'feuille-heure');
    const heures = page.getByRole('listbox', { name: 'Heures' });
    await heures.focus();
    // The hour goes from 7 to 8 with the arrow, then five further to 13 with the page key.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('PageDown');
    await feuille.getByText('13 h 05', { exact: true }).waitFor();
    // Scrolling the minutes wheel by two items' height lands two items further.
    const minutes = page.getByRole('listbox', { name: 'Minutes' });
    const boite = await minutes.boundingBox();
    if (!boite) throw new Error('molette introuvable');
    // Wheel events go to the element under the pointer, so it has to be over the minutes first.
    await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
    // The item height is read from the page, which keeps the scroll at exactly two items whatever
    // the text size.
    const hauteur = await minutes.evaluate(
      (el) => (el.querySelector('[role="option"]') as HTMLElement).getBoundingClientRect().height,
    );
    await page.mouse.wheel(0, hauteur * 2);
    await page.getByRole('button', { name: 'Choisir 13 h 07' }).waitFor();
    await minutes.getByRole('option', { selected: true, name: '7 minutes' }).waitFor();
    await page.getByRole('button', { name: 'Choisir 13 h 07' }).click();
    // `evaluate` awaits the stored promise, settled by the click. The answer is a 24-hour text
    // with two-digit minutes.
    expect(await page.evaluate(() => globalThis.reponseHeure)).toBe('13:07');
  });

  it('the time sheet holds at 200 % text size', async () => {
    const o = await ouvrir({ policeRacine: '200%' });
    const { page } = o;
    await page.evaluate(() => {
      // 23 and 59 are the last values of the two wheels.
      globalThis.reponseHeure = sonde.choisirHeure(23, 59);
    });
    await page.getByRole('dialog', { name: 'Heure de pose' }).waitFor();
    await cliche(page, 'feuille-heure-200');
    await page.keyboard.press('Escape');
    // Leaving with Escape settles the promise with null, not with the time on display.
    expect(await page.evaluate(() => globalThis.reponseHeure)).toBeNull();
  });

  it('holds at 200 % text size', async () => {
    const o = await ouvrir({ policeRacine: '200%' });
    const { page } = o;
    for (let i = 0; i < 6; i++) {
      // The picture is taken before moving on, so `i + 1` is the number of the page on screen; the
      // seventh is taken after the loop.
      await cliche(page, `onboarding-${i + 1}-200`);
      if (i === 3) await page.getByText("J'utilise déjà la méthode").click();
      await o.continuer.click();
      await o.titre(i + 1).waitFor();
    }
    await cliche(page, 'onboarding-7-200');
    // A document wider than the window would mean that the enlarged text forces sideways
    // scrolling.
    const debordement = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    expect(debordement).toBe(false);
  });
});
