/*
 * Pins the library's content and the lookups built over it. The tables at the top hold expected
 * values, keyed by slug or link title, and the first group compares them with data derived from
 * the loaded corpus. The second group checks how Bibliotheque assembles each section, often by
 * object identity. The last group leaves the corpus aside and feeds small hand-made data to
 * construireContenu to see what it refuses. Comparisons are mostly exact, so adding, moving or
 * renaming an entry means updating the tables and the counts together.
 */
import { describe, expect, it } from 'vitest';
import { adresses, lireAdresses } from './adresses';
import {
  articleParSlug,
  Bibliotheque,
  ficheCollectifs,
  ficheTutoriel,
  nombreDeCollectifs,
} from './bibliotheque';
import {
  articlesRessources,
  collectifsParRegion,
  construireContenu,
  liensParCle,
  liensParRubrique,
  referencesParCle,
} from './contenu';
import {
  type ArticleRessource,
  type BlocArticle,
  type CleRubrique,
  RubriqueRessource,
  rubriquesRessources,
} from './modele';

// The heads of the corpus, in corpus order: slug, title, theme, section.
const TETES: readonly (readonly [string, string, string, CleRubrique])[] = [
  ['spermogramme-initial', 'Bilan de santé', 'verification', 'avantDeCommencer'],
  ['ordonnance-renouvelable', 'Une ordonnance renouvelable', 'verification', 'avantDeCommencer'],
  ['montee-progressive', 'Commence en douceur', 'protocole', 'avantDeCommencer'],
  ['ce-qui-passe-dans-l-anneau', 'Le bon geste', 'protocole', 'lAnneauEtLaTaille'],
  ['trouver-sa-taille', 'Trouver la taille parfaite', 'confort', 'lAnneauEtLaTaille'],
  ['douze-tailles', 'Douze tailles', 'confort', 'lAnneauEtLaTaille'],
  ['anneau-trop-petit', 'Trop petit', 'confort', 'lAnneauEtLaTaille'],
  ['anneau-trop-grand', 'Trop grand', 'confort', 'lAnneauEtLaTaille'],
  ['maintien-en-position-haute', 'Maintien à revoir', 'protocole', 'lAnneauEtLaTaille'],
  ['periode-d-adaptation', 'Un simple slip', 'confort', 'lAnneauEtLaTaille'],
  ['silicone-des-anneaux', "L'entretien de l'anneau", 'confort', 'lAnneauEtLaTaille'],
  ['modeles-en-open-source', 'Open source', 'communaute', 'lAnneauEtLaTaille'],
  ['quinze-heures-fragmentables', 'Faire des pauses', 'protocole', 'auQuotidien'],
  ['pause-maximale-precaution', 'Maximum 9 h de pause', 'protocole', 'auQuotidien'],
  ['temps-de-port-court', 'Un long temps de port, ou plusieurs', 'protocole', 'auQuotidien'],
  ['regularite-plutot-que-total', 'La régularité paie', 'protocole', 'auQuotidien'],
  ['rattraper-une-journee-courte', 'Rattraper les heures manquantes', 'protocole', 'auQuotidien'],
  ['port-nocturne', "L'anneau la nuit", 'protocole', 'auQuotidien'],
  ['pause-critique', 'Plus de 24 h sans anneau', 'protocole', 'auQuotidien'],
  ['sport-et-anneau', 'Anneau et sport', 'protocole', 'auQuotidien'],
  ['uriner-avec-l-anneau', 'Anneau et mictions', 'protocole', 'auQuotidien'],
  ['irritations-de-la-peau', 'Éviter les irritations', 'confort', 'auQuotidien'],
  ['astuce-de-la-chaussette', "L'astuce de la chaussette", 'confort', 'auQuotidien'],
  ['la-douleur-est-un-signal', 'La méthode ne doit pas faire mal', 'confort', 'auQuotidien'],
  [
    'double-methode-au-debut',
    'Une autre contraception en parallèle',
    'verification',
    'troisPremiersMois',
  ],
  ['seuil-contraceptif', 'Objectif < 1 M/mL', 'verification', 'troisPremiersMois'],
  ['delai-avant-le-seuil', '3 mooois !?', 'verification', 'troisPremiersMois'],
  ['deux-spermogrammes', 'Double vérification', 'verification', 'troisPremiersMois'],
  ['trois-parametres-du-spermogramme', '3 paramètres clés', 'verification', 'troisPremiersMois'],
  ['seuil-hors-d-atteinte', "Quand le seuil n'arrive pas", 'verification', 'troisPremiersMois'],
  [
    'ist-et-arret-du-preservatif',
    "Les IST, quand le préservatif s'arrête",
    'relationnel',
    'troisPremiersMois',
  ],
  [
    'anneau-tient-la-position',
    "L'anneau n'a pas d'effet contraceptif",
    'physiologie',
    'physiologieEtEtudes',
  ],
  ['deux-degres-sous-le-corps', '34 à 35 °C', 'physiologie', 'physiologieEtEtudes'],
  ['canaux-inguinaux', 'Une fonction naturelle du corps', 'physiologie', 'physiologieEtEtudes'],
  ['cycle-de-maturation', 'Soixante-quatorze jours', 'physiologie', 'physiologieEtEtudes'],
  ['testosterone-inchangee', 'Impact hormonal', 'physiologie', 'physiologieEtEtudes'],
  [
    'effets-secondaires-connus',
    'Les effets secondaires connus',
    'physiologie',
    'physiologieEtEtudes',
  ],
  [
    'ni-officielle-ni-clandestine',
    'Une méthode expérimentale',
    'communaute',
    'physiologieEtEtudes',
  ],
  ['donnees-d-usage-reel', 'Merci la commu', 'communaute', 'physiologieEtEtudes'],
  ['informer-sa-partenaire', "L'information ne suffit pas", 'relationnel', 'enParler'],
  ['en-parler', 'En parler avec ses partenaires', 'relationnel', 'enParler'],
  ['jamais-un-moyen-de-pression', "Le choix de l'autre", 'relationnel', 'enParler'],
  ['le-doute-est-legitime', 'Le doute est légitime', 'relationnel', 'enParler'],
  ['temoignage-de-pair', 'Entre potes', 'communaute', 'enParler'],
  ['quatre-ans-de-recul', 'Quatre ans maximum', 'communaute', 'arreterEtApres'],
  ['reversibilite', 'Le retour à la fertilité', 'communaute', 'arreterEtApres'],
  ['projet-d-enfant', "Projet d'enfant", 'communaute', 'arreterEtApres'],
];

