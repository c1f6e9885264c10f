/*
 * Checks three things: how pending records are pushed, how error codes sort into refusals and
 * passing failures, and how the serial queue orders its work. The scripted upsert logs each batch
 * before it decides whether to throw, so a test can compare the exact sequence of calls with the
 * sets that come back. The queue tests hold an operation open by hand instead of using timers.
 */
import { describe, expect, it } from 'vitest';
import { envoyerEnAttente } from './envoi';
import { ErreurBackend, ErreurEtat, estRefusDefinitif, MESSAGE_SANS_SESSION } from './erreurs';
import { FileSerie } from './file-serie';

/**
 * One shared instance, so `toBe` can show that the very error thrown is handed back. Its empty
 * code matches no refusal pattern, which keeps a batch from being split.
 */
const reseau = new ErreurBackend('', 0, 'TypeError: fetch failed');

/** An upsert that refuses the batches holding `refuses`, and fails with `panne` from a call on. */
function backend(refuses: string[], options: { doublons?: string[]; panneAuAppel?: number } = {}) {
  const recus: string[][] = [];
  const upsert = async (lot: readonly string[]) => {
    recus.push([...lot]);
    // The batch is already logged, so the length is this call's number, counted from 1: with
    // `panneAuAppel: 3` the third call and all later ones fail.
    if (options.panneAuAppel !== undefined && recus.length >= options.panneAuAppel) throw reseau;
    if (lot.some((x) => options.doublons?.includes(x))) {
      throw new ErreurBackend('23505', 409, 'duplicate key value violates unique constraint');
    }
    if (lot.some((x) => refuses.includes(x))) {
      throw new ErreurBackend('22P02', 400, 'invalid input syntax for type timestamp');
    }
  };
  return { recus, upsert };
}

describe('envoyerEnAttente', () => {
  it('sends every record in one upsert when the backend takes them', async () => {
    const b = backend([]);
    const r = await envoyerEnAttente(b.upsert, ['a', 'b']);
    expect(b.recus).toEqual([['a', 'b']]);
    expect([...r.envoyes]).toEqual(['a', 'b']);
    expect(r.erreur).toBeNull();
  });

  it('sends nothing for an empty list', async () => {
    const b = backend([]);
    expect((await envoyerEnAttente(b.upsert, [])).erreur).toBeNull();
    expect(b.recus).toEqual([]);
  });

  it('retries a refused batch record by record and keeps only the refused one back', async () => {
    const b = backend(['b']);
    const r = await envoyerEnAttente(b.upsert, ['a', 'b', 'c']);
    expect(b.recus).toEqual([['a', 'b', 'c'], ['a'], ['b'], ['c']]);
    expect([...r.envoyes]).toEqual(['a', 'c']);
    expect([...r.refuses]).toEqual(['b']);
    expect(r.erreur).toMatchObject({ code: '22P02' });
  });

  it('counts a record the backend already holds (23505) as sent', async () => {
    // The batch fails with 23505, which also counts as a refusal, so it is split: 'a' passes, 'b'
    // fails again alone and is then taken as sent.
    const b = backend([], { doublons: ['b'] });
    const r = await envoyerEnAttente(b.upsert, ['a', 'b']);
    expect([...r.envoyes]).toEqual(['a', 'b']);
    expect(r.erreur).toBeNull();
  });

  it('does not split on a network failure, and stops splitting when the network goes', async () => {
    const hors = backend([], { panneAuAppel: 1 });
    const r1 = await envoyerEnAttente(hors.upsert, ['a', 'b']);
    expect(hors.recus).toHaveLength(1);
    expect(r1).toMatchObject({ erreur: reseau });
    expect(r1.envoyes.size).toBe(0);

    const coupe = backend(['a'], { panneAuAppel: 3 });
    const r2 = await envoyerEnAttente(coupe.upsert, ['a', 'b', 'c']);
    // Call 1 is refused because of 'a', call 2 refuses 'a' alone, call 3 loses the network on 'b',
    // so 'c' is never tried.
    expect(coupe.recus).toEqual([['a', 'b', 'c'], ['a'], ['b']]);
    expect([...r2.refuses]).toEqual(['a']);
    expect(r2.envoyes.size).toBe(0);
    // The network failure takes precedence over the refusal of 'a' met earlier.
    expect(r2.erreur).toBe(reseau);
  });

  it.each([
    ['23514', true],
    ['23502', true],
    ['22007', true],
    ['42501', true],
    ['23505', true],
    ['42703', false],
    ['PGRST204', false],
    ['PGRST301', false],
    ['', false],
  ])('code %s is a refusal for good: %s', (code, attendu) => {
    expect(estRefusDefinitif(new ErreurBackend(code, 400, 'x'))).toBe(attendu);
  });

  it('never takes a state error for a refusal', () => {
    expect(estRefusDefinitif(new ErreurEtat(MESSAGE_SANS_SESSION))).toBe(false);
  });
});

describe('FileSerie', () => {
  it('runs the operations one after the other, in order, a failure not stopping the next', async () => {
    const file = new FileSerie();
    const journal: string[] = [];
    let relacher: () => void = () => {};
    const premiere = file.executer(async () => {
      journal.push('1 début');
      await new Promise<void>((ok) => {
        relacher = ok;
      });
      journal.push('1 fin');
      throw new Error('échec');
    });
    const seconde = file.executer(async () => {
      journal.push('2');
      return 2;
    });
    // Lets the queue start the first operation, which sets `relacher`; released any earlier, the
    // empty default would run and the operation would never finish.
    await Promise.resolve();
    expect(file.enAttente).toBe(2);
    relacher();
    await expect(premiere).rejects.toThrow('échec');
    expect(await seconde).toBe(2);
    expect(journal).toEqual(['1 début', '1 fin', '2']);
    expect(file.enAttente).toBe(0);
  });
});
