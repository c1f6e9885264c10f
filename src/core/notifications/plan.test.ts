/*
 * Checks the full reminder plan computed from wear periods, settings, preferences and options at a
 * given moment. Small helpers build the engine, call the planner with defaults and turn its
 * reminders into plain content keyed by id, so a case can look up one reminder without depending
 * on list order. The groups follow the kinds of reminder: daily, pause, wear in progress, night
 * and summary, immediate notices, then semen analyses. The last two groups test the exported
 * helpers for the opening line and the next analysis directly.
 */
import { describe, expect, it } from 'vitest';
import {
  DebutDeJournee,
  KavriSettings,
  PauseAlertLevel,
  PortSession,
  SessionEngine,
} from '../engine';
import { heures, type Instant, instantLocal, jourCivil, versIso } from '../time';
import {
  type NotificationPlan,
  type OptionsPlan,
  ouvertureDuJour,
  type PlannedNotification,
  planifierNotifications,
  prochainSpermogramme,
} from './plan';
import { HeureDuJour, NotificationPrefs } from './preferences';
import { NotificationCategory, Sonnerie } from './vocabulaire';

/** Local time in March 2026 unless told otherwise (Paris, winter time until the 29th). */
const t = (jour: number, h: number, mi = 0, s = 0, mois = 3, annee = 2026): Instant =>
  instantLocal(annee, mois, jour, h, mi, s);

const HUIT_HEURES = new HeureDuJour(8, 0);

/**
 * The id is left out because the map built from these records already uses it as its key.
 */
interface Contenu {
  trigger: string;
  instant: string;
  titre: string;
  corps: string;
  gestes: string[];
  sonore: boolean;
}

const contenu = (n: PlannedNotification): Contenu => ({
  trigger: n.trigger.nom,
  instant: versIso(n.instant),
  titre: n.titre,
  corps: n.corps,
  gestes: n.gestes.map((g) => `${g.action} / ${g.libelle}`),
  sonore: n.sonore,
});

/** Id to content: the order of equal instants is not significant. */
const parId = (liste: readonly PlannedNotification[]): Map<number, Contenu> =>
  new Map(liste.map((n) => [n.id, contenu(n)]));

/**
 * The comparison function is needed because a plain sort orders numbers as text and would put 100
 * before 2.
 */
const ids = (liste: readonly PlannedNotification[]): number[] =>
  liste.map((n) => n.id).sort((a, b) => a - b);

/**
 * Each pair is a start and an end, and a null end means the period is still open. Settings left
 * out of reglages take the defaults of KavriSettings, among them the 15 h daily target most cases
 * count with.
 */
function moteur(
  sessions: [Instant, Instant | null][],
  reglages: Partial<ConstructorParameters<typeof KavriSettings>[0]> = {},
): SessionEngine {
  return new SessionEngine(
    new KavriSettings(reglages),
    sessions.map(([a, b]) => new PortSession(a, b)),
  );
}

/**
 * The argument order differs from planifierNotifications: options come before preferences and the
 * start time comes last, since cases vary them in that order of frequency. Without a declencheur
 * in the options, no notice tied to a start or stop is expected.
 */
function plan(
  m: SessionEngine,
  maintenant: Instant,
  options: OptionsPlan = {},
  prefs: NotificationPrefs = NotificationPrefs.DEFAUT,
  heureDebut: HeureDuJour = HUIT_HEURES,
): NotificationPlan {
  return planifierNotifications(m, heureDebut, maintenant, prefs, options);
}

const JOURS = [0, 1, 2, 3, 4, 5, 6];

