/*
 * Checks the order and the rollback rules of appliquerLocalement with saves that stay pending
 * until a test settles them. Each change goes through one fake screen, so all changes in a test
 * share that screen's queue. A test makes its changes, lets the queue reach the next save, settles
 * it, then compares the value shown, the values stored and the messages.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import { appliquerLocalement, ECHEC_REGLAGE, type EcranCopieLocale } from './copie-locale';

/** A screen holding one number, with saves the test settles by hand. */
function ecran() {
  const messages: string[] = [];
  const stockes: number[] = [];
  // An entry appears only when its save starts, so the index follows the start order, and a
  // missing second entry means that save is still waiting.
  const attentes: { valeur: number; reussir: () => void; echouer: () => void }[] = [];
  const e: EcranCopieLocale & { monte: boolean; valeur: number } = {
    monte: true,
    valeur: 0,
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
    estMonte: () => e.monte,
  };
  const enregistrer = (valeur: number) =>
    new Promise<void>((ok, ko) => {
      attentes.push({
        valeur,
        // The value is recorded on success only, so stockes gives the order in which saves landed.
        reussir: () => {
          stockes.push(valeur);
          ok();
        },
        echouer: () => ko(new Error('stockage refusé')),
      });
    });
  // The old value passed is what the screen shows at the time of the call. For overlapping changes
  // that may be a value not stored yet, which is why the helper tracks the confirmed one itself.
  const changer = (valeur: number, echec?: string) =>
    appliquerLocalement(
      e,
      valeur,
      e.valeur,
      enregistrer,
      (v) => {
        e.valeur = v;
      },
      echec,
    );
  /** Lets queued saves start. */
  const laisser = () => new Promise((r) => setTimeout(r, 0));
  return { e, messages, stockes, attentes, changer, laisser };
}

const ECHEC_REPONSE = "Ta réponse n'a pas pu être enregistrée. Réessaie.";

describe('appliquerLocalement', () => {
  it('shows the value before it is stored and says nothing on success', async () => {
    const t = ecran();
    const fini = t.changer(5);
    // Checked before any await, because the value is applied synchronously inside the call.
    expect(t.e.valeur).toBe(5);
    // The save starts in a promise callback. Without this pause attentes would still be empty, the
    // optional call below would do nothing, and awaiting fini would hang.
    await t.laisser();
    t.attentes[0]?.reussir();
    await fini;
    expect(t.e.valeur).toBe(5);
    expect(t.messages).toEqual([]);
  });

  it('puts the old value back with the default text, or the given one', async () => {
    const t = ecran();
    const a = t.changer(5);
    await t.laisser();
    t.attentes[0]?.echouer();
    await expect(a).resolves.toBeUndefined();
    expect(t.e.valeur).toBe(0);
    // The queue is idle again, so the confirmed value is taken afresh from the screen, here 0, and
    // 7 falls back to it.
    const b = t.changer(7, ECHEC_REPONSE);
    await t.laisser();
    t.attentes[1]?.echouer();
    await b;
    expect(t.e.valeur).toBe(0);
    expect(t.messages).toEqual([ECHEC_REGLAGE, ECHEC_REPONSE]);
  });

  it('runs overlapping saves in call order, one at a time', async () => {
    const t = ecran();
    const a = t.changer(1);
    const b = t.changer(2);
    await t.laisser();
    // The second waits for the first: an older value never lands after a newer one.
    expect(t.attentes.map((x) => x.valeur)).toEqual([1]);
    t.attentes[0]?.reussir();
    await a;
    await t.laisser();
    t.attentes[1]?.reussir();
    await b;
    expect(t.stockes).toEqual([1, 2]);
    expect(t.e.valeur).toBe(2);
  });

  it('keeps a newer value when an older save fails, with the message', async () => {
    const t = ecran();
    const a = t.changer(1);
    const b = t.changer(2);
    await t.laisser();
    t.attentes[0]?.echouer();
    await a;
    // Call 1 failed but the latest call is number 2, so nothing is put back; only the message
    // shows.
    expect(t.e.valeur).toBe(2);
    expect(t.messages).toEqual([ECHEC_REGLAGE]);
    await t.laisser();
    t.attentes[1]?.reussir();
    await b;
    expect(t.e.valeur).toBe(2);
    expect(t.stockes).toEqual([2]);
  });

  it('after a newer failure, puts back the last value stored, not the one it replaced', async () => {
    const t = ecran();
    const a = t.changer(1);
    const b = t.changer(2);
    const c = t.changer(3);
    await t.laisser();
    t.attentes[0]?.reussir();
    await a;
    await t.laisser();
    t.attentes[1]?.echouer();
    await b;
    expect(t.e.valeur).toBe(3);
    await t.laisser();
    t.attentes[2]?.echouer();
    await c;
    // Call 1 stored 1. Call 2 failed while call 3 was newer, so 3 stayed on screen. Call 3 is the
    // latest, so its failure restores the confirmed 1, not the 2 it replaced.
    expect(t.e.valeur).toBe(1);
    expect(t.messages).toEqual([ECHEC_REGLAGE, ECHEC_REGLAGE]);
  });

  it('changes nothing and shows nothing when the screen closed before the failure', async () => {
    const t = ecran();
    const a = t.changer(4);
    t.e.monte = false;
    await t.laisser();
    t.attentes[0]?.echouer();
    await expect(a).resolves.toBeUndefined();
    // The failure branch returns before the rollback once estMonte is false, so the unsaved 4
    // stays.
    expect(t.e.valeur).toBe(4);
    expect(t.messages).toEqual([]);
  });

  it('keeps saving what was queued after the screen closed', async () => {
    const t = ecran();
    const a = t.changer(1);
    const b = t.changer(2);
    t.e.monte = false;
    await t.laisser();
    t.attentes[0]?.reussir();
    await a;
    await t.laisser();
    t.attentes[1]?.reussir();
    await b;
    // Closing the screen mutes failures only; it doesn't empty the queue.
    expect(t.stockes).toEqual([1, 2]);
  });
});
