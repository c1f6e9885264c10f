// Turns the library's JSON data (articles, links, references, collectives) into the
// frozen constants the app reads. A key that names nothing, or a field of the wrong
// shape, stops the module at load with the entry it concerns: the data is edited by
// hand, and a silent gap would only show on a screen.
import { type Adresses, adresses } from './adresses';
import collectifsBruts from './contenu/collectifs.json';
import fichesBrutes from './contenu/fiches.json';
import liensBruts from './contenu/liens.json';
import referencesBrutes from './contenu/references.json';
import {
  type ArticleRessource,
  type BlocArticle,
  CLES_RUBRIQUES,
  type CleRubrique,
  type Collectif,
  KAVRI_TIP_PREUVES,
  KAVRI_TIP_THEMES,
  type KavriTip,
  type KavriTipPreuve,
  type KavriTipTheme,
  type LienKavri,
  type RegionCollectifs,
  RubriqueRessource,
  type SourceScientifique,
} from './modele';

/**
 * A JSON object not yet checked: each field is unknown, so the compiler forces every read through
 * one of the helpers below before the value gets a type.
 */
type Brut = Readonly<Record<string, unknown>>;

/**
 * Builds the error without throwing it. The callers write `throw` themselves, which lets
 * TypeScript narrow the value after the check. With `ou` = "lien 3", objet's message reads
 * "Contenu de la bibliothèque, lien 3 : un objet est attendu".
 */
function erreur(ou: string, message: string): Error {
  return new Error(`Contenu de la bibliothèque, ${ou} : ${message}`);
}

function objet(valeur: unknown, ou: string): Brut {
  // typeof also answers 'object' for null and for arrays, so both have to be ruled out by hand.
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) {
    throw erreur(ou, 'un objet est attendu');
  }
  return valeur as Brut;
}

/**
 * For required fields: a missing key, null, a number and '' all throw the same message. Optional
 * texts go through texteOuVide.
 */
function texte(brut: Brut, champ: string, ou: string): string {
  const valeur = brut[champ];
  if (typeof valeur !== 'string' || valeur === '') throw erreur(ou, `« ${champ} » vide ou absent`);
  return valeur;
}

function texteOuVide(brut: Brut, champ: string, ou: string): string {
  // An absent field and a JSON null both count as ''. A value of another type, such as 0, is not
  // replaced by ?? and still throws.
  const valeur = brut[champ] ?? '';
  if (typeof valeur !== 'string') throw erreur(ou, `« ${champ} » doit être un texte`);
  return valeur;
}

function booleen(brut: Brut, champ: string, ou: string): boolean {
  // Absent means false, so the data only has to write a flag that is true. The text "true" is
  // refused, not converted.
  const valeur = brut[champ] ?? false;
  if (typeof valeur !== 'boolean') throw erreur(ou, `« ${champ} » doit valoir true ou false`);
  return valeur;
}

/**
 * Checks the container only: an empty list passes, and the items stay unknown until the caller
 * checks each one.
 */
function liste(valeur: unknown, ou: string): readonly unknown[] {
  if (!Array.isArray(valeur)) throw erreur(ou, 'une liste est attendue');
  return valeur;
}

/**
 * Narrows a value to one of the listed literals. The cast only satisfies the signature of
 * includes; the comparison stays strict, so an absent field is refused as « undefined ». A caller
 * with an optional field must therefore test for undefined first.
 */
function parmi<T extends string>(valeurs: readonly T[], valeur: unknown, ou: string): T {
  if (!valeurs.includes(valeur as T)) throw erreur(ou, `« ${String(valeur)} » inconnu`);
  return valeur as T;
}

/**
 * Builds two indexes over the same frozen link objects: by key for the articles, by section for
 * display. The address comes from `urls` and not from the JSON, so a new link needs an entry in
 * both places.
 */
function lireLiens(
  bruts: unknown,
  urls: Adresses['liens'],
): { parCle: ReadonlyMap<string, LienKavri>; parRubrique: Map<CleRubrique, LienKavri[]> } {
  const parCle = new Map<string, LienKavri>();
  const parRubrique = new Map<CleRubrique, LienKavri[]>();
  for (const [i, valeur] of liste(bruts, 'liens').entries()) {
    const brut = objet(valeur, `lien ${i + 1}`);
    // Until its key is read, an entry can only be named by its position, counted from 1. From then
    // on, errors name it by key.
    const cle = texte(brut, 'cle', `lien ${i + 1}`);
    const ou = `lien « ${cle} »`;
    const url = (urls as Readonly<Record<string, string>>)[cle];
    if (url === undefined) throw erreur(ou, "aucune adresse n'est prévue pour cette clé");
    // Without this check the second link would replace the first in parCle, while parRubrique kept
    // both.
    if (parCle.has(cle)) throw erreur(ou, 'clé en double');
    const lien: LienKavri = Object.freeze({
      cle,
      titre: texte(brut, 'titre', ou),
      description: texte(brut, 'description', ou),
      url,
    });
    parCle.set(cle, lien);
    // The link is already in parCle when its section is checked. That does no harm, since a throw
    // abandons both maps.
    const rubrique = parmi(CLES_RUBRIQUES, brut.rubrique, ou);
    // Appending keeps the links of a section in the order of the JSON list, which becomes their
    // display order.
    parRubrique.set(rubrique, [...(parRubrique.get(rubrique) ?? []), lien]);
  }
  return { parCle, parRubrique };
}

