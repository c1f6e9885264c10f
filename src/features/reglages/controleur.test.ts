/*
 * Drives ControleurReglages with a clock fixed at MAINTENANT and fake services, then checks the
 * state it publishes and the records it saves. The monter helper collects saved records, messages
 * and calls in arrays, and returns switches that make a save fail, hold it back, or set the
 * answers of the time sheet and the skip dialog. Those switches act on variables read at call
 * time, so a test can change them between two actions on the same controller. One test also feeds
 * the last saved record to a real SessionEngine.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import { DebutDeJournee, PortSession, SessionEngine } from '../../core/engine';
import { HeureDuJour, NotificationPrefs } from '../../core/notifications';
import { HorlogeManuelle, heures, instantLocal, jourCivil } from '../../core/time';
import { SettingsRecord } from '../../data/records';
import { ECHEC_REGLAGE } from '../profil/copie-locale';
import { ControleurReglages, type ServicesReglages, TITRE_HEURE_HABITUELLE } from './controleur';

/**
 * Half past two lies before a 03:00 day start, so the calendar day (the 10th) and the tracking day
 * (the 9th) differ.
 */
const MAINTENANT = instantLocal(2026, 3, 10, 2, 30);

function monter(init: Partial<ConstructorParameters<typeof SettingsRecord>[0]> = {}) {
  const enregistres: SettingsRecord[] = [];
  const messages: string[] = [];
  // Purges, time sheet openings and dialog texts share this one list, in call order.
  const appels: string[] = [];
  let echoue = false;
  let heureChoisie: HeureDuJour | undefined;
  let reponsePassage = false;
  let retenue: Promise<void> | null = null;
  const services: ServicesReglages = {
    horloge: new HorlogeManuelle(MAINTENANT),
    enregistrer: async (r) => {
      // The wait comes before the failure test, so a held save fails or succeeds according to the
      // setting at the moment it is released.
      if (retenue) await retenue;
      if (echoue) throw new Error('stockage plein');
      enregistres.push(r);
    },
    usage: {
      purger: async () => {
        appels.push('purger');
      },
    },
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
    choisirHeure: async (initiale, titre) => {
      // Recorded before answering, so an opening that ends in a dismissal still leaves a trace.
      appels.push(`heure ${initiale.versTexte()} ${titre}`);
      return heureChoisie;
    },
    confirmerPassage: async (texte) => {
      appels.push(texte);
      return reponsePassage;
    },
  };
  const c = new ControleurReglages(
    new SettingsRecord({ updatedAtUtc: MAINTENANT, ...init }),
    services,
  );
  return {
    c,
    enregistres,
    messages,
    appels,
    echouer: (v: boolean) => {
      echoue = v;
    },
    choisir: (h: HeureDuJour | undefined) => {
      heureChoisie = h;
    },
    repondre: (oui: boolean) => {
      reponsePassage = oui;
    },
    /** Holds the saves back until the returned function is called. */
    retenir: () => {
      // The empty function only gives the variable a value. The Promise executor runs at once, so
      // the real resolver is in place before the return. After release, later saves await a
      // settled promise and go through.
      let liberer: () => void = () => {};
      retenue = new Promise((ok) => {
        liberer = ok;
      });
      return liberer;
    },
  };
}