describe('planifierNotifications: morning and 22:00 reminders', () => {
  it('drops the past morning reminder of today and keeps the next six days and tonight', () => {
    const p = plan(
      moteur([]),
      t(10, 10),
      {},
      NotificationPrefs.DEFAUT.copyWith({ sonnerie: false }),
    );
    // At 10:00 today's 08:00 is past, so id 0 is missing, while id 500 at 22:00 is still ahead.
    // The offset added to the base id is the number of days after the 10th.
    expect(ids(p.programmees)).toEqual([1, 2, 3, 4, 5, 6, 500, 501, 502, 503, 504, 505, 506]);
    const m = parId(p.programmees);
    for (const i of [1, 2, 3, 4, 5, 6]) {
      expect(m.get(i)?.instant).toBe(versIso(t(10 + i, 8)));
      expect(m.get(500 + i)?.instant).toBe(versIso(t(10 + i, 22)));
    }
    // 12 March 2026 is ten weeks after 1 January: a playful opening line.
    expect(m.get(2)).toEqual({
      trigger: 'debutPort',
      instant: versIso(t(12, 8)),
      titre: 'Ciao',
      corps:
        'Merci de mettre tes gonades en mode avion.\nFin prévue à 23:00.\nTu as déjà mis ton anneau ?',
      gestes: ["kavri.port.demarrer / Oui, c'est mis"],
      sonore: false,
    });
    expect(m.get(500)).toEqual({
      trigger: 'finDeJourneeSansPort',
      instant: versIso(t(10, 22)),
      titre: "Aucun port noté aujourd'hui",
      corps: 'Si tu as porté sans lancer le suivi, tu peux ajouter ce temps de port à la main.',
      gestes: [],
      sonore: false,
    });
    // The 11th does not fall a whole number of weeks after 1 January, so the ordinary opening line
    // is used.
    expect(m.get(1)?.corps.split('\n')[0]).toBe('Commence à porter ton anneau.');
  });

  it('keeps local 08:00 and 22:00 across the change to summer time', () => {
    const p = plan(moteur([]), t(27, 7));
    const m = parId(p.programmees);
    // 29 March 2026: clocks go forward at 02:00 in Paris.
    expect(m.get(2)?.instant).toBe('2026-03-29T06:00:00.000Z');
    expect(m.get(1)?.instant).toBe('2026-03-28T07:00:00.000Z');
    expect(m.get(502)?.instant).toBe('2026-03-29T20:00:00.000Z');
    expect(m.get(0)?.instant).toBe('2026-03-27T07:00:00.000Z');
  });

  it('names the end of wear from the day target, progressive start included', () => {
    const m = moteur([], { rampEnabled: true, rampStartDate: jourCivil(2026, 3, 11) });
    // The progressive start begins on the 11th, so the 10th keeps the full 15 h and ends at 23:00.
    // The 11th ends at 10:00, a 2 h target, and the 13th at 12:00, a 4 h target.
    const p = parId(plan(m, t(10, 7)).programmees);
    expect(p.get(0)?.corps).toContain('Fin prévue à 23:00.');
    expect(p.get(1)?.corps).toContain('Fin prévue à 10:00.');
    expect(p.get(3)?.corps).toContain('Fin prévue à 12:00.');
  });

  it.each([
    ['nothing worn yet', [], true],
    ['a period ended earlier today', [[t(10, 5), t(10, 6)]], false],
    ['a period open now', [[t(10, 6), null]], false],
    ['only yesterday', [[t(9, 8), t(9, 23)]], true],
  ] as [string, [Instant, Instant | null][], boolean][])(
    'skips or keeps today’s ids 0 and 500 with %s',
    (_, sessions, presents) => {
      // At 07:00 both of today's reminders are still ahead, so if they are missing it is because
      // of the wear recorded today and not because their time has passed.
      const p = plan(moteur(sessions), t(10, 7));
      const vus = ids(p.programmees);
      expect(vus.includes(0)).toBe(presents);
      expect(vus.includes(500)).toBe(presents);
      // Wear today says nothing about the following days, whose reminders must all remain.
      for (const i of [1, 2, 3, 4, 5, 6]) {
        expect(vus).toContain(i);
        expect(vus).toContain(500 + i);
      }
    },
  );

  it('leaves out disabled categories only', () => {
    const prefs = NotificationPrefs.DEFAUT.bascule(NotificationCategory.debutPort, false);
    const vus = ids(plan(moteur([]), t(10, 7), {}, prefs).programmees);
    // Switching off the morning category leaves the seven evening reminders, including today's.
    expect(vus).toEqual(JOURS.map((i) => 500 + i));
  });

  it('greets by the trimmed pseudonym, or alone when it is blank', () => {
    // Reads tomorrow's reminder, id 1, whose presence does not depend on today's wear.
    const titre = (pseudonyme: string | null) =>
      parId(plan(moteur([]), t(10, 7), { pseudonyme }).programmees).get(1)?.titre;
    expect(titre('  Léo ')).toBe('Ciao Léo');
    expect(titre('   ')).toBe('Ciao');
    expect(titre(null)).toBe('Ciao');
  });

  it('sorts the scheduled list by instant and copies discretion and ringtone', () => {
    const prefs = NotificationPrefs.DEFAUT.copyWith({
      discretion: true,
      sonnerieChoisie: Sonnerie.fontaine,
    });
    // The period that ended at 06:00 adds pause reminders that fall between the daily ones, so the
    // list has several kinds to merge in time order.
    const p = plan(moteur([[t(10, 5), t(10, 6)]]), t(10, 7), {}, prefs);
    const instants = p.programmees.map((n) => n.instant);
    // The array is copied first because sort works in place and would otherwise reorder the very
    // list under test.
    expect(instants).toEqual([...instants].sort((a, b) => a - b));
    expect(p.discretion).toBe(true);
    expect(p.sonnerie).toBe(Sonnerie.fontaine);
    // The plan carries its tracking day, which the correction after a gesture later needs to find
    // the ids of the current day.
    expect(p.jour).toEqual(jourCivil(2026, 3, 10));
  });
});

