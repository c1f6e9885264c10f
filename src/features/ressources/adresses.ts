// Every outside address the app opens, read from build-time settings. Each setting has a
// placeholder on example.org, so a build without them still holds well-formed addresses.
//
// Settings (all optional): VITE_KAVRI_SITE (the maker's site), VITE_KAVRI_FILS (the
// community site whose "/d/<slug>" pages are the articles' threads), VITE_KAVRI_SALON (the
// chat invitation), VITE_KAVRI_CONTACT (a "mailto:" address), and one
// VITE_KAVRI_LIEN_<KEY> per link and VITE_KAVRI_REFERENCE_<KEY> per reference page, KEY
// being the entry's key in upper case with "_" for "-".

export type Reglages = Readonly<Record<string, string | undefined>>;

/** Keys of the outside links, in the order the library lists them. */
export const CLES_LIENS = [
  'carte',
  'guide-medecins',
  'reservation',
  'atelier',
  'guide',
  'guide-illustre',
  'boutique',
  'echange',
  'couture',
  'questions',
  'salon-sport',
  'contact',
  'spermogramme',
  'litterature',
  'these',
  'site',
  'salon',
  'reseaux',
] as const;
export type CleLien = (typeof CLES_LIENS)[number];

/** Keys of the references that have a page. */
export const CLES_PAGES_REFERENCES = [
  'reference-2019',
  'reference-2024-b',
  'testis-2023',
  'reference-1996',
  'reference-2015',
  'reference-1965',
  'consensus-2007',
] as const;
export type ClePageReference = (typeof CLES_PAGES_REFERENCES)[number];

export interface Adresses {
  readonly site: string;
  /** Base of the articles' discussion threads. */
  readonly fils: string;
  readonly salon: string;
  readonly contact: string;
  readonly confidentialite: string;
  /** The map of health professionals and laboratories. */
  readonly carte: string;
  readonly reservation: string;
  /** The guide page on the method in seven questions. */
  readonly guide: string;
  readonly liens: Readonly<Record<CleLien, string>>;
  readonly references: Readonly<Record<ClePageReference, string>>;
}

const EXEMPLE = 'https://example.org';

function nomReglage(prefixe: string, cle: string): string {
  return `${prefixe}${cle.toUpperCase().replaceAll('-', '_')}`;
}

/** A setting's value, trimmed; the default when it is missing or blank. */
function lire(reglages: Reglages, nom: string, defaut: string): string {
  const valeur = reglages[nom]?.trim();
  return valeur ? valeur : defaut;
}

/** A base address without its trailing slashes, so paths can follow it. */
function base(adresse: string): string {
  return adresse.replace(/\/+$/, '');
}

/** The addresses for the given settings. */
export function lireAdresses(reglages: Reglages): Adresses {
  const site = base(lire(reglages, 'VITE_KAVRI_SITE', EXEMPLE));
  const fils = base(lire(reglages, 'VITE_KAVRI_FILS', `${EXEMPLE}/communaute`));
  const salon = lire(reglages, 'VITE_KAVRI_SALON', `${EXEMPLE}/salon`);
  const contact = lire(reglages, 'VITE_KAVRI_CONTACT', 'mailto:contact@example.org');

  const parDefaut: Record<CleLien, string> = {
    carte: `${site}/map`,
    'guide-medecins': `${EXEMPLE}/guide-medecins.pdf`,
    reservation: `${site}/reservation`,
    atelier: `${site}/ateliers`,
    guide: `${site}/guide`,
    'guide-illustre': `${EXEMPLE}/guide-illustre`,
    boutique: `${EXEMPLE}/boutique`,
    echange: `${site}/echange`,
    couture: `${EXEMPLE}/video-couture`,
    questions: `${site}/la-thermique-en-7-questions`,
    'salon-sport': `${EXEMPLE}/salon/sport`,
    contact,
    spermogramme: `${site}/spermogramme`,
    litterature: `${site}/publications`,
    these: `${EXEMPLE}/these.pdf`,
    site,
    salon,
    reseaux: `${EXEMPLE}/reseaux-sociaux`,
  };
  const liens = Object.fromEntries(
    CLES_LIENS.map((cle) => [
      cle,
      lire(reglages, nomReglage('VITE_KAVRI_LIEN_', cle), parDefaut[cle]),
    ]),
  ) as Record<CleLien, string>;

  const pagesParDefaut: Record<ClePageReference, string> = {
    'reference-2019': `${EXEMPLE}/doi/reference-2019`,
    'reference-2024-b': `${site}/synthese-reference-2024`,
    'testis-2023': `${site}/synthese-testis-2023`,
    'reference-1996': `${EXEMPLE}/doi/reference-1996`,
    'reference-2015': `${EXEMPLE}/doi/reference-2015`,
    'reference-1965': `${EXEMPLE}/bibliographie/reference-1965`,
    'consensus-2007': `${EXEMPLE}/revue/consensus-2007`,
  };
  const references = Object.fromEntries(
    CLES_PAGES_REFERENCES.map((cle) => [
      cle,
      lire(reglages, nomReglage('VITE_KAVRI_REFERENCE_', cle), pagesParDefaut[cle]),
    ]),
  ) as Record<ClePageReference, string>;

  return Object.freeze({
    site,
    fils,
    salon: liens.salon,
    contact: liens.contact,
    confidentialite: `${site}/confidentialite-app`,
    carte: liens.carte,
    reservation: liens.reservation,
    guide: liens.questions,
    liens: Object.freeze(liens),
    references: Object.freeze(references),
  });
}

// Vite inlines the settings at build time; tools that run the sources directly have none.
const reglagesDuBuild: Reglages = import.meta.env ?? {};

/** The addresses this build was made with. */
export const adresses: Adresses = lireAdresses(reglagesDuBuild);
