/*
 * Runs LocalNotificationService against an in-memory notification layer, with a manual clock set
 * to T0, and judges it by what the layer holds as pending, what it shows and the calls it
 * recorded. The reminders come from two small builders, and most cases send them through
 * appliquer; adjustments, cancel-alls and ringtone tests are then set against those plans to check
 * the serial queue and the generation counter. Failures and pauses are switched on in the layer
 * before the call they concern. The later cases cover permissions, the day kept for a second
 * service instance, and the background handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AjustementNotifications } from '../../core/notifications/ajustement';
import { NotificationPlan, PlannedNotification } from '../../core/notifications/plan';
import { GesteControle, NotificationTrigger, Sonnerie } from '../../core/notifications/vocabulaire';
import { ajouter, HorlogeManuelle, instantLocal, jourCivil, minutes } from '../../core/time';
import type { NotificationLocale } from '../../platform/notifications/couche';
import { NotificationsMemoire } from '../../platform/notifications/memoire';
import { JoueurMemoire } from '../../platform/notifications/sonneries';
import { DisquePreferences, PreferencesMemoire } from '../../platform/preferences';
import { CANAL_SUIVI, DETAILS_SUIVI, URI_SON_ALARME } from './canaux';
import {
  CLE_NOTIFS_DEMANDEES,
  CORPS_ESSAI,
  ID_CONTROLE,
  ID_ESSAI_SONNERIE,
  LocalNotificationService,
} from './local-notification-service';

const T0 = instantLocal(2026, 3, 10, 9, 0, 0, 0);

/**
 * By default the reminder is due 30 + id minutes after T0: id 1 at 09:31, id 200 at 12:50. The
 * champs are spread last and replace any default.
 */
function rappel(
  id: number,
  dans = minutes(30 + id),
  champs: Partial<ConstructorParameters<typeof PlannedNotification>[0]> = {},
): PlannedNotification {
  return new PlannedNotification({
    id,
    trigger: NotificationTrigger.pauseApproche,
    instant: ajouter(T0, dans),
    titre: `Titre ${id}`,
    corps: `Corps ${id}`,
    gestes: [],
    sonore: false,
    ...champs,
  });
}

/**
 * Passing programmees in champs replaces the list built from ids, for reminders that need buttons
 * or sound.
 */
function plan(
  ids: number[],
  champs: Partial<ConstructorParameters<typeof NotificationPlan>[0]> = {},
) {
  return new NotificationPlan({
    immediates: [],
    programmees: ids.map((id) => rappel(id)),
    discretion: false,
    sonnerie: Sonnerie.kavri,
    ...champs,
  });
}

/**
 * Carries ID_CONTROLE, the id that viderLaFile skips among both pending and shown notifications.
 * Copied under another id, it is cancelled like the rest.
 */
const controle = (): NotificationLocale => ({
  id: ID_CONTROLE,
  titre: 'Contrôle',
  corps: '',
  payload: null,
  details: DETAILS_SUIVI,
});

