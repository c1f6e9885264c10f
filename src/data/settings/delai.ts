// Deadlines of backend calls. The timer runs outside the call: a call may hang far longer
// than its caller can wait (the client retries a token refresh for about 30 s), so the
// caller stops waiting at the deadline and whatever the call answers later is ignored.

import {
  ajouter,
  DUREE_NULLE,
  type Duree,
  ecart,
  type HorlogeManuelle,
  type Instant,
  maxDuree,
  US_PAR_MS,
} from '../../core/time';

export interface Minuterie {
  /** Calls `f` once after `d`; the function returned cancels it. */
  programmer(d: Duree, f: () => void): () => void;
}

export const minuterieSysteme: Minuterie = {
  programmer(d, f) {
    const id = setTimeout(f, Math.ceil(d / US_PAR_MS));
    return () => clearTimeout(id);
  },
};

/** Test twin: timers fire when the manual clock is moved past them with `avancer`. */
export class MinuterieManuelle implements Minuterie {
  private attentes: { echeance: Instant; f: () => void }[] = [];

  constructor(readonly horloge: HorlogeManuelle) {}

  /** Timers waiting to fire. */
  get enAttente(): number {
    return this.attentes.length;
  }

  programmer(d: Duree, f: () => void): () => void {
    const attente = { echeance: ajouter(this.horloge.maintenant(), d), f };
    this.attentes.push(attente);
    return () => {
      this.attentes = this.attentes.filter((a) => a !== attente);
    };
  }

  avancer(d: Duree): void {
    this.horloge.avancer(d);
    const maintenant = this.horloge.maintenant();
    const dues = this.attentes
      .filter((a) => a.echeance <= maintenant)
      .sort((a, b) => a.echeance - b.echeance);
    this.attentes = this.attentes.filter((a) => a.echeance > maintenant);
    for (const a of dues) a.f();
  }
}

/** The call did not answer before its deadline. */
export class DelaiDepasse extends Error {
  constructor() {
    super('Délai dépassé');
    this.name = 'DelaiDepasse';
  }
}

/** What is left until the deadline, never below zero. */
export const restant = (limite: Instant, maintenant: Instant): Duree =>
  maxDuree(ecart(maintenant, limite), DUREE_NULLE);

/**
 * The call's answer when it comes within `temps`, else a DelaiDepasse. With no time at all
 * the call is not even made. A late answer or failure of the call goes nowhere.
 */
export function avantLimite<T>(
  appel: () => Promise<T>,
  temps: Duree,
  minuterie: Minuterie,
): Promise<T> {
  if (temps <= 0) return Promise.reject(new DelaiDepasse());
  return new Promise<T>((resoudre, rejeter) => {
    const annuler = minuterie.programmer(temps, () => rejeter(new DelaiDepasse()));
    Promise.resolve()
      .then(appel)
      .then(
        (v) => {
          annuler();
          resoudre(v);
        },
        (e: unknown) => {
          annuler();
          rejeter(e);
        },
      );
  });
}
