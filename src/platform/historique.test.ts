/*
 * Exercises the layer pile on an in-memory history, then the thin layer over the browser's own. In
 * the pile cases a test opens or closes layers, or plays the user's back and forward buttons,
 * waits for the traversal to be reported, and compares the history position with the layers left.
 * The wait matters because the pile reacts to a move only when its report arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoriqueMemoire, HistoriqueNavigateur, PileHistorique } from './historique';

/**
 * A timer runs after all queued microtasks, including those queued by other microtasks, so a move
 * that triggers another has fully settled.
 */
const traversees = () => new Promise<void>((ok) => setTimeout(ok, 0));

describe('layer pile over the history', () => {
  it('pushes one entry per layer; back closes the top one only', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    const a = vi.fn();
    const b = vi.fn();
    pile.entrer(a);
    pile.entrer(b);
    expect(h.position).toBe(2);
    // Goes from position 2 to 1. The state reached carries depth 1, so the pile drops its layers
    // down to one; a handler returning undefined counts as accepting.
    h.retourSysteme();
    await traversees();
    expect(b).toHaveBeenCalledOnce();
    expect(a).not.toHaveBeenCalled();
    expect(pile.nombre).toBe(1);
  });

  it('takes its entry back when the app closes a layer, without calling its back handler', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    const surRetour = vi.fn();
    pile.entrer(surRetour).quitter();
    await traversees();
    expect(h.position).toBe(0);
    expect(surRetour).not.toHaveBeenCalled();
    expect(pile.nombre).toBe(0);
  });

  it('a layer opened right after one closed gets its own entry once the move back lands', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    pile.entrer(() => true).quitter();
    const suivant = vi.fn();
    pile.entrer(suivant);
    // The twin moves its index at once and reports later, so 0 means no entry has been pushed for
    // the new layer.
    expect(h.position).toBe(0); // still waiting for the move back
    await traversees();
    expect(h.position).toBe(1);
    h.retourSysteme();
    await traversees();
    expect(suivant).toHaveBeenCalledOnce();
    expect(h.position).toBe(0);
  });

  it('a layer opened and closed while a move back is pending leaves no entry', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    pile.entrer(() => true).quitter();
    // The pending move already aims at depth 0, so this close asks for no second move, and its
    // arrival finds no layer needing an entry.
    pile.entrer(() => true).quitter();
    await traversees();
    expect(h.position).toBe(0);
    expect(pile.nombre).toBe(0);
  });

  it('a layer under another that closes first leaves with the top one', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    const dessous = pile.entrer(() => true);
    const dessus = pile.entrer(() => true);
    // Only marks the lower layer as closed. Closing the top one then drops both and goes back 2
    // entries in one move.
    dessous.quitter();
    expect(h.position).toBe(2);
    dessus.quitter();
    await traversees();
    expect(h.position).toBe(0);
  });

  it('a layer that refuses back stays open and gets its entry again', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    const surRetour = vi.fn(() => false);
    pile.entrer(surRetour);
    h.retourSysteme();
    await traversees();
    expect(surRetour).toHaveBeenCalledOnce();
    expect(pile.nombre).toBe(1);
    // The back had reached 0; the refusal pushes the entry for depth 1 again.
    expect(h.position).toBe(1);
  });

  it('a layer closing itself from its back handler moves the history no further', async () => {
    const h = new HistoriqueMemoire();
    // Leaves room below the layer: the twin stops at 0, so without this entry a surplus move back
    // would go unnoticed.
    h.pousser({ page: 'avant' });
    const pile = new PileHistorique(h);
    const couche = pile.entrer(() => {
      couche.quitter();
      return true;
    });
    h.retourSysteme();
    await traversees();
    expect(h.position).toBe(1);
    expect(h.etat()).toEqual({ page: 'avant' });
  });

  it('steps back off a forward entry whose layer is gone', async () => {
    const h = new HistoriqueMemoire();
    const pile = new PileHistorique(h);
    pile.entrer(() => true);
    h.retourSysteme();
    await traversees();
    // Lands on depth 1 while the pile is empty, so the pile itself moves one entry back.
    h.avancerSysteme();
    await traversees();
    expect(h.position).toBe(0);
  });

  it('the browser layer reads and pushes window.history and hears popstate', () => {
    const cibles = new Map<string, (e: unknown) => void>();
    const fenetre = {
      history: { state: { x: 1 }, pushState: vi.fn(), go: vi.fn() },
      addEventListener: (n: string, f: (e: unknown) => void) => cibles.set(n, f),
      removeEventListener: vi.fn(),
    } as unknown as Window;
    const h = new HistoriqueNavigateur(fenetre);
    expect(h.etat()).toEqual({ x: 1 });
    h.pousser({ y: 2 });
    expect(fenetre.history.pushState).toHaveBeenCalledWith({ y: 2 }, '');
    h.reculer(2);
    expect(fenetre.history.go).toHaveBeenCalledWith(-2);
    const rappel = vi.fn();
    h.ecouter(rappel);
    // Plays the browser's event by hand; the listener reads nothing but its state.
    cibles.get('popstate')?.({ state: { z: 3 } });
    expect(rappel).toHaveBeenCalledWith({ z: 3 });
  });
});
