// The dial's gestures as a plain state machine: taps, grabs, moves, releases and cancels come
// in as points; previews, finished gestures and haptic events go out. It survives every new
// configuration: bounds, limits and ranges are read from the newest one at each move.
import type { PortSession } from '../../../core/engine';
import {
  ajouter,
  arrondi,
  type Instant,
  minutes,
  plusTard,
  plusTot,
  secondes,
} from '../../../core/time';
import {
  limitesEnMinutes,
  PORTEE_POIGNEE,
  type Point,
  type RepereCadran,
} from './cadran-geometrie';
import {
  type ApercuBorne,
  type Borne,
  type Creneau,
  GesteCadran,
  type GesteEnCours,
} from './cadran-types';

const DEUX_PI = 2 * Math.PI;
const CINQ_MINUTES = minutes(5);

export type Haptique = 'moyen' | 'leger' | 'selection';

/** What the dial reports; each at most once per gesture, besides `surGeste`. */
export interface RappelsCadran {
  surAppui(instant: Instant): void;
  surGeste(geste: GesteEnCours | null): void;
  surExtremite(instant: Instant): void;
  surBorne(session: PortSession, estDebut: boolean, instant: Instant): void;
  surPlage(debut: Instant, fin: Instant): void;
  surPause(session: PortSession, debut: Instant, fin: Instant): void;
  surCreneau(creneau: Creneau): void;
  surCreneauPause(session: PortSession, creneau: Creneau): void;
}

type Plage = { debut: Instant; fin: Instant };

/** (angle) brought into [−π, π] by steps of a full turn. */
function demiTour(a: number): number {
  let d = a;
  while (d > Math.PI) d -= DEUX_PI;
  while (d < -Math.PI) d += DEUX_PI;
  return d;
}

const borner = (x: number, min: number, max: number): number => Math.min(Math.max(x, min), max);

export class GestesCadran {
  private repere: RepereCadran;
  private rappels: RappelsCadran;

  private actif = false;
  // A bound drag.
  private borne: Borne | null = null;
  private couture: Instant | null = null;
  private origine: Instant | null = null;
  private apercu: Instant | null = null;
  private apresMaintenant = false;
  // A drawing: the fixed end, the end that follows the finger, the period a pause cuts.
  private ancre: Instant | null = null;
  private bout: Instant | null = null;
  private portPause: PortSession | null = null;
  // The turn of the finger, accumulated so that a drag can wind round the ring.
  private dernierAngle = 0;
  private minutesCumulees = 0;

  constructor(
    repere: RepereCadran,
    rappels: RappelsCadran,
    private readonly haptique: (h: Haptique) => void,
  ) {
    this.repere = repere;
    this.rappels = rappels;
  }

  /** A new configuration: the gesture goes on; a released bound's preview is dropped. */
  configurer(repere: RepereCadran, rappels: RappelsCadran): void {
    this.repere = repere;
    this.rappels = rappels;
    if (!this.actif) {
      this.borne = null;
      this.apercu = null;
    }
  }

  get gesteActif(): boolean {
    return this.actif;
  }

  /** Long presses are recognised when a bound can be grabbed or free drawing is on. */
  glissable(): boolean {
    return this.repere.donnees.dessinLibre || this.repere.bornesSaisissables().length > 0;
  }

  /** The dragged bound at its preview instant, while one exists. */
  apercuBorne(): ApercuBorne | null {
    if (this.borne === null || this.apercu === null) return null;
    return { estDebut: this.borne.estDebut, instant: this.apercu, session: this.borne.session };
  }

  /** The range being drawn, ordered, while a drawing is active. */
  plage(): Plage | null {
    if (!this.actif || this.ancre === null || this.bout === null) return null;
    return { debut: plusTot(this.ancre, this.bout), fin: plusTard(this.ancre, this.bout) };
  }

  get dessinePause(): boolean {
    return this.plage() !== null && this.portPause !== null;
  }

  appui(p: Point): void {
    const t = this.repere.instantSous(p);
    if (t === null || t > this.repere.maintenant) return;
    this.rappels.surAppui(t);
  }

  saisir(p: Point): void {
    const repere = this.repere;
    const t = repere.instantSous(p);
    let meilleure = PORTEE_POIGNEE;
    let prise = null;
    for (const b of repere.bornesSaisissables()) {
      if (b.couture !== null && (t === null || t < b.couture.debut || t > b.couture.fin)) continue;
      const tolerance = b.couture === null ? PORTEE_POIGNEE : repere.w / 2;
      const h = repere.poignee(b);
      const d = Math.hypot(h.x - p.x, h.y - p.y);
      if (d < tolerance && d < meilleure) {
        meilleure = d;
        prise = b;
      }
    }
    if (prise !== null) {
      this.effacer();
      this.actif = true;
      this.borne = prise.borne;
      this.couture = prise.couture === null ? null : prise.instant;
      this.origine = prise.instant;
      this.apercu = prise.instant;
      this.dernierAngle = repere.angleDuPoint(p);
      this.haptique('moyen');
      return;
    }
    if (t === null) return;
    const trou = repere.pauseAutour(t);
    if (trou !== null) {
      this.demarrerPlage(repere.aimanter(t, trou.debut, trou.fin), null, p);
      return;
    }
    const port = repere.portAutour(t);
    if (port !== null)
      this.demarrerPlage(repere.aimanter(t, port.debut, port.fin), port.session, p);
  }

