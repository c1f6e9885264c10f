// The progress tab alone on a probe page: mounted over records given as local ISO texts and a
// fixed clock; the shell's callbacks are noted in the order they came, the restart date is
// kept as the shell would and the tab built again with it. Benchmarks mount it as the shell
// does instead: over the app already there, lazily, in a hidden panel shown later.
import type { Locator, Page } from 'playwright-core';
import { construireSonde, sourceApp } from '../harness';
import { verifierAxe } from './axe';

const SOURCE = `
import { createElement as h, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RacineKavri } from ${sourceApp('app/racines.tsx')};
import { ProgressScreen } from ${sourceApp('features/progress/ProgressScreen.tsx')};
import { ProgressDiffere } from ${sourceApp('features/progress/ProgressDiffere.tsx')};
import { KavriSettings } from ${sourceApp('core/engine/index.ts')};
import { heures, lireIso, lireJourIso, jourVersIso } from ${sourceApp('core/time.ts')};
import { EventRecord, SessionRecord, SpermogramRecord } from ${sourceApp('data/records/index.ts')};

const etat = { rapports: [], racine: null, props: null, echec: false };

function rendre() {
  flushSync(() => etat.racine.render(h(RacineKavri, null, h(ProgressScreen, etat.props))));
}

export function monter(cfg) {
  preparer(cfg);
  etat.racine ??= createRoot(document.getElementById('racine'));
  rendre();
}

// The shell's stand-in: the tab's panel, hidden until the bar's button is pressed.
function Coquille({ onglet }) {
  const [visible, setVisible] = useState(false);
  return h('div', null,
    h('div', { role: 'tabpanel', hidden: !visible }, onglet),
    h(Typography, { variant: 'titleLarge', component: 'p' }, 'Suivi'),
    h(Button, { variant: 'contained', onClick: () => setVisible(true) }, 'Progression'));
}

/** The app up to its shell, with the progress tab's panel still empty. */
export function monterLaCoquille(cfg) {
  preparer(cfg);
  etat.racine ??= createRoot(document.getElementById('racine'));
  flushSync(() => etat.racine.render(h(RacineKavri, null, h(Coquille, { onglet: null }))));
}

/** The tab in its hidden panel, fetched and mounted as the shell's first render does. */
export function monterLOngletCache() {
  etat.racine.render(h(RacineKavri, null, h(Coquille, { onglet: h(ProgressDiffere, etat.props) })));
}

function preparer(cfg) {
  document.body.style.margin = '0';
  const maintenant = lireIso(cfg.maintenant);
  const depart = performance.now();
  const sessions = cfg.ports.map(([d, f], i) => new SessionRecord({
    id: 's' + i, startUtc: lireIso(d), endUtc: f ? lireIso(f) : null, source: 'timer', updatedAtUtc: lireIso(d),
  }));
  const evenements = (cfg.evenements ?? []).map(([quand, type, intensity], i) => new EventRecord({
    id: 'e' + i, atUtc: lireIso(quand), type, intensity: intensity ?? null, updatedAtUtc: lireIso(quand),
  }));
  const spermos = (cfg.spermogrammes ?? []).map((jour, i) => new SpermogramRecord({
    id: 'p' + i, takenOn: lireJourIso(jour), abstinenceDays: null, concentration: null, motility: null,
    laboratory: null, note: null, updatedAtUtc: maintenant,
  }));
  etat.echec = cfg.echecReprise ?? false;
  etat.props = {
    sessionRepository: { records: sessions },
    eventRepository: { records: evenements },
    spermogramRepository: { records: spermos },
    reglages: new KavriSettings({ targetDaily: heures(cfg.objectifHeures ?? 15) }),
    // A clock that moves on as the page's does, as the phone's would, or one pinned.
    horloge: cfg.horlogeQuiAvance
      ? { maintenant: () => maintenant + Math.round((performance.now() - depart) * 1000) }
      : { maintenant: () => maintenant },
    surSpermogrammeChange: async () => {},
    usageRepository: null,
    statsDepuis: cfg.statsDepuis ? lireJourIso(cfg.statsDepuis) : null,
    repartir: async (jour) => {
      etat.rapports.push(['repartir', jour ? jourVersIso(jour) : null]);
      if (etat.echec) throw new Error('écriture locale refusée');
      etat.props = { ...etat.props, statsDepuis: jour };
      rendre();
    },
    voirJourSurLeCadran: (jour) => { etat.rapports.push(['voirJour', jourVersIso(jour)]); },
    ouvrirLaCollection: () => { etat.rapports.push(['collection']); },
  };
}

export const rapports = () => etat.rapports;
`;

