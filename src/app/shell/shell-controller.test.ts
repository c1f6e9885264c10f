/*
 * Drives a real `ShellController` on a bench of fakes and compares the ordered journal of what it
 * called. A test builds a controller from `banc`, usually awaits `monter()`, empties the journal,
 * acts, then checks the journal, the state and the snack bar. The fakes read `banc` at call time,
 * so changing its fields in the middle of a test changes what the shell sees next.
 * `ControleurEssai` replaces the replan with a journal entry, for tests about order;
 * `ControleurReel` runs the true replan and keeps its promises, which `replansFinis()` waits for.
 * Time comes from a manual clock and timer that start at 09:00 on 10 March 2026.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EtatControlePort } from '../../core/controle';
import { KavriSettings, PortSession, SessionEngine } from '../../core/engine';
import { JourneesTypes, JourneeType } from '../../core/journees-types';
import {
  type NotificationPlan,
  NotificationTrigger,
  type PlanTrigger,
  planifierNotifications,
} from '../../core/notifications';
import { type MesureSucces, MesuresSucces, type Succes } from '../../core/succes';
import {
  HorlogeManuelle,
  heures,
  type Instant,
  instantLocal,
  jourCivil,
  microsecondes,
  millisecondes,
  secondes,
} from '../../core/time';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import { CachePalmares } from '../../data/local-stores';
import { type RetourRecord, SessionRecord, SettingsRecord } from '../../data/records';
import { MinuterieManuelle } from '../../data/settings/delai';
import { cacheMemoire } from '../../data/settings/test-outils';
import { ContexteRetour } from '../../features/retour/contexte';
import type { RetourEdit } from '../../features/retour/regles';
import { PreferencesMemoire } from '../../platform/preferences';
import type { MessageSnackbar } from '../hotes';
import {
  type DependancesShell,
  type OutilsShell,
  type PortRetour,
  ShellController,
  type SourceSucces,
} from './shell-controller';

const MAINTENANT = instantLocal(2026, 3, 10, 9);

/** Records what the shell calls, in order; `panne` names the steps that fail. */
class Banc {
  readonly journal: string[] = [];
  readonly panne = new Set<string>();
  /**
   * Closing the bar is stored as 'masque' in the same list as the messages, so a test can check
   * the order of both.
   */
  readonly snacks: (MessageSnackbar | 'masque')[] = [];
  readonly horloge = new HorlogeManuelle(MAINTENANT);
  readonly minuterie = new MinuterieManuelle(this.horloge);
  readonly prefs = new PreferencesMemoire();
  /**
   * The cache sits on `prefs`: a test can break reads by replacing `prefs.lire`, or look up a
   * stored key there directly.
   */
  cache: CacheSecurise = cacheMemoire(this.prefs);
  reglages = SettingsRecord.parDefaut(MAINTENANT);
  /**
   * What the sign-out prompt answers; false cancels the sign-out.
   */
  reponsePurge: boolean | null = true;
  readonly retours: RetourRecord[] = [];
  /** What the feedback sheet answers; the screen captures and labels are recorded. */
  reponseFeuille: RetourEdit | null = null;
  capture: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  readonly feuilles: { capture: Uint8Array | null; resume: string }[] = [];
  readonly ratios: number[] = [];

  portRetour(): PortRetour {
    return {
      capturer: async (_zone, ratio) => {
        this.ratios.push(ratio);
        if (this.panne.has('capture')) throw new Error('capture impossible');
        return this.capture;
      },
      // The context is collected by the real code, with a device reading that throws; that is why
      // the feedback tests expect '?' for the system and the model.
      collecter: (ecran) =>
        ContexteRetour.collecter(ecran, {
          lirePaquet: () => ({ version: '1.0.0', build: '7' }),
          lireAppareil: () => {
            throw new Error('illisible');
          },
        }),
      // The sheet's inputs are recorded before it answers, so a sheet closed with null still shows
      // up in `feuilles`.
      montrerFeuille: async (capture, contexte) => {
        this.feuilles.push({ capture, resume: contexte.resume() });
        return this.reponseFeuille;
      },
    };
  }
  /** What the replan reads and hands over. */
  sessions: SessionRecord[] = [];
  evenements: unknown[] = [];
  reveil: Instant | null = null;
  readonly plans: NotificationPlan[] = [];
  readonly controles: [EtatControlePort | null, unknown][] = [];

  /**
   * Builds a fake async step. The name goes into the journal before the failure is thrown, so a
   * step listed in `panne` still appears in the expected order. The set is read at call time,
   * which lets a test break a step after the start has gone through.
   */
  etape<T>(nom: string, valeur: T): () => Promise<T> {
    return async () => {
      this.journal.push(nom);
      if (this.panne.has(nom)) throw new Error(`${nom} en panne`);
      return valeur;
    };
  }

