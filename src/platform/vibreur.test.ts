/*
 * Checks that a vibration reaches the device and that a missing or throwing `vibrate` stays
 * silent.
 */
import { describe, expect, it } from 'vitest';
import { VibreurNavigateur } from './vibreur';

describe('vibrations', () => {
  it('vibrates where the device can, and never throws where it cannot or refuses', () => {
    const recues: number[] = [];
    new VibreurNavigateur({ vibrate: (ms) => recues.push(ms) > 0 }).vibrer(15);
    expect(recues).toEqual([15]);
    expect(() => new VibreurNavigateur({}).vibrer(15)).not.toThrow();
    // Undefined selects the default parameter, so this case uses the runtime's own `navigator`, if
    // there is one.
    expect(() => new VibreurNavigateur(undefined).vibrer(15)).not.toThrow();
    const refus = {
      vibrate: () => {
        throw new Error('NotAllowedError');
      },
    };
    expect(() => new VibreurNavigateur(refus).vibrer(15)).not.toThrow();
  });
});
