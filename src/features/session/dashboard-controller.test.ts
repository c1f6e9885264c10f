/*
 * Checks the tracking tab's controller against a test bench that supplies the repositories, a
 * clock and timer moved by hand, visibility, and the bridges to the shell. A scenario usually
 * seeds periods, mounts a controller, acts through the bench or the controller, then reads the
 * state, the reports sent to the shell or a log of calls. Time advances only when a test moves it,
 * so delays are exact. The order of calls is often the point, because the cached day must show
 * before the backend answers and purges must follow a fixed sequence. Reports made while mounting
 * are cleared before an action is measured.
 */
import { describe, expect, it, vi } from 'vitest';
import { DebutDeJournee, KavriSettings } from '../../core/engine';
import { DemandeJour } from '../../core/formats';
import { ajouterJours, instantLocal, jourCivil, minutes, secondes } from '../../core/time';
import { EventRecord } from '../../data/records';
import { ECHEC_ENREGISTREMENT } from './dashboard-controller';
import { bancTableau, CacheNote, periode } from './test-outils';

/**
 * Nearly every scenario sits on this one date, so a(10) is 10:00 that day and a(7) to a(9) is a
 * two-hour period before it.
 */
const a = (h: number, m = 0) => instantLocal(2026, 3, 14, h, m);

/** A tab mounted and loaded (first load and sync done). */
async function monte(b: ReturnType<typeof bancTableau>) {
  // The promise of monter() is that of _demarrer, so awaiting it passes both cache loads, the
  // journal replay and both syncs. The one-second timer is armed by then too, and counts among the
  // pending timers in later checks.
  const c = b.nouveau();
  await c.monter();
  return c;
}

