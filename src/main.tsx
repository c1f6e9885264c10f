import { createRoot } from 'react-dom/client';
import { operationsSupabase, racineAuDemarrage } from './app/entree';
import { KavriEnv } from './app/env';
import { ChargementApp } from './app/racines';
import { CacheSecurise } from './data/cache/cache-securise';
import { barreAdresseNavigateur } from './platform/adresse';
import { CanalReveilNavigateur } from './platform/notifications/canal-reveil';
import { contextePage, NotificationsNavigateur } from './platform/notifications/navigateur';
import { PreferencesIndexedDb } from './platform/preferences-indexeddb';
import { inscriptionNavigateur, inscrireSansEchec } from './platform/service-worker';

void inscrireSansEchec(inscriptionNavigateur());

const element = document.getElementById('root');
if (element) {
  const root = createRoot(element);
  // Something shows at once; start-up reads the stored session before it can say more.
  root.render(<ChargementApp />);
  const env = KavriEnv.duBuild();
  // The page's singletons are taken here only, and only for a configured build.
  const operations = () =>
    operationsSupabase(env, {
      cache: CacheSecurise.partage,
      couche: new NotificationsNavigateur(contextePage()),
      preferences: new PreferencesIndexedDb(),
      canalReveil: new CanalReveilNavigateur(),
      barreAdresse: barreAdresseNavigateur(),
    });
  void racineAuDemarrage(env, operations).then((app) => root.render(app));
}
