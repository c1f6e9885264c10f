import type { ReactElement } from 'react';
import { demarrer, type OperationsDemarrage } from './demarrage';
import type { KavriEnv } from './env';
import { ConfigManquanteApp, DemarrageImpossibleApp, EcranAttenteApp } from './racines';

/** Start-up operations until the backend client and the sign-in flow are in place. */
export function operationsProvisoires(): OperationsDemarrage<ReactElement> {
  return {
    initialiser: async () => {},
    construire: () => <EcranAttenteApp />,
    liberer: async () => {},
    effacerSession: async () => {},
    appErreur: (erreur) => <DemarrageImpossibleApp erreur={erreur} />,
  };
}

/** The root app to run: the configuration screen when the build lacks its values (nothing
 * else is created then), else the outcome of start-up with its retry. */
export async function racineAuDemarrage(
  env: KavriEnv,
  operations: () => OperationsDemarrage<ReactElement> = operationsProvisoires,
): Promise<ReactElement> {
  if (!env.estComplet) return <ConfigManquanteApp env={env} />;
  return demarrer(operations());
}
