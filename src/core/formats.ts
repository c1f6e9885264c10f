// French renderings of durations, times and dates shown by screens and notifications.
// Plain ASCII spaces on purpose: `Intl` would slip narrow no-break spaces into the texts.
import {
  champsLocaux,
  type Duree,
  enMinutes,
  type Instant,
  type JourCivil,
  jourLocal,
  joursCivilsEntre,
  joursDansLeMois,
  jourVersIso,
} from './time';

/** French month names, index 1 to 12 (index 0 is unused). */
export const moisFrancais: readonly string[] = Object.freeze([
  '',
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
]);

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

/** "15 h" for whole hours, else "14 h 05"; seconds are dropped. */
export function dureeLisible(d: Duree): string {
  if (d < 0) return `-${dureeLisible(-d as Duree)}`;
  const totalMinutes = enMinutes(d);
  const h = Math.trunc(totalMinutes / 60);
  const m = totalMinutes - 60 * h;
  return m === 0 ? `${h} h` : `${h} h ${deuxChiffres(m)}`;
}

/** An hour and a minute as "07:30". */
export const hhmm = (heure: number, minute: number): string =>
  `${deuxChiffres(heure)}:${deuxChiffres(minute)}`;

/** Local time as "07:30". */
export function heureLisible(i: Instant): string {
  const c = champsLocaux(i);
  return hhmm(c.heure, c.minute);
}

/**
 * The time followed by a hint of its tracking day relative to now's: " demain", " hier",
 * " le 3 mars", or nothing on the same day. `jourDe` is the engine's tracking-day function.
 */
export function heureAvecJour(
  i: Instant,
  maintenant: Instant,
  jourDe: (i: Instant) => JourCivil,
): string {
  const k = joursCivilsEntre(jourDe(maintenant), jourDe(i));
  const heure = heureLisible(i);
  if (k === 0) return heure;
  if (k === 1) return `${heure} demain`;
  if (k === -1) return `${heure} hier`;
  const c = champsLocaux(i);
  return `${heure} le ${c.jour} ${moisFrancais[c.mois]}`;
}

/** "3 mars 2025". */
export const dateLisible = (j: JourCivil): string => `${j.jour} ${moisFrancais[j.mois]} ${j.annee}`;

/** "mars 2025". */
export const moisEtAnnee = (j: JourCivil): string => `${moisFrancais[j.mois]} ${j.annee}`;

/** "s" from 2 (or −2) on, else nothing. */
export const pluriel = (n: number): string => (Math.abs(n) < 2 ? '' : 's');

const versJour = (x: Instant | JourCivil): JourCivil => (typeof x === 'number' ? jourLocal(x) : x);

/**
 * Time elapsed between two dates in years, months and days ("1 an, 2 mois et 3 jours"),
 * or the empty text when `maintenant` is not after `depuis`.
 */
export function ancienneteLisible(
  depuis: Instant | JourCivil,
  maintenant: Instant | JourCivil,
): string {
  const a = versJour(depuis);
  const b = versJour(maintenant);
  if (joursCivilsEntre(a, b) <= 0) return '';
  let ans = b.annee - a.annee;
  let mois = b.mois - a.mois;
  let jours = b.jour - a.jour;
  if (jours < 0) {
    const moisAvant = b.mois === 1 ? 12 : b.mois - 1;
    const longueur = joursDansLeMois(b.mois === 1 ? b.annee - 1 : b.annee, moisAvant);
    // A start day the previous month lacks (31 January before March) counts as its last
    // day, so the borrow cannot leave a negative day count.
    jours = b.jour - Math.min(a.jour, longueur) + longueur;
    mois -= 1;
  }
  if (mois < 0) {
    mois += 12;
    ans -= 1;
  }
  const parts: string[] = [];
  if (ans > 0) parts.push(`${ans} an${pluriel(ans)}`);
  if (mois > 0) parts.push(`${mois} mois`);
  if (jours > 0) parts.push(`${jours} jour${pluriel(jours)}`);
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts.slice(0, -1).join(', ')} et ${parts[parts.length - 1]}`;
}

/**
 * A request to show a day on the dashboard dial; the token grows with every request so
 * that two requests for one day still differ.
 */
export class DemandeJour {
  constructor(
    readonly jour: JourCivil,
    readonly jeton: number,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof DemandeJour &&
      autre.jeton === this.jeton &&
      autre.jour.annee === this.jour.annee &&
      autre.jour.mois === this.jour.mois &&
      autre.jour.jour === this.jour.jour
    );
  }

  hashCode(): number {
    let h = 17;
    for (const n of [this.jour.annee, this.jour.mois, this.jour.jour, this.jeton]) {
      h = (Math.imul(h, 31) + n) | 0;
    }
    return h;
  }

  toString(): string {
    return `DemandeJour(${jourVersIso(this.jour)}, jeton: ${this.jeton})`;
  }
}