describe('planifierNotifications: pauses', () => {
  it('counts the three pause reminders from the last end, with a 15 h target', () => {
    const p = plan(moteur([[t(10, 5), t(10, 7)]]), t(10, 7, 30));
    const m = parId(p.programmees);
    // A 15 h target leaves 9 h of pause a day. The first reminder comes at 98 % of that, 8 h 49
    // min 12 s after the 07:00 end, so at 15:49:12.
    expect(m.get(100)).toEqual({
      trigger: 'pauseApproche',
      instant: versIso(t(10, 15, 49, 12)),
      titre: 'Ta pause devient longue',
      corps:
        "Tu approches des 9 h de pause d'affilée. On remet l'anneau ?\nC'est un repère de précaution, pas un seuil clinique.",
      gestes: ["kavri.port.demarrer / Oui, c'est remis"],
      sonore: false,
    });
    // The full 9 h after 07:00, so 16:00.
    expect(m.get(200)).toEqual({
      trigger: 'pauseDepassee',
      instant: versIso(t(10, 16)),
      titre: 'Pause au-delà du repère',
      corps:
        "Ta pause dépasse 9 h d'affilée. Reprendre le port dès que possible aide à tenir la régularité.",
      gestes: [],
      sonore: false,
    });
    // This one is a fixed 24 h after the end and does not depend on the target.
    expect(m.get(300)).toEqual({
      trigger: 'pauseCritique',
      instant: versIso(t(11, 7)),
      titre: 'Pause de plus de 24 heures',
      corps:
        "Au-delà de 24 h, le compte du suivi repart de zéro. Ouvre l'app pour choisir la suite.",
      gestes: [],
      sonore: false,
    });
  });

  it('rounds 0.98 of the pause limit to the microsecond and names whole hours', () => {
    // Target 14 h 30 min 0.000001 s: limit 9 h 29 min 59.999999 s.
    const cible = (heures(14.5) + 1) as ReturnType<typeof heures>;
    const fin = t(10, 7);
    const m = parId(
      plan(moteur([[t(10, 5), fin]], { targetDaily: cible }), t(10, 7, 30)).programmees,
    );
    // Instants and durations count microseconds: 86,400,000,000 minus 52,200,000,001 leaves
    // 34,199,999,999. Its 98 % is 33,515,999,999.02, which must become a whole number of
    // microseconds.
    const limite = 24 * 3_600_000_000 - cible;
    expect(m.get(100)?.instant).toBe(versIso((fin + 33_515_999_999) as Instant));
    expect(m.get(200)?.instant).toBe(versIso((fin + limite) as Instant));
    // The limit is a little under 9 h 30, and the text keeps the whole hours only.
    expect(m.get(100)?.corps).toContain('des 9 h de pause');
  });

  it('drops the pause reminders already past and plans none while wearing', () => {
    const apres = plan(moteur([[t(9, 8), t(9, 20)]]), t(10, 6));
    // The pause began at 20:00 the day before, so its first two reminders were due at 04:49:12 and
    // 05:00, before the current 06:00. The 24 h one is due at 20:00 today and stays.
    expect(ids(apres.programmees).filter((id) => id >= 100 && id < 400)).toEqual([300]);
    const enPort = plan(
      moteur([
        [t(10, 5), t(10, 6)],
        [t(10, 7), null],
      ]),
      t(10, 8),
    );
    // The open period cancels the pause that followed the earlier one, so no id from 100 to 399
    // may appear.
    expect(ids(enPort.programmees).filter((id) => id >= 100 && id < 400)).toEqual([]);
  });
});

