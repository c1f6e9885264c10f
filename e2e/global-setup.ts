import { rmSync } from 'node:fs';
import { assurerChromium } from './chromium';
import { DOSSIER_TMP } from './harness';

// Runs once before the end-to-end tests: Chromium is there, and builds start fresh.
export default function setup(): void {
  assurerChromium();
  rmSync(DOSSIER_TMP, { recursive: true, force: true });
}
