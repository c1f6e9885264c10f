import { lazy, Suspense } from 'react';
import type { ProprietesRessourcesScreen } from './ecrans/RessourcesScreen';

// The library's content is large: it comes with the tab, the first time the tab is shown.
const Ecran = lazy(() =>
  import('./ecrans/RessourcesScreen').then((m) => ({ default: m.RessourcesScreen })),
);

/** The resources tab's screen, fetched the first time it is rendered. */
export function RessourcesDiffere(props: ProprietesRessourcesScreen) {
  return (
    <Suspense fallback={null}>
      <Ecran {...props} />
    </Suspense>
  );
}
