/*
 * Presses notification buttons through the worker's background handling and checks what reaches
 * the stores and the notification layer. A bench builds two cache contexts over one disk and one
 * key store: tests write the starting state through the page's context, press through the
 * worker's, then read back through the page's. A manual clock starting at noon on 17 June 2026
 * makes times and reminder ids predictable. The last two groups cover the two routes of a press:
 * applied by an open page's repositories, or by the worker itself at the instant of the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ETAT_CONTROLE_SANS_PORT } from '../core/controle';
import { DebutDeJournee } from '../core/engine';
import {
  ACTION_ARRETER,
  ACTION_DEMARRER,
  ACTION_JOURNEE_COMPLIQUEE,
  ACTION_JOURNEE_SIMPLE,
  ACTION_OUVRIR,
} from '../core/notifications';
import {
  enMillisecondes,
  HorlogeManuelle,
  type Instant,
  instantLocal,
  minutes,
} from '../core/time';
import { cacheEnMemoire } from '../data/cache/cache-memoire';
import { ControlePortContexte } from '../data/controle/contexte';
import { ControlePortAndroid, notificationControle } from '../data/controle/controle-port-android';
import {
  appliquerActionControle,
  appliquerReponseBilan,
  gestionnaireGestesPage,
  horlogeDuGeste,
} from '../data/controle/gestes';
import { EventLocalStore } from '../data/events/event-local-store';
import { EventRepository } from '../data/events/event-repository';
import {
  ID_CONTROLE,
  LocalNotificationService,
} from '../data/notifications/local-notification-service';
import { EventRecord, SessionRecord, SettingsRecord } from '../data/records';
import { RemoteFactice } from '../data/repositories/remote-factice';
import { SessionLocalStore } from '../data/sessions/session-local-store';
import { SessionRepository } from '../data/sessions/session-repository';
import { SettingsLocalStore } from '../data/settings/settings-local-store';
import { CoffreClesMemoire } from '../platform/coffre-cles';
import { NotificationsMemoire } from '../platform/notifications/memoire';
import { DisquePreferences } from '../platform/preferences';
import {
  type CouchesArrierePlan,
  objetsArrierePlan,
  surActionControleEnArrierePlan,
} from './conteneur';

const USER = 'u-42';
// Wednesday 17 June 2026, Paris time.
const a = (h: number, m = 0): Instant => instantLocal(2026, 6, 17, h, m, 0, 0);

/**
 * Builds a separate bench for one test, with its clock at noon. Nothing is stored until `preparer`
 * has run, so a test awaits that before pressing. `compte: false` leaves out the remembered
 * account. Leaving out `reglages` stores the default settings, while null stores no settings at
 * all.
 */
function banc(options: { compte?: boolean; reglages?: SettingsRecord | null } = {}) {
  const horloge = new HorlogeManuelle(a(12));
  const disque = new DisquePreferences();
  const coffre = new CoffreClesMemoire();
  // The worker's context and, over the same stores, the page's.
  const worker = cacheEnMemoire({ disque, coffre });
  const page = cacheEnMemoire({ disque, coffre });
  const couche = new NotificationsMemoire(horloge);
  couche.permission = true;
  const couches: CouchesArrierePlan = {
    cache: worker.cache,
    couche,
    preferences: worker.preferences,
    horloge,
  };
  // The page's view: what the worker wrote shows after a reload, as in a browser.
  const storeSessions = new SessionLocalStore(page.cache);
  const storeEvenements = new EventLocalStore(page.cache);
  // Same shape as the store, with the refresh built into `load` so that no assertion has to ask
  // for it. `save` goes straight through.
  const sessions = {
    load: async (id: string) => {
      await page.cache.rafraichir();
      return storeSessions.load(id);
    },
    save: (id: string, l: readonly SessionRecord[]) => storeSessions.save(id, l),
  };
  const evenements = {
    load: async (id: string) => {
      await page.cache.rafraichir();
      return storeEvenements.load(id);
    },
    save: (id: string, l: readonly EventRecord[]) => storeEvenements.save(id, l),
  };
  /** The worker's objects, after it has seen what the page wrote. */
  const objets = async () => {
    await worker.cache.rafraichir();
    return objetsArrierePlan(couches);
  };
  // Writes through the page's cache, as the state before a press. Only an explicit `compte: false`
  // skips the account: an undefined value still remembers it.
  const preparer = async () => {
    if (options.compte !== false) await new ControlePortContexte(page.cache).memoriser(USER);
    const reglages =
      options.reglages === undefined ? SettingsRecord.parDefaut(a(0)) : options.reglages;
    if (reglages !== null) await new SettingsLocalStore(page.cache).save(USER, reglages);
  };
  // Unlike `objets`, this does not refresh the worker's cache first: the handler has to find what
  // the page wrote on its own.
  const presser = (action: string) => surActionControleEnArrierePlan(action, couches);
  return {
    horloge,
    disque,
    couche,
    couches,
    sessions,
    evenements,
    preparer,
    presser,
    objets,
    page,
  };
}

