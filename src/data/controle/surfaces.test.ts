/*
 * Drives the notification surface over an in-memory notification layer, the replay of queued
 * presses over a session repository with an in-memory cache, and the bridge over a spy channel.
 * State passed to a surface is read back from the layer's shown and scheduled maps, both keyed by
 * notification id. Replay tests hand their presses to a journal that logs acknowledgements, then
 * compare the repository's records with that log. The surface takes the present from its manual
 * clock, while the replay receives it as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DiagnosticControle,
  ETAT_CONTROLE_SANS_PORT,
  EtatControlePort,
  GesteEnAttente,
  type JournalControle,
  RelaisDebutJournee,
} from '../../core/controle';
import { GesteControle } from '../../core/notifications';
import { depuisMillisecondes, HorlogeManuelle, type Instant, instantLocal } from '../../core/time';
import { NotificationsMemoire } from '../../platform/notifications/memoire';
import { PreferencesMemoire } from '../../platform/preferences';
import type { SessionRecord } from '../records';
import { cacheMemoire, RemoteFactice } from '../repositories/remote-factice';
import { SessionLocalStore } from '../sessions/session-local-store';
import { SessionRepository } from '../sessions/session-repository';
import { ControlePortAndroid, ID_CANAL_CONTROLE } from './controle-port-android';
import { rejouerGestesControle } from './rejouer';
import {
  ControlePortIos,
  JournalControleInactif,
  lireGestesNatifs,
  PontControleIos,
  SuiviPortServiceInactif,
  WidgetPortServiceInactif,
} from './services';

const a = (h: number, m = 0): Instant => instantLocal(2026, 6, 17, h, m, 0, 0);
/**
 * Midnight at the end of the day used by a(), later than the surface's clock at 12:00, so a
 * refresh dated here still lies ahead.
 */
const minuit = instantLocal(2026, 6, 18, 0, 0, 0, 0);
/**
 * The first line of texte repeats ligne word for word; the first surface test relies on it when it
 * splits the body at the line break.
 */
const enPort = new EtatControlePort({
  enPort: true,
  baseChrono: a(8),
  titre: 'Temps de port du jour',
  ligne: 'Fin prévue à 23:00, 0 h de pause',
  texte: 'Fin prévue à 23:00, 0 h de pause\nEn port depuis 08:00',
  gestes: [GesteControle.arreter, GesteControle.ouvrir],
});
const relais = new RelaisDebutJournee(ETAT_CONTROLE_SANS_PORT, minuit);

/**
 * The clock at 12:00 decides what becomes of a refresh: one dated midnight is scheduled, one dated
 * 11:00 is shown at once. Permission starts granted, and tests that need it refused withdraw it
 * themselves.
 */
function surface() {
  const couche = new NotificationsMemoire(new HorlogeManuelle(a(12)));
  couche.permission = true;
  return { couche, controle: new ControlePortAndroid(couche) };
}

