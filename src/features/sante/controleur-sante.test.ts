/*
 * Drives the medical follow-up controller and the editor's sheet controller without rendering
 * anything. In the first group a real repository sits between an in-memory store and a fake
 * remote, and each test passes a script that plays the user inside the opened sheet. Control goes
 * from `ajouter` or `corriger` to the opener, through the script to the save callback, then back
 * to the controller, which either re-reads and notifies or records an abandoned sheet. The second
 * group builds a sheet alone and looks at its texts, messages and closing values. Time comes from
 * a manual clock, so dates and stamps are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { KavriSettings, SessionEngine } from '../../core/engine';
import { HorlogeManuelle, instantLocal, jourCivil } from '../../core/time';
import { SpermogramRecord } from '../../data/records';
import { cacheMemoire, RemoteFactice } from '../../data/repositories/remote-factice';
import { SpermogramLocalStore, SpermogramRepository } from '../../data/spermograms';
import type { UsageRepository } from '../../data/usage';
import { ControleurEditeur } from './controleur-editeur';
import { ControleurSante, type OuvrirEditeur } from './controleur-sante';
import type { SpermogramEdit } from './saisie';

/**
 * Months count from 1 here, so today is 17 June 2026 in both groups.
 */
const MAINTENANT = instantLocal(2026, 6, 17, 9, 0, 0, 0);

/**
 * A local store whose writes can be made to fail on demand. The flag is read at each save, so a
 * test may turn it on after the repository is built, and the throw comes before `super.save`, so a
 * failed write leaves nothing behind.
 */
class StockageEnPanne extends SpermogramLocalStore {
  panne = false;
  override async save(userId: string, records: readonly SpermogramRecord[]): Promise<void> {
    if (this.panne) throw new Error('stockage plein');
    return super.save(userId, records);
  }
}

/**
 * Samples fall in May 2026 and are stamped at noon of their own day, so they sort before anything
 * added on 17 June and any correction made at `MAINTENANT` carries a later stamp.
 */
const resultat = (id: string, jour: number, concentration: number | null) =>
  new SpermogramRecord({
    id,
    takenOn: jourCivil(2026, 5, jour),
    abstinenceDays: 3,
    concentration,
    motility: null,
    laboratory: 'Labo',
    note: null,
    updatedAtUtc: instantLocal(2026, 5, jour, 12, 0, 0, 0),
  });

/**
 * The screen over a real repository; the editor is played by a script that types into a real
 * sheet controller and presses "Enregistrer" (or closes it when the script answers none).
 */
function monter(script: (e: ControleurEditeur) => Promise<'ferme' | undefined>) {
  const horloge = new HorlogeManuelle(MAINTENANT);
  const remote = new RemoteFactice<SpermogramRecord>();
  const stockage = new StockageEnPanne(cacheMemoire());
  const depot = new SpermogramRepository('u1', remote, stockage);
  const surChangement = vi.fn(async () => {});
  // Has to return a promise: the controller chains `.catch` on the result without awaiting it.
  const mesurer = vi.fn(async () => {});
  // The controller calls nothing but `mesurer` on the usage repository, which is why a one-method
  // object can stand behind the cast.
  const usage = { mesurer } as unknown as UsageRepository;
  const ouvertures: (SpermogramEdit | null)[] = [];
  const feuilles: ControleurEditeur[] = [];
  // Follows the `OuvrirEditeur` contract: it resolves only when the script is over, so the
  // controller's code after the opener sees the final outcome of the save.
  const ouvrirEditeur: OuvrirEditeur = async (initial, enregistrer) => {
    ouvertures.push(initial);
    // Stays undefined unless the sheet calls `fermer`. The controller does not read this answer;
    // it relies on its own flag, set once the repository save has resolved.
    let rendu: SpermogramEdit | undefined;
    const editeur = new ControleurEditeur(initial, horloge, {
      enregistrer,
      fermer: (edit) => {
        rendu = edit;
      },
    });
    feuilles.push(editeur);
    // The script's answer is not read. What separates a saved sheet from an abandoned one is
    // whether the script got a successful `valider`.
    await script(editeur);
    return rendu;
  };
  const controleur = new ControleurSante({
    depot,
    moteur: new SessionEngine(KavriSettings.defaut, []),
    surChangement,
    horloge,
    usage,
    ouvrirEditeur,
  });
  return { controleur, depot, remote, stockage, surChangement, mesurer, ouvertures, feuilles };
}

