/*
 * Drives the gate controller over in-memory services and checks which step it shows as the user,
 * the consent, the settings or the network change. A typical test prepares the container through
 * `banc`, announces a user with `auth.changer`, starts the gate, then polls with `attendreEtape`,
 * because a resolution can end after the call that caused it. Failures and delays are injected
 * through flags such as `horsLigne` and through `avant` hooks that run ahead of a call. The
 * 5-second budget is played on a hand-driven clock and timer, so no test waits for it in real
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DUREE_NULLE,
  type Duree,
  heures,
  jourCivil,
  millisecondes,
  secondes,
} from '../../core/time';
import type { KavriUser } from '../../data/auth';
import { ConsentState, VERSION_CONSENTEMENT } from '../../data/compte';
import { DeviceRecord, ModeleDispositif, SettingsRecord } from '../../data/records';
import { Porte } from '../../data/repositories/remote-factice';
import { SettingsLocalStore, type SettingsRepository } from '../../data/settings';
import type { ChoixOnboarding } from '../../features/onboarding/choix';
import { type ConteneurMemoire, conteneurMemoire } from '../dependances-memoire';
import { GateController } from './controleur-gate';

const ALEX: KavriUser = { id: 'u-alex', email: 'alex@exemple.fr' };
const SAM: KavriUser = { id: 'u-sam', email: 'sam@exemple.fr' };

/**
 * Consent to tracking under the current text by default; passing another version gives a consent
 * that no longer counts.
 */
const consenti = (recherche = false, version = VERSION_CONSENTEMENT) =>
  new ConsentState(true, recherche, version, null);

/** A gate over the in-memory container; `syncs` records the time each settings sync got. */
function banc(preparer: (c: ConteneurMemoire) => void = () => {}) {
  const syncs: Duree[] = [];
  const c = conteneurMemoire((jumeaux) => ({
    settingsRepositoryFor: (userId) => {
      const r = jumeaux.settingsRepositoryFor(userId);
      // The original method is saved and bound before `sync` is replaced; the wrapper would
      // otherwise call itself without end.
      const sync = r.sync.bind(r);
      r.sync = (temps) => {
        syncs.push(temps);
        return sync(temps);
      };
      return r;
    },
  }));
  // The gate is built before `preparer` runs but not started, so whatever `preparer` sets is in
  // place for the first resolution.
  const gate = new GateController(c.dependances, { horloge: c.horloge, minuterie: c.minuterie });
  preparer(c);
  return { ...c, gate, syncs };
}

/** A user whose consent allows tracking and whose settings carry an onboarding date. */
function suivi(c: ConteneurMemoire, user = ALEX) {
  // The consent row is single, while settings rows are kept by user id. Calling this for two users
  // therefore gives each their settings under one shared consent.
  c.consent.ligne = consenti();
  c.reglages.lignes.set(
    user.id,
    new SettingsRecord({
      updatedAtUtc: c.horloge.maintenant(),
      onboardingAtUtc: c.horloge.maintenant(),
    }),
  );
}

/** This phone already holds the user's settings, onboarding done. */
const copieSurLeTelephone = (c: ConteneurMemoire, user = ALEX) =>
  new SettingsLocalStore(c.cache).save(
    user.id,
    new SettingsRecord({
      updatedAtUtc: c.horloge.maintenant(),
      onboardingAtUtc: c.horloge.maintenant(),
    }),
  );

/**
 * Polls until the step matches or the wait times out. It cannot show that a step stays put, which
 * is why the tests for late answers wait a moment and then read the step directly.
 */
const attendreEtape = (gate: GateController, etape: string) =>
  vi.waitFor(() => expect(gate.etape).toBe(etape));

/**
 * The plainest answers: no ramp, no declared start, no research. Tests spread it and change only
 * what they examine.
 */
const CHOIX: ChoixOnboarding = {
  cible: heures(14),
  demarrageProgressif: false,
  debutPortDeclare: undefined,
  recherche: false,
};

