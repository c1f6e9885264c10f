/*
 * Runs the typical-days controller and its row builder against recording fakes. `monter` builds a
 * controller whose services write into arrays, the tests call its public methods, then compare the
 * week it now holds with what was saved, asked or shown. Two switches, `echouer` and `choisir`,
 * change how those services answer after construction, so one controller can go through several
 * situations in a row.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import { JourneesTypes, JourneeType } from '../../core/journees-types';
import { HeureDuJour } from '../../core/notifications';
import { ECHEC_REGLAGE } from '../profil/copie-locale';
import { ControleurJournees, lignesJours, titreHeure } from './controleur';

const HABITUELLE = new HeureDuJour(7, 30);
const h = (heure: number, minute = 0) => new HeureDuJour(heure, minute);
/**
 * Flattens the entries to `day:state@time`, so one array comparison checks the weekday, the worn
 * flag, the time and the map order together. A weekday without entry gives no string at all.
 */
const resume = (j: JourneesTypes) =>
  [...j.parJour].map(([jour, e]) => `${jour}:${e.porte ? 'porte' : 'sans'}@${e.debut.versTexte()}`);

function monter(routine = JourneesTypes.VIDE) {
  const messages: string[] = [];
  const titres: string[] = [];
  const enregistrees: JourneesTypes[] = [];
  // Read when a service is called, not when the controller is built, so a test can flip it
  // halfway.
  let echoue = false;
  let choisie: HeureDuJour | undefined;
  const c = new ControleurJournees(routine, HABITUELLE, {
    enregistrer: async (j) => {
      if (echoue) throw new Error('stockage refusé');
      enregistrees.push(j);
    },
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
    // Logs the title and the proposed time as one string. `choisie` starts undefined, which plays
    // a sheet closed without a choice.
    choisirHeure: async (initiale, titre) => {
      titres.push(`${titre} ${initiale.versTexte()}`);
      return choisie;
    },
  });
  return {
    c,
    messages,
    titres,
    enregistrees,
    // A function, because each change replaces the state object: a value taken once would stay at
    // the old week.
    routine: () => c.etat.lire().routine,
    echouer: () => {
      echoue = true;
    },
    choisir: (x: HeureDuJour | undefined) => {
      choisie = x;
    },
  };
}

describe('typical days', () => {
  it('empty week: seven worn rows following the usual time', () => {
    const lignes = lignesJours(JourneesTypes.VIDE, HABITUELLE);
    expect(lignes.map((l) => l.nom)).toEqual([
      'Lundi',
      'Mardi',
      'Mercredi',
      'Jeudi',
      'Vendredi',
      'Samedi',
      'Dimanche',
    ]);
    for (const l of lignes) {
      expect(l).toMatchObject({
        porte: true,
        propre: false,
        sousTitre: 'Suit ton heure habituelle.',
      });
      expect(l.heure.versTexte()).toBe('07:30');
    }
  });

  it('rows of a day off and of a day with its own time', () => {
    // Weekdays count from 1 for Monday, so 6 is samedi and 2 is mardi.
    const routine = JourneesTypes.VIDE.avecJour(6, new JourneeType(false, h(8))).avecJour(
      2,
      new JourneeType(true, h(9, 15)),
    );
    // The holes skip to indexes 1 and 5, each being the weekday number minus one.
    const [, mardi, , , , samedi] = lignesJours(routine, HABITUELLE);
    expect(mardi).toMatchObject({ porte: true, propre: true, sousTitre: null });
    expect(mardi?.heure.versTexte()).toBe('09:15');
    expect(samedi).toMatchObject({
      porte: false,
      sousTitre: 'Sans port. Aucun rappel ce jour-là.',
    });
  });

  it('off stores 08:00 not worn; back on keeps 08:00; a new day on takes the usual time', async () => {
    const t = monter();
    // Turning the day off stores the fixed 08:00, not the usual 07:30. Turning it on again finds
    // that entry and keeps its time, while day 5 has no entry yet and so takes 07:30.
    await t.c.basculerPort(3, false);
    expect(resume(t.routine())).toEqual(['3:sans@08:00']);
    await t.c.basculerPort(3, true);
    expect(resume(t.routine())).toEqual(['3:porte@08:00']);
    await t.c.basculerPort(5, true);
    expect(resume(t.routine())).toEqual(['3:porte@08:00', '5:porte@07:30']);
    expect(t.enregistrees).toHaveLength(3);
  });

  it('the time sheet is titled with the day and writes an entry; dismissed, nothing', async () => {
    const t = monter();
    await t.c.choisirHeure(3);
    expect(t.titres).toEqual(['Heure de mise en place le mercredi 07:30']);
    // The dismissed sheet returns before the save, so not even an unchanged week is stored.
    expect(t.enregistrees).toEqual([]);
    t.choisir(h(6, 45));
    await t.c.choisirHeure(3);
    expect(resume(t.routine())).toEqual(['3:porte@06:45']);
    expect(titreHeure(7)).toBe('Heure de mise en place le dimanche');
  });

  it('a day off opens no time sheet', async () => {
    const t = monter(JourneesTypes.VIDE.avecJour(1, new JourneeType(false)));
    await t.c.choisirHeure(1);
    expect(t.titres).toEqual([]);
  });

  it('the one-gesture start and the reset', async () => {
    const t = monter(JourneesTypes.VIDE.avecJour(1, new JourneeType(true, h(6))));
    await t.c.basculerDemarrageEnUnGeste(true);
    expect(t.routine().demarrageEnUnGeste).toBe(true);
    // Setting the flag must leave the weekday entries as they were.
    expect(resume(t.routine())).toEqual(['1:porte@06:00']);
    await t.c.reinitialiser();
    expect(t.routine().definie).toBe(false);
    expect(t.routine().demarrageEnUnGeste).toBe(false);
  });

  it('a failed save puts the week back', async () => {
    const t = monter();
    t.echouer();
    await t.c.basculerPort(2, false);
    // `toBe` compares identity: the rollback restores the very object held before the change, not
    // an equal copy.
    expect(t.routine()).toBe(JourneesTypes.VIDE);
    expect(t.messages).toEqual([ECHEC_REGLAGE]);
  });
});
