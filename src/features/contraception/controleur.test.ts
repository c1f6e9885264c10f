/*
 * Drives the contraception controller through a real DeviceRepository, with a map standing in for
 * the backend and a phone store that can be told to refuse writes. Each controller test builds its
 * own set with monter, scripts what the sheet or the pause dialog will answer, calls the
 * controller, then reads its state and the recorded messages, markers and saves. The answer has to
 * be scripted before the call, because the fakes read it when the controller asks. The sheet's
 * choices and the two text lines are pure functions and are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import {
  ajouter,
  HorlogeManuelle,
  heures,
  instantLocal,
  jourCivil,
  minutes,
  secondes,
  sommeDurees,
} from '../../core/time';
import { DeviceLocalStore, type DeviceRemoteSource, DeviceRepository } from '../../data/devices';
import { DeviceRecord, ModeleDispositif, SettingsRecord } from '../../data/records';
import { cacheMemoire } from '../../data/repositories/remote-factice';
import { ECHEC_REGLAGE } from '../profil/copie-locale';
import { ControleurContraception, ECHEC_DISPOSITIF } from './controleur';
import {
  CHOIX_MODELES,
  choisirModele,
  choisirTaille,
  choisirVariante,
  ligneDebutDeclare,
  ligneRythme,
  type SaisieDispositif,
  saisieInitiale,
} from './dispositifs';

/**
 * Settings, hand-made records and the manual clock all start from this moment, so an expected
 * timestamp is T0 plus the advances a test made.
 */
const T0 = instantLocal(2026, 3, 10, 9);
const { anneauKavri, tessaron, boxer37, jockstrap, autre } = ModeleDispositif;

/**
 * Backend kept as a map by device id. While panne is true both calls reject, which the repository
 * meets as an unreachable server.
 */
class Distant implements DeviceRemoteSource {
  lignes = new Map<string, DeviceRecord>();
  panne = false;
  async fetchAll(): Promise<DeviceRecord[]> {
    if (this.panne) throw new Error('hors ligne');
    return [...this.lignes.values()];
  }
  async upsert(records: readonly DeviceRecord[]): Promise<void> {
    // Thrown before the loop, so a refused upsert stores none of its records.
    if (this.panne) throw new Error('hors ligne');
    // A record sent again under the same id replaces its entry, so the map's size counts distinct
    // devices and not uploads.
    for (const r of records) this.lignes.set(r.id, r.copyWith(false));
  }
}

/** A phone store that can refuse every write. */
class StockageFragile extends DeviceLocalStore {
  plein = false;
  override async save(userId: string, records: readonly DeviceRecord[]): Promise<void> {
    // Throws ahead of super.save, so a refused write leaves the previously stored list untouched.
    if (this.plein) throw new Error('stockage plein');
    return super.save(userId, records);
  }
}

/**
 * Builds one controller with its fakes. The closures share the mutable variables below, so a test
 * can change an answer between two calls on the same controller.
 */
function monter(reglages = new SettingsRecord({ updatedAtUtc: T0 })) {
  const horloge = new HorlogeManuelle(T0);
  const distant = new Distant();
  const local = new StockageFragile(cacheMemoire());
  const depot = new DeviceRepository('u1', distant, local, horloge);
  const enregistres: SettingsRecord[] = [];
  const messages: string[] = [];
  const marques: string[] = [];
  let saisie: SaisieDispositif | undefined;
  // Starts as 'jamais' because null is a real value here: it means the sheet opened with no device
  // in use.
  let ouvertSur: DeviceRecord | null | 'jamais' = 'jamais';
  let reponseArret: boolean | undefined;
  let saveEchoue = false;
  const c = new ControleurContraception(reglages, {
    depot,
    horloge,
    enregistrerReglages: async (r) => {
      // Fails before the push, so enregistres holds only the saves that succeeded.
      if (saveEchoue) throw new Error('stockage plein');
      enregistres.push(r);
    },
    usage: { mesurer: async (t, d) => void marques.push(`${t}:${d}`) },
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
    editer: async (enCours) => {
      ouvertSur = enCours;
      return saisie;
    },
    // Both false and undefined become false, as the controller's contract asks: only an explicit
    // true pauses.
    confirmerArret: async () => reponseArret === true,
  });
  return {
    c,
    depot,
    distant,
    local,
    horloge,
    enregistres,
    messages,
    marques,
    // A function, because a plain property would keep the value ouvertSur had when monter
    // returned.
    ouvertSur: () => ouvertSur,
    saisir: (s: SaisieDispositif | undefined) => {
      saisie = s;
    },
    repondreArret: (r: boolean | undefined) => {
      reponseArret = r;
    },
    echouerSave: (v: boolean) => {
      saveEchoue = v;
    },
  };
}