declare global {
  var KavriProgression: {
    monter(cfg: ConfigProgression): void;
    monterLaCoquille(cfg: ConfigProgression): void;
    monterLOngletCache(): void;
    rapports(): unknown[][];
  };
}

export interface ConfigProgression {
  /** [start, end or null] as local ISO texts ("2026-03-10T07:00"). */
  ports: [string, string | null][];
  maintenant: string;
  /** [instant, type, intensity]. */
  evenements?: [string, string, number?][];
  spermogrammes?: string[];
  statsDepuis?: string;
  objectifHeures?: number;
  /** The clock moves on from `maintenant` with the page's time (benchmarks). */
  horlogeQuiAvance?: boolean;
  /** The shell's save of the restart date fails. */
  echecReprise?: boolean;
}

let script: Promise<string> | undefined;
export function scriptSondeProgression(): Promise<string> {
  script ??= construireSonde('progression', SOURCE, 'KavriProgression', { production: true });
  return script;
}

export class PageProgression {
  constructor(readonly page: Page) {}

  /** The tab as the shell shows it: its title, then axe. */
  static async ouverte(page: Page): Promise<PageProgression> {
    await page.getByRole('heading', { name: 'Progression', level: 1 }).waitFor();
    await verifierAxe(page);
    return new PageProgression(page);
  }

  /** A card's value, the first paragraph after its title. */
  async valeurDe(titre: string): Promise<string> {
    return this.page
      .getByRole('heading', { name: titre, exact: true })
      .locator('xpath=following::p[1]')
      .innerText();
  }

  /** The label of the calendar cell drawn with today's outer ring, one cell at most. */
  async jourCercle(): Promise<string[]> {
    return this.page
      .locator('.kv-case:has(circle[r="19"])')
      .evaluateAll((cases) =>
        cases.map((c) => c.getAttribute('aria-label') ?? c.textContent ?? ''),
      );
  }

  async ouvrir(cfg: ConfigProgression): Promise<this> {
    await this.page.setContent(
      '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Progression</title></head><body><div id="racine"></div></body></html>',
    );
    await this.page.addScriptTag({ content: await scriptSondeProgression() });
    await this.page.evaluate((c) => KavriProgression.monter(c), cfg);
    await this.page.getByRole('heading', { name: 'Progression', level: 1 }).waitFor();
    await verifierAxe(this.page);
    return this;
  }

  bouton(nom: string | RegExp): Locator {
    return this.page.getByRole('button', { name: nom, exact: typeof nom === 'string' });
  }

  get periode(): Locator {
    return this.page.locator('p[aria-live="polite"]');
  }

  async semaine(): Promise<this> {
    await this.bouton('Semaine').click();
    // The chart comes in its own chunk: wait for its bars' layer.
    await this.page.locator('.recharts-bar').waitFor();
    await verifierAxe(this.page);
    return this;
  }

  async mois(): Promise<this> {
    await this.bouton('Mois').click();
    return this;
  }

  /** Taps the bar of weekday i (0 = Monday) near its foot, and waits for its sheet. */
  async toucherBarre(i: number): Promise<Locator> {
    const colonne = this.page.locator('.recharts-bar-background-rectangle').nth(i);
    await colonne.waitFor();
    const boite = await colonne.boundingBox();
    if (boite === null) throw new Error(`barre ${i} invisible`);
    await this.page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height - 6);
    return this.feuille();
  }

  /** The open sheet or dialog, once its entry is over. */
  async feuille(): Promise<Locator> {
    const f = this.page.getByRole('dialog');
    await f.waitFor();
    await verifierAxe(this.page);
    return f;
  }

  async fermerFeuille(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  async rapports(): Promise<unknown[][]> {
    return this.page.evaluate(() => KavriProgression.rapports());
  }
}
