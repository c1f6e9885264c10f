// What the consent screen says. The data controller's registration number and postal address
// are build-time content (VITE_KAVRI_RESPONSABLE_ENREGISTREMENT, VITE_KAVRI_RESPONSABLE_ADRESSE):
// they are given when a release is built and never written here.

declare global {
  // Merges with Vite's own `ImportMetaEnv`. Both values are optional because a build can run
  // without them, which forces readers to handle undefined.
  interface ImportMetaEnv {
    readonly VITE_KAVRI_RESPONSABLE_ENREGISTREMENT?: string;
    readonly VITE_KAVRI_RESPONSABLE_ADRESSE?: string;
  }
}

/**
 * Identity of the data controller as the screen prints it. Null means the build gave no value, and
 * `phraseResponsable` then leaves that detail out.
 */
export interface ResponsableTraitement {
  /**
   * Inserted after "est" in the middle of a sentence, so it needs its article and a lower-case
   * start.
   */
  readonly nom: string;
  readonly enregistrement: string | null;
  readonly adresse: string | null;
}

/**
 * Folds an absent, empty or blank variable into null, so the rest of the module has a single case
 * to test. For example "  123 " becomes "123" and "   " becomes null; without the trim, blanks
 * would print an empty detail in the legal sentence.
 */
const renseigne = (v: string | undefined): string | null =>
  v === undefined || v.trim() === '' ? null : v.trim();

/**
 * Computed once when the module loads. The freeze is shallow, which is enough here since the
 * fields are strings or null.
 */
export const RESPONSABLE_TRAITEMENT: ResponsableTraitement = Object.freeze({
  nom: "l'association qui édite Kavri",
  enregistrement: renseigne(import.meta.env.VITE_KAVRI_RESPONSABLE_ENREGISTREMENT),
  adresse: renseigne(import.meta.env.VITE_KAVRI_RESPONSABLE_ADRESSE),
});

/** The controller's sentence, with only the details the build was given. */
export function phraseResponsable(r: ResponsableTraitement): string {
  // Drops the missing details before joining, so no stray separator is left. With number "123" and
  // no address, the list holds one entry and the suffix is " (numéro d'enregistrement 123)".
  const details = [
    r.enregistrement === null ? null : `numéro d'enregistrement ${r.enregistrement}`,
    r.adresse === null ? null : `adresse postale : ${r.adresse}`,
  ].filter((d) => d !== null);
  // The leading space belongs to the suffix: with no details the sentence goes straight from the
  // name to its full stop, without empty brackets.
  const suite = details.length === 0 ? '' : ` (${details.join(' ; ')})`;
  return `Le responsable du traitement est ${r.nom}${suite}.`;
}

/**
 * A function of the controller, so the last paragraph can be built from other details than the
 * build's. The screen uses each paragraph as its React key, so two of them must not be identical.
 */
export const PARAGRAPHES_DONNEES = (r: ResponsableTraitement): readonly string[] => [
  "Kavri enregistre tes heures de port et de pause pour t'aider à suivre ta régularité. Comme elles parlent de ton corps, la loi les considère comme des données de santé : elles ne peuvent pas être traitées sans ton consentement explicite.",
  "Elles sont stockées sur les serveurs de Kavri, dans l'Union européenne, et n'en sortent pas. Personne chez Kavri ne les regarde individuellement. Aucune donnée ne part chez un tiers sans un accord séparé, demandé au cas par cas.",
  "Tu peux retirer ton consentement à tout moment dans Profil, puis Mes données. Tu peux aussi consulter, exporter, corriger ou supprimer tes données personnelles, et saisir l'autorité française de protection des données si un traitement te semble abusif.",
  `${phraseResponsable(r)} Les données de suivi sont conservées 3 ans après ta dernière activité, puis supprimées. Le détail est dans la politique de confidentialité, sur le site de Kavri.`,
];

/**
 * The health-data box, required to go on. The label is read out as the name of the box and the
 * explanation as its description, so the label has to make sense alone.
 */
export const CASE_SANTE = {
  libelle:
    "J'accepte que mes données de suivi (port, pauses) soient traitées par Kavri pour mon suivi personnel",
  explication:
    "Nécessaire pour utiliser le suivi. Ces données servent uniquement à te montrer ton parcours, tes repères et tes rappels. Ce consentement est la base légale du traitement, au sens de l'article 9.2.a du RGPD.",
} as const;

/**
 * Its explanation is shown after `PREFIXE_FACULTATIF`, so it starts as a new sentence and doesn't
 * repeat that the choice is optional.
 */
export const CASE_RECHERCHE = {
  libelle: "J'accepte que Kavri calcule des statistiques anonymes à partir de mes données",
  explication:
    "Ce choix est indépendant du reste et ne change rien au fonctionnement de l'app. La contraception testiculaire manque de données publiques, et des statistiques anonymes font avancer le sujet. Anonyme veut dire que ton compte n'apparaît nulle part et que personne, équipe de Kavri comprise, ne peut remonter jusqu'à toi : seulement des totaux et des moyennes, jamais de lignes individuelles. Tu peux changer ce choix à tout moment dans ton profil.",
} as const;

export const NOTE_SANS_PUBLICITE =
  "Kavri ne vend aucune donnée et n'affiche aucune publicité. Aucune donnée qui pourrait t'identifier n'est transmise à qui que ce soit sans un accord séparé, demandé étude par étude.";

export const AVERTISSEMENT_MEDICAL =
  "Kavri est un outil qui accompagne les personnes qui pratiquent la remontée testiculaire. Il ne remplace pas un suivi médical et ne peut pas se substituer à un suivi sérieux et régulier. Il ne garantit rien sur l'efficacité des pratiques contraceptives : seuls les spermogrammes réalisés en laboratoire font foi pour juger de l'efficacité contraceptive.";

/**
 * Joined directly to the explanation, so the trailing space is what separates the two sentences.
 */
export const PREFIXE_FACULTATIF = 'Facultatif. ';