describe('GateController: start and user changes', () => {
  it('waits in chargement for the current user, then shows sign-in without one', async () => {
    const b = banc();
    const porte = new Porte();
    // Holds back `currentUser` alone; returning `undefined` lets the other calls go straight
    // through.
    b.auth.avant = (m) => (m === 'currentUser' ? porte.attendre() : undefined);
    const demarrage = b.gate.demarrer();
    expect(b.gate.etape).toBe('chargement');
    porte.ouvrir();
    await demarrage;
    expect(b.gate.etape).toBe('nonConnecte');
  });

  it('resolves the stored user even when the service has told nothing yet', async () => {
    const b = banc(suivi);
    // Unlike `changer`, this sets the current user without announcing it, so the gate has to ask
    // for it.
    b.auth.poserCourant(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'suivi');
    expect(b.gate.utilisateurTenu).toEqual(ALEX);
  });

  it('restarts a resolution for the same user while loading, and the stale one changes nothing', async () => {
    const b = banc(suivi);
    const premiere = new Porte();
    let appels = 0;
    // Only the first consent read is held. The resolution restarted below makes a second one,
    // which passes at once.
    b.consent.avant = (m) => {
      appels += 1;
      return m === 'fetch' && appels === 1 ? premiere.attendre() : undefined;
    };
    b.auth.changer(ALEX);
    void b.gate.demarrer();
    // Makes sure the first read is under way before the user changes; otherwise there would be no
    // stale answer to drop.
    await premiere.franchie;
    expect(b.gate.etape).toBe('chargement');
    // A new object with the same id. While loading this restarts the resolution; once tracking, as
    // the next test shows, it only swaps the held user.
    b.auth.changer({ ...ALEX });
    await attendreEtape(b.gate, 'suivi');
    const depots = b.gate.depots;
    // The first read now answers with no consent row: too late to count.
    b.consent.ligne = null;
    premiere.ouvrir();
    // A late answer that is ignored leaves nothing to wait for, so a short real pause gives it
    // time to do harm before the checks.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(b.gate.etape).toBe('suivi');
    expect(b.gate.depots).toBe(depots);
  });

  it('only replaces the held user on a same-id change once tracking', async () => {
    const b = banc(suivi);
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'suivi');
    const depots = b.gate.depots;
    // `crees` records each repository built, so an unchanged length proves that none was rebuilt
    // for the new e-mail.
    const nombre = b.crees.length;
    b.auth.changer({ ...ALEX, email: 'alex.nouveau@exemple.fr' });
    expect(b.gate.depots).toBe(depots);
    expect(b.crees).toHaveLength(nombre);
    const etat = b.gate.etat.lire();
    // The first half narrows the state to the tracking step; on another step the expression is
    // `false` and the check fails.
    expect(etat.etape === 'suivi' && etat.shell.email).toBe('alex.nouveau@exemple.fr');
  });

  it('changes nothing once the gate has gone away', async () => {
    const b = banc(suivi);
    const porte = new Porte();
    b.consent.avant = () => porte.attendre();
    b.auth.changer(ALEX);
    void b.gate.demarrer();
    await porte.franchie;
    b.gate.liberer();
    porte.ouvrir();
    await new Promise((ok) => setTimeout(ok, 10));
    expect(b.gate.etape).toBe('chargement');
    // A live gate would move to `nonConnecte` here, so this also shows that it stopped following
    // the user.
    b.auth.changer(null);
    expect(b.gate.etape).toBe('chargement');
  });
});

describe('GateController: the 5-second budget', () => {
  // The sync gets what the consent read left of 5 s: a 5 s read leaves nothing, a 2 s read leaves
  // 3 s, that is 3000 ms.
  it.each([
    [secondes(5), DUREE_NULLE],
    [secondes(2), millisecondes(3000)],
  ])('a consent read taking %d µs leaves the settings sync %d µs', async (duree, attendu) => {
    const b = banc(suivi);
    await copieSurLeTelephone(b);
    // Moves the clock during the read itself, so the gate sees that time as spent by the consent.
    b.consent.avant = () => b.horloge.avancer(duree);
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'suivi');
    expect(b.syncs).toEqual([attendu]);
  });

  it('cuts a hanging consent read at 5 s and answers from the phone copy', async () => {
    const b = banc(suivi);
    // Only the first read hangs; the second, which asks for the phone copy, must get through.
    let premier = true;
    b.consent.avant = () => {
      if (!premier) return;
      premier = false;
      return new Promise(() => {});
    };
    b.consent.copie = consenti();
    await copieSurLeTelephone(b);
    b.auth.changer(ALEX);
    void b.gate.demarrer();
    // Waits for the cut-off to be armed. Advancing the timer earlier would use up time that
    // nothing was counting yet.
    await vi.waitFor(() => expect(b.minuterie.enAttente).toBe(1));
    b.minuterie.avancer(millisecondes(4999));
    expect(b.gate.etape).toBe('chargement');
    b.minuterie.avancer(millisecondes(1));
    await attendreEtape(b.gate, 'suivi');
    // The first read is allowed 5 s; the second gets zero and answers from the copy. Nothing of
    // the budget is left for the settings sync either.
    expect(b.consent.appels.map((a) => a.delaiMax)).toEqual([secondes(5), DUREE_NULLE]);
    expect(b.syncs).toEqual([DUREE_NULLE]);
  });

  it('shows the network-required screen when even the phone copy does not answer', async () => {
    const b = banc(suivi);
    b.consent.avant = () => new Promise(() => {});
    b.auth.changer(ALEX);
    void b.gate.demarrer();
    await vi.waitFor(() => expect(b.minuterie.enAttente).toBe(1));
    b.minuterie.avancer(secondes(5));
    // The first cut-off has fired, so this one belongs to the second read, which hangs as well.
    // One more second ends it, 6 s after the start.
    await vi.waitFor(() => expect(b.minuterie.enAttente).toBe(1));
    b.minuterie.avancer(secondes(1));
    await attendreEtape(b.gate, 'consentementIndisponible');
  });
});

