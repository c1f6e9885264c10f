// Probe page: the advice dialog over a button, in the app's theme and hosts.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FournisseurHotes, type HoteDialogues, useHoteDialogues } from '../../src/app/hotes';
import { kavriThemeSombre } from '../../src/app/theme';
import {
  CONSEIL_SESSION_COURTE,
  type SuiteConseil,
  showConseilDialog,
} from '../../src/features/session/conseil';

export interface SondeConseil {
  reponses(): SuiteConseil[];
}

/**
 * Passes the dialog host out of React: the hook works inside FournisseurHotes, while the click
 * listener below lives outside any component. The callback runs during render, so the host is
 * known once the first render is flushed.
 */
function Ouvreur({ surHote }: { surHote: (h: HoteDialogues) => void }) {
  const hote = useHoteDialogues();
  surHote(hote);
  return <Button variant="contained">Arrêter</Button>;
}

export function monterConseil(element: HTMLElement): SondeConseil {
  const reponses: SuiteConseil[] = [];
  let hote: HoteDialogues | undefined;
  const racine = createRoot(element);
  flushSync(() =>
    racine.render(
      <ThemeProvider theme={kavriThemeSombre()}>
        <CssBaseline />
        <FournisseurHotes>
          <Ouvreur
            surHote={(h) => {
              hote = h;
            }}
          />
        </FournisseurHotes>
      </ThemeProvider>,
    ),
  );
  // Attached after flushSync, when the button is already in the DOM; with a deferred render the
  // query would find nothing and `?.` would skip the listener silently.
  element.querySelector('button')?.addEventListener('click', () => {
    if (hote) void showConseilDialog(hote, CONSEIL_SESSION_COURTE).then((r) => reponses.push(r));
  });
  // A copy, so a caller cannot alter the list. An answer appears in it once the dialog's promise
  // resolves.
  return { reponses: () => [...reponses] };
}
