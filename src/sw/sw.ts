/// <reference lib="webworker" />
// Entry of the service worker. Keep it thin: features add their handlers in modules
// under src/sw/ and are imported here.

import './notifications';
import './boutons';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  // A new version takes over without waiting for every tab to close.
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
