// Outside pages: the app hands an address to the browser, which opens it in a new browsing
// context (another tab, the mail app), never in place of the app. Only `https:` and
// `mailto:` addresses are handed over: anything else (a `javascript:` or `data:` text, a
// plain `http:` page, a relative or malformed text) could run inside the app or leak it.

/** Opens an address; answers whether something was launched. Never rejects for a refusal. */
export type OuvrirLien = (adresse: string) => Promise<boolean>;

export type DecisionOuverture =
  | { readonly ouvrir: true; readonly href: string }
  | { readonly ouvrir: false; readonly raison: 'illisible' | 'schema' };

const SCHEMAS_ADMIS = new Set(['https:', 'mailto:']);

/** Whether an address may be opened, and the normalised form to open. */
export function deciderOuverture(adresse: string): DecisionOuverture {
  let url: URL;
  try {
    // No base: a relative text does not parse, so it cannot land on the app's own origin.
    url = new URL(adresse.trim());
  } catch {
    return { ouvrir: false, raison: 'illisible' };
  }
  if (!SCHEMAS_ADMIS.has(url.protocol)) return { ouvrir: false, raison: 'schema' };
  if (url.protocol === 'mailto:' && url.pathname === '')
    return { ouvrir: false, raison: 'illisible' };
  return { ouvrir: true, href: url.href };
}

/** What the user reads when an address could not be opened: the whole address, to copy. */
export function messageOuvertureImpossible(libelle: string, adresse: string): string {
  return `Impossible d'ouvrir « ${libelle} ». Adresse : ${adresse}`;
}

/** Over the page's document: an anchor clicked at once, inside the user's own gesture, so
 * that no popup blocker stops it; without opener or referrer. */
export class OuvreurNavigateur {
  constructor(private readonly doc: Document = document) {}

  readonly ouvrir: OuvrirLien = (adresse) => {
    const decision = deciderOuverture(adresse);
    if (!decision.ouvrir) return Promise.resolve(false);
    const lien = this.doc.createElement('a');
    lien.href = decision.href;
    lien.target = '_blank';
    lien.rel = 'noopener noreferrer';
    lien.hidden = true;
    this.doc.body.append(lien);
    try {
      lien.click();
    } finally {
      lien.remove();
    }
    return Promise.resolve(true);
  };
}

/** In-memory twin: keeps what was opened; `lancer` false plays a phone with no app for it. */
export class OuvreurMemoire {
  readonly ouverts: string[] = [];
  lancer = true;

  readonly ouvrir: OuvrirLien = (adresse) => {
    const decision = deciderOuverture(adresse);
    if (!decision.ouvrir || !this.lancer) return Promise.resolve(false);
    this.ouverts.push(decision.href);
    return Promise.resolve(true);
  };
}

let parDefaut: OuvreurNavigateur | undefined;

/** The app's single open-link callback. */
export const ouvrirDansLeNavigateur: OuvrirLien = (adresse) => {
  parDefaut ??= new OuvreurNavigateur();
  return parDefaut.ouvrir(adresse);
};
