/*
 * Checks how lireAdresses turns a plain settings object into the app's outside addresses. Passing
 * the settings in keeps the cases independent of the build's own environment. They cover the
 * defaults, the cleaning of values, and the way one setting reaches several fields, since some
 * top-level addresses are read back from the links.
 */
import { describe, expect, it } from 'vitest';
import { CLES_LIENS, CLES_PAGES_REFERENCES, lireAdresses } from './adresses';

describe('lireAdresses', () => {
  it('falls back to example.org placeholders, every one https or mailto', () => {
    const a = lireAdresses({});
    expect(a.site).toBe('https://example.org');
    expect(a.contact).toBe('mailto:contact@example.org');
    expect(a.confidentialite).toBe('https://example.org/confidentialite-app');
    expect(a.carte).toBe('https://example.org/map');
    const toutes = [
      ...Object.values(a.liens),
      ...Object.values(a.references),
      a.site,
      a.fils,
      a.salon,
      a.reservation,
      a.guide,
    ];
    // Mail is accepted beside https because the contact link is among the values.
    for (const url of toutes) expect(url).toMatch(/^(https:\/\/example\.org|mailto:)/);
    // Comparing arrays also fixes the order: the links must come out in the order of CLES_LIENS.
    expect(Object.keys(a.liens)).toEqual([...CLES_LIENS]);
    expect(Object.keys(a.references)).toEqual([...CLES_PAGES_REFERENCES]);
  });

  it.each([
    ['the site, with its trailing slash dropped', { VITE_KAVRI_SITE: 'https://kavri.test/' }],
    ['the site, with blanks around it', { VITE_KAVRI_SITE: '  https://kavri.test  ' }],
  ])('places the maker pages under %s', (_cas, reglages) => {
    const a = lireAdresses(reglages);
    expect(a.confidentialite).toBe('https://kavri.test/confidentialite-app');
    expect(a.carte).toBe('https://kavri.test/map');
    expect(a.liens.carte).toBe(a.carte);
    expect(a.liens.site).toBe('https://kavri.test');
    // The top-level guide is the 'questions' link, not the link whose key is 'guide'.
    expect(a.liens.questions).toBe(a.guide);
    expect(a.liens.reservation).toBe(a.reservation);
  });

  it('lets each link and reference page be set on its own, and ignores a blank setting', () => {
    const a = lireAdresses({
      VITE_KAVRI_LIEN_GUIDE_MEDECINS: 'https://guide.test/medecins.pdf',
      VITE_KAVRI_REFERENCE_CONSENSUS_2007: 'https://revue.test/2007',
      VITE_KAVRI_SALON: 'https://salon.test/invitation',
      VITE_KAVRI_CONTACT: 'mailto:bonjour@kavri.test',
      VITE_KAVRI_LIEN_CARTE: '   ',
    });
    // The key 'guide-medecins' is looked up as GUIDE_MEDECINS after the prefix: upper case, with
    // "_" for "-".
    expect(a.liens['guide-medecins']).toBe('https://guide.test/medecins.pdf');
    expect(a.references['consensus-2007']).toBe('https://revue.test/2007');
    expect([a.salon, a.liens.salon]).toEqual(['https://salon.test/invitation', a.salon]);
    expect([a.contact, a.liens.contact]).toEqual(['mailto:bonjour@kavri.test', a.contact]);
    // Three spaces trim to an empty string, which counts as missing, so the default under the site
    // address is used.
    expect(a.liens.carte).toBe('https://example.org/map');
  });

  it('lets the map setting also move the map page the path screen opens', () => {
    const a = lireAdresses({ VITE_KAVRI_LIEN_CARTE: 'https://carte.test' });
    expect(a.carte).toBe('https://carte.test');
  });

  it('gives the threads base without its trailing slash', () => {
    // Thread paths are appended to this base, so a slash kept here would be doubled.
    expect(lireAdresses({ VITE_KAVRI_FILS: 'https://fils.test/' }).fils).toBe('https://fils.test');
  });
});