describe('DashboardController: start-up and sync', () => {
  it('shows the phone first, then replays, syncs and recalculates again', async () => {
    const b = bancTableau({ maintenant: a(10) });
    await b.semer([periode(a(7), a(9))]);
    const ordre: string[] = [];
    // Wraps a method in place and logs its name when it is called, not when it finishes. The
    // original is bound before being replaced, so it still runs on its own object and its promise
    // still reaches the controller.
    const noter = (o: object, nom: string, methode: string) => {
      const cible = o as Record<string, (...x: unknown[]) => unknown>;
      const f = cible[methode]?.bind(o);
      cible[methode] = (...x: unknown[]) => {
        ordre.push(`${nom}.${methode}`);
        return f?.(...x);
      };
    };
    noter(b.sessions, 'sessions', 'loadCache');
    noter(b.events, 'events', 'loadCache');
    noter(b.sessions, 'sessions', 'sync');
    noter(b.events, 'events', 'sync');
    // An empty journal replays no gesture, so _rejouerControle adds no report of its own between
    // the cache loads and the syncs.
    b.config.journal = {
      enAttente: async () => {
        ordre.push('journal.enAttente');
        return [];
      },
      consommer: async () => {},
    };
    b.config.onStateChange = (_m, d) => ordre.push(`rapport ${d}`);
    // The backend holds its answer: the cached day is on screen meanwhile.
    let ouvrir = () => {};
    // Only fetchAll is held back, until ouvrir() is called. The other operations get undefined and
    // go straight on.
    b.remoteSessions.avant = (op) =>
      op === 'fetchAll' ? new Promise<void>((ok) => (ouvrir = ok)) : undefined;
    const c = b.nouveau();
    const demarrage = c.monter();
    // Once the sync has been called, the first recalculation is already done. The state can then
    // be read while the backend is still silent: the phase is ready, the seeded period is there,
    // and the sync state is not yet known.
    await vi.waitFor(() => expect(ordre).toContain('sessions.sync'));
    expect(c.etat.lire()).toMatchObject({ phase: 'pret', etatSynchro: 'inconnu' });
    expect(c.etat.lire().moteur.sessions).toHaveLength(1);
    ouvrir();
    await demarrage;
    // The two reports frame the backend work: one after the phone's caches are read, one after
    // both syncs. Neither recalculation names a trigger, so both carry the default resync.
    expect(ordre).toEqual([
      'sessions.loadCache',
      'events.loadCache',
      'rapport resync',
      'journal.enAttente',
      'sessions.sync',
      'events.sync',
      'rapport resync',
    ]);
    expect(c.etat.lire().etatSynchro).toBe('aJour');
  });

  it('offline at start tries once more 2 s later, and never again by itself', async () => {
    const b = bancTableau({ maintenant: a(10) });
    b.remoteSessions.horsLigne = true;
    const c = await monte(b);
    expect(c.etat.lire().etatSynchro).toBe('horsLigne');
    // Spying after mounting works because the retry callback looks up _rafraichir on the
    // controller when it fires.
    const rafraichir = vi.spyOn(c, '_rafraichir');
    // The retry is due at 2 s. The first second fires the refresh tick alone, and the next one
    // brings the retry.
    b.minuterie.avancer(secondes(1));
    expect(rafraichir).not.toHaveBeenCalled();
    b.minuterie.avancer(secondes(1));
    expect(rafraichir).toHaveBeenCalledTimes(1);
    await rafraichir.mock.results[0]?.value;
    // One fetch comes from the start and one from the retry. The refresh schedules no further
    // attempt, so ten more seconds leave the count of calls at one.
    expect(b.remoteSessions.de('fetchAll')).toHaveLength(2);
    expect(c.etat.lire().etatSynchro).toBe('horsLigne');
    for (let i = 0; i < 10; i++) b.minuterie.avancer(secondes(1));
    expect(rafraichir).toHaveBeenCalledTimes(1);
    // Only the one-second refresh is left.
    expect(b.minuterie.enAttente).toBe(1);
  });

  it('rebuilds every second only while there are periods', async () => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    const changements = vi.fn();
    c.etat.abonner(changements);
    // The tick re-arms itself each second even with no periods, but then it leaves the state alone
    // and subscribers hear nothing.
    for (let i = 0; i < 5; i++) b.minuterie.avancer(secondes(1));
    expect(changements).not.toHaveBeenCalled();

    // This writes to the repository behind the controller's back, so _recalculer is needed to
    // bring the period into the engine. The change it causes is cleared before the ticks are
    // counted.
    await b.sessions.startPort(a(10, 0));
    c._recalculer();
    changements.mockClear();
    for (let i = 0; i < 3; i++) b.minuterie.avancer(secondes(1));
    expect(changements).toHaveBeenCalledTimes(3);
    expect(c.etat.lire().maintenant).toBe(b.horloge.maintenant());

    // A finger on the dial: the refresh waits for it to lift, then catches up at once.
    const geste = { instant: a(9), debut: a(9), fin: null, geste: 'debutPort', session: null };
    // Taking the gesture into the state is itself a change, hence the clearing just after. While a
    // gesture is set, ticks go on re-arming without touching the state.
    c.surGeste(geste as never);
    changements.mockClear();
    for (let i = 0; i < 3; i++) b.minuterie.avancer(secondes(1));
    expect(changements).not.toHaveBeenCalled();
    c.surGeste(null);
    expect(c.etat.lire().maintenant).toBe(b.horloge.maintenant());
    b.minuterie.avancer(secondes(1));
    // One change comes from lifting the finger, which stamps the current instant, and one from the
    // tick that follows.
    expect(changements).toHaveBeenCalledTimes(2);
  });

  it('recounts the days at once under other engine settings, and only then', async () => {
    // 20:00 to 01:00 seen at 04:00: from midnight 4 h and 1 h, from 03:00 all 5 h the day before.
    const b = bancTableau({ maintenant: instantLocal(2026, 3, 15, 4, 0) });
    await b.semer([periode(a(20), instantLocal(2026, 3, 15, 1, 0))]);
    const c = await monte(b);
    // Reads the engine from the state at each call, so the same helper sees the new engine after
    // configurer replaces it.
    const porte = (jour: number) =>
      c.etat.lire().moteur.portForDay(jourCivil(2026, 3, jour), b.horloge.maintenant());
    expect([porte(14), porte(15)]).toEqual([minutes(240), minutes(60)]);
    b.rapports.length = 0;

    // A new configuration object holding the same settings must not recalculate: the comparison is
    // on the settings, not on the object around them.
    c.configurer({ ...b.config });
    expect(b.rapports).toEqual([]);
    const debut3h = { debutJournee: new DebutDeJournee(3), targetDaily: minutes(18 * 60) };
    c.configurer({ ...b.config, settings: new KavriSettings(debut3h) });
    expect(b.rapports).toEqual(['resync']);
    // 04:00 is past the new 03:00 start, so the 15th has already begun and holds nothing, while
    // 20:00 to 01:00 counts whole for the 14th: 300 and 0 minutes.
    expect([porte(14), porte(15)]).toEqual([minutes(300), minutes(0)]);
    expect(c.etat.lire().moteur.settings.targetDaily).toBe(minutes(18 * 60));
    // The shell hands an equal copy at each render: nothing more.
    c.configurer({ ...b.config, settings: new KavriSettings(debut3h) });
    expect(b.rapports).toEqual(['resync']);
  });

  it('refreshes on return to the foreground in the refresh order', async () => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    const ordre: string[] = [];
    vi.spyOn(b.cache, 'rafraichir').mockImplementation(async () => {
      ordre.push('cache');
    });
    vi.spyOn(b.sessions, 'loadCache').mockImplementation(async () => {
      ordre.push('sessions.loadCache');
      return b.sessions.snapshot;
    });
    vi.spyOn(b.events, 'loadCache').mockImplementation(async () => {
      ordre.push('events.loadCache');
      return [];
    });
    b.config.journal = {
      enAttente: async () => {
        ordre.push('journal');
        return [];
      },
      consommer: async () => {},
    };
    vi.spyOn(b.sessions, 'sync').mockImplementation(async () => {
      ordre.push('sessions.sync');
      return b.sessions.snapshot;
    });
    vi.spyOn(b.events, 'sync').mockImplementation(async () => {
      ordre.push('events.sync');
      return [];
    });
    b.config.onStateChange = () => ordre.push('rapport');
    const rafraichir = vi.spyOn(c, '_rafraichir');
    // The refresh is tied to a return, so the page has to be hidden before being shown again.
    b.visibilite.poser(false);
    b.visibilite.poser(true);
    await rafraichir.mock.results[0]?.value;
    // Unlike the start, a refresh reports once, after the syncs. The shared cache is reloaded
    // first, since the repositories' loads that follow must see what was written in the
    // background.
    expect(ordre).toEqual([
      'cache',
      'sessions.loadCache',
      'events.loadCache',
      'journal',
      'sessions.sync',
      'events.sync',
      'rapport',
    ]);
  });
});

