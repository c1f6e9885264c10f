// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  deciderOuverture,
  messageOuvertureImpossible,
  OuvreurMemoire,
  OuvreurNavigateur,
} from './liens';

// Each row pairs an address with the whole expected decision. An accepted address comes back
// without its outer spaces but with its escapes intact, so %2F must not turn into a slash. A
// refusal tells a scheme that is not allowed, http included and whatever its letter case, from a
// text that gives no complete address, such as a relative path or a bare "mailto:".
describe('deciderOuverture', () => {
  it.each([
    ['https://example.org/guide', { ouvrir: true, href: 'https://example.org/guide' }],
    ['  https://example.org/d/a%2Fb ', { ouvrir: true, href: 'https://example.org/d/a%2Fb' }],
    ['mailto:contact@example.org', { ouvrir: true, href: 'mailto:contact@example.org' }],
    ['http://example.org/guide', { ouvrir: false, raison: 'schema' }],
    ['javascript:alert(1)', { ouvrir: false, raison: 'schema' }],
    ['JavaScript:alert(1)', { ouvrir: false, raison: 'schema' }],
    ['data:text/html,<script>alert(1)</script>', { ouvrir: false, raison: 'schema' }],
    ['file:///etc/passwd', { ouvrir: false, raison: 'schema' }],
    ['', { ouvrir: false, raison: 'illisible' }],
    ['/guide', { ouvrir: false, raison: 'illisible' }],
    ['example.org/guide', { ouvrir: false, raison: 'illisible' }],
    ['https://', { ouvrir: false, raison: 'illisible' }],
    ['https://exa mple.org', { ouvrir: false, raison: 'illisible' }],
    ['mailto:', { ouvrir: false, raison: 'illisible' }],
  ])('%j', (adresse, attendu) => {
    expect(deciderOuverture(adresse)).toEqual(attendu);
  });

  it('writes the label and the address as given, so the user can copy it', () => {
    expect(messageOuvertureImpossible('Écrire à Kavri', 'mailto:contact@example.org')).toBe(
      "Impossible d'ouvrir « Écrire à Kavri ». Adresse : mailto:contact@example.org",
    );
  });
});

describe('OuvreurNavigateur', () => {
  // Records the anchors clicked in the document and cancels their navigation. The caller must run
  // `fin`, or the listener stays on the document that the cases share.
  function surveiller() {
    const clics: HTMLAnchorElement[] = [];
    const noter = (e: Event) => {
      if (e.target instanceof HTMLAnchorElement) {
        // Keeps a copy of the attributes as they were at the click, so later changes to the anchor
        // cannot affect the checks.
        clics.push(e.target.cloneNode() as HTMLAnchorElement);
        e.preventDefault();
      }
    };
    // Listening in the capture phase on the document sees the click before any handler on the
    // anchor, and only if the anchor is attached at that moment.
    document.addEventListener('click', noter, true);
    return { clics, fin: () => document.removeEventListener('click', noter, true) };
  }

  it('clicks a new-context anchor without opener or referrer, and leaves nothing behind', async () => {
    const { clics, fin } = surveiller();
    const lance = await new OuvreurNavigateur(document).ouvrir('https://example.org/guide');
    // Stops listening before the checks, so a failed one does not leave the listener for the next
    // case.
    fin();
    expect(lance).toBe(true);
    expect(clics).toHaveLength(1);
    expect(clics[0]?.getAttribute('href')).toBe('https://example.org/guide');
    expect(clics[0]?.target).toBe('_blank');
    expect(clics[0]?.rel).toBe('noopener noreferrer');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses a script address without touching the page', async () => {
    const { clics, fin } = surveiller();
    const lance = await new OuvreurNavigateur(document).ouvrir('javascript:alert(1)');
    fin();
    // The answer alone would not prove that nothing was clicked, hence the count as well.
    expect(lance).toBe(false);
    expect(clics).toHaveLength(0);
  });
});

describe('OuvreurMemoire', () => {
  it('keeps what it opened, and answers false when it cannot launch', async () => {
    const ouvreur = new OuvreurMemoire();
    expect(await ouvreur.ouvrir('https://example.org/a')).toBe(true);
    expect(await ouvreur.ouvrir('data:text/plain,x')).toBe(false);
    // From here even an address with an accepted scheme fails to launch, which is a different path
    // from the refused data address above.
    ouvreur.lancer = false;
    expect(await ouvreur.ouvrir('mailto:contact@example.org')).toBe(false);
    // Neither the refused address nor the one that failed to launch is recorded.
    expect(ouvreur.ouverts).toEqual(['https://example.org/a']);
  });
});
