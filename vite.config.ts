import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The app's version name, as its feedback reports it: the package's, unless the build is given one.
const VERSION =
  process.env.VITE_KAVRI_VERSION ??
  (
    JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
      version: string;
    }
  ).version;

const ENTREE_WORKER = 'src/sw/sw.ts';

// The service worker is its own entry, served at /sw.js so its scope is the whole app.
// In development Vite transforms it on request; its imports stay plain module URLs,
// which a module-type worker can load.
function serviceWorker(): Plugin {
  return {
    name: 'kavri-service-worker',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const chemin = req.url?.split('?')[0];
        if (chemin !== '/sw.js') return next();
        try {
          const resultat = await server.transformRequest(`/${ENTREE_WORKER}`);
          if (!resultat) return next();
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(resultat.code);
        } catch (erreur) {
          next(erreur);
        }
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker()],
  define: { 'import.meta.env.VITE_KAVRI_VERSION': JSON.stringify(VERSION) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    rolldownOptions: {
      input: { main: 'index.html', sw: ENTREE_WORKER },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