// Evidence level and the labels of its sources.
const PREUVES: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  'seuil-contraceptif': ['solide', ['consensus 2007']],
  'deux-degres-sous-le-corps': ['solide', ['Référence 2015', 'Référence 1965']],
  'canaux-inguinaux': ['solide', ['anatomie']],
  'delai-avant-le-seuil': ['moderee', ['TESTIS 2023']],
  'seuil-hors-d-atteinte': ['moderee', ['cohortes 2022-2023']],
  'cycle-de-maturation': ['moderee', ['Référence 2015']],
  'testosterone-inchangee': ['moderee', ['Référence 1996']],
  'effets-secondaires-connus': ['moderee', ['TESTIS 2023', 'Référence 2024 a']],
  'le-doute-est-legitime': ['moderee', ['TESTIS 2023']],
  reversibilite: ['moderee', ['Référence 2024 a']],
  'projet-d-enfant': ['moderee', ['Référence 2019']],
  'rattraper-une-journee-courte': ['faible', ['pratique communautaire']],
  'astuce-de-la-chaussette': ['faible', ['retours communautaires']],
  'quatre-ans-de-recul': ['faible', ['Référence 2024 b']],
};

// Linked page of each article, by the link's title.
const LIENS_DES_ARTICLES: Readonly<Record<string, readonly string[]>> = {
  'La carte des pros et des labos': [
    'spermogramme-initial',
    'seuil-hors-d-atteinte',
    'ist-et-arret-du-preservatif',
    'projet-d-enfant',
  ],
  "Le spermogramme, tout ce qu'il faut savoir": [
    'ordonnance-renouvelable',
    'pause-critique',
    'seuil-contraceptif',
    'deux-spermogrammes',
    'trois-parametres-du-spermogramme',
    'cycle-de-maturation',
    'reversibilite',
  ],
  'Le salon de discussion de Kavri': [
    'montee-progressive',
    'donnees-d-usage-reel',
    'temoignage-de-pair',
  ],
  "Mettre l'anneau, guide illustré": ['ce-qui-passe-dans-l-anneau', 'maintien-en-position-haute'],
  'Changer de taille': ['trouver-sa-taille', 'douze-tailles'],
  'Coudre son sous-vêtement, en vidéo': ['periode-d-adaptation'],
  'Le site Kavri': ['modeles-en-open-source'],
  'La thermique en 7 questions': [
    'pause-maximale-precaution',
    'temps-de-port-court',
    'anneau-tient-la-position',
  ],
  'Le fil sport du salon de discussion': ['sport-et-anneau'],
  'Le guide, de 1 à 0': ['irritations-de-la-peau'],
  'La littérature scientifique': [
    'deux-degres-sous-le-corps',
    'testosterone-inchangee',
    'ni-officielle-ni-clandestine',
  ],
  'La thèse de médecine sur TESTIS 2023': ['effets-secondaires-connus'],
  'Réserver une session individuelle': ['en-parler'],
};

