/*
 * Checks that an observable state keeps its object, and stays silent, until a value really
 * differs, as `useSyncExternalStore` requires.
 */
import { describe, expect, it, vi } from 'vitest';
import { EtatObservable } from './observable';

describe('EtatObservable', () => {
  it('keeps the same object until a change and tells listeners only on change', () => {
    const etat = new EtatObservable({ phase: 'chargement' as string, n: 0 });
    const auditeur = vi.fn();
    const desabonner = etat.abonner(auditeur);
    const premier = etat.lire();
    expect(etat.lire()).toBe(premier);

    // Equal field values build no new object, so `premier` is still returned.
    etat.modifier({ n: 0 });
    expect(auditeur).not.toHaveBeenCalled();
    expect(etat.lire()).toBe(premier);

    etat.modifier({ n: 1 });
    expect(auditeur).toHaveBeenCalledTimes(1);
    expect(etat.lire()).toEqual({ phase: 'chargement', n: 1 });

    etat.poser(etat.lire());
    expect(auditeur).toHaveBeenCalledTimes(1);

    // The later `poser` does change the state, but nobody is left to hear it.
    desabonner();
    etat.poser({ phase: 'pret', n: 2 });
    expect(auditeur).toHaveBeenCalledTimes(1);
    expect(etat.nombreAuditeurs).toBe(0);
  });
});
