// The article page, the tip card and the brand pattern in real Chromium, mounted alone on a
// probe page: table of contents, reading markers, outside links, the pattern's tint.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { carreMotif, PLACEMENTS_MOTIF } from '../src/features/ressources/motif/geometrie';
import {
  type AppServie,
  construireSonde,
  dossierDesBuilds,
  lancerNavigateur,
  type Navigateur,
  servirDossier,
  sourceApp,
} from './harness';
import { verifierAxe } from './pages/axe';
import { PageFiche } from './pages/fiche';

/**
 * Module bundled for the page by construireSonde, with its exports reached through the
 * KavriLecture global. monter() hands the screen a usage object whose mesurer only pushes to
 * marques, so the tests read the reading markers from memory. With court, the article keeps its
 * first two blocks and its paragraph is cut at the first ". "; with lien, the given title and
 * address are laid over the tip's own link, leaving its other fields as they were.
 */
const SOURCE_SONDE = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { RacineKavri } from ${sourceApp('app/racines.tsx')};
import { kavriThemeClair } from ${sourceApp('app/theme/index.ts')};
import { articleParSlug, ficheDeLArticle } from ${sourceApp('features/ressources/bibliotheque.ts')};
import { FicheScreen } from ${sourceApp('features/ressources/lecture/FicheScreen.tsx')};
import { TipDuJourCard } from ${sourceApp('features/ressources/tips/TipDuJourCard.tsx')};
import { ouvrirDansLeNavigateur } from ${sourceApp('platform/liens.ts')};

export const marques = [];
export let retours = 0;

function fiche(slug, options) {
  const base = ficheDeLArticle(articleParSlug(slug));
  const a = base.article;
  const tip = options.lien ? { ...a.tip, lien: { ...(a.tip.lien ?? {}), ...options.lien } } : a.tip;
  // A short article: its first sentence and first subheading.
  const blocs = options.court
    ? a.blocs.slice(0, 2).map((b) => (b.type === 'Paragraphe' ? { ...b, texte: b.texte.split('. ')[0] + '.' } : b))
    : a.blocs;
  return { ...base, article: { ...a, tip, blocs } };
}

/** Mounts one reading piece; options: slug, court, lien, clair, depliee. */
export function monter(ecran, options) {
  const usage = { mesurer: async (type, repere) => { marques.push([type, repere]); } };
  const vue =
    ecran === 'fiche'
      ? createElement(FicheScreen, {
          ressource: fiche(options.slug, options),
          usage,
          onRetour: () => { retours++; },
        })
      : createElement(
          'div',
          { style: { padding: 16 } },
          createElement(TipDuJourCard, {
            tip: articleParSlug(options.slug).tip,
            depliee: !!options.depliee,
            ouvrirLien: ouvrirDansLeNavigateur,
          }),
        );
  const contenu = options.clair ? createElement(ThemeProvider, { theme: kavriThemeClair() }, vue) : vue;
  createRoot(document.getElementById('root')).render(createElement(RacineKavri, null, contenu));
}
`;

/**
 * The order in the body matters: the root element exists before any script looks for it, and the
 * process object is defined before the bundle, because a browser has none and React's sources read
 * process.env.NODE_ENV as they load.
 */
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavri</title>
<style>body { margin: 0; }</style>
</head>
<body><div id="root"></div>
<script>globalThis.process = { env: { NODE_ENV: 'development' } };</script>
<script src="/sonde.js"></script></body></html>`;

/**
 * Folder that receives the screenshots; when the variable is not set, capturer returns at once and
 * the tests run the same checks without writing images.
 */
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/**
 * Types only: the value itself is created in the page when sonde.js loads, so it can be used
 * inside page.evaluate and not in the test process.
 */
declare global {
  var KavriLecture: {
    marques: [string, string][];
    monter(ecran: 'fiche' | 'tip', options: object): void;
  };
}

/**
 * The whole object is sent into the page by page.evaluate, so it must hold plain data and no
 * functions. horloge and reduit matter to ouvrir alone; monter reads the others.
 */
interface Options {
  slug: string;
  court?: boolean;
  lien?: { titre: string; url: string };
  clair?: boolean;
  depliee?: boolean;
  /** Steps the page's time by hand (to follow the scroll frame by frame). */
  horloge?: boolean;
  /**
   * Reduced motion is the default: leaving this out emulates "reduce", and just an explicit false
   * lets the animations run.
   */
  reduit?: boolean;
}

