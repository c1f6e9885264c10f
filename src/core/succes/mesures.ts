// The fourteen measured quantities that decide the achievements, computed from the engine's
// own queries and three record counts.

import { estValidee, paliersAvant, type SessionEngine } from '../engine';
import {
  champsLocaux,
  heures,
  type Instant,
  type JourCivil,
  jourDeSemaine,
  joursCivilsEntre,
  numeroDuJour,
  US_PAR_MINUTE,
} from '../time';
import type { MesureSucces } from './succes';

/** Day-based measures stop growing there (five years). */
export const JOURS_MAX = 1830;
/** A wearing period started before this hour is an early morning. */
const HEURE_MATIN = 7;
/** A day this far above its target is a generous day. */
const MARGE_GENEREUSE = heures(2);

const borner = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

/** The measured values; a measure that was not measured reads 0. */
export class MesuresSucces {
  /** Nothing measured yet. */
  static readonly VIDE = new MesuresSucces(new Map());

  readonly valeurs: ReadonlyMap<MesureSucces, number>;

  constructor(valeurs: ReadonlyMap<MesureSucces, number>) {
    this.valeurs = new Map(valeurs);
    Object.freeze(this);
  }

  de(mesure: MesureSucces): number {
    return this.valeurs.get(mesure) ?? 0;
  }

  /** Every measure at `now`; the regularity index only when the engine gives one. */
  static calculer(
    moteur: SessionEngine,
    now: Instant,
    dispositifs: number,
    evenements: number,
    spermogrammes: number,
  ): MesuresSucces {
    const v = new Map<MesureSucces, number>();

    // Wearing periods: each counted one truncated to the minute on its own.
    let minutesPortees = 0;
    let plusLongue = 0;
    let matins = 0;
    for (const s of moteur.sessions) {
      const longueur = (s.end ?? now) - s.start;
      if (!(longueur > 0)) continue;
      minutesPortees += Math.trunc(longueur / US_PAR_MINUTE);
      if (longueur > plusLongue) plusLongue = longueur;
      if (champsLocaux(s.start).heure < HEURE_MATIN) matins++;
    }
    v.set('heuresPortees', minutesPortees / 60);
    v.set('plusLongTempsDePort', Math.trunc(plusLongue / US_PAR_MINUTE) / 60);
    v.set('matinsAvecLAnneau', matins);

    const suivi = moteur.debutSuivi;
    v.set(
      'joursDeSuivi',
      suivi === null ? 0 : borner(joursCivilsEntre(suivi, moteur.jourKavri(now)), 0, JOURS_MAX),
    );

    // Complete days, oldest first. The run counts consecutive entries: the list skips only
    // progressive-start days, so validated days on both sides of them make one run.
    const jours = moteur.journeesCompletes(now, JOURS_MAX, false).reverse();
    const valides: JourCivil[] = [];
    let aLObjectif = 0;
    let genereuses = 0;
    let serie = 0;
    let meilleureSerie = 0;
    let meilleurJour = 0;
    for (const jour of jours) {
      const statut = moteur.dayStatus(jour, now);
      if (statut.worn > meilleurJour) meilleurJour = statut.worn;
      if (!estValidee(statut.statut)) {
        serie = 0;
        continue;
      }
      valides.push(jour);
      serie++;
      if (serie > meilleureSerie) meilleureSerie = serie;
      aLObjectif++;
      if (statut.worn >= moteur.settings.cibleLe(jour) + MARGE_GENEREUSE) genereuses++;
    }
    v.set('journeesALObjectif', aLObjectif);
    v.set('journeesGenereuses', genereuses);
    v.set('meilleureSerie', Math.max(meilleureSerie, moteur.dailyStreak(now)));
    v.set('semainesCompletes', semainesCompletes(valides));

    const indice = moteur.regularityIndex(now);
    if (indice !== null) v.set('meilleurIndice', indice);
    v.set('meilleurProtocole', borner(moteur.daysIntoProtocol(now), 0, JOURS_MAX));

    const cibleDuJour = moteur.settings.cibleLe(moteur.jourKavri(now));
    const paliers = paliersAvant(cibleDuJour).filter((p) => p <= meilleurJour);
    v.set('paliersDeLaMontee', paliers.length);

    v.set('spermogrammesNotes', spermogrammes);
    v.set('observationsNotees', evenements);
    v.set('dispositifsEnregistres', dispositifs);
    return new MesuresSucces(v);
  }
}

/** Monday-to-Sunday weeks whose seven days are all validated. */
function semainesCompletes(valides: readonly JourCivil[]): number {
  const numeros = new Set(valides.map(numeroDuJour));
  const lundis = new Set<number>();
  let compte = 0;
  for (const jour of valides) {
    const lundi = numeroDuJour(jour) - (jourDeSemaine(jour) - 1);
    if (lundis.has(lundi)) continue;
    lundis.add(lundi);
    let complete = true;
    for (let k = 0; k < 7 && complete; k++) complete = numeros.has(lundi + k);
    if (complete) compte++;
  }
  return compte;
}