/**
 * Gives the ids in the order of the cancel calls, so the lists expected below fix the order as
 * well as the set.
 */
const annulees = (couche: NotificationsMemoire) =>
  couche.appels('annuler').map((appel) => appel.id);

// No handler may reach the network, in any case.
let fetch: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('réseau interdit'));
});
afterEach(() => {
  // Checked after each test because a handler that caught the mock's rejection would otherwise
  // hide its request.
  expect(fetch).not.toHaveBeenCalled();
  fetch.mockRestore();
});

describe('start and stop from a notification button', () => {
  it('records a start for the remembered account, pending, and shows the stop button', async () => {
    const b = banc();
    await b.preparer();
    await b.presser(ACTION_DEMARRER);
    const [periode] = await b.sessions.load(USER);
    // `pendingPush` is true because the worker only writes to the cache. When an open page applies
    // the press, as tested further down, the record ends with false.
    expect(periode).toMatchObject({
      startUtc: a(12),
      endUtc: null,
      source: 'timer',
      pendingPush: true,
    });
    const controle = b.couche.montrees.get(ID_CONTROLE);
    expect(controle?.titre).toBe('Temps de port du jour');
    expect(controle?.details.actions.map((x) => x.id)).toEqual([ACTION_ARRETER, ACTION_OUVRIR]);
    // The refresh at the next day start.
    expect(b.couche.programmees.get(ID_CONTROLE)?.instant).toBe(
      instantLocal(2026, 6, 18, 0, 0, 0, 0),
    );
    // The pause reminders and today's morning and 22:00 reminders go.
    expect(annulees(b.couche)).toEqual([100, 200, 300, 1200, 0, 500]);
  });

  it('a start pressed twice changes nothing the second time and shows the same state again', async () => {
    const b = banc();
    await b.preparer();
    await b.presser(ACTION_DEMARRER);
    const apres1 = await b.sessions.load(USER);
    const vue1 = b.couche.montrees.get(ID_CONTROLE);
    // The minute makes a wrong second write visible: a new start or update time would read 12:01
    // and differ from `apres1`. The notification is shown a second time, but its text must stay
    // the same.
    b.horloge.avancer(minutes(1));
    await b.presser(ACTION_DEMARRER);
    expect(await b.sessions.load(USER)).toEqual(apres1);
    expect(b.couche.appels('montrer')).toHaveLength(2);
    expect(b.couche.montrees.get(ID_CONTROLE)?.corps).toBe(vue1?.corps);
  });

  it('a start two minutes after a stop reopens the same period', async () => {
    const b = banc();
    await b.preparer();
    await b.presser(ACTION_DEMARRER);
    b.horloge.avancer(minutes(30));
    await b.presser(ACTION_ARRETER);
    const [arretee] = await b.sessions.load(USER);
    expect(arretee?.endUtc).toBe(a(12, 30));
    b.horloge.avancer(minutes(2));
    await b.presser(ACTION_DEMARRER);
    const liste = await b.sessions.load(USER);
    // The stop was at 12:30 and the new start at 12:32. A single record with the first id, its
    // 12:00 start and no end shows that the two-minute gap leaves no trace in the periods.
    expect(liste).toHaveLength(1);
    expect(liste[0]).toMatchObject({ id: arretee?.id, startUtc: a(12), endUtc: null });
  });

  it('a stop with nothing open records nothing but still refreshes the surfaces', async () => {
    const b = banc();
    await b.preparer();
    const fermee = new SessionRecord({
      id: 's1',
      startUtc: a(6),
      endUtc: a(9),
      source: 'timer',
      updatedAtUtc: a(9),
    });
    // The only period is already closed, from 06:00 to 09:00, so the stop has nothing to end. The
    // whole record is compared afterwards, which also rules out a changed update time.
    await b.sessions.save(USER, [fermee]);
    await b.presser(ACTION_ARRETER);
    expect(await b.sessions.load(USER)).toEqual([fermee]);
    expect(b.couche.montrees.get(ID_CONTROLE)?.titre).toBe('Temps de pause');
    // A stop cancels other ids than a start does: 400 and 1100 go here, while 100, 200 and 300 are
    // scheduled, the very ones a start cancels.
    expect(annulees(b.couche)).toEqual([400, 1100]);
    // The pause reminders count from the stop already recorded.
    expect([...b.couche.programmees.keys()].sort((x, y) => x - y)).toEqual([
      100,
      200,
      300,
      ID_CONTROLE,
    ]);
  });

  it('with contraception paused records the start, removes the control notification and adjusts nothing', async () => {
    const b = banc({
      reglages: new SettingsRecord({ updatedAtUtc: a(0), contraceptionActive: false }),
    });
    await b.preparer();
    // Shown beforehand so that there is something to remove. Otherwise the later check that the
    // notification is gone would also pass if the handler had left the surface alone.
    await b.couche.montrer(notificationControle(ETAT_CONTROLE_SANS_PORT));
    await b.presser(ACTION_DEMARRER);
    expect(await b.sessions.load(USER)).toHaveLength(1);
    expect(b.couche.montrees.has(ID_CONTROLE)).toBe(false);
    // This is the only id cancelled: the reminder ids seen in the other start tests are absent,
    // and nothing is scheduled either.
    expect(annulees(b.couche)).toEqual([ID_CONTROLE]);
    expect(b.couche.programmees.size).toBe(0);
  });

  it('without settings stored uses the defaults', async () => {
    const b = banc({ reglages: null });
    await b.preparer();
    await b.presser(ACTION_DEMARRER);
    // The defaults show in the text: the planned end, 03:00 tomorrow, is 15 hours after the noon
    // start.
    expect(b.couche.montrees.get(ID_CONTROLE)?.corps).toBe(
      'Fin prévue à 03:00 demain, 0 h de pause\nEn port depuis 12:00',
    );
  });

  it('a control notification that fails still lets the reminders follow the gesture', async () => {
    const b = banc();
    await b.preparer();
    const objets = {
      ...(await b.objets()),
      // `presser` has no way to replace the control, so the failing one is put over the real
      // objects and given to `appliquerActionControle` directly. The call must still resolve,
      // since the test awaits it without catching.
      controle: () => ({
        appliquer: () => Promise.reject(new Error('refus du système')),
      }),
    };
    await appliquerActionControle(ACTION_DEMARRER, objets);
    expect(await b.sessions.load(USER)).toHaveLength(1);
    // The same ids in the same order as for a start whose notification succeeds.
    expect(annulees(b.couche)).toEqual([100, 200, 300, 1200, 0, 500]);
  });

  it('takes today’s reminders from the day of the last plan applied', async () => {
    const b = banc();
    await b.preparer();
    // The last full plan was made the day before: today's reminders carry offset 1.
    await b.couches.preferences.ecrireTexte('kavri_notifs_jour_plan', '2026-06-16');
    await b.presser(ACTION_DEMARRER);
    // Compared with a plan made today, only the last two ids move: 0 becomes 1 and 500 becomes
    // 501. The first four do not depend on the day of the plan.
    expect(annulees(b.couche)).toEqual([100, 200, 300, 1200, 1, 501]);
  });

  it.each([
    ['no remembered account', { compte: false }],
    ['an account purged at sign-out', { purge: true }],
  ])(
    'with %s every button does nothing',
    async (_cas, o: { compte?: boolean; purge?: boolean }) => {
      // In the purge row `compte` is undefined, so `preparer` does remember the account and the
      // purge has something to remove.
      const b = banc({ compte: o.compte });
      await b.preparer();
      if (o.purge) await new ControlePortContexte(b.couches.cache).purgeLocalCache();
      // Copied after the preparation and the purge, so that later writes cannot alter the expected
      // side and only the presses are measured.
      const avant = new Map(b.disque.valeurs);
      for (const action of [ACTION_DEMARRER, ACTION_ARRETER, ACTION_JOURNEE_SIMPLE]) {
        await b.presser(action);
      }
      expect(b.disque.valeurs).toEqual(avant);
      // An empty journal is stricter than no visible notification: not even a cancellation was
      // asked for.
      expect(b.couche.journal).toEqual([]);
    },
  );

  it('ignores the buttons that only open the app and touches of the body', async () => {
    const b = banc();
    await b.preparer();
    const avant = new Map(b.disque.valeurs);
    await b.presser(ACTION_OUVRIR);
    await b.presser('');
    expect(b.disque.valeurs).toEqual(avant);
    expect(b.couche.journal).toEqual([]);
  });
});

