// Start-up: the configuration check, then the backend client initialised over the encrypted
// session storage and the container built over it, with one reset-and-retry.

import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactElement } from 'react';
import { type Duree, millisecondes } from '../core/time';
import { CHEMIN_RETOUR_AUTH } from '../data/auth';
import { SessionAuthChiffree } from '../data/cache/session-auth-chiffree';
import { type Minuterie, minuterieSysteme } from '../data/settings';
import type { BarreAdresse } from '../platform/adresse';
import { creerClientBackend, type OptionsClient } from './client-backend';
import { demarrer, type OperationsDemarrage } from './demarrage';
import { AppDependencies, type PlateformePage } from './dependances';
import type { KavriEnv } from './env';
import { ConfigManquanteApp, DemarrageImpossibleApp, KavriApp } from './racines';

/**
 * Longest wait for the client's own start. Offline with an expired token it retries its
 * refresh for half a minute; past this the app goes on with the stored user and the
 * refresh ends later on its own.
 */
export const DELAI_INITIALISATION: Duree = millisecondes(500);

export interface ServicesPage extends Omit<PlateformePage, 'stockageSession'>, OptionsClient {
  readonly barreAdresse: BarreAdresse;
  readonly delaiInitialisation?: Duree;
}

const PARAMETRES_DE_LIEN = /[?&#](code|error|error_code|error_description)=/;

/** After an e-mail link, the address keeps neither its code nor the callback path. */
function nettoyerAdresse(barre: BarreAdresse): void {
  const adresse = barre.lire();
  if (adresse.startsWith(CHEMIN_RETOUR_AUTH) || PARAMETRES_DE_LIEN.test(adresse)) {
    barre.remplacer('/');
  }
}

/** The client's start; an error it returns counts as a failure. */
async function initialisation(client: SupabaseClient): Promise<void> {
  const { error } = await client.auth.initialize();
  if (error) throw error;
}

/** Waits for `travail` at most `delai`; a failure within it passes on, a later one is dropped. */
function auPlus(travail: Promise<void>, delai: Duree, minuterie: Minuterie): Promise<void> {
  travail.catch(() => {});
  return new Promise<void>((ok, echec) => {
    const annuler = minuterie.programmer(delai, ok);
    travail.then(
      () => {
        annuler();
        ok();
      },
      (e: unknown) => {
        annuler();
        echec(e);
      },
    );
  });
}

export function operationsSupabase(
  env: KavriEnv,
  services: ServicesPage,
): OperationsDemarrage<ReactElement> {
  // One instance: the client's session storage and the target of the wipe.
  const stockageSession = new SessionAuthChiffree(services.cache);
  const minuterie = services.minuterie ?? minuterieSysteme;
  let client: SupabaseClient | null = null;
  return {
    initialiser: async () => {
      // A stored session that cannot be read fails the start here, before any client runs
      // on it (the client itself would only log the failure and carry on without a session).
      try {
        await stockageSession.lireSession();
      } catch (erreur) {
        nettoyerAdresse(services.barreAdresse);
        throw erreur;
      }
      const nouveau = creerClientBackend(env, stockageSession, services);
      client = nouveau;
      const travail = initialisation(nouveau).finally(() => nettoyerAdresse(services.barreAdresse));
      await auPlus(travail, services.delaiInitialisation ?? DELAI_INITIALISATION, minuterie);
    },
    construire: () => (
      <KavriApp dependances={AppDependencies.supabase(client, { ...services, stockageSession })} />
    ),
    liberer: async () => {
      const ancien = client;
      client = null;
      if (!ancien) return;
      try {
        await ancien.auth.stopAutoRefresh();
      } catch {
        // Nothing of the old client matters any more.
      }
      try {
        await ancien.removeAllChannels();
      } catch {
        // idem
      }
    },
    effacerSession: () => stockageSession.supprimerSession(),
    appErreur: (erreur) => <DemarrageImpossibleApp erreur={erreur} />,
  };
}

/** The root app to run: the configuration screen when the build lacks its values (nothing
 * else is created then), else the outcome of start-up with its retry. */
export async function racineAuDemarrage(
  env: KavriEnv,
  operations: () => OperationsDemarrage<ReactElement>,
): Promise<ReactElement> {
  if (!env.estComplet) return <ConfigManquanteApp env={env} />;
  return demarrer(operations());
}
