/*
 * Checks the two results of ReveilSysteme.poser: 'alarme' when the native channel answers true,
 * and 'rappel' when it answers anything else or reports a platform error. In the second case the
 * instant is kept in the preferences until oublierRappel removes it. Other failures must reach the
 * caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enMillisecondes, instantLocal } from '../../core/time';
import {
  CanalMethodesMemoire,
  CanalReveilNavigateur,
} from '../../platform/notifications/canal-reveil';
import { PreferencesMemoire } from '../../platform/preferences';
import { CLE_REVEIL_REPRISE, LIBELLE_REVEIL, ReveilSysteme } from './reveil-systeme';

// 06:45:30.250 tomorrow, in the Paris zone of the tests.
const REVEIL = instantLocal(2026, 3, 11, 6, 45, 30, 250_123);

describe('ReveilSysteme', () => {
  let canal: CanalMethodesMemoire;
  let prefs: PreferencesMemoire;
  let reveil: ReveilSysteme;

  beforeEach(() => {
    canal = new CanalMethodesMemoire();
    prefs = new PreferencesMemoire();
    reveil = new ReveilSysteme(canal, prefs);
  });

  it('sends only the local hour and minute with the label; a set alarm stores nothing', async () => {
    canal.reponse = true;
    expect(await reveil.poser(REVEIL, LIBELLE_REVEIL)).toBe('alarme');
    // 06:45:30.250123 is sent as 6 and 45; the seconds and the rest are left out.
    expect(canal.appels).toEqual([
      { methode: 'poser', args: { heure: 6, minute: 45, libelle: "Kavri, remettre l'anneau" } },
    ]);
    expect(await reveil.rappelEnAttente()).toBeNull();
  });

  it.each([
    ['answers false', () => {}],
    [
      'answers something else',
      (c: CanalMethodesMemoire) => {
        // Only true counts as a set alarm, so a truthy text still leads to the reminder.
        c.reponse = 'oui';
      },
    ],
    ['reports an error', (c: CanalMethodesMemoire) => c.echouerCommePlateforme()],
  ])(
    'when the native side %s, keeps the instant for a reminder, to the millisecond',
    async (_, regler) => {
      regler(canal);
      expect(await reveil.poser(REVEIL, LIBELLE_REVEIL)).toBe('rappel');
      // REVEIL ends in 250,123 microseconds. Storing whole milliseconds keeps 250 and drops 123,
      // so the instant read back is 123 microseconds earlier than the one given.
      expect(prefs.brut(CLE_REVEIL_REPRISE)).toBe(Math.floor(REVEIL / 1000));
      expect(await reveil.rappelEnAttente()).toBe(enMillisecondes(REVEIL) * 1000);
      await reveil.oublierRappel();
      expect(await reveil.rappelEnAttente()).toBeNull();
    },
  );

  it('passes on a failure that is not the native side’s, and a preference that cannot be written', async () => {
    canal.reponse = new TypeError('pas de canal');
    await expect(reveil.poser(REVEIL, LIBELLE_REVEIL)).rejects.toThrow('pas de canal');
    // The answer has to be false here, since a set alarm stores nothing and would never meet the
    // write failure.
    canal.reponse = false;
    prefs.panneEcriture = new Error('disque');
    await expect(reveil.poser(REVEIL, LIBELLE_REVEIL)).rejects.toThrow('disque');
  });

  it('in a browser there is no alarm clock: it always falls back to the reminder', async () => {
    const navigateur = new ReveilSysteme(new CanalReveilNavigateur(), prefs);
    expect(await navigateur.poser(REVEIL, LIBELLE_REVEIL)).toBe('rappel');
    expect(await navigateur.rappelEnAttente()).toBe(enMillisecondes(REVEIL) * 1000);
  });
});
