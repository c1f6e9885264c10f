/*
 * Exercises the day's edit handlers against real repositories and a real engine, with in-memory
 * storage, a fake remote and a hand-set clock in place of the platform. `banc` wires these
 * together and returns what the handlers leave behind: records, snack bars, markers, recalculation
 * triggers and sheet openings. A typical case seeds periods, calls one handler, checks the records
 * and the bar, then taps the undo and checks the records again. Each recalculation rebuilds the
 * engine from the repository snapshot, so an engine period has to be read again after an edit that
 * changed it.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar, PortSnackbar } from '../../../app/hotes';
import { KavriSettings, SessionEngine } from '../../../core/engine';
import type { PlanTrigger } from '../../../core/notifications';
import { HorlogeManuelle, type Instant, instantLocal } from '../../../core/time';
import { EventLocalStore, EventRepository } from '../../../data/events';
import { EventRecord, SessionRecord, uuidV4 } from '../../../data/records';
import { cacheMemoire, RemoteFactice } from '../../../data/repositories/remote-factice';
import { SessionLocalStore, SessionRepository } from '../../../data/sessions';
import { PreferencesMemoire } from '../../../platform/preferences';
import {
  type ContexteEdition,
  EditionJour,
  type OuvertureEvenement,
  type OuverturePeriode,
  recordPour,
} from './edition-jour';
import type { EventEditResult } from './saisie-evenement';
import type { SessionEdit } from './saisie-periode';

/**
 * Local time on 10 March 2026 unless another day of that month is given: `a(23, 30, 9)` is 23:30
 * on the 9th.
 */
const a = (h: number, m = 0, j = 10): Instant => instantLocal(2026, 3, j, h, m);

/**
 * Snack bar host that keeps the bar on show and counts the closings, so a case can read the
 * message and run its action without any timer.
 */
class SnackNote implements PortSnackbar {
  courant: MessageSnackbar | null = null;
  fermetures = 0;
  montrer(s: MessageSnackbar): void {
    this.courant = s;
  }
  /**
   * Counts even when no bar is shown, because the handlers close before showing each bar.
   */
  fermer(): void {
    this.fermetures += 1;
    this.courant = null;
  }
  /** Taps "Annuler" and waits for the undo's writes. */
  async annuler(attendre: () => Promise<unknown>): Promise<void> {
    // The action has to be read before `courant` is cleared, and clearing comes before the tap so
    // that a bar found afterwards was put up by the undo itself.
    const action = this.courant?.action;
    if (!action) throw new Error('pas de filet');
    expect(action.libelle).toBe('Annuler');
    this.courant = null;
    action.surAction();
    // Takes a function, not a promise: `surAction` replaces the promise held by the edition, so
    // one obtained before the tap would already be settled and the checks would run too early.
    await attendre();
  }
}

/**
 * `extra` is spread last and overrides the defaults. The source is `timer`, which differs from the
 * `cadran` and `editeur` written by the handlers, so a recreated record can be told from a seeded
 * one.
 */
const periode = (debut: Instant, fin: Instant | null, extra: Partial<SessionRecord> = {}) =>
  new SessionRecord({
    id: uuidV4(),
    startUtc: debut,
    endUtc: fin,
    source: 'timer',
    updatedAtUtc: fin ?? debut,
    ...extra,
  });

/**
 * Builds a fresh set of collaborators for each call, so two benches in one case share no records
 * or clock.
 */