describe('planifierNotifications: overlapping periods', () => {
  // Two phones synced: 09:00–10:00 lies inside 08:00–18:00, and starts last.
  const chevauchees = moteur(
    [
      [t(10, 8), t(10, 18)],
      [t(10, 9), t(10, 10)],
    ],
    { minSession: heures(2) },
  );

  it('counts the pause from the latest end, as the live status does', () => {
    const p = plan(chevauchees, t(10, 18), { declencheur: 'arret' });
    const m = parId(p.programmees);
    // 18:00 plus 8 h 49 min 12 s is 02:49:12 the next day. Counting from the 10:00 end of the
    // period that starts last would give 18:49:12 on the same day.
    expect(m.get(100)?.instant).toBe(versIso(t(11, 2, 49, 12) as Instant));
    expect(m.get(200)?.instant).toBe(versIso(t(11, 3)));
    expect(m.get(300)?.instant).toBe(versIso(t(11, 18)));
    // The reminder comes exactly when the engine's alert level becomes "approche".
    const approche = p.programmees.find((n) => n.id === 100)?.instant as Instant;
    // One microsecond before the reminder the engine must still report no alert, which ties the
    // planner's rounding to the engine's own threshold.
    expect(chevauchees.pauseAlert((approche - 1) as Instant)).toBe(PauseAlertLevel.aucune);
    expect(chevauchees.pauseAlert(approche)).toBe(PauseAlertLevel.approche);
  });

  it('judges "too short" on the period that owns the latest end', () => {
    // The latest end, 18:00, belongs to a 10 h period, well over the 2 h minimum. Judging the
    // inner 1 h period, which starts last, would wrongly give a notice.
    expect(plan(chevauchees, t(10, 18), { declencheur: 'arret' }).immediates).toEqual([]);
    const courte = moteur(
      [
        [t(10, 8), t(10, 9)],
        [t(10, 8, 30), t(10, 8, 45)],
      ],
      { minSession: heures(2) },
    );
    // Here the latest end, 09:00, belongs to a period of 1 h, under the 2 h minimum, so the notice
    // is due.
    expect(ids(plan(courte, t(10, 9), { declencheur: 'arret' }).immediates)).toEqual([700]);
  });
});

