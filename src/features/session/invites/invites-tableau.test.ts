/*
 * Drives a whole tracking tab on the in-memory bench and checks the prompts it raises by itself. A
 * test seeds periods, mounts a controller, waits until a prompt shows up in `b.invites`, answers
 * it through `repondre`, then reads the effects: snack messages, stored periods, acknowledgements,
 * opened links. A prompt stays pending until it is answered, so the call that raised it must be
 * started without `await` and awaited only after the answer. Time moves only when a test sets the
 * manual clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarteMasquable } from '../../../core/notifications';
import { ajouter, heures, type Instant, instantLocal } from '../../../core/time';
import { PauseAckStore } from '../../../data/local-stores/pause-ack-store';
import { CLE_REVEIL_REPRISE, ReveilSysteme } from '../../../data/notifications';
import { EventRecord, SessionRecord, uuidV4 } from '../../../data/records';
import { CanalMethodesMemoire } from '../../../platform/notifications/canal-reveil';
import { PreferencesMemoire } from '../../../platform/preferences';
import { CONSEIL_MAINTIEN } from '../conseil/conseil';
import type { DashboardController } from '../dashboard-controller';
import { type AppelInvite, bancTableau, periode } from '../test-outils';
import { InvitesTableau, MESSAGE_REPRISE_PROTOCOLE } from './invites-tableau';

type Banc = ReturnType<typeof bancTableau>;

// `suivreVerifications` patches a prototype shared by all the benches. Left in place, the next
// call would take the previous wrapper for the real method.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Answered prompts stay in `b.invites`, so the length counts how often a prompt was asked, not how
 * many are on screen. A length of 2 means it was asked again.
 */
const ouverts = (b: Banc, nom: AppelInvite['nom']) => b.invites.filter((i) => i.nom === nom);

/** The critical checks under way; a check holding its dialog open stays counted. */
function suivreVerifications(): Set<Promise<void>> {
  const enCours = new Set<Promise<void>>();
  // Read before the spy goes in, so that the wrapper still reaches the real check.
  const original = InvitesTableau.prototype._verifierPauseCritique;
  // Patched on the prototype because the tab builds its own instance out of reach. It has to be a
  // plain `function`: an arrow would lose the instance that `original.call(this)` needs.
  vi.spyOn(InvitesTableau.prototype, '_verifierPauseCritique').mockImplementation(function (
    this: InvitesTableau,
  ) {
    const p = original.call(this);
    enCours.add(p);
    // `finally` gives a second promise that fails along with the first. The empty `catch` silences
    // only that copy; the caller still receives `p` with its own failure.
    p.finally(() => enCours.delete(p)).catch(() => {});
    return p;
  });
  return enCours;
}

/** The undo snack bar of a stop is another handler's: here only its call is watched. */
const espionAnnulation = (c: DashboardController) =>
  vi.spyOn(c as unknown as { _proposerAnnulation(r: SessionRecord): void }, '_proposerAnnulation');