async function banc(maintenant: Instant, ...periodes: SessionRecord[]) {
  const horloge = new HorlogeManuelle(maintenant);
  const prefs = new PreferencesMemoire();
  const store = new SessionLocalStore(cacheMemoire(prefs));
  // The periods go into the local store under the same user id before the repository loads its
  // cache; saved later, they would be missing from the first snapshot.
  await store.save('u1', periodes);
  const sessions = new SessionRepository(new RemoteFactice<SessionRecord>(), 'u1', {
    store,
    horloge,
  });
  await sessions.loadCache();
  const events = new EventRepository(new RemoteFactice<EventRecord>(), 'u1', {
    store: new EventLocalStore(cacheMemoire(prefs)),
  });
  await events.loadCache();
  const snack = new SnackNote();
  const marqueurs: string[] = [];
  const declencheurs: PlanTrigger[] = [];
  const conseils: EventRecord[] = [];
  const feuillesPeriode: OuverturePeriode[] = [];
  const feuillesEvenement: OuvertureEvenement[] = [];
  // Queued sheet answers, taken in order. An empty queue answers null, which the handlers treat as
  // a sheet closed without a result.
  const reponses: { periode: (SessionEdit | null)[]; evenement: (EventEditResult | null)[] } = {
    periode: [],
    evenement: [],
  };
  // `geste` starts non-null so that a cleared gesture shows; the context reads these fields at
  // each call, so a case may change them after the bench is built.
  const etat = { joursEnArriere: 0, geste: 'en cours' as string | null, affiche: true };
  let moteur = new SessionEngine(KavriSettings.defaut, []);
  // Plays the tab's part: notes the trigger, then replaces the engine with one built from the
  // current records. Without the rebuild, handlers would look up records from outdated period
  // starts.
  const recalculer = (d: PlanTrigger) => {
    declencheurs.push(d);
    moteur = new SessionEngine(
      KavriSettings.defaut,
      sessions.snapshot.records.map((r) => r.toDomain()),
    );
  };
  const contexte: ContexteEdition = {
    sessions,
    events,
    usage: {
      async mesurer(type, detail) {
        marqueurs.push(`${type} ${detail}`);
      },
    },
    snack,
    feuilles: {
      async periode(o) {
        feuillesPeriode.push(o);
        return reponses.periode.shift() ?? null;
      },
      async evenement(o) {
        feuillesEvenement.push(o);
        return reponses.evenement.shift() ?? null;
      },
    },
    maintenant: () => horloge.maintenant(),
    moteur: () => moteur,
    joursEnArriere: () => etat.joursEnArriere,
    affiche: () => etat.affiche,
    effacerGeste: () => {
      etat.geste = null;
    },
    recalculer,
    conseilPourEvenement: async (e) => {
      conseils.push(e);
    },
  };
  // The engine begins with no periods, so this first run makes the seeded ones visible to
  // `session()`. Its trigger is then wiped in place, keeping the array that the closures and the
  // returned bench share.
  recalculer('resync');
  declencheurs.length = 0;
  const edition = new EditionJour(contexte);
  const plages = () => sessions.snapshot.records.map((r) => [r.startUtc, r.endUtc] as const);
  const session = (i = 0) => moteur.sessions[i] as NonNullable<(typeof moteur.sessions)[number]>;
  const vider = () => edition.attendreAnnulation();
  return {
    horloge,
    sessions,
    events,
    snack,
    marqueurs,
    declencheurs,
    conseils,
    feuillesPeriode,
    feuillesEvenement,
    reponses,
    etat,
    edition,
    plages,
    session,
    vider,
  };
}

