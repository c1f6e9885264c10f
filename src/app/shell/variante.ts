// Which start/stop control the platform offers outside the app.

export type VarianteCompteur = 'ios' | 'android' | 'absente';

/** Here: the persistent notification with its buttons. */
export async function varianteCompteurReelle(): Promise<VarianteCompteur> {
  return 'android';
}