  private demarrerPlage(ancre: Instant, portPause: PortSession | null, p: Point): void {
    this.effacer();
    this.actif = true;
    this.ancre = ancre;
    this.bout = ancre;
    this.portPause = portPause;
    this.dernierAngle = this.repere.angleDuPoint(p);
    this.haptique('moyen');
  }

  /** The finger's turn since the last move, added to the accumulated minutes. */
  private tourner(p: Point): void {
    const a = this.repere.angleDuPoint(p);
    const delta = demiTour(a - this.dernierAngle);
    this.dernierAngle = a;
    this.minutesCumulees += (delta / DEUX_PI) * this.repere.lm;
  }

  private cumulEntre(origine: Instant, bas: Instant, haut: Instant): Instant {
    const { min, max } = limitesEnMinutes(origine, bas, haut);
    this.minutesCumulees = borner(this.minutesCumulees, min, max);
    return ajouter(origine, secondes(arrondi(this.minutesCumulees * 60)));
  }

  glisser(p: Point): void {
    if (!this.actif) return;
    if (this.ancre !== null) {
      this.glisserPlage(p);
      return;
    }
    const borne = this.borne;
    const origine = this.origine;
    if (borne === null || origine === null) return;
    this.tourner(p);
    const { bas, haut } = this.repere.limitesBorne(borne.estDebut, borne.session, this.couture);
    const t = this.repere.aimanter(this.cumulEntre(origine, bas, haut), bas, haut);
    const extremite = !borne.estDebut && borne.session.end === null;
    const apres = extremite && t > this.repere.maintenant;
    if (apres !== this.apresMaintenant) {
      this.apresMaintenant = apres;
      this.haptique('selection');
    }
    if (t === this.apercu) return;
    this.apercu = t;
    const geste = borne.estDebut
      ? GesteCadran.debutPort
      : apres
        ? GesteCadran.arretPrevu
        : GesteCadran.finPort;
    this.rappels.surGeste({ instant: t, debut: t, fin: null, geste, session: borne.session });
  }

  /**
   * The range a drawing moves in, around its anchor. The anchor may sit on the range's end
   * (clamped there, or the head of the day), which the half-open lookups leave out: the
   * instant just before it then finds the same range.
   */
  private bornesPlage(): Plage | null {
    const ancre = this.ancre;
    if (ancre === null) return null;
    const repere = this.repere;
    const portPause = this.portPause;
    const autour = (t: Instant): Plage | null => {
      if (portPause === null) return repere.pauseAutour(t);
      const port = repere.portAutour(t);
      return port !== null && port.session === portPause ? port : null;
    };
    return autour(ancre) ?? autour((ancre - 1) as Instant);
  }

  private glisserPlage(p: Point): void {
    const plage = this.bornesPlage();
    const ancre = this.ancre;
    if (plage === null || ancre === null) return;
    this.tourner(p);
    const t = this.repere.aimanter(
      this.cumulEntre(ancre, plage.debut, plage.fin),
      plage.debut,
      plage.fin,
    );
    if (t === this.bout) return;
    this.bout = t;
    this.rappels.surGeste({
      instant: t,
      debut: plusTot(ancre, t),
      fin: plusTard(ancre, t),
      geste: this.portPause === null ? GesteCadran.creationPort : GesteCadran.insertionPause,
      session: this.portPause,
    });
  }

  poser(): void {
    if (!this.actif) return;
    if (this.ancre !== null) {
      this.poserPlage();
      return;
    }
    const couture = this.couture;
    this.actif = false;
    this.couture = null;
    this.rappels.surGeste(null);
    const borne = this.borne;
    const t = this.apercu;
    if (borne === null || t === null) return;
    // A bound let go where it was grabbed, or back on its seam, changes nothing.
    if (t === this.origine || (couture !== null && t === couture)) return;
    this.haptique('leger');
    if (!borne.estDebut && borne.session.end === null) this.rappels.surExtremite(t);
    else this.rappels.surBorne(borne.session, borne.estDebut, t);
  }

  private poserPlage(): void {
    const plage = this.bornesPlage();
    const ancre = this.ancre as Instant;
    const bout = this.bout ?? ancre;
    const portPause = this.portPause;
    this.effacer();
    this.rappels.surGeste(null);
    const debut = plusTot(ancre, bout);
    const fin = plusTard(ancre, bout);
    if (fin - debut >= CINQ_MINUTES) {
      this.haptique('leger');
      if (portPause === null) this.rappels.surPlage(debut, fin);
      else this.rappels.surPause(portPause, debut, fin);
      return;
    }
    if (plage === null) return;
    this.haptique('leger');
    const creneau: Creneau = { debut: plage.debut, fin: plage.fin, instant: ancre };
    if (portPause === null) this.rappels.surCreneau(creneau);
    else this.rappels.surCreneauPause(portPause, creneau);
  }

  /** The system took the gesture away: nothing is reported but the end of the preview. */
  abandonner(): void {
    if (!this.actif) return;
    this.effacer();
    this.rappels.surGeste(null);
  }

  private effacer(): void {
    this.actif = false;
    this.borne = null;
    this.couture = null;
    this.origine = null;
    this.apercu = null;
    this.apresMaintenant = false;
    this.ancre = null;
    this.bout = null;
    this.portPause = null;
    this.minutesCumulees = 0;
  }
}
