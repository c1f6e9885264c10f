// Probe page: "Ma collection" and the celebration over a stand-in of the app, before the
// shell pushes the page and lays the overlay itself. Opening the collection from the
// celebration empties the batch first, as the shell does.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RacineKavri } from '../../src/app/racines';
import {
  type MesureSucces,
  MesuresSucces,
  Palmares,
  type Succes,
  succesKavri,
  succesParId,
} from '../../src/core/succes';
import { instantLocal } from '../../src/core/time';
import { FeteSucces, SuccesScreen } from '../../src/features/succes';

export interface OptionsSonde {
  /** Ids earned, each on 1 March 2026 plus its place in the list (in days). */
  readonly gagnes?: readonly string[];
  /** Every ring of the catalogue earned. */
  readonly tout?: boolean;
  readonly mesures?: Partial<Record<MesureSucces, number>>;
  /** Ids celebrated at once; "catalogue:N" for the first N of the catalogue. */
  readonly fete?: readonly string[] | string;
}

export interface SondeSucces {
  fermetures(): number;
  collectionOuverte(): boolean;
  /** Hands a new batch to the overlay, as the shell does. */
  feter(ids: readonly string[]): void;
  /** Pushes the collection over the stand-in, as the shell does. */
  ouvrirLaCollection(): void;
}

function lot(fete: OptionsSonde['fete']): Succes[] {
  if (fete === undefined) return [];
  if (typeof fete === 'string') return succesKavri.slice(0, Number(fete.split(':')[1]));
  return fete.map((id) => succesParId(id) as Succes);
}

function App({ options, sonde }: { options: OptionsSonde; sonde: (s: SondeSucces) => void }) {
  const reglees = options.tout ? succesKavri.map((s) => s.id) : (options.gagnes ?? []);
  const [palmares] = useState(
    () => new Palmares(new Map(reglees.map((id, k) => [id, instantLocal(2026, 3, 1 + k, 21)]))),
  );
  const [mesures] = useState(
    () =>
      new MesuresSucces(new Map(Object.entries(options.mesures ?? {}) as [MesureSucces, number][])),
  );
  const [batch, setBatch] = useState<readonly Succes[]>(() => lot(options.fete));
  const [collection, setCollection] = useState(options.fete === undefined);
  const [fermetures, setFermetures] = useState(0);
  sonde({
    fermetures: () => fermetures,
    collectionOuverte: () => collection,
    feter: (ids) => setBatch(ids.map((id) => succesParId(id) as Succes)),
    ouvrirLaCollection: () => setCollection(true),
  });
  return (
    <>
      {collection ? (
        <SuccesScreen palmares={palmares} mesures={mesures} onRetour={() => setCollection(false)} />
      ) : (
        <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="headlineSmall" component="h1">
            Suivi
          </Typography>
          <Typography variant="bodyMedium">14 h 05 portées aujourd’hui.</Typography>
          <button type="button">Démarrer le port</button>
        </Box>
      )}
      <FeteSucces
        succes={batch}
        fermer={() => {
          setBatch([]);
          setFermetures((n) => n + 1);
        }}
        ouvrirLaCollection={() => {
          setBatch([]);
          setCollection(true);
        }}
      />
    </>
  );
}

export function monterSucces(element: HTMLElement, options: OptionsSonde = {}): SondeSucces {
  let courante: SondeSucces | null = null;
  const racine = createRoot(element);
  flushSync(() =>
    racine.render(
      <RacineKavri>
        <App
          options={options}
          sonde={(s) => {
            courante = s;
          }}
        />
      </RacineKavri>,
    ),
  );
  return {
    fermetures: () => courante?.fermetures() ?? 0,
    collectionOuverte: () => courante?.collectionOuverte() ?? false,
    feter: (ids) => flushSync(() => courante?.feter(ids)),
    ouvrirLaCollection: () => flushSync(() => courante?.ouvrirLaCollection()),
  };
}