/**
 * Slugs of the articles that carry a warning block, in corpus order, because they are compared as
 * an array.
 */
const ALERTES = [
  'montee-progressive',
  'anneau-trop-petit',
  'anneau-trop-grand',
  'irritations-de-la-peau',
  'la-douleur-est-un-signal',
];

/**
 * Must match the subheading's text exactly, as articles are found by comparing whole strings.
 */
const LIMITES = 'Les limites de la recherche';

/**
 * Gives the text of a block whatever its type. List items are joined without a separator, so the
 * length counts the characters of the items and nothing added.
 */
function texteDuBloc(bloc: BlocArticle): string {
  return bloc.type === 'Points' ? bloc.items.join('') : bloc.texte;
}

/**
 * Returning an empty array for other blocks filters and maps in one pass, and lets the type narrow
 * to the block that holds a subheading.
 */
const intertitres = (article: ArticleRessource) =>
  article.blocs.flatMap((bloc) => (bloc.type === 'Intertitre' ? [bloc.texte] : []));

/** Every text the library shows or searches, with where it comes from. */
function tousLesTextes(): [string, string][] {
  // Each pair is origin then text. The origin serves as the assertion message, so a failure says
  // which entry holds the wording.
  const textes: [string, string][] = [];
  for (const a of articlesRessources) {
    const t = a.tip;
    textes.push([t.slug, t.titre], [t.slug, t.resume]);
    for (const bloc of a.blocs) textes.push([t.slug, texteDuBloc(bloc)]);
  }
  for (const lien of liensParCle.values())
    textes.push([lien.cle, `${lien.titre} ${lien.description}`]);
  for (const ref of referencesParCle.values()) textes.push([ref.cle, ref.libelle]);
  for (const region of collectifsParRegion) {
    for (const c of region.collectifs) {
      // A collective without a network has null there, replaced by an empty string so that the
      // word "null" doesn't enter the searched text.
      textes.push([region.nom, [c.nom, c.villes, c.activites, c.reseau ?? ''].join(' ')]);
    }
  }
  for (const r of rubriquesRessources) textes.push([r.cle, `${r.titre} ${r.sousTitre}`]);
  // The two fixed cards come from neither the articles nor the links, so their summaries are added
  // by hand.
  textes.push(['tutoriel', ficheTutoriel.resume], ['collectifs', ficheCollectifs.resume]);
  return textes;
}

