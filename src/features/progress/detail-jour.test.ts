/*
 * Checks the content of the day sheet against engines built from short lists of wearing periods,
 * with every instant written as local time. The cases turn on boundaries: a period that crosses
 * midnight belongs to two sheets, an event to one, and a day is not always 24 hours long. The
 * pause line and the verdict come from the engine's day status, the lists from the calendar day.
 */
import { describe, expect, it } from 'vitest';
import { heures, type Instant } from '../../core/time';
import { EventRecord, type EventType } from '../../data/records';
import { AUCUN_PORT, detailJour } from './detail-jour';
import { j, moteur, port, t } from './test-outils';

const evenement = (quand: string, type: EventType, intensity: number | null = null) =>
  new EventRecord({ id: quand, atUtc: t(quand), type, intensity, updatedAtUtc: 0 as Instant });

describe('detailJour', () => {
  // The pause between the two periods runs from 16:00 on 1 March to 22:00 on 2 March, 30 hours,
  // which is what interrupts the protocol in the figures test below.
  const nuit = moteur([
    port('2026-03-01 08:00', '2026-03-01 16:00'),
    port('2026-03-02 22:00', '2026-03-03 06:00'),
  ]);
  const now = t('2026-03-05 12:00');

  // A period is listed when it overlaps the day, and its times are not cut at midnight. 4 March
  // stays empty because the night ended at 06:00 the day before.
  it('lists a night over midnight, with its own times, in the sheets of both days', () => {
    expect(detailJour(nuit, j('2026-03-02'), now, [])?.ports).toEqual(['• 22:00 → 06:00']);
    expect(detailJour(nuit, j('2026-03-03'), now, [])?.ports).toEqual(['• 22:00 → 06:00']);
    expect(detailJour(nuit, j('2026-03-04'), now, [])?.ports).toEqual([AUCUN_PORT]);
  });

  it('opens nothing before the first tracked day', () => {
    expect(detailJour(nuit, j('2026-02-28'), now, [])).toBeNull();
    expect(detailJour(moteur([]), j('2026-03-02'), now, [])).toBeNull();
  });

  // Only the two hours before midnight count towards 2 March, although the sheet lists the whole
  // night.
  it('gives the date, the worn time, the verdict and the pause line', () => {
    const d = detailJour(nuit, j('2026-03-02'), now, []);
    expect(d).toMatchObject({
      titre: '2 mars 2026',
      portCumule: 'Port cumulé : 2 h 00',
      verdict: 'Journée non validée',
      alerte: { texte: 'Pause de plus de 24 h : protocole interrompu', grave: true },
    });
    // A 15 h target leaves 9 h of pause. The gap from 22:00 to 09:00 is 11 h, above that limit but
    // under 24 h, so the alert is not grave. It falls on the day the pause ended and not on the
    // day it began.
    const court = moteur(
      [port('2026-03-01 07:00', '2026-03-01 22:00'), port('2026-03-02 09:00', '2026-03-02 22:00')],
      { targetDaily: heures(15) },
    );
    expect(detailJour(court, j('2026-03-02'), now, [])?.alerte).toEqual({
      texte: 'Une pause a dépassé 9\u00a0h',
      grave: false,
    });
    expect(detailJour(court, j('2026-03-01'), now, [])?.alerte).toBeNull();
  });

  // Midnight belongs to the day it opens: the event at 00:00 on the 5th is in, the one at 00:00 on
  // the 6th is out. Intensity is printed for pain alone, so the 2 given to 'rapport' disappears.
  // Events later than now are still listed.
  it('lists the open period as running and the events of the calendar day in order', () => {
    const m = moteur([port('2026-03-05 07:30', null)]);
    const d = detailJour(m, j('2026-03-05'), now, [
      evenement('2026-03-04 23:59', 'sport'),
      evenement('2026-03-05 00:00', 'miction'),
      evenement('2026-03-05 14:05', 'douleur', 4),
      evenement('2026-03-05 15:10', 'douleur'),
      evenement('2026-03-05 16:00', 'rapport', 2),
      evenement('2026-03-06 00:00', 'autre'),
    ]);
    expect(d?.ports).toEqual(['• 07:30 → en cours']);
    expect(d?.evenements).toEqual([
      '◦ Miction à 00:00',
      '◦ Douleur 4/5 à 14:05',
      '◦ Douleur à 15:10',
      '◦ Rapport sexuel à 16:00',
    ]);
  });

  // A fixed 24 h window would fail both ways. From 29 March it would run to 01:00 on the 30th and
  // pick up the 00:20 event and the 00:30 wear; on 25 October it would stop at 23:00 and miss the
  // 23:30 wear and the 23:40 event.
  it('ends the window at the next midnight on 23- and 25-hour days', () => {
    // 29 March 2026 lasts 23 hours, 25 October 2026 lasts 25.
    const m = moteur([
      port('2026-03-28 08:00', '2026-03-28 20:00'),
      port('2026-03-30 00:30', '2026-03-30 02:00'),
      port('2026-10-24 08:00', '2026-10-24 20:00'),
      port('2026-10-25 23:30', '2026-10-25 23:50'),
    ]);
    const plusTard = t('2026-11-01 12:00');
    const evenements = [
      evenement('2026-03-30 00:20', 'sport'),
      evenement('2026-10-25 23:40', 'sport'),
    ];
    const printemps = detailJour(m, j('2026-03-29'), plusTard, evenements);
    expect(printemps?.ports).toEqual([AUCUN_PORT]);
    expect(printemps?.evenements).toEqual([]);
    const automne = detailJour(m, j('2026-10-25'), plusTard, evenements);
    expect(automne?.ports).toEqual(['• 23:30 → 23:50']);
    expect(automne?.evenements).toEqual(['◦ Sport à 23:40']);
  });
});