describe('reading pieces in Chromium', () => {
  // Shared by all the tests of the block, as is nav.context for pages opened without horloge; each
  // test therefore closes the pages it opens.
  let site: AppServie;
  let nav: Navigateur;

  // The page and its bundle are written to the folder first, then the server and the browser,
  // which do not depend on each other, start together.
  beforeAll(async () => {
    const dossier = join(dossierDesBuilds(), 'sonde-lecture');
    mkdirSync(dossier, { recursive: true });
    writeFileSync(join(dossier, 'index.html'), PAGE);
    writeFileSync(
      join(dossier, 'sonde.js'),
      await construireSonde('lecture', SOURCE_SONDE, 'KavriLecture'),
    );
    [site, nav] = await Promise.all([servirDossier(dossier), lancerNavigateur()]);
    // Outside pages answer from here: the machine has no internet.
    await nav.context.route('https://dehors.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Dehors</title>' }),
    );
  });

  // The optional calls matter when beforeAll fails early, for instance on the bundle's build: both
  // variables are then still undefined, and the first error stays the one reported.
  afterAll(async () => {
    await nav?.close();
    await site?.close();
  });

  // Opens a page, mounts one piece in it and returns once something is rendered under the root.
  // Page errors and console errors are gathered from before the navigation, but they surface only
  // if nothing renders within five seconds.
  async function ouvrir(ecran: 'fiche' | 'tip', options: Options): Promise<Page> {
    // The clock is the context's: a page that steps time gets a context of its own.
    const contexte = options.horloge
      ? await nav.browser.newContext({ locale: 'fr-FR', viewport: { width: 390, height: 844 } })
      : nav.context;
    const page = await contexte.newPage();
    // The private context follows its page, so a test has nothing more to do than page.close()
    // whichever context it was given.
    if (options.horloge) page.on('close', () => void contexte.close());
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') erreurs.push(m.text());
    });
    // Clock and media preference are both set before goto, so that the bundle finds the controlled
    // timers and the chosen motion setting from its first line.
    if (options.horloge) await page.clock.install();
    await page.emulateMedia({
      reducedMotion: options.reduit === false ? 'no-preference' : 'reduce',
    });
    await page.goto(site.url);
    await page.evaluate(([e, o]) => globalThis.KavriLecture.monter(e as 'fiche', o as Options), [
      ecran,
      options,
    ] as const);
    // React's render() schedules its work and returns, so the end of monter does not mean the
    // piece is in the DOM yet.
    await page
      .locator('#root > *')
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => {
        throw new Error(`nothing rendered: ${erreurs.join('\n')}`);
      });
    return page;
  }

  // Gives a copy taken at the time of the call; markers pushed later need a new call.
  const marques = (page: Page) => page.evaluate(() => [...globalThis.KavriLecture.marques]);

  /** At a phone's size, then at 200 % text (top, then bottom of the scrolling list). */
  async function capturer(page: Page, nom: string) {
    // Leaves the page as it found it, at normal text size and scrolled to the top, so a test can
    // go on after it. The trip to the bottom of the list can itself count as the end of reading,
    // so marker checks belong before a capture.
    if (CAPTURES === null) return;
    mkdirSync(CAPTURES, { recursive: true });
    const vue = page.getByRole('main');
    const aListe = (await vue.count()) > 0;
    await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
    if (aListe) {
      await vue.evaluate((l) => {
        l.scrollTop = l.scrollHeight;
      });
      await page.screenshot({ path: join(CAPTURES, `${nom}-200-bas.png`) });
      await vue.evaluate((l) => {
        l.scrollTop = 0;
      });
    }
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
  }

  it('scrolls a chosen subheading to 8 % of the view over 320 ms, easing out', async () => {
    const page = await ouvrir('fiche', {
      slug: 'spermogramme-initial',
      horloge: true,
      reduit: false,
    });
    const fiche = await PageFiche.ouverte(page, 'Bilan de santé');
    await capturer(page, 'fiche-longue');
    const cible = 'Le premier spermogramme';
    const depart = await fiche.fractionDe(cible);
    // The page's clock can only be moved forward. It has been running since its install, so a
    // minute past the test's own time is sure to lie ahead of it; from here on, time moves by
    // runFor alone.
    await page.clock.pauseAt(Date.now() + 60_000);
    await fiche.allerA(cible);
    const hauteur = await fiche.liste.evaluate((l) => l.clientHeight);
    // Halfway through the time, an ease-out cubic has covered 87.5 % of the way.
    await page.clock.runFor(160);
    const milieu = await fiche.fractionDe(cible);
    // Share of the way covered, where 0.08 is the fraction of the view the heading ends at.
    // Starting at 0.6, the way is 0.52 long; halfway through the time the heading should be near
    // 0.145, and 0.455 / 0.52 gives 0.875.
    const parcouru = (depart - milieu) / (depart - 0.08);
    // The band leaves room for a frame or two of shift: on this curve it spans about 133 to 202 ms
    // of the 320. A linear scroll would give 0.5 and fail.
    expect(parcouru).toBeGreaterThan(0.8);
    expect(parcouru).toBeLessThan(0.95);
    // 160 + 200 = 360 ms, past the 320 ms of the scroll, so it has ended. The fractions are then
    // multiplied by the height to compare pixels, with a tolerance of half a pixel.
    await page.clock.runFor(200);
    expect((await fiche.fractionDe(cible)) * hauteur).toBeCloseTo(0.08 * hauteur, 0);
    // Chosen again from where it already is: the page does not move.
    const la = await fiche.position();
    await fiche.allerA(cible);
    await page.clock.runFor(400);
    expect(await fiche.position()).toBe(la);
    await page.close();
  });

  it('jumps to the subheading under reduced motion', async () => {
    const page = await ouvrir('fiche', { slug: 'en-parler' });
    const fiche = await PageFiche.ouverte(page, 'En parler avec ses partenaires');
    const intertitres = await fiche.sommaire().getByRole('button').allInnerTexts();
    await fiche.allerA(intertitres[1] as string);
    const hauteur = await fiche.liste.evaluate((l) => l.clientHeight);
    // Measured right after the choice, with no time stepped: a scroll still under way would be
    // caught short of its target.
    expect((await fiche.fractionDe(intertitres[1] as string)) * hauteur).toBeCloseTo(
      0.08 * hauteur,
      0,
    );
    await page.close();
  });

  it('records the end of reading once, within 48 px of the end', async () => {
    const page = await ouvrir('fiche', { slug: 'spermogramme-initial' });
    const fiche = await PageFiche.ouverte(page, 'Bilan de santé');
    expect(await marques(page)).toEqual([['ressource_ouverte', 'spermogramme-initial']]);
    const max = await fiche.maximum();
    // Makes sure the article is long enough for the steps below: the top must be well outside the
    // 48 px zone, or opening it would already count as finishing it.
    expect(max).toBeGreaterThan(500);
    // 60 px from the end is outside the zone and adds nothing; 40 px is inside it and adds the
    // second marker.
    await fiche.defilerA(max - 60);
    expect(await marques(page)).toHaveLength(1);
    await fiche.defilerA(max - 40);
    expect(await marques(page)).toEqual([
      ['ressource_ouverte', 'spermogramme-initial'],
      ['ressource_finie', 'spermogramme-initial'],
    ]);
    // Leaves the zone and enters it again: a marker sent on each entry would make three.
    await fiche.defilerA(0);
    await fiche.defilerA(max);
    expect(await marques(page)).toHaveLength(2);
    await page.close();
  });

  it('counts a short article as read once it is laid out', async () => {
    const page = await ouvrir('fiche', { slug: 'port-nocturne', court: true });
    const fiche = await PageFiche.ouverte(page, "L'anneau la nuit");
    // With nothing to scroll, no scroll can report the end, so the second marker has to come from
    // the layout itself.
    expect(await fiche.maximum()).toBe(0);
    expect(await marques(page)).toEqual([
      ['ressource_ouverte', 'port-nocturne'],
      ['ressource_finie', 'port-nocturne'],
    ]);
    await capturer(page, 'fiche-courte');
    await page.close();
  });

  it('opens a link in a new page, without opener, referrer or a blocked popup', async () => {
    const page = await ouvrir('fiche', {
      slug: 'spermogramme-initial',
      lien: { titre: 'La carte des pros et des labos', url: 'https://dehors.test/carte' },
    });
    const fiche = await PageFiche.ouverte(page, 'Bilan de santé');
    // The wait is set up before the click, since the new page could otherwise open before anyone
    // listens for it.
    const [dehors] = await Promise.all([
      nav.context.waitForEvent('page'),
      fiche.bouton("Lire l'article : La carte des pros et des labos").click(),
    ]);
    await dehors.waitForLoadState();
    expect(dehors.url()).toBe('https://dehors.test/carte');
    expect(await dehors.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    // The app stays where it was.
    expect(page.url()).toBe(`${site.url}/`);
    // window.open returns null under noopener even when the page does open, so that result alone
    // does not mean a blocked popup; the empty status shows that no failure was announced.
    expect(await page.getByRole('status').innerText()).toBe('');
    await dehors.close();
    await page.close();
  });

  it('refuses a script address: the snack bar gives it, nothing runs or opens', async () => {
    const page = await ouvrir('fiche', {
      slug: 'spermogramme-initial',
      lien: { titre: 'Piège', url: 'javascript:window.__pirate = 1' },
    });
    const fiche = await PageFiche.ouverte(page, 'Bilan de santé');
    let pagesOuvertes = 0;
    // Registered after ouvrir, so the test's own page is not counted.
    nav.context.on('page', () => {
      pagesOuvertes++;
    });
    await fiche.bouton("Lire l'article : Piège").click();
    expect(await fiche.snackbar()).toBe(
      "Impossible d'ouvrir « Piège ». Adresse : javascript:window.__pirate = 1",
    );
    expect(await page.evaluate(() => (window as { __pirate?: number }).__pirate)).toBeUndefined();
    expect(pagesOuvertes).toBe(0);
    await verifierAxe(page);
    await page.close();
  });

  // Each row pairs the theme with the colour as getComputedStyle writes it, which is why the
  // strings must match to the space.
  it.each([
    [false, 'rgba(255, 255, 255, 0.08)'],
    [true, 'rgba(111, 0, 127, 0.07)'],
  ])(
    'paints the pattern in one tint (light theme: %s), placed and clipped',
    async (clair, teinte) => {
      const page = await ouvrir('fiche', { slug: 'en-parler', clair });
      await PageFiche.ouverte(page, 'En parler avec ses partenaires');
      // The square is measured relative to its layer, so the layer's own place on the page does
      // not enter the comparison.
      const motif = await page.evaluate(() => {
        const couche = document.querySelector('[data-motif-fond]') as HTMLElement;
        const carre = document.querySelector('[data-motif-carre]') as HTMLElement;
        const c = couche.getBoundingClientRect();
        const r = carre.getBoundingClientRect();
        const style = getComputedStyle(carre);
        const styleCouche = getComputedStyle(couche);
        return {
          couche: { w: c.width, h: c.height },
          carre: { gauche: r.left - c.left, haut: r.top - c.top, cote: r.width, hauteur: r.height },
          teinte: style.backgroundColor,
          masque: style.maskImage,
          debord: styleCouche.overflow,
          pointeur: styleCouche.pointerEvents,
          cache: couche.getAttribute('aria-hidden'),
        };
      });
      expect(motif.teinte).toBe(teinte);
      // The mask gives the drawing its shape and the background colour fills it, hence a single
      // tint for the whole pattern.
      expect(motif.masque).toMatch(/^url\(/);
      expect([motif.debord, motif.pointeur, motif.cache]).toEqual(['hidden', 'none', 'true']);
      // The expected square is computed by the app's own geometry from the layer size just
      // measured, so the test checks that the CSS follows that function, not the function's
      // numbers.
      const attendu = carreMotif(motif.couche.w, motif.couche.h, PLACEMENTS_MOTIF.article);
      expect(motif.carre.cote).toBeCloseTo(attendu.cote, 0);
      expect(motif.carre.hauteur).toBeCloseTo(attendu.cote, 0);
      expect(motif.carre.gauche).toBeCloseTo(attendu.gauche, 0);
      expect(motif.carre.haut).toBeCloseTo(attendu.haut, 0);
      if (clair) await capturer(page, 'fiche-clair');
      await page.close();
    },
  );

  it('sets warnings apart and links the evidence', async () => {
    const alerte = await ouvrir('fiche', { slug: 'montee-progressive' });
    await PageFiche.ouverte(alerte, 'Commence en douceur');
    const note = alerte.getByRole('note').first();
    expect(await note.evaluate((n) => getComputedStyle(n).borderLeftWidth)).toBe('3px');
    await note.scrollIntoViewIfNeeded();
    await capturer(alerte, 'fiche-alerte');
    await alerte.close();

    const preuve = await ouvrir('fiche', { slug: 'deux-degres-sous-le-corps' });
    const fiche = await PageFiche.ouverte(preuve, '34 à 35 °C');
    await fiche.defilerA(await fiche.maximum());
    expect(await preuve.getByText('Preuve solide').isVisible()).toBe(true);
    await capturer(preuve, 'fiche-preuve');
    await preuve.close();
  });

  it('unfolds the tip card from the keyboard and tells its state', async () => {
    const page = await ouvrir('tip', { slug: 'seuil-contraceptif' });
    const replie = page.getByRole('button', {
      name: 'Dépliage du repère du jour : Objectif < 1 M/mL',
    });
    await replie.waitFor();
    await verifierAxe(page);
    await capturer(page, 'tip-replie');
    // A single Tab must reach the card's button, and the focus must stay on it once unfolded,
    // since Space is pressed later without tabbing again.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const deplie = page.getByRole('button', { name: 'Repli du repère du jour' });
    expect(await deplie.getAttribute('aria-expanded')).toBe('true');
    await page.getByText('Preuve solide').waitFor();
    await verifierAxe(page);
    await capturer(page, 'tip-deplie');
    await page.keyboard.press('Space');
    // The button's name changes with its state and locators are resolved at each use, so this
    // finds it again only once it has taken back its folded name.
    expect(await replie.getAttribute('aria-expanded')).toBe('false');
    await page.close();
  });
});
