import { beforeEach, describe, expect, it } from 'vitest';
import { JourneesTypes } from '../../core/journees-types';
import type { PlanTrigger } from '../../core/notifications';
import { type MesureSucces, MesuresSucces, type Succes } from '../../core/succes';
import { HorlogeManuelle, instantLocal, jourCivil, millisecondes } from '../../core/time';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import { CachePalmares } from '../../data/local-stores';
import { SettingsRecord } from '../../data/records';
import { MinuterieManuelle } from '../../data/settings/delai';
import { cacheMemoire } from '../../data/settings/test-outils';
import { PreferencesMemoire } from '../../platform/preferences';
import type { MessageSnackbar } from '../hotes';
import { type DependancesShell, ShellController, type SourceSucces } from './shell-controller';

const MAINTENANT = instantLocal(2026, 3, 10, 9);

/** Records what the shell calls, in order; `panne` names the steps that fail. */
class Banc {
  readonly journal: string[] = [];
  readonly panne = new Set<string>();
  readonly snacks: (MessageSnackbar | 'masque')[] = [];
  readonly horloge = new HorlogeManuelle(MAINTENANT);
  readonly minuterie = new MinuterieManuelle(this.horloge);
  readonly prefs = new PreferencesMemoire();
  cache: CacheSecurise = cacheMemoire(this.prefs);
  reglages = SettingsRecord.parDefaut(MAINTENANT);
  reponsePurge: boolean | null = true;

  etape<T>(nom: string, valeur: T): () => Promise<T> {
    return async () => {
      this.journal.push(nom);
      if (this.panne.has(nom)) throw new Error(`${nom} en panne`);
      return valeur;
    };
  }

  deps(): DependancesShell {
    const e = <T>(nom: string, v?: T) => this.etape(nom, v);
    return {
      sessionRepository: {},
      eventRepository: { records: [] },
      spermogramRepository: {
        loadCache: e('spermograms.loadCache', []),
        sync: e('spermograms.sync', []),
        records: [],
      },
      settingsRepository: {
        get current() {
          return banc.reglages;
        },
        save: async (r: SettingsRecord) => {
          this.journal.push('settings.save');
          this.reglages = r;
          return r;
        },
      },
      deviceRepository: { loadCache: e('devices.loadCache', []), records: [] },
      retourRepository: { pousser: e('retours.pousser') },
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
      },
      reveil: {},
      controlePort: {
        appliquer: async (etat: unknown) =>
          this.etape(`controlePort.appliquer ${etat}`, undefined)(),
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
    const c = new ControleurEssai(this.deps(), {
      cache: this.cache,
      minuterie: this.minuterie,
      snack: {
        montrer: (s) => this.snacks.push(s),
        fermer: () => this.snacks.push('masque'),
      },
      succes,
    });
    c.actionDeconnexion.surPurge = async () => {
      this.journal.push('tableau.demanderPurge');
      return this.reponsePurge;
    };
    return c;
  }
}

let banc: Banc;
beforeEach(() => {
  banc = new Banc();
});

/** The shell with its replan recorded, and a way to arm its own timers. */
class ControleurEssai extends ShellController {
  readonly replans: PlanTrigger[] = [];
  protected override async planifier(declencheur: PlanTrigger): Promise<void> {
    this.replans.push(declencheur);
    banc.journal.push(`replan ${declencheur}`);
  }
  armer(nom: 'fete' | 'conseil', ms: number, action: () => void): void {
    this.programmer(nom, millisecondes(ms), action);
  }
}

/** Lets the promises already settled run their continuations. */
const vider = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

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

  it('earns silently at the first measure and saves the record', async () => {
    const c = banc.controleur(UN_SUCCES);
    await c.monter();
    expect(c.etat.lire().palmares.contient('spermo_1')).toBe(true);
    expect(c.etat.lire().fete).toEqual([]);
    const relu = await c.depotPalmares.load('u1');
    expect(relu.contient('spermo_1')).toBe(true);
  });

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
    const fin = c.monter();
    c.liberer();
    await fin;
    expect(banc.journal).toEqual(['spermograms.loadCache', 'devices.loadCache']);
  });
});

describe('ShellController tabs and day requests', () => {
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

  it('goes on to the gate when removing the control notification fails', async () => {
    banc.panne.add('controlePort.appliquer null');
    const c = banc.controleur();
    await c.monter();
    banc.journal.length = 0;
    await c._consentementRetire();
    expect(banc.journal).toEqual([
      'notifications.toutAnnuler',
      'controlePort.appliquer null',
      'controleContexte.purgeLocalCache',
      'gate.consentementRetire',
    ]);
  });

  it('after a withdrawal purges no cache, and no later report or change replans', async () => {
    const c = banc.controleur();
    await c.monter();
    await c.depotParcours.save('u1', { informe: true });
    await c.depotPalmares.save('u1', c.etat.lire().palmares);
    banc.journal.length = 0;
    await c._consentementRetire();
    expect(banc.journal).not.toContain('tableau.demanderPurge');
    expect(await banc.prefs.lire('kavri_parcours_v1_u1')).toBeDefined();
    expect(await banc.prefs.lire('kavri_palmares_v1_u1')).toBeDefined();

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
