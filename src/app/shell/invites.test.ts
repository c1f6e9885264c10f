import { beforeEach, describe, expect, it } from 'vitest';
import { KavriSettings, PortSession, SessionEngine } from '../../core/engine';
import { CarteMasquable, type PlanTrigger } from '../../core/notifications';
import { type MesureSucces, MesuresSucces, type Succes } from '../../core/succes';
import {
  ajouter,
  HorlogeManuelle,
  heures,
  type Instant,
  instantLocal,
  millisecondes,
  minutes,
  retirer,
} from '../../core/time';
import { SettingsRecord } from '../../data/records';
import { MinuterieManuelle } from '../../data/settings/delai';
import { cacheMemoire } from '../../data/settings/test-outils';
import type { SuiteConseil } from '../../features/session/conseil/conseil';
import { PreferencesMemoire } from '../../platform/preferences';
import type { VarianteCompteur } from '../gate/proprietes-shell';
import type { MessageSnackbar } from '../hotes';
import type { EcransShell, ReponseRelance } from './invites';
import { type DependancesShell, ShellController, type SourceSucces } from './shell-controller';

/**
 * Start of the bench's clock and also the end of the test's stop, so the advice's wait begins with
 * nothing elapsed.
 */
const T0 = instantLocal(2026, 3, 10, 9);
const ms = millisecondes;

/** A promise the test settles by hand. */
function attente<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/**
 * Lets up to fifty successive promise steps run without touching the manual timers. A longer chain
 * of awaits would still be pending afterwards, and a "nothing happened" check would then prove
 * nothing.
 */
const vider = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/** What the prompts did, in order: dialogs, settings saves, usage markers. */
class Banc {
  /**
   * Tests empty it with `length = 0`, because the array is readonly as a field and the fakes keep
   * pushing to the same one.
   */
  readonly journal: string[] = [];
  readonly snacks: MessageSnackbar[] = [];
  /**
   * Fields initialise in order: the timers need this clock, and the cache below needs the
   * preferences, so both must stay declared first.
   */
  readonly horloge = new HorlogeManuelle(T0);
  readonly minuterie = new MinuterieManuelle(this.horloge);
  readonly prefs = new PreferencesMemoire();
  readonly cache = cacheMemoire(this.prefs);
  /**
   * Replaced whole, by a test or by a save. Assigning it directly leaves no "reglages" entry in
   * the journal, which separates a test's setup from what a prompt saved.
   */
  reglages = SettingsRecord.parDefaut(T0);
  variante: VarianteCompteur = 'android';

  deps(): DependancesShell {
    const rien = async () => {};
    // The getters below have the literal they sit in as `this`, so they reach the bench through
    // this constant; the arrow functions keep the bench's own `this`.
    const banc = this;
    // The cast at the end turns off type checking for this literal. A dependency the controller
    // starts to use must be added here by hand, or it is undefined when the test runs.
    return {
      // Every record looks just written: a changed list of intervals is a hand-made change.
      sessionRepository: {
        get snapshot() {
          return { records: [{ updatedAtUtc: banc.horloge.maintenant() }] };
        },
      },
      eventRepository: { records: [] },
      spermogramRepository: { loadCache: rien, sync: rien, records: [] },
      settingsRepository: {
        // Read at each access, so settings a test replaces after building or mounting a controller
        // are seen by that same controller.
        get current() {
          return banc.reglages;
        },
        // Logs and replaces the settings before its promise settles, so the "reglages" entry keeps
        // its true place among the dialogs and markers.
        save: async (r: SettingsRecord) => {
          this.journal.push('reglages');
          this.reglages = r;
          return r;
        },
      },
      deviceRepository: { loadCache: rien, records: [] },
      retourRepository: { pousser: rien },
      usageRepository: {
        // A null detail is logged as the word null, hence entries such as "usage tour_fini null".
        mesurer: async (type: string, detail: string | null) => {
          this.journal.push(`usage ${type} ${detail}`);
        },
      },
      profilRepository: { fetch: async () => ({ pseudonyme: null, anneeDeNaissance: null }) },
      notifications: { initialiser: rien, toutAnnuler: rien },
      controlePort: { appliquer: rien },
      controleContexte: { memoriser: rien, purgeLocalCache: rien },
      suiviPort: { appliquer: rien },
      widgetPort: { appliquer: rien },
      userId: 'u1',
      // Answers with the variant held at the time of the call, so a test sets `variante` before it
      // mounts the controller.
      varianteCompteurReelle: async () => this.variante,
      horloge: this.horloge,
    } as unknown as DependancesShell;
  }

