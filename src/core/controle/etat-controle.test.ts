/*
 * Checks the content of the control notification at chosen instants on 17 and 18 June 2026. The
 * tests build an engine from a few wearing periods, pass it to `etatControlePort` with three
 * switches and an instant, and compare the wording, counter base and buttons. The expected clock
 * times follow from a 15 h target and a 9 h pause limit, so changing the shared settings shifts
 * most of them. The last group checks that `relaisDebutJourneeControle` gives that same state,
 * taken at the next day start. No state is shared beyond the constant settings, and the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { KavriSettings, PortSession, SessionEngine } from '../engine';
import { GesteControle } from '../notifications/vocabulaire';
import { heures, type Instant, instantLocal } from '../time';
import {
  ETAT_CONTROLE_SANS_PORT,
  EtatControlePort,
  etatControlePort,
  RelaisDebutJournee,
  relaisDebutJourneeControle,
} from './etat-controle';

// Wednesday 17 June 2026, Paris time.
const a = (h: number, m = 0, jour = 17): Instant => instantLocal(2026, 6, jour, h, m, 0, 0);
const quinzeHeures = new KavriSettings({ targetDaily: heures(15) });
/**
 * A null end leaves the period open, which makes the engine report wearing. Calling it with no
 * period gives the empty history.
 */
const moteur = (...periodes: [Instant, Instant | null][]) =>
  new SessionEngine(
    quinzeHeures,
    periodes.map(([debut, fin]) => new PortSession(debut, fin)),
  );

