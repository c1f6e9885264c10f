/*
 * Checks the figures behind the live activity and the widget, using engines built from fixed
 * wearing periods. Two histories serve most tests: `enPort`, wearing with 4 h done at noon, and
 * `enPause`, stopped at 08:30 after 6 h. The tests go from the state at an instant, to the day's
 * record, to the states projected after a start or a stop, and finally to the widget, which also
 * depends on a typical week. Most expected times are an instant plus or minus a worn, remaining or
 * allowed duration, so editing a shared history or the 15 h target changes many of them at once.
 */
import { describe, expect, it } from 'vitest';
import { KavriSettings, PortSession, SessionEngine } from '../engine';
import { JourneesTypes, JourneeType } from '../journees-types';
import { HeureDuJour } from '../notifications/preferences';
import { heures, type Instant, instantLocal, jourCivil, minutes } from '../time';
import {
  EtatApresGeste,
  etatSuiviPort,
  ProjectionsGeste,
  projectionsApresGeste,
  RegistreJournee,
  registreJournee,
} from './suivi';
import { etatWidgetPort, LibellesWidgetPort, prochainDebutPrevu } from './widget';

// Wednesday 17 June 2026, Paris time.
const a = (h: number, m = 0, jour = 17): Instant => instantLocal(2026, 6, jour, h, m, 0, 0);
const quinzeHeures = new KavriSettings({ targetDaily: heures(15) });
/**
 * Periods come as one array, so that a test can pass other settings as the second argument.
 */
const moteur = (periodes: [Instant, Instant | null][], reglages = quinzeHeures) =>
  new SessionEngine(
    reglages,
    periodes.map(([debut, fin]) => new PortSession(debut, fin)),
  );
// 2 h worn this morning, then wearing again since 10:00.
const enPort = moteur([
  [a(6), a(8)],
  [a(10), null],
]);
// 6 h worn, stopped at 08:30.
const enPause = moteur([[a(2, 30), a(8, 30)]]);

describe('etatSuiviPort', () => {
  it('is none without the control, contraception or any wearing period', () => {
    expect(etatSuiviPort(false, false, true, enPort, a(12))).toBe(null);
    expect(etatSuiviPort(true, false, false, enPort, a(12))).toBe(null);
    // An empty history gives null here, whereas the control notification shows an invitation in
    // that case.
    expect(etatSuiviPort(true, false, true, moteur([]), a(12))).toBe(null);
  });

  it('while wearing counts the period, keeps the day total and tells the planned end', () => {
    // Two bases are expected. The period's counter starts at 10:00, and the day's total of 4 h
    // puts the cumulative one at 08:00.
    const etat = etatSuiviPort(true, false, true, enPort, a(12));
    expect(etat).toMatchObject({
      phase: 'port',
      baseCompteur: a(10),
      baseCumul: a(8),
      // 4 h worn, 11 h to go.
      fin: a(23),
      titre: 'Temps de port en cours',
      sousTitre: 'Fin prévue à 23:00',
      legende: 'Depuis le début',
      libelleObjectif: 'Objectif 15 h',
      texteFin: 'Objectif du jour atteint',
      libelleAvant: "Plus tôt aujourd'hui",
      compteurDoux: false,
    });
    // With the gentle counter the main counter shows the day's total.
    expect(etatSuiviPort(true, true, true, enPort, a(12))).toMatchObject({
      baseCompteur: a(8),
      titre: 'Port en cours',
      compteurDoux: true,
    });
  });

  it('says the day’s count starts again when the planned end passes the day start', () => {
    // 13 h remain at 16:00, so the goal falls at 05:00, after the midnight day start. By then the
    // day's total has started over, hence an end text that does not announce the target.
    const etat = etatSuiviPort(true, false, true, moteur([[a(14), null]]), a(16));
    expect(etat?.sousTitre).toBe('Fin prévue à 05:00 demain');
    expect(etat?.texteFin).toBe('Le compte du jour a repris');
  });

  it('in a pause counts from the stop towards the advised limit', () => {
    // The cumulative base lies 6 h before the stop, so the gap between both bases, 02:30 to 08:30,
    // is the day's wear.
    expect(etatSuiviPort(true, false, true, enPause, a(10))).toMatchObject({
      phase: 'pause',
      baseCompteur: a(8, 30),
      baseCumul: a(2, 30),
      fin: a(17, 30),
      titre: 'Temps de pause',
      sousTitre: 'Reprendre avant 17:30',
      legende: "Depuis l'arrêt",
      libelleObjectif: 'Max conseillé 9 h',
      texteFin: 'Au-delà du maximum conseillé',
      libelleAvant: "Port aujourd'hui",
    });
    // With the gentle counter both bases are the stop itself, so that gap is zero.
    expect(etatSuiviPort(true, true, true, enPause, a(10))).toMatchObject({
      baseCumul: a(8, 30),
      titre: 'Pause en cours',
    });
  });

  it.each([
    [a(17, 20), 'Temps de pause bientôt au maximum', a(17, 30)],
    [a(18), 'Temps de pause au-delà du maximum', null],
    [a(9, 0, 18), 'Temps de pause de plus de 24 h', null],
  ])('at %s a pause alert names the state and says the limit is passed', (t, titre, fin) => {
    // `fin` is kept while 17:30 is still ahead, as at 17:20, and becomes null once it has passed.
    // These titles come from a table separate from the control notification's, and the one past
    // the limit is worded differently.
    expect(etatSuiviPort(true, false, true, enPause, t)).toMatchObject({
      titre,
      fin,
      sousTitre: 'Maximum conseillé de 9 h dépassé',
    });
  });

  it('reads the progressive start’s lower target', () => {
    // The ramp starts on the tested day, where the expected target is 2 h although the settings
    // say 15 h. Worn since 10:00, it is reached at 12:00.
    const montee = new KavriSettings({
      targetDaily: heures(15),
      rampEnabled: true,
      rampStartDate: jourCivil(2026, 6, 17),
    });
    const m = moteur([[a(10), null]], montee);
    expect(etatSuiviPort(true, false, true, m, a(11))?.libelleObjectif).toBe(`Objectif ${'2 h'}`);
    const widget = etatWidgetPort(
      true,
      true,
      m,
      HeureDuJour.HUIT_HEURES,
      a(11),
      JourneesTypes.VIDE,
    );
    expect(widget?.objectifAtteintA).toBe(a(12));
    expect(widget?.libelle).toBe(LibellesWidgetPort.objectif(heures(2)));
  });
});

