// The start/stop control surfaces as the shell sees them, the inert ones installed where a
// surface does not exist, and the bridge to the other phone platform's native side (which
// calls nothing here).

import {
  DiagnosticControle,
  type EtatControlePort,
  type EtatSuiviPort,
  type EtatWidgetPort,
  GesteEnAttente,
  type JournalControle,
  type ProjectionsGeste,
  type RegistreJournee,
  type RelaisDebutJournee,
} from '../../core/controle';
import { ACTION_ARRETER, ACTION_DEMARRER } from '../../core/notifications/vocabulaire';
import { depuisMillisecondes } from '../../core/time';

export interface OptionsControle {
  /** The state to show from the next tracking day's start, or null. */
  readonly aBascule?: RelaisDebutJournee | null;
}

/** A start/stop control surface. */
export interface ControlePortService {
  /** Shows the state (none removes the surface) and, when given, its day-start refresh. */
  appliquer(etat: EtatControlePort | null, options?: OptionsControle): Promise<void>;
}

export interface OptionsSuivi {
  readonly journee?: RegistreJournee | null;
  readonly projections?: ProjectionsGeste | null;
}

/** The live activity. */
export interface SuiviPortService {
  appliquer(etat: EtatSuiviPort | null, options?: OptionsSuivi): Promise<void>;
}

/** The home-screen widget. */
export interface WidgetPortService {
  appliquer(etat: EtatWidgetPort | null): Promise<void>;
}

const AUCUN: readonly GesteEnAttente[] = Object.freeze([]);

/** No native journal here: nothing is ever queued. */
export const JournalControleInactif: JournalControle = Object.freeze({
  enAttente: async () => AUCUN,
  consommer: async () => {},
});

export const SuiviPortServiceInactif: SuiviPortService = Object.freeze({
  appliquer: async () => {},
});

export const WidgetPortServiceInactif: WidgetPortService = Object.freeze({
  appliquer: async () => {},
});

export const LIBELLES_CONTROLE_IOS: Readonly<Record<string, string>> = Object.freeze({
  'controle.libelle.port': 'Port en cours',
  'controle.libelle.pause': 'Port arrêté',
  'controle.libelle.inactif': 'Désactivé',
});

const ACTIONS_NATIVES: Readonly<Record<string, string>> = Object.freeze({
  demarrer: ACTION_DEMARRER,
  arreter: ACTION_ARRETER,
});

/** The queued presses in the native journal's answer; malformed entries are skipped. */
export function lireGestesNatifs(reponse: unknown): GesteEnAttente[] {
  if (!Array.isArray(reponse)) return [];
  const gestes: GesteEnAttente[] = [];
  for (const e of reponse) {
    if (typeof e !== 'object' || e === null) continue;
    const { id, action, instant } = e as Record<string, unknown>;
    if (typeof id !== 'string' || typeof action !== 'string') continue;
    if (typeof instant !== 'number' || !Number.isSafeInteger(instant)) continue;
    // Own keys only: an action such as "constructor" must not read the object's prototype.
    const connue = Object.hasOwn(ACTIONS_NATIVES, action) ? ACTIONS_NATIVES[action] : undefined;
    gestes.push(new GesteEnAttente(id, connue ?? action, depuisMillisecondes(instant)));
  }
  return gestes;
}

export type CanalNatif = (methode: string, args?: Record<string, unknown>) => Promise<unknown>;

/** The other platform's native side: the messages it would get. */
export class PontControleIos implements ControlePortService, JournalControle {
  /** Nothing answers on this platform. */
  constructor(private readonly canal: CanalNatif = async () => null) {}

  _appeler(methode: string, args?: Record<string, unknown>): Promise<unknown> {
    return args === undefined ? this.canal(methode) : this.canal(methode, args);
  }

  async appliquer(etat: EtatControlePort | null, _options?: OptionsControle): Promise<void> {
    await this._appeler('appliquer', {
      actif: etat !== null,
      enPort: etat?.enPort ?? false,
      libelles: LIBELLES_CONTROLE_IOS,
    });
  }

  async enAttente(): Promise<readonly GesteEnAttente[]> {
    return lireGestesNatifs(await this._appeler('gestes'));
  }

  async consommer(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this._appeler('consommer', { ids: [...ids] });
  }

  diagnostic(): DiagnosticControle {
    return DiagnosticControle.horsSujet;
  }
}

/** The bridge as installed on this platform: inert. */
export const ControlePortIos: Readonly<PontControleIos> = Object.freeze(new PontControleIos());