describe('planifierNotifications: while wearing', () => {
  // With a 15 h target, a start at 08:00 reaches it at 23:00, inside the day. A start at 10:00
  // reaches it at 01:00, which is too late when days begin at midnight but in time when they begin
  // at 04:00. A start at 06:00 reached it at 21:00, before the current 21:30.
  it.each([
    ['ending before midnight', [[t(10, 8), null]], t(10, 10), 0, versIso(t(10, 23))],
    ['ending after midnight', [[t(10, 10), null]], t(10, 12), 0, null],
    ['ending before a 04:00 day start', [[t(10, 10), null]], t(10, 12), 4, versIso(t(11, 1))],
    ['already met', [[t(10, 6), null]], t(10, 21, 30), 0, null],
  ] as [string, [Instant, Instant | null][], Instant, number, string | null][])(
    'plans the target-reached reminder only before the next day start: %s',
    (_, sessions, maintenant, heureJour, attendu) => {
      const m = moteur(sessions, { debutJournee: new DebutDeJournee(heureJour) });
      // The ring setting is switched off here so that the full comparison can expect a silent
      // reminder; the default setting is checked after it.
      const prefs = NotificationPrefs.DEFAUT.copyWith({ sonnerie: false });
      const n = parId(plan(m, maintenant, {}, prefs).programmees).get(400);
      if (attendu === null) {
        expect(n).toBeUndefined();
      } else {
        expect(n).toEqual({
          trigger: 'objectifAtteint',
          instant: attendu,
          titre: 'Une journée de plus validée !',
          corps: "Comment ça s'est passé ?",
          gestes: ['kavri.port.journee / Voir ma journée'],
          sonore: false,
        });
        expect(
          parId(plan(m, maintenant).programmees).get(400)?.sonore,
          'follows the ring setting',
        ).toBe(true);
      }
    },
  );

  it('plans the planned stop only while a period is open', () => {
    const fin = t(10, 18, 30);
    const enPort = parId(
      plan(moteur([[t(10, 8), null]]), t(10, 10), { finPrevue: fin }).programmees,
    );
    expect(enPort.get(1100)).toEqual({
      trigger: 'finDePortPrevue',
      instant: versIso(fin),
      titre: 'Arrêt prévu à 18:30',
      corps:
        "C'est l'heure que tu avais posée. Tu as enlevé ton anneau ?\nRien ne s'arrête tout seul : ton temps de port continue tant que tu ne l'arrêtes pas.",
      gestes: ["kavri.port.arreter / Oui, c'est enlevé"],
      sonore: true,
    });
    // The same planned stop is passed, but the period has ended at 09:00, so there is nothing left
    // to stop.
    const enPause = plan(moteur([[t(10, 8), t(10, 9)]]), t(10, 10), { finPrevue: fin });
    expect(ids(enPause.programmees)).not.toContain(1100);
  });
});

