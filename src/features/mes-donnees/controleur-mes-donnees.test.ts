/*
 * Drives the my-data controller through export, reset and account deletion, on in-memory
 * repositories filled with a small known history. The dialogs, the sharing and the shell callbacks
 * are fakes that write to one shared journal, so a test can check both what happened and in which
 * order. The dialog answers are fixed when `monter` is called; failures are injected afterwards,
 * by replacing one function. Each test then reads the records left, the journal and the
 * controller's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { conteneurMemoire } from '../../app/dependances-memoire';
import { construireExport, type FichierExport } from '../../core/export';
import { ajouter, heures, minutes } from '../../core/time';
import { CompteRepositoryMemoire, ProfilRepositoryMemoire } from '../../data/compte/memoire';
import { EventRecord, SpermogramRecord } from '../../data/records';
import {
  type ChoixReset,
  ControleurMesDonnees,
  type InterfaceMesDonnees,
} from './controleur-mes-donnees';

const USER = 'u1';

/**
 * Seeds two periods and one event, the counts that come back as `dialogue 2 1` in the journal. An
 * option left out makes its dialog resolve to undefined, like one closed without an answer.
 */
async function monter(options: { choix?: ChoixReset; confirme?: boolean } = {}) {
  const c = conteneurMemoire();
  const d = c.dependances;
  const sessions = d.sessionRepositoryFor(USER);
  const evenements = d.eventRepositoryFor(USER);
  const spermogrammes = d.spermogramRepositoryFor(USER);
  const dispositifs = d.deviceRepositoryFor(USER);
  const reglages = d.settingsRepositoryFor(USER);
  const debut = c.horloge.maintenant();
  // The periods start 72 and 48 hours before now and last 15 hours each, so they end 57 and 33
  // hours before now: they neither overlap nor reach the present.
  for (const k of [3, 2]) {
    const de = ajouter(debut, heures(-24 * k));
    await sessions.addManual(de, ajouter(de, heures(15)), 'manual', debut);
  }
  await evenements.add(
    EventRecord.saisi(ajouter(debut, minutes(-30)), 'sport', null, { note: 'vélo' }),
  );
  const profil = new ProfilRepositoryMemoire();
  profil.identite = { pseudonyme: 'Alex', anneeDeNaissance: 1990 };
  const compte = new CompteRepositoryMemoire();
  // One log for all the fakes: separate ones could not show the order between services.
  const journal: string[] = [];
  const partages: FichierExport[][] = [];
  // A mock, so that a test can make a single call fail and read the origin passed as second
  // argument.
  const partager = vi.fn(async (f: readonly FichierExport[], _origine: unknown) => {
    journal.push('partage');
    partages.push([...f]);
  });
  const ui: InterfaceMesDonnees = {
    demanderReinitialisation: vi.fn(async (p: number, e: number) => {
      // The counts are part of the entry, which checks what the dialog was told as well as that it
      // opened.
      journal.push(`dialogue ${p} ${e}`);
      return options.choix;
    }),
    confirmerSuppression: vi.fn(async () => options.confirme),
    // A fixed place, which the export test expects to reach the share call unchanged.
    rectangleDuBouton: () => ({ x: 20, y: 300, largeur: 350, hauteur: 48 }),
    fermerLesPages: () => journal.push('pages fermées'),
  };
  const controleur = new ControleurMesDonnees(
    {
      sessions,
      evenements,
      spermogrammes,
      dispositifs,
      reglages,
      profil,
      compte,
      email: 'alex@example.org',
      horloge: c.horloge,
      partager,
      surSpermogrammeChange: vi.fn(async () => {
        journal.push('changement');
      }),
      surConsentementRetire: vi.fn(async () => {
        journal.push('séquence du shell');
      }),
      purgerLeCompte: vi.fn(async () => {
        journal.push('purge');
      }),
    },
    ui,
  );
  return {
    c,
    controleur,
    sessions,
    evenements,
    spermogrammes,
    reglages,
    compte,
    journal,
    partages,
    partager,
  };
}

describe('export', () => {
  it('shares the files built from the records, the identity, the e-mail and now', async () => {
    const m = await monter();
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // busy flag can already be read on the next line.
    const envoi = m.controleur.exporter();
    expect(m.controleur.etat.lire().exportEnCours).toBe(true);
    await m.controleur.exporter(); // a second press while it runs does nothing
    await envoi;
    expect(m.partager).toHaveBeenCalledOnce();
    expect(m.partager.mock.calls[0]?.[1]).toEqual({ x: 20, y: 300, largeur: 350, hauteur: 48 });
    // The expected files come from the same builder, so this checks the data handed to it, not the
    // file format. It relies on the test clock giving the same instant here as during the export.
    expect(m.partages[0]).toEqual(
      construireExport({
        sessions: m.sessions.records,
        events: m.evenements.records,
        spermograms: [],
        devices: [],
        settings: m.reglages.current,
        identite: { pseudonyme: 'Alex', anneeDeNaissance: 1990 },
        email: 'alex@example.org',
        genereLe: m.c.horloge.maintenant(),
      }),
    );
    expect(m.controleur.etat.lire()).toMatchObject({
      exportEnCours: false,
      erreur: null,
      info: null,
    });
  });

  it('says so when the sharing fails, and clears it at the next export', async () => {
    const m = await monter();
    // Only the next call rejects; the second export below falls back to the recording fake.
    m.partager.mockRejectedValueOnce(new Error('écriture impossible'));
    await m.controleur.exporter();
    expect(m.controleur.etat.lire()).toMatchObject({
      exportEnCours: false,
      erreur: "L'export n'a pas abouti. Réessaie.",
    });
    // The old message goes away when an export starts, and a successful one sets no new message.
    await m.controleur.exporter();
    expect(m.controleur.etat.lire().erreur).toBeNull();
  });
});

