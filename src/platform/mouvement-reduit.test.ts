/*
 * Checks that the reduced-motion value is read from the media query and that its changes reach a
 * listener, which can then unsubscribe. The in-memory twin must notify on a real change and stay
 * silent when the same value is set again.
 */
import { describe, expect, it, vi } from 'vitest';
import { MouvementMemoire, MouvementNavigateur } from './mouvement-reduit';

describe('reduced-motion preference', () => {
  it('follows the media query and its changes', () => {
    let ecouteur: ((e: { matches: boolean }) => void) | undefined;
    const requete = {
      matches: true,
      addEventListener: (_: string, f: (e: { matches: boolean }) => void) => {
        ecouteur = f;
      },
      removeEventListener: vi.fn(),
    };
    const source = new MouvementNavigateur({
      matchMedia: () => requete as unknown as MediaQueryList,
    });
    expect(source.reduit()).toBe(true);
    const rappel = vi.fn();
    const fin = source.ecouter(rappel);
    // The fake's `matches` stays true, so the false received here can come only from the event.
    ecouteur?.({ matches: false });
    expect(rappel).toHaveBeenCalledWith(false);
    fin();
    expect(requete.removeEventListener).toHaveBeenCalled();
  });

  it('allows motion without matchMedia, and the twin tells its listeners', () => {
    expect(new MouvementNavigateur({}).reduit()).toBe(false);
    const twin = new MouvementMemoire();
    const rappel = vi.fn();
    twin.ecouter(rappel);
    twin.poser(true);
    twin.poser(true);
    expect(rappel).toHaveBeenCalledTimes(1);
    expect(twin.reduit()).toBe(true);
  });
});