describe('a pause drawn on the dial', () => {
  it('cuts a period in two, and "Annuler" gives back one record', async () => {
    const b = await banc(a(20), periode(a(10), a(18)));
    const id = b.sessions.snapshot.records[0]?.id;
    // The remainder from 15:00 to 18:00 exceeds five minutes, so the original record ends at 14:00
    // and a second one is added. The undo deletes that second record before extending the first
    // back to 18:00, hence the unchanged id.
    await b.edition._insererPause(b.session(), a(14), a(15));
    expect(b.plages()).toEqual([
      [a(10), a(14)],
      [a(15), a(18)],
    ]);
    expect(b.etat.geste).toBeNull();
    expect(b.declencheurs).toEqual(['resync']);
    expect(b.snack.courant).toMatchObject({
      message: 'Pause ajoutée, 14:00 à 15:00',
      dureeMs: 5000,
    });
    await b.snack.annuler(b.vider);
    expect(b.plages()).toEqual([[a(10), a(18)]]);
    expect(b.sessions.snapshot.records[0]?.id).toBe(id);
    // The marker is written when the undo is tapped, not when the pause is made, and carries the
    // action name given with the bar.
    expect(b.marqueurs).toEqual(['filet_annule pause_par_cadran']);
  });

  it('drops a rest under 5 minutes, and stops a running period with `arret`', async () => {
    const fini = await banc(a(20), periode(a(10), a(15, 3)));
    // Only three minutes remain after the pause, 15:00 to 15:03, below the five-minute floor, so
    // no second record is created.
    await fini.edition._insererPause(fini.session(), a(14), a(15));
    expect(fini.plages()).toEqual([[a(10), a(14)]]);
    await fini.snack.annuler(fini.vider);
    expect(fini.plages()).toEqual([[a(10), a(15, 3)]]);

    const enCours = await banc(a(20), periode(a(10), null));
    // An open period is measured up to now: 19:58 to 20:00 leaves two minutes, so the pause
    // becomes a stop at 14:00 and the trigger changes with it.
    await enCours.edition._insererPause(enCours.session(), a(14), a(19, 58));
    expect(enCours.plages()).toEqual([[a(10), a(14)]]);
    expect(enCours.declencheurs).toEqual(['arret']);
    expect(enCours.snack.courant?.message).toBe('Temps de port arrêté à 14:00');
    await enCours.snack.annuler(enCours.vider);
    expect(enCours.plages()).toEqual([[a(10), null]]);
  });

  it('over a whole period deletes it; "Annuler" brings it back under a new id, as entered', async () => {
    const b = await banc(a(20), periode(a(10), a(12)));
    const id = b.sessions.snapshot.records[0]?.id;
    // The pause covers both bounds, 9:55 to 12:05 around 10:00 to 12:00, which selects deletion.
    // The undo can then only add a new record, so the id and the `timer` source are not recovered.
    await b.edition._insererPause(b.session(), a(9, 55), a(12, 5));
    expect(b.plages()).toEqual([]);
    expect(b.snack.courant?.message).toBe('Temps de port supprimé');
    await b.snack.annuler(b.vider);
    const [r] = b.sessions.snapshot.records;
    expect([r?.startUtc, r?.endUtc, r?.source]).toEqual([a(10), a(12), 'cadran']);
    expect(r?.id).not.toBe(id);
  });

  it('says so when a deleted running period cannot come back beside another', async () => {
    const b = await banc(a(20), periode(a(10), null));
    // For a running period the end compared is now, so a pause reaching exactly 20:00 covers it
    // all and deletes it.
    await b.edition._insererPause(b.session(), a(9), a(20));
    expect(b.declencheurs).toEqual(['arret']);
    const annuler = b.snack.courant?.action;
    // Opens another period before the undo runs. The undo's add then yields no new id, which is
    // how the handler knows to show the overlap message.
    await b.sessions.addManual(a(19), null, 'editeur');
    annuler?.surAction();
    await b.vider();
    expect(b.plages()).toEqual([[a(19), null]]);
    expect(b.snack.courant?.message).toBe('Ce temps de port en chevaucherait un autre.');
  });

  it('at the head of a period moves its start', async () => {
    const b = await banc(a(20), periode(a(10), a(18)));
    // A pause starting at or before the period's start, but ending inside it, moves the start to
    // the pause's end. The message keeps the bounds as drawn, 09:00 to 11:00.
    await b.edition._insererPause(b.session(), a(9), a(11));
    expect(b.plages()).toEqual([[a(11), a(18)]]);
    expect(b.snack.courant?.message).toBe('Pause ajoutée, 09:00 à 11:00');
    await b.snack.annuler(b.vider);
    expect(b.plages()).toEqual([[a(10), a(18)]]);
  });
});