describe('the end-of-day answer', () => {
  it('"Simple" then "Compliquée" on one day correct the same event', async () => {
    const b = banc();
    await b.preparer();
    await b.presser(ACTION_JOURNEE_SIMPLE);
    const [simple] = await b.evenements.load(USER);
    expect(simple).toMatchObject({ type: 'journee', atUtc: a(12), flag: false, pendingPush: true });
    b.horloge.avancer(minutes(5));
    await b.presser(ACTION_JOURNEE_COMPLIQUEE);
    const liste = await b.evenements.load(USER);
    expect(liste).toHaveLength(1);
    // The event keeps its id and its 12:00 time. Only the flag and the update time move, the
    // latter to 12:05, the instant of the second answer.
    expect(liste[0]).toMatchObject({ id: simple?.id, atUtc: a(12), flag: true, pendingPush: true });
    expect(liste[0]?.updatedAtUtc).toBe(a(12, 5));
    // Nothing is rescheduled for an answer.
    expect(b.couche.journal).toEqual([]);
  });

  it('keeps the note of an existing summary and leaves other days alone', async () => {
    const b = banc();
    await b.preparer();
    const hier = EventRecord.saisi(instantLocal(2026, 6, 16, 21, 0, 0, 0), 'journee', true);
    const aujourdhui = EventRecord.saisi(a(9), 'journee', false, { note: 'longue réunion' });
    await b.evenements.save(USER, [hier, aujourdhui]);
    // Has to come after the save: `objets` refreshes the worker's cache, which is how these
    // objects see the two events written through the page's.
    const objets = await b.objets();
    expect(await appliquerReponseBilan(ACTION_JOURNEE_COMPLIQUEE, objets)).toBe(true);
    const liste = await b.evenements.load(USER);
    expect(liste.find((e) => e.id === aujourdhui.id)).toMatchObject({
      atUtc: a(9),
      flag: true,
      note: 'longue réunion',
    });
    // Compares the whole event, so an update time changed on yesterday's summary would fail too.
    expect(liste.find((e) => e.id === hier.id)).toEqual(hier);
    expect(await appliquerReponseBilan(ACTION_JOURNEE_SIMPLE, objets)).toBe(true);
    expect((await b.evenements.load(USER)).find((e) => e.id === aujourdhui.id)?.flag).toBe(false);
  });

  it('records nothing with contraception paused, without an account or for another action', async () => {
    const pausee = banc({
      reglages: new SettingsRecord({ updatedAtUtc: a(0), contraceptionActive: false }),
    });
    await pausee.preparer();
    expect(await appliquerReponseBilan(ACTION_JOURNEE_SIMPLE, await pausee.objets())).toBe(false);
    const sansCompte = banc({ compte: false });
    await sansCompte.preparer();
    expect(await appliquerReponseBilan(ACTION_JOURNEE_SIMPLE, await sansCompte.objets())).toBe(
      false,
    );
    const b = banc();
    await b.preparer();
    // A start is a button that changes data, but it is not an end-of-day answer, so this function
    // refuses it even with an account and active settings.
    expect(await appliquerReponseBilan(ACTION_DEMARRER, await b.objets())).toBe(false);
    expect(await b.evenements.load(USER)).toEqual([]);
  });

  it('uses the settings’ day boundary to find today’s summary', async () => {
    const b = banc({
      reglages: new SettingsRecord({ updatedAtUtc: a(0), debutJournee: new DebutDeJournee(4) }),
    });
    await b.preparer();
    // 23:00 the evening before belongs to the same tracking day as 02:00.
    const veille = EventRecord.saisi(instantLocal(2026, 6, 16, 23, 0, 0, 0), 'journee', false);
    await b.evenements.save(USER, [veille]);
    // The clock goes back from noon to 02:00. With the day starting at 4, that instant lies in the
    // tracking day from 04:00 on 16 June to 04:00 on 17 June. A midnight boundary would have
    // separated it from the 23:00 summary and led to a second event.
    b.horloge.regler(a(2));
    await b.presser(ACTION_JOURNEE_COMPLIQUEE);
    const liste = await b.evenements.load(USER);
    expect(liste).toHaveLength(1);
    expect(liste[0]).toMatchObject({ id: veille.id, flag: true });
  });
});

