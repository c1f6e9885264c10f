// Short vibrations as haptic feedback, where the device has them; never an error.

export interface Vibreur {
  vibrer(ms: number): void;
}

/** Over `navigator.vibrate`: absent on many devices, refused without a user gesture. */
export class VibreurNavigateur implements Vibreur {
  constructor(
    private readonly nav: { vibrate?: (ms: number) => boolean } | undefined = globalThis.navigator,
  ) {}

  vibrer(ms: number): void {
    try {
      if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(ms);
    } catch {
      // Haptics are a nicety: a refusal changes nothing.
    }
  }
}

/** In-memory twin: keeps the vibrations asked for. */
export class VibreurMemoire implements Vibreur {
  readonly vibrations: number[] = [];

  vibrer(ms: number): void {
    this.vibrations.push(ms);
  }
}