  /**
   * Each call builds a new controller over the same settings, preferences, cache and journal. A
   * second one therefore plays a new run of the app for the same account. Without `ecrans`, no
   * prompt has a screen to open.
   */
  controleur(ecrans: EcransShell = {}, succes?: SourceSucces): Essai {
    return new Essai(this.deps(), {
      cache: this.cache,
      minuterie: this.minuterie,
      snack: { montrer: (s) => this.snacks.push(s), fermer: () => {} },
      succes,
      ecrans,
    });
  }

  avancer(n: number): void {
    this.minuterie.avancer(ms(n));
  }
}

/** The shell without its replan, and hand-made changes that keep the last interval. */
class Essai extends ShellController {
  /**
   * Whether an engine has been reported yet. geste() needs one reported beforehand, so that its
   * own report counts as a change to a known state.
   */
  private rapporte = false;
  /**
   * With the replan emptied, nothing here asks for the advice by itself; tests call conseilCourt()
   * where the replan would.
   */
  protected override async planifier(_d: PlanTrigger): Promise<void> {}
  override _surEtatChange(m: SessionEngine, d: PlanTrigger): void {
    this.rapporte = true;
    super._surEtatChange(m, d);
  }
  /** A period added before the others: the net opens, the last interval stays. */
  geste(): void {
    // Reports the current engine first if none was, so the longer list that follows is a second
    // report.
    if (!this.rapporte) this._surEtatChange(this.moteur, 'resync');
    const ss = this.moteur.sessions;
    const premier = ss[0]?.start ?? this.deps.horloge.maintenant();
    // With a first period starting at 8:30, this adds 5:30 to 6:30. Placed at the front, it leaves
    // the last interval untouched, so finitPar() still holds for a waiting advice. On an empty
    // engine the added period is itself the last one.
    const ajout = new PortSession(retirer(premier, heures(3)), retirer(premier, heures(2)));
    this._surEtatChange(new SessionEngine(KavriSettings.defaut, [ajout, ...ss]), 'resync');
  }
  decouverte(enPort: boolean): void {
    this._proposerDecouverte(enPort);
  }
  relance(): void {
    this._proposerRelanceControle();
  }
  conseilCourt(): Promise<void> {
    return this._conseilSessionCourte();
  }
  proposerLeTour(): Promise<void> {
    return this._proposerTour();
  }
}

let banc: Banc;
beforeEach(() => {
  banc = new Banc();
});

/**
 * Builds an engine from start and end pairs; a null end is a period still open, and no pair at all
 * gives an engine without sessions.
 */
const moteur = (...p: [Instant, Instant | null][]) =>
  new SessionEngine(
    KavriSettings.defaut,
    p.map(([a, b]) => new PortSession(a, b)),
  );

/**
 * Welcome done but tour date still null, the very state tourAProposer() accepts. Tests about other
 * prompts add `tourAtUtc` so that the tour is not offered as well.
 */
const accueilli = () => SettingsRecord.parDefaut(T0).copyWith({ onboardingAtUtc: T0 }, T0);

