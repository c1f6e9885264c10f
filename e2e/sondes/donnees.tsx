// Probe page: the medical follow-up, my-data and consent-withdrawal pages alone inside the
// app's root, over the real client, the real repositories and the shared encrypted cache, for a
// user the probe signs up on the local backend. The shell's callbacks are written to a journal.
import { createClient } from '@supabase/supabase-js';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { RacineKavri } from '../../src/app/racines';
import { KavriSettings, SessionEngine } from '../../src/core/engine';
import { construireExport } from '../../src/core/export';
import { horlogeSysteme, lireIso, secondes } from '../../src/core/time';
import { CacheSecurise } from '../../src/data/cache/cache-securise';
import {
  SupabaseCompteRepository,
  SupabaseConsentRepository,
  SupabaseProfilRepository,
} from '../../src/data/compte';
import { ControlePortContexte } from '../../src/data/controle';
import {
  DeviceLocalStore,
  DeviceRepository,
  SupabaseDeviceRemoteSource,
} from '../../src/data/devices';
import { EventLocalStore, EventRepository, SupabaseEventRemoteSource } from '../../src/data/events';
import { DeviceRecord, EventRecord, ModeleDispositif } from '../../src/data/records';
import {
  SessionLocalStore,
  SessionRepository,
  SupabaseSessionRemoteSource,
} from '../../src/data/sessions';
import {
  SettingsLocalStore,
  SettingsRepository,
  SupabaseSettingsRemoteSource,
} from '../../src/data/settings';
import {
  SpermogramLocalStore,
  SpermogramRepository,
  SupabaseSpermogramRemoteSource,
} from '../../src/data/spermograms';
import { MesDonneesScreen } from '../../src/features/mes-donnees/MesDonneesScreen';
import { cachesApresSuppression, purgerAuMieux } from '../../src/features/mes-donnees/purge';
import { RetraitConsentementScreen } from '../../src/features/retrait-consentement/RetraitConsentementScreen';
import { HealthScreen } from '../../src/features/sante/HealthScreen';
import { partagerParLeSysteme } from '../../src/platform/partage';

export type Ecran = 'sante' | 'donnees' | 'donnees-reset' | 'retrait';

export interface SondeDonnees {
  readonly userId: string;
  readonly email: string;
  readonly journal: string[];
  /** Mounts one page in place of the one shown. */
  afficher(ecran: Ecran): void;
  /** Periods (ISO start, end) and events (ISO instant) stored and pushed. */
  remplir(c: {
    /**
     * Both ends are required, so a period added this way is always closed.
     */
    ports: [string, string][];
    evenements: string[];
    dispositif: boolean;
  }): Promise<void>;
  synchroniser(): Promise<void>;
  /** The export the page should hand over, built from the same records at that instant. */
  exportAttendu(genereLeIso: string): { nom: string; contenu: string }[];
  /** A feedback screenshot in the user's storage folder. */
  deposerCapture(): Promise<void>;
  /** Keys of the shared cache's store that name the user. */
  clesDuCompte(): Promise<string[]>;
}

/**
 * Signs the user up first, since the repositories need the user's id and share the signed-in
 * client. It resolves with nothing mounted: the caller picks a page through `afficher`.
 */
