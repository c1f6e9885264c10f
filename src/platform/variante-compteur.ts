// The start/stop control the platform offers outside the app. In a browser it is the
// persistent notification with its buttons.

export type VarianteCompteur = 'ios' | 'android' | 'absente';

/** The control of the running platform: always the persistent notification here. */
export async function varianteCompteurReelle(): Promise<VarianteCompteur> {
  return 'android';
}
