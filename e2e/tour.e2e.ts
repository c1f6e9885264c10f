// The tour overlay and the control tutorial in real Chromium on probe pages: the replay from
// the profile row closed on step 3 (its usage marker), the overlay's entrance and pulse with
// motion allowed, the tutorial's pager from the onboarding, and their screenshots.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';
import { verifierAxe } from './pages/axe';
import { PageShell } from './pages/shell';
import { PageTour } from './pages/tour';

/**
 * Builds the source of a one-line entry module for the bundler. sonde('shell', 'monterShell')
 * gives an export of monterShell from the absolute path of sondes/shell.tsx. JSON.stringify quotes
 * the path and escapes characters such as backslashes.
 */
const sonde = (nom: string, fonction: string) =>
  `export { ${fonction} } from ${JSON.stringify(fileURLToPath(new URL(`./sondes/${nom}.tsx`, import.meta.url)))};`;
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/**
 * Declared with var because let and const would not become properties of globalThis. These are
 * types only: the values exist in the browser page, once the bundles are injected and the shell is
 * mounted.
 */
declare global {
  var KavriShell: typeof import('./sondes/shell');
  var KavriOnboarding: typeof import('./sondes/onboarding');
  var sondeShell: import('./sondes/shell').SondeShell;
}

const scripts = { shell: '', onboarding: '' };
let nav: Navigateur | undefined;

beforeAll(async () => {
  // Both bundles are built once, side by side, and kept as text; the tests then inject them into
  // fresh pages without building again.
  [scripts.shell, scripts.onboarding] = await Promise.all([
    construireSonde('shell', sonde('shell', 'monterShell'), 'KavriShell', { production: true }),
    construireSonde('onboarding', sonde('onboarding', 'monterOnboarding'), 'KavriOnboarding', {
      production: true,
    }),
  ]);
  if (CAPTURES) mkdirSync(CAPTURES, { recursive: true });
});

// Each call to page() launches a browser, which is closed here. Clearing the variable keeps a
// later test that fails before launching from closing the same browser twice.
afterEach(async () => {
  await nav?.close();
  nav = undefined;
});

/**
 * Opens a blank phone-sized page with the root element the probes mount into. Reduced motion is
 * set before any content exists, so it already applies on the first render. The text size comes
 * after setContent, which replaces the document and would drop a style set earlier.
 */
async function page(options: { reduit?: boolean; police?: string } = {}): Promise<Page> {
  nav = await lancerNavigateur();
  const p = nav.page;
  await p.setViewportSize({ width: 390, height: 844 });
  if (options.reduit) await p.emulateMedia({ reducedMotion: 'reduce' });
  await p.setContent(
    '<!doctype html><html lang="fr"><head><title>Kavri</title><meta name="viewport" content="width=device-width"></head><body><div id="racine"></div></body></html>',
  );
  if (options.police) {
    await p.evaluate((f) => {
      document.documentElement.style.fontSize = f;
    }, options.police);
  }
  return p;
}

/**
 * The bundle must be injected before the mount call, since it defines KavriShell. The returned
 * probe is kept on globalThis so that a test can read its usage markers later.
 */
async function shell(options: { reduit?: boolean; police?: string } = {}): Promise<Page> {
  const p = await page(options);
  await p.addScriptTag({ content: scripts.shell });
  await p.evaluate(() => {
    globalThis.sondeShell = KavriShell.monterShell(
      document.getElementById('racine') as HTMLElement,
    );
  });
  return p;
}

/** The replay from the profile row. With motion allowed the halo pulses for ever, so the
 * accessibility check (which waits for animations to end) runs only under reduced motion. */
async function rejouer(p: Page, options: { axe?: boolean } = {}): Promise<PageTour> {
  const s = await PageShell.ouverte(p);
  await s.toucher('Profil');
  await p.getByRole('button', { name: /Revoir le tour des fonctions/ }).click();
  // Builds the page object directly and waits only for the overlay, which leaves out the
  // accessibility check that PageTour.ouverte carries out.
  if (options.axe === false) {
    const tour = new PageTour(p);
    await tour.racine.waitFor();
    return tour;
  }
  return PageTour.ouverte(p);
}

const capture = async (p: Page, nom: string) => {
  if (CAPTURES) await p.screenshot({ path: `${CAPTURES}/${nom}.png` });
};