describe('GateController: routing', () => {
  it.each<[string, (c: ConteneurMemoire) => Promise<void> | void, string]>([
    ['no consent row', () => {}, 'consentement'],
    [
      'consent given under an older text, read from the backend',
      (c) => {
        // Read from the backend, an outdated version sends the user back to the consent screen.
        c.consent.ligne = consenti(false, 'v1-2025-01');
      },
      'consentement',
    ],
    [
      'backend down and no copy on the phone',
      (c) => {
        c.consent.horsLigne = true;
      },
      'consentementIndisponible',
    ],
    [
      'backend down, a phone copy under an older text',
      (c) => {
        // The same outdated version known only from the phone copy does not reopen the consent
        // screen: the gate asks for the network instead.
        c.consent.horsLigne = true;
        c.consent.copie = consenti(false, 'v1-2025-01');
      },
      'consentementIndisponible',
    ],
    [
      'backend down, a phone copy that allows tracking: goes on offline',
      (c) => {
        c.consent.horsLigne = true;
        c.consent.copie = consenti();
        // With the settings down too, the onboarding date can come only from the phone copy saved
        // below.
        c.reglages.horsLigne = true;
        return copieSurLeTelephone(c);
      },
      'suivi',
    ],
    [
      'consent given, the settings sync failed on a device with no copy',
      (c) => {
        // A failed sync differs from an absent row, the next case: with no copy either, the gate
        // cannot tell whether onboarding was done, so it does not show it.
        c.consent.ligne = consenti();
        c.reglages.horsLigne = true;
      },
      'consentementIndisponible',
    ],
    [
      'consent given, the backend has no settings row yet',
      (c) => {
        c.consent.ligne = consenti();
      },
      'onboarding',
    ],
    ['consent given, settings with an onboarding date', (c) => suivi(c), 'suivi'],
  ])('%s', async (_, preparer, attendu) => {
    // `preparer` may be asynchronous and `banc` would not wait for it, so it is awaited here,
    // before the gate starts.
    const b = banc();
    await preparer(b);
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, attendu);
  });

  it('shows the network-required screen when anything else in the resolution fails', async () => {
    const c = conteneurMemoire({
      settingsRepositoryFor: () => {
        // Thrown synchronously while the gate builds its repositories. It must end as a screen:
        // `demarrer` is awaited below and must not reject.
        throw new Error('cache illisible');
      },
    });
    c.consent.ligne = consenti();
    const gate = new GateController(c.dependances, { horloge: c.horloge, minuterie: c.minuterie });
    c.auth.changer(ALEX);
    await gate.demarrer();
    await attendreEtape(gate, 'consentementIndisponible');
  });

  it('hands onboarding the held research consent', async () => {
    const b = banc((c) => {
      // Research is agreed to but no settings row exists, which stops the gate at onboarding.
      c.consent.ligne = consenti(true);
    });
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'onboarding');
    expect(b.gate.etat.lire()).toEqual({ etape: 'onboarding', rechercheInitiale: true });
  });

  it('retries the held user, and resolves again after consent is given or withdrawn', async () => {
    const b = banc((c) => {
      c.consent.horsLigne = true;
    });
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'consentementIndisponible');
    b.consent.horsLigne = false;
    await b.gate.reessayer();
    expect(b.gate.etape).toBe('consentement');
    await b.consent.save(true, false);
    // Adds the settings row with its onboarding date; with the consent alone the gate would stop
    // at onboarding instead of tracking.
    suivi(b);
    await b.gate.consentementDonne();
    await attendreEtape(b.gate, 'suivi');
    await b.consent.retirer();
    // Returns before the new resolution has ended, hence the polling that follows.
    b.gate.consentementRetire();
    await attendreEtape(b.gate, 'consentement');
  });
});

