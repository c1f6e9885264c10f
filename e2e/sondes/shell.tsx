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
import {
  debutLocal,
  heures,
  horlogeSysteme,
  type Instant,
  jourLocal,
  retirer,
} from '../../src/core/time';
import { SessionRecord, SettingsRecord } from '../../src/data/records';
import { cacheMemoire } from '../../src/data/repositories/remote-factice';
import { PreferencesMemoire } from '../../src/platform/preferences';

export interface SondeShell {
  /**
   * A function, so each call reads the current count.
   */
  deconnexions(): number;
  marqueurs(): string[];
  snack(message: string, titre?: string): void;
}

export function monterShell(element: HTMLElement): SondeShell {
  let deconnexions = 0;
  const marqueurs: string[] = [];
  // Stands in for the asynchronous services whose result does not matter here: it resolves at once
  // with undefined.
  const rien = async () => {};
  const maintenant = horlogeSysteme.maintenant();
  let reglages = SettingsRecord.parDefaut(maintenant);
  // Two days worn before today, and today's period still open: the progress tab has figures.
  const hier = jourLocal(retirer(maintenant, heures(24)));
  // Steps back by 48 hours and then takes the local day, so the periods below are placed by
  // calendar day and not by the hour at which the test runs.
  const avantHier = jourLocal(retirer(maintenant, heures(48)));
  // A null end means the period is still running. The two past days run from 6 h to 22 h, 16 hours
  // each, and today's starts at midnight without an end.
  const periode = (debut: Instant, fin: Instant | null, id: string) =>
    new SessionRecord({ id, startUtc: debut, endUtc: fin, source: 'timer', updatedAtUtc: debut });
  const sessions = [
    periode(debutLocal(avantHier, 6), debutLocal(avantHier, 22), 'a'),
    periode(debutLocal(hier, 6), debutLocal(hier, 22), 'b'),
    periode(debutLocal(jourLocal(maintenant), 0), null, 'c'),
  ];
  const deps = {
    sessionRepository: { records: sessions, snapshot: { records: sessions } },
    eventRepository: { records: [] },
    spermogramRepository: { loadCache: rien, sync: rien, records: [] },
    settingsRepository: {
      // A getter, so a read after `save` gives the new record; a plain property would keep the
      // default settings.
      get current() {
        return reglages;
      },
      save: async (r: SettingsRecord) => {
        reglages = r;
        return r;
      },
    },
    deviceRepository: { loadCache: rien, records: [] },
    retourRepository: { pousser: rien },
    usageRepository: {
      // The type and the detail are joined by a space, as in "onglet_vu profil"; a null detail
      // would be written as "null".
      mesurer: async (type: string, detail: string | null) => {
        marqueurs.push(`${type} ${detail}`);
      },
    },
    profilRepository: { fetch: async () => ({ pseudonyme: null, anneeDeNaissance: null }) },
    consentRepository: {},
    compteRepository: {},
    consentement: null,
    notifications: { initialiser: rien, toutAnnuler: rien, appliquer: rien },
    reveil: { rappelEnAttente: async () => null, oublierRappel: rien },
    controlePort: { appliquer: rien },
    controleContexte: { memoriser: rien, purgeLocalCache: rien },
    suiviPort: { appliquer: rien },
    widgetPort: { appliquer: rien },
    journalControle: {},
    userId: 'u1',
    email: 'camille.exemple@exemple.fr',
    // Only counts. The shell stays mounted, so the test can still query the page afterwards.
    onDeconnexion: async () => {
      deconnexions++;
    },
    onConsentementRetire: rien,
    varianteCompteurReelle: async () => 'android',
    horloge: horlogeSysteme,
  } as unknown as DependancesShell;
  // Created outside React and given to the hosts, so `snack` can show a message without going
  // through a component.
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
    // A copy, so a list already read does not grow with later markers.
    marqueurs: () => [...marqueurs],
    // Sixty seconds keep the message on screen while a test measures it and takes its screenshots.
    snack: (message, titre) => snackbar.montrer({ message, titre, dureeMs: 60_000 }),
  };
}
