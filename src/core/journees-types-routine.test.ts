/*
 * Checks how a seven-day reminder plan is fitted to a declared typical week. Each case builds a
 * fresh plan with a start reminder, a no-wear notice and one pause reminder, declares one weekday
 * through JourneesTypes, then compares the adjusted plan with the source by id, by content or by
 * object identity. Identity matters because entries the routine does not change are passed through
 * without a copy. The current time is passed in, so the results do not depend on the clock of the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { JourneesTypes, JourneeType } from './journees-types';
import { ajusterSelonRoutine } from './journees-types-routine';
import { GesteControle, HeureDuJour, NotificationTrigger, Sonnerie } from './notifications';
import { NotificationPlan, PlannedNotification } from './notifications/plan';
import { heures, instantLocal, type JourCivil } from './time';

// A week of reminders from Monday 2 March 2026: start at 08:00, no-wear notice at 22:00,
// and one pause reminder on the Sunday.
function planDeLaSemaine(): NotificationPlan {
  const programmees: PlannedNotification[] = [];
  for (let i = 0; i < 7; i++) {
    // The id is the day offset from Monday, so id i falls on weekday i + 1: id 0 is Monday and id
    // 6 is Sunday.
    programmees.push(
      new PlannedNotification({
        id: i,
        trigger: NotificationTrigger.debutPort,
        instant: instantLocal(2026, 3, 2 + i, 8, 0),
        titre: 'Ciao',
        corps: `matin ${i}`,
        gestes: [GesteControle.cEstMis],
        sonore: false,
      }),
    );
    // Pushed between the 08:00 and 22:00 entries of Sunday 8 March, so the source list stays in
    // time order. It belongs to neither category that a day without wear removes.
    if (i === 6) {
      programmees.push(
        new PlannedNotification({
          id: 100,
          trigger: NotificationTrigger.pauseApproche,
          instant: instantLocal(2026, 3, 8, 10, 0),
          titre: 'Ta pause devient longue',
          corps: 'pause',
          gestes: [],
          sonore: false,
        }),
      );
    }
    programmees.push(
      new PlannedNotification({
        id: 500 + i,
        trigger: NotificationTrigger.finDeJourneeSansPort,
        instant: instantLocal(2026, 3, 2 + i, 22, 0),
        titre: "Aucun port noté aujourd'hui",
        corps: 'soir',
        gestes: [],
        sonore: false,
      }),
    );
  }
  return new NotificationPlan({
    immediates: [],
    programmees,
    discretion: true,
    sonnerie: Sonnerie.alarme,
  });
}

const cible15h = (_: JourCivil) => heures(15);
/**
 * The evening before the first reminder, so no entry is dropped for being past.
 */
const dimancheSoir = instantLocal(2026, 3, 1, 20, 0);
const ids = (plan: NotificationPlan) => plan.programmees.map((n) => n.id);

describe('ajusterSelonRoutine', () => {
  it('returns the very plan for an empty week', () => {
    const plan = planDeLaSemaine();
    // toBe asks for the same object: with no weekday declared the function returns early and
    // rebuilds nothing.
    expect(ajusterSelonRoutine(plan, cible15h, dimancheSoir, JourneesTypes.VIDE)).toBe(plan);
  });

  it('drops the start and no-wear reminders of a day without wear, and nothing else', () => {
    const plan = planDeLaSemaine();
    const semaine = JourneesTypes.VIDE.avecJour(7, new JourneeType(false));
    const ajuste = ajusterSelonRoutine(plan, cible15h, dimancheSoir, semaine);
    // Weekday 7 is offset 6, hence ids 6 and 506. Id 100 falls on the same Sunday and must
    // survive.
    expect(ids(ajuste)).toEqual(ids(plan).filter((id) => id !== 6 && id !== 506));
    expect(ajuste.programmees[0]).toBe(plan.programmees[0]);
    expect(ajuste.discretion).toBe(true);
    expect(ajuste.sonnerie).toBe(Sonnerie.alarme);
  });

  it('moves a start reminder to the declared start and rebuilds its body', () => {
    const semaine = JourneesTypes.VIDE.avecJour(1, new JourneeType(true, new HeureDuJour(6, 30)));
    const ajuste = ajusterSelonRoutine(planDeLaSemaine(), cible15h, dimancheSoir, semaine);
    const lundi = ajuste.programmees[0];
    // Monday's 08:00 becomes 06:30, and 06:30 plus the 15 h target gives the announced 21:30.
    expect(lundi).toMatchObject({
      id: 0,
      trigger: NotificationTrigger.debutPort,
      titre: 'Ciao',
      instant: instantLocal(2026, 3, 2, 6, 30),
      sonore: false,
      corps: 'Commence à porter ton anneau.\nFin prévue à 21:30.\nTu as déjà mis ton anneau ?',
    });
    expect(lundi?.gestes).toEqual([GesteControle.cEstMis]);
    // Once the declared start has passed that day, the reminder goes.
    const tard = ajusterSelonRoutine(
      planDeLaSemaine(),
      cible15h,
      instantLocal(2026, 3, 2, 7),
      semaine,
    );
    // At 07:00 the declared 06:30 is past, so the reminder goes even though its planned 08:00 is
    // still ahead.
    expect(ids(tard)).not.toContain(0);
    expect(ids(tard)).toContain(500);
  });

  it('uses the target of the moved day and keeps the walk order', () => {
    const semaine = JourneesTypes.VIDE.avecJour(1, new JourneeType(true, new HeureDuJour(23, 0)));
    const ajuste = ajusterSelonRoutine(
      planDeLaSemaine(),
      (j) => (j.jour === 2 ? heures(2) : heures(15)),
      dimancheSoir,
      semaine,
    );
    // The result is not sorted again: id 0, now at 23:00, still stands before id 500 at 22:00.
    expect(ids(ajuste).slice(0, 3)).toEqual([0, 500, 1]);
    // 23:00 plus Monday's 2 h target gives 01:00; the 15 h of the other days would give 14:00.
    expect(ajuste.programmees[0]?.corps).toContain('Fin prévue à 01:00.');
  });

  it('leaves a start at the declared time untouched unless the one-gesture start is on', () => {
    const plan = planDeLaSemaine();
    const semaine = JourneesTypes.VIDE.avecJour(3, new JourneeType(true, new HeureDuJour(8, 0)));
    // The list is a new array, so it is compared by content.
    expect(ajusterSelonRoutine(plan, cible15h, dimancheSoir, semaine).programmees).toEqual(
      plan.programmees,
    );
    const ajuste = ajusterSelonRoutine(
      plan,
      cible15h,
      dimancheSoir,
      semaine.avecDemarrageEnUnGeste(true),
    );
    const mercredi = ajuste.programmees.find((n) => n.id === 2);
    expect(mercredi).not.toBe(plan.programmees.find((n) => n.id === 2));
    // The instant is unchanged, so the copy keeps its body and only the sound is switched on.
    expect(mercredi).toMatchObject({ sonore: true, corps: 'matin 2' });
    // Undeclared days keep their reminder as it was, switch or not.
    expect(ajuste.programmees.find((n) => n.id === 3)).toBe(
      plan.programmees.find((n) => n.id === 3),
    );
  });
});