const libelles = (l: readonly DeviceRecord[]) => l.map((d) => d.libelle);

describe('device sheet choices', () => {
  it('lists the five models in order with their sizes and variants', () => {
    expect(
      CHOIX_MODELES.map((c) => [c.modele.libelle, c.tailles.join(' '), c.variantes.join(' ')]),
    ).toEqual([
      ['Anneau Kavri', '35 36 37 38 39 40 41 42 43 44 45 46', ''],
      ['Tessaron ou anneau équivalent', 'XS S M L XL', 'souple rigide'],
      ['Boxer 37°C', 'S M L XL', ''],
      ['Jockstrap ou remonte-testicules', '', ''],
      ['Autre dispositif', '', ''],
    ]);
  });

  it('opens on the device in use, else on the ring with nothing chosen', () => {
    expect(saisieInitiale(null)).toEqual({
      modele: anneauKavri,
      taille: null,
      variante: null,
      note: '',
    });
    // The note goes in with spaces and is expected back as 'bien'. saisieInitiale copies the note
    // as it is, so the trimming has to happen when the record is made.
    const d = DeviceRecord.saisi(tessaron, 'M', 'souple', ' bien ', T0);
    expect(saisieInitiale(d)).toEqual({
      modele: tessaron,
      taille: 'M',
      variante: 'souple',
      note: 'bien',
    });
  });

  it('clears size and variant on any model tap, the chosen model included', () => {
    const s = choisirVariante(choisirTaille(saisieInitiale(null), 'L'), 'rigide');
    for (const m of [tessaron, boxer37, jockstrap, autre, anneauKavri]) {
      // Every round restarts from Tessaron, L, rigide, so each tap has something to clear. The
      // first round taps Tessaron on Tessaron, the case where the model doesn't change.
      const apres = choisirModele({ ...s, modele: tessaron }, m);
      expect([apres.modele, apres.taille, apres.variante]).toEqual([m, null, null]);
    }
  });
});

describe('texts', () => {
  // The pause is what the target leaves of 24 hours: 24 - 15 = 9 and 24 - 17 = 7.
  it.each([
    [heures(15), 'Objectif de port : 15 h par jour. Pause la plus longue conseillée : 9 h.'],
    [heures(17), 'Objectif de port : 17 h par jour. Pause la plus longue conseillée : 7 h.'],
    // A half hour is dropped from both: 15 h 30 leaves 8 h 30 of pause.
    [
      sommeDurees(heures(15), minutes(30)),
      'Objectif de port : 15 h par jour. Pause la plus longue conseillée : 8 h.',
    ],
  ])('rhythm line for a target of %i µs', (cible, debut) => {
    const r = new SettingsRecord({ updatedAtUtc: T0, targetDaily: cible });
    expect(ligneRythme(r)).toBe(`${debut} Ces deux valeurs se règlent dans Réglages.`);
  });

  it('declared start without leading zeros', () => {
    expect(ligneDebutDeclare(jourCivil(2024, 3, 5))).toBe('Début du parcours déclaré : 5/3/2024.');
    // Two-digit day and month, to show that they come through whole.
    expect(ligneDebutDeclare(jourCivil(2024, 11, 25))).toBe(
      'Début du parcours déclaré : 25/11/2024.',
    );
  });
});