describe('night resume after a stop with the central button', () => {
  // Months count from 1 and times are local: `jour(20)` is 14 March 2026 at 20:00.
  const jour = (h: number, m = 0) => instantLocal(2026, 3, 14, h, m);

  /** Worn since `debut`, stopped with the toggle at `arret`; the offer left unanswered. */
  async function arreter(debut: Instant, arret: Instant, finPrevue: Instant | null = null) {
    // The clock already stands at the stop time when the tab mounts, so the toggle ends the period
    // at exactly `arret`.
    const b = bancTableau({ maintenant: arret });
    const ouverte = new SessionRecord({
      id: uuidV4(),
      startUtc: debut,
      endUtc: null,
      source: 'timer',
      plannedEndUtc: finPrevue,
      updatedAtUtc: debut,
    });
    // The period must be stored before the controller mounts, so that the tab finds it running and
    // the toggle stops it instead of starting one.
    await b.semer([ouverte]);
    const c = b.nouveau();
    await c.monter();
    const annulation = espionAnnulation(c);
    // Drops what mounting reported, so later assertions see only the toggle's own reports. The
    // array is emptied in place because the bench's `onStateChange` keeps pushing into this same
    // one.
    b.rapports.length = 0;
    // Returned unawaited: when the offer appears, this promise waits for the answer, and awaiting
    // it here would never end.
    const bascule = b.port.basculer();
    return { b, c, annulation, bascule, ouverte };
  }

  /** Waits until the toggle either finished or shows the offer. */
  async function offre(b: Banc, bascule: Promise<void>) {
    // Without an offer the toggle simply ends. Watching both outcomes lets the same helper serve
    // the cases where nothing is asked; it then returns undefined.
    let fini = false;
    bascule.then(() => (fini = true));
    await vi.waitFor(() => expect(fini || ouverts(b, 'repriseDeNuit').length > 0).toBe(true));
    return ouverts(b, 'repriseDeNuit')[0];
  }

  // Worn 05:00 to 20:00, which is 15 h with nothing left to wear. 20:00 plus 9 h gives 05:00 the
  // next day, between midnight and 07:00, and the alarm comes 30 minutes earlier.
  it('target met at 20:00 with a 9 h limit: offers 05:00 with an alarm at 04:30', async () => {
    const { b, bascule } = await arreter(jour(5), jour(20));
    const appel = await offre(b, bascule);
    expect(appel?.args).toEqual([
      heures(15),
      instantLocal(2026, 3, 15, 5),
      instantLocal(2026, 3, 15, 4, 30),
    ]);
    // `autrement` has no case of its own and ends like a dismissal. It is given only to let the
    // toggle finish.
    appel?.repondre('autrement');
    await bascule;
  });

  // Both edges of the night after 15 h worn. 15:00 plus 9 h is exactly midnight, which counts;
  // 22:00 plus 9 h is exactly 07:00, which does not. The last case needs a time zone whose clocks
  // go forward in the night of 28 to 29 March 2026: nine real hours after 21:30 then read 07:30
  // instead of 06:30.
  it.each([
    ['15:00, limit exactly midnight: offered', jour(0), jour(15), true],
    ['22:00, limit exactly 07:00: not offered', jour(7), jour(22), false],
    [
      '21:30 before the spring change, limit 07:30: not offered',
      instantLocal(2026, 3, 28, 6, 30),
      instantLocal(2026, 3, 28, 21, 30),
      false,
    ],
  ])('%s', async (_cas, debut, arret, offerte) => {
    const { b, bascule, annulation } = await arreter(debut, arret);
    const appel = await offre(b, bascule);
    expect(appel !== undefined).toBe(offerte);
    // The optional call covers the rows without an offer, where there is nothing to answer.
    appel?.repondre(null);
    await bascule;
    // Dismissed or not offered: the undo follows.
    expect(annulation).toHaveBeenCalledTimes(1);
  });

  it('target not met: no offer, and the undo follows the stop', async () => {
    // Ten hours worn leave time on the target. The limit would be 05:00, well inside the night, so
    // only the remaining time holds the offer back.
    const { b, bascule, annulation, ouverte } = await arreter(jour(10), jour(20));
    expect(await offre(b, bascule)).toBeUndefined();
    await bascule;
    expect(annulation).toHaveBeenCalledWith(expect.objectContaining({ id: ouverte.id }));
    // The stop is the only change reported: with no offer, nothing asks for a second
    // recalculation.
    expect(b.rapports).toEqual(['arret']);
  });

  it('"Je continue à le porter" reopens the period with its start and planned end, no undo', async () => {
    // A planned end still ahead at 20:00, to show that stopping and reopening the period does not
    // lose it.
    const prevue = instantLocal(2026, 3, 14, 23);
    const { b, c, bascule, annulation, ouverte } = await arreter(jour(5), jour(20), prevue);
    (await offre(b, bascule))?.repondre('continuer');
    await bascule;
    expect(annulation).not.toHaveBeenCalled();
    // The list is compared whole: the same id must come back open, with no second period beside
    // it.
    expect(b.sessions.snapshot.records).toEqual([
      expect.objectContaining({
        id: ouverte.id,
        startUtc: jour(5),
        endUtc: null,
        plannedEndUtc: prevue,
      }),
    ]);
    // The shell's bridge and the engine must both say worn again, otherwise the central button and
    // the tab would disagree.
    expect(b.port.enPort.lire()).toBe(true);
    expect(b.snack.messages).toEqual([]);
    expect(c.etat.lire().moteur.liveStatus(jour(20)).wearing).toBe(true);
  });

  it('the alarm in a browser stores the reminder, replans and says "Rappel posé à 04:30"', async () => {
    const { b, bascule, annulation } = await arreter(jour(5), jour(20));
    (await offre(b, bascule))?.repondre('reveil');
    await bascule;
    // The order matters: the stop is reported first, and the recalculation comes only once the
    // reminder has been placed, so that the new plan can take it into account.
    expect(b.rapports).toEqual(['arret', 'resync']);
    expect(await b.config.reveil.rappelEnAttente()).toBe(instantLocal(2026, 3, 15, 4, 30));
    expect(b.snack.messages).toEqual(['Rappel posé à 04:30']);
    // Choosing the alarm counts as having dealt with the stop, so the undo is not offered on top
    // of it.
    expect(annulation).not.toHaveBeenCalled();
  });

  it('a native alarm says "Réveil posé à 04:30"', async () => {
    const { b, bascule } = await arreter(jour(5), jour(20));
    const canal = new CanalMethodesMemoire();
    canal.reponse = true;
    // Swapped after mounting, while the offer is still open. It works because the prompt asks for
    // the alarm service when the answer arrives, not when the tab is built.
    b.config.reveil = new ReveilSysteme(canal, new PreferencesMemoire());
    (await offre(b, bascule))?.repondre('reveil');
    await bascule;
    // The channel receives a wall-clock hour and minute rather than an instant, here 4 and 30.
    expect(canal.appels[0]?.args).toEqual({
      heure: 4,
      minute: 30,
      libelle: "Kavri, remettre l'anneau",
    });
    expect(b.snack.messages).toEqual(['Réveil posé à 04:30']);
  });

  it('an alarm that cannot be stored says so, and the stop stands without undo', async () => {
    const { b, bascule, annulation } = await arreter(jour(5), jour(20));
    const prefs = new PreferencesMemoire();
    // Only the write is made to fail; reads still work, so the last assertion can look into the
    // same preferences.
    vi.spyOn(prefs, 'ecrireEntier').mockRejectedValue(new Error('disque plein'));
    b.config.reveil = new ReveilSysteme(new CanalMethodesMemoire(), prefs);
    (await offre(b, bascule))?.repondre('reveil');
    // The failure becomes the `echec` message. If it escaped, the toggle itself would reject
    // although the period was stopped properly.
    await expect(bascule).resolves.toBeUndefined();
    expect(b.snack.messages).toEqual(["Le réveil n'a pas pu être posé"]);
    expect(annulation).not.toHaveBeenCalled();
    // The stop was saved before the offer was made, so a failed alarm leaves the end at 20:00.
    expect(b.sessions.snapshot.records[0]?.endUtc).toBe(jour(20));
    expect(await prefs.lireEntier(CLE_REVEIL_REPRISE)).toBeUndefined();
  });
});