describe('short-session advice', () => {
  const debut = retirer(T0, minutes(30));
  const court = moteur([debut, T0]);

  function conseil(suite: SuiteConseil = 'compris') {
    return {
      conseil: async () => {
        banc.journal.push('conseil');
        return suite;
      },
    };
  }

  /** A stop at T0 stamped T0: the net opens and the replan asks for the advice. */
  async function arret(c: Essai) {
    await c.monter();
    // The open period goes in first, so that the stop below arrives as a change and opens the net.
    c._surEtatChange(moteur([debut, null]), 'resync');
    c._surEtatChange(court, 'arret');
    expect(c._filetPeutEtreOuvert()).toBe(true);
    // Settles once the wait is armed, not once the advice is shown; the caller still has to move
    // the timers.
    await c.conseilCourt();
  }

  it('waits 5.25 s after the stop, 0.25 s after the net closes', async () => {
    const c = banc.controleur(conseil());
    await arret(c);
    // The net instant is T0 and nothing has elapsed, so the wait is the full 5250 ms: silent at
    // 5249, shown one millisecond later.
    banc.avancer(5249);
    await vider();
    expect(banc.journal).toEqual([]);
    banc.avancer(1);
    await vider();
    expect(banc.journal).toEqual(['conseil']);
  });

  // Each case breaks one comparison in finitPar(): the last end is null, the end is T0 plus five
  // minutes instead of T0, or the last start is T0 plus one second.
  it.each([
    ['the stop undone at +2 s', moteur([debut, null])],
    ['that interval changed', moteur([debut, ajouter(T0, minutes(5))])],
    ['another interval last', moteur([debut, T0], [ajouter(T0, ms(1000)), ajouter(T0, ms(1500))])],
  ])('shows nothing with %s', async (_cas, ensuite) => {
    const c = banc.controleur(conseil());
    await arret(c);
    banc.avancer(2000);
    c._surEtatChange(ensuite, 'resync');
    // Brings the total to 6 s, past the 5.25 s at which the advice would have come.
    banc.avancer(4000);
    await vider();
    expect(banc.journal).toEqual([]);
  });

  it('starts the wait again at a second hand-made change', async () => {
    const c = banc.controleur(conseil());
    await arret(c);
    banc.avancer(3000);
    // The net instant moves to +3 s, so the advice is now due at 3000 + 5250 = 8250 ms. The next
    // advance reaches 5250, where the first wait would have ended, and the last one reaches 8250
    // exactly.
    c.geste();
    await c.conseilCourt();
    banc.avancer(2250);
    await vider();
    expect(banc.journal).toEqual([]);
    banc.avancer(3000);
    await vider();
    expect(banc.journal).toEqual(['conseil']);
  });

  it('shows at once with the net closed, and never with the card hidden', async () => {
    const c = banc.controleur(conseil());
    await c.monter();
    // Reported as the first engine, with no earlier state to differ from, this stop leaves the net
    // closed and the advice needs no wait.
    c._surEtatChange(court, 'arret');
    await c.conseilCourt();
    expect(banc.journal).toEqual(['conseil']);

    banc.journal.length = 0;
    banc.reglages = banc.reglages.copyWith(
      {
        notifications: banc.reglages.notifications.avecCarte(
          CarteMasquable.conseilSessionCourte,
          false,
        ),
      },
      T0,
    );
    // Asked once with the net closed and once after geste() has opened it, so the hidden card is
    // checked on both paths.
    await c.conseilCourt();
    c.geste();
    await c.conseilCourt();
    banc.avancer(6000);
    await vider();
    expect(banc.journal).toEqual([]);
  });

  // If the flag stayed set after the throw, the second request would be dropped and the count
  // would stay at 1.
  it('clears its flag when the dialog throws, so the next stop advises again', async () => {
    let appels = 0;
    const c = banc.controleur({
      conseil: async () => {
        appels += 1;
        if (appels === 1) throw new Error('dialogue');
        return 'compris';
      },
    });
    await arret(c);
    banc.avancer(5250);
    await vider();
    await c.conseilCourt();
    banc.avancer(5250);
    await vider();
    expect(appels).toBe(2);
  });

  it('hides its card on "Ne plus afficher"; a failed article shows its address', async () => {
    const c = banc.controleur(conseil('nePlusAfficher'));
    await c.monter();
    c._surEtatChange(court, 'arret');
    await c.conseilCourt();
    expect(banc.reglages.notifications.carteVisible(CarteMasquable.conseilSessionCourte)).toBe(
      false,
    );

    // The opener can fail in two ways, by answering false or by rejecting; both must end in the
    // same message.
    for (const ouvrirLien of [async () => false, async () => Promise.reject(new Error('non'))]) {
      banc.snacks.length = 0;
      const d = banc.controleur({ ...conseil('lireArticle'), ouvrirLien });
      // The first half of the test hid the card, so default settings are put back or the advice
      // would not show.
      banc.reglages = SettingsRecord.parDefaut(T0);
      await d.monter();
      await d.conseilCourt();
      expect(banc.snacks.map((s) => s.message)).toEqual([
        expect.stringMatching(/^Article : https:\/\/.+7-questions$/),
      ]);
    }
  });
});