describe('ControleurContraception', () => {
  it('shows the local list, then the merged one; an unreachable backend says nothing', async () => {
    const b = monter();
    const ancien = DeviceRecord.saisi(boxer37, 'L', null, null, T0);
    await b.local.save('u1', [ancien]);
    // Stamped five seconds after the local device, so the merge has a later record to prefer as
    // the device in use.
    const distant = DeviceRecord.saisi(anneauKavri, '38', null, null, ajouter(T0, secondes(5)));
    b.distant.lignes.set(distant.id, distant);
    const vus: (string | null)[] = [];
    // Subscribed before charger, so both re-reads are caught: one after loadCache, one after sync.
    // An exact list of two also fails on an extra notification.
    b.c.etat.abonner(() => vus.push(b.c.etat.lire().principal?.libelle ?? null));
    await b.c.charger();
    expect(vus).toEqual(['Boxer 37°C, taille L', 'Anneau Kavri, taille 38']);

    const hors = monter();
    await hors.local.save('u1', [ancien]);
    // sync fails here, yet the device loaded from the phone must stay in use and no snackbar may
    // appear.
    hors.distant.panne = true;
    await hors.c.charger();
    expect(hors.c.etat.lire().principal?.id).toBe(ancien.id);
    expect(hors.messages).toEqual([]);
  });

  it('keeps the id when only the note changes; any other change files the old device', async () => {
    const b = monter();
    await b.c.charger();
    b.saisir({ modele: tessaron, taille: 'M', variante: 'souple', note: '' });
    await b.c.editerDispositif();
    expect(b.ouvertSur()).toBeNull();
    const premier = b.c.etat.lire().principal as DeviceRecord;
    expect(premier.libelle).toBe('Tessaron ou anneau équivalent, taille M, souple');

    // Time moves so that the edited note gets its own timestamp, checked below as T0 plus 10
    // seconds.
    b.horloge.avancer(secondes(10));
    b.saisir({ modele: tessaron, taille: 'M', variante: 'souple', note: '  serre un peu  ' });
    await b.c.editerDispositif();
    // Identity, not equality: the sheet receives the very record the state exposes.
    expect(b.ouvertSur()).toBe(premier);
    const annote = b.c.etat.lire().principal as DeviceRecord;
    expect([annote.id, annote.note, annote.updatedAtUtc]).toEqual([
      premier.id,
      'serre un peu',
      ajouter(T0, secondes(10)),
    ]);
    // With the id kept, the record replaces itself in the repository, so nothing is filed as
    // already worn.
    expect(b.c.etat.lire().dejaPortes).toEqual([]);

    // The cases chain, each starting from the device the previous one left: M souple, L souple, L
    // rigide, Kavri 40, then Kavri without a size. Going from '40' to null counts as a change too.
    const cas: [SaisieDispositif, string][] = [
      [{ modele: tessaron, taille: 'L', variante: 'souple', note: '' }, 'taille'],
      [{ modele: tessaron, taille: 'L', variante: 'rigide', note: '' }, 'variante'],
      [{ modele: anneauKavri, taille: '40', variante: null, note: '' }, 'modèle'],
      [{ modele: anneauKavri, taille: null, variante: null, note: '' }, 'taille retirée'],
    ];
    for (const [saisie, quoi] of cas) {
      const avant = b.c.etat.lire().principal as DeviceRecord;
      // Separate timestamps keep the filed devices in a definite order, oldest update first, so
      // at(-1) is the one just replaced.
      b.horloge.avancer(secondes(10));
      b.saisir(saisie);
      await b.c.editerDispositif();
      const apres = b.c.etat.lire();
      expect(apres.principal?.id, quoi).not.toBe(avant.id);
      expect(apres.dejaPortes.at(-1)?.libelle, quoi).toBe(avant.libelle);
    }
    expect(libelles(b.c.etat.lire().dejaPortes)).toEqual([
      'Tessaron ou anneau équivalent, taille M, souple',
      'Tessaron ou anneau équivalent, taille L, souple',
      'Tessaron ou anneau équivalent, taille L, rigide',
      'Anneau Kavri, taille 40',
    ]);
    // Every device reached the backend, one of them active.
    const enLigne = [...b.distant.lignes.values()];
    // Five ids: the first Tessaron plus the four cases. The note edit adds none because it reuses
    // the first id.
    expect(enLigne).toHaveLength(5);
    expect(enLigne.filter((d) => d.actif).map((d) => d.libelle)).toEqual(['Anneau Kavri']);
  });

  it('when the phone refuses the device, says so and lists the devices as they were', async () => {
    const b = monter();
    b.saisir({ modele: boxer37, taille: 'M', variante: null, note: '' });
    await b.c.editerDispositif();
    // Switched on only after the M is stored, so there is an earlier device to fall back on when
    // the XL is refused.
    b.local.plein = true;
    b.saisir({ modele: boxer37, taille: 'XL', variante: null, note: '' });
    await b.c.editerDispositif();
    expect(b.messages).toEqual([ECHEC_DISPOSITIF]);
    expect(b.c.etat.lire().principal?.libelle).toBe('Boxer 37°C, taille M');
    expect(b.c.etat.lire().dejaPortes).toEqual([]);
  });

  it('a dismissed sheet records its marker and changes nothing', async () => {
    const b = monter();
    b.saisir(undefined);
    await b.c.editerDispositif();
    // The controller doesn't await the measure, but the fake pushes before its first suspension,
    // so the marker is already there.
    expect(b.marques).toEqual(['feuille_abandonnee:dispositif_edition']);
    expect(b.depot.records).toEqual([]);
  });

  it.each([
    ['"Annuler"', false],
    ['a dismissal', undefined],
  ])('pausing then %s leaves it on and saves nothing', async (_, reponse) => {
    // Settings start with contraception on, so an unchanged true shows the switch was left alone.
    const b = monter();
    b.repondreArret(reponse);
    await b.c.basculerContraception(false);
    expect(b.c.etat.lire().reglages.contraceptionActive).toBe(true);
    expect(b.enregistres).toEqual([]);
  });

  it('pauses after "Arrêter", resumes at once without asking, and puts back a failed save', async () => {
    const b = monter();
    b.repondreArret(true);
    await b.c.basculerContraception(false);
    expect(b.c.etat.lire().reglages.contraceptionActive).toBe(false);
    // A refusal is scripted on purpose: if resuming asked for confirmation, the switch would stay
    // off and the second save would be missing.
    b.repondreArret(false);
    await b.c.basculerContraception(true);
    expect(b.enregistres.map((r) => r.contraceptionActive)).toEqual([false, true]);

    b.echouerSave(true);
    b.repondreArret(true);
    await b.c.basculerContraception(false);
    // The value put back is the true left by the resume just before, not the off state that failed
    // to save.
    expect(b.c.etat.lire().reglages.contraceptionActive).toBe(true);
    expect(b.messages).toEqual([ECHEC_REGLAGE]);
  });

  it('adopts a different record from the opener, not the same one again', () => {
    const r = new SettingsRecord({ updatedAtUtc: T0 });
    const b = monter(r);
    b.c.adopter(r);
    const autreRecord = r.copyWith({ portStartDate: jourCivil(2024, 3, 5) }, T0);
    b.c.adopter(autreRecord);
    // Checked by identity: the state holds the opener's record itself.
    expect(b.c.etat.lire().reglages).toBe(autreRecord);
  });
});