describe('planifierNotifications: night resume and summary', () => {
  // Half past six in the morning after the 23:00 end, later than the 01:00 at which the plan is
  // computed.
  const reveil = t(11, 6, 30);
  it.each([
    ['both categories on, in a pause', [], [[t(10, 8), t(10, 23)]], true],
    ['pause alerts off', [NotificationCategory.pause], [[t(10, 8), t(10, 23)]], false],
    ['wake-up off', [NotificationCategory.remiseEnPlace], [[t(10, 8), t(10, 23)]], false],
    [
      'the ring already back on',
      [],
      [
        [t(10, 8), t(10, 23)],
        [t(11, 0, 30), null],
      ],
      false,
    ],
  ] as [string, NotificationCategory[], [Instant, Instant | null][], boolean][])(
    'plans the night-resume reminder or not with %s',
    (_, coupees, sessions, present) => {
      // Starts from the default preferences and switches off each listed category in turn; an
      // empty list leaves the defaults. The reminder needs both the pause and the wake-up
      // category, so losing either one removes it.
      const prefs = coupees.reduce((p, c) => p.bascule(c, false), NotificationPrefs.DEFAUT);
      const n = parId(
        plan(moteur(sessions), t(11, 1), { reveilReprise: reveil }, prefs).programmees,
      ).get(1200);
      if (!present) {
        expect(n).toBeUndefined();
        return;
      }
      expect(n).toEqual({
        trigger: 'repriseDeNuit',
        instant: versIso(reveil),
        titre: "C'est l'heure de remettre l'anneau",
        corps:
          "Tu avais demandé à être réveillé pour ne pas laisser la pause s'allonger. Rien ne se lance tout seul, tu l'as remis ?",
        gestes: ["kavri.port.demarrer / Oui, c'est remis"],
        sonore: true,
      });
    },
  );

  it('asks for the summary at the end of a worn day until it is answered', () => {
    const m = moteur([[t(10, 8), t(10, 12)]], { debutJournee: new DebutDeJournee(3) });
    const n = parId(plan(m, t(10, 13)).programmees).get(1300);
    // The tracking day begins at 03:00, so the 10th ends at 03:00 on the 11th, and the question is
    // asked at that moment instead of midnight.
    expect(n).toEqual({
      trigger: 'bilanDeJournee',
      instant: versIso(t(11, 3)),
      titre: "Comment s'est passée la journée ?",
      corps: "Un mot suffit. Tu peux aussi compléter les événements du jour dans l'app.",
      gestes: ['kavri.journee.simple / Simple', 'kavri.journee.compliquee / Compliquée'],
      sonore: false,
    });
    // An answer already given removes the question, and so does a day without wear.
    expect(ids(plan(m, t(10, 13), { bilanDuJourDonne: true }).programmees)).not.toContain(1300);
    expect(ids(plan(moteur([]), t(10, 13)).programmees)).not.toContain(1300);
    // A period opened at this very instant has no duration yet but already makes the day a worn
    // one.
    expect(ids(plan(moteur([[t(10, 12), null]]), t(10, 12)).programmees)).toContain(1300);
  });
});

describe('planifierNotifications: immediate notices', () => {
  // Yesterday 9 March: 14 h 40 (20 min short) or 14 h 15 (45 min short) of a 15 h target.
  const hier = (deficitMin: number): [Instant, Instant | null] => [
    t(9, 9),
    t(9, 23, 60 - deficitMin),
  ];

  // The notice needs three things together: a large enough shortfall yesterday, a replan caused by
  // a start, and no earlier wear today. 20 minutes are not enough and 45 are; the last two rows
  // keep the 45 minutes and remove one of the other conditions each.
  it.each([
    ['a 20-minute deficit', [hier(20), [t(10, 7), null]], 'demarrage', false],
    ['a 45-minute deficit', [hier(45), [t(10, 7), null]], 'demarrage', true],
    ['a replan that is not a start', [hier(45), [t(10, 7), null]], 'resync', false],
    [
      'an earlier wear today',
      [hier(45), [t(10, 5), t(10, 6)], [t(10, 7), null]],
      'demarrage',
      false,
    ],
  ] as [string, [Instant, Instant | null][], OptionsPlan['declencheur'], boolean][])(
    'gives the catch-up notice or not after a start with %s',
    (_, sessions, declencheur, present) => {
      const p = plan(moteur(sessions), t(10, 7, 10), { declencheur });
      // The notice is shown at once and must not appear in the scheduled list, whether it is due
      // or not.
      expect(ids(p.programmees)).not.toContain(600);
      if (!present) {
        expect(p.immediates).toEqual([]);
        return;
      }
      // An immediate notice carries the moment of planning as its instant, here 07:10 and not the
      // 07:00 start.
      expect(p.immediates.map(contenu)).toEqual([
        {
          trigger: 'reportDePortManquant',
          instant: versIso(t(10, 7, 10)),
          titre: "La dernière journée était en dessous de l'objectif",
          corps:
            "L'objectif du jour a été relevé pour rattraper les heures manquantes. L'objectif des prochains jours reste 15 h/24.",
          gestes: [],
          sonore: false,
        },
      ]);
      expect(p.immediates[0]?.id).toBe(600);
    },
  );

  it('gives the short-period notice after a stop only, and never schedules it', () => {
    // The period lasts 1 h 30, under the 2 h minimum set here.
    const m = moteur([[t(10, 10), t(10, 11, 30)]], { minSession: heures(2) });
    const p = plan(m, t(10, 11, 30), { declencheur: 'arret' });
    expect(p.immediates.map(contenu)).toEqual([
      {
        trigger: 'sessionTropCourte',
        instant: versIso(t(10, 11, 30)),
        titre: 'Temps de port court',
        corps:
          'Ce temps de port a duré moins de 2 h. Il est compté, mais les temps de port courts pèsent peu dans la régularité.',
        gestes: [],
        sonore: false,
      },
    ]);
    expect(ids(p.programmees)).not.toContain(700);
    // The same short period without the stop trigger gives nothing, so a later replan does not
    // repeat the notice.
    expect(plan(m, t(10, 11, 30)).immediates).toEqual([]);
    const long = moteur([[t(10, 8), t(10, 11, 30)]]);
    expect(plan(long, t(10, 11, 30), { declencheur: 'arret' }).immediates).toEqual([]);
    const coupe = NotificationPrefs.DEFAUT.bascule(NotificationCategory.sessionCourte, false);
    // The stop and the short period are both there, but the category is switched off, and
    // immediate notices obey the preferences too.
    expect(plan(m, t(10, 11, 30), { declencheur: 'arret' }, coupe).immediates).toEqual([]);
  });
});

