/*
 * Runs ControleurRappels against in-memory services and checks both its state and what it asked of
 * those services. The monter helper builds the controller with arrays that collect messages, saved
 * preferences and ringtone tests, and with a mutable systeme object that plays the phone's
 * permission state. A test calls a controller method, awaits it, then compares c.etat.lire() and
 * the arrays. Since monter is called again in each test, no recorded value or permission carries
 * over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import {
  CarteMasquable,
  type EtatAutorisation,
  NotificationCategory,
  NotificationPrefs,
  Sonnerie,
} from '../../core/notifications';
import { ECHEC_REGLAGE } from '../profil/copie-locale';
import {
  ControleurRappels,
  MESSAGE_ACCORDEE,
  MESSAGE_ESSAI,
  MESSAGE_REFUSEE,
  type ServiceRappels,
} from './controleur';

function monter(prefs = NotificationPrefs.DEFAUT) {
  const messages: string[] = [];
  const enregistrees: NotificationPrefs[] = [];
  const essais: Sonnerie[] = [];
  let echoue = false;
  const systeme = {
    etat: 'aDemander' as EtatAutorisation,
    accorder: false,
    exactes: null as boolean | null,
  };
  const notifications: ServiceRappels = {
    etatAutorisation: async () => systeme.etat,
    // Asking changes the stored state as well as the returned boolean. A controller that used the
    // boolean alone and skipped the second read would still show 'aDemander' afterwards.
    demanderAutorisation: async () => {
      systeme.etat = systeme.accorder ? 'accordee' : 'refusee';
      return systeme.accorder;
    },
    alarmesExactesPermises: async () => systeme.exactes,
    demanderAlarmesExactes: async () => {
      systeme.exactes = true;
      return true;
    },
    essayerSonnerie: async (s) => {
      essais.push(s);
    },
  };
  const c = new ControleurRappels(prefs, {
    notifications,
    enregistrer: async (p) => {
      // Throwing before the push keeps a failed save out of enregistrees.
      if (echoue) throw new Error('stockage refusé');
      enregistrees.push(p);
    },
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
  });
  return {
    c,
    messages,
    enregistrees,
    essais,
    systeme,
    echouer: () => {
      echoue = true;
    },
  };
}

describe('ControleurRappels', () => {
  it('switches a category, the ringing and the cards through the save', async () => {
    const t = monter();
    await t.c.basculerCategorie(NotificationCategory.pause, false);
    await t.c.basculerSonnerie(false);
    await t.c.basculerCarte(CarteMasquable.repereDuJour, false);
    const p = t.c.etat.lire().prefs;
    expect(p.estActive(NotificationCategory.pause)).toBe(false);
    expect(p.sonnerie).toBe(false);
    // The ringtone stays chosen while the ringing is off.
    expect(p.sonnerieChoisie).toBe(Sonnerie.kavri);
    // The set holds the hidden cards, so passing visible as false adds an entry rather than
    // removing one.
    expect([...p.cartesMasquees]).toEqual(['repere_du_jour']);
    expect(t.enregistrees).toHaveLength(3);
    await t.c.basculerCategorie(NotificationCategory.pause, true);
    expect(t.c.etat.lire().prefs.estActive(NotificationCategory.pause)).toBe(true);
  });

  it('chooses a ringtone even when it is already the chosen one', async () => {
    const t = monter();
    // This is already the ringtone of the default preferences, yet a save is expected: the
    // controller makes no comparison first.
    await t.c.choisirSonnerie(Sonnerie.kavri);
    await t.c.choisirSonnerie(Sonnerie.fontaine);
    expect(t.enregistrees.map((p) => p.sonnerieChoisie)).toEqual([
      Sonnerie.kavri,
      Sonnerie.fontaine,
    ]);
  });

  it('puts the preferences back when the save fails', async () => {
    const t = monter();
    t.echouer();
    await t.c.basculerCategorie(NotificationCategory.objectif, false);
    // Checked with toBe, so the rollback must give back the very same object, not an equal copy.
    expect(t.c.etat.lire().prefs).toBe(NotificationPrefs.DEFAUT);
    expect(t.messages).toEqual([ECHEC_REGLAGE]);
  });

  it('plays a test reminder without changing the chosen ringtone', async () => {
    const t = monter();
    await t.c.ecouter(Sonnerie.quaiDeGare);
    expect(t.essais).toEqual([Sonnerie.quaiDeGare]);
    expect(t.messages).toEqual([MESSAGE_ESSAI]);
    expect(t.enregistrees).toEqual([]);
  });

  it('says nothing after the test when the screen closed meanwhile', async () => {
    const t = monter();
    // Left unawaited on purpose: the call has reached its await inside ecouter, so liberer runs
    // before the message step, which then finds the controller released.
    const e = t.c.ecouter(Sonnerie.alarme);
    t.c.liberer();
    await e;
    expect(t.messages).toEqual([]);
  });

  it.each([
    [true, 'accordee', MESSAGE_ACCORDEE],
    [false, 'refusee', MESSAGE_REFUSEE],
  ] as const)(
    'asking for the permission (granted: %s) reads it again',
    async (accorder, etat, message) => {
      const t = monter();
      await t.c.demarrer();
      // The first read has replaced 'inconnue' here, so the value checked after autoriser can only
      // come from a second read.
      expect(t.c.etat.lire().autorisation).toBe('aDemander');
      t.systeme.accorder = accorder;
      await t.c.autoriser();
      expect(t.c.etat.lire().autorisation).toBe(etat);
      expect(t.messages).toEqual([message]);
    },
  );

  it('reads the exact-alarm permission with the notification one, and again after asking', async () => {
    const t = monter();
    t.systeme.exactes = false;
    await t.c.demarrer();
    expect(t.c.etat.lire().alarmesExactes).toBe(false);
    await t.c.autoriserAlarmesExactes();
    expect(t.c.etat.lire().alarmesExactes).toBe(true);
    // Unlike the notification permission, the exact-alarm request ends without a snackbar message.
    expect(t.messages).toEqual([]);
  });

  it('adopts other preferences handed to it', () => {
    const t = monter();
    const autres = NotificationPrefs.DEFAUT.copyWith({ discretion: true });
    t.c.adopter(autres);
    expect(t.c.etat.lire().prefs).toBe(autres);
  });
});