describe('ControleurReglages', () => {
  it('saves the target only when the slider is released, rounded to the hour', async () => {
    const t = monter();
    t.c.glisserCible(17.4);
    expect(t.c.etat.lire().cible).toBe(17);
    expect(t.enregistres).toEqual([]);
    // Rounding happens again on release: 17.6 becomes 18, whatever the drag last showed, and the
    // record receives heures(18).
    await t.c.relacherCible(17.6);
    expect(t.enregistres.map((r) => r.targetDaily)).toEqual([heures(18)]);
    expect(t.c.etat.lire()).toMatchObject({ cible: 18 });
  });

  it('shows the stored target again after a failed target save', async () => {
    const t = monter();
    t.echouer(true);
    await t.c.relacherCible(18);
    // The release first puts 18 on the slider. The failure brings the record back, and the target
    // is computed from it again, here the default 15 h.
    expect(t.c.etat.lire().cible).toBe(15);
    expect(t.c.etat.lire().reglages.targetDaily).toBe(heures(15));
    expect(t.messages).toEqual([ECHEC_REGLAGE]);
  });

  it('saves a day start only when it changes', async () => {
    const t = monter({ debutJournee: new DebutDeJournee(3) });
    await t.c.choisirDebutJournee(3);
    expect(t.enregistres).toEqual([]);
    await t.c.choisirDebutJournee(0);
    expect(t.enregistres.map((r) => r.debutJournee.heure)).toEqual([0]);
  });

  it('saves the chosen usual time, even unchanged, and nothing when dismissed', async () => {
    const t = monter();
    await t.c.choisirHeureHabituelle();
    expect(t.appels).toEqual([`heure 08:00 ${TITRE_HEURE_HABITUELLE}`]);
    expect(t.enregistres).toEqual([]);
    // The same time as the one stored. Confirming it still saves, whereas the dismissal above
    // returned undefined and saved nothing.
    t.choisir(new HeureDuJour(8, 0));
    await t.c.choisirHeureHabituelle();
    expect(t.enregistres.map((r) => r.startHour.versTexte())).toEqual(['08:00']);
  });

  it('leaves the gentle counter alone while the control notification is off', async () => {
    const t = monter({ notifications: new NotificationPrefs({ controleEcranVerrouille: false }) });
    // The call resolves without saving because the control notification is off; the same call
    // succeeds once that switch is on.
    await t.c.basculerCompteurDoux(true);
    expect(t.enregistres).toEqual([]);
    await t.c.basculerControle(true);
    await t.c.basculerCompteurDoux(true);
    await t.c.basculerDiscretion(true);
    const prefs = t.c.etat.lire().reglages.notifications;
    expect([prefs.controleEcranVerrouille, prefs.compteurDoux, prefs.discretion]).toEqual([
      true,
      true,
      true,
    ]);
    // One save each for the control, the counter and the discretion; the refused first call adds
    // none.
    expect(t.enregistres).toHaveLength(3);
  });

  it.each([
    [false, false, ['purger']],
    [false, true, ['purger']],
    [true, false, []],
  ])('usage measurement set to %s (save failing: %s) purges %j', async (actif, echec, appels) => {
    // Starts from the opposite value, so the call is a real change and a rollback can be told
    // apart from a success.
    const t = monter({ telemetrieOk: !actif });
    t.echouer(echec);
    await t.c.basculerMesure(actif);
    expect(t.appels).toEqual(appels);
    // In the failing row the setting goes back to true, yet the purge has still run: it depends on
    // the requested value, not on the save's outcome.
    expect(t.c.etat.lire().reglages.telemetrieOk).toBe(echec ? !actif : actif);
  });

  it('restarts the progressive start on the current tracking day', async () => {
    // 02:30 with a 03:00 day start still belongs to the day before.
    const t = monter({ debutJournee: new DebutDeJournee(3) });
    await t.c.demarrerProgressif();
    const r = t.enregistres[0];
    expect(r?.rampEnabled).toBe(true);
    expect(r?.rampStartDate).toEqual(jourCivil(2026, 3, 9));
    // The starting day counts as day 1, not day 0.
    expect(r?.jourAdaptationA(MAINTENANT)).toBe(1);
  });

  it('skips the progressive start only on "Passer directement"', async () => {
    const t = monter({ rampEnabled: true, rampStartDate: jourCivil(2026, 3, 10) });
    await t.c.passerDirectement();
    expect(t.enregistres).toEqual([]);
    // The dialog has been shown but reponsePassage is still false, so its text is recorded and no
    // save follows.
    expect(t.appels[0]).toContain('tu passes de 2 h à 15 h de port par jour');
    t.repondre(true);
    await t.c.passerDirectement();
    // The null matters as much as the false: the start date must be erased along with the flag.
    expect(t.enregistres.map((r) => [r.rampEnabled, r.rampStartDate])).toEqual([[false, null]]);
  });

  it('the saved record gives the engine the new target and day start', async () => {
    const t = monter();
    await t.c.relacherCible(18);
    await t.c.choisirDebutJournee(3);
    // The last record must carry both changes, which proves that the second save was built on the
    // result of the first.
    const moteur = new SessionEngine(t.enregistres.at(-1)?.moteur, [
      new PortSession(instantLocal(2026, 3, 6, 20), instantLocal(2026, 3, 7, 1)),
    ]);
    // With days starting at 03:00, 20:00 to 01:00 counts once, on the day before.
    expect(moteur.portForDay(jourCivil(2026, 3, 6), MAINTENANT)).toBe(heures(5));
    expect(moteur.portForDay(jourCivil(2026, 3, 7), MAINTENANT)).toBe(0);
    // At 02:30 on the 10th the tracking day is still the 9th, so that is the day whose target is
    // read.
    expect(moteur.objectifDuJour(jourCivil(2026, 3, 9), MAINTENANT)).toBe(heures(18));
  });

  it('adopts a different record handed to it, target included', () => {
    const t = monter();
    const autre = new SettingsRecord({ updatedAtUtc: MAINTENANT, targetDaily: heures(12) });
    t.c.adopter(autre);
    expect(t.c.etat.lire()).toMatchObject({ reglages: autre, cible: 12 });
  });

  it('keeps a choice being saved when an older stored record is handed to it meanwhile', async () => {
    const t = monter();
    const finir = t.retenir();
    // Not awaited: the choice is already in the controller's state while its save waits on the
    // held promise.
    const choix = t.c.choisirDebutJournee(3);
    // The shell hands over the record of an earlier save, without the new day start.
    t.c.adopter(new SettingsRecord({ updatedAtUtc: MAINTENANT, targetDaily: heures(18) }));
    // Adopting the older record at this point would have put the previous day start back on
    // screen.
    expect(t.c.etat.lire().reglages.debutJournee.heure).toBe(3);
    finir();
    await choix;
    expect(t.enregistres.at(-1)?.debutJournee.heure).toBe(3);
    // Once the save has finished, a record handed over is adopted again, so the protection lasts
    // only as long as the save.
    t.c.adopter(new SettingsRecord({ updatedAtUtc: MAINTENANT, targetDaily: heures(12) }));
    expect(t.c.etat.lire().cible).toBe(12);
  });
});