describe('ControlePortAndroid', () => {
  it('shows 424242 with its buttons that stay, quiet and public, then schedules the refresh', async () => {
    const { couche, controle } = surface();
    await controle.appliquer(enPort, { aBascule: relais });
    const vue = couche.montrees.get(424242);
    expect(vue).toMatchObject({ titre: enPort.titre, corps: enPort.texte, payload: null });
    expect(vue?.corps.split('\n')[0]).toBe(enPort.ligne);
    // Shared by the shown notification and the scheduled refresh, so the look cannot change when
    // one takes the place of the other. The comparison is partial: fields not listed here are not
    // checked.
    const presentation = {
      visibilite: 'publique',
      canal: {
        id: ID_CANAL_CONTROLE,
        son: { type: 'aucun' },
        vibration: false,
        lumieres: false,
        annulationAuToucher: false,
      },
      persistante: true,
      alerteUneFois: true,
    };
    expect(vue?.details).toMatchObject(presentation);
    // An exact comparison, in the order of the state's gestes. Neither button closes the
    // notification, and only Ouvrir brings the app forward.
    expect(vue?.details.actions).toEqual([
      { id: 'kavri.port.arreter', titre: 'Arrêter', ouvreApp: false, fermeAuClic: false },
      { id: 'kavri.port.ouvrir', titre: 'Ouvrir', ouvreApp: true, fermeAuClic: false },
    ]);
    // The refresh is filed under the same id as the shown notification, so at midnight it replaces
    // it instead of adding a second one.
    const refresh = couche.programmees.get(424242);
    expect(refresh).toMatchObject({ instant: minuit, mode: 'exact' });
    // Differs from the shown title, Temps de port du jour, which proves that the scheduled content
    // comes from the relay's state.
    expect(refresh?.notification.titre).toBe('Temps de port');
    expect(refresh?.notification.details).toMatchObject(presentation);
  });

  it('falls back to an inexact refresh when exact alarms are refused', async () => {
    const { couche, controle } = surface();
    couche.alarmesExactes = false;
    await controle.appliquer(enPort, { aBascule: relais });
    expect(couche.programmees.get(424242)?.mode).toBe('inexact');
  });

  it('passes on any other scheduling failure', async () => {
    const { couche, controle } = surface();
    // Exact alarms stay allowed here, so this failure is not the refusal that the inexact fallback
    // handles, and it must reach the caller.
    couche.echecsProgrammer.add(424242);
    await expect(controle.appliquer(enPort, { aBascule: relais })).rejects.toThrow();
  });

  it('shows at once a refresh whose day start has already passed', async () => {
    // A press handled after the day start, at the instant it was made.
    const { couche, controle } = surface();
    // The relay starts at 11:00 and the clock reads 12:00, so its state is already due and
    // replaces enPort immediately.
    await controle.appliquer(enPort, {
      aBascule: new RelaisDebutJournee(ETAT_CONTROLE_SANS_PORT, a(11)),
    });
    expect(couche.montrees.get(424242)?.titre).toBe(ETAT_CONTROLE_SANS_PORT.titre);
    expect(couche.programmees.size).toBe(0);
  });

  it('without a state removes the notification and its refresh', async () => {
    const { couche, controle } = surface();
    // Fills both maps first; otherwise finding them empty afterwards would prove nothing.
    await controle.appliquer(enPort, { aBascule: relais });
    await controle.appliquer(null);
    expect(couche.montrees.size).toBe(0);
    expect(couche.programmees.size).toBe(0);
  });

  it('without the notification permission shows and schedules nothing and does not fail', async () => {
    const { couche, controle } = surface();
    couche.permission = false;
    await controle.appliquer(enPort, { aBascule: relais });
    // Makes cancelling fail as well: the removal on the next line must still resolve, or the test
    // ends in a rejection.
    couche.echecsAnnuler.add(424242);
    await controle.appliquer(null);
    // Looks at the logged calls rather than the maps, so even an attempt to show or schedule would
    // be noticed.
    expect(couche.appels('montrer')).toEqual([]);
    expect(couche.appels('programmer')).toEqual([]);
  });

  it('without the notification permission still removes a refresh scheduled earlier', async () => {
    const { couche, controle } = surface();
    await controle.appliquer(enPort, { aBascule: relais });
    // Withdrawn only after the refresh was scheduled, which leaves a pending entry that the
    // removal must still reach.
    couche.permission = false;
    await controle.appliquer(null);
    // Otherwise the refresh would bring the notification back once the permission returns.
    expect(couche.programmees.size).toBe(0);
    expect(couche.montrees.size).toBe(0);
  });
});

/**
 * Hands the presses back in the order given, so sorting is left to the replay. Each consommer call
 * is kept as its own list, which shows both what was acknowledged and in how many calls;
 * acknowledged presses are not removed.
 */
class JournalFactice implements JournalControle {
  consommes: string[][] = [];
  constructor(private readonly gestes: GesteEnAttente[]) {}
  async enAttente() {
    return this.gestes;
  }
  async consommer(ids: readonly string[]) {
    this.consommes.push([...ids]);
  }
}

/**
 * Saves the periods under u1 and loads them into a repository for the same user; the save has to
 * come first, since loadCache reads what the store holds.
 */
async function depot(...periodes: SessionRecord[]) {
  const store = new SessionLocalStore(cacheMemoire(new PreferencesMemoire()));
  await store.save('u1', periodes);
  const repo = new SessionRepository(new RemoteFactice<SessionRecord>(), 'u1', { store });
  await repo.loadCache();
  return repo;
}

describe('rejouerGestesControle', () => {
  it('with the inert journal gives 0 and touches nothing', async () => {
    const repo = await depot();
    const start = vi.spyOn(repo, 'startPort');
    expect(await rejouerGestesControle(repo, JournalControleInactif, a(12))).toBe(0);
    expect(start).not.toHaveBeenCalled();
  });

  it('replays in press order, counts only what changed and acknowledges everything', async () => {
    const repo = await depot();
    // Sorted by instant, these become g3 at 7:00, g1 at 8:00, then g2 and g4, which share 9:00 and
    // keep their list order because the sort is stable. Only g1 adds a period, hence a count of 1.
    const journal = new JournalFactice([
      new GesteEnAttente('g3', 'kavri.port.arreter', a(7)),
      new GesteEnAttente('g2', 'kavri.port.demarrer', a(9)),
      new GesteEnAttente('g1', 'kavri.port.demarrer', a(8)),
      new GesteEnAttente('g4', 'kavri.journee.simple', a(9)),
    ]);
    // The stop came before the start: not applied. The second start finds one open.
    expect(await rejouerGestesControle(repo, journal, a(12))).toBe(1);
    expect(repo.records).toHaveLength(1);
    expect(repo.records[0]).toMatchObject({ startUtc: a(8), endUtc: null, source: 'control' });
    // One single call covers the four presses, including g3 and g2, which changed nothing, and g4,
    // whose action the replay does not know. Left out, they would come back at the next replay.
    expect(journal.consommes).toEqual([['g3', 'g1', 'g2', 'g4']]);
  });

  it('applies a press dated in the future at the present instant', async () => {
    const repo = await depot();
    const journal = new JournalFactice([
      new GesteEnAttente('g1', 'kavri.port.demarrer', a(8)),
      new GesteEnAttente('g2', 'kavri.port.arreter', a(15)),
    ]);
    // The stop dated 15:00 is brought back to 12:00, still after the start at 8:00, so both
    // presses count.
    expect(await rejouerGestesControle(repo, journal, a(12))).toBe(2);
    expect(repo.records[0]?.endUtc).toBe(a(12));
  });

  it('acknowledges what was handled before passing a failure on', async () => {
    const repo = await depot();
    // Only stopping fails: g1 really opens a period at 8:00, so g2 finds one to stop and reaches
    // this rejection.
    vi.spyOn(repo, 'stopPort').mockRejectedValue(new Error('cache plein'));
    const journal = new JournalFactice([
      new GesteEnAttente('g1', 'kavri.port.demarrer', a(8)),
      new GesteEnAttente('g2', 'kavri.port.arreter', a(9)),
      new GesteEnAttente('g3', 'kavri.port.demarrer', a(10)),
    ]);
    await expect(rejouerGestesControle(repo, journal, a(12))).rejects.toThrow('cache plein');
    // g2 failed and g3 was never reached, so neither is acknowledged and both can be replayed
    // later.
    expect(journal.consommes).toEqual([['g1']]);
  });
});