describe('a press handed to an open page', () => {
  it('is applied by the page’s own repositories at the press’s instant', async () => {
    const b = banc();
    await b.preparer();
    // Kept in a variable so that the test can read its rows afterwards and see that the stop
    // arrived there as well as in the local records.
    const remote = new RemoteFactice<SessionRecord>();
    const sessions = new SessionRepository(remote, USER, {
      store: new SessionLocalStore(b.page.cache),
    });
    await sessions.startPort(a(8));
    const evenements = new EventRepository(new RemoteFactice<EventRecord>(), USER, {
      store: new EventLocalStore(b.page.cache),
    });
    const gestionnaire = gestionnaireGestesPage(
      {
        sessions,
        evenements,
        reglages: () => null,
        notifications: new LocalNotificationService(b.couche, b.page.preferences),
        controle: new ControlePortAndroid(b.couche),
      },
      () => {},
    );
    // The bench clock still reads 12:00, so an end at 12:30 can only come from the message. The
    // 21:00 answer below relies on the same difference.
    await gestionnaire.appliquer({ action: ACTION_ARRETER, instantMs: enMillisecondes(a(12, 30)) });
    expect(sessions.records).toHaveLength(1);
    expect(sessions.records[0]).toMatchObject({ endUtc: a(12, 30), pendingPush: false });
    expect(remote.lignes.get(sessions.records[0]?.id ?? '')?.endUtc).toBe(a(12, 30));
    expect(b.couche.montrees.get(ID_CONTROLE)?.titre).toBe('Temps de pause');
    await gestionnaire.appliquer({
      action: ACTION_JOURNEE_SIMPLE,
      instantMs: enMillisecondes(a(21)),
    });
    expect(evenements.records).toMatchObject([{ type: 'journee', atUtc: a(21), flag: false }]);
  });
});

