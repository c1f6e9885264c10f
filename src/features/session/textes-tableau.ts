// Every text of the tracking tab, as pure functions of the engine's answers: the durations,
// the day labels, the dial's centre and the line under it, the live line, the sync line, the
// pause banner and the sentence a screen reader speaks for the dial.

import { MOIS_ABREGES } from '../../app/selecteurs/grille-date';
import type { DayStatus, PauseAlertLevel, PortSession, RollingStatus } from '../../core/engine';
import { heureAvecJour, heureLisible } from '../../core/formats';
import {
  champsLocaux,
  type Duree,
  enMinutes,
  type Instant,
  type JourCivil,
  memeJour,
} from '../../core/time';
import type { SyncState } from '../../data/sessions';
import { GesteCadran, type GesteEnCours } from './widgets/cadran-types';

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

function heuresMinutes(d: Duree): { h: number; m: number } {
  const total = Math.max(0, enMinutes(d));
  const h = Math.trunc(total / 60);
  return { h, m: total - 60 * h };
}

/** "0 h 05", "15 h 00", "14 h 30". */
export function fmt(d: Duree): string {
  const { h, m } = heuresMinutes(d);
  return `${h} h ${deuxChiffres(m)}`;
}

/** "15 h" for whole hours, else as `fmt`. */
export function fmtCourt(d: Duree): string {
  const { h, m } = heuresMinutes(d);
  return m === 0 ? `${h} h` : fmt(d);
}

const DEUX_HEURES = 2 * 60;

/** "1 h 50 manquante", "2 h 30 manquantes". */
export const manque = (d: Duree): string =>
  `${fmt(d)} manquante${enMinutes(d) >= DEUX_HEURES ? 's' : ''}`;

const MOIS_COURTS = MOIS_ABREGES;

/** "Ma journée", "Hier", else "3 mars". */
export function labelJour(jour: JourCivil, joursEnArriere: number): string {
  if (joursEnArriere === 0) return 'Ma journée';
  if (joursEnArriere === 1) return 'Hier';
  return `${jour.jour} ${MOIS_COURTS[jour.mois]}`;
}

/** "07:30", followed by " le 3 mars" when the instant's tracking day is not the one shown. */
export function heureDatee(
  i: Instant,
  jourAffiche: JourCivil,
  jourKavri: (i: Instant) => JourCivil,
): string {
  const heure = heureLisible(i);
  if (memeJour(jourKavri(i), jourAffiche)) return heure;
  const c = champsLocaux(i);
  return `${heure} le ${c.jour} ${MOIS_COURTS[c.mois]}`;
}

/** "22:10 le 3 mars → 06:40", or "… → en cours" while the period runs. */
export function bornesDatees(
  p: PortSession,
  jourAffiche: JourCivil,
  jourKavri: (i: Instant) => JourCivil,
): string {
  const debut = heureDatee(p.start, jourAffiche, jourKavri);
  return p.end === null
    ? `${debut} → en cours`
    : `${debut} → ${heureDatee(p.end, jourAffiche, jourKavri)}`;
}

/** The small text under the objective in the dial's centre, or null. */
export function bilanCentre(c: {
  aujourdhui: boolean;
  statut: DayStatus;
  horsSuivi: boolean;
  pauseMax: Duree;
  manquant: Duree;
}): string | null {
  if (c.aujourdhui) return c.manquant <= 0 ? 'Objectif atteint' : `encore ${fmt(c.manquant)}`;
  if (c.horsSuivi || c.statut.statut === 'adaptation') return null;
  if (c.statut.pauseOverMax) return `Pause de plus de ${fmtCourt(c.pauseMax)}`;
  if (c.statut.statut !== 'valideeParRattrapage' && c.manquant > 0) return manque(c.manquant);
  return null;
}

export interface EntreesSousLeCadran {
  horsSuivi: boolean;
  /** The progressive-start day's number, or null outside it. */
  jourAdaptation: number | null;
  joursDAdaptation: number;
  aujourdhui: boolean;
  vue48h: boolean;
  fenetre24h: RollingStatus;
  fenetre48h: RollingStatus | null;
  manquant: Duree;
  porteVeille: Duree | null;
  statut: DayStatus;
  /** Today's raised target when yesterday waits on today, whatever the day shown. */
  cibleRelevee: Duree | null;
}

