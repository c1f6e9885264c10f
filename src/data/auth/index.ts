// The authentication service and what the screens read of its errors.
export {
  type AuthService,
  adresseRetourParDefaut,
  CHEMIN_RETOUR_AUTH,
  type KavriUser,
  type OptionsAuthService,
  SignUpOutcome,
  type StockageSession,
  SupabaseAuthService,
  versKavriUser,
} from './auth-service';
export { type ChampsErreurAuth, champsErreurAuth } from './erreur-auth';
export { FluxRejoue, type SourceEvenements } from './flux';
