// Where this build reads its context: the package's version, the build number given to the
// build (VITE_KAVRI_BUILD), and the browser's account of the device.
import { version } from '../../../package.json';
import { lireAppareilNavigateur } from '../../platform/appareil';
import type { LecteursContexte } from './contexte';

declare global {
  interface ImportMetaEnv {
    readonly VITE_KAVRI_BUILD?: string;
  }
}

export const lecteursDuBuild: LecteursContexte = {
  lirePaquet: () => ({ version, build: import.meta.env?.VITE_KAVRI_BUILD ?? '' }),
  lireAppareil: lireAppareilNavigateur,
};