describe('planifierNotifications: semen analyses', () => {
  // First wear 10 January 2026 at 08:00 winter time; 90 days later is summer time.
  const debut = instantLocal(2026, 1, 10, 8);

  it('plans the confirmation 90 days of 24 h after the protocol start, across the clock change', () => {
    // A single period fixes the protocol start at 08:00 on 10 January, which is 07:00 UTC.
    const m = moteur([[debut, instantLocal(2026, 1, 10, 23)]]);
    const n = parId(plan(m, t(10, 7)).programmees).get(800);
    // Counting 90 days of 24 h keeps 07:00 UTC on 10 April, so the local time shifts from 08:00 to
    // 09:00. This differs from the morning reminders, which keep their local hour.
    expect(n).toEqual({
      trigger: 'spermogrammeConfirmation',
      instant: '2026-04-10T07:00:00.000Z',
      titre: 'Spermogramme de confirmation',
      corps:
        'Cela fait 90 jours de protocole. Un spermogramme est le seul moyen de savoir où tu en es.',
      gestes: [],
      sonore: false,
    });
    // An analysis made since the protocol start removes the confirmation.
    expect(
      ids(plan(m, t(10, 7), { spermogrammeFaitDepuisDebutProtocole: true }).programmees),
    ).not.toContain(800);
  });

  it('words it as a verification after a critical pause, counted from the new series', () => {
    // More than nine days without wear separate the two periods, far over the critical 24 h, so
    // the count starts again on 20 January.
    const reprise = instantLocal(2026, 1, 20, 8);
    const m = moteur([
      [debut, instantLocal(2026, 1, 10, 23)],
      [reprise, instantLocal(2026, 1, 20, 23)],
    ]);
    const p = parId(plan(m, t(10, 7)).programmees);
    // Confirmation and verification exclude each other: only id 900 is planned, 90 days after the
    // new start, on 20 April.
    expect(p.has(800)).toBe(false);
    expect(p.get(900)).toMatchObject({
      trigger: 'spermogrammeVerification',
      instant: '2026-04-20T07:00:00.000Z',
      titre: 'Spermogramme de vérification',
      corps:
        'Cela fait 90 jours depuis la reprise du protocole. Un spermogramme est le seul moyen de savoir où tu en es.',
    });
  });

  it('plans the follow-up 60 days of 24 h after the latest result, from its local midnight', () => {
    const m = moteur([[debut, instantLocal(2026, 1, 10, 23)]]);
    // The two options act separately: the recent result dates the follow-up, while the flag
    // removes the confirmation.
    const p = parId(
      plan(m, t(10, 7), {
        spermogrammeLePlusRecent: jourCivil(2026, 3, 1),
        spermogrammeFaitDepuisDebutProtocole: true,
      }).programmees,
    );
    expect(p.has(800)).toBe(false);
    expect(p.get(1000)).toEqual({
      trigger: 'spermogrammeSuivi',
      // 1 March 00:00 winter time + 60 × 24 h: 01:00 summer time on 30 April.
      instant: '2026-04-29T23:00:00.000Z',
      titre: 'Rappel de suivi',
      corps: 'Deux mois depuis ton dernier résultat. Un suivi régulier te dit où tu en es.',
      gestes: [],
      sonore: false,
    });
  });

  it('drops an analysis reminder whose date is past', () => {
    // Ninety days after 1 October 2025 is 30 December, and sixty days after 1 December is 30
    // January 2026. Both are before the current 10 March.
    const m = moteur([[instantLocal(2025, 10, 1, 8), instantLocal(2025, 10, 1, 22)]]);
    const p = ids(
      plan(m, t(10, 7), { spermogrammeLePlusRecent: jourCivil(2025, 12, 1) }).programmees,
    );
    expect(p).not.toContain(800);
    expect(p).not.toContain(1000);
  });
});

