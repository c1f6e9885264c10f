// Start-up of the built app in Chromium for a signed-in, consented user: the median time from
// navigation to a usable screen (the first screen with a heading and no progress indicator),
// online, with the backend unreachable, and unreachable with an expired access token.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  demarrerBackendLocal,
  dossierDesBuilds,
  lancerNavigateur,
  servirApp,
} from '../e2e/harness';
import { PageConnexion } from '../e2e/pages/connexion';
import { PageConsentement } from '../e2e/pages/consentement';
import { PageOnboarding } from '../e2e/pages/onboarding';
import { TEXTE_RESEAU_REQUIS } from '../e2e/pages/reseau-requis';
import { PageShell } from '../e2e/pages/shell';

const ESSAIS = 7;
const CIBLES_MS = { enLigne: 1500, horsLigne: 2000, horsLigneJetonExpire: 6000 } as const;

const mediane = (valeurs: number[]): number => {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] as number;
};

/** Milliseconds from the navigation to the first usable screen. */
async function chronometrer(page: Page, url: string): Promise<number> {
  const debut = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const main = document.querySelector('main');
      return (
        main !== null &&
        main.querySelector('h1') !== null &&
        !main.querySelector('[role="progressbar"]')
      );
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const duree = performance.now() - debut;
  // Signed in still: the screen reached is not the sign-in one.
  if ((await page.getByRole('button', { name: 'Se connecter', exact: true }).count()) > 0) {
    throw new Error('the start-up ended signed out');
  }
  if ((await page.getByRole('heading', { name: TEXTE_RESEAU_REQUIS }).count()) > 0) {
    throw new Error('the start-up ended on the network-required screen');
  }
  return duree;
}

async function serie(page: Page, url: string): Promise<number[]> {
  const durees: number[] = [];
  for (let i = 0; i < ESSAIS; i++) durees.push(await chronometrer(page, url));
  return durees;
}

function afficher(nom: keyof typeof CIBLES_MS, durees: number[]): void {
  const m = mediane(durees);
  const cible = CIBLES_MS[nom];
  console.log(
    `${nom.padEnd(22)} median ${m.toFixed(0).padStart(5)} ms  (target < ${cible} ms${m < cible ? '' : ', MISSED'})  runs: ${durees.map((d) => d.toFixed(0)).join(' ')}`,
  );
}

export default async function () {
  const backend = await demarrerBackendLocal();
  const app = await servirApp({ env: backend.env });
  const nav = await lancerNavigateur();
  try {
    const { page, context } = nav;
    await page.goto(app.url);
    const connexion = await PageConnexion.ouverte(page);
    const inscription = await connexion.versInscription();
    await inscription.creerCompte(
      `banc-${crypto.randomUUID().slice(0, 8)}@exemple.fr`,
      'mot-de-passe-solide',
    );
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    await PageShell.ouverte(page);

    afficher('enLigne', await serie(page, app.url));

    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    afficher('horsLigne', await serie(page, app.url));

    // Two hours later by the page's clock: the stored access token (one hour) has expired.
    await page.clock.install({ time: Date.now() + 2 * 3600 * 1000 });
    afficher('horsLigneJetonExpire', await serie(page, app.url));
  } finally {
    await nav.close();
    await app.close();
    await backend.close();
    rmSync(dossierDesBuilds(), { recursive: true, force: true });
  }
}
