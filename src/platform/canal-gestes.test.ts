/*
 * Runs both ends of the press hand-over in one process, the page listening and the worker
 * offering. The helper below joins them through an EventTarget, while answers come back over real
 * MessageChannel ports and real timers, so the delays are kept short. The cases settle who applies
 * a press: the window returned has dealt with it, and null leaves it to the worker.
 */
import { describe, expect, it } from 'vitest';
import {
  type ConteneurMessages,
  confierAUnePage,
  demanderRechargement,
  ecouterGestes,
  type FenetreCliente,
  type GesteConfie,
  MESSAGE_RECHARGER,
} from './canal-gestes';

/** A page: its worker container, and the window client the worker sees for it. */
function page(id: string, options: { visible?: boolean } = {}) {
  // Stands in for the worker container: a dispatched message reaches whatever ecouterGestes added,
  // and nothing once it is removed.
  const cible = new EventTarget();
  const conteneur: ConteneurMessages = {
    addEventListener: (t, f) => cible.addEventListener(t, f as EventListener),
    removeEventListener: (t, f) => cible.removeEventListener(t, f as EventListener),
  };
  const recus: unknown[] = [];
  const fenetre: FenetreCliente = {
    id,
    visibilityState: options.visible === false ? 'hidden' : 'visible',
    postMessage(message, transfer) {
      // Recorded before the dispatch, so a page without a listener still shows what it was sent.
      recus.push(message);
      // An event built this way has a null source, which ecouterGestes lets through; the port it
      // answers on must travel in `ports`.
      cible.dispatchEvent(
        new MessageEvent('message', { data: message, ports: transfer as MessagePort[] }),
      );
    },
  };
  return { conteneur, fenetre, recus };
}

const geste: GesteConfie = { action: 'kavri.port.arreter', instantMs: 1_781_690_400_000 };
/**
 * An offer is valid for half of priseMs, here 25 ms after it is posted.
 */
const delais = { priseMs: 50, finMs: 2000 };

describe('hand-over of a press to an open page', () => {
  it('gives the press to a listening page and waits until it is applied', async () => {
    const p = page('a');
    const appliques: GesteConfie[] = [];
    let fini = false;
    ecouterGestes(
      {
        appliquer: async (g) => {
          // Keeps "fini" well behind "pris": if the hand-over returned at the first answer, `fini`
          // would still be false below.
          await new Promise((ok) => setTimeout(ok, 20));
          appliques.push(g);
          fini = true;
        },
        recharger: () => {},
      },
      p.conteneur,
    );
    expect(await confierAUnePage([p.fenetre], geste, delais)).toBe(p.fenetre);
    expect(fini).toBe(true);
    expect(appliques).toEqual([geste]);
  });

  it('passes over a page that does not listen and returns none when nobody takes it', async () => {
    const sourde = page('a');
    // Nobody answers "pris", so this takes the full 50 ms; the empty list below returns without
    // waiting.
    expect(await confierAUnePage([sourde.fenetre], geste, delais)).toBe(null);
    expect(await confierAUnePage([], geste, delais)).toBe(null);
  });

  it('offers it to one page only, the visible one first', async () => {
    const cachee = page('cachee', { visible: false });
    const visible = page('visible');
    const pris: string[] = [];
    // Both pages listen and the hidden one comes first in the list, so only the sort by visibility
    // can make the other win.
    for (const p of [cachee, visible]) {
      ecouterGestes(
        { appliquer: async () => void pris.push(p.fenetre.id), recharger: () => {} },
        p.conteneur,
      );
    }
    expect((await confierAUnePage([cachee.fenetre, visible.fenetre], geste, delais))?.id).toBe(
      'visible',
    );
    expect(pris).toEqual(['visible']);
    // The loop ends at the page that took the press, so the hidden one was never even offered it.
    expect(cachee.recus).toEqual([]);
  });

  it('counts a page that took the press even when applying it failed: no second write', async () => {
    const p = page('a');
    ecouterGestes(
      { appliquer: () => Promise.reject(new Error('cache plein')), recharger: () => {} },
      p.conteneur,
    );
    // "echec" ends the wait just as "fini" does and gives the window, since null would tell the
    // caller to apply the press again.
    expect(await confierAUnePage([p.fenetre], geste, delais)).toBe(p.fenetre);
  });

  it('stops listening when asked, and tells the other pages to reload', async () => {
    const a = page('a');
    const b = page('b');
    let rechargements = 0;
    const arreter = ecouterGestes(
      {
        appliquer: async () => {},
        recharger: () => {
          rechargements += 1;
        },
      },
      b.conteneur,
    );
    demanderRechargement([a.fenetre, b.fenetre], a.fenetre);
    // The handler is called from a promise callback, after the post returns; one timer turn lets
    // it run before the count is read.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(a.recus).toEqual([]);
    expect(b.recus).toEqual([{ type: MESSAGE_RECHARGER }]);
    expect(rechargements).toBe(1);
    arreter();
    expect(await confierAUnePage([b.fenetre], geste, delais)).toBe(null);
  });
});

describe('a press that a page hears too late or never finishes', () => {
  it('is not applied by a page that hears the offer after the worker passed over it', async () => {
    const p = page('a');
    // The 120 ms delay outlasts both the 25 ms limit and the 50 ms wait, so the page drops the
    // offer without answering "pris".
    const tardive: FenetreCliente = {
      id: 'a',
      visibilityState: 'visible',
      // A frozen or busy page: the offer reaches it after the worker stopped waiting.
      postMessage: (message, transfer) =>
        void setTimeout(() => p.fenetre.postMessage(message, transfer), 120),
    };
    const appliques: GesteConfie[] = [];
    ecouterGestes(
      { appliquer: async (g) => void appliques.push(g), recharger: () => {} },
      p.conteneur,
    );
    expect(await confierAUnePage([tardive], geste, delais)).toBe(null);
    // Counted from the null, about 50 ms in, this ends well after the late delivery; checking
    // sooner would pass without proving anything.
    await new Promise((ok) => setTimeout(ok, 200));
    // The worker applies it itself: the page must not apply it a second time.
    expect(appliques).toEqual([]);
  });

  it('leaves the press to the worker when the page that took it never says it is done', async () => {
    const p = page('a');
    ecouterGestes(
      // The page closed while applying it: no answer ever comes.
      { appliquer: () => new Promise<void>(() => {}), recharger: () => {} },
      p.conteneur,
    );
    // "pris" arrives in time, then 100 ms go by without an end, so the result is null although a
    // page took the press.
    expect(await confierAUnePage([p.fenetre], geste, { priseMs: 50, finMs: 100 })).toBe(null);
  });
});
