/*
 * Drives the browser notification layer against a fake registration, a fake timer and a clock set
 * by hand, with schedules kept in a fake IndexedDB or in memory. `beforeEach` rebuilds this state
 * for each test, and the layers that `couche` builds within a test share the registration, the
 * database and the lock, which lets a page and a worker be played side by side. Time moves only
 * when a test sets the clock; the layer must then look again, through `verifier`, an
 * initialisation or the armed callback. The results are read from the registration's records, the
 * pending entries and the delay given to the timer.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ajouter,
  HorlogeManuelle,
  heures,
  type Instant,
  instantLocal,
  minutes,
  secondes,
  sommeDurees,
} from '../../core/time';
import {
  type CanalNotification,
  CODE_INSTANT_PASSE,
  ErreurPlateforme,
  type NotificationLocale,
} from './couche';
import {
  ATTENTE_APRES_ECHEC_MS,
  CORPS_DISCRET,
  type ContexteNavigateur,
  exclusionLocale,
  NotificationsNavigateur,
  TITRE_DISCRET,
} from './navigateur';
import { ProgrammeesIndexedDb, ProgrammeesMemoire } from './programmees';
import { fermeAuClic, gestionnaireReponse, lireReponse, ouvreApp } from './reponses';

interface Montree {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  actions: { action: string; title: string }[];
  requireInteraction: boolean;
  silent: boolean | null;
  renotify: boolean;
  vibrate: number[] | undefined;
  close(): void;
}

type OptionsMontrees = NotificationOptions & {
  actions?: [];
  renotify?: boolean;
  vibrate?: number[];
};

/** Lets the other pending promise jobs run `n` times. */
async function tours(n: number): Promise<void> {
  // Each turn awaits a settled promise, so a wait is counted in microtasks and not in
  // milliseconds. The overlap between a show and a listing is therefore the same on every run.
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/**
 * A registration that keeps shown notifications by tag, as the browser does, and refuses the
 * option combinations Chromium refuses. Like Chromium, it writes a notification's record
 * before putting it on screen, and a listing drops the records not on screen when it began:
 * one shown meanwhile is lost from the list.
 */
class InscriptionFactice {
  /** The records, which `getNotifications` lists. */
  readonly montrees = new Map<string, Montree>();
  /**
   * Tags that have reached the screen. It lags behind `montrees` while a show is under way, and a
   * listing that starts in that gap drops the record.
   */
  private readonly aLEcran = new Set<string>();
  async showNotification(title: string, o: OptionsMontrees) {
    const tag = o.tag ?? '';
    if (o.renotify && tag === '') {
      throw new TypeError(
        'Notifications which set the renotify flag must specify a non-empty tag.',
      );
    }
    // The test is against undefined, so even an empty pattern is refused on a silent notification:
    // the option has to be left out.
    if (o.silent && o.vibrate !== undefined) {
      throw new TypeError('Silent notifications must not have vibration patterns.');
    }
    await tours(1);
    // Setting by tag is what makes a second show replace the first. `structuredClone` throws on
    // data that cannot be cloned, such as a function, and cuts the record off from later changes
    // to the caller's object.
    this.montrees.set(tag, {
      title,
      body: o.body ?? '',
      tag,
      data: structuredClone(o.data),
      actions: o.actions ?? [],
      requireInteraction: o.requireInteraction ?? false,
      silent: o.silent ?? null,
      renotify: o.renotify ?? false,
      vibrate: o.vibrate,
      close: () => {
        this.montrees.delete(tag);
        this.aLEcran.delete(tag);
      },
    });
    // Longer than the 10 turns of a listing on purpose. A listing begun now takes its snapshot
    // without this tag and deletes the record 10 turns later, well before the tag joins `aLEcran`.
    await tours(20);
    this.aLEcran.add(tag);
  }
  async getNotifications(filtre?: { tag?: string }) {
    // The snapshot has to come before the wait, since it stands for what was on screen when the
    // listing began. A replacement under a tag already on screen survives, because its tag is in
    // the snapshot.
    const aLEcran = new Set(this.aLEcran);
    await tours(10);
    for (const tag of this.montrees.keys()) if (!aLEcran.has(tag)) this.montrees.delete(tag);
    return [...this.montrees.values()].filter((n) => !filtre?.tag || n.tag === filtre.tag);
  }
}

/**
 * Records the last delay asked for and never fires by itself: a test reads `ms` or calls
 * `fonction`. The canceller clears `prochain` only if its own arming is still the current one, so
 * cancelling an old arming late cannot wipe out a newer one.
 */
class MinuteurFactice {
  prochain: { fonction: () => void; ms: number } | null = null;
  poser(fonction: () => void, ms: number) {
    const h = { fonction, ms };
    this.prochain = h;
    return () => {
      if (this.prochain === h) this.prochain = null;
    };
  }
}

const CANAL: CanalNotification = {
  id: 'kavri_suivi',
  nom: 'Suivi Kavri',
  description: 'Rappels.',
  importance: 'defaut',
  priorite: 'defaut',
  son: { type: 'defautSysteme' },
  vibration: true,
  lumieres: false,
  badge: true,
  annulationAuToucher: true,
  montreHeure: true,
  categorie: null,
  usageAudio: 'notification',
};

/**
 * `champs` is merged over the details one level deep. A `canal` given there replaces the whole
 * channel, which is why the tests spread `CANAL` into theirs.
 */
function notif(
  id: number,
  champs: Partial<NotificationLocale['details']> = {},
): NotificationLocale {
  return {
    id,
    titre: `Titre ${id}`,
    corps: `Corps ${id}`,
    payload: 'pauseApproche',
    details: {
      canal: CANAL,
      visibilite: 'privee',
      actions: [],
      petiteIcone: 'icone',
      categorieRappel: null,
      sensibleAuTemps: true,
      ...champs,
    },
  };
}

const T0 = instantLocal(2026, 3, 10, 9, 0, 0, 0);

describe('browser notification layer', () => {
  let horloge: HorlogeManuelle;
  let inscription: InscriptionFactice;
  let minuteur: MinuteurFactice;
  let permission: NotificationPermission | null;
  let fabrique: IDBFactory;
  /** The origin's lock, shared by every layer of a test as by the page and the worker. */
  let exclusion: ContexteNavigateur['enExclusion'];
  /** False while no worker is active yet. */
  let active: boolean;

  // The functions read `active`, `permission` and `exclusion` when they are called, so a test can
  // change these after the layer is built and the layer sees it. A permission request plays a user
  // who refuses, and the refusal stays in `permission`. Without a timer the context stands for the
  // worker.
  const contexte = (avecMinuteur = true): ContexteNavigateur => ({
    inscription: async () =>
      active ? (inscription as unknown as ServiceWorkerRegistration) : null,
    permission: () => permission,
    demanderPermission: async () => {
      permission = 'denied';
      return 'denied';
    },
    maxActions: () => 2,
    minuteur: avecMinuteur ? minuteur : null,
    surRetour: null,
    enExclusion: (travail) => exclusion(travail),
  });

  // Each layer gets its own store object over the same `fabrique`, so an entry scheduled by one
  // layer can reach another only through the database.
  const couche = (avecMinuteur = true) =>
    new NotificationsNavigateur(contexte(avecMinuteur), {
      magasin: new ProgrammeesIndexedDb(fabrique),
      horloge,
    });

  const initialiser = (c: NotificationsNavigateur) =>
    c.initialiser({ petiteIcone: 'icone', surReponseEnArrierePlan: null });

  /** Lets the timer run as if time had passed up to `a`. */
  const passerA = async (c: NotificationsNavigateur, a: Instant) => {
    // The clock must move first, because the look judges what is due against it. The armed
    // callback is not run here, so a failure reaches the test as a rejection of `verifier`.
    horloge.regler(a);
    await c.verifier();
  };

  beforeEach(() => {
    horloge = new HorlogeManuelle(T0);
    inscription = new InscriptionFactice();
    minuteur = new MinuteurFactice();
    permission = 'granted';
    fabrique = new IDBFactory();
    exclusion = exclusionLocale();
    active = true;
  });

  it('shows under the id as tag, keeps payload, channel and buttons in the data, and replaces the same id', async () => {
    const c = couche();
    // Three buttons against the two that `maxActions` allows: the last one must be left out of the
    // shown notification.
    const actions = [
      { id: 'kavri.journee.simple', titre: 'Simple', ouvreApp: false, fermeAuClic: true },
      { id: 'kavri.journee.compliquee', titre: 'Compliquée', ouvreApp: false, fermeAuClic: true },
      { id: 'x', titre: 'Trop', ouvreApp: true, fermeAuClic: true },
    ];
    await c.montrer(notif(1300, { actions }));
    await c.montrer({ ...notif(1300, { actions }), titre: 'Nouveau' });
    const [n, ...autres] = [...inscription.montrees.values()];
    expect(autres).toEqual([]);
    expect(n?.title).toBe('Nouveau');
    expect(n?.tag).toBe('1300');
    expect(n?.actions).toEqual([
      { action: 'kavri.journee.simple', title: 'Simple' },
      { action: 'kavri.journee.compliquee', title: 'Compliquée' },
    ]);
    expect(n?.data).toMatchObject({
      id: 1300,
      payload: 'pauseApproche',
      canal: 'kavri_suivi',
      details: { canal: CANAL, visibilite: 'privee' },
    });
    expect(await c.affichees()).toEqual([
      { id: 1300, titre: 'Nouveau', corps: 'Corps 1300', payload: 'pauseApproche' },
    ]);
  });

  // After the details, the columns give the expected `silent`, `renotify`, `requireInteraction`
  // and `vibrate`. In the persistent case `alerteUneFois` is what turns `renotify` off, so that a
  // replacement stays quiet.
  it.each([
    ['a reminder', {}, false, true, false, [200]],
    [
      'a ringtone reminder',
      { canal: { ...CANAL, importance: 'haute', son: { type: 'ressource', nom: 'fontaine' } } },
      false,
      true,
      true,
      [400, 200, 400, 200, 400],
    ],
    [
      'a persistent quiet notification',
      {
        canal: { ...CANAL, son: { type: 'aucun' }, vibration: false, montreHeure: false },
        persistante: true,
        alerteUneFois: true,
      },
      true,
      false,
      true,
      undefined,
    ],
    // Chromium refuses a vibration pattern on a silent notification: the sound wins.
    [
      'a soundless channel that vibrates',
      { canal: { ...CANAL, son: { type: 'aucun' } } },
      true,
      true,
      false,
      undefined,
    ],
  ] as [
    string,
    Partial<NotificationLocale['details']>,
    boolean,
    boolean,
    boolean,
    number[] | undefined,
  ][])(
    'shows %s with its sound, alert and stay options',
    async (_, champs, silent, renotify, requireInteraction, vibrate) => {
      // Shown twice so that the record checked is that of a replacement, the case in which
      // `renotify` matters.
      const c = couche();
      await c.montrer(notif(424242, champs));
      await c.montrer(notif(424242, champs));
      expect(inscription.montrees.get('424242')).toMatchObject({
        silent,
        renotify,
        requireInteraction,
        vibrate,
      });
    },
  );

  it('shows a neutral title and body when the contents must stay hidden', async () => {
    await couche().montrer(notif(100, { visibilite: 'secrete' }));
    const n = inscription.montrees.get('100');
    expect([n?.title, n?.body]).toEqual([TITRE_DISCRET, CORPS_DISCRET]);
  });

  // `montrer` must resolve in these states, so a caller learns of the refusal from
  // `notificationsActivees` and not from an error.
  it.each(['default', 'denied', null] as const)(
    'does nothing, without failing, when showing with the permission %s',
    async (etat) => {
      permission = etat;
      await couche().montrer(notif(1));
      expect(inscription.montrees.size).toBe(0);
    },
  );

  it('keeps schedules in IndexedDB, refuses an instant not in the future, and arms the timer to the earliest', async () => {
    const c = couche();
    await initialiser(c);
    await c.programmer(notif(2), ajouter(T0, minutes(30)), 'exact');
    // Scheduled second but due first: the timer has to move from 30 minutes to 5, hence the 300
    // 000 ms expected below.
    await c.programmer(notif(1), ajouter(T0, minutes(5)), 'exact');
    // `T0` is exactly the clock's present, so this checks the boundary: now already counts as
    // past.
    await expect(c.programmer(notif(3), T0, 'exact')).rejects.toSatisfy(
      (e) => e instanceof ErreurPlateforme && e.code === CODE_INSTANT_PASSE,
    );
    await c.verifier();
    expect(minuteur.prochain?.ms).toBe(5 * 60_000);
    // Another context over the same database sees them.
    const autre = couche(false);
    expect((await autre.enAttente()).map((n) => n.id).sort()).toEqual([1, 2]);
  });

  it('fires an entry at its instant from the timer, and leaves the later one pending', async () => {
    const c = couche();
    await initialiser(c);
    await c.programmer(notif(1), ajouter(T0, minutes(5)), 'exact');
    await c.programmer(notif(2), ajouter(T0, minutes(30)), 'inexact');
    await passerA(c, ajouter(T0, minutes(5)));
    expect([...inscription.montrees.keys()]).toEqual(['1']);
    expect((await c.enAttente()).map((n) => n.id)).toEqual([2]);
    // Entry 2 is still 25 minutes away, yet the delay is 600 000 ms. The timer may thus wake
    // before anything is due, and such a wake must only look and arm again.
    expect(minuteur.prochain?.ms).toBe(10 * 60_000);
  });

  it.each([
    ['exactly 15 min late', minutes(15), {}, true],
    ['15 min and 1 s late', sommeDurees(minutes(15), secondes(1)), {}, false],
    // A day-start refresh of the control notification: late is still better than yesterday's.
    ['8 h late, when it asks to stay', heures(8), { persistante: true }, true],
  ])('a due entry found %s fires: %s', async (_, retard, details, montree) => {
    const c = couche();
    await c.programmer(notif(7, details), ajouter(T0, minutes(1)), 'exact');
    // The entry is due at 9:01, so the three looks happen at 9:16:00, 9:16:01 and 17:01. The
    // 15-minute limit is inclusive, and `persistante` lifts it.
    await passerA(c, ajouter(ajouter(T0, minutes(1)), retard));
    expect(inscription.montrees.has('7')).toBe(montree);
    // An entry dropped for lateness must leave the store as well, or each later look would find it
    // again.
    expect(await c.enAttente()).toEqual([]);
  });

  it('arms the timer again after the schedules could not be read, and still fires the entry', async () => {
    const magasin = new ProgrammeesMemoire();
    // Bound before the property is replaced, so that the replacement can still reach the real
    // read.
    const toutes = magasin.toutes.bind(magasin);
    let pannes = 0;
    // The count drops at each read and the test is `> 0`: with 1, one read fails and the following
    // ones go through, even once the count is negative.
    magasin.toutes = () => (pannes-- > 0 ? Promise.reject(new Error('base occupée')) : toutes());
    const c = new NotificationsNavigateur(contexte(), { magasin, horloge });
    await initialiser(c);
    // Waits for a full look so that the reads begun by the initialisation are less likely to use
    // up the failure set next.
    await c.verifier();
    // The read that arms the timer for the new entry fails once.
    pannes = 1;
    await c.programmer(notif(1), ajouter(T0, minutes(2)), 'exact');
    // `programmer` resolves although the read behind the arming fails: the entry is stored and
    // only the timer is affected. The arming ends later, hence the polling.
    await vi.waitFor(() => expect(minuteur.prochain?.ms).toBe(ATTENTE_APRES_ECHEC_MS));
    expect(c.reveilPrevu).toBe(ajouter(T0, secondes(1)));
    // The retry reads the entry and arms for its instant.
    horloge.regler(ajouter(T0, secondes(1)));
    minuteur.prochain?.fonction();
    // The clock stands at 1 s and the entry is due at 120 s, which leaves 119 000 ms.
    await vi.waitFor(() => expect(minuteur.prochain?.ms).toBe(119_000));
    horloge.regler(ajouter(T0, minutes(2)));
    minuteur.prochain?.fonction();
    await vi.waitFor(() => expect([...inscription.montrees.keys()]).toEqual(['1']));
  });

  it('keeps a due entry that could not be shown, and shows it at the next try', async () => {
    const c = couche();
    await initialiser(c);
    await c.programmer(notif(1), ajouter(T0, minutes(1)), 'exact');
    await c.programmer(notif(2), ajouter(T0, minutes(1)), 'exact');
    const original = inscription.showNotification.bind(inscription);
    let pannes = 1;
    inscription.showNotification = async (t, o) => {
      // The tag is tested first, so showing entry 2 does not use up the single failure meant for
      // entry 1.
      if (o.tag === '1' && pannes-- > 0) throw new Error('service de notification occupé');
      await original(t, o);
    };
    horloge.regler(ajouter(T0, minutes(1)));
    // The look rejects with the ids that failed, but only after trying the others: one bad entry
    // must not hold back the rest.
    await expect(c.verifier()).rejects.toThrow('non montrées : 1');
    // The other one was shown; the failed one waits for the retry a second later.
    expect([...inscription.montrees.keys()]).toEqual(['2']);
    expect((await c.enAttente()).map((n) => n.id)).toEqual([1]);
    expect(minuteur.prochain?.ms).toBe(ATTENTE_APRES_ECHEC_MS);
    await passerA(c, ajouter(T0, sommeDurees(minutes(1), secondes(1))));
    expect([...inscription.montrees.keys()].sort()).toEqual(['1', '2']);
    expect(await c.enAttente()).toEqual([]);
  });

  it('backs off instead of spinning while the due entries cannot be taken', async () => {
    const magasin = new ProgrammeesMemoire();
    // Only the taking fails; the entry can still be read and is already due. A timer that simply
    // followed its instant would have nothing left to wait for and would fire without pause.
    magasin.prendreEcheances = () => Promise.reject(new Error('base occupée'));
    const c = new NotificationsNavigateur(contexte(), { magasin, horloge });
    await initialiser(c);
    await c.programmer(notif(1), ajouter(T0, minutes(1)), 'exact');
    horloge.regler(ajouter(T0, minutes(1)));
    const attentes: number[] = [];
    for (let i = 0; i < 4; i++) {
      await c.verifier().catch(() => {});
      attentes.push(minuteur.prochain?.ms ?? -1);
    }
    // The wait doubles with each failed look in a row, starting from one second.
    expect(attentes).toEqual([1000, 2000, 4000, 8000]);
    // Once a look goes through, the timer follows the entries again.
    magasin.prendreEcheances = ProgrammeesMemoire.prototype.prendreEcheances.bind(magasin);
    await c.verifier();
    expect([...inscription.montrees.keys()]).toEqual(['1']);
    // `prochain` returns to null only through the canceller, so this shows that the timer is
    // disarmed once nothing is pending.
    expect(minuteur.prochain).toBeNull();
  });

  it('a page opened again shows at initialisation what came due while it was closed', async () => {
    // This layer has no timer and is not initialised, so it stores the entry and cannot fire it.
    // The look comes 9 minutes late, within the limit for a reminder.
    await couche(false).programmer(notif(8), ajouter(T0, minutes(1)), 'exact');
    horloge.regler(ajouter(T0, minutes(10)));
    const c = couche();
    await initialiser(c);
    await vi.waitFor(() => expect([...inscription.montrees.keys()]).toEqual(['8']));
  });

  it('fires a due entry once when the page and the worker both look', async () => {
    const page = couche();
    const worker = couche(false);
    await page.programmer(notif(4), ajouter(T0, minutes(1)), 'exact');
    horloge.regler(ajouter(T0, minutes(2)));
    // Calls are counted because records would hide a double show: both would carry the tag 4 and
    // leave a single record.
    let montrees = 0;
    const original = inscription.showNotification.bind(inscription);
    inscription.showNotification = async (t, o) => {
      montrees += 1;
      await original(t, o);
    };
    await Promise.all([page.verifier(), worker.verifier()]);
    expect(montrees).toBe(1);
  });

  it('a reminder the worker shows while the page lists what is shown stays listed, and can be cancelled', async () => {
    const page = couche();
    const worker = couche(false);
    await page.programmer(notif(4), ajouter(T0, minutes(1)), 'exact');
    await page.montrer(notif(3));
    const listages: ReturnType<typeof page.affichees>[] = [];
    const original = inscription.showNotification.bind(inscription);
    // Replaced only after entry 3 is shown, so that the worker's show is the one that starts the
    // listing. Left to run at once, the listing would take its snapshot without tag 4 and delete
    // its record. The promise is stored and not awaited, since the listing is expected to finish
    // after this show, and waiting for it here would block both.
    inscription.showNotification = (t, o) => {
      // The page lists while the worker's notification is on its way to the screen.
      if (listages.length === 0) listages.push(page.affichees());
      return original(t, o);
    };
    horloge.regler(ajouter(T0, minutes(1)));
    await worker.verifier();
    expect(listages).toHaveLength(1);
    expect((await listages[0])?.map((n) => n.id).sort()).toEqual([3, 4]);
    expect((await page.affichees()).map((n) => n.id).sort()).toEqual([3, 4]);
    // Cancelling depends on the record still being listed: a lost one would leave a notification
    // that the app can no longer close.
    await page.annuler(4);
    expect([...inscription.montrees.keys()]).toEqual(['3']);
  });

  it('a due entry found before a worker is active waits for the next look; without the permission it goes', async () => {
    const c = couche();
    await initialiser(c);
    await c.programmer(notif(1), ajouter(T0, minutes(1)), 'exact');
    // The registration now resolves to null. That counts as a failed show, so the entry is kept
    // and retried like any other failure.
    active = false;
    horloge.regler(ajouter(T0, minutes(1)));
    await expect(c.verifier()).rejects.toThrow('non montrées : 1');
    expect((await c.enAttente()).map((n) => n.id)).toEqual([1]);
    expect(minuteur.prochain?.ms).toBe(ATTENTE_APRES_ECHEC_MS);
    active = true;
    await passerA(c, ajouter(T0, sommeDurees(minutes(1), secondes(1))));
    expect([...inscription.montrees.keys()]).toEqual(['1']);
    expect(await c.enAttente()).toEqual([]);
    // Refused notifications would never show: a due entry is not kept for them.
    await c.programmer(notif(2), ajouter(T0, minutes(3)), 'exact');
    // Here the look resolves instead of rejecting: a refused permission removes the due entry
    // without a retry, unlike the inactive worker above.
    permission = 'denied';
    await passerA(c, ajouter(T0, minutes(3)));
    expect(await c.enAttente()).toEqual([]);
    expect(inscription.montrees.has('2')).toBe(false);
  });

  it('cancel removes a pending entry and closes the shown one', async () => {
    const c = couche();
    await c.programmer(notif(5), ajouter(T0, minutes(1)), 'exact');
    await c.montrer(notif(6));
    // The same call serves both states: 5 is only scheduled and 6 is only shown.
    await c.annuler(5);
    await c.annuler(6);
    expect(await c.enAttente()).toEqual([]);
    expect(inscription.montrees.size).toBe(0);
  });

  it('maps the browser permission, asks only where it can, and cannot tell about exact alarms', async () => {
    const c = couche();
    permission = 'granted';
    expect(await c.notificationsActivees()).toBe(true);
    permission = 'default';
    expect(await c.notificationsActivees()).toBe(false);
    permission = null;
    expect(await c.notificationsActivees()).toBeNull();
    // The context answers `denied`, which becomes false. Null is kept for a context that has no
    // way to ask, as with the worker below.
    expect(await c.demanderPermission()).toBe(false);
    const worker = new NotificationsNavigateur(
      { ...contexte(false), demanderPermission: null },
      { magasin: new ProgrammeesIndexedDb(fabrique), horloge },
    );
    expect(await worker.demanderPermission()).toBeNull();
    expect(await c.alarmesExactesPermises()).toBeNull();
    expect(await c.demanderAlarmesExactes()).toBeNull();
  });

  it('hands the background handler to the worker side and reads a press from the shown data', async () => {
    const c = couche();
    const gestionnaire = () => {};
    await c.initialiser({ petiteIcone: 'icone', surReponseEnArrierePlan: gestionnaire });
    // The handler is found without going through `c`, so the side that receives the presses needs
    // no layer object.
    expect(gestionnaireReponse()).toBe(gestionnaire);
    await c.montrer(
      notif(200, {
        actions: [
          {
            id: 'kavri.port.demarrer',
            titre: "Oui, c'est remis",
            ouvreApp: false,
            fermeAuClic: true,
          },
          { id: 'kavri.port.journee', titre: 'Voir ma journée', ouvreApp: true, fermeAuClic: true },
        ],
      }),
    );
    const n = inscription.montrees.get('200') as Montree;
    expect(lireReponse(n, 'kavri.port.demarrer')).toEqual({
      id: 200,
      action: 'kavri.port.demarrer',
      payload: 'pauseApproche',
    });
    // The empty action is a press on the body, which opens the app. A button follows its own
    // `ouvreApp`, read back from the data stored with the notification.
    expect([
      ouvreApp(n, ''),
      ouvreApp(n, 'kavri.port.demarrer'),
      ouvreApp(n, 'kavri.port.journee'),
    ]).toEqual([true, false, true]);
  });

  it('a press closes a reminder, but leaves a notification that asks to stay', async () => {
    const c = couche();
    const bouton = (fermer: boolean) => ({
      id: 'kavri.port.arreter',
      titre: 'Arrêter',
      ouvreApp: false,
      fermeAuClic: fermer,
    });
    await c.montrer(notif(400, { actions: [bouton(true)] }));
    // `persistante` is not set here. What keeps the notification in place is the channel's
    // `annulationAuToucher` for the body and the button's own `fermeAuClic` for the button.
    await c.montrer(
      notif(424242, { canal: { ...CANAL, annulationAuToucher: false }, actions: [bouton(false)] }),
    );
    const rappel = inscription.montrees.get('400') as Montree;
    const persistante = inscription.montrees.get('424242') as Montree;
    // The last case has no data to read, and the press then closes the notification.
    expect([
      fermeAuClic(rappel, ''),
      fermeAuClic(rappel, 'kavri.port.arreter'),
      fermeAuClic(persistante, ''),
      fermeAuClic(persistante, 'kavri.port.arreter'),
      fermeAuClic({ data: null }, ''),
    ]).toEqual([true, true, false, false, true]);
  });
});
