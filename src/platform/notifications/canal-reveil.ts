// A method channel to the app's own native side. A browser has no alarm clock to set, so its
// wake-alarm channel answers false and the caller falls back to a reminder.

import { ErreurPlateforme } from './couche';

export interface CanalMethodes {
  readonly nom: string;
  /** Fails with `ErreurPlateforme` for an error reported by the native side. */
  invoquer(methode: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export const NOM_CANAL_REVEIL = 'kavri/reveil';

/** No native implementation of that method on this channel. */
export class MethodeAbsente extends Error {
  constructor(canal: string, methode: string) {
    super(`${canal}: méthode absente « ${methode} »`);
    this.name = 'MethodeAbsente';
  }
}

export class CanalReveilNavigateur implements CanalMethodes {
  readonly nom = NOM_CANAL_REVEIL;

  async invoquer(methode: string): Promise<unknown> {
    if (methode === 'poser') return false;
    throw new MethodeAbsente(this.nom, methode);
  }
}

/** In-memory twin: records the calls and answers what it is told (an error is thrown). */
export class CanalMethodesMemoire implements CanalMethodes {
  readonly appels: { methode: string; args: Readonly<Record<string, unknown>> }[] = [];
  reponse: unknown = false;

  constructor(readonly nom: string = NOM_CANAL_REVEIL) {}

  async invoquer(methode: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.appels.push({ methode, args });
    if (this.reponse instanceof Error) throw this.reponse;
    return this.reponse;
  }

  /** Makes the native side report an error. */
  echouerCommePlateforme(code = 'erreur'): void {
    this.reponse = new ErreurPlateforme(code);
  }
}
