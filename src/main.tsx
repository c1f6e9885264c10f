import { createRoot } from 'react-dom/client';
import { racineAuDemarrage } from './app/entree';
import { KavriEnv } from './app/env';
import { inscriptionNavigateur, inscrireSansEchec } from './platform/service-worker';

void inscrireSansEchec(inscriptionNavigateur());

const element = document.getElementById('root');
if (element) {
  const root = createRoot(element);
  void racineAuDemarrage(KavriEnv.duBuild()).then((app) => root.render(app));
}
