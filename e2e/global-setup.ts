import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { assurerChromium } from './chromium';
import { DOSSIER_TMP } from './harness';

const UNE_JOURNEE_MS = 24 * 3600 * 1000;

// Runs once before the end-to-end tests: Chromium is there, and this run builds the app in
// its own folder (other runs may be going on in the same tree).
export default function setup(): () => void {
  assurerChromium();
  mkdirSync(DOSSIER_TMP, { recursive: true });
  for (const nom of readdirSync(DOSSIER_TMP)) {
    const chemin = join(DOSSIER_TMP, nom);
    if (Date.now() - statSync(chemin).mtimeMs > UNE_JOURNEE_MS) {
      rmSync(chemin, { recursive: true, force: true });
    }
  }
  const dossier = join(DOSSIER_TMP, `run-${process.pid}-${Date.now()}`);
  process.env.KAVRI_E2E_BUILDS = dossier;
  return () => rmSync(dossier, { recursive: true, force: true });
}
