// What the day sheet of the week chart lists: the tracking day's figures and verdict, then the
// wearing periods and events of the calendar day (midnight to the next midnight).
import { libelleJournee } from '../../core/conseils-rattrapage';
import type { SessionEngine } from '../../core/engine';
import { heureLisible } from '../../core/formats';
import { ajouterJours, debutLocal, enHeures, type Instant, type JourCivil } from '../../core/time';
import type { EventRecord } from '../../data/records';
import { libelleEvenement } from '../session/libelles-evenements';
import { fmtDate, fmtDuree } from './formats-progression';

export interface DetailJour {
  readonly titre: string;
  readonly portCumule: string;
  readonly verdict: string;
  /** The pause line, in the error colour when the protocol was interrupted. */
  readonly alerte: { readonly texte: string; readonly grave: boolean } | null;
  readonly ports: readonly string[];
  readonly evenements: readonly string[];
}

export const AUCUN_PORT = 'Aucun temps de port ce jour-là.';

/** None for a day before tracking began: the sheet does not open. */
export function detailJour(
  moteur: SessionEngine,
  jour: JourCivil,
  now: Instant,
  evenements: readonly EventRecord[],
): DetailJour | null {
  if (moteur.horsSuivi(jour)) return null;
  const statut = moteur.dayStatus(jour, now);
  // The calendar day, ending at the next midnight: 23 or 25 hours on a change of time.
  const debut = debutLocal(jour);
  const fin = debutLocal(ajouterJours(jour, 1));

  let alerte: DetailJour['alerte'] = null;
  if (statut.pauseOverCritical) {
    alerte = { texte: 'Pause de plus de 24 h : protocole interrompu', grave: true };
  } else if (statut.pauseOverMax) {
    const limite = enHeures(moteur.settings.pauseMaxLe(jour));
    // A no-break space keeps the hours with their unit on large text.
    alerte = { texte: `Une pause a dépassé ${limite}\u00a0h`, grave: false };
  }

  const ports: string[] = [];
  for (const s of moteur.sessions) {
    const finEffective = s.end ?? now;
    if (finEffective > debut && s.start < fin) {
      ports.push(
        `• ${heureLisible(s.start)} → ${s.end === null ? 'en cours' : heureLisible(s.end)}`,
      );
    }
  }

  const lignes: string[] = [];
  for (const e of evenements) {
    if (e.atUtc < debut || e.atUtc >= fin) continue;
    const intensite = e.type === 'douleur' && e.intensity !== null ? ` ${e.intensity}/5` : '';
    lignes.push(`◦ ${libelleEvenement(e.type)}${intensite} à ${heureLisible(e.atUtc)}`);
  }

  return {
    titre: fmtDate(jour),
    portCumule: `Port cumulé : ${fmtDuree(statut.worn)}`,
    verdict: libelleJournee(statut),
    alerte,
    ports: ports.length === 0 ? [AUCUN_PORT] : ports,
    evenements: lignes,
  };
}
