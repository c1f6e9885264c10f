// The system and the device the app runs on, as far as the browser tells them: the client
// hints where the browser has them, else the user-agent text. Nothing here is ever sure,
// so every unknown part is left empty for the caller to mark.

export interface InfosAppareil {
  /** The system and its release ("Android 14", "iOS 17.4"), or "" when unknown. */
  readonly os: string;
  /** Maker and model joined by one space, or "" when unknown. */
  readonly modele: string;
}

interface IndicesClient {
  readonly platform?: string;
  getHighEntropyValues?(indices: string[]): Promise<{
    platform?: string;
    platformVersion?: string;
    model?: string;
  }>;
}

export interface NavigateurLisible {
  readonly userAgent: string;
  readonly userAgentData?: IndicesClient;
}

/** "14.0.0" → "14"; "10.15.7" stays. */
function version(v: string): string {
  return v.replace(/_/g, '.').replace(/(\.0)+$/, '');
}

/** What the user-agent text says. */
export function lireAgent(agent: string): InfosAppareil {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(agent);
  if (android) {
    // The reduced text carries "K" in place of the model.
    const brut = android[2]?.replace(/\s+Build\/.*$/, '').trim() ?? '';
    return { os: `Android ${version(android[1] ?? '')}`, modele: brut === 'K' ? '' : brut };
  }
  const ios = /(iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/.exec(agent);
  if (ios) return { os: `iOS ${version(ios[2] ?? '')}`, modele: `Apple ${ios[1]}` };
  const mac = /Mac OS X\s+([\d_.]+)/.exec(agent);
  if (mac) return { os: `macOS ${version(mac[1] ?? '')}`, modele: '' };
  if (/Windows/.test(agent)) return { os: 'Windows', modele: '' };
  if (/CrOS/.test(agent)) return { os: 'ChromeOS', modele: '' };
  if (/Linux/.test(agent)) return { os: 'Linux', modele: '' };
  return { os: '', modele: '' };
}

/** The client hints first (when they answer), the user-agent text for what they leave. */
export async function lireAppareil(nav: NavigateurLisible): Promise<InfosAppareil> {
  const parAgent = lireAgent(nav.userAgent ?? '');
  const indices = nav.userAgentData;
  if (!indices?.getHighEntropyValues) return parAgent;
  let valeurs: Awaited<ReturnType<NonNullable<IndicesClient['getHighEntropyValues']>>>;
  try {
    valeurs = await indices.getHighEntropyValues(['platformVersion', 'model']);
  } catch {
    return parAgent;
  }
  const plateforme = (valeurs.platform ?? indices.platform ?? '').trim();
  const release = version((valeurs.platformVersion ?? '').trim());
  // Client hints give Windows a version of their own, not the system's name: keep the text's.
  const os =
    plateforme && plateforme !== 'Windows'
      ? `${plateforme}${release ? ` ${release}` : ''}`
      : parAgent.os;
  const modele = (valeurs.model ?? '').trim() || parAgent.modele;
  return { os, modele };
}

/** The browser this page runs in. */
export function lireAppareilNavigateur(): Promise<InfosAppareil> {
  return lireAppareil(navigator as NavigateurLisible);
}

/** In-memory twin: answers what it is given, or fails when `echec` is set. */
export class AppareilMemoire {
  echec = false;
  constructor(public infos: InfosAppareil = { os: '', modele: '' }) {}

  readonly lire = (): Promise<InfosAppareil> =>
    this.echec ? Promise.reject(new Error('appareil illisible')) : Promise.resolve(this.infos);
}
