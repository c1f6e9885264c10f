// Build-time configuration: the backend base URL and its public client key, compiled in.

declare global {
  interface ImportMetaEnv {
    readonly VITE_KAVRI_SUPABASE_URL?: string;
    readonly VITE_KAVRI_SUPABASE_ANON_KEY?: string;
  }
}

export const NOM_URL_BACKEND = 'VITE_KAVRI_SUPABASE_URL';
export const NOM_CLE_BACKEND = 'VITE_KAVRI_SUPABASE_ANON_KEY';

/** https, or plain http to this machine only. */
export function adresseSure(adresse: string): boolean {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const hote = url.hostname;
  return hote === 'localhost' || hote === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hote);
}

export class KavriEnv {
  constructor(
    readonly supabaseUrl: string,
    readonly supabaseAnonKey: string,
  ) {}

  /** The values this build was made with. */
  static duBuild(): KavriEnv {
    return new KavriEnv(
      import.meta.env.VITE_KAVRI_SUPABASE_URL ?? '',
      import.meta.env.VITE_KAVRI_SUPABASE_ANON_KEY ?? '',
    );
  }

  /**
   * Names of the missing values joined by ", "; empty when nothing is missing. An address
   * that is not https counts as missing, except on this machine: passwords and tokens must
   * not travel in clear.
   */
  get missingDescription(): string {
    const manquants: string[] = [];
    if (this.supabaseUrl.trim() === '') manquants.push(NOM_URL_BACKEND);
    else if (!adresseSure(this.supabaseUrl.trim()))
      manquants.push(`${NOM_URL_BACKEND} (https requis)`);
    if (this.supabaseAnonKey.trim() === '') manquants.push(NOM_CLE_BACKEND);
    return manquants.join(', ');
  }

  get estComplet(): boolean {
    return this.missingDescription === '';
  }
}

/** The development command that starts the app with its build-time values. */
export const COMMANDE_DEVELOPPEMENT = `${NOM_URL_BACKEND}=<url> ${NOM_CLE_BACKEND}=<clé> npm start`;