describe('registreJournee', () => {
  it('splits today’s wear into before and during the open period', () => {
    // 4 h worn in the day minus the 2 h of the open period leave the 2 h before it.
    expect(registreJournee(enPort, a(12))).toEqual(
      new RegistreJournee({
        portAvantSession: heures(2),
        debutSession: a(10),
        finDeJournee: a(0, 0, 18),
        heureDebutJournee: 0,
      }),
    );
    // In a pause nothing is subtracted, so the whole 6 h count as earlier wear.
    expect(registreJournee(enPause, a(10))).toEqual(
      new RegistreJournee({
        portAvantSession: heures(6),
        debutSession: null,
        finDeJournee: a(0, 0, 18),
        heureDebutJournee: 0,
      }),
    );
    expect(registreJournee(moteur([]), a(10))).toBe(null);
  });
});

describe('projectionsApresGeste', () => {
  it('in a pause projects a start from the day’s wear and a stop towards the limit', () => {
    const p = projectionsApresGeste(true, false, true, enPause, a(10));
    // The remaining 9 h are the 15 h target less the 6 h worn. Durations here are offsets from a
    // gesture yet to come, and "{heure}" must stay unreplaced in the subtitle.
    expect(p.apresDemarrage).toEqual(
      new EtatApresGeste({
        phase: 'port',
        decalageCompteur: 0 as never,
        jusquAFin: heures(9),
        decalageCumul: -heures(6) as never,
        finDeJournee: a(0, 0, 18),
        titre: 'Temps de port en cours',
        sousTitre: 'Fin prévue à {heure}',
        legende: 'Depuis le début',
        libelleObjectif: 'Objectif 15 h',
        titreFin: 'Objectif du jour atteint',
        libelleAvant: "Plus tôt aujourd'hui",
        sousTitreFin: 'Objectif du jour atteint',
        objectif: heures(15),
        compteurDoux: false,
      }),
    );
    // This 9 h is the pause limit, equal to the one above by coincidence of the figures. The stop
    // state is projected even though a pause is already running.
    expect(p.apresArret).toEqual(
      new EtatApresGeste({
        phase: 'pause',
        decalageCompteur: 0 as never,
        jusquAFin: heures(9),
        decalageCumul: null,
        finDeJournee: null,
        titre: 'Temps de pause',
        sousTitre: 'Reprendre avant {heure}',
        legende: "Depuis l'arrêt",
        libelleObjectif: 'Max conseillé 9 h',
        titreFin: 'Au-delà du maximum conseillé',
        libelleAvant: "Port aujourd'hui",
        sousTitreFin: 'Maximum conseillé de 9 h dépassé',
        objectif: null,
        compteurDoux: false,
      }),
    );
    const doux = projectionsApresGeste(true, true, true, enPause, a(10));
    // Starting the counter 6 h before the gesture makes it show the day's total from the first
    // second.
    expect(doux.apresDemarrage?.decalageCompteur).toBe(-heures(6));
    expect(doux.apresArret?.decalageCumul).toBe(0);
  });

  it('while wearing has no remaining time nor cumulative offset after a start', () => {
    // When a period is already open, no earlier wear is passed to the start projection, so neither
    // figure can be derived. The stop projection needs the limit alone and stays complete.
    const p = projectionsApresGeste(true, false, true, enPort, a(12));
    expect(p.apresDemarrage).toMatchObject({ jusquAFin: null, decalageCumul: null });
    expect(p.apresArret).toMatchObject({ phase: 'pause', jusquAFin: heures(9) });
  });

  it('drops the stop projection when the day allows no pause, and is empty when off', () => {
    // A 24 h target leaves a limit below 1, for which the stop projection is null.
    const sansPause = new KavriSettings({ targetDaily: heures(24) });
    expect(
      projectionsApresGeste(true, false, true, moteur([[a(8), a(9)]], sansPause), a(10)).apresArret,
    ).toBe(null);
    // The shared empty instance is returned, so identity can be tested.
    expect(projectionsApresGeste(false, false, true, enPause, a(10))).toBe(ProjectionsGeste.VIDE);
    expect(projectionsApresGeste(true, false, true, moteur([]), a(10))).toBe(ProjectionsGeste.VIDE);
  });
});