describe('LocalNotificationService', () => {
  let horloge: HorlogeManuelle;
  let couche: NotificationsMemoire;
  let disque: DisquePreferences;
  let prefs: PreferencesMemoire;
  let joueur: JoueurMemoire;
  let service: LocalNotificationService;

  // Compared as numbers, because the default sort compares text and would put 1300 before 200.
  const programmees = () => [...couche.programmees.keys()].sort((a, b) => a - b);

  beforeEach(() => {
    horloge = new HorlogeManuelle(T0);
    couche = new NotificationsMemoire(horloge);
    couche.permission = true;
    disque = new DisquePreferences();
    // The disk is a separate object so that another PreferencesMemoire can be opened on the same
    // stored values.
    prefs = new PreferencesMemoire(disque);
    joueur = new JoueurMemoire();
    service = new LocalNotificationService(couche, prefs, { joueur });
  });

  describe('the queue', () => {
    it('two plans in a row: the first clears nothing, only the second is scheduled', async () => {
      await service.appliquer(plan([1, 2, 3]));
      // Neither call is awaited before the other is made. The generation moves to 2 and then 3 at
      // once, so the work of the first finds 3 when it runs and returns before viderLaFile.
      const premier = service.appliquer(plan([100, 200]));
      const second = service.appliquer(plan([0, 500, 1300]));
      await Promise.all([premier, second]);
      expect(programmees()).toEqual([0, 500, 1300]);
      // One reading for the opening plan and one for the last; the overtaken plan never asks for
      // the list.
      expect(couche.appels('enAttente')).toHaveLength(2);
      expect(couche.appels('programmer').map((a) => a.id)).toEqual([1, 2, 3, 0, 500, 1300]);
    });

    it('a plan queued while one is scheduling stops the first at its next check', async () => {
      // Holds the second programmer call, the one for reminder 2, so that the next plan arrives in
      // the middle of the loop.
      const verrou = couche.bloquer('programmer', 2);
      const premier = service.appliquer(plan([1, 2, 3, 4]));
      await verrou.atteint;
      const second = service.appliquer(plan([500, 501]));
      verrou.liberer();
      await Promise.all([premier, second]);
      // Reminder 2 was already on its way and completes; the check before reminder 3 sees the
      // newer generation and stops. The second plan then clears 1 and 2 before it schedules its
      // own.
      expect(couche.appels('programmer').map((a) => a.id)).toEqual([1, 2, 500, 501]);
      expect(programmees()).toEqual([500, 501]);
    });

    it('a cancel-all after a plan wins, and keeps the control notification', async () => {
      // The control is made both shown and pending, since the clearing goes through two separate
      // lists and must spare it in each.
      await couche.montrer(controle());
      await couche.programmer(controle(), ajouter(T0, minutes(60)), 'exact');
      // Gives the clearing a shown notification to remove: ID_ESSAI_SONNERIE has no protection of
      // its own.
      await service.essayerSonnerie(Sonnerie.fontaine);
      const applique = service.appliquer(plan([1, 2]));
      const annule = service.toutAnnuler();
      await Promise.all([applique, annule]);
      expect(programmees()).toEqual([ID_CONTROLE]);
      expect([...couche.montrees.keys()]).toEqual([ID_CONTROLE]);
      expect(couche.appels('programmer').filter((a) => a.id !== ID_CONTROLE)).toEqual([]);
    });

    it('the ringtone test leaves the generation alone, so a queued plan still runs', async () => {
      // Keeps the plan waiting before its first generation check, the point where a changed
      // counter would stop it.
      const verrou = couche.bloquer('initialiser');
      const applique = service.appliquer(plan([1]));
      const avant = service.generation;
      const essai = service.essayerSonnerie(Sonnerie.quaiDeGare);
      // The test goes straight to the serial queue and not through enFile, which is what raises
      // the counter. With a raised counter the waiting plan would schedule nothing.
      expect(service.generation).toBe(avant);
      verrou.liberer();
      await Promise.all([applique, essai]);
      expect(programmees()).toEqual([1]);
      expect(couche.montrees.get(ID_ESSAI_SONNERIE)).toMatchObject({
        titre: 'Sonnerie Quai de gare',
        corps: CORPS_ESSAI,
        details: { canal: { id: 'kavri_alerte_quai_v1' }, visibilite: 'privee', actions: [] },
      });
      // The player is prepared during the call itself, before the queued work, and later plays the
      // sound of the ringtone's channel.
      expect(joueur.preparations).toBe(1);
      expect(joueur.joues).toEqual([{ type: 'ressource', nom: 'quai_de_gare' }]);
    });

    it('one failing schedule skips only that notification, as does one already past', async () => {
      couche.echecsProgrammer.add(200);
      // Reminder 300 is due at 08:59, one minute before the clock's time. Each poser has its own
      // try in appliquer, so 400, last in the list, is still reached.
      const p = new NotificationPlan({
        immediates: [],
        programmees: [rappel(100), rappel(200), rappel(300, minutes(-1)), rappel(400)],
        discretion: false,
        sonnerie: Sonnerie.kavri,
      });
      await service.appliquer(p);
      expect(programmees()).toEqual([100, 400]);
    });

    it('an empty adjustment queues nothing and leaves the generation unchanged', async () => {
      const vide = new AjustementNotifications({
        aAnnuler: [],
        notifications: [],
        discretion: false,
        sonnerie: Sonnerie.kavri,
      });
      await service.ajuster(vide);
      // The empty case returns before enFile, so it cannot stop a plan that is still queued, and
      // not even the initialisation reaches the layer.
      expect(service.generation).toBe(0);
      expect(couche.journal).toEqual([]);
    });

    it('an adjustment cancels its ids, each failure aside, then schedules with its own presentation', async () => {
      await service.appliquer(plan([0, 100, 500]));
      couche.echecsAnnuler.add(0);
      await service.ajuster(
        new AjustementNotifications({
          aAnnuler: [0, 100],
          notifications: [
            rappel(400, minutes(90), { gestes: [GesteControle.voirMaJournee], sonore: true }),
          ],
          discretion: true,
          sonnerie: Sonnerie.alarme,
        }),
      );
      // 0 stays because its cancellation fails, 100 goes, 400 is new. 500 remains because an
      // adjustment touches only the ids it names and never empties the whole list.
      expect(programmees()).toEqual([0, 400, 500]);
      // Discretion and ringtone come from the adjustment; the plan applied before it had
      // discretion off and Sonnerie.kavri.
      expect(couche.programmees.get(400)?.notification.details).toMatchObject({
        canal: { id: 'kavri_alerte_systeme_v1', son: { type: 'uri', uri: URI_SON_ALARME } },
        visibilite: 'secrete',
      });
    });

    it('a failing pending list fails that work only; the next queued work runs', async () => {
      // viderLaFile does not catch an error from enAttente, so appliquer rejects before it
      // schedules anything. The serial queue must survive that rejection for the second plan to
      // run.
      couche.panneListe = new Error('liste');
      const echec = service.appliquer(plan([1]));
      await expect(echec).rejects.toThrow('liste');
      couche.panneListe = null;
      await service.appliquer(plan([2]));
      expect(programmees()).toEqual([2]);
    });

    it('a failed initialisation reaches the caller and is tried again at the next call', async () => {
      couche.panneInitialisation = new Error('init');
      await expect(service.appliquer(plan([1]))).rejects.toThrow('init');
      couche.panneInitialisation = null;
      await service.appliquer(plan([1]));
      // The failed attempt is dropped, so the second plan starts a new one. The direct call that
      // follows shares its success, and the count stays at 2.
      expect(couche.appels('initialiser')).toHaveLength(2);
      await service.initialiser();
      expect(couche.appels('initialiser')).toHaveLength(2);
    });

    it('a shown list that cannot be read does not stop the clearing', async () => {
      // The pending list is dealt with before the shown one, so a failure here only ends the
      // clearing early and the plan goes on to schedule.
      couche.panneAffichees = new Error('non');
      await service.appliquer(plan([1]));
      expect(programmees()).toEqual([1]);
    });

    it('a shown notification that cannot be cancelled leaves the others to be cancelled', async () => {
      for (const id of [600, 700, 1300]) await couche.montrer({ ...controle(), id });
      couche.echecsAnnuler.add(600);
      await service.toutAnnuler();
      // 600 comes first and fails, yet 700 and 1300 are gone: each cancellation has its own try.
      expect([...couche.montrees.keys()]).toEqual([600]);
    });
  });

  describe('scheduling one notification', () => {
    it('falls back to inexact schedules when exact alarms are refused', async () => {
      couche.alarmesExactes = false;
      await service.appliquer(plan([1, 2]));
      // A refusal is not remembered from one reminder to the next: each tries exact first, so two
      // reminders make four calls.
      expect(couche.appels('programmer').map((a) => `${a.id}:${a.mode}`)).toEqual([
        '1:exact',
        '1:inexact',
        '2:exact',
        '2:inexact',
      ]);
      expect([...couche.programmees.values()].map((p) => p.mode)).toEqual(['inexact', 'inexact']);
    });

    it('passes the trigger name as payload and a plain reminder on the quiet channel', async () => {
      await service.appliquer(plan([100]));
      const n = couche.programmees.get(100)?.notification;
      expect(n?.payload).toBe('pauseApproche');
      // Compares identity, not content: a reminder without buttons or discretion gets the shared
      // object itself.
      expect(n?.details).toBe(DETAILS_SUIVI);
      expect(DETAILS_SUIVI.canal).toBe(CANAL_SUIVI);
      expect(CANAL_SUIVI).toMatchObject({
        id: 'kavri_suivi',
        nom: 'Suivi Kavri',
        description: 'Rappels de port, de pause et de suivi.',
        importance: 'defaut',
        son: { type: 'defautSysteme' },
      });
    });

    // The ids are written out here, so changing one in the channel list makes its row fail.
    it.each([
      [Sonnerie.kavri, 'kavri_alerte_v3', { type: 'ressource', nom: 'kavri_alerte' }],
      [Sonnerie.alarme, 'kavri_alerte_systeme_v1', { type: 'uri', uri: URI_SON_ALARME }],
      [Sonnerie.fontaine, 'kavri_alerte_fontaine_v1', { type: 'ressource', nom: 'fontaine' }],
      [Sonnerie.quaiDeGare, 'kavri_alerte_quai_v1', { type: 'ressource', nom: 'quai_de_gare' }],
    ])('a ringing reminder with %s goes to channel %s', async (sonnerie, id, son) => {
      await service.appliquer(
        new NotificationPlan({
          immediates: [],
          programmees: [rappel(0, minutes(60), { sonore: true, gestes: [GesteControle.cEstMis] })],
          discretion: false,
          sonnerie,
        }),
      );
      // Extra object fields are ignored by toMatchObject, but arrays must have the same length, so
      // exactly one button is expected.
      expect(couche.programmees.get(0)?.notification.details).toMatchObject({
        canal: {
          id,
          nom: `Sonnerie des rappels de geste (${sonnerie.libelle})`,
          description: "Sonne quand il est l'heure de mettre l'anneau ou de le retirer.",
          importance: 'haute',
          categorie: 'alarme',
          usageAudio: 'alarme',
          son,
        },
        visibilite: 'privee',
        actions: [
          {
            id: 'kavri.port.demarrer',
            titre: "Oui, c'est mis",
            ouvreApp: false,
            fermeAuClic: true,
          },
        ],
        categorieRappel: 'kavri.rappel.mise-en-place',
      });
    });

    it('with discretion on, even a reminder without buttons gets the hidden visibility', async () => {
      await service.appliquer(plan([200], { discretion: true }));
      // The empty array matches only an empty array, so hiding the reminder must not add buttons,
      // and without buttons the category stays null.
      expect(couche.programmees.get(200)?.notification.details).toMatchObject({
        canal: { id: 'kavri_suivi' },
        visibilite: 'secrete',
        actions: [],
        categorieRappel: null,
      });
    });

    it('the end-of-day buttons keep their order and their category', async () => {
      await service.appliquer(
        new NotificationPlan({
          immediates: [],
          programmees: [
            rappel(1300, minutes(60), { gestes: [GesteControle.simple, GesteControle.compliquee] }),
          ],
          discretion: false,
          sonnerie: Sonnerie.kavri,
        }),
      );
      const d = couche.programmees.get(1300)?.notification.details;
      expect(d?.actions.map((a) => a.id)).toEqual([
        'kavri.journee.simple',
        'kavri.journee.compliquee',
      ]);
      // The category is worked out from the whole list of buttons, here the two end-of-day ones
      // together.
      expect(d?.categorieRappel).toBe('kavri.rappel.bilan');
    });
  });

  describe('permissions', () => {
    it('fresh install with notifications off asks; after a refused request it is refused', async () => {
      couche.permission = false;
      // The system's answer is false both here and after the refusal. Only the
      // CLE_NOTIFS_DEMANDEES preference tells 'aDemander' from 'refusee'.
      expect(await service.etatAutorisation()).toBe('aDemander');
      couche.reponseDemande = false;
      expect(await service.demanderAutorisation()).toBe(false);
      expect(await prefs.lireBooleen(CLE_NOTIFS_DEMANDEES)).toBe(true);
      expect(await service.etatAutorisation()).toBe('refusee');
    });

    it('granted is granted, no answer is unknown, and a request without answer is false', async () => {
      couche.permission = true;
      expect(await service.etatAutorisation()).toBe('accordee');
      couche.permission = null;
      expect(await service.etatAutorisation()).toBe('inconnue');
      // demanderAutorisation compares the answer with true, so null becomes false and the caller
      // never receives a third value.
      couche.reponseDemande = null;
      expect(await service.demanderAutorisation()).toBe(false);
    });

    it('records the request before asking, even when asking fails', async () => {
      // Replaces the method on this instance only; beforeEach builds a new layer for the next
      // test.
      couche.demanderPermission = async () => {
        throw new Error('refus');
      };
      await expect(service.demanderAutorisation()).rejects.toThrow('refus');
      // If the preference were written after the request, this error would leave it unset, and
      // with notifications off the state would still read 'aDemander'.
      expect(await prefs.lireBooleen(CLE_NOTIFS_DEMANDEES)).toBe(true);
    });

    it('exact-alarm queries answer none when they fail', async () => {
      couche.alarmesExactesPermises = async () => {
        throw new Error('non');
      };
      expect(await service.alarmesExactesPermises()).toBeNull();
      couche.alarmesExactes = false;
      // An answered refusal stays false, distinct from the null that stands for a failed call.
      expect(await service.demanderAlarmesExactes()).toBe(false);
    });
  });

  it('keeps the tracking day of the last plan applied for the other context, and forgets it on cancel-all', async () => {
    await service.appliquer(plan([1], { jour: jourCivil(2026, 3, 10) }));
    // Shares only the disk with the first service, so the day has to come from the stored
    // preference and not from a field in memory.
    const arrierePlan = new LocalNotificationService(couche, new PreferencesMemoire(disque));
    expect(await arrierePlan.jourDuDernierPlan()).toEqual(jourCivil(2026, 3, 10));
    // Cancelling everything also removes the stored day, which a further fresh instance then reads
    // as null.
    await service.toutAnnuler();
    expect(
      await new LocalNotificationService(
        couche,
        new PreferencesMemoire(disque),
      ).jourDuDernierPlan(),
    ).toBeNull();
  });

  it('gives the background handler to the layer at initialisation', async () => {
    const recues: unknown[] = [];
    const s = new LocalNotificationService(couche, prefs, {
      surActionEnArrierePlan: (r) => {
        recues.push(r);
      },
    });
    await s.initialiser();
    // No reminder 1300 was scheduled: the layer hands the response to the function it received at
    // initialisation, with id, action and payload unchanged.
    await couche.repondre({ id: 1300, action: 'kavri.journee.simple', payload: 'bilanDeJournee' });
    expect(recues).toEqual([
      { id: 1300, action: 'kavri.journee.simple', payload: 'bilanDeJournee' },
    ]);
    expect(couche.options?.petiteIcone).toBe('@drawable/ic_notification');
  });
});