describe('the running period’s end handle', () => {
  it('ahead of now plans a stop; behind now stops with `arret`', async () => {
    const b = await banc(a(21), periode(a(10), null));
    await b.edition._poserExtremite(a(23, 30));
    expect(b.sessions.snapshot.records[0]?.plannedEndUtc).toBe(a(23, 30));
    expect(b.snack.courant?.message).toBe('Fin prévue à 23:30');
    // 20:45 is not after 21:00, so the handle stops the period. The undo holds the record as read
    // before the stop, with its 23:30 planned stop, and can put both back.
    await b.edition._poserExtremite(a(20, 45));
    expect(b.plages()).toEqual([[a(10), a(20, 45)]]);
    expect(b.declencheurs).toEqual(['resync', 'arret']);
    expect(b.snack.courant?.message).toBe('Temps de port arrêté à 20:45');
    await b.snack.annuler(b.vider);
    expect(b.plages()).toEqual([[a(10), null]]);
    expect(b.sessions.snapshot.records[0]?.plannedEndUtc).toBe(a(23, 30));
  });

  it('undoing a planned stop whose old value is already past clears it', async () => {
    const b = await banc(a(21), periode(a(10), null, { plannedEndUtc: a(21, 30) } as never));
    await b.edition._poserExtremite(a(23, 30));
    // The old value is compared with the clock at undo time: 21:30 is past at 21:40, so null is
    // written. In the second bench 22:00 is still ahead of 21:00 and is restored.
    b.horloge.regler(a(21, 40));
    await b.snack.annuler(b.vider);
    expect(b.sessions.snapshot.records[0]?.plannedEndUtc).toBeNull();

    const c = await banc(a(21), periode(a(10), null, { plannedEndUtc: a(22) } as never));
    await c.edition._poserExtremite(a(23, 30));
    await c.snack.annuler(c.vider);
    expect(c.sessions.snapshot.records[0]?.plannedEndUtc).toBe(a(22));
  });
});

describe('a period drawn or a bound moved', () => {
  it('merges a drawn period with its neighbour, and "Annuler" puts the neighbour back', async () => {
    const voisine = periode(a(8), a(10));
    const b = await banc(a(20), voisine);
    // Touching at 10:00 does not count as an overlap. The add absorbs the neighbour into one new
    // record, and the undo deletes that record, then restores the absorbed one with its own id.
    await b.edition._creerPlage(a(10), a(11));
    expect(b.plages()).toEqual([[a(8), a(11)]]);
    expect(b.snack.courant?.message).toBe('Temps de port ajouté, 10:00 à 11:00');
    await b.snack.annuler(b.vider);
    expect(b.sessions.snapshot.records.map((r) => [r.id, r.startUtc, r.endUtc])).toEqual([
      [voisine.id, a(8), a(10)],
    ]);
  });

  it('refuses a drawn period over another', async () => {
    const b = await banc(a(20), periode(a(8), a(10)));
    // The overlap is checked before any write, and the refusal bar has neither action nor duration
    // since there is nothing to undo.
    await b.edition._creerPlage(a(9), a(11));
    expect(b.plages()).toEqual([[a(8), a(10)]]);
    expect(b.snack.courant).toEqual({ message: 'Ce temps de port en chevaucherait un autre.' });
  });

  it('names a bound moved onto another day with its date', async () => {
    const b = await banc(a(20), periode(a(1), a(9)));
    await b.edition._poserBorne(b.session(), true, a(23, 30, 9));
    expect(b.snack.courant?.message).toBe('Début déplacé à 23:30 le 9 mars');
    await b.snack.annuler(b.vider);
    expect(b.plages()).toEqual([[a(1), a(9)]]);
    // `session()` is called again because the undo rebuilt the engine; the record is found by its
    // start, back at 01:00. An end on the day shown gets no date.
    await b.edition._poserBorne(b.session(), false, a(9, 30));
    expect(b.snack.courant?.message).toBe('Fin déplacée à 09:30');
  });

  it('a stop’s undo changes nothing while another period is open', async () => {
    const arretee = periode(a(10), a(12));
    const b = await banc(a(20), arretee, periode(a(19), null));
    b.edition._proposerAnnulation(arretee);
    expect(b.snack.courant?.message).toBe('Temps de port arrêté');
    await b.snack.annuler(b.vider);
    expect(b.plages()).toEqual([
      [a(10), a(12)],
      [a(19), null],
    ]);
  });

  it('a new bar replaces the old one and its undo', async () => {
    const b = await banc(a(20), periode(a(10), a(18)));
    await b.edition._poserBorne(b.session(), false, a(17));
    const premier = b.snack.courant;
    await b.edition._poserBorne(b.session(), true, a(11));
    // One closing per bar, the first included although nothing was shown yet.
    expect(b.snack.fermetures).toBe(2);
    expect(b.snack.courant).not.toBe(premier);
    await b.snack.annuler(b.vider);
    // The second undo captured the bounds as they stood after the first move, so the start returns
    // to 10:00 while the end stays at 17:00.
    expect(b.plages()).toEqual([[a(10), a(17)]]);
  });
});