describe('a press the worker applies itself', () => {
  it('is applied at the press’s instant, even when the hand-over wait crossed the day start', async () => {
    const b = banc();
    await b.preparer();
    const soir = EventRecord.saisi(a(21), 'journee', false);
    await b.evenements.save(USER, [soir]);
    // One second before midnight, so the press belongs to 17 June although it is applied on 18
    // June.
    const presse = instantLocal(2026, 6, 17, 23, 59, 59, 0);
    // Only the clock handed to the handler is replaced. The notification layer was built on the
    // bench clock and keeps following it, so the two differ by 21 seconds once that clock is set
    // to 00:00:20.
    const couches = { ...b.couches, horloge: horlogeDuGeste(enMillisecondes(presse)) };
    // Reached after waiting for pages that did not answer.
    b.horloge.regler(instantLocal(2026, 6, 18, 0, 0, 20, 0));
    await surActionControleEnArrierePlan(ACTION_JOURNEE_COMPLIQUEE, couches);
    // A single event with the id of `soir` shows that the answer was matched to 17 June. Reading
    // the bench clock would have looked for a summary of 18 June, where there is none.
    expect(await b.evenements.load(USER)).toMatchObject([
      { id: soir.id, atUtc: a(21), flag: true },
    ]);
    await surActionControleEnArrierePlan(ACTION_DEMARRER, couches);
    expect(await b.sessions.load(USER)).toMatchObject([{ startUtc: presse, endUtc: null }]);
    // The day-start refresh is already due: the new day's state shows at once.
    expect(b.couche.programmees.has(ID_CONTROLE)).toBe(false);
    // 15:00 is 15 hours after midnight, the same span as from noon to 03:00 in the test of the
    // default settings. The pattern ends at the comma, which leaves the rest of the text
    // unchecked.
    expect(b.couche.montrees.get(ID_CONTROLE)?.corps).toMatch(/^Fin prévue à 15:00, /);
  });
});
