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
import { JournalControleInactif } from '../../src/data/controle';
import { EventLocalStore, EventRepository } from '../../src/data/events';
import { ReveilSysteme } from '../../src/data/notifications';
import { type EventRecord, SessionRecord, SettingsRecord } from '../../src/data/records';
import { cacheMemoire, RemoteFactice } from '../../src/data/repositories/remote-factice';
import { SessionLocalStore, SessionRepository } from '../../src/data/sessions';
import { CanalReveilNavigateur } from '../../src/platform/notifications/canal-reveil';
import { PreferencesMemoire } from '../../src/platform/preferences';

export interface SondeShell {
  deconnexions(): number;
  marqueurs(): string[];
  snack(message: string, titre?: string): void;
}

export function monterShell(element: HTMLElement): SondeShell {
  let deconnexions = 0;
  const marqueurs: string[] = [];
  const rien = async () => {};
  // What sign-out asks of every per-user cache before it purges them.
  const rienAPurger = { pendingCount: () => 0, purgeLocalCache: rien };
  const maintenant = horlogeSysteme.maintenant();
  let reglages = SettingsRecord.parDefaut(maintenant);
  // Two days worn before today, and today's period still open: the progress tab has figures.
  const hier = jourLocal(retirer(maintenant, heures(24)));
  const avantHier = jourLocal(retirer(maintenant, heures(48)));
  const periode = (debut: Instant, fin: Instant | null, id: string) =>
    new SessionRecord({ id, startUtc: debut, endUtc: fin, source: 'timer', updatedAtUtc: debut });
  const sessions = [
    periode(debutLocal(avantHier, 6), debutLocal(avantHier, 22), 'a'),
    periode(debutLocal(hier, 6), debutLocal(hier, 22), 'b'),
    periode(debutLocal(jourLocal(maintenant), 0), null, 'c'),
  ];
  // The tracking tab reads real repositories: over the in-memory cache and backend twins.
  const cache = cacheMemoire(new PreferencesMemoire());
  const distant = new RemoteFactice<SessionRecord>();
  for (const s of sessions) distant.lignes.set(s.id, s);
  const sessionRepository = new SessionRepository(distant, 'u1', {
    store: new SessionLocalStore(cache),
  });
  const eventRepository = new EventRepository(new RemoteFactice<EventRecord>(), 'u1', {
    store: new EventLocalStore(cache),
  });
  const deps = {
    sessionRepository,
    eventRepository,
    spermogramRepository: { loadCache: rien, sync: rien, records: [], ...rienAPurger },
    settingsRepository: {
      get current() {
        return reglages;
      },
      save: async (r: SettingsRecord) => {
        reglages = r;
        return r;
      },
      ...rienAPurger,
    },
    deviceRepository: { loadCache: rien, records: [], ...rienAPurger },
    retourRepository: { pousser: rien, ...rienAPurger },
    usageRepository: {
      ...rienAPurger,
      mesurer: async (type: string, detail: string | null) => {
        marqueurs.push(`${type} ${detail}`);
      },
    },
    profilRepository: { fetch: async () => ({ pseudonyme: null, anneeDeNaissance: null }) },
    consentRepository: {},
    compteRepository: {},
    consentement: null,
    notifications: { initialiser: rien, toutAnnuler: rien, appliquer: rien },
    reveil: new ReveilSysteme(new CanalReveilNavigateur(), new PreferencesMemoire()),
    controlePort: { appliquer: rien },
    controleContexte: { memoriser: rien, purgeLocalCache: rien },
    suiviPort: { appliquer: rien },
    widgetPort: { appliquer: rien },
    journalControle: JournalControleInactif,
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
          <HomeShell {...deps} cache={cache} />
        </FournisseurHotes>
      </ThemeProvider>,
    ),
  );
  return {
    deconnexions: () => deconnexions,
    marqueurs: () => [...marqueurs],
    snack: (message, titre) => snackbar.montrer({ message, titre, dureeMs: 60_000 }),
  };
}