describe('celebration', () => {
  const succes = (id: string, mesure: MesureSucces): Succes => ({
    id,
    titre: id,
    texte: id,
    famille: 'soin',
    mesure,
    seuil: 1,
  });
  const Y = succes('journal_1', 'observationsNotees');
  const Z = succes('spermo_1', 'spermogrammesNotes');
  // No test earns this one. It sits in the catalogue so that a batch holding more than the earned
  // achievements would fail the checks.
  const W = succes('parcours_1', 'etapesParcours' as MesureSucces);

  /** Earns whatever the test puts in `gagnes` at the next measure. */
  function source() {
    const gagnes = new Set<MesureSucces>();
    const s: SourceSucces = {
      catalogue: [Y, Z, W],
      // Rebuilt from the live set at each call, so a measure added to `gagnes` counts from the
      // next one. Its value of 1 just meets the threshold of 1.
      mesurer: () => new MesuresSucces(new Map([...gagnes].map((m) => [m, 1]))),
    };
    return { gagnes, s };
  }

  // When the net reopens at 4 s, the single wait still ends at 5 s, finds it open and gives up.
  // Even a minute later nothing shows, and the next measure brings both achievements, so giving up
  // does not lose them.
  it('waits for the net, once: shown 5 s later if it closed, else at the next measure', async () => {
    for (const rouvert of [false, true]) {
      // beforeEach runs once per test, not per turn of the loop, so the second turn needs its own
      // bench.
      banc = new Banc();
      const { gagnes, s } = source();
      const c = banc.controleur({}, s);
      await c.monter();
      c.geste();
      gagnes.add('observationsNotees').add('spermogrammesNotes');
      await c._recalculerSucces();
      expect(c.etat.lire().fete).toEqual([]);
      if (rouvert) {
        banc.avancer(4000);
        c.geste();
      }
      banc.avancer(rouvert ? 1000 : 5000);
      expect(c.etat.lire().fete.map((x) => x.id)).toEqual(rouvert ? [] : [Y.id, Z.id]);
      if (rouvert) {
        banc.avancer(60_000);
        expect(c.etat.lire().fete).toEqual([]);
        await c._recalculerSucces();
        expect(c.etat.lire().fete.map((x) => x.id)).toEqual([Y.id, Z.id]);
      }
    }
  });

  it('replaces the batch on screen with a later one', async () => {
    const { gagnes, s } = source();
    const c = banc.controleur({}, s);
    await c.monter();
    gagnes.add('observationsNotees');
    await c._recalculerSucces();
    gagnes.add('spermogrammesNotes');
    await c._recalculerSucces();
    // Y was celebrated by the first measure, so the second batch holds Z alone instead of adding
    // to the first.
    expect(c.etat.lire().fete.map((x) => x.id)).toEqual([Z.id]);
  });

  it('runs two overlapping measures one after the other: Y once, its first date kept', async () => {
    const { gagnes, s } = source();
    const c = banc.controleur({}, s);
    await c.monter();
    // Keeps the real write, bound to its object, before the property is replaced below.
    const ecrire = banc.prefs.ecrireTexte.bind(banc.prefs);
    const lente = attente<void>();
    let premiere = true;
    // Holds back the first write alone, which leaves the first measure unfinished while the second
    // one is requested.
    banc.prefs.ecrireTexte = async (cle, texte) => {
      if (premiere) {
        premiere = false;
        await lente.promesse;
      }
      return ecrire(cle, texte);
    };
    gagnes.add('observationsNotees');
    const a = c._recalculerSucces();
    await vider();
    // One minute separates the two measures, so a second stamping of Y would show as T0 plus one
    // minute in the last two checks.
    banc.horloge.avancer(minutes(1));
    const b = c._recalculerSucces();
    // A set of array references: several notifications carrying the same batch count once, while
    // celebrating Y twice would leave two entries.
    const lots = new Set<readonly Succes[]>();
    c.etat.abonner(() => lots.add(c.etat.lire().fete));
    lente.resoudre();
    await Promise.all([a, b]);
    expect([...lots].filter((l) => l.length > 0)).toEqual([[Y]]);
    expect(c.etat.lire().palmares.gagnes.get(Y.id)).toBe(T0);
    expect((await c.depotPalmares.load('u1')).gagnes.get(Y.id)).toBe(T0);
  });

  it('closes the overlay and pushes the achievements page with the record', async () => {
    const { gagnes, s } = source();
    const ouvertes: number[] = [];
    // `void` drops the number push() returns, as the screen must settle with nothing.
    const c = banc.controleur({ collection: async (p) => void ouvertes.push(p.gagnes.size) }, s);
    await c.monter();
    gagnes.add('observationsNotees');
    await c._recalculerSucces();
    await c._ouvrirLaCollection();
    expect(c.etat.lire().fete).toEqual([]);
    expect(ouvertes).toEqual([1]);
  });
});