describe('critical pause', () => {
  // The last period ended 25 h before now: past the 24 h critical pause.
  const maintenant = instantLocal(2026, 3, 14, 10);
  // 13 March at 09:00, an hour beyond the critical length. This end is also what identifies the
  // pause when it is acknowledged.
  const finPeriode = ajouter(maintenant, heures(-25));

  async function enPauseCritique() {
    // Installed before mounting, so that the check started by the mount is counted too.
    const enCours = suivreVerifications();
    const b = bancTableau({ maintenant });
    await b.semer([periode(ajouter(finPeriode, heures(-8)), finPeriode)]);
    const c = b.nouveau();
    await c.monter();
    await vi.waitFor(() => expect(ouverts(b, 'pauseCritique')).toHaveLength(1));
    return { b, c, enCours };
  }

  /** Every check has ended; the ones still holding a dialog are `restants`. */
  const calme = (enCours: Set<Promise<void>>, restants = 0) =>
    vi.waitFor(() => expect(enCours.size).toBe(restants));

  it('"Reprendre le protocole": acknowledged, said, and asked again only for a new pause', async () => {
    const { b, c, enCours } = await enPauseCritique();
    // The flag follows the dialog itself: up while the answer is awaited, down as soon as it is
    // given, even before the acknowledgement is written.
    expect(c._dialogueCritiqueOuvert).toBe(true);
    ouverts(b, 'pauseCritique')[0]?.repondre('reprendreProtocole');
    await calme(enCours);
    expect(c._dialogueCritiqueOuvert).toBe(false);
    expect(b.snack.messages).toEqual([MESSAGE_REPRISE_PROTOCOLE]);
    // The pause is still critical here. The recalculation and the refresh stay silent only because
    // the stored acknowledgement equals the end of the last period.
    c._recalculer();
    await c._rafraichir();
    await calme(enCours);
    expect(ouverts(b, 'pauseCritique')).toHaveLength(1);

    // A new period, then a new pause past 24 h: another start, asked again.
    const fin2 = ajouter(maintenant, heures(2));
    // Runs from 11:00 to 12:00. With the clock then set to 13:00 the next day, the pause is again
    // 25 h long, but its start no longer matches the acknowledgement.
    await b.sessions.addManual(ajouter(maintenant, heures(1)), fin2, 'editeur');
    b.horloge.regler(ajouter(fin2, heures(25)));
    c._recalculer();
    await vi.waitFor(() => expect(ouverts(b, 'pauseCritique')).toHaveLength(2));
  });

  it('"J\'ai porté, ajouter le temps oublié" opens the add sheet; cancelled, it asks again', async () => {
    const { b, c, enCours } = await enPauseCritique();
    const ajout = vi.spyOn(c, '_ajouterSession');
    ouverts(b, 'pauseCritique')[0]?.repondre('ajouterSession');
    await calme(enCours);
    expect(ajout).toHaveBeenCalledWith();
    // This answer writes no acknowledgement, which is why the recalculation below asks a second
    // time.
    expect(await new PauseAckStore(b.cache).lastAck('u1')).toBeNull();
    c._recalculer();
    await vi.waitFor(() => expect(ouverts(b, 'pauseCritique')).toHaveLength(2));
  });

  it('"Revenir à la fertilité" acknowledges and shows the information', async () => {
    const { b, enCours } = await enPauseCritique();
    ouverts(b, 'pauseCritique')[0]?.repondre('revenirFertilite');
    // The information appears only after the acknowledgement has been written, hence the wait
    // between the two dialogs.
    await vi.waitFor(() => expect(ouverts(b, 'retourFertilite')).toHaveLength(1));
    // The check also waits for this second dialog, and `calme` would time out if it stayed open.
    ouverts(b, 'retourFertilite')[0]?.repondre(undefined);
    await calme(enCours);
    expect(b.snack.messages).toEqual([]);
  });

  it('never stacks: recalculations while it is open ask nothing more', async () => {
    const { b, c, enCours } = await enPauseCritique();
    c._recalculer();
    c._recalculer();
    await c._rafraichir();
    // One check remains, the one holding the dialog. The later ones returned at the open-dialog
    // guard and left the set.
    await calme(enCours, 1);
    expect(ouverts(b, 'pauseCritique')).toHaveLength(1);
  });

  it('a recalculation while the answer is being written asks nothing', async () => {
    const { b, c, enCours } = await enPauseCritique();
    // Holds the write back until the test releases it, which keeps the acknowledgement half done
    // for as long as needed.
    let ecrire = () => {};
    const original = b.cache.ecrire.bind(b.cache);
    vi.spyOn(b.cache, 'ecrire').mockImplementation(
      (cle, valeur) => new Promise<void>((ok) => (ecrire = () => original(cle, valeur).then(ok))),
    );
    ouverts(b, 'pauseCritique')[0]?.repondre('reprendreProtocole');
    // From here the dialog guard no longer protects: the answer is given but not stored. Only the
    // flag raised during the write stops the next check from asking again.
    await vi.waitFor(() => expect(c._dialogueCritiqueOuvert).toBe(false));
    c._recalculer();
    ecrire();
    await calme(enCours);
    expect(ouverts(b, 'pauseCritique')).toHaveLength(1);
  });

  // The prompt is skipped only when the entry equals this pause's start exactly. An entry that
  // cannot be read, or the date of another pause, must therefore lead to the question.
  it.each([
    ['an unreadable entry', 'pas une date'],
    ['another pause', '2020-01-01T00:00:00.000Z'],
  ])('%s as acknowledgement asks again', async (_cas, texte) => {
    const b = bancTableau({ maintenant });
    await b.semer([periode(ajouter(finPeriode, heures(-8)), finPeriode)]);
    // Written before mounting, because the first check already reads it. The key ends with the
    // bench's user id, `u1`.
    await b.cache.ecrire('kavri_pausecrit_ack_u1', texte);
    await b.nouveau().monter();
    await vi.waitFor(() => expect(ouverts(b, 'pauseCritique')).toHaveLength(1));
  });

  it('the sign-out purge removes the acknowledgement', async () => {
    const { b, c, enCours } = await enPauseCritique();
    ouverts(b, 'pauseCritique')[0]?.repondre('reprendreProtocole');
    await calme(enCours);
    // The stored value must come back as exactly the same instant, since the check compares with
    // `===`.
    expect(await new PauseAckStore(b.cache).lastAck('u1')).toBe(finPeriode);
    await c._purgerCompte();
    expect(await new PauseAckStore(b.cache).lastAck('u1')).toBeNull();
  });

  it('asks nothing while wearing or within the critical length', async () => {
    // Two reasons for silence: a period open for 30 h, so there is no pause at all, and one that
    // ended 23 h ago, an hour short of the critical length.
    for (const periodes of [
      [periode(ajouter(maintenant, heures(-30)), null)],
      [periode(ajouter(maintenant, heures(-30)), ajouter(maintenant, heures(-23)))],
    ]) {
      const enCours = suivreVerifications();
      const b = bancTableau({ maintenant });
      await b.semer(periodes);
      await b.nouveau().monter();
      // Waiting for the checks to end makes the zero below meaningful; read earlier, it could
      // merely mean that no prompt had appeared yet.
      await calme(enCours);
      expect(ouverts(b, 'pauseCritique')).toHaveLength(0);
      // `afterEach` runs once for the whole test, so the second round has to remove the first
      // round's wrapper itself.
      vi.restoreAllMocks();
    }
  });
});

