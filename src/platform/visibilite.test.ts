/*
 * Checks the page's visibility and its return callback, using an event target whose state the test
 * switches.
 */
import { describe, expect, it, vi } from 'vitest';
import { VisibiliteNavigateur } from './visibilite';

class DocumentFactice extends EventTarget {
  visibilityState = 'visible';
  basculer(etat: 'visible' | 'hidden') {
    // Set before dispatching: listeners run synchronously and read the new state.
    this.visibilityState = etat;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('VisibiliteNavigateur', () => {
  it('calls back only when a hidden page comes back, until unsubscribed', () => {
    const doc = new DocumentFactice();
    const v = new VisibiliteNavigateur(doc);
    const retour = vi.fn();
    const fin = v.surRetour(retour);
    // Visible to visible is no return, although the event fires.
    doc.basculer('visible');
    expect(retour).not.toHaveBeenCalled();
    doc.basculer('hidden');
    expect(v.visible()).toBe(false);
    doc.basculer('visible');
    expect(retour).toHaveBeenCalledTimes(1);
    fin();
    doc.basculer('hidden');
    doc.basculer('visible');
    expect(retour).toHaveBeenCalledTimes(1);
    // Undefined selects the default parameter, so no hidden global document may exist.
    expect(new VisibiliteNavigateur(undefined).visible()).toBe(true);
  });
});