  /**
   * Holds just the members these tests reach, hence the cast at the end. A test that makes the
   * shell call something else has to add it here.
   */
  deps(): DependancesShell {
    const e = <T>(nom: string, v?: T) => this.etape(nom, v);
    return {
      sessionRepository: {
        // A getter, so that sessions assigned after the controller is built are seen. It goes
        // through `banc` because `this` inside it would be the fake repository.
        get snapshot() {
          return { records: banc.sessions };
        },
      },
      eventRepository: {
        get records() {
          return banc.evenements;
        },
      },
      spermogramRepository: {
        loadCache: e('spermograms.loadCache', []),
        sync: e('spermograms.sync', []),
        records: [],
      },
      settingsRepository: {
        get current() {
          return banc.reglages;
        },
        // Saving replaces `banc.reglages`, which `current` returns, so a later read by the shell
        // gives the saved record.
        save: async (r: SettingsRecord) => {
          this.journal.push('settings.save');
          this.reglages = r;
          return r;
        },
      },
      deviceRepository: { loadCache: e('devices.loadCache', []), records: [] },
      retourRepository: {
        pousser: e('retours.pousser'),
        // A failing send is journaled but adds nothing to `retours`, like a phone that could not
        // store it.
        envoyer: async (r: RetourRecord) => {
          this.journal.push('retours.envoyer');
          if (this.panne.has('retours.envoyer')) throw new Error('stockage en panne');
          this.retours.push(r);
        },
      },
      usageRepository: {
        mesurer: async (type: string, detail: string | null) => {
          this.journal.push(`usage ${type} ${detail}`);
        },
      },
      profilRepository: { fetch: e('profil.fetch', { pseudonyme: 'Sam', anneeDeNaissance: null }) },
      consentRepository: {},
      compteRepository: {},
      consentement: null,
      notifications: {
        initialiser: e('notifications.initialiser'),
        toutAnnuler: e('notifications.toutAnnuler'),
        // The plan is kept before the step runs, so it can be inspected even when
        // 'notifications.appliquer' is made to fail.
        appliquer: async (plan: NotificationPlan) => {
          this.plans.push(plan);
          return e('notifications.appliquer')();
        },
      },
      reveil: {
        rappelEnAttente: async () => this.reveil,
        // The wake-up is cleared before the step can fail, so a second replan finds none and does
        // not ask to forget it again.
        oublierRappel: async () => {
          this.reveil = null;
          return e('reveil.oublierRappel')();
        },
      },
      controlePort: {
        // The step's name ends in 'etat' when a state is shown and in 'null' when the notification
        // is removed. A test can thus make the removal fail while leaving the display working.
        appliquer: async (etat: EtatControlePort | null, options?: unknown) => {
          this.controles.push([etat, options]);
          return this.etape(`controlePort.appliquer ${etat && 'etat'}`, undefined)();
        },
      },
      controleContexte: {
        memoriser: e('controleContexte.memoriser'),
        purgeLocalCache: e('controleContexte.purgeLocalCache'),
      },
      suiviPort: { appliquer: e('suiviPort.appliquer') },
      widgetPort: { appliquer: e('widgetPort.appliquer') },
      journalControle: {},
      userId: 'u1',
      email: 'sam@exemple.fr',
      onDeconnexion: e('gate.seDeconnecter'),
      onConsentementRetire: e('gate.consentementRetire'),
      varianteCompteurReelle: async () => 'android',
      horloge: this.horloge,
    } as unknown as DependancesShell;
  }

  controleur(succes?: SourceSucces): ControleurEssai {
    return this.monterAvec(ControleurEssai, succes);
  }

  /** The shell with its real replan, its prompts recorded. */
  reel(): ControleurReel {
    return this.monterAvec(ControleurReel);
  }

  /**
   * Builds either controller class on the same fakes. Without `succes` the shell falls back on its
   * own catalogue and measures.
   */
  private monterAvec<C extends ShellController>(
    Classe: new (d: DependancesShell, o: OutilsShell) => C,
    succes?: SourceSucces,
  ): C {
    const c = new Classe(this.deps(), {
      cache: this.cache,
      minuterie: this.minuterie,
      snack: {
        montrer: (s) => this.snacks.push(s),
        fermer: () => this.snacks.push('masque'),
      },
      succes,
      retour: this.portRetour(),
    });
    // Stands in for the purge prompt of the settings screen; without it a sign-out test would have
    // nobody to answer.
    c.actionDeconnexion.surPurge = async () => {
      this.journal.push('tableau.demanderPurge');
      return this.reponsePurge;
    };
    return c;
  }
}

let banc: Banc;
// A new bench for each test keeps journals, stored keys and failures from leaking into the next.
// It has to be assigned before a controller is used, since the fakes and both controller classes
// read this variable.
beforeEach(() => {
  banc = new Banc();
});

/** The shell with its replan recorded, and a way to arm its own timers. */
class ControleurEssai extends ShellController {
  readonly replans: PlanTrigger[] = [];
  /**
   * Nothing of the real replan runs here: no plan is computed and no surface is touched, so a
   * journal shows just the trigger at the place where the replan was asked for.
   */
  protected override async planifier(declencheur: PlanTrigger): Promise<void> {
    this.replans.push(declencheur);
    banc.journal.push(`replan ${declencheur}`);
  }
  /**
   * `programmer` is protected; this opens it so that the disposal test can have timers pending.
   */
  armer(nom: 'fete' | 'conseil', ms: number, action: () => void): void {
    this.programmer(nom, millisecondes(ms), action);
  }
}