export async function monterDonnees(
  element: HTMLElement,
  o: { url: string; cle: string; email: string; motDePasse: string },
): Promise<SondeDonnees> {
  // The session is held in memory alone, is not refreshed and is not looked for in the address.
  // Reloading the page therefore loses it, and the probe has to be mounted again with a new
  // sign-up.
  const client = createClient(o.url, o.cle, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = await client.auth.signUp({ email: o.email, password: o.motDePasse });
  // Both outcomes stop the mount: an error gives its own message, and an answer without a user
  // gives the fallback text.
  if (error || !data.user) throw new Error(error?.message ?? 'pas de session');
  const userId = data.user.id;
  // One cache instance serves the local stores, the context and the purge, so what the purge
  // removes is what the repositories wrote.
  const cache = CacheSecurise.partage;
  const consent = new SupabaseConsentRepository(client, cache);
  await consent.save(true, true);
  const contexte = new ControlePortContexte(cache);
  await contexte.memoriser(userId);
  const sessions = new SessionRepository(new SupabaseSessionRemoteSource(client), userId, {
    store: new SessionLocalStore(cache),
  });
  const evenements = new EventRepository(new SupabaseEventRemoteSource(client), userId, {
    store: new EventLocalStore(cache),
  });
  const spermogrammes = new SpermogramRepository(
    userId,
    new SupabaseSpermogramRemoteSource(client),
    new SpermogramLocalStore(cache),
  );
  const dispositifs = new DeviceRepository(
    userId,
    new SupabaseDeviceRemoteSource(client),
    new DeviceLocalStore(cache),
  );
  const reglages = new SettingsRepository(new SupabaseSettingsRemoteSource(client), userId, {
    local: new SettingsLocalStore(cache),
  });
  // The settings are synced once here; `synchroniser` below leaves them out.
  await reglages.sync(secondes(10));
  const profil = new SupabaseProfilRepository(client, cache);
  // The `local` scope ends this client's session and leaves the user's other sessions open.
  const compte = new SupabaseCompteRepository(client, () =>
    client.auth.signOut({ scope: 'local' }),
  );
  const journal: string[] = [];
  // Builds a callback that writes its label at the time it is called, so the journal keeps the
  // order in which the screens called back.
  const noter = (quoi: string) => async () => {
    journal.push(quoi);
  };

  let racine: Root | null = null;
  const afficher = (ecran: Ecran) => {
    // The old root is unmounted before a new one is created on the same element. React warns about
    // two roots on one container, and unmounting also drops the previous page's state.
    racine?.unmount();
    racine = createRoot(element);
    // Built from the records as they stand at this call. Periods added later by `remplir` reach
    // the engine at the next `afficher`, so fill first and show after.
    const moteur = new SessionEngine(
      KavriSettings.defaut,
      sessions.records.map((r) => r.toDomain()),
    );
    const fermerLesPages = () => journal.push('pages fermées');
    // `donnees` and `donnees-reset` share the last branch and differ by the `surReinitialisation`
    // flag alone.
    const vue =
      ecran === 'sante' ? (
        <HealthScreen
          spermogramRepository={spermogrammes}
          moteur={moteur}
          surChangement={noter('spermogramme changé')}
          onRetour={() => journal.push('retour')}
        />
      ) : ecran === 'retrait' ? (
        <RetraitConsentementScreen
          consentRepository={consent}
          surConsentementRetire={noter('consentement retiré')}
          fermerLesPages={fermerLesPages}
          onRetour={() => journal.push('retour')}
        />
      ) : (
        <MesDonneesScreen
          sessions={sessions}
          evenements={evenements}
          spermogrammes={spermogrammes}
          dispositifs={dispositifs}
          reglages={reglages}
          profil={profil}
          compte={compte}
          email={o.email}
          partager={partagerParLeSysteme}
          surSpermogrammeChange={noter('spermogramme changé')}
          surConsentementRetire={noter('consentement retiré')}
          purgerLeCompte={async () => {
            // Runs the real purge over the real caches. The result is a number of failures and
            // goes into the journal, so a purge without any reads "purge (0 échec)".
            const echecs = await purgerAuMieux(
              cachesApresSuppression({
                cachesDeconnexion: [spermogrammes, reglages, dispositifs],
                sessions,
                evenements,
                compteArrierePlan: contexte,
                cache,
                userId,
              }),
            );
            journal.push(`purge (${echecs} échec)`);
          }}
          surReinitialisation={ecran === 'donnees-reset'}
          fermerLesPages={fermerLesPages}
          onRetour={() => journal.push('retour')}
        />
      );
    // Rendered synchronously, so the page is in the DOM when `afficher` returns.
    flushSync(() => racine?.render(<RacineKavri>{vue}</RacineKavri>));
  };

  return {
    userId,
    email: o.email,
    journal,
    afficher,
    async remplir(c) {
      // Added one after the other, each awaited, so the records are created in the order the
      // caller gave and a failure stops the rest.
      for (const [debut, fin] of c.ports) {
        await sessions.addManual(lireIso(debut), lireIso(fin), 'manual');
      }
      for (const a of c.evenements) {
        // The note contains a comma and an accented letter, two characters that text exports have
        // to carry through intact.
        await evenements.add(EventRecord.saisi(lireIso(a), 'sport', null, { note: 'vélo, côte' }));
      }
      if (c.dispositif) {
        // The size note holds quotation marks and a space. With `dispositif` false no device is
        // created, and the export then lists those already held.
        await dispositifs.definirActif(
          DeviceRecord.saisi(
            ModeleDispositif.anneauKavri,
            'M',
            null,
            'taille M « confort »',
            horlogeSysteme.maintenant(),
          ),
        );
      }
    },
    async deposerCapture() {
      const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
      // The folder is the user's id and a random UUID names the file, so repeated calls add files
      // instead of colliding.
      const { error: e } = await client.storage
        .from('retours')
        .upload(`${userId}/${crypto.randomUUID()}.png`, png, { contentType: 'image/png' });
      if (e) throw e;
    },
    // Runs in sequence; the first repository that rejects stops those after it.
    async synchroniser() {
      await sessions.sync();
      await evenements.sync();
      await spermogrammes.sync();
      await dispositifs.sync();
    },
    // Reads the repositories' current records, so call it after the last change. The instant comes
    // from the caller because the page chooses its own, and the two texts must carry the same one.
    // The identity is null on both counts: the probe never saves a profile.
    exportAttendu(genereLeIso) {
      return construireExport({
        sessions: sessions.records,
        events: evenements.records,
        spermograms: spermogrammes.records,
        devices: dispositifs.records,
        settings: reglages.current,
        identite: { pseudonyme: null, anneeDeNaissance: null },
        email: o.email,
        genereLe: lireIso(genereLeIso),
      }).map((f) => ({ nom: f.nom, contenu: f.contenu }));
    },
    async clesDuCompte() {
      // Opened without a version, which takes the database as it stands. It must already exist
      // with its store: on a missing one this would create an empty database and the transaction
      // below would throw.
      const base = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('kavri_stockage');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const cles = await new Promise<IDBValidKey[]>((ok, ko) => {
        const r = base.transaction('preferences').objectStore('preferences').getAllKeys();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      // An open connection would hold up a later deletion or upgrade of the database.
      base.close();
      // The account key is matched by its name, so it is reported even if it does not contain the
      // id. An empty list means that neither kind is left.
      return cles.map(String).filter((k) => k.includes(userId) || k === 'kavri_controle_compte');
    },
  };
}
