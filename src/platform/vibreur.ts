// A short vibration under the finger, where the device has one.

export interface Vibreur {
  /** Vibrates for the duration in milliseconds; does nothing without a vibrator. */
  vibrer(ms: number): void;
}

/** Over `navigator.vibrate`, which many browsers lack and some refuse before a gesture. */
export class VibreurNavigateur implements Vibreur {
  constructor(
    private readonly nav:
      | { vibrate?: (motif: number) => boolean }
      | undefined = globalThis.navigator,
  ) {}

  vibrer(ms: number): void {
    if (typeof this.nav?.vibrate !== 'function') return;
    try {
      this.nav.vibrate(ms);
    } catch {
      // A refused vibration is not worth a failure.
    }
  }
}

/** In-memory twin: keeps what was asked. */
export class VibreurMemoire implements Vibreur {
  readonly vibrations: number[] = [];

  vibrer(ms: number): void {
    this.vibrations.push(ms);
  }
}