describe('planned-stop discovery', () => {
  it('hides its card before showing, once per account; unplugged, it writes nothing', async () => {
    banc.reglages = accueilli().copyWith({ tourAtUtc: T0 }, T0);
    // Without the screen the offer must stay unspent; the second controller shares these settings
    // and can still show it.
    const silencieux = banc.controleur();
    await silencieux.monter();
    silencieux.decouverte(true);
    await vider();
    expect(banc.journal).toEqual([]);

    const c = banc.controleur({ decouverte: async () => void banc.journal.push('decouverte') });
    await c.monter();
    // The first call fails because no period is open. The next two come before any promise settles
    // and the last after the card is hidden, yet the dialog opens once.
    c.decouverte(false);
    c.decouverte(true);
    c.decouverte(true);
    await vider();
    c.decouverte(true);
    await vider();
    expect(banc.journal).toEqual([
      'reglages',
      'usage decouverte_vue decouverte_arret_prevu',
      'decouverte',
    ]);
  });
});

describe('control relaunch', () => {
  const porte = moteur([retirer(T0, minutes(60)), null]);
  // A function, so each case starts from fresh settings with both the welcome and the tour done.
  const complet = () => accueilli().copyWith({ tourAtUtc: T0 }, T0);

  // Apart from the first row, which meets every condition of relanceQualifie(), each row breaks
  // exactly one of them.
  it.each<[string, VarianteCompteur, () => SettingsRecord, SessionEngine, boolean]>([
    ['ios with everything', 'ios', complet, porte, true],
    ['android (this platform)', 'android', complet, porte, false],
    ['before the tour', 'ios', accueilli, porte, false],
    [
      'its card hidden',
      'ios',
      () =>
        complet().copyWith(
          {
            notifications: complet().notifications.avecIdMasque(
              'relance_controle_verrouille',
              true,
            ),
          },
          T0,
        ),
      porte,
      false,
    ],
    [
      'the lock-screen control off',
      'ios',
      () =>
        complet().copyWith(
          { notifications: complet().notifications.copyWith({ controleEcranVerrouille: false }) },
          T0,
        ),
      porte,
      false,
    ],
    ['no wearing period yet', 'ios', complet, moteur(), false],
  ])('%s', async (_cas, variante, reglages, m, montre) => {
    banc.variante = variante;
    banc.reglages = reglages();
    const c = banc.controleur({
      relanceControle: async () => {
        banc.journal.push('relance');
        return 'plusTard';
      },
    });
    await c.monter();
    // The report alone brings the offer here; relance() is not called.
    c._surEtatChange(m, 'resync');
    await vider();
    expect(banc.journal.includes('relance')).toBe(montre);
  });

  it.each<[ReponseRelance, string[]]>([
    ['dejaFait', ['relance', 'reglages']],
    ['masquer', ['relance', 'reglages']],
    ['tutoriel', ['relance', 'tutoriel ios']],
    ['plusTard', ['relance']],
  ])('answered %s, once per run and not while the net is open', async (reponse, attendu) => {
    banc.variante = 'ios';
    banc.reglages = complet();
    const c = banc.controleur({
      relanceControle: async () => {
        banc.journal.push('relance');
        return reponse;
      },
      tutorielControle: async (v) => void banc.journal.push(`tutoriel ${v}`),
    });
    await c.monter();
    c._surEtatChange(porte, 'arret');
    // No await separates this from the report above, so the net is open before any pending promise
    // runs.
    c.geste();
    c.relance();
    await vider();
    expect(banc.journal).toEqual([]);
    banc.avancer(5000);
    // Two calls in a row once the 5 s are over: the expected journal holds a single "relance",
    // whatever the answer.
    c.relance();
    c.relance();
    await vider();
    expect(banc.journal).toEqual(attendu);
    // "dejaFait" saves settings too, but the hidden card is checked for "masquer" alone.
    if (reponse === 'masquer') {
      expect(banc.reglages.notifications.cartesMasquees.has('relance_controle_verrouille')).toBe(
        true,
      );
    }
  });
});

