// Dial configurations and points for the dial's tests: instants read as "12:07:31" on a
// chosen date, a configuration with sensible defaults, points at an instant's angle.
import { PortSession } from '../../../core/engine';
import {
  ajouterJours,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
} from '../../../core/time';
import { type DonneesCadran, type Point, RepereCadran } from './cadran-geometrie';
import type { RappelsCadran } from './cadran-geste';

export const JOUR = jourCivil(2026, 6, 10);

/** "12:07:31" (or "12:07") on a date; "+1 02:00" on the next one, "-1 22:00" the day before. */
export function a(texte: string, jour: JourCivil = JOUR): Instant {
  const m = /^(?:([+-]\d+) )?(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(texte);
  if (!m) throw new Error(`heure illisible : ${texte}`);
  const j = ajouterJours(jour, Number(m[1] ?? 0));
  return instantLocal(j.annee, j.mois, j.jour, Number(m[2]), Number(m[3]), Number(m[4] ?? 0));
}

/** A period from two readable instants; `null` leaves it open. */
export const port = (debut: string, fin: string | null, jour: JourCivil = JOUR): PortSession =>
  new PortSession(a(debut, jour), fin === null ? null : a(fin, jour));

export function donnees(champs: Partial<DonneesCadran> = {}): DonneesCadran {
  return {
    ports: [],
    maintenant: a('20:00'),
    jour: JOUR,
    heureDebut: 0,
    taille: 300,
    epaisseur: 20,
    objectif: heures(8),
    enPort: false,
    restant: null,
    afficherVeille: false,
    finPrevue: null,
    dessinLibre: true,
    ...champs,
  };
}

export const repere = (champs: Partial<DonneesCadran> = {}): RepereCadran =>
  new RepereCadran(donnees(champs));

/** The point at an instant's angle, on the ring unless another radius is given. */
export const pointA = (r: RepereCadran, t: Instant, rayon = r.r): Point =>
  r.point(r.angle(t), rayon);

/** Every report of the dial, in order, as [name, ...arguments]. */
export function journalRappels(): { appels: unknown[][]; rappels: RappelsCadran } {
  const appels: unknown[][] = [];
  const note =
    (nom: string) =>
    (...args: unknown[]) => {
      appels.push([nom, ...args]);
    };
  return {
    appels,
    rappels: {
      surAppui: note('surAppui'),
      surGeste: note('surGeste'),
      surExtremite: note('surExtremite'),
      surBorne: note('surBorne'),
      surPlage: note('surPlage'),
      surPause: note('surPause'),
      surCreneau: note('surCreneau'),
      surCreneauPause: note('surCreneauPause'),
    },
  };
}