describe('etatWidgetPort', () => {
  // Typical week: Sunday earlier in the day, Monday rest, Tuesday 07:30.
  const semaine = new JourneesTypes(
    new Map([
      [7, new JourneeType(true, new HeureDuJour(6, 0))],
      [1, new JourneeType(false)],
      [2, new JourneeType(true, new HeureDuJour(7, 30))],
    ]),
  );
  const dimanche = (h: number, m = 0) => instantLocal(2026, 6, 14, h, m, 0, 0);
  const mardi = (h: number, m = 0) => instantLocal(2026, 6, 16, h, m, 0, 0);

  it('in a pause on Sunday evening finds Tuesday’s start over the rest day', () => {
    const m = moteur([[dimanche(6), dimanche(20)]]);
    // 14 h were worn, so the base is 14 h before the instant read, 23:00, and not before the stop
    // at 20:00. Monday is skipped as a declared rest day rather than falling back to the 08:00
    // reminder.
    const etat = etatWidgetPort(true, true, m, HeureDuJour.HUIT_HEURES, dimanche(23), semaine);
    expect(etat).toMatchObject({
      phase: 'pause',
      instantPause: dimanche(23),
      basePort: dimanche(9),
      prochainDebut: mardi(7, 30),
      prochainDebutPlus3h: mardi(10, 30),
      objectifAtteintA: null,
      objectif: heures(15),
      finDeJournee: instantLocal(2026, 6, 15, 0, 0, 0, 0),
      libelle: 'Objectif 15 h',
    });
  });

  it('falls back to the reminder hour on undeclared days and gives up past 48 h', () => {
    // 09:15 has already passed at 10:00, so the start found is the next day's.
    expect(prochainDebutPrevu(new HeureDuJour(9, 15), a(10), JourneesTypes.VIDE)).toBe(
      a(9, 15, 18),
    );
    // Declaring the seven days as rest leaves no start to find, whatever the reminder hour.
    const reposPartout = new JourneesTypes(
      new Map([1, 2, 3, 4, 5, 6, 7].map((j) => [j, new JourneeType(false)])),
    );
    expect(prochainDebutPrevu(HeureDuJour.HUIT_HEURES, a(10), reposPartout)).toBe(null);
  });

  it('while wearing tells when the target is reached, capped at the day end', () => {
    const etat = etatWidgetPort(true, true, enPort, HeureDuJour.HUIT_HEURES, a(12), semaine);
    expect(etat).toMatchObject({
      phase: 'port',
      basePort: a(8),
      instantPause: null,
      prochainDebut: null,
      objectifAtteintA: a(23),
      objectifDemain: heures(15),
    });
    // 13 h remain at 16:00, which would lead to 05:00. The widget stops at midnight, whereas the
    // live activity keeps the later time.
    const tard = etatWidgetPort(
      true,
      true,
      moteur([[a(14), null]]),
      HeureDuJour.HUIT_HEURES,
      a(16),
      semaine,
    );
    expect(tard?.objectifAtteintA).toBe(a(0, 0, 18));
  });

  it('with no target reads “Aujourd’hui” and reaches it at the day end', () => {
    // A zero target counts as no target: it is not reported as reached at once, and the label
    // names the day instead.
    const aucune = new KavriSettings({ targetDaily: minutes(0) });
    const etat = etatWidgetPort(
      true,
      true,
      moteur([[a(8), null]], aucune),
      HeureDuJour.HUIT_HEURES,
      a(12),
      semaine,
    );
    expect(etat).toMatchObject({ libelle: "Aujourd'hui", objectifAtteintA: a(0, 0, 18) });
  });

  it('is none without the control or contraception, and shows before any wear', () => {
    expect(etatWidgetPort(false, true, enPort, HeureDuJour.HUIT_HEURES, a(12), semaine)).toBe(null);
    expect(etatWidgetPort(true, false, enPort, HeureDuJour.HUIT_HEURES, a(12), semaine)).toBe(null);
    // Unlike the live activity, the widget has a state for an empty history, and it takes the
    // pause phase.
    expect(
      etatWidgetPort(true, true, moteur([]), HeureDuJour.HUIT_HEURES, a(12), semaine)?.phase,
    ).toBe('pause');
  });
});
