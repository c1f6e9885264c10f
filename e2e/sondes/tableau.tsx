// Probe page: the tracking tab alone over the real client, the local backend and the page's
// encrypted cache, with a plain start/stop button standing for the bottom bar's.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createClient } from '@supabase/supabase-js';
import { createRoot } from 'react-dom/client';
import { EtatObservable } from '../../src/app/etat/observable';
import { useObservable } from '../../src/app/etat/useObservable';
import { RacineKavri } from '../../src/app/racines';
import { entreesPlan } from '../../src/app/shell/replanification';
import { KavriSettings, type SessionEngine } from '../../src/core/engine';
import type { PlanTrigger } from '../../src/core/notifications';
import { horlogeSysteme, lireIso, versIso } from '../../src/core/time';
import { CacheSecurise } from '../../src/data/cache/cache-securise';
import { JournalControleInactif } from '../../src/data/controle';
import { EventLocalStore, EventRepository, SupabaseEventRemoteSource } from '../../src/data/events';
import { PREFIXE_ACK_PAUSE } from '../../src/data/local-stores/pause-ack-store';
import { ReveilSysteme } from '../../src/data/notifications';
import { SessionRecord, uuidV4 } from '../../src/data/records';
import {
  SessionLocalStore,
  SessionRepository,
  SupabaseSessionRemoteSource,
} from '../../src/data/sessions';
import { DashboardScreen } from '../../src/features/session/DashboardScreen';
import { CanalReveilNavigateur } from '../../src/platform/notifications/canal-reveil';
import { PreferencesMemoire } from '../../src/platform/preferences';

class Port {
  surBasculer: (() => Promise<void>) | null = null;
  readonly enPort = new EtatObservable(false);
  delier(b: () => Promise<void>) {
    if (this.surBasculer === b) this.surBasculer = null;
  }
  poserEnPort(v: boolean) {
    this.enPort.poser(v);
  }
}

class Deconnexion {
  surPurge: (() => Promise<boolean | null>) | null = null;
  delier(v: () => Promise<boolean | null>) {
    if (this.surPurge === v) this.surPurge = null;
  }
}

function BoutonPort({ port }: { port: Port }) {
  const enPort = useObservable(port.enPort);
  return (
    <Box sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
      <Button variant="contained" onClick={() => void port.surBasculer?.()}>
        {enPort ? 'Arrêter le port' : 'Démarrer le port'}
      </Button>
    </Box>
  );
}

const CLE_COMPTE = 'sonde-tableau-compte';

export interface SondeTableau {
  /** The user's rows in the backend's sessions table. */
  lignes(): Promise<{ start_time: string; end_time: string | null }[]>;
  /** The user's rows in the backend's events table. */
  evenements(): Promise<{ type: string; intensity: number | null; note: string | null }[]>;
  /** What the shell's sign-out asks first: true goes on. */
  demanderPurge(): Promise<boolean | null>;
  /** Whether the page's cache still holds the user's periods. */
  periodesEnCache(): Promise<boolean>;
  /** Puts periods (ISO start, ISO end or null) on the phone as if synced long ago. */
  semer(periodes: [string, string | null][]): Promise<void>;
  /** The tab's reports so far, each with the wake-up instant the next plan would take in. */
  rapports(): { declencheur: string; reveil: string | null }[];
  /** How many reads of the critical-pause acknowledgement have completed. */
  lecturesAcquittement(): number;
}

/** Mounts the tab for the account of this browser profile, made at the first visit. */
export async function monterTableau(
  element: HTMLElement,
  url: string,
  cle: string,
  /** Periods (ISO start, ISO end or null) entered before the tab is shown. */
  avant: [string, string | null][] = [],
): Promise<SondeTableau> {
  const client = createClient(url, cle, {
    auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  });
  let { data } = await client.auth.getSession();
  if (data.session === null) {
    const email = `tableau-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
    const { error } = await client.auth.signUp({ email, password: 'secret-tableau' });
    if (error) throw error;
    localStorage.setItem(CLE_COMPTE, email);
    data = (await client.auth.getSession()).data;
  }
  const userId = data.session?.user.id ?? '';
  const cache = CacheSecurise.partage;
  // Counts the critical checks that got as far as reading the answer kept on the phone.
  let lecturesAcquittement = 0;
  const lire = cache.lire.bind(cache);
  cache.lire = async (cle: string) => {
    try {
      return await lire(cle);
    } finally {
      if (cle.startsWith(PREFIXE_ACK_PAUSE)) lecturesAcquittement += 1;
    }
  };
  const storeSessions = new SessionLocalStore(cache);
  const sessions = new SessionRepository(new SupabaseSessionRemoteSource(client), userId, {
    store: storeSessions,
  });
  const events = new EventRepository(new SupabaseEventRemoteSource(client), userId, {
    store: new EventLocalStore(cache),
  });
  if (avant.length > 0) {
    await sessions.loadCache();
    for (const [d, f] of avant) {
      await sessions.addManual(lireIso(d), f === null ? null : lireIso(f), 'editeur');
    }
  }
  const reveil = new ReveilSysteme(new CanalReveilNavigateur(), new PreferencesMemoire());
  const rapports: { declencheur: string; reveil: string | null }[] = [];
  const rapporter = (moteur: SessionEngine, declencheur: PlanTrigger) => {
    void reveil.rappelEnAttente().then((stocke) => {
      const { reveilReprise } = entreesPlan({
        moteur,
        spermogrammes: [],
        sessions: sessions.snapshot.records,
        evenements: events.records,
        reveil: stocke,
        maintenant: horlogeSysteme.maintenant(),
      });
      rapports.push({
        declencheur,
        reveil: reveilReprise === null ? null : versIso(reveilReprise),
      });
    });
  };
  const port = new Port();
  const deconnexion = new Deconnexion();
  createRoot(element).render(
    <RacineKavri>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
          <DashboardScreen
            sessions={sessions}
            events={events}
            onStateChange={rapporter}
            caches={[]}
            journal={JournalControleInactif}
            usage={null}
            carteVisible={() => true}
            masquerCarte={async () => {}}
            settings={new KavriSettings()}
            horloge={horlogeSysteme}
            actionPort={port}
            actionDeconnexion={deconnexion}
            reveil={reveil}
            demandeJour={null}
            outils={{ cache }}
          />
        </Box>
        <BoutonPort port={port} />
      </Box>
    </RacineKavri>,
  );
  return {
    async lignes() {
      const { data: lignes, error } = await client
        .from('sessions')
        .select('start_time, end_time')
        .order('start_time');
      if (error) throw error;
      return lignes;
    },
    async evenements() {
      const { data: lignes, error } = await client
        .from('events')
        .select('type, intensity, note')
        .order('occurred_at');
      if (error) throw error;
      return lignes;
    },
    rapports: () => rapports,
    lecturesAcquittement: () => lecturesAcquittement,
    demanderPurge: () => deconnexion.surPurge?.() ?? Promise.resolve(true),
    async semer(periodes) {
      const records = periodes.map(
        ([d, f]) =>
          new SessionRecord({
            id: uuidV4(),
            startUtc: lireIso(d),
            endUtc: f === null ? null : lireIso(f),
            source: 'timer',
            updatedAtUtc: lireIso(f ?? d),
          }),
      );
      await storeSessions.save(userId, records);
    },
    async periodesEnCache() {
      return (await cache.lire(storeSessions.keyFor(userId))) !== null;
    },
  };
}
