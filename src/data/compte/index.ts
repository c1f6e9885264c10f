// The online account services: consents, identity and account deletion.
export { type CompteRepository, SupabaseCompteRepository } from './compte-repository';
export {
  type ConsentLookup,
  type ConsentRepository,
  ConsentState,
  cleCopieConsentement,
  type OptionsServiceCompte,
  ProfilIntrouvable,
  SupabaseConsentRepository,
  VERSION_CONSENTEMENT,
} from './consent-repository';
export {
  cleCopieProfil,
  IDENTITE_VIDE,
  type ProfilIdentite,
  type ProfilRepository,
  SupabaseProfilRepository,
} from './profil-repository';