describe('etatControlePort', () => {
  // The history holds an open period, so null here comes from the switches and not from an empty
  // engine.
  it.each([
    [false, true],
    [true, false],
    [false, false],
  ])('is none with the control switch %s and contraception %s', (controle, contraception) => {
    expect(etatControlePort(controle, false, contraception, moteur([a(8), null]), a(12))).toBe(
      null,
    );
  });

  it('shows the fixed invitation before anything was ever recorded', () => {
    // `toBe` asks for the shared constant itself: with no session the function returns it before
    // computing any figure for the day.
    const etat = etatControlePort(true, false, true, moteur(), a(12));
    expect(etat).toBe(ETAT_CONTROLE_SANS_PORT);
    expect(etat).toMatchObject({
      enPort: false,
      baseChrono: null,
      titre: 'Temps de port',
      ligne: 'Appuie sur Démarrer pour lancer le compteur.',
      texte:
        "Appuie sur Démarrer pour lancer le compteur.\nRien n'est enregistré tant que tu ne l'as pas fait.",
    });
    expect(etat?.gestes).toEqual([GesteControle.demarrer, GesteControle.ouvrir]);
  });

  it('while wearing counts today’s total from its base and tells the planned end', () => {
    // 4 h worn at 12:00 leave 11 h of the 15 h target, hence 23:00. The base is 12:00 minus 4 h,
    // which equals the period's start because nothing was worn earlier.
    const etat = etatControlePort(true, false, true, moteur([a(8), null]), a(12));
    expect(etat).toEqual(
      new EtatControlePort({
        enPort: true,
        baseChrono: a(8),
        titre: 'Temps de port du jour',
        ligne: 'Fin prévue à 23:00, 0 h de pause',
        texte: 'Fin prévue à 23:00, 0 h de pause\nEn port depuis 08:00',
        gestes: [GesteControle.arreter, GesteControle.ouvrir],
      }),
    );
  });

  it('counts the day’s earlier wear in the counter base and its pauses in the line', () => {
    const etat = etatControlePort(true, false, true, moteur([a(6), a(7)], [a(8), null]), a(12));
    // 5 h worn by 12:00: the counter starts at 07:00; 10 h remain, so the end is 22:00.
    expect(etat?.baseChrono).toBe(a(7));
    // The pause is the gap from 07:00 to 08:00. The hours between midnight and the first wear at
    // 06:00 are not counted.
    expect(etat?.ligne).toBe('Fin prévue à 22:00, 1 h de pause');
    // The text gives the open period's own start, 08:00, while the counter base is shifted back to
    // 07:00 by the earlier hour.
    expect(etat?.texte).toBe('Fin prévue à 22:00, 1 h de pause\nEn port depuis 08:00');
  });

  it('once the target is met while wearing, says so with the day’s pause time', () => {
    // 1 h plus 15 h 30 make 16 h 30, above the 15 h target, so there is no planned end left to
    // print.
    const etat = etatControlePort(true, false, true, moteur([a(5), a(6)], [a(6, 30), null]), a(22));
    expect(etat?.ligne).toBe('Objectif du jour atteint, 0 h 30 de pause');
  });

  it('tells when the planned end falls on the next tracking day', () => {
    // 2 h worn leave 13 h, and 16:00 plus 13 h passes midnight, which adds "demain" to the time.
    const etat = etatControlePort(true, false, true, moteur([a(14), null]), a(16));
    expect(etat?.ligne).toBe('Fin prévue à 05:00 demain, 0 h de pause');
  });

  it('in a pause below the alert level tells the latest time to resume and repeats the day line', () => {
    // The stop at 08:30 plus the 9 h limit gives 17:30. The 9 h still to wear, counted from 10:00,
    // give 19:00, a time that slides later as the pause lasts.
    const etat = etatControlePort(true, false, true, moteur([a(2, 30), a(8, 30)]), a(10));
    expect(etat).toEqual(
      new EtatControlePort({
        enPort: false,
        baseChrono: a(8, 30),
        titre: 'Temps de pause',
        ligne: "Reprendre avant 17:30, 6 h de port aujourd'hui",
        texte: [
          "Reprendre avant 17:30, 6 h de port aujourd'hui",
          "Aujourd'hui : 6 h de port",
          'Fin prévue à 19:00 au plus tôt : chaque minute de pause la repousse.',
          'Appuie sur Démarrer quand tu reprends.',
        ].join('\n'),
        gestes: [GesteControle.demarrer, GesteControle.ouvrir],
      }),
    );
  });

  it.each([
    // 8 h 50 into a 9 h limit: 98 % reached.
    [
      a(17, 20),
      'Temps de pause bientôt au maximum',
      'Le maximum conseillé est de 9 h, par précaution.',
    ],
    [
      a(17, 31),
      'Temps de pause au-delà du maximum conseillé',
      'Le maximum conseillé est de 9 h, par précaution.',
    ],
    [
      a(9, 0, 18),
      'Temps de pause de plus de 24 h',
      "Ouvre l'app pour faire le point sur la suite.",
    ],
  ])('at %s the pause alert sets the title and the advice', (t, titre, conseil) => {
    // The same stop at 08:30 is read at three instants: 8 h 50, 9 h 01 and 24 h 30 into the pause.
    const etat = etatControlePort(true, false, true, moteur([a(2, 30), a(8, 30)]), t);
    expect(etat?.titre).toBe(titre);
    const lignes = etat?.texte.split('\n') ?? [];
    expect(etat?.ligne).toBe(lignes[0]);
    // Just the prefix is compared, since the figure differs between rows: 6 h on the 17th, nothing
    // worn yet on the 18th.
    expect(etat?.ligne.startsWith("Aujourd'hui : ")).toBe(true);
    // The day line is the first line: it is not repeated.
    expect(lignes.filter((l) => l.startsWith("Aujourd'hui"))).toHaveLength(1);
    expect(lignes.at(-1)).toBe(conseil);
  });

  it('with the target met during a pause says so instead of a planned end', () => {
    // 16 h worn exceed the target, so the planned-end line gives way to the target line. The limit
    // still runs: 16:00 plus 9 h is 01:00.
    const etat = etatControlePort(true, false, true, moteur([a(0), a(16)]), a(18));
    expect(etat?.texte.split('\n')).toEqual([
      "Reprendre avant 01:00, 16 h de port aujourd'hui",
      "Aujourd'hui : 16 h de port",
      'Objectif du jour atteint.',
      'Appuie sur Démarrer quand tu reprends.',
    ]);
  });

  it('with the gentle counter never runs a chronometer and names the phases plainly', () => {
    const enPort = etatControlePort(true, true, true, moteur([a(8), null]), a(12));
    expect(enPort).toMatchObject({ titre: 'Port en cours', baseChrono: null });
    const enPause = etatControlePort(true, true, true, moteur([a(2, 30), a(8, 30)]), a(10));
    expect(enPause).toMatchObject({ titre: 'Pause en cours', baseChrono: null });
    // The pause start is pushed right after the first line, hence index 1. It replaces the
    // information the absent chronometer would give.
    expect(enPause?.texte.split('\n')[1]).toBe('En pause depuis 08:30');
  });

  it('compares states field by field and buttons in order', () => {
    const etat = etatControlePort(
      true,
      false,
      true,
      moteur([a(8), null]),
      a(12),
    ) as EtatControlePort;
    expect(etat.equals(new EtatControlePort({ ...etat }))).toBe(true);
    // The copy is needed because `gestes` is frozen and `reverse` works in place. Both lists have
    // the same length, so the difference is found by position.
    expect(etat.equals(new EtatControlePort({ ...etat, gestes: [...etat.gestes].reverse() }))).toBe(
      false,
    );
    expect(etat.equals(new EtatControlePort({ ...etat, baseChrono: null }))).toBe(false);
  });
});

describe('relaisDebutJourneeControle', () => {
  it('describes the next day start as if the current wear simply went on', () => {
    const m = moteur([a(20), null]);
    // At 22:00 the state still belongs to the 17th. The relay is evaluated at midnight instead,
    // with the period open since 20:00 left running.
    const relais = relaisDebutJourneeControle(true, false, true, m, a(22));
    const minuit = a(0, 0, 18);
    expect(relais).toEqual(
      new RelaisDebutJournee(
        etatControlePort(true, false, true, m, minuit) as EtatControlePort,
        minuit,
      ),
    );
    // The new day has nothing worn yet: its counter starts at the day start.
    expect(relais?.etat.baseChrono).toBe(minuit);
    expect(relais?.etat.ligne).toBe('Fin prévue à 15:00, 0 h de pause');
  });

  it('has no refresh when the control is off or contraception inactive', () => {
    expect(relaisDebutJourneeControle(false, false, true, moteur([a(8), null]), a(12))).toBe(null);
    expect(relaisDebutJourneeControle(true, false, false, moteur([a(8), null]), a(12))).toBe(null);
  });
});