describe('medical follow-up', () => {
  it('adds a result, lists it newest first with its pending mark, then calls the shell', async () => {
    const m = monter(async (e) => {
      // Typed with a decimal comma, and below with outer spaces around the laboratory: the sheet
      // passes the text on as typed and the record trims it.
      e.saisir('concentration', '0,8');
      e.saisir('laboratoire', ' Labo du centre ');
      await e.valider();
      return undefined;
    });
    // Saved while the remote still answers, so that the outage on the next line affects only the
    // result added through the sheet.
    await m.depot.save(resultat('ancien', 2, 20));
    m.remote.horsLigne = true;
    // The state was read once in the constructor, when the repository was empty; a save made
    // directly on the repository does not show until this re-read.
    m.controleur.relire();

    await m.controleur.ajouter();

    // The controller reverses the repository's order, so 17 June comes out ahead of 2 May.
    const [nouveau, ancien] = m.controleur.etat.lire().resultats;
    expect(ancien?.id).toBe('ancien');
    expect(nouveau).toMatchObject({
      takenOn: jourCivil(2026, 6, 17),
      concentration: 0.8,
      laboratory: 'Labo du centre',
      updatedAtUtc: MAINTENANT,
      pendingPush: true,
    });
    expect(m.ouvertures).toEqual([null]);
    expect(m.surChangement).toHaveBeenCalledOnce();
    // Usage is measured only for a sheet left without a save.
    expect(m.mesurer).not.toHaveBeenCalled();
  });

  it('corrects a result under its id, starting from its values, even unchanged', async () => {
    const m = monter(async (e) => {
      await e.valider();
      return undefined;
    });
    await m.depot.save(resultat('r1', 2, 12));
    m.controleur.relire();

    await m.controleur.corriger(m.depot.records[0] as SpermogramRecord);

    // The sheet was prefilled through `editDe`: the number 12 becomes the text "12,0", which reads
    // back as 12 when the button is pressed.
    expect(m.feuilles[0]?.etat.lire().textes.concentration).toBe('12,0');
    // Saving under an existing id replaces the record instead of adding a second one.
    expect(m.depot.records).toHaveLength(1);
    expect(m.depot.records[0]).toMatchObject({ id: 'r1', concentration: 12, laboratory: 'Labo' });
    // The old stamp is 2 May at noon and the correction is stamped with the clock's 17 June, so
    // the stamp moves although no value did.
    expect(m.depot.records[0]?.updatedAtUtc).toBeGreaterThan(instantLocal(2026, 5, 2, 12, 0, 0, 0));
    expect(m.surChangement).toHaveBeenCalledOnce();
  });

  it.each([
    ['ajouter', 'spermogramme_ajout'],
    ['corriger', 'spermogramme_correction'],
  ] as const)('%s closed without saving records %s and changes nothing', async (op, feuille) => {
    const m = monter(async (e) => {
      // Text is typed but `valider` is never pressed, so the save callback does not run and the
      // controller's flag stays false.
      e.saisir('concentration', '3');
      return 'ferme';
    });
    await m.depot.save(resultat('r1', 2, 12));
    const avant = m.depot.records;
    if (op === 'ajouter') await m.controleur.ajouter();
    else await m.controleur.corriger(avant[0] as SpermogramRecord);
    expect(m.mesurer).toHaveBeenCalledWith('feuille_abandonnee', feuille);
    // `toBe` compares identity: the repository must still expose the very same array, not merely
    // an equal one.
    expect(m.depot.records).toBe(avant);
    expect(m.surChangement).not.toHaveBeenCalled();
  });

  it('keeps the sheet open with its message and the typed text when the phone cannot store', async () => {
    let sheet: ControleurEditeur | undefined;
    const m = monter(async (e) => {
      sheet = e;
      e.saisir('concentration', '0,8');
      // Must resolve even though the store throws. If the sheet let the error through, the script,
      // the opener and `ajouter` would all reject in turn and the test would stop before its
      // checks.
      await e.valider();
      return 'ferme';
    });
    m.stockage.panne = true;

    await m.controleur.ajouter();

    // The saving flag is down again and the text is intact, so the user can press the button once
    // more without retyping.
    expect(sheet?.etat.lire()).toMatchObject({
      erreur: "Ce résultat n'a pas pu être enregistré. Réessaie.",
      enregistrement: false,
      textes: { concentration: '0,8' },
    });
    // The failed local write also keeps the record out of the repository's list, so the screen
    // cannot show a result that was not stored.
    expect(m.depot.records).toEqual([]);
    expect(m.surChangement).not.toHaveBeenCalled();
  });

  it('drops the rebuild and the shell call once the screen is gone, the save still done', async () => {
    const m = monter(async (e) => {
      await e.valider();
      return undefined;
    });
    // Deliberately not awaited. Code after an `await` runs in a later microtask, so `liberer` on
    // the next line takes effect before the controller reaches its `libere` check.
    const ajout = m.controleur.ajouter();
    m.controleur.liberer();
    await ajout;
    expect(m.depot.records).toHaveLength(1);
    // Still the empty list read by the constructor: the record exists in the repository, but a
    // released controller no longer updates its state.
    expect(m.controleur.etat.lire().resultats).toEqual([]);
    expect(m.surChangement).not.toHaveBeenCalled();
  });
});