describe('library corpus', () => {
  it('holds the 47 heads in corpus order, with well-formed titles, slugs and summaries', () => {
    // One comparison covers order, wording, theme and section, so moving an article within the
    // corpus fails here even if nothing else about it changes.
    expect(
      articlesRessources.map((a) => [a.tip.slug, a.tip.titre, a.tip.theme, a.rubrique.cle]),
    ).toEqual(TETES);
    for (const { tip } of articlesRessources) {
      // Lower-case ASCII letters and digits in groups split by single hyphens: no accent, no
      // doubled hyphen, none at either end.
      expect(tip.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      // The bounds are inclusive and fit the present titles closely: "Trop petit" has exactly 10
      // characters. A shorter or longer title means changing the limits too.
      expect(tip.titre.length, tip.slug).toBeGreaterThanOrEqual(10);
      expect(tip.titre.length, tip.slug).toBeLessThanOrEqual(38);
      expect(tip.resume.length, tip.slug).toBeGreaterThanOrEqual(89);
      expect(tip.resume.length, tip.slug).toBeLessThanOrEqual(237);
    }
    // Sorting acts on a second mapped array, so the corpus isn't reordered. Equality means section
    // indexes never go down, hence each section's articles form one continuous run.
    expect(articlesRessources.map((a) => a.rubrique.index)).toEqual(
      articlesRessources.map((a) => a.rubrique.index).sort((x, y) => x - y),
    );
  });

  it('makes 45 daily tips, all but the hold and short-period articles', () => {
    // The exclusions are listed rather than the tips: 47 articles less these two gives the 45 of
    // the title.
    const horsTips = articlesRessources.filter((a) => !a.estTip).map((a) => a.tip.slug);
    expect(horsTips).toEqual(['maintien-en-position-haute', 'temps-de-port-court']);
  });

  it('gives evidence and sources to the 14 named articles only, sources exactly with evidence', () => {
    const obtenu = Object.fromEntries(
      articlesRessources
        .filter((a) => a.tip.preuve !== null || a.tip.sources !== null)
        .map((a) => [a.tip.slug, [a.tip.preuve, a.tip.sources?.map((s) => s.libelle)]]),
    );
    // The order of the articles doesn't matter here because objects are compared by key, but the
    // order of the source labels within an article does.
    expect(obtenu).toEqual(PREUVES);
  });

  it('links 30 articles, each to the very link constant its section lists', () => {
    // The set holds the link objects themselves, so a copy with equal fields would not be found.
    // Articles must share the instance listed in a section.
    const constantes = new Set([...liensParRubrique.values()].flat());
    const obtenu: Record<string, string[]> = {};
    for (const { tip } of articlesRessources) {
      if (!tip.lien) continue;
      expect(constantes.has(tip.lien), tip.slug).toBe(true);
      // Slugs gather under the link's title in corpus order, which is the order the lists in
      // LIENS_DES_ARTICLES must follow.
      obtenu[tip.lien.titre] = [...(obtenu[tip.lien.titre] ?? []), tip.slug];
    }
    expect(obtenu).toEqual(LIENS_DES_ARTICLES);
    // Counts linked articles, not distinct links: the 13 titles of the table share 30 slugs, seven
    // of them under the spermogramme page.
    expect(Object.values(obtenu).flat()).toHaveLength(30);
  });

  it('follows the body rules: counts, openings, subheadings and warnings', () => {
    const blocs = articlesRessources.flatMap((a) => a.blocs);
    const compte = (type: BlocArticle['type']) => blocs.filter((b) => b.type === type).length;
    // The four type counts add up to the total, 220 + 118 + 18 + 5 = 361, which leaves no room for
    // a block of another type.
    expect([blocs.length, compte('Paragraphe'), compte('Intertitre')]).toEqual([361, 220, 118]);
    expect([compte('Points'), compte('Alerte')]).toEqual([18, 5]);

    for (const article of articlesRessources) {
      const slug = article.tip.slug;
      expect(article.blocs.length, slug).toBeGreaterThanOrEqual(4);
      expect(article.blocs.length, slug).toBeLessThanOrEqual(21);
      // An article opens on plain text, so its first subheading has something before it.
      expect(article.blocs[0]?.type, slug).toBe('Paragraphe');
      const titres = intertitres(article);
      expect(titres.length, slug).toBeGreaterThanOrEqual(1);
      // Subheadings must differ within one article; the same one may return in another, as LIMITES
      // does.
      expect(new Set(titres).size, slug).toBe(titres.length);
      // Trimming makes a block of blanks count as empty.
      for (const bloc of article.blocs) expect(texteDuBloc(bloc).trim(), slug).not.toBe('');
    }
    expect(articlesRessources.filter((a) => intertitres(a).length >= 3)).toHaveLength(20);

    const avecLimites = articlesRessources.filter((a) => intertitres(a).includes(LIMITES));
    expect(avecLimites).toHaveLength(7);
    for (const article of avecLimites) {
      // The limits must be the last subheading, not the last block: the text belonging to it
      // follows.
      expect(intertitres(article).at(-1), article.tip.slug).toBe(LIMITES);
      expect(['troisPremiersMois', 'physiologieEtEtudes', 'arreterEtApres']).toContain(
        article.rubrique.cle,
      );
    }

    const avecAlerte = articlesRessources.filter((a) => a.blocs.some((b) => b.type === 'Alerte'));
    // Five articles carry a warning and the corpus holds five warning blocks, so each of them has
    // exactly one.
    expect(avecAlerte.map((a) => a.tip.slug)).toEqual(ALERTES);
  });

  it('holds about 75,000 characters of body text', () => {
    const total = articlesRessources
      .flatMap((a) => a.blocs)
      .reduce((n, bloc) => n + texteDuBloc(bloc).length, 0);
    // A range rather than an exact figure lets wording change without touching the test, while a
    // large loss or a duplicated part still fails.
    expect(total).toBeGreaterThan(70_000);
    expect(total).toBeLessThan(80_000);
  });

  it('writes de Kavri, and names neither the chat platform nor the social network', () => {
    for (const [ou, texte] of tousLesTextes()) {
      // The forms with "d" are matched with both the straight and the typographic apostrophe,
      // since either can appear in French text.
      expect(texte, ou).not.toMatch(/d'Kavri|d’Kavri|qu'Kavri|Discord|Instagram/);
    }
  });

  it('has 18 links, one of them mail, and 12 references; every address is https or mailto', () => {
    const liens = [...liensParRubrique.values()].flat();
    expect(liens).toHaveLength(18);
    // Identity is what the set compares, so 18 here means no link object is listed twice, even
    // across sections.
    expect(new Set(liens).size).toBe(18);
    expect(liens.filter((l) => l.url.startsWith('mailto:')).map((l) => l.titre)).toEqual([
      'Écrire à Kavri',
    ]);
    // The section without links still has its own entry in the map, holding an empty list rather
    // than undefined.
    expect(liensParRubrique.get(RubriqueRessource.arreterEtApres)).toEqual([]);
    // A map iterates in insertion order, so this also fixes the order of the references.
    expect([...referencesParCle.values()].map((r) => r.libelle)).toEqual([
      'Référence 2019',
      'Référence 2024 a',
      'Référence 2024 b',
      'TESTIS 2023',
      'Référence 1996',
      'Référence 2015',
      'anatomie',
      'Référence 1965',
      'cohortes 2022-2023',
      'consensus 2007',
      'retours communautaires',
      'pratique communautaire',
    ]);
    // A null address marks a reference cited by label alone. Five of the 12 are so, leaving seven
    // with a page.
    const sansPage = [...referencesParCle.values()].filter((r) => r.url === null);
    expect(sansPage.map((r) => r.libelle)).toEqual([
      'Référence 2024 a',
      'anatomie',
      'cohortes 2022-2023',
      'retours communautaires',
      'pratique communautaire',
    ]);

    const urls = [
      ...liens.map((l) => l.url),
      ...[...referencesParCle.values()].flatMap((r) => (r.url ? [r.url] : [])),
      adresses.site,
      adresses.fils,
      adresses.salon,
      adresses.contact,
      adresses.confidentialite,
      adresses.carte,
      adresses.reservation,
      adresses.guide,
    ];
    // The URL constructor throws on a malformed address, so this checks the syntax as well as the
    // scheme. The protocol it returns includes the colon.
    for (const url of urls) expect(new URL(url).protocol, url).toMatch(/^(https|mailto):$/);
  });

  it('keeps placeholders neutral: no ring or size word in what stands for a name', () => {
    const neutres = [
      liensParCle.get('couture')?.titre,
      liensParCle.get('these')?.titre,
      liensParCle.get('reseaux')?.description,
      liensParCle.get('guide-medecins')?.titre,
      liensParCle.get('guide-medecins')?.description,
      ...[...referencesParCle.values()].map((r) => r.libelle),
      ...collectifsParRegion.flatMap((r) => r.collectifs.flatMap((c) => [c.nom, c.reseau ?? ''])),
    ];
    // The search ignores case. An absent network or a failed lookup becomes an empty string, which
    // passes.
    for (const texte of neutres) expect(texte ?? '').not.toMatch(/anneau|taille/i);
  });

  it('lists 23 collectives in 13 regions, placeholders numbered in order', () => {
    // The counts add up to the 23 expected below: 1 + 2 + 1 + 1 + 1 + 2 + 2 + 5 + 1 + 3 + 2 + 1 +
    // 1.
    expect(collectifsParRegion.map((r) => [r.nom, r.collectifs.length])).toEqual([
      ['Île-de-France', 1],
      ['Bretagne', 2],
      ['Pays de la Loire', 1],
      ['Hauts-de-France', 1],
      ['Grand Est', 1],
      ['Centre-Val de Loire', 2],
      ['Bourgogne-Franche-Comté', 2],
      ['Auvergne-Rhône-Alpes', 5],
      ["Provence-Alpes-Côte d'Azur", 1],
      ['Occitanie', 3],
      ['Belgique', 2],
      ['Allemagne', 1],
      ['Canada', 1],
    ]);
    const tous = collectifsParRegion.flatMap((r) => r.collectifs);
    expect(nombreDeCollectifs).toBe(23);
    // Numbering runs on across regions instead of restarting: Île-de-France holds n° 1, Bretagne
    // n° 2 and 3, Pays de la Loire n° 4. Inserting a collective shifts the numbers after it.
    expect(tous.map((c) => c.nom)).toEqual(tous.map((_, i) => `Collectif à compléter n° ${i + 1}`));
    // Two conventions for a missing value: no activities is an empty string, no network is null.
    expect(tous.filter((c) => c.activites === '')).toHaveLength(3);
    expect(tous.filter((c) => c.reseau !== null)).toHaveLength(4);
    expect(tous.filter((c) => c.enPause)).toHaveLength(1);
  });
});

describe('Bibliotheque', () => {
  it('gives each section its entries, offline entries and links', () => {
    const comptes = rubriquesRessources.map((r) => [
      Bibliotheque.contenuDe(r).length,
      Bibliotheque.horsLigneDe(r).length,
      Bibliotheque.enLigneDe(r).length,
    ]);
    // Each row is total, offline, links, and the last two add up to the first, as in 9 = 4 + 5.
    // The totals sum to 67: 47 articles, 18 links and the two fixed cards.
    expect(comptes).toEqual([
      [9, 4, 5],
      [14, 10, 4],
      [15, 12, 3],
      [8, 7, 1],
      [11, 8, 3],
      [7, 5, 2],
      [3, 3, 0],
    ]);
  });

  it('puts the collectives first in the first section and the tutorial first in the second', () => {
    const avant = Bibliotheque.contenuDe(RubriqueRessource.avantDeCommencer);
    // Links have a null slug, so they are named by title here. The nine names run through the
    // fixed card, three articles, then five links.
    expect(avant.map((e) => e.slug ?? e.titre)).toEqual([
      'collectifs-par-region',
      'spermogramme-initial',
      'ordonnance-renouvelable',
      'montee-progressive',
      'La carte des pros et des labos',
      'Le guide à donner à ton médecin',
      'Réserver une session individuelle',
      "S'inscrire à un atelier",
      'Le guide, de 1 à 0',
    ]);
    expect(Bibliotheque.contenuDe(RubriqueRessource.lAnneauEtLaTaille)[0]).toBe(ficheTutoriel);
    const fixes = rubriquesRessources.flatMap((r) =>
      Bibliotheque.contenuDe(r).filter((e) => e.genre === 'tutoriel' || e.genre === 'collectifs'),
    );
    // Gathering the fixed cards over all sections shows that each appears once, and in no other
    // section than its own.
    expect(fixes).toEqual([ficheCollectifs, ficheTutoriel]);
  });

  it('returns new lists of the same entries, and only links lack a slug', () => {
    const r = RubriqueRessource.auQuotidien;
    const une = Bibliotheque.contenuDe(r);
    const autre = Bibliotheque.contenuDe(r);
    expect(une).not.toBe(autre);
    // The lists are separate arrays, so a caller may change its own, but the entries inside are
    // shared and can be compared by identity.
    for (const [i, entree] of une.entries()) expect(entree).toBe(autre[i]);
    for (const rubrique of rubriquesRessources) {
      for (const entree of Bibliotheque.contenuDe(rubrique)) {
        // The equality works both ways: a link must have a null slug, and any other entry must
        // have one.
        expect(entree.slug === null, entree.titre).toBe(entree.genre === 'lien');
      }
    }
    expect(
      Bibliotheque.articlesDe(RubriqueRessource.arreterEtApres).map((a) => a.tip.slug),
    ).toEqual(['quatre-ans-de-recul', 'reversibilite', 'projet-d-enfant']);
  });

  it('counts the collectives in their entry, and the tutorial in nine steps', () => {
    // The number is spelled out instead of built from nombreDeCollectifs, so a change in the
    // directory has to be confirmed here.
    expect(ficheCollectifs.resume).toBe(
      '23 collectifs en France, en Belgique, en Allemagne et au Québec.',
    );
    expect(ficheTutoriel.resume).toBe('9 étapes illustrées, dans cette app, sans connexion.');
  });

  // The slugs of the two fixed cards give null because the lookup searches articles alone, as does
  // an empty slug.
  it.each([
    ['regularite-plutot-que-total', 'La régularité paie'],
    ['en-parler', 'En parler avec ses partenaires'],
    ['poser-l-anneau', null],
    ['collectifs-par-region', null],
    ['', null],
  ])('looks up %j by slug', (slug, titre) => {
    expect(articleParSlug(slug)?.tip.titre ?? null).toBe(titre);
  });
});

describe('loading the data', () => {
  // The smallest valid article, with no link, evidence or sources. The cases below spread it and
  // change one field, so an error can be traced to that field.
  const fiche = {
    slug: 'essai',
    titre: 'Une fiche d’essai',
    rubrique: 'enParler',
    theme: 'relationnel',
    estTip: true,
    resume: 'Un résumé.',
    blocs: [{ type: 'Paragraphe', texte: 'Un paragraphe.' }],
  };
  // Consistent on its own: 'site' is a known link key, and 'anatomie' has no page address, in
  // agreement with its false flag.
  const base = {
    fiches: [fiche],
    liens: [{ cle: 'site', rubrique: 'enParler', titre: 'Le site', description: 'Le site.' }],
    references: [{ cle: 'anatomie', libelle: 'anatomie', page: false }],
    collectifs: [],
  };
  // Empty settings give the placeholder addresses, so this group doesn't depend on how the build
  // is configured.
  const urls = lireAdresses({});

  it('reads a well-formed entry', () => {
    const contenu = construireContenu(
      { ...base, fiches: [{ ...fiche, lien: 'site', preuve: 'solide', sources: ['anatomie'] }] },
      urls,
    );
    // The text key 'site' must be resolved to the same object the map holds, not to an equal copy.
    expect(contenu.articles[0]?.tip.lien).toBe(contenu.liensParCle.get('site'));
    expect(contenu.articles[0]?.tip.sources?.[0]?.url).toBeNull();
  });

  // Each row holds a case name, the data and a fragment of the expected message. The bad value is
  // part of most fragments, so that an author editing the data can find the entry at fault.
  it.each([
    ['an unknown link', { ...base, fiches: [{ ...fiche, lien: 'sitte' }] }, 'lien « sitte »'],
    [
      'an unknown reference',
      { ...base, fiches: [{ ...fiche, sources: ['x'] }] },
      'référence « x »',
    ],
    ['an unknown section', { ...base, fiches: [{ ...fiche, rubrique: 'ailleurs' }] }, 'ailleurs'],
    [
      'an unknown block type',
      { ...base, fiches: [{ ...fiche, blocs: [{ type: 'Titre', texte: 'x' }] }] },
      'Titre',
    ],
    [
      'an empty list',
      { ...base, fiches: [{ ...fiche, blocs: [{ type: 'Points', items: [] }] }] },
      'vide',
    ],
    [
      'a link without an address',
      { ...base, liens: [{ cle: 'nouveau', rubrique: 'enParler', titre: 't', description: 'd' }] },
      'nouveau',
    ],
    [
      'a reference page flag that disagrees',
      { ...base, references: [{ cle: 'anatomie', libelle: 'anatomie', page: true }] },
      'anatomie',
    ],
  ])('stops on %s, naming the entry', (_cas, donnees, attendu) => {
    // The call is wrapped in a function so that expect can catch the error. A string given to
    // toThrow matches as part of the message, so the rest of the wording stays free.
    expect(() => construireContenu(donnees, urls)).toThrow(attendu);
  });
});