describe('GateController: password recovery', () => {
  it.each([
    ['loading', (_: ConteneurMemoire) => {}],
    ['the consent screen', (_: ConteneurMemoire) => {}],
    ['tracking', (c: ConteneurMemoire) => suivi(c)],
  ])('takes over from %s and holds until the new password is saved', async (_, preparer) => {
    const b = banc(preparer);
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    // The step changes within the call itself, so it is checked without waiting.
    b.auth.recuperationEnCours.emettre(true);
    expect(b.gate.etape).toBe('nouveauMotDePasse');
    // A resolution of the same user that ends meanwhile does not leave the screen.
    await b.gate.reessayer();
    expect(b.gate.etape).toBe('nouveauMotDePasse');
    await b.gate.motDePasseEnregistre();
    // Where the gate goes next depends on the row: the consent screen for the first two cases,
    // tracking for the third. The test only requires that it leaves.
    expect(b.gate.etape).not.toBe('nouveauMotDePasse');
  });

  it.each([
    ['nobody', null, 'nonConnecte'],
    ['another user', SAM, 'consentement'],
  ])('ends when %s is signed in', async (_, autre, attendu) => {
    const b = banc();
    // The link is opened before the gate starts, so the gate must take up a recovery already in
    // progress, not just later signals.
    b.auth.ouvrirLienDeRecuperation(ALEX);
    await b.gate.demarrer();
    expect(b.gate.etape).toBe('nouveauMotDePasse');
    // Sam has no consent row here, hence the consent screen once the recovery is over.
    b.auth.changer(autre);
    await attendreEtape(b.gate, attendu);
  });
});

describe('GateController: per-user repositories', () => {
  it('builds seven for a tracked user, with the principal device and the usage test', async () => {
    const b = banc(suivi);
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'suivi');
    const depots = b.gate.depots;
    // Sorted, so the order in which the repositories are built does not matter; the filter leaves
    // out any built for another user.
    expect(
      b.crees
        .filter((d) => d.userId === ALEX.id)
        .map((d) => d.type)
        .sort(),
    ).toEqual([
      'dispositifs',
      'evenements',
      'reglages',
      'retours',
      'sessions',
      'spermogrammes',
      'usage',
    ]);
    // The device id is looked up at each call: null before a device is active, then the
    // principal's id, through the same sessions repository.
    expect(depots?.sessions.deviceIdProvider?.()).toBeNull();
    const anneau = DeviceRecord.saisi(
      ModeleDispositif.anneauKavri,
      null,
      null,
      null,
      b.horloge.maintenant(),
    );
    await depots?.dispositifs.definirActif(anneau);
    expect(depots?.sessions.deviceIdProvider?.()).toBe(depots?.dispositifs.principal?.id);
  });

  it('drops all seven and the consent at sign-out, and builds new ones for the next user', async () => {
    const b = banc((c) => {
      suivi(c, ALEX);
      suivi(c, SAM);
    });
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'suivi');
    const avant = b.gate.depots;
    await b.gate.deconnecter();
    expect(b.gate.etape).toBe('nonConnecte');
    expect(b.gate.depots).toBeNull();
    expect(b.gate.consentement).toBeNull();
    b.auth.changer(SAM);
    await attendreEtape(b.gate, 'suivi');
    const apres = b.gate.depots;
    expect(apres?.reglages.userId).toBe(SAM.id);
    // Compares by identity, key by key: a repository carried over from Alex could show or write
    // one user's data under the other.
    for (const cle of Object.keys(avant ?? {}) as (keyof NonNullable<typeof avant>)[]) {
      expect(apres?.[cle]).not.toBe(avant?.[cle]);
    }
  });

  it('lets a sign-out failure reach the caller and changes nothing', async () => {
    const b = banc(suivi);
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'suivi');
    b.auth.panne = new Error('réseau');
    // The rejection reaches the caller, and the step shows that the gate lets go of nothing before
    // the sign-out has succeeded.
    await expect(b.gate.deconnecter()).rejects.toThrow('réseau');
    expect(b.gate.etape).toBe('suivi');
  });
});