describe('guided tour', () => {
  const ETAPES = [{ n: 1 }, { n: 2 }];

  // The answer is passed as a promise, so a test can have it ready at once or hold the invitation
  // open.
  function ecrans(reponse: Promise<boolean | null>): EcransShell {
    return {
      invitationTour: (v) => {
        banc.journal.push(`invitation ${v}`);
        return reponse;
      },
      etapesTour: () => ETAPES,
    };
  }

  it('dismissed: "plus_tard", its date saved, a 4-s note, and no offer in a new run', async () => {
    banc.reglages = accueilli();
    const c = banc.controleur(ecrans(Promise.resolve(null)));
    await c.monter();
    // Mounting has already made the offer; this second request must not produce a second
    // invitation.
    await c.proposerLeTour();
    await vider();
    expect(banc.journal).toEqual([
      'invitation android',
      'reglages',
      'usage tour_propose plus_tard',
    ]);
    expect(banc.reglages.tourAtUtc).toBe(T0);
    expect(banc.snacks).toEqual([{ message: 'Le tour reste dans ton profil.', dureeMs: 4000 }]);
    expect(c.etat.lire().tour).toBeNull();

    banc.journal.length = 0;
    // This invitation would be accepted if it opened, but the saved tour date makes
    // tourAProposer() answer false.
    await banc.controleur(ecrans(Promise.resolve(true))).monter();
    await vider();
    expect(banc.journal).toEqual([]);
  });

  it('accepted: back to the tracking tab with the steps, and "accepte"', async () => {
    banc.reglages = accueilli();
    const reponse = attente<boolean | null>();
    const c = banc.controleur(ecrans(reponse.promesse));
    await c.monter();
    // Leaves the first tab while the invitation is still unanswered, so the return to tab 0 can be
    // seen. Emptying the journal afterwards also shows that the settings are saved after the
    // answer, not when the invitation opens.
    c._changerOnglet(2);
    banc.journal.length = 0;
    reponse.resoudre(true);
    await vider();
    expect(banc.journal).toEqual(['reglages', 'usage tour_propose accepte']);
    expect(c.etat.lire()).toMatchObject({ onglet: 0, tour: ETAPES });
  });

  it('waits for the first frame, and without its screens asks nothing and writes nothing', async () => {
    banc.reglages = accueilli();
    const image = attente<void>();
    const c = banc.controleur({
      ...ecrans(Promise.resolve(null)),
      premiereImage: () => image.promesse,
    });
    await c.monter();
    await vider();
    // Mounting finishes without waiting for the first frame; the invitation alone is held back.
    expect(banc.journal).toEqual([]);
    image.resoudre();
    await vider();
    expect(banc.journal).toEqual([
      'invitation android',
      'reglages',
      'usage tour_propose plus_tard',
    ]);

    banc.journal.length = 0;
    banc.reglages = accueilli();
    // The steps exist but the invitation screen does not, so the tour date stays null and the
    // offer remains open for a later run.
    await banc.controleur({ etapesTour: () => ETAPES }).monter();
    await vider();
    expect(banc.journal).toEqual([]);
    expect(banc.reglages.tourAtUtc).toBeNull();
  });

  it('replays from the profile without the tab marker, and records how it was left', async () => {
    const c = banc.controleur({ etapesTour: () => ETAPES });
    await c.monter();
    c._changerOnglet(3);
    // Emptied after the move to tab 3, so a marker written by the tour's own return to tab 0 would
    // show up below.
    banc.journal.length = 0;
    c._lancerTour();
    await vider();
    expect(c.etat.lire()).toMatchObject({ onglet: 0, tour: ETAPES });
    c._fermerTour({ terminee: false, etape: 3 });
    // Step 7 is ignored because marqueurSortieTour() gives a finished tour a null detail; a tour
    // that was left keeps its step, here 3.
    c._fermerTour({ terminee: true, etape: 7 });
    await vider();
    expect(banc.journal).toEqual(['usage tour_quitte 3', 'usage tour_fini null']);
    expect(c.etat.lire().tour).toBeNull();
  });
});