describe('ouvertureDuJour', () => {
  // The special lines in this table fall on Thursdays, whole weeks away from 1 January 2026. 12
  // February, six weeks after it, brings the first line back, and 25 December 2025, one week
  // before it, gives the same line as 8 January, one week after. 2 January and 29 March fall
  // between such days and get the ordinary line.
  it.each([
    [2026, 1, 1, "N'oublie pas ton anneau !"],
    [2026, 1, 8, "C'est l'heure de mettre tes testicules au chaud."],
    [2026, 1, 15, "Il est temps, Gorvan. Commence à porter l'anneau."],
    [2026, 2, 5, 'Je ne peux pas le porter pour toi, mais je peux te rappeler de le porter. Vadou'],
    [2026, 2, 12, "N'oublie pas ton anneau !"],
    [2026, 1, 2, 'Commence à porter ton anneau.'],
    [2025, 12, 25, "C'est l'heure de mettre tes testicules au chaud."],
    [2026, 3, 29, 'Commence à porter ton anneau.'],
  ])('of %i-%i-%i is %j', (a, m, j, ligne) => {
    expect(ouvertureDuJour(jourCivil(a, m, j))).toBe(ligne);
  });
});

describe('prochainSpermogramme', () => {
  const s = instantLocal(2026, 1, 10, 8);
  // The earlier of the two candidate dates wins. The start gives 10 April. A result of 20 January
  // gives 21 March at local midnight, which comes first, while a result of 1 March gives 30 April,
  // which comes second. Once the analysis after the start is done, only the result counts, and
  // with neither left the answer is null.
  it.each([
    ['nothing', null, null, false, null],
    ['only a start already followed by an analysis', s, null, true, null],
    ['only a start', s, null, false, '2026-04-10T07:00:00.000Z'],
    ['a start and an earlier result', s, jourCivil(2026, 1, 20), false, '2026-03-20T23:00:00.000Z'],
    ['a done start and a result', s, jourCivil(2026, 3, 1), true, '2026-04-29T23:00:00.000Z'],
    ['a start and a later result', s, jourCivil(2026, 3, 1), false, '2026-04-10T07:00:00.000Z'],
  ] as [string, Instant | null, ReturnType<typeof jourCivil> | null, boolean, string | null][])(
    'with %s',
    (_, debut, resultat, fait, attendu) => {
      const r = prochainSpermogramme(debut, resultat, fait);
      // Null is kept apart from the conversion because versIso expects an instant.
      expect(r === null ? null : versIso(r)).toBe(attendu);
    },
  );
});
