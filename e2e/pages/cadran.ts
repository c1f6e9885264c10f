// The day dial alone on a probe page: mounted with a configuration, driven by mouse or touch at
// the instants of the ring, its reports read back in the order they came.
import type { CDPSession, Page } from 'playwright-core';
import { PortSession } from '../../src/core/engine';
import { type Instant, type JourCivil, lireIso, minutes } from '../../src/core/time';
import {
  type DonneesCadran,
  dimensionsCadran,
  RepereCadran,
} from '../../src/features/session/widgets/cadran-geometrie';
import { construireSonde, sourceApp } from '../harness';

/**
 * Drives the dial on a page that holds little else, and keeps a second copy of its geometry on the
 * test side. The string below is the probe's source: it is bundled, injected by `ouvrir` and
 * reached through the global `KavriCadran`. `monter` gives one configuration both to the page and
 * to a `RepereCadran` here, and that copy lets `pointA` and `pixel` turn an instant into
 * coordinates. The order is therefore `ouvrir`, `monter`, then gestures and readings. The dial's
 * callbacks are logged in the page as plain values, which `rapports` fetches.
 */
const SOURCE = `
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { kavriThemeClair, kavriThemeSombre } from ${sourceApp('app/theme/theme.ts')};
import { kavriThermique } from ${sourceApp('app/theme/thermique.ts')};
import { CercleJour, dimensionsCadran } from ${sourceApp('features/session/widgets/index.ts')};
import { PortSession } from ${sourceApp('core/engine/index.ts')};
import { lireIso, minutes } from ${sourceApp('core/time.ts')};

const etat = { rapports: [], racine: null, props: null, theme: 'sombre', ports: [] };
const iso = (t) => new Date(t / 1000).toISOString();
function lisible(x) {
  if (typeof x === 'number') return iso(x);
  if (x instanceof PortSession) return 'port#' + etat.ports.indexOf(x);
  if (x === null || typeof x !== 'object') return x;
  return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, k === 'geste' ? v : lisible(v)]));
}
const note = (nom) => (...args) => { etat.rapports.push([nom, ...args.map(lisible)]); };

function rendre() {
  const theme = etat.theme === 'clair' ? kavriThemeClair() : kavriThemeSombre();
  document.body.style.margin = '0';
  document.body.style.background = theme.palette.background.default;
  flushSync(() => etat.racine.render(
    h(ThemeProvider, { theme },
      h('main', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '24px' } },
        h('div', { role: 'img', 'aria-label': 'Cadran du jour' }, h(CercleJour, etat.props)),
        h('div', { style: { height: '2400px' } })))));
}

export function monter(cfg) {
  etat.theme = cfg.theme ?? 'sombre';
  etat.ports = cfg.ports.map(([d, f]) => new PortSession(lireIso(d), f ? lireIso(f) : null));
  const { taille, epaisseur } = dimensionsCadran(window.innerWidth);
  const couleurTexte = etat.theme === 'clair' ? '#241028' : '#ffffff';
  etat.props = {
    ports: etat.ports,
    maintenant: lireIso(cfg.maintenant),
    jour: { annee: +cfg.jour.slice(0, 4), mois: +cfg.jour.slice(5, 7), jour: +cfg.jour.slice(8, 10) },
    heureDebut: cfg.heureDebut ?? 0,
    taille,
    epaisseur,
    centre: cfg.centre ? h('span', { style: { color: couleurTexte, font: '600 1.5rem system-ui' } }, cfg.centre) : undefined,
    echelle: kavriThermique,
    objectif: minutes(cfg.objectifMinutes ?? 480),
    enPort: cfg.enPort ?? false,
    restant: cfg.restantMinutes ? minutes(cfg.restantMinutes) : null,
    afficherVeille: cfg.afficherVeille ?? false,
    finPrevue: cfg.finPrevue ? lireIso(cfg.finPrevue) : null,
    dessinLibre: true,
    surAppui: note('surAppui'),
    surGeste: note('surGeste'),
    surExtremite: note('surExtremite'),
    surBorne: note('surBorne'),
    surPlage: note('surPlage'),
    surPause: note('surPause'),
    surCreneau: note('surCreneau'),
    surCreneauPause: note('surCreneauPause'),
  };
  etat.racine ??= createRoot(document.getElementById('racine'));
  rendre();
}

/** The dashboard's refresh: the same periods, a later now. */
export function avancerMaintenant(nouveau) {
  etat.props = { ...etat.props, maintenant: lireIso(nouveau) };
  rendre();
}

export const rapports = () => etat.rapports;
export const viderRapports = () => { etat.rapports = []; };
`;