describe('reset', () => {
  // Closing the dialog and pressing cancel end at the same early return. `as const` keeps the
  // literal type that `ChoixReset` requires.
  it.each([[undefined], ['annuler' as const]])('answered %s does nothing', async (choix) => {
    const m = await monter({ choix });
    await m.controleur.reinitialiser();
    // The question is the sole entry: no sharing, and no call to the shell's handler.
    expect(m.journal).toEqual(['dialogue 2 1']);
    expect(m.sessions.records).toHaveLength(2);
  });

  it('"Exporter d\'abord" exports and deletes nothing', async () => {
    const m = await monter({ choix: 'exporter' });
    await m.controleur.reinitialiser();
    // Choosing to export ends the reset there; the user has to ask again to erase.
    expect(m.journal).toEqual(['dialogue 2 1', 'partage']);
    expect(m.sessions.records).toHaveLength(2);
    expect(m.evenements.records).toHaveLength(1);
  });

  it('erases every period and event, offline too, and keeps the rest', async () => {
    const m = await monter({ choix: 'effacer' });
    // Saved beforehand so that there is a result to find untouched after the reset.
    await m.spermogrammes.save(
      SpermogramRecord.saisi(
        {
          takenOn: { annee: 2026, mois: 6, jour: 1 },
          abstinenceDays: null,
          concentration: 3,
          motility: null,
          laboratory: null,
          note: null,
        },
        m.c.horloge.maintenant(),
      ),
    );
    // Cut off after the seeding, so the deletions are what meets the offline state.
    m.c.sessions.horsLigne = true;
    m.c.evenements.horsLigne = true;
    await m.controleur.reinitialiser();
    expect(m.sessions.records).toEqual([]);
    expect(m.evenements.records).toEqual([]);
    // One pending deletion for each of the two periods, although the records already read as
    // empty.
    expect(m.sessions.snapshot.suppressionsEnAttente).toBe(2);
    expect(m.spermogrammes.records).toHaveLength(1);
    // The handler runs once after all the deletions, not once per record.
    expect(m.journal).toEqual(['dialogue 2 1', 'changement']);
    expect(m.controleur.etat.lire()).toMatchObject({
      reinitialisationEnCours: false,
      erreur: null,
      info: 'Ton suivi est remis à zéro. Le prochain temps de port repart du premier jour.',
    });
  });

  it('says so when the shell handler fails; what was deleted stays deleted', async () => {
    const m = await monter({ choix: 'effacer' });
    // The services are private to the controller, and `monter` has no option for this failure, so
    // the cast reaches in and swaps the handler. `readonly` and `private` bind at compile time and
    // do not stop the assignment.
    const s = (m.controleur as unknown as { s: { surSpermogrammeChange: () => Promise<void> } }).s;
    s.surSpermogrammeChange = async () => {
      throw new Error('replanification');
    };
    await m.controleur.reinitialiser();
    // The handler runs after the deletions, and its failure brings nothing back.
    expect(m.sessions.records).toEqual([]);
    expect(m.controleur.etat.lire()).toMatchObject({
      reinitialisationEnCours: false,
      info: null,
      erreur: "La remise à zéro n'a pas abouti. Vérifie ta connexion et réessaie.",
    });
  });
});

describe('account deletion', () => {
  // Deletion needs exactly true: a refusal and a dialog closed without an answer both stop before
  // the account is touched.
  it.each([[undefined], [false]])('answered %s does nothing', async (confirme) => {
    const m = await monter({ confirme });
    await m.controleur.supprimer();
    expect(m.compte.supprime).toBe(false);
    expect(m.journal).toEqual([]);
  });

  it('deletes, purges the phone before signing out, closes the pages, then runs the shell sequence', async () => {
    const m = await monter({ confirme: true });
    // Replaced to log its own steps around the `avant` callback. The controller passes the purge
    // as that callback, so its entry must land between the erased account and the sign-out.
    m.compte.supprimer = async (avant) => {
      m.journal.push('compte effacé');
      await avant?.();
      m.journal.push('déconnexion');
      m.compte.supprime = true;
    };
    await m.controleur.supprimer();
    expect(m.compte.supprime).toBe(true);
    expect(m.journal).toEqual([
      'compte effacé',
      'purge',
      'déconnexion',
      'pages fermées',
      'séquence du shell',
    ]);
    // Success leaves the flag on: the button stays busy while the pages close and the shell takes
    // over.
    expect(m.controleur.etat.lire().suppressionEnCours).toBe(true);
  });

  it('keeps the user on the page with the message when the backend refuses', async () => {
    const m = await monter({ confirme: true });
    m.compte.supprimer = async () => {
      // The kind of error Node's `fetch` throws when the network fails.
      throw new TypeError('fetch failed');
    };
    await m.controleur.supprimer();
    // This fake throws before calling `avant`, so the local data is not purged, the pages stay
    // open and the shell sequence does not start.
    expect(m.journal).toEqual([]);
    expect(m.controleur.etat.lire()).toMatchObject({
      suppressionEnCours: false,
      erreur:
        "La suppression n'a pas pu être enregistrée. Vérifie ta connexion et réessaie : elle doit être inscrite sur le serveur pour être effective.",
    });
  });
});