/** The real replan; the prompts it reaches are recorded. */
class ControleurReel extends ShellController {
  readonly decouvertes: boolean[] = [];
  readonly enCours: Promise<void>[] = [];
  /**
   * A state report is not awaited by the tests, so the promise is kept here to be waited for
   * later. The caller still gets the same promise back.
   */
  protected override planifier(declencheur: PlanTrigger): Promise<void> {
    const p = super.planifier(declencheur);
    this.enCours.push(p);
    return p;
  }
  /** Waits for every replan started so far. */
  async replansFinis(): Promise<void> {
    // The list is read when this is called: a replan started during the wait is not covered. A
    // replan that rejects makes the test fail here.
    await Promise.all(this.enCours);
  }
  protected override async _conseilSessionCourte(): Promise<void> {
    banc.journal.push('conseil');
  }
  protected override _proposerDecouverte(enPort: boolean): void {
    this.decouvertes.push(enPort);
  }
}

/** Lets the promises already settled run their continuations. */
const vider = async () => {
  // Twenty turns of the promise queue are enough for the chains used here. Work that waits for a
  // real timer would not be finished by it.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The id also serves as title and text; just the measure and the threshold matter to these tests.
 */
const succes = (id: string, mesure: MesureSucces, seuil: number): Succes => ({
  id,
  titre: id,
  texte: id,
  famille: 'soin',
  mesure,
  seuil,
});

/** Earns one achievement whatever the data. */
const UN_SUCCES: SourceSucces = {
  catalogue: [succes('spermo_1', 'spermogrammesNotes', 1)],
  mesurer: () => new MesuresSucces(new Map([['spermogrammesNotes', 1]])),
};

describe('ShellController start', () => {
  // Both broken steps stay in the expected list because they are journaled before they throw. What
  // the test proves is that the steps after each of them still run and that the replan comes last.
  it('runs the start in order, each best-effort step failing alone, and replans last', async () => {
    banc.panne.add('retours.pousser').add('notifications.initialiser');
    const c = banc.controleur();
    await c.monter();
    expect(banc.journal).toEqual([
      'spermograms.loadCache',
      'devices.loadCache',
      'retours.pousser',
      'controleContexte.memoriser',
      'notifications.initialiser',
      'spermograms.sync',
      'profil.fetch',
      'replan resync',
    ]);
    expect(c.etat.lire()).toMatchObject({ phase: 'pret', pseudonyme: 'Sam' });
  });

  it('goes on with empty values when the loads fail, and a failed pseudonym leaves none', async () => {
    banc.panne.add('spermograms.loadCache').add('devices.loadCache').add('profil.fetch');
    // Breaking the reads makes the phone-only stores fail too, so the typical days and the path
    // answers must come out empty instead of stopping the start.
    banc.prefs.lire = async () => {
      throw new Error('stockage refusé');
    };
    const c = banc.controleur(UN_SUCCES);
    await c.monter();
    expect(banc.journal.at(-1)).toBe('replan resync');
    expect(c.etat.lire()).toMatchObject({ phase: 'pret', pseudonyme: null });
    expect(c.etat.lire().parcours.size).toBe(0);
    expect(c.etat.lire().journeesTypes.definie).toBe(false);
  });

  // Just the record's key is refused, so the other stores load as usual. Had the shell measured
  // from an empty record and saved it, it would have written over achievements it was unable to
  // read; hence the watch on writes to that key.
  it('measures nothing and saves nothing over the record when its load failed', async () => {
    const lire = banc.prefs.lire.bind(banc.prefs);
    banc.prefs.lire = async (cle) => {
      if (cle.startsWith('kavri_palmares_v1_')) throw new Error('stockage refusé');
      return lire(cle);
    };
    let ecrit = false;
    const ecrire = banc.prefs.ecrireTexte.bind(banc.prefs);
    banc.prefs.ecrireTexte = async (cle, texte) => {
      if (cle.startsWith('kavri_palmares_v1_')) ecrit = true;
      return ecrire(cle, texte);
    };
    const c = banc.controleur(UN_SUCCES);
    await c.monter();
    await c._recalculerSucces();
    expect(ecrit).toBe(false);
    expect(c.etat.lire().palmares.gagnes.size).toBe(0);
  });

  // The first measure finds what was earned before the feature looked, so nothing is celebrated.
  // Reloading from the store shows that the record was written and not just held in memory.
  it('earns silently at the first measure and saves the record', async () => {
    const c = banc.controleur(UN_SUCCES);
    await c.monter();
    expect(c.etat.lire().palmares.contient('spermo_1')).toBe(true);
    expect(c.etat.lire().fete).toEqual([]);
    const relu = await c.depotPalmares.load('u1');
    expect(relu.contient('spermo_1')).toBe(true);
  });

  // Before `monter()` a report with 10 notes must store nothing. The start then measures 1 note
  // and earns 'journal_1' silently. The next measure, at 10 notes, passes the threshold of
  // 'journal_10', and that one alone is celebrated because the other is already held.
  it('measures nothing before the record is loaded, and celebrates what a later report earns', async () => {
    let notes = 0;
    const source: SourceSucces = {
      catalogue: [
        succes('journal_1', 'observationsNotees', 1),
        succes('journal_10', 'observationsNotees', 10),
      ],
      mesurer: () => new MesuresSucces(new Map([['observationsNotees', notes]])),
    };
    const c = banc.controleur(source);
    notes = 10;
    c._surEtatChange(c.moteur, 'resync');
    await vider();
    expect(await banc.prefs.lire('kavri_palmares_v1_u1')).toBeUndefined();

    notes = 1;
    await c.monter();
    expect(c.etat.lire().palmares.contient('journal_1')).toBe(true);
    expect(c.etat.lire().fete).toEqual([]);
    notes = 10;
    await c._recalculerSucces();
    expect(c.etat.lire().fete.map((s) => s.id)).toEqual(['journal_10']);
  });

  // No source is given, so the real catalogue is measured. Two events give an observation count of
  // 2 and the single analysis earns 'spermo_1'.
  it('measures the engine and the record counts against the real catalogue by default', async () => {
    const deps = banc.deps();
    const c = new ControleurEssai(
      {
        ...deps,
        eventRepository: { records: [{}, {}] },
        spermogramRepository: { ...deps.spermogramRepository, records: [{}] },
      } as unknown as DependancesShell,
      { cache: banc.cache, minuterie: banc.minuterie, snack: { montrer() {}, fermer() {} } },
    );
    await c.monter();
    const gagnes = [...c.etat.lire().palmares.gagnes.keys()];
    expect(gagnes).toEqual(['spermo_1', 'journal_1']);
    expect(c.etat.lire().mesures.de('observationsNotees')).toBe(2);
  });

  it('stops before the best-effort steps when it left the screen during the loads', async () => {
    const c = banc.controleur();
    // Not awaited on purpose: `liberer()` then runs while the loads are pending. Awaiting `fin`
    // afterwards lets the start resume, notice that it was released and stop before the feedback
    // push.
    const fin = c.monter();
    c.liberer();
    await fin;
    expect(banc.journal).toEqual(['spermograms.loadCache', 'devices.loadCache']);
  });
});

describe('ShellController tabs and day requests', () => {
  // Tab 0 is already shown after the start, so asking for it must change nothing; otherwise a
  // second tap would count as a visit and close a message still being read.
  it('records no marker and keeps the snack bar for the shown tab; another tab does both', async () => {
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    c._changerOnglet(0);
    expect(banc.journal).toEqual([]);
    expect(banc.snacks).toEqual([]);
    c._changerOnglet(1);
    await vider();
    expect(c.etat.lire().onglet).toBe(1);
    expect(banc.journal).toEqual(['usage onglet_vu progression']);
    expect(banc.snacks).toEqual(['masque']);
  });

  // The same day asked twice gives equal days, so the token is what tells the second request from
  // the first. Subscribers must be told both times, which is why the tokens are gathered through
  // `abonner`.
  it('gives two tokens for one day asked twice, and shows the tracking tab', async () => {
    const c = banc.controleur();
    c.monter();
    c._changerOnglet(1);
    const vus: (number | undefined)[] = [];
    c.demandeJour.abonner(() => vus.push(c.demandeJour.lire()?.jeton));
    const jour = jourCivil(2026, 3, 2);
    c._voirJourSurLeCadran(jour);
    c._voirJourSurLeCadran(jour);
    expect(vus).toEqual([1, 2]);
    expect(c.demandeJour.lire()?.jour).toEqual(jour);
    expect(c.etat.lire().onglet).toBe(0);
  });
});

describe('ShellController changes', () => {
  // The save has to come before the replan, which reads the settings back from the repository.
  // Passing null clears the date instead of leaving the former one.
  it('saves settings then replans; the shell reads them back from the repository', async () => {
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    await c._reprendreStatistiques(jourCivil(2026, 3, 1));
    expect(banc.journal).toEqual(['settings.save', 'replan resync']);
    expect(c.reglages.statsDepuis).toEqual(jourCivil(2026, 3, 1));
    await c._reprendreStatistiques(null);
    expect(c.reglages.statsDepuis).toBeNull();
  });
});

describe('ShellController phone-only changes', () => {
  // Two changes, one replan: typical days alter the reminders, path answers do not. Each store is
  // loaded again to show that the answers were written under the user's id.
  it('saves typical days and path answers for the user, keeps them, and replans for the days', async () => {
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    const semaine = JourneesTypes.VIDE.avecDemarrageEnUnGeste(true);
    await c._surJourneesTypes(semaine);
    await c._surReponsesParcours({ informe: true, bilanSante: false });
    expect(banc.journal).toEqual(['replan resync']);
    expect(c.etat.lire().journeesTypes).toBe(semaine);
    expect([...c.etat.lire().parcours]).toEqual([...(await c.depotParcours.load('u1'))]);
    expect((await c.depotJourneesTypes.load('u1')).demarrageEnUnGeste).toBe(true);
  });
});

describe('ShellController closing', () => {
  // The prompt comes before anything is undone, so a refusal leaves reminders, surfaces and caches
  // untouched and the shell is not closing.
  it('leaves everything as it was when the sign-out is cancelled', async () => {
    banc.reponsePurge = false;
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    await c._deconnecter();
    expect(banc.journal).toEqual(['tableau.demanderPurge']);
    expect(c.estEnFermeture).toBe(false);
    expect(c.etat.lire().phase).toBe('pret');
  });

  // The reminders and the surfaces go first, then the background context, and the gate comes last
  // since it ends the session. The broken first step is journaled and the rest still follows.
  it('signs out in order, even when cancelling the reminders throws', async () => {
    banc.panne.add('notifications.toutAnnuler');
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    await c._deconnecter();
    expect(banc.journal).toEqual([
      'tableau.demanderPurge',
      'notifications.toutAnnuler',
      'controlePort.appliquer null',
      'suiviPort.appliquer',
      'widgetPort.appliquer',
      'controleContexte.purgeLocalCache',
      'gate.seDeconnecter',
    ]);
    expect(c.etat.lire().phase).toBe('fermeture');
  });

  // A withdrawal takes the same closing path as a sign-out but without the purge prompt. One
  // surface that cannot be removed must not keep the user from reaching the gate.
  it('goes on to the gate, the other surfaces removed, when removing the control notification fails', async () => {
    banc.panne.add('controlePort.appliquer null');
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    await c._consentementRetire();
    expect(banc.journal).toEqual([
      'notifications.toutAnnuler',
      'controlePort.appliquer null',
      'suiviPort.appliquer',
      'widgetPort.appliquer',
      'controleContexte.purgeLocalCache',
      'gate.consentementRetire',
    ]);
  });

  it('after a withdrawal purges no cache, and no later report or change replans', async () => {
    const c = banc.controleur();
    await c.monter();
    // Both records are saved beforehand so that their keys exist; finding them after the
    // withdrawal shows that they were kept.
    await c.depotParcours.save('u1', { informe: true });
    await c.depotPalmares.save('u1', c.etat.lire().palmares);
    banc.journal.length = 0;
    await c._consentementRetire();
    expect(banc.journal).not.toContain('tableau.demanderPurge');
    expect(await banc.prefs.lire('kavri_parcours_v1_u1')).toBeDefined();
    expect(await banc.prefs.lire('kavri_palmares_v1_u1')).toBeDefined();

    // The count is taken after closing. A report, a settings save and a change of analyses would
    // each ask for a replan in normal use, and the number must stay the same.
    const replans = c.replans.length;
    c._surEtatChange(c.moteur, 'arret');
    await c._enregistrerReglages(banc.reglages);
    await c._surSpermogrammeChange();
    await vider();
    expect(c.replans.length).toBe(replans);
  });

  it('the purgeable caches follow the sign-out order, the phone-only stores last', () => {
    const c = banc.controleur();
    const caches = c.cachesPurgeables();
    expect(caches).toHaveLength(8);
    expect(caches.at(-1)).toBeInstanceOf(CachePalmares);
  });
});

// The timers are due at 5,000 and 5,250 ms, so advancing by 10,000 ms would fire both if they were
// still pending. The bridge must also drop its handler: a tap after the release may not reach a
// shell that is gone.
describe('ShellController disposal', () => {
  it('cancels its timers and releases the start/stop bridge', async () => {
    const c = banc.controleur();
    await c.monter();
    const tires: string[] = [];
    c.armer('fete', 5000, () => tires.push('fete'));
    c.armer('conseil', 5250, () => tires.push('conseil'));
    let bascules = 0;
    c.actionPort.surBasculer = async () => {
      bascules++;
    };
    c.liberer();
    banc.minuterie.avancer(millisecondes(10_000));
    expect(tires).toEqual([]);
    expect(banc.minuterie.enAttente).toBe(0);
    expect(c.actionPort.estLibere).toBe(true);
    await c.actionPort.basculer();
    expect(bascules).toBe(0);
  });
});

describe('ShellController after the account deletion', () => {
  // The analyses store is recorded and then throws, and the stores listed after it are still
  // purged. Of the three keys written to the cache, the two that end in u1 must go and the one for
  // u2 must stay.
  it('purges every store of the user, past one that fails, and nothing of another user', async () => {
    const purges: string[] = [];
    const depot = (nom: string) => ({
      records: [],
      purgeLocalCache: async () => {
        purges.push(nom);
        if (banc.panne.has(nom)) throw new Error(nom);
      },
      pendingCount: () => 0,
    });
    for (const cle of ['kavri_pausecrit_ack_u1', 'kavri_consent_u1', 'kavri_profil_u2']) {
      await banc.cache.ecrire(cle, 'x');
    }
    banc.panne.add('spermogrammes');
    const deps = {
      ...banc.deps(),
      sessionRepository: depot('sessions'),
      eventRepository: depot('evenements'),
      spermogramRepository: depot('spermogrammes'),
      settingsRepository: depot('reglages'),
      deviceRepository: depot('dispositifs'),
      retourRepository: depot('retours'),
      usageRepository: depot('usage'),
      controleContexte: depot('compte en arrière-plan'),
    } as unknown as DependancesShell;
    const c = new ControleurEssai(deps, {
      cache: banc.cache,
      minuterie: banc.minuterie,
      snack: { montrer: () => {}, fermer: () => {} },
    });

    await c._purgerLeCompte();

    expect(purges).toEqual([
      'spermogrammes',
      'reglages',
      'dispositifs',
      'retours',
      'usage',
      'sessions',
      'evenements',
      'compte en arrière-plan',
    ]);
    const cles = [...banc.prefs.disque.valeurs.keys()];
    expect(cles.filter((k) => k.includes('u1'))).toEqual([]);
    expect(cles).toContain('kavri_profil_u2');
  });
});

describe('ShellController feedback', () => {
  const monte = { estMonte: () => true };

  // The pixel ratio is held between 1 and 2: 3 is captured at 2, and 0.5 at 1. A capture is taken
  // both times, but it goes with the feedback just when the sheet's answer has `joindre` true.
  it('sends the screenshot only when attached, with the tab, the context and the text', async () => {
    const c = banc.controleur();
    await c.monter();
    c._changerOnglet(2);
    banc.reponseFeuille = { texte: 'Une idée', joindre: true };
    await c._ouvrirRetour({ ...monte, ratioPixels: 3 }, null);
    banc.reponseFeuille = { texte: 'Sans image', joindre: false };
    await c._ouvrirRetour({ ...monte, ratioPixels: 0.5 }, null);

    expect(banc.ratios).toEqual([2, 1]);
    expect(banc.feuilles[0]?.resume).toBe('Ressources · v1.0.0 (7) · Web');
    const [avec, sans] = banc.retours;
    expect(avec?.ecran).toBe('ressources');
    expect(avec?.texte).toBe('Une idée');
    expect(avec?.aUneCapture).toBe(true);
    expect(Object.fromEntries(avec?.contexte ?? [])).toEqual({
      version: '1.0.0',
      build: '7',
      plateforme: 'Web',
      os: '?',
      modele: '?',
    });
    expect(sans?.aUneCapture).toBe(false);
    // The leading 'masque' comes from the change to tab 2, not from the feedback.
    expect(banc.snacks).toEqual([
      'masque',
      { message: 'Merci pour ton retour.', dureeMs: 4000 },
      { message: 'Merci pour ton retour.', dureeMs: 4000 },
    ]);
  });

  // The image is optional, so losing it must not stop the user from writing. `reponseFeuille` is
  // still null here, which stands for a closed sheet: the marker is recorded, nothing is sent and
  // no message is shown.
  it('a failed capture opens the sheet without a screenshot; a closed sheet is a marker only', async () => {
    const c = banc.controleur();
    banc.panne.add('capture');
    await c._ouvrirRetour(monte, null);
    expect(banc.feuilles).toEqual([{ capture: null, resume: 'Suivi · v1.0.0 (7) · Web' }]);
    expect(banc.retours).toEqual([]);
    expect(banc.journal).toContain('usage feuille_abandonnee retour_ajout');
    expect(banc.snacks).toEqual([]);
  });

  // No sheet was shown, so there is none to abandon, and the marker must be absent as well.
  it('stops before the sheet when the button is gone', async () => {
    const c = banc.controleur();
    await c._ouvrirRetour({ estMonte: () => false }, null);
    expect(banc.feuilles).toEqual([]);
    expect(banc.journal).not.toContain('usage feuille_abandonnee retour_ajout');
  });

  // The send fails, so the one message must be the failure notice. Thanking first would leave the
  // user sure that a lost text had arrived.
  it('never thanks for a feedback the phone could not keep', async () => {
    const c = banc.controleur();
    banc.panne.add('retours.envoyer');
    banc.reponseFeuille = { texte: 'Un bug', joindre: false };
    await c._ouvrirRetour(monte, null);
    expect(banc.snacks).toEqual([{ message: "Ton retour n'a pas pu être enregistré. Réessaie." }]);
  });
});
const hier = (h: number, m = 0) => instantLocal(2026, 3, 9, h, m);
const ce = (h: number, m = 0) => instantLocal(2026, 3, 10, h, m);
/** Yesterday 2 h under the 15-h target, then today's first start a minute ago. */
const MATIN_HIER = new PortSession(hier(7), hier(20));
const APRES_DEMARRAGE = new SessionEngine(KavriSettings.defaut, [
  MATIN_HIER,
  new PortSession(ce(8, 59)),
]);
/**
 * A week whose seven days, keyed 1 to 7, are all typical days without wear. Fitting a plan to it
 * takes out the start and end-of-day reminders.
 */
const SANS_PORT = new JourneesTypes(
  new Map([1, 2, 3, 4, 5, 6, 7].map((j) => [j, new JourneeType(false)])),
);
const categorie = (p: NotificationPlan) => p.programmees.map((n) => n.trigger.categorie.nom);
/**
 * The order in which a replan updates the surfaces, after the reminders; the tests rely on it when
 * they compare whole journals.
 */
const SURFACES = ['controlePort.appliquer etat', 'suiviPort.appliquer', 'widgetPort.appliquer'];

describe('ShellController replan', () => {
  it('hands the plan fitted to the typical days and the control state over, and shows a catch-up notice for 6 s', async () => {
    const c = banc.reel();
    // Saved before `monter()`, because the typical days are loaded during the start.
    await c.depotJourneesTypes.save('u1', SANS_PORT);
    await c.monter();
    banc.journal.length = 0;
    banc.plans.length = 0;
    banc.controles.length = 0;
    c._surEtatChange(APRES_DEMARRAGE, 'demarrage');
    await c.replansFinis();

    expect(banc.journal).toEqual(['notifications.appliquer', ...SURFACES]);
    const [plan] = banc.plans as [NotificationPlan];
    // The same plan before fitting. It contains 'finDeJournee', so the absence of that reminder in
    // the applied plan is due to the fitting and not to the engine. The immediate notices must
    // come through unchanged.
    const brut = planifierNotifications(
      APRES_DEMARRAGE,
      banc.reglages.startHour,
      MAINTENANT,
      banc.reglages.notifications,
      { declencheur: 'demarrage', pseudonyme: 'Sam' },
    );
    expect(categorie(brut)).toContain('finDeJournee');
    expect(categorie(plan)).not.toContain('finDeJournee');
    expect(categorie(plan)).not.toContain('debutPort');
    expect(plan.immediates).toEqual(brut.immediates);

    const [etat, options] = banc.controles[0] as [EtatControlePort, { aBascule: unknown }];
    expect(etat.enPort).toBe(true);
    expect(options.aBascule).not.toBeNull();
    expect(banc.snacks).toEqual([
      {
        titre: "La dernière journée était en dessous de l'objectif",
        message: brut.immediates[0]?.corps,
        dureeMs: 6000,
      },
    ]);
  });

  it('replans a settings change with the periods under the new settings, before the tab reports', async () => {
    const c = banc.reel();
    await c.monter();
    // A pause since 06:00: over its limit at 15:00 for 15 h a day, at 12:00 for 18 h.
    c._surEtatChange(
      new SessionEngine(KavriSettings.defaut, [new PortSession(ce(1), ce(6))]),
      'resync',
    );
    await c.replansFinis();
    // Reads the last plan handed over, so it follows each replan; undefined means that no such
    // reminder was scheduled.
    const depassee = () =>
      banc.plans.at(-1)?.programmees.find((n) => n.trigger === NotificationTrigger.pauseDepassee)
        ?.instant;
    // The figures fit 24 h less the target: 15 h of wear leaves a 9 h pause, and 06:00 + 9 h is
    // 15:00. With 18 h the pause is 6 h, which gives 12:00.
    expect(depassee()).toBe(ce(15));

    await c._enregistrerReglages(banc.reglages.copyWith({ targetDaily: heures(18) }, MAINTENANT));
    await c.replansFinis();
    expect(depassee()).toBe(ce(12));
    // The shell has rebuilt its engine with the new settings and kept the periods it had. Without
    // that, the reminder would stay at 15:00 until the next report from the tracking tab.
    expect(c.moteur.settings.targetDaily).toBe(heures(18));
    expect(c.moteur.sessions).toEqual([new PortSession(ce(1), ce(6))]);
  });

  it('sends a short-period notice after a stop to the advice, opening the net for 5 s', async () => {
    const c = banc.reel();
    await c.monter();
    const ouverte = [MATIN_HIER, new PortSession(ce(8, 30))];
    c._surEtatChange(new SessionEngine(KavriSettings.defaut, ouverte), 'resync');
    expect(c._filetPeutEtreOuvert()).toBe(false);
    await c.replansFinis();
    banc.journal.length = 0;
    // Must be set before the stop is reported: the shell takes its stamps from these records. The
    // stamp equals now and the period's end went from none to 09:00, so the net opens at 09:00.
    banc.sessions = [
      new SessionRecord({
        id: 's1',
        startUtc: ce(8, 30),
        endUtc: MAINTENANT,
        source: 'timer',
        updatedAtUtc: MAINTENANT,
      }),
    ];
    const arretee = [MATIN_HIER, new PortSession(ce(8, 30), MAINTENANT)];
    c._surEtatChange(new SessionEngine(KavriSettings.defaut, arretee), 'arret');
    await c.replansFinis();
    expect(banc.journal).toEqual(['notifications.appliquer', ...SURFACES, 'conseil']);
    // The short-period notice goes to the advice instead of the snack bar; showing both would say
    // the same thing twice.
    expect(banc.snacks).toEqual([]);
    // One microsecond separates the two checks, as the limit is strictly less than 5 s.
    expect(c._filetPeutEtreOuvert(ajouterUs(4_999_999))).toBe(true);
    expect(c._filetPeutEtreOuvert(ajouterUs(5_000_000))).toBe(false);
  });

  it('tells the discovery whether a period is open only on a resync of the tracking tab outside the net', async () => {
    const c = banc.reel();
    await c.monter();
    const enPort = new SessionEngine(KavriSettings.defaut, [new PortSession(ce(8))]);
    c._surEtatChange(enPort, 'resync');
    c._surEtatChange(enPort, 'demarrage');
    // The list goes from one period to none, which opens the net whatever the stamps. The next
    // resync therefore gets false although a period is open.
    c._surEtatChange(new SessionEngine(KavriSettings.defaut, []), 'resync');
    c._surEtatChange(enPort, 'resync');
    c._changerOnglet(1);
    // Exactly 5 s closes the net, so the false that follows is due to the other tab alone.
    banc.horloge.avancer(secondes(5));
    c._surEtatChange(enPort, 'resync');
    c._changerOnglet(0);
    c._surEtatChange(enPort, 'resync');
    // Start, no period, inside the net after a deletion, other tab, then open again.
    expect(c.decouvertes).toEqual([true, false, false, false, false, true]);
    await c.replansFinis();
  });

  it('while contraception is paused cancels everything, removes the surfaces and shows nothing', async () => {
    banc.reglages = banc.reglages.copyWith({ contraceptionActive: false }, MAINTENANT);
    banc.reveil = ce(3);
    const c = banc.reel();
    await c.monter();
    c._surEtatChange(APRES_DEMARRAGE, 'demarrage');
    await c.replansFinis();
    // Drops the steps of the start up to the profile, leaving two replans: the one that ends the
    // start and the one for the report. The 03:00 wake-up has passed and is forgotten by the
    // first, so the second has none to forget.
    const apresDemarrage = banc.journal.slice(banc.journal.indexOf('profil.fetch') + 1);
    const pause = ['notifications.toutAnnuler', 'controlePort.appliquer null'];
    pause.push('suiviPort.appliquer', 'widgetPort.appliquer');
    expect(apresDemarrage).toEqual(['reveil.oublierRappel', ...pause, ...pause]);
    expect(banc.reveil).toBeNull();
    expect(banc.plans).toEqual([]);
    expect(banc.snacks).toEqual([]);
  });

  // 23:00 is still ahead of 09:00, so the stored wake-up must survive the replan.
  it('keeps a wake-up still ahead and hands it to the plan', async () => {
    banc.reveil = ce(23);
    const c = banc.reel();
    await c.monter();
    expect(banc.journal).not.toContain('reveil.oublierRappel');
    expect(banc.reveil).toBe(ce(23));
    expect(banc.plans).toHaveLength(1);
  });

  it('does nothing once closing, even for a replan already reading the wake-up', async () => {
    let lire: (i: Instant | null) => void = () => {};
    const c = banc.reel();
    await c.monter();
    const deps = c.deps as unknown as {
      reveil: { rappelEnAttente: () => Promise<Instant | null> };
    };
    // Holds the reading of the wake-up open until the test calls `lire`, so the replan is
    // suspended in the middle when the withdrawal happens.
    deps.reveil.rappelEnAttente = () => new Promise((r) => (lire = r));
    c._surEtatChange(APRES_DEMARRAGE, 'demarrage');
    await c._consentementRetire();
    banc.journal.length = 0;
    // Lets the suspended replan go on after closing. It must check again once its wait is over; a
    // check made just at its beginning would put the reminders back after they were cancelled.
    lire(null);
    c._surEtatChange(APRES_DEMARRAGE, 'demarrage');
    await c._appliquerControle();
    await c.replansFinis();
    expect(banc.journal).toEqual([]);
    expect(banc.snacks).toEqual([]);
  });

  it('still applies the plan, the other surfaces and the notices when services fail, with no unhandled rejection', async () => {
    const rejets: unknown[] = [];
    const noter = (e: unknown) => rejets.push(e);
    process.on('unhandledRejection', noter);
    try {
      // A wake-up already passed makes the replan at the start call `oublierRappel`, which fails.
      // The bench has cleared it by then, so the second replan's journal holds just the reminders
      // and the surfaces.
      banc.reveil = ce(3);
      for (const p of [
        'controlePort.appliquer etat',
        'reveil.oublierRappel',
        'suiviPort.appliquer',
      ])
        banc.panne.add(p);
      const c = banc.reel();
      await c.monter();
      banc.journal.length = 0;
      banc.panne.add('notifications.appliquer');
      c._surEtatChange(APRES_DEMARRAGE, 'demarrage');
      await c.replansFinis();
      // Node reports an unhandled rejection once the promise queue has drained, so a real timer
      // turn is needed before looking at `rejets`.
      await new Promise((r) => setTimeout(r, 0));
      expect(banc.journal).toEqual(['notifications.appliquer', ...SURFACES]);
      expect(banc.snacks).toHaveLength(1);
      expect(rejets).toEqual([]);
    } finally {
      // Removed even when an expectation fails, otherwise the listener would go on catching
      // rejections from later tests.
      process.off('unhandledRejection', noter);
    }
  });
});

/**
 * Instants are numbers of microseconds, so a plain addition moves them. The constant stands below
 * the tests that use it, which works because their bodies run after the module has been evaluated.
 */
const ajouterUs = (us: number): Instant => (MAINTENANT + microsecondes(us)) as Instant;