describe('DashboardController: start/stop', () => {
  it('stops while wearing (arret), and reopens within 300 s of a stop (demarrage)', async () => {
    const b = bancTableau({ maintenant: a(10) });
    await b.semer([periode(a(7), null)]);
    const c = await monte(b);
    expect(b.port.enPort.lire()).toBe(true);
    // Mounting has already sent its reports; emptying the list leaves only those of the toggles.
    b.rapports.length = 0;

    await b.port.basculer();
    expect(b.sessions.records[0]?.endUtc).toBe(a(10));
    expect(b.rapports).toEqual(['arret']);
    expect(b.port.enPort.lire()).toBe(false);

    // 299 s is one second inside the limit. The controller just calls startPort, and the stopped
    // record comes back open instead of a second one being added.
    b.horloge.avancer(secondes(299));
    await b.port.basculer();
    expect(b.sessions.records).toHaveLength(1);
    expect(b.sessions.records[0]?.endUtc).toBeNull();
    expect(b.rapports).toEqual(['arret', 'demarrage']);
    expect(b.port.enPort.lire()).toBe(true);
    expect(c.etat.lire().moteur.liveStatus(b.horloge.maintenant()).wearing).toBe(true);
  });

  it('says a refused local save and shows what the phone holds, without failing', async () => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    // Local writes now fail, so startPort rejects inside _basculer. The error is caught there, the
    // message is shown, and the state is rebuilt from the repository.
    b.prefs.panneEcriture = new Error('quota');
    b.rapports.length = 0;
    await expect(b.port.basculer()).resolves.toBeUndefined();
    expect(b.snack.messages).toEqual([ECHEC_ENREGISTREMENT]);
    expect(b.sessions.records).toEqual([]);
    expect(c.etat.lire().moteur.sessions).toEqual([]);
    expect(b.port.enPort.lire()).toBe(false);
    // A refused start is reported as a resync, never as a start, so the shell isn't told of a
    // period that doesn't exist.
    expect(b.rapports).toEqual(['resync']);
  });

  it('lets go of the bridges when freed, and only of its own', async () => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    // The handlers are arrow functions held by each controller, so identity tells whose binding
    // sits in the slot.
    expect(b.port.surBasculer).toBe(c._basculer);
    c.liberer();
    expect(b.port.surBasculer).toBeNull();
    expect(b.deconnexion.surPurge).toBeNull();
    await b.port.basculer();
    expect(b.sessions.records).toEqual([]);
    // With no tab bound there is nobody to ask, and the sign-out goes on.
    expect(await b.deconnexion.demanderPurge()).toBe(true);

    // A second tab bound meanwhile keeps its bindings when the first one goes.
    const premier = b.nouveau();
    await premier.monter();
    const second = await monte(b);
    // The second tab has already overwritten both slots. The first one's release passes its own
    // handlers to delier, which must leave a slot alone when it holds another's.
    premier.liberer();
    expect(b.port.surBasculer).toBe(second._basculer);
    expect(b.deconnexion.surPurge).toBe(second._traiterCacheAvantDeconnexion);
    // Only the second tab's tick remains; a release that forgot to cancel its timer would show
    // here as an extra one.
    expect(b.minuterie.enAttente).toBe(1);
    second.liberer();
    expect(b.minuterie.enAttente).toBe(0);
    expect(b.visibilite.nombreAuditeurs).toBe(0);
    expect(b.demandeJour.nombreAuditeurs).toBe(0);
  });
});