declare global {
  // Written by hand to match the exports of the probe's source. That source is a string the type
  // checker does not read, so a change to one must be carried to the other.
  var KavriCadran: {
    monter(cfg: ConfigSonde): void;
    avancerMaintenant(iso: string): void;
    /**
     * Each entry is a callback's name followed by its arguments. Numbers come back as ISO texts in
     * UTC, except under a `geste` key, and a period comes back as "port#0", its index in the
     * mounted list.
     */
    rapports(): unknown[][];
    viderRapports(): void;
  };
}

/** A dial configuration in plain values the page can read. */
export interface ConfigSonde {
  theme?: 'sombre' | 'clair';
  /** [start, end or null], local ISO texts such as "2026-06-10T08:00". */
  ports: [string, string | null][];
  maintenant: string;
  /** The displayed date, "2026-06-10". */
  jour: string;
  heureDebut?: number;
  /**
   * 480 when left out, a goal of 8 hours.
   */
  objectifMinutes?: number;
  enPort?: boolean;
  /**
   * Left out or 0, it reaches the dial as null: a remaining time of zero cannot be expressed here.
   */
  restantMinutes?: number;
  finPrevue?: string;
  afficherVeille?: boolean;
  centre?: string;
}

/**
 * Holds the promise and not its result, so that callers arriving during the build share it instead
 * of starting another.
 */
let script: Promise<string> | undefined;
/** The probe bundle (React, the theme and the dial), built once per run. */
export function scriptSondeCadran(): Promise<string> {
  script ??= construireSonde('cadran', SOURCE, 'KavriCadran', { production: true });
  return script;
}

/**
 * Cuts by position, as the probe does, so the text must be zero-padded: "2026-06-10" gives 2026, 6
 * and 10.
 */
const jourCivilDe = (iso: string): JourCivil => ({
  annee: Number(iso.slice(0, 4)),
  mois: Number(iso.slice(5, 7)),
  jour: Number(iso.slice(8, 10)),
});

export class PageCadran {
  /**
   * Null until `monter` has run; `geometrie` throws on it rather than hand out points of no dial.
   */
  private repere: RepereCadran | null = null;
  private cdp: CDPSession | null = null;

  constructor(readonly page: Page) {}

  /** Loads an empty page with the probe; call after any `page.clock.install`. */
  async ouvrir(): Promise<this> {
    // The content goes in first: the probe's `monter` looks up the `racine` element of this
    // document.
    await this.page.setContent(
      '<!doctype html><html lang="fr"><head><title>Cadran du jour</title></head><body><div id="racine"></div></body></html>',
    );
    await this.page.addScriptTag({ content: await scriptSondeCadran() });
    return this;
  }

  /**
   * Can be called again with another configuration: the page keeps its React root and renders into
   * it anew. The defaults below repeat those of the probe, and both sides must agree or the
   * computed points miss what is drawn.
   */
  async monter(cfg: ConfigSonde): Promise<this> {
    await this.page.evaluate((c) => KavriCadran.monter(c), cfg);
    // Must equal the `window.innerWidth` from which the page sizes its dial; 390 is used when the
    // page has no fixed viewport.
    const largeur = this.page.viewportSize()?.width ?? 390;
    const { taille, epaisseur } = dimensionsCadran(largeur);
    const donnees: DonneesCadran = {
      ports: cfg.ports.map(([d, f]) => new PortSession(lireIso(d), f ? lireIso(f) : null)),
      maintenant: lireIso(cfg.maintenant),
      jour: jourCivilDe(cfg.jour),
      heureDebut: cfg.heureDebut ?? 0,
      taille,
      epaisseur,
      objectif: minutes(cfg.objectifMinutes ?? 480),
      enPort: cfg.enPort ?? false,
      restant: cfg.restantMinutes ? minutes(cfg.restantMinutes) : null,
      afficherVeille: cfg.afficherVeille ?? false,
      finPrevue: cfg.finPrevue ? lireIso(cfg.finPrevue) : null,
      dessinLibre: true,
    };
    // The probe's `avancerMaintenant` touches the page's props alone, so this copy keeps the
    // `maintenant` it was mounted with.
    this.repere = new RepereCadran(donnees);
    return this;
  }