describe('spermogram sheet', () => {
  // No `enregistrer` is given here, so a valid press goes straight to `fermer` with the values
  // read.
  const feuille = (initial: SpermogramEdit | null = null) => {
    const fermer = vi.fn();
    const e = new ControleurEditeur(initial, new HorlogeManuelle(MAINTENANT), { fermer });
    return { e, fermer };
  };

  it('keeps only digits in the whole-number fields and cuts the laboratory at 120', () => {
    const { e } = feuille();
    // Filtering happens on input: "1a-2" becomes "12", so letters and signs never reach the later
    // checks of the whole-number fields.
    e.saisir('abstinence', '1a-2');
    e.saisir('mobilite', '4 0%');
    e.saisir('laboratoire', 'x'.repeat(130));
    expect(e.etat.lire().textes).toMatchObject({
      abstinence: '12',
      mobilite: '40',
      laboratoire: 'x'.repeat(120),
    });
  });

  it('shows the first message, keeps it while typing, and checks again at the next press', async () => {
    const { e, fermer } = feuille();
    // Two fields are wrong at once, 11 days and a number with two commas, to show that only the
    // first failing check speaks.
    e.saisir('abstinence', '11');
    e.saisir('concentration', '1,2,3');
    await e.valider();
    expect(e.etat.lire()).toMatchObject({
      erreur: "Les jours d'abstinence vont de 0 à 10.",
      champEnErreur: 'abstinence',
    });
    e.saisir('abstinence', '3');
    // Typing a valid value does not clear the message; the checks run again only on the next
    // `valider`, which then reaches the concentration.
    expect(e.etat.lire().erreur).toBe("Les jours d'abstinence vont de 0 à 10.");
    await e.valider();
    expect(e.etat.lire()).toMatchObject({
      erreur: 'La concentration se saisit en millions par mL, par exemple 0,3.',
      textes: { abstinence: '3', concentration: '1,2,3' },
    });
    e.saisir('concentration', '0,3');
    await e.valider();
    expect(fermer).toHaveBeenCalledWith(
      expect.objectContaining({ abstinenceDays: 3, concentration: 0.3 }),
    );
  });

  it('opens on today for an add and on the day of the result for a correction', () => {
    expect(feuille().e.etat.lire().jour).toEqual(jourCivil(2026, 6, 17));
    // A leap day far from the clock's today, so the sheet cannot pass by falling back on the
    // current date.
    const initial: SpermogramEdit = {
      date: jourCivil(2024, 2, 29),
      abstinenceDays: null,
      concentration: null,
      motility: null,
      laboratory: '',
      note: '',
    };
    const { e } = feuille(initial);
    expect(e.estAjout).toBe(false);
    expect(e.etat.lire().jour).toEqual(jourCivil(2024, 2, 29));
  });
});
