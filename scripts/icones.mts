// Renders the PNG icons of the web manifest from the SVGs in public/ with Chromium.
// Run once after changing an SVG: npx tsx scripts/icones.mts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lancerNavigateur, RACINE } from '../e2e/harness';

const sorties: [string, string, number][] = [
  ['icone.svg', 'icone-192.png', 192],
  ['icone.svg', 'icone-512.png', 512],
  ['icone.svg', 'apple-touch-icon.png', 180],
  ['icone-maskable.svg', 'icone-maskable-512.png', 512],
];

const nav = await lancerNavigateur();
try {
  for (const [svg, png, taille] of sorties) {
    const source = readFileSync(join(RACINE, 'public', svg), 'utf8');
    await nav.page.setViewportSize({ width: taille, height: taille });
    await nav.page.setContent(
      `<html><body style="margin:0;background:transparent">${source.replace('<svg ', `<svg width="${taille}" height="${taille}" `)}</body></html>`,
    );
    await nav.page.screenshot({ path: join(RACINE, 'public', png), omitBackground: true });
    console.log(`public/${png}`);
  }
} finally {
  await nav.close();
}