  get geometrie(): RepereCadran {
    if (this.repere === null) throw new Error('cadran non monté');
    return this.repere;
  }

  /** Where the canvas sits in the viewport now. */
  async cadre(): Promise<{ x: number; y: number }> {
    // Read afresh at each call, because the box is relative to the viewport: after a scroll of 100
    // pixels down, `y` is 100 less.
    const boite = await this.page.locator('canvas').boundingBox();
    if (boite === null) throw new Error('cadran invisible');
    return { x: boite.x, y: boite.y };
  }

  /** The viewport point at an instant's angle, on the ring or at a radius offset. */
  async pointA(t: Instant | string, ecart = 0): Promise<{ x: number; y: number }> {
    const r = this.geometrie;
    const i = typeof t === 'string' ? lireIso(t) : t;
    const p = r.point(r.angle(i), r.r + ecart);
    const c = await this.cadre();
    // The geometry counts from the canvas's corner: a canvas at (20, 24) and a point at (100, 50)
    // give (120, 74).
    return { x: c.x + p.x, y: c.y + p.y };
  }

  async rapports(): Promise<unknown[][]> {
    return this.page.evaluate(() => KavriCadran.rapports());
  }

  /**
   * Mounting again does not empty the log, so clear it between two gestures to be judged apart.
   */
  async viderRapports(): Promise<void> {
    await this.page.evaluate(() => KavriCadran.viderRapports());
  }

  /** Real touch input through the browser, so that it scrolls where the page lets it. */
  async toucher(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    x: number,
    y: number,
  ): Promise<void> {
    // Opened at the first touch and reused by the following ones. Such sessions exist in Chromium
    // browsers only.
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    // The protocol wants an empty list of points when a touch ends, so `x` and `y` have no effect
    // on "touchEnd".
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  }

  /**
   * The colour seen at an instant's angle and a radius offset, composited over the page
   * background, from the canvas's backing store (device pixels).
   */
  async pixel(t: Instant | string, ecart = 0): Promise<[number, number, number]> {
    const r = this.geometrie;
    const i = typeof t === 'string' ? lireIso(t) : t;
    const p = r.point(r.angle(i), r.r + ecart);
    return this.page.evaluate(
      ({ x, y }) => {
        const toile = document.querySelector('canvas') as HTMLCanvasElement;
        // The geometry is in CSS pixels and the backing store in device pixels: a canvas 300 wide
        // on screen with 600 stored gives 2, so x = 100.3 reads column 200.
        const echelle = toile.width / toile.getBoundingClientRect().width;
        const ctx = toile.getContext('2d') as CanvasRenderingContext2D;
        const [rr, gg, bb, aa] = ctx.getImageData(
          Math.floor(x * echelle),
          Math.floor(y * echelle),
          1,
          1,
        ).data;
        // Takes the numbers out of the computed colour: "rgb(18, 20, 30)" gives 18, 20 and 30.
        const fond = getComputedStyle(document.body).backgroundColor.match(/\d+/g)?.map(Number) ?? [
          0, 0, 0,
        ];
        // `getImageData` gives colours not multiplied by their alpha, so the blend is done here:
        // 200 at alpha 128 over a background of 20 gives 100.4 + 10.0, rounded to 110.
        const al = (aa ?? 0) / 255;
        return [rr, gg, bb].map((v, k) =>
          Math.round((v ?? 0) * al + (fond[k] ?? 0) * (1 - al)),
        ) as [number, number, number];
      },
      { x: p.x, y: p.y },
    );
  }
}