describe('the sheets’ results', () => {
  it('records an abandoned sheet and never waits for the marker', async () => {
    const b = await banc(a(20), periode(a(10), a(12)));
    // With no answer queued, each of these four sheets returns null and leaves one marker and no
    // write.
    await b.edition._ajouterSession();
    await b.edition._editerSession(b.session());
    await b.edition._ajouterPause(b.session(), { debut: a(10), fin: a(12), instant: a(11) });
    await b.edition._ajouterEvenement();
    expect(b.marqueurs).toEqual([
      'feuille_abandonnee port_ajout',
      'feuille_abandonnee port_correction',
      'feuille_abandonnee pause_ajout',
      'feuille_abandonnee evenement_ajout',
    ]);
    // The add sheet proposes the three hours before now; the pause sheet proposes one hour from
    // the held instant, capped at the slot's end, here 11:00 to 12:00.
    expect(b.feuillesPeriode.map((o) => [o.debut, o.fin, o.mode, o.ajout])).toEqual([
      [a(17), a(20), 'port', true],
      [a(10), a(12), 'port', false],
      [a(11), a(12), 'pause', true],
    ]);
  });

  it('refuses a running entry while another period runs, and keeps a planned stop', async () => {
    const b = await banc(a(20), periode(a(19, 59), null));
    await b.edition._ajouterSession();
    const { chevauche } = b.feuillesPeriode[0] as OuverturePeriode;
    // An entry without an end is refused as soon as some record is open, whatever its start.
    expect(chevauche({ debut: a(19, 59, 9), fin: null, finPrevue: null, supprimer: false })).toBe(
      true,
    );

    const c = await banc(a(20), periode(a(8), a(9)));
    // The add takes no planned stop, so the handler finds the new open record and sets 22:00 on it
    // in a second write.
    c.reponses.periode.push({ debut: a(18), fin: null, finPrevue: a(22), supprimer: false });
    await c.edition._ajouterSession();
    const [, r] = c.sessions.snapshot.records;
    expect([r?.startUtc, r?.endUtc, r?.plannedEndUtc, r?.source]).toEqual([
      a(18),
      null,
      a(22),
      'editeur',
    ]);
  });

  it('shows the previous day from a dragged day and offers the add sheet on it', async () => {
    const b = await banc(a(20));
    // Two days back from the 10th gives the 8th, at the current hour and minute. A running entry
    // is allowed on today's view alone.
    b.etat.joursEnArriere = 2;
    await b.edition._ajouterSession();
    expect(b.feuillesPeriode[0]).toMatchObject({
      debut: a(17, 0, 8),
      fin: a(20, 0, 8),
      enCoursPossible: false,
    });
  });

  it('saves an event, then asks for its advice; a summary is offered once a day', async () => {
    const b = await banc(a(20));
    const bilan = EventRecord.saisi(a(19), 'journee', null);
    b.reponses.evenement.push({ record: bilan, supprime: false });
    await b.edition._ajouterEvenement();
    expect(b.events.records.map((e) => e.id)).toEqual([bilan.id]);
    expect(b.conseils).toEqual([bilan]);
    // The saved `journee` event now falls within the day shown, so this second opening no longer
    // offers the summary.
    await b.edition._ajouterEvenement();
    expect(b.feuillesEvenement.map((o) => o.bilanPossible)).toEqual([true, false]);
    b.reponses.evenement.push({ record: null, supprime: true });
    await b.edition._editerEvenement(bilan);
    expect(b.events.records).toEqual([]);
  });
});

it('recordPour finds the record by its start', () => {
  const r = periode(a(8), a(9));
  // The id plays no part in the match: the same start under id `x` still finds the record, while a
  // start one minute later finds none.
  expect(recordPour([r], new SessionRecord({ ...r, id: 'x' }).toDomain())).toBe(r);
  expect(recordPour([r], periode(a(8), a(9), { startUtc: a(8, 1) } as never).toDomain())).toBe(
    undefined,
  );
});