describe('GateController: finishing onboarding', () => {
  // Consent without a settings row leads to onboarding. `preparer` runs last, so it can override
  // that, for instance with a row that lacks an onboarding date.
  async function enOnboarding(preparer: (c: ConteneurMemoire) => void = () => {}) {
    const b = banc((c) => {
      c.consent.ligne = consenti();
      preparer(c);
    });
    b.auth.changer(ALEX);
    await b.gate.demarrer();
    await attendreEtape(b.gate, 'onboarding');
    // The very instance the gate saves through, so a spy placed on it sees the gate's own calls.
    return { ...b, reglages: b.gate.depots?.reglages as SettingsRepository };
  }

  it('records the choice, clears the ramp and declared start, and stamps onboarding now', async () => {
    const b = await enOnboarding((c) => {
      // The row has no onboarding date, so onboarding still shows. Its ramp and start date are
      // filled in to prove that the choice clears them.
      c.reglages.lignes.set(
        ALEX.id,
        new SettingsRecord({
          updatedAtUtc: c.horloge.maintenant(),
          rampEnabled: true,
          rampStartDate: jourCivil(2026, 6, 1),
          portStartDate: jourCivil(2026, 5, 20),
        }),
      );
    });
    const save = vi.spyOn(b.reglages, 'save');
    await b.gate.terminerOnboarding(CHOIX);
    // The save is given at most 5 s.
    expect(save).toHaveBeenCalledWith(expect.anything(), secondes(5));
    expect(b.reglages.current).toMatchObject({
      targetDaily: heures(14),
      rampEnabled: false,
      rampStartDate: null,
      portStartDate: null,
      onboardingAtUtc: b.horloge.maintenant(),
    });
    expect(b.gate.etape).toBe('suivi');
    // The choice and the held consent both say no to research, so no call is made.
    expect(b.consent.appels.filter((a) => a.methode === 'setRecherche')).toEqual([]);
  });

  it('starts the ramp today and keeps a declared start', async () => {
    const b = await enOnboarding();
    await b.gate.terminerOnboarding({
      ...CHOIX,
      demarrageProgressif: true,
      debutPortDeclare: jourCivil(2026, 6, 10),
    });
    // 17 June 2026 is today on the in-memory clock. The declared start of 10 June is kept apart
    // from it, not replaced by the ramp's date.
    expect(b.reglages.current).toMatchObject({
      rampEnabled: true,
      rampStartDate: jourCivil(2026, 6, 17),
      portStartDate: jourCivil(2026, 6, 10),
    });
  });

  it('updates the research consent only when it changed, and goes on when that fails', async () => {
    const b = await enOnboarding();
    await b.gate.terminerOnboarding({ ...CHOIX, recherche: true });
    expect(b.gate.consentement?.recherche).toBe(true);
    // The new consent must reach the shell's properties too, not just the gate's own field.
    const etat = b.gate.etat.lire();
    expect(etat.etape === 'suivi' && etat.shell.consentement?.recherche).toBe(true);

    const panne = await enOnboarding();
    // Fails only the research update; the consent read that leads to onboarding still works.
    panne.consent.avant = (m) => {
      if (m === 'setRecherche') throw new Error('réseau');
    };
    await panne.gate.terminerOnboarding({ ...CHOIX, recherche: true });
    expect(panne.gate.etape).toBe('suivi');
    // The held consent keeps the value last confirmed, not the one the user asked for.
    expect(panne.gate.consentement?.recherche).toBe(false);
  });

  it('keeps onboarding on screen when the save fails', async () => {
    const b = await enOnboarding();
    vi.spyOn(b.reglages, 'save').mockRejectedValue(new Error('stockage plein'));
    await expect(b.gate.terminerOnboarding(CHOIX)).rejects.toThrow('stockage plein');
    expect(b.gate.etape).toBe('onboarding');
  });

  it('neither opens tracking nor touches the consent after a sign-out during the save', async () => {
    const b = await enOnboarding();
    const porte = new Porte();
    // The real save is taken before the spy replaces it, so the mock can hold it back and then run
    // it.
    const save = b.reglages.save.bind(b.reglages);
    vi.spyOn(b.reglages, 'save').mockImplementation(async (r, d) => {
      await porte.attendre();
      return save(r, d);
    });
    const fin = b.gate.terminerOnboarding({ ...CHOIX, recherche: true });
    await porte.franchie;
    // Signs out while the save is held, so the rest of `terminerOnboarding` runs for a user who is
    // gone. It must end without an error, since `fin` is awaited below.
    await b.gate.deconnecter();
    porte.ouvrir();
    await fin;
    expect(b.gate.etape).toBe('nonConnecte');
    // Research was chosen and differs from the held consent, so only the sign-out explains the
    // absence of this call.
    expect(b.consent.appels.filter((a) => a.methode === 'setRecherche')).toEqual([]);
  });

  it('does nothing without a settings repository', async () => {
    const b = banc();
    await b.gate.demarrer();
    // Nobody is signed in, so no repositories exist; the call must end quietly rather than throw.
    await b.gate.terminerOnboarding(CHOIX);
    expect(b.gate.etape).toBe('nonConnecte');
  });
});