/**
 * Unlike a link, a reference may have no address: its url is then null, provided the data says so
 * through `page`.
 */
function lireReferences(
  bruts: unknown,
  pages: Adresses['references'],
): ReadonlyMap<string, SourceScientifique> {
  const parCle = new Map<string, SourceScientifique>();
  for (const [i, valeur] of liste(bruts, 'références').entries()) {
    const brut = objet(valeur, `référence ${i + 1}`);
    const cle = texte(brut, 'cle', `référence ${i + 1}`);
    const ou = `référence « ${cle} »`;
    const page = (pages as Readonly<Record<string, string>>)[cle] ?? null;
    // Both sides must agree. `page: true` without an address gives true !== false and throws; an
    // address without `page` gives false !== true and throws too.
    if (booleen(brut, 'page', ou) !== (page !== null)) {
      throw erreur(ou, '« page » ne correspond pas aux adresses prévues');
    }
    if (parCle.has(cle)) throw erreur(ou, 'clé en double');
    parCle.set(cle, Object.freeze({ cle, libelle: texte(brut, 'libelle', ou), url: page }));
  }
  return parCle;
}

function lireBloc(valeur: unknown, ou: string): BlocArticle {
  const brut = objet(valeur, ou);
  // The three kinds that hold only a text share one shape, and their case labels narrow brut.type
  // from unknown to the literals that BlocArticle expects. A new kind of block needs its own case
  // here, or the default refuses it.
  switch (brut.type) {
    case 'Paragraphe':
    case 'Intertitre':
    case 'Alerte':
      return Object.freeze({ type: brut.type, texte: texte(brut, 'texte', ou) });
    case 'Points': {
      const items = liste(brut.items, ou).map((item) => {
        if (typeof item !== 'string' || item === '') throw erreur(ou, 'point vide');
        return item;
      });
      // liste lets an empty list through, so a Points block has to refuse it here.
      if (items.length === 0) throw erreur(ou, 'liste de points vide');
      // Object.freeze is shallow: the array needs its own freeze besides that of the block.
      return Object.freeze({ type: 'Points', items: Object.freeze(items) });
    }
    default:
      throw erreur(ou, `type de bloc « ${String(brut.type)} » inconnu`);
  }
}

/**
 * Replaces the keys written in each entry with the link and reference objects already read, so
 * both maps must be complete before this runs. Articles come out in the order of the JSON list.
 */
function lireArticles(
  bruts: unknown,
  liens: ReadonlyMap<string, LienKavri>,
  references: ReadonlyMap<string, SourceScientifique>,
): readonly ArticleRessource[] {
  return liste(bruts, 'fiches').map((valeur, i) => {
    const brut = objet(valeur, `fiche ${i + 1}`);
    const slug = texte(brut, 'slug', `fiche ${i + 1}`);
    const ou = `fiche « ${slug} »`;
    const cleLien = brut.lien;
    let lien: LienKavri | null = null;
    // Only an absent field means "no link". A JSON null goes on to the lookup as the text « null »
    // and is refused like any unknown key.
    if (cleLien !== undefined) {
      lien = liens.get(String(cleLien)) ?? null;
      if (lien === null) throw erreur(ou, `lien « ${String(cleLien)} » inconnu`);
    }
    const preuve: KavriTipPreuve | null =
      brut.preuve === undefined ? null : parmi(KAVRI_TIP_PREUVES, brut.preuve, ou);
    // Null when the field is absent; an empty list in the data stays an empty list, so readers can
    // meet both.
    const sources: readonly SourceScientifique[] | null =
      brut.sources === undefined
        ? null
        : Object.freeze(
            liste(brut.sources, ou).map((cle) => {
              const source = references.get(String(cle));
              if (!source) throw erreur(ou, `référence « ${String(cle)} » inconnue`);
              return source;
            }),
          );
    // Required, unlike `preuve`: an absent theme reaches parmi as undefined and throws.
    const theme: KavriTipTheme = parmi(KAVRI_TIP_THEMES, brut.theme, ou);
    const tip: KavriTip = Object.freeze({
      slug,
      titre: texte(brut, 'titre', ou),
      resume: texte(brut, 'resume', ou),
      lien,
      theme,
      preuve,
      sources,
    });
    // The block number is added to the place, so an error reads like "fiche « x », bloc 2".
    const blocs = liste(brut.blocs, ou).map((bloc, j) => lireBloc(bloc, `${ou}, bloc ${j + 1}`));
    return Object.freeze({
      tip,
      rubrique: RubriqueRessource[parmi(CLES_RUBRIQUES, brut.rubrique, ou)],
      blocs: Object.freeze(blocs),
      estTip: booleen(brut, 'estTip', ou),
    });
  });
}