describe('DashboardController: the day shown', () => {
  const demande = (jour: ReturnType<typeof jourCivil>, jeton = 1) => new DemandeJour(jour, jeton);

  // Each row gives a name, the day asked and the expected number of days back. The 20th seen from
  // the 14th is -6 days, which is raised to 0.
  it.each([
    ['a date after today shows today', jourCivil(2026, 3, 20), 0],
    ['yesterday', jourCivil(2026, 3, 13), 1],
    ['400 days back is honoured', ajouterJours(jourCivil(2026, 3, 14), -400), 400],
  ])('%s', async (_nom, jour, attendu) => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    // Starting three days back makes the expected 0 a real change; from the initial 0 the first
    // row would pass even if the request were ignored.
    c.choisirJour(3);
    b.demandeJour.poser(demande(jour));
    expect(c.etat.lire().joursEnArriere).toBe(attendu);
  });

  it('changes nothing for the day already shown, even asked again', async () => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    b.demandeJour.poser(demande(jourCivil(2026, 3, 12)));
    const changements = vi.fn();
    c.etat.abonner(changements);
    // The token differs but the day is the same, so the controller returns before touching the
    // state.
    b.demandeJour.poser(demande(jourCivil(2026, 3, 12), 2));
    expect(changements).not.toHaveBeenCalled();
    expect(c.etat.lire().joursEnArriere).toBe(2);
  });

  it('honours a request made before the tab existed with its own day-start hour', async () => {
    // 02:00 on the 15th with days starting at 04:00: today is still the 14th.
    const b = bancTableau({
      maintenant: instantLocal(2026, 3, 15, 2, 0),
      settings: new KavriSettings({ debutJournee: new DebutDeJournee(4) }),
    });
    b.demandeJour.poser(demande(jourCivil(2026, 3, 13)));
    const c = b.nouveau();
    const demarrage = c.monter();
    // Read before the first load ends, when the day comes from the tab's settings. From the 14th,
    // the 13th is one day back; counting days from midnight would give two.
    expect(c.etat.lire()).toMatchObject({ phase: 'chargement', joursEnArriere: 1 });
    await demarrage;
    const { moteur, joursEnArriere } = c.etat.lire();
    expect(ajouterJours(moteur.jourKavri(b.horloge.maintenant()), -joursEnArriere)).toEqual(
      jourCivil(2026, 3, 13),
    );
  });

  it('moves by the chevrons and by swipes faster than 200 px/s, never after today', async () => {
    const b = bancTableau({ maintenant: a(10) });
    const c = await monte(b);
    const n = () => c.etat.lire().joursEnArriere;
    c.journeeSuivante();
    expect(n()).toBe(0);
    c.journeePrecedente();
    // The chevron gives one day back and this swipe a second. The threshold is strict in both
    // directions: -150 is ignored, and -201 moves one day forward.
    c.naviguerAuSwipe(250);
    expect(n()).toBe(2);
    c.naviguerAuSwipe(-150);
    expect(n()).toBe(2);
    c.naviguerAuSwipe(-201);
    expect(n()).toBe(1);
    c.choisirJour(0);
    c.naviguerAuSwipe(-900);
    expect(n()).toBe(0);
  });

  it('toggles the 48-hour line only on today once 48 hours are covered', async () => {
    const b = bancTableau({ maintenant: a(10) });
    // The period starts 72 hours before now, so the history covers the 48-hour window.
    await b.semer([periode(instantLocal(2026, 3, 11, 10, 0), a(9))]);
    const c = await monte(b);
    c.basculerVue48h();
    expect(c.etat.lire().vue48h).toBe(true);
    c.choisirJour(1);
    // On another day the toggle is ignored, and the choice made on today's view is kept.
    c.basculerVue48h();
    expect(c.etat.lire().vue48h).toBe(true);

    const vide = await monte(bancTableau({ maintenant: a(10) }));
    vide.basculerVue48h();
    expect(vide.etat.lire().vue48h).toBe(false);
  });

  it('follows a finger dragged across the day boundary, never past today', async () => {
    const b = bancTableau({ maintenant: a(10) });
    await b.semer([periode(a(7), null)]);
    const c = await monte(b);
    const geste = (instant: number) =>
      ({ instant, debut: instant, fin: null, geste: 'debutPort', session: null }) as const;
    // Eight hours before 07:00 is 23:00 on the 13th, one day before the day shown, so the display
    // moves to one day back.
    c.surGeste(geste(a(7) - minutes(8 * 60)) as never);
    // The day the gesture started from is kept for the list until the finger lifts.
    expect(c.etat.lire()).toMatchObject({ joursEnArriere: 1, joursAuGeste: 0 });
    // The gap is measured from the day now shown: from the 13th to the 14th is -1, which brings
    // the display back to 0. The starting day was set by the first move and is not overwritten.
    c.surGeste(geste(a(7)) as never);
    expect(c.etat.lire()).toMatchObject({ joursEnArriere: 0, joursAuGeste: 0 });
    // A moving finger leaves the shown instant to the refresh: the tab keeps its view.
    b.horloge.avancer(minutes(1));
    const avant = c.etat.lire();
    c.surGeste(geste(a(7) + minutes(5)) as never);
    expect(c.etat.lire().maintenant).toBe(avant.maintenant);
    expect(c.etat.lire().moteur).toBe(avant.moteur);
    c.surGeste(null);
    expect(c.etat.lire()).toMatchObject({ geste: null, joursAuGeste: null });
  });
});

