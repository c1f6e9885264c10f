// Where this build reads its context: its version name (the package's, put in by the build
// as VITE_KAVRI_VERSION), the build number given to the build (VITE_KAVRI_BUILD), and the
// browser's account of the device.
import { lireAppareilNavigateur } from '../../platform/appareil';
import type { LecteursContexte } from './contexte';

declare global {
  interface ImportMetaEnv {
    readonly VITE_KAVRI_VERSION?: string;
    readonly VITE_KAVRI_BUILD?: string;
  }
}

export const lecteursDuBuild: LecteursContexte = {
  lirePaquet: () => ({
    version: import.meta.env?.VITE_KAVRI_VERSION ?? '',
    build: import.meta.env?.VITE_KAVRI_BUILD ?? '',
  }),
  lireAppareil: lireAppareilNavigateur,
};