/**
 * Keeps regions and their collectives in data order. A collective is named by its position within
 * its region in errors, so even one without a name can be found.
 */
function lireCollectifs(bruts: unknown): readonly RegionCollectifs[] {
  return liste(bruts, 'collectifs').map((valeur, i) => {
    const brut = objet(valeur, `région ${i + 1}`);
    const nom = texte(brut, 'nom', `région ${i + 1}`);
    const collectifs = liste(brut.collectifs, `région « ${nom} »`).map((c, j): Collectif => {
      const ou = `région « ${nom} », collectif ${j + 1}`;
      const collectif = objet(c, ou);
      // An empty or absent network becomes null below, so readers have one value to test;
      // `activites` keeps ''.
      const reseau = texteOuVide(collectif, 'reseau', ou);
      return Object.freeze({
        nom: texte(collectif, 'nom', ou),
        villes: texte(collectif, 'villes', ou),
        activites: texteOuVide(collectif, 'activites', ou),
        reseau: reseau === '' ? null : reseau,
        enPause: booleen(collectif, 'enPause', ou),
      });
    });
    return Object.freeze({ nom, collectifs: Object.freeze(collectifs) });
  });
}

/**
 * Typed unknown on purpose of the checks: whatever shape the compiler infers for the imported
 * JSON, nothing is read before a helper has verified it.
 */
export interface DonneesBrutes {
  readonly fiches: unknown;
  readonly liens: unknown;
  readonly references: unknown;
  readonly collectifs: unknown;
}

export interface Contenu {
  readonly articles: readonly ArticleRessource[];
  /**
   * Keyed by the section object itself, and a Map compares objects by identity: look up with the
   * instance held in RubriqueRessource, since a copy finds nothing.
   */
  readonly liensParRubrique: ReadonlyMap<RubriqueRessource, readonly LienKavri[]>;
  readonly liensParCle: ReadonlyMap<string, LienKavri>;
  readonly referencesParCle: ReadonlyMap<string, SourceScientifique>;
  readonly collectifsParRegion: readonly RegionCollectifs[];
}

/** The constants for the given data and addresses; throws on the first faulty entry. */
export function construireContenu(donnees: DonneesBrutes, urls: Adresses): Contenu {
  // Links and references come first because lireArticles resolves its keys against them. The map
  // of links is then filled from CLES_RUBRIQUES and not from the data, which gives a section
  // without links its empty list.
  const liens = lireLiens(donnees.liens, urls.liens);
  const references = lireReferences(donnees.references, urls.references);
  return {
    articles: Object.freeze(lireArticles(donnees.fiches, liens.parCle, references)),
    liensParRubrique: new Map(
      CLES_RUBRIQUES.map((cle) => [
        RubriqueRessource[cle],
        Object.freeze(liens.parRubrique.get(cle) ?? []),
      ]),
    ),
    liensParCle: liens.parCle,
    referencesParCle: references,
    collectifsParRegion: Object.freeze(lireCollectifs(donnees.collectifs)),
  };
}

/**
 * Runs once, at import. A throw here makes the import itself fail, so no screen can render with
 * part of the data.
 */
const contenu = construireContenu(
  {
    fiches: fichesBrutes,
    liens: liensBruts,
    references: referencesBrutes,
    collectifs: collectifsBruts,
  },
  adresses,
);

/** The 47 articles in corpus order: section by section, in section index order. */
export const articlesRessources: readonly ArticleRessource[] = contenu.articles;

/** Each section's outside links, in display order (an empty list for a section without). */
export const liensParRubrique: ReadonlyMap<RubriqueRessource, readonly LienKavri[]> =
  contenu.liensParRubrique;

/** The outside links by key. */
export const liensParCle: ReadonlyMap<string, LienKavri> = contenu.liensParCle;

/** The scientific references by key. */
export const referencesParCle: ReadonlyMap<string, SourceScientifique> = contenu.referencesParCle;

/** The directory of collectives, region by region. */
export const collectifsParRegion: readonly RegionCollectifs[] = contenu.collectifsParRegion;