describe('DashboardController: before sign-out', () => {
  // Mounts a tab whose purges are only logged, with one extra cache per number given, each number
  // being that cache's unsent count. Both remotes are offline, so records added later stay pending
  // through the sync tried before sign-out.
  async function avecAttente(enAttenteCaches: number[]) {
    const journal: string[] = [];
    const caches = enAttenteCaches.map((n, i) => new CacheNote(`cache${i + 1}`, n, journal));
    const b = bancTableau({ maintenant: a(10), caches });
    b.remoteSessions.horsLigne = true;
    b.remoteEvents.horsLigne = true;
    const c = await monte(b);
    vi.spyOn(b.sessions, 'purgeLocalCache').mockImplementation(async () => {
      journal.push('purge sessions');
    });
    vi.spyOn(b.events, 'purgeLocalCache').mockImplementation(async () => {
      journal.push('purge events');
    });
    const purgeAcks = vi.spyOn(b.cache, 'supprimer');
    purgeAcks.mockImplementation(async (cle) => {
      journal.push(`supprimer ${cle}`);
    });
    return { b, c, journal };
  }

  it('purges at once when nothing waits, in order, acknowledgement last', async () => {
    const { b, journal } = await avecAttente([0, 0]);
    expect(await b.deconnexion.demanderPurge()).toBe(true);
    expect(b.questions).toEqual([]);
    // The order is the contract: periods, events, the other caches as listed, then the
    // acknowledgement key.
    expect(journal).toEqual([
      'purge sessions',
      'purge events',
      'purge cache1',
      'purge cache2',
      'supprimer kavri_pausecrit_ack_u1',
    ]);
  });

  it.each([
    ['dismissed: cancelled, nothing purged', null, false, false],
    ['"Garder sur l\'appareil": signs out, nothing purged', 'garder', true, false],
    ['"Supprimer de l\'appareil": purges, then signs out', 'supprimer', true, true],
  ] as const)('%s', async (_nom, reponse, suite, purge) => {
    const { b, journal } = await avecAttente([1]);
    await b.sessions.startPort(a(10));
    await b.events.add(EventRecord.saisi(a(9), 'inconfort', null));
    b.reponses.push(reponse);
    expect(await b.deconnexion.demanderPurge()).toBe(suite);
    // One unsent entry in the extra cache, one period and one event make the 3 given to the
    // question.
    expect(b.questions).toEqual([3]);
    expect(journal.length > 0).toBe(purge);
  });

  it('asks with the one record that waits, and cancels when the tab went meanwhile', async () => {
    const { b, c } = await avecAttente([0]);
    await b.sessions.startPort(a(10));
    let repondre = (_x: 'garder' | null) => {};
    // Keeps the question open until repondre is called, so the tab can be freed between the
    // question and its answer.
    b.outils.dialogues.donneesEnAttente = (n) => {
      b.questions.push(n);
      return new Promise((ok) => (repondre = ok));
    };
    const reponse = c._traiterCacheAvantDeconnexion();
    await vi.waitFor(() => expect(b.questions).toEqual([1]));
    c.liberer();
    repondre('garder');
    // Even the answer to keep the data cancels here: the controller checks that the tab is still
    // shown before it looks at the choice.
    expect(await reponse).toBe(false);
  });
});
