// Probe page: the bottom bar alone, with a wearing flag the test sets and a count of the
// animation frames asked for.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ActionPort } from '../../src/app/shell/action-port';
import { BarreKavri } from '../../src/app/shell/BarreKavri';
import { kavriThemeSombre } from '../../src/app/theme';

export interface SondeBarre {
  poser(enPort: boolean): void;
  images(): number;
  bascules(): number;
}

export function monterBarre(element: HTMLElement): SondeBarre {
  let images = 0;
  // Bound because the browser's function throws when called with another `this`. The counting
  // wrapper goes in before the root is created, so frames asked for by the first render are
  // counted too.
  const rAF = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (rappel) => {
    images++;
    return rAF(rappel);
  };
  const actionPort = new ActionPort();
  let bascules = 0;
  // Counts the presses and leaves the wearing flag alone; the flag changes through `poser`.
  actionPort.surBasculer = async () => {
    bascules++;
  };
  const racine = createRoot(element);
  flushSync(() =>
    racine.render(
      <ThemeProvider theme={kavriThemeSombre()}>
        <CssBaseline />
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
          <BarreKavri ongletCourant={0} onOnglet={() => {}} actionPort={actionPort} />
        </div>
      </ThemeProvider>,
    ),
  );
  return {
    // flushSync applies the resulting React update before returning, so the test can read the bar
    // straight after.
    poser: (enPort) => flushSync(() => actionPort.poserEnPort(enPort)),
    images: () => images,
    bascules: () => bascules,
  };
}
