// The ringtones, synthesised at play time with the Web Audio API: a browser notification
// cannot carry a sound of its own, so the ringtone test plays in the page. Each sound is a
// small score of our own.

import type { SonCanal } from './couche';

export interface Note {
  /** Seconds from the start. */
  readonly debut: number;
  readonly duree: number;
  readonly frequence: number;
  /** 0 to 1. */
  readonly volume: number;
  readonly forme: 'sine' | 'triangle' | 'square';
  /** A bell: quick attack and a long decay; otherwise a flat tone with short ramps. */
  readonly cloche: boolean;
}

const note = (
  debut: number,
  duree: number,
  frequence: number,
  forme: Note['forme'] = 'sine',
  volume = 0.5,
  cloche = false,
): Note => ({ debut, duree, frequence, volume, forme, cloche });

const DO5 = 523.25;
const MI5 = 659.25;
const SOL5 = 783.99;
const DO6 = 1046.5;
const LA4 = 440;
const RE5 = 587.33;
const SOL4 = 392;

/** A short two-note ding: the reminders channel. */
function ding(): Note[] {
  return [note(0, 0.35, MI5, 'sine', 0.4, true), note(0.18, 0.6, DO6, 'sine', 0.3, true)];
}

/** Three rising notes, three times: the app's own ringtone. */
function kavri(): Note[] {
  const notes: Note[] = [];
  for (let r = 0; r < 3; r++) {
    const t = r * 1.4;
    notes.push(note(t, 0.22, DO5, 'triangle'), note(t + 0.24, 0.22, MI5, 'triangle'));
    notes.push(note(t + 0.48, 0.5, SOL5, 'triangle'));
  }
  return notes;
}

/** Four quick beeps, a rest, for about six seconds: a classic alarm clock. */
function alarme(): Note[] {
  const notes: Note[] = [];
  for (let r = 0; r < 6; r++) {
    for (let b = 0; b < 4; b++) notes.push(note(r + b * 0.14, 0.08, 880, 'square', 0.25));
  }
  return notes;
}

/** Clear bells falling like water, about fifteen seconds. */
function fontaine(): Note[] {
  const gamme = [DO6, 880, SOL5, MI5, RE5, DO5, MI5, SOL5];
  const notes: Note[] = [];
  for (let i = 0; i < 36; i++) {
    const f = gamme[(i * 3 + Math.trunc(i / 8)) % gamme.length] as number;
    notes.push(note(i * 0.38, 1.6, f, 'sine', 0.35, true));
  }
  return notes;
}

/** A four-note station chime, over and over, almost thirty seconds. */
function quaiDeGare(): Note[] {
  const motif = [SOL4, DO5, MI5, LA4];
  const notes: Note[] = [];
  for (let r = 0; r < 7; r++) {
    motif.forEach((f, i) => {
      notes.push(note(r * 4 + i * 0.55, 1.4, f, 'sine', 0.45, true));
    });
  }
  return notes;
}

/** The score of a channel's sound. */
export function partitionPour(son: SonCanal): Note[] {
  if (son.type === 'aucun') return [];
  if (son.type === 'uri') return alarme();
  if (son.type === 'defautSysteme') return ding();
  switch (son.nom) {
    case 'kavri_alerte':
      return kavri();
    case 'fontaine':
      return fontaine();
    case 'quai_de_gare':
      return quaiDeGare();
    default:
      return ding();
  }
}

/** Seconds until the last note has faded. */
export function dureePartition(notes: readonly Note[]): number {
  return notes.reduce((fin, n) => Math.max(fin, n.debut + n.duree), 0);
}

export interface JoueurSonneries {
  /** Called in the user's gesture, so the browser lets the sound play later. */
  preparer(): void;
  jouer(son: SonCanal): Promise<void>;
  arreter(): void;
}

/** Plays through an AudioContext; a browser that refuses to play leaves it silent. */
export class JoueurWebAudio implements JoueurSonneries {
  private contexte: AudioContext | null = null;
  private sortie: GainNode | null = null;

  private assurerContexte(): AudioContext | null {
    if (this.contexte) return this.contexte;
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return null;
    this.contexte = new Ctor();
    return this.contexte;
  }

  preparer(): void {
    try {
      void this.assurerContexte()
        ?.resume()
        .catch(() => {});
    } catch {
      // No sound is no failure.
    }
  }

  async jouer(son: SonCanal): Promise<void> {
    const ctx = this.assurerContexte();
    if (!ctx) return;
    this.arreter();
    await ctx.resume().catch(() => {});
    const sortie = ctx.createGain();
    sortie.connect(ctx.destination);
    this.sortie = sortie;
    const t0 = ctx.currentTime + 0.05;
    for (const n of partitionPour(son)) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = n.forme;
      osc.frequency.value = n.frequence;
      const debut = t0 + n.debut;
      const fin = debut + n.duree;
      gain.gain.setValueAtTime(0, debut);
      if (n.cloche) {
        gain.gain.linearRampToValueAtTime(n.volume, debut + 0.01);
        gain.gain.exponentialRampToValueAtTime(0.0001, fin);
      } else {
        gain.gain.linearRampToValueAtTime(n.volume, debut + 0.01);
        gain.gain.setValueAtTime(n.volume, fin - 0.01);
        gain.gain.linearRampToValueAtTime(0, fin);
      }
      osc.connect(gain).connect(sortie);
      osc.start(debut);
      osc.stop(fin + 0.02);
    }
  }

  arreter(): void {
    this.sortie?.disconnect();
    this.sortie = null;
  }
}

/** In-memory twin: records what was played. */
export class JoueurMemoire implements JoueurSonneries {
  readonly joues: SonCanal[] = [];
  preparations = 0;
  preparer(): void {
    this.preparations += 1;
  }
  async jouer(son: SonCanal): Promise<void> {
    this.joues.push(son);
  }
  arreter(): void {}
}
