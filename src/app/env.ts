// Build-time configuration: the backend base URL and its public client key, compiled in.

declare global {
  interface ImportMetaEnv {
    readonly VITE_KAVRI_SUPABASE_URL?: string;
    readonly VITE_KAVRI_SUPABASE_ANON_KEY?: string;
  }
}

export const NOM_URL_BACKEND = 'VITE_KAVRI_SUPABASE_URL';
export const NOM_CLE_BACKEND = 'VITE_KAVRI_SUPABASE_ANON_KEY';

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

  /** Names of the missing values joined by ", "; empty when nothing is missing. */
  get missingDescription(): string {
    const manquants: string[] = [];
    if (this.supabaseUrl.trim() === '') manquants.push(NOM_URL_BACKEND);
    if (this.supabaseAnonKey.trim() === '') manquants.push(NOM_CLE_BACKEND);
    return manquants.join(', ');
  }

  get estComplet(): boolean {
    return this.missingDescription === '';
  }
}

/** The development command that starts the app with its build-time values. */
export const COMMANDE_DEVELOPPEMENT = `${NOM_URL_BACKEND}=<url> ${NOM_CLE_BACKEND}=<clé> npm start`;