/** The line under the dial. */
export function sousLeCadran(e: EntreesSousLeCadran): string {
  if (e.horsSuivi) return '';
  if (e.jourAdaptation !== null) {
    return `Adaptation, jour ${e.jourAdaptation} sur ${e.joursDAdaptation}`;
  }
  if (e.aujourdhui) {
    if (e.vue48h && e.fenetre48h !== null) {
      return `Depuis avant-hier à cette heure : ${fmt(e.fenetre48h.worn)} sur ${fmtCourt(e.fenetre48h.target)}`;
    }
    let texte = `Depuis hier à cette heure : ${fmt(e.fenetre24h.worn)}`;
    if (e.fenetre24h.cibleTenue && e.manquant > 0) texte += ', cible tenue';
    if (e.porteVeille !== null) texte += ` · la veille : ${fmt(e.porteVeille)}`;
    return texte;
  }
  if (e.statut.statut === 'valideeParRattrapage') {
    return e.manquant <= 0
      ? 'Rattrapées le lendemain'
      : `${manque(e.manquant)}, rattrapées le lendemain`;
  }
  if (e.statut.statut === 'enAttente' && e.cibleRelevee !== null) {
    return `Objectif reporté à ${fmt(e.cibleRelevee)} aujourd'hui`;
  }
  if (e.porteVeille !== null) return `La veille : ${fmt(e.porteVeille)}`;
  return '';
}

/** The live line while a dial gesture moves. `totalBorne` is the day's total with the preview. */
export function ligneGeste(c: {
  geste: GesteEnCours;
  jourAffiche: JourCivil;
  jourKavri: (i: Instant) => JourCivil;
  maintenant: Instant;
  totalBorne: Duree;
  totalArretPrevu: Duree;
}): string {
  const { geste: g, jourAffiche, jourKavri } = c;
  const dat = (i: Instant) => heureDatee(i, jourAffiche, jourKavri);
  switch (g.geste) {
    case GesteCadran.creationPort:
    case GesteCadran.insertionPause: {
      const fin = g.fin ?? g.debut;
      const nom = g.geste === GesteCadran.insertionPause ? 'Pause' : 'Temps de port';
      return `${nom} de ${fmt((fin - g.debut) as Duree)} · ${dat(g.debut)} à ${dat(fin)}`;
    }
    case GesteCadran.debutPort:
    case GesteCadran.finPort: {
      const nom = g.geste === GesteCadran.debutPort ? 'Début à' : 'Arrêt à';
      return `${nom} ${dat(g.debut)} · ${fmt(c.totalBorne)} sur la journée`;
    }
    case GesteCadran.arretPrevu:
      return `Fin prévue ${heureAvecJour(g.debut, c.maintenant, jourKavri)} · ${fmt(c.totalArretPrevu)} sur la journée`;
  }
}

/** The live line outside gestures. */
export function ligneDirecte(c: {
  enPort: boolean;
  enPause: boolean;
  duree: Duree;
  arretPrevu: string | null;
  finPrevue: string | null;
}): string {
  if (c.enPort) {
    const suite =
      c.arretPrevu !== null
        ? ` · arrêt prévu ${c.arretPrevu}`
        : c.finPrevue !== null
          ? ` · fin prévue ${c.finPrevue}`
          : '';
    return `En port depuis ${fmt(c.duree)}${suite}`;
  }
  if (c.enPause) {
    return `En pause depuis ${fmt(c.duree)}${c.finPrevue !== null ? ` · fin prévue ${c.finPrevue}` : ''}`;
  }
  return 'Aucun temps de port enregistré pour le moment';
}

export type IconeSynchro = 'horsLigne' | 'aJour' | 'enCours';

/** The sync line's icon and sentence. */
export function etatSynchro(
  etat: SyncState,
  enAttente: number,
): { icone: IconeSynchro; texte: string } {
  switch (etat) {
    case 'horsLigne':
      return {
        icone: 'horsLigne',
        texte:
          enAttente <= 0
            ? 'Hors ligne. Ton suivi reste enregistré sur le téléphone.'
            : `Hors ligne. ${enAttente} enregistrement${enAttente >= 2 ? 's' : ''} en attente d'envoi, rien n'est perdu.`,
      };
    case 'aJour':
      return { icone: 'aJour', texte: 'Suivi synchronisé' };
    default:
      return { icone: 'enCours', texte: 'Synchronisation en cours' };
  }
}