describe('tour overlay', () => {
  it('replayed from the profile and closed on step 3, records "tour_quitte" with "3"', async () => {
    const p = await shell({ reduit: true });
    const tour = await rejouer(p);
    expect(await new PageShell(p).ongletChoisi()).toBe('Suivi');
    // The app behind is out of reach while the tour shows.
    expect(
      await p.evaluate(() => (document.querySelector('[data-phase]') as HTMLElement).inert),
    ).toBe(true);
    await tour.suivant();
    await tour.suivant();
    expect(await tour.etape()).toBe(3);
    await tour.quitter();
    // The marker carries the step where the tour was left: two presses on "Suivant" from step 1
    // lead to 3, hence "tour_quitte 3".
    expect(await p.evaluate(() => sondeShell.marqueurs())).toContain('tour_quitte 3');
    // Closing must lift inert again, or the shell would stay visible but not respond to taps or
    // focus.
    expect(
      await p.evaluate(() => (document.querySelector('[data-phase]') as HTMLElement).inert),
    ).toBe(false);
  });

  it('with motion allowed, fades in and pulses its halo', async () => {
    const p = await shell();
    const tour = await rejouer(p, { axe: false });
    await tour.attendreHalo();
    const animations = await p.evaluate(() => [
      getComputedStyle(document.querySelector('[data-testid="tour"]') as Element).animationDuration,
      getComputedStyle(document.querySelector('[data-testid="halo"]') as Element).animationDuration,
      getComputedStyle(document.querySelector('[data-testid="halo"]') as Element)
        .animationDirection,
    ]);
    // The first value is the fade of the overlay, the other two belong to the halo: a two-second
    // pulse that alternates direction, so it swells and shrinks back without a jump.
    expect(animations).toEqual(['0.2s', '2s', 'alternate']);
  });

  // The first column completes both the test title and the screenshot names; the second is the
  // root font size, where undefined keeps the browser's default.
  it.each([
    ['', undefined],
    ['-200', '200%'],
  ])('looks right at 390 × 844%s', async (suffixe, police) => {
    const p = await shell({ reduit: true, police });
    const tour = await rejouer(p);
    await tour.attendreHalo();
    await capture(p, `sonde-etape-1${suffixe}`);
    await tour.suivant();
    await capture(p, `sonde-etape-2${suffixe}`);
    await tour.suivant();
    await capture(p, `sonde-etape-3${suffixe}`);
    await tour.suivant();
    // Steps 1 and 4 highlight an element, so their halo must be in place before the picture is
    // taken.
    await tour.attendreHalo();
    await capture(p, `sonde-etape-4${suffixe}`);
    await tour.suivant();
    await capture(p, `sonde-etape-5${suffixe}`);
    // The card's button stays reachable, inside the screen.
    const b = await tour.carte.getByRole('button', { name: 'Suivant' }).boundingBox();
    // Compares the button's lower edge with the 844-pixel viewport height. boundingBox gives null
    // for a button that isn't visible; the expression is then null, not true, and the test fails
    // too.
    expect(b && b.y + b.height <= 844).toBe(true);
  });
});

describe('control tutorial', () => {
  it.each([
    ['', undefined],
    ['-200', '200%'],
  ])(
    'opens from the onboarding lock-screen page and pages through its two pages%s',
    async (suffixe, police) => {
      const p = await page({ reduit: true, police });
      await p.addScriptTag({ content: scripts.onboarding });
      await p.evaluate(() => {
        KavriOnboarding.monterOnboarding(document.getElementById('racine') as HTMLElement, {
          autorisation: 'aDemander' as never,
          recherche: true,
        });
      });
      // Six presses on "Continue" lead to the lock-screen page. On the fourth pass (i = 3) an
      // answer is chosen first. A page added to or removed from the onboarding means changing both
      // numbers.
      for (let i = 0; i < 6; i++) {
        if (i === 3) await p.getByText("Je n'ai pas encore commencé").click();
        await p.getByRole('button', { name: 'Continuer' }).click();
      }
      await p.getByRole('heading', { level: 1, name: "L'écran verrouillé" }).waitFor();
      await capture(p, `onboarding-ecran-verrouille${suffixe}`);
      await p.getByRole('button', { name: 'Voir comment faire' }).click();
      const compteur = p.getByTestId('compteur-tutoriel');
      await compteur.waitFor();
      await verifierAxe(p);
      expect(await compteur.innerText()).toBe('1 sur 2');
      // The first page has nothing before it, so the back button must be missing altogether, not
      // just disabled.
      expect(await p.getByRole('button', { name: 'Précédent' }).count()).toBe(0);
      await capture(p, `tutoriel-1${suffixe}`);
      await p.getByRole('button', { name: 'Suivant' }).click();
      expect(await compteur.innerText()).toBe('2 sur 2');
      await p.getByRole('heading', { name: 'Où le couper, si tu ne le veux pas' }).waitFor();
      await capture(p, `tutoriel-2${suffixe}`);
      await p.getByRole('button', { name: "J'ai compris" }).click();
      // The tutorial has to be gone before the heading is looked for, which shows that the user is
      // back on the onboarding page they came from.
      await compteur.waitFor({ state: 'detached' });
      await p.getByRole('heading', { level: 1, name: "L'écran verrouillé" }).waitFor();
    },
  );
});