describe('hold advice', () => {
  const maintenant = instantLocal(2026, 3, 14, 10);
  // For a `maintien` event, a `flag` of true marks the bad hold, false the good one and null an
  // unanswered question.
  const evenement = (type: EventRecord['type'], flag: boolean | null) =>
    new EventRecord({ id: uuidV4(), atUtc: maintenant, type, flag, updatedAtUtc: maintenant });

  async function tableau(visible = true) {
    const b = bancTableau({ maintenant });
    // Hides the hold advice alone; other cards stay visible whatever the argument.
    b.config.carteVisible = (carte) => !(carte === CarteMasquable.conseilMaintien && !visible);
    const c = b.nouveau();
    await c.monter();
    const conseil = (e: EventRecord) =>
      (
        c as unknown as { _conseilPourEvenement(e: EventRecord): Promise<void> }
      )._conseilPourEvenement(e);
    return { b, c, conseil };
  }

  // The columns are type, flag, card visible and advice expected. Only the first row meets the
  // three conditions; each other row breaks exactly one of them.
  it.each([
    ['a bad hold', 'maintien', true, true, true],
    ['a good hold', 'maintien', false, true, false],
    ['a hold without answer', 'maintien', null, true, false],
    ['another flagged event', 'rapport', true, true, false],
    ['a bad hold with the card hidden', 'maintien', true, false, false],
  ] as const)('%s', async (_cas, type, flag, visible, montre) => {
    const { b, conseil } = await tableau(visible);
    // Left unawaited because an open advice keeps it pending. In the silent rows it ends by
    // itself.
    const fait = conseil(evenement(type, flag));
    if (montre) {
      await vi.waitFor(() => expect(ouverts(b, 'conseil')).toHaveLength(1));
      expect(ouverts(b, 'conseil')[0]?.args).toEqual([CONSEIL_MAINTIEN]);
      ouverts(b, 'conseil')[0]?.repondre('compris');
    }
    await fait;
    // Read after the call has ended, so the zero of the silent rows is final.
    expect(ouverts(b, 'conseil')).toHaveLength(montre ? 1 : 0);
    expect(b.config.masquerCarte).not.toHaveBeenCalled();
    expect(b.liensOuverts).toEqual([]);
  });

  it('"Ne plus afficher" hides the card', async () => {
    const { b, conseil } = await tableau();
    const fait = conseil(evenement('maintien', true));
    await vi.waitFor(() => expect(ouverts(b, 'conseil')).toHaveLength(1));
    ouverts(b, 'conseil')[0]?.repondre('nePlusAfficher');
    await fait;
    expect(b.config.masquerCarte).toHaveBeenCalledWith(CarteMasquable.conseilMaintien);
  });

  // A link that is refused and one that throws end alike: the address is shown so that the user
  // can copy it. Success shows nothing.
  it.each([
    ['opened', true, []],
    ['refused', false, [`Article : ${CONSEIL_MAINTIEN.lien.url}`]],
    ['failed', new Error('bloqué'), [`Article : ${CONSEIL_MAINTIEN.lien.url}`]],
  ] as const)('"Lire l\'article" %s', async (_cas, reponse, messages) => {
    const { b, conseil } = await tableau();
    // Read by the bench when the link is opened, so it has to be set before the answer is given.
    b.ouvertures.reponse = reponse;
    const fait = conseil(evenement('maintien', true));
    await vi.waitFor(() => expect(ouverts(b, 'conseil')).toHaveLength(1));
    ouverts(b, 'conseil')[0]?.repondre('lireArticle');
    await fait;
    expect(b.liensOuverts).toEqual([CONSEIL_MAINTIEN.lien.url]);
    expect(b.snack.messages).toEqual(messages);
  });
});