describe('surfaces of the other platform', () => {
  it('reads the native journal, mapping its short actions and skipping bad entries', () => {
    // The first two entries have short actions to translate, and n3 passes through as it is. The
    // others are dropped for a text instant, a numeric id, a bare string and null, which needs its
    // own check because typeof null is object.
    expect(
      lireGestesNatifs([
        { id: 'n1', action: 'demarrer', instant: 1_781_690_400_000 },
        { id: 'n2', action: 'arreter', instant: 1_781_694_000_000 },
        { id: 'n3', action: 'kavri.journee.simple', instant: 1_781_694_000_000 },
        { id: 'n4', action: 'demarrer', instant: '1781690400000' },
        { id: 5, action: 'demarrer', instant: 1 },
        'n6',
        null,
      ]),
    ).toEqual([
      new GesteEnAttente('n1', 'kavri.port.demarrer', depuisMillisecondes(1_781_690_400_000)),
      new GesteEnAttente('n2', 'kavri.port.arreter', depuisMillisecondes(1_781_694_000_000)),
      new GesteEnAttente('n3', 'kavri.journee.simple', depuisMillisecondes(1_781_694_000_000)),
    ]);
    expect(lireGestesNatifs(null)).toEqual([]);
  });

  // These names exist on the prototype of ordinary objects, so a plain lookup in the action table
  // would return an inherited value instead of finding nothing.
  it.each(['constructor', 'toString', '__proto__'])(
    'takes the unknown action text %s unchanged',
    (action) => {
      expect(lireGestesNatifs([{ id: 'n1', action, instant: 1_781_690_400_000 }])).toEqual([
        new GesteEnAttente('n1', action, depuisMillisecondes(1_781_690_400_000)),
      ]);
    },
  );

  it('sends the bridge messages, consumes only a non-empty list and is not applicable here', async () => {
    // Answers null, which the bridge must read as an empty journal, and records the arguments
    // exactly as they are passed.
    const appel = vi.fn(async (..._args: unknown[]): Promise<unknown> => null);
    const pont = new PontControleIos(appel);
    await pont.appliquer(enPort);
    await pont.appliquer(null);
    await pont.consommer([]);
    await pont.consommer(['n1']);
    expect(await pont.enAttente()).toEqual([]);
    const libelles = {
      'controle.libelle.port': 'Port en cours',
      'controle.libelle.pause': 'Port arrêté',
      'controle.libelle.inactif': 'Désactivé',
    };
    // Five calls give four messages, since the empty acknowledgement sends none. The gestes
    // message has a single argument, with no trailing undefined, and removing the surface still
    // sends the labels.
    expect(appel.mock.calls).toEqual([
      ['appliquer', { actif: true, enPort: true, libelles }],
      ['appliquer', { actif: false, enPort: false, libelles }],
      ['consommer', { ids: ['n1'] }],
      ['gestes'],
    ]);
    expect(ControlePortIos.diagnostic()).toBe(DiagnosticControle.horsSujet);
    expect(DiagnosticControle.valeurs.map((d) => d.index)).toEqual([0, 1, 2, 3]);
    // Built without a channel, the bridge uses its default, which answers null, and so reports no
    // presses.
    expect(await ControlePortIos.enAttente()).toEqual([]);
  });

  it('inert services complete at once', async () => {
    await expect(SuiviPortServiceInactif.appliquer(null)).resolves.toBeUndefined();
    await expect(WidgetPortServiceInactif.appliquer(null)).resolves.toBeUndefined();
    expect(await JournalControleInactif.enAttente()).toEqual([]);
  });
});
