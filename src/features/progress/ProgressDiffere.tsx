import { lazy, Suspense } from 'react';
import type { ProprietesProgressScreen } from './ProgressScreen';

const Ecran = lazy(() => import('./ProgressScreen').then((m) => ({ default: m.ProgressScreen })));

/** The tab's screen, fetched the first time it is rendered. */
export function ProgressDiffere(props: ProprietesProgressScreen) {
  return (
    <Suspense fallback={null}>
      <Ecran {...props} />
    </Suspense>
  );
}