export interface TextesBandeauPause {
  niveau: 'approche' | 'depassee';
  titre: string;
  corps: string;
}

/** The pause banner's texts, only at the levels `approche` and `depassee`. */
export function bandeauPause(
  niveau: PauseAlertLevel,
  duree: Duree,
  pauseMax: Duree,
  aujourdhui: boolean,
): TextesBandeauPause | null {
  if (niveau !== 'approche' && niveau !== 'depassee') return null;
  const { h, m } = heuresMinutes(duree);
  const l = heuresMinutes(pauseMax).h;
  const debut = aujourdhui ? 'Ta' : 'En ce moment, ta';
  const enCours = `Pause en cours : ${h} h ${deuxChiffres(m)}.`;
  if (niveau === 'approche') {
    return {
      niveau,
      titre: `${debut} pause approche des ${l} h`,
      corps: `${enCours} Si tu peux, remets l'anneau bientôt. Le seuil de ${l} h est un principe de précaution.`,
    };
  }
  return {
    niveau,
    titre: `${debut} pause dépasse ${l} h`,
    corps: `${enCours} Remets l'anneau dès que possible et vise la régularité sur les prochains jours. Au-delà de 24 h de pause, le protocole devra repartir de zéro.`,
  };
}

/** "aucune", "1 heure", "14 heures et 35 minutes", "25 minutes". */
export function dureeParlee(d: Duree): string {
  const { h, m } = heuresMinutes(d);
  if (h === 0 && m === 0) return 'aucune';
  const parts: string[] = [];
  if (h > 0) parts.push(`${h} ${h === 1 ? 'heure' : 'heures'}`);
  if (m > 0) parts.push(`${m} ${m === 1 ? 'minute' : 'minutes'}`);
  return parts.join(' et ');
}

/** "23 heures", "23 heures 30". */
export function heureParlee(i: Instant): string {
  const c = champsLocaux(i);
  return c.minute === 0 ? `${c.heure} heures` : `${c.heure} heures ${deuxChiffres(c.minute)}`;
}

export interface EntreesCercleParle {
  objectif: Duree;
  /** The 24-hour window's target is held. */
  tenue: boolean;
  enPort: boolean;
  arretPrevu: Instant | null;
  horsSuivi: boolean;
  porte24h: Duree;
  porteJour: Duree;
  porteVeille: Duree | null;
  manquant: Duree;
}

/** What a screen reader says for the dial. */
export function cercleParle(e: EntreesCercleParle): string {
  const a = e.enPort ? 'Port en cours.' : 'Pas de port en cours.';
  // Said so whatever the day-start hour.
  const b = `Depuis minuit, ${dureeParlee(e.porteJour)} de port sur un objectif de ${dureeParlee(e.objectif)}.`;
  const c = e.manquant <= 0 ? 'Objectif atteint.' : `Il reste ${dureeParlee(e.manquant)}.`;
  const d = `Depuis hier à cette heure, ${dureeParlee(e.porte24h)} de port${e.tenue ? ', objectif tenu.' : '.'}`;
  const ev = e.porteVeille !== null ? ` La veille, ${dureeParlee(e.porteVeille)} de port.` : '';
  const f = e.arretPrevu !== null ? ` Arrêt prévu à ${heureParlee(e.arretPrevu)}.` : '';
  if (e.horsSuivi) return `${a} Journée hors suivi.${f} ${d}${ev}`;
  return `${a} ${b} ${c}${f} ${d}${ev}`;
}

/** The sign-out question's sentence for a number of records waiting. */
export function texteDonneesEnAttente(n: number): string {
  return n === 1
    ? "Un enregistrement n'a pas encore pu être envoyé au serveur. Tu peux le garder sur cet appareil : il partira tout seul à ta prochaine connexion."
    : `${n} enregistrements n'ont pas encore pu être envoyés au serveur. Tu peux les garder sur cet appareil : ils partiront tout seuls à ta prochaine connexion.`;
}
