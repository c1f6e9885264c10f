export { BoutonRetourBeta, LIBELLE_RETOUR } from './BoutonRetourBeta';
export { ContexteRetour, INCONNU, type LecteursContexte, PLATEFORME } from './contexte';
export { IconeFiole } from './IconeFiole';
export { lecteursDuBuild } from './lecteurs';
export { showRetourSheet } from './RetourSheet';
export { peutEnvoyer, type RetourEdit, retourEdit } from './regles';
