import { createRoot } from 'react-dom/client';
import { inscriptionNavigateur, inscrireSansEchec } from './platform/service-worker';

void inscrireSansEchec(inscriptionNavigateur());

const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Kavri</p>);
