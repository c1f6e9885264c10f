// Probe page: the main shell over in-memory stand-ins of its services, for the tabs and the
// look of the shell before the sign-in flow reaches it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ControleurSnackbar, FournisseurHotes } from '../../src/app/hotes';
import { HomeShell } from '../../src/app/shell/HomeShell';
import type { DependancesShell } from '../../src/app/shell/shell-controller';
import { kavriThemeSombre } from '../../src/app/theme';
import { horlogeSysteme } from '../../src/core/time';
import { SettingsRecord } from '../../src/data/records';
import { cacheMemoire } from '../../src/data/repositories/remote-factice';
import { PreferencesMemoire } from '../../src/platform/preferences';

export interface SondeShell {
  deconnexions(): number;
  marqueurs(): string[];
  snack(message: string): void;
}

export function monterShell(element: HTMLElement): SondeShell {
  let deconnexions = 0;
  const marqueurs: string[] = [];
  const rien = async () => {};
  const reglages = SettingsRecord.parDefaut(horlogeSysteme.maintenant());
  const deps = {
    sessionRepository: {},
    eventRepository: { records: [] },
    spermogramRepository: { loadCache: rien, sync: rien, records: [] },
    settingsRepository: { current: reglages, save: async (r: SettingsRecord) => r },
    deviceRepository: { loadCache: rien, records: [] },
    retourRepository: { pousser: rien },
    usageRepository: {
      mesurer: async (type: string, detail: string | null) => {
        marqueurs.push(`${type} ${detail}`);
      },
    },
    profilRepository: { fetch: async () => ({ pseudonyme: null, anneeDeNaissance: null }) },
    consentRepository: {},
    compteRepository: {},
    consentement: null,
    notifications: { initialiser: rien, toutAnnuler: rien },
    reveil: {},
    controlePort: { appliquer: rien },
    controleContexte: { memoriser: rien, purgeLocalCache: rien },
    suiviPort: { appliquer: rien },
    widgetPort: { appliquer: rien },
    journalControle: {},
    userId: 'u1',
    email: 'camille.exemple@exemple.fr',
    onDeconnexion: async () => {
      deconnexions++;
    },
    onConsentementRetire: rien,
    varianteCompteurReelle: async () => 'android',
    horloge: horlogeSysteme,
  } as unknown as DependancesShell;
  const snackbar = new ControleurSnackbar();
  const racine = createRoot(element);
  flushSync(() =>
    racine.render(
      <ThemeProvider theme={kavriThemeSombre()}>
        <CssBaseline />
        <FournisseurHotes snackbar={snackbar}>
          <HomeShell {...deps} cache={cacheMemoire(new PreferencesMemoire())} />
        </FournisseurHotes>
      </ThemeProvider>,
    ),
  );
  return {
    deconnexions: () => deconnexions,
    marqueurs: () => [...marqueurs],
    snack: (message) => snackbar.montrer({ message, dureeMs: 60_000 }),
  };
}
