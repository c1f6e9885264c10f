// What the tracking tab shows at one instant, computed from the engine and the screen state
// alone. Built anew at every render (every state change, and every second while periods
// exist); nothing is kept from one build to the next.

import { corpsPauseTropLongue, corpsRattrapage } from '../../core/conseils-rattrapage';
import {
  type DayStatus,
  finPrevueDuJour,
  jourPrecedent,
  type PauseAlertLevel,
  type PortSession,
  type SessionEngine,
} from '../../core/engine';
import { heureAvecJour } from '../../core/formats';
import {
  ajouterJours,
  DUREE_NULLE,
  type Duree,
  type Instant,
  type JourCivil,
  plusTot,
} from '../../core/time';
import type { EventRecord, SessionRecord } from '../../data/records';
import { SourceSession } from '../../data/records';
import type { SyncState } from '../../data/sessions';
import {
  bandeauPause,
  bilanCentre,
  bornesDatees,
  cercleParle,
  etatSynchro,
  fmt,
  type IconeSynchro,
  labelJour,
  ligneDirecte,
  ligneGeste,
  sousLeCadran,
  type TextesBandeauPause,
} from './textes-tableau';
import { dimensionsCadran, tranchesDuJour } from './widgets/cadran-geometrie';
import { GesteCadran, type GesteEnCours } from './widgets/cadran-types';

/** The part of the screen state the view reads. */
export interface EntreesVue {
  readonly moteur: SessionEngine;
  /**
   * Matched to the engine's periods by start instant, to find a planned stop or a manual entry.
   */
  readonly records: readonly SessionRecord[];
  readonly evenements: readonly EventRecord[];
  readonly etatSynchro: SyncState;
  /**
   * Changes the sync sentence only while offline.
   */
  readonly enAttente: number;
  /**
   * 0 is today and 1 is yesterday, counted back from the current tracking day.
   */
  readonly joursEnArriere: number;
  /**
   * Has an effect on today only, and only when the engine returns a 48-hour window.
   */
  readonly vue48h: boolean;
  readonly geste: GesteEnCours | null;
}

export interface LignePeriode {
  readonly session: PortSession;
  readonly enCours: boolean;
  readonly titre: string;
  readonly sousTitre: string;
  /**
   * The part that falls inside the day shown, which can be shorter than the whole period given in
   * the subtitle.
   */
  readonly partDuJour: string;
}

export interface VueTableau {
  readonly maintenant: Instant;
  readonly aujourdhui: boolean;
  readonly jour: JourCivil;
  readonly porte: Duree;
  readonly objectif: Duree;
  /**
   * Never negative: wear beyond the objective gives zero.
   */
  readonly manquant: Duree;
  readonly statut: DayStatus;
  readonly horsSuivi: boolean;
  readonly cadran: {
    readonly taille: number;
    readonly epaisseur: number;
    readonly enPort: boolean;
    /**
     * Null on a past day, once the objective is met, or while no period exists at all.
     */
    readonly restant: Duree | null;
    readonly afficherVeille: boolean;
    /**
     * Holds the stop planned on the open record, not the end computed from the time still to wear;
     * that one appears only in the live line.
     */
    readonly finPrevue: Instant | null;
  };
  /** Null outside tracking: the centre then says "Journée hors suivi". */
  readonly centre: {
    readonly porte: string;
    readonly objectif: string;
    readonly bilan: string | null;
  } | null;
  readonly sousLeCadran: { readonly texte: string; readonly basculable: boolean };
  /**
   * Null on a past day unless a gesture is in progress.
   */
  readonly ligneDirecte: string | null;
  readonly bandeau: TextesBandeauPause | null;
  readonly carteVeille: string | null;
  readonly titreJour: string;
  readonly protocoleInterrompu: boolean;
  readonly periodes: readonly LignePeriode[];
  readonly synchro: { readonly icone: IconeSynchro; readonly texte: string };
  readonly cercleParle: string;
}

/**
 * Every engine query receives the same instant, so the totals, statuses and texts of one view
 * agree with each other. The clock is not read here; the caller supplies the time.
 */
export function construireVue(e: EntreesVue, maintenant: Instant, largeur: number): VueTableau {
  const m = e.moteur;
  const reglages = m.settings;
  const aujourdhui = e.joursEnArriere === 0;
  // The method is taken off the engine and later called on its own, so jourKavri must work without
  // its receiver.
  const jourDe = m.jourKavri;
  const jourCourant = jourDe(maintenant);
  const jour = ajouterJours(jourCourant, -e.joursEnArriere);
  const veille = jourPrecedent(jour);
  const porte = m.portForDay(jour, maintenant);
  const objectif = m.objectifDuJour(jour, maintenant);
  // With an objective of 15 h, 14 h 35 worn leaves 0 h 25, while 16 h worn leaves 0 instead of
  // minus one hour.
  const manquant = Math.max(0, objectif - porte) as Duree;
  const statut = m.dayStatus(jour, maintenant);
  const statutVeille = m.dayStatus(veille, maintenant);
  // Today is treated as tracked whatever the engine would answer, so its centre and its line under
  // the dial stay visible.
  const horsSuivi = aujourdhui ? false : m.horsSuivi(jour);
  const live = m.liveStatus(maintenant);
  const sessions = m.sessions;
  // Not wearing counts as a pause only once a period exists. With none, both flags are false and
  // the live line says that nothing is recorded yet.
  const enPause = sessions.length > 0 && !live.wearing;
  const alerte: PauseAlertLevel = m.pauseAlert(maintenant);
  const fenetre24h = m.rollingStatus(maintenant);
  const fenetre48h = m.fenetreGlissante48h(maintenant);
  const debutJour = m.debutDeJournee(jour);
  const finJour = m.finDeJournee(jour);
  const serie = m.debutSerieSuivie();
  // Strict comparison: a series starting exactly at the day's start has nothing before it. The
  // previous day's wear is then null instead of zero, and the texts leave it out instead of
  // showing 0 h 00.
  const serieAvantLeJour = serie !== null && serie < debutJour;
  const porteVeille = serieAvantLeJour ? m.portForDay(veille, maintenant) : null;
  const rattrapage = aujourdhui ? m.rattrapageDeLaVeille(maintenant) : null;
  const texteHeure = (i: Instant) => heureAvecJour(i, maintenant, jourDe);

  // Uses the current day even when a past one is shown, since it describes what remains today.
  const finPrevue = finPrevueDuJour(
    m.finDeJournee(jourCourant),
    maintenant,
    m.remainingToday(maintenant),
  );
  // Relies on the engine keeping the running period last in its list.
  const ouvert = live.wearing ? sessions[sessions.length - 1] : undefined;
  const recordOuvert = ouvert === undefined ? undefined : recordPour(e.records, ouvert);
  // Stays null on a past day, when nothing is being worn, or when the open period has no matching
  // record.
  const arretPrevu = aujourdhui ? (recordOuvert?.finPrevueA(maintenant) ?? null) : null;
  const { taille, epaisseur } = dimensionsCadran(largeur);

  // A gesture takes priority over the ordinary live line, on a past day too.
  let ligne = ligneDuGeste(e, maintenant);
  if (ligne === null && aujourdhui) {
    ligne = ligneDirecte({
      enPort: live.wearing,
      enPause,
      duree: live.duration,
      arretPrevu: arretPrevu === null ? null : texteHeure(arretPrevu),
      finPrevue: finPrevue === null ? null : texteHeure(finPrevue.fin),
    });
  }

  // The catch-up message comes first. On a past day rattrapage is null, so only the overlong-pause
  // message can appear, and it needs the day before to be both missed and over the limit.
  let carteVeille: string | null = null;
  if (rattrapage !== null) carteVeille = corpsRattrapage(reglages.cibleLe(jour));
  else if (statutVeille.statut === 'manquee' && statutVeille.pauseOverMax) {
    carteVeille = corpsPauseTropLongue(
      aujourdhui,
      m.seuilRattrapage(veille),
      reglages.pauseMaxLe(veille),
    );
  }

  const periodes: LignePeriode[] = [];
  for (const s of sessions) {
    // A running period is treated as ending now for the overlap test.
    const fin = s.end ?? maintenant;
    // Both bounds are strict, so a period that ends exactly when the day starts, or starts exactly
    // when it ends, is not listed.
    if (!(fin > debutJour && s.start < finJour)) continue;
    const part = s.overlap(debutJour, finJour, maintenant);
    const total = s.durationAt(maintenant);
    const parts: string[] = [];
    // For a day starting at midnight, a period from 22:00 to 06:00 shows 6 h 00 for the day and
    // "Sur 8 h 00 au total" beneath. A period wholly inside the day has equal values and no such
    // note.
    if (part !== total) parts.push(`Sur ${fmt(total)} au total`);
    const r = recordPour(e.records, s);
    if (r !== undefined && SourceSession.estSaisie(r.source)) parts.push('saisie manuelle');
    periodes.push({
      session: s,
      enCours: s.end === null,
      titre: bornesDatees(s, jour, jourDe),
      sousTitre: parts.join(' · '),
      partDuJour: fmt(part),
    });
  }

  // Two time frames meet here. The centre uses the pause limit of the day shown, while the banner
  // uses the current day's, because the pause is happening now. For a waiting past day the raised
  // target is asked of the engine again, since rattrapage was left null above.
  return {
    maintenant,
    aujourdhui,
    jour,
    porte,
    objectif,
    manquant,
    statut,
    horsSuivi,
    cadran: {
      taille,
      epaisseur,
      enPort: aujourdhui && live.wearing,
      restant: aujourdhui && manquant > 0 && (live.wearing || enPause) ? manquant : null,
      afficherVeille: serieAvantLeJour,
      finPrevue: arretPrevu,
    },
    centre: horsSuivi
      ? null
      : {
          porte: fmt(porte),
          objectif: `/ ${fmt(objectif)}`,
          bilan: bilanCentre({
            aujourdhui,
            statut,
            horsSuivi,
            pauseMax: reglages.pauseMaxLe(jour),
            manquant,
          }),
        },
    sousLeCadran: {
      texte: sousLeCadran({
        horsSuivi,
        jourAdaptation: reglages.jourAdaptation(jour),
        joursDAdaptation: reglages.joursDAdaptation,
        aujourdhui,
        vue48h: e.vue48h,
        fenetre24h,
        fenetre48h,
        manquant,
        porteVeille,
        statut,
        cibleRelevee: aujourdhui
          ? (rattrapage?.cibleRelevee ?? null)
          : statut.statut === 'enAttente'
            ? (m.rattrapageDeLaVeille(maintenant)?.cibleRelevee ?? null)
            : null,
      }),
      basculable: aujourdhui && fenetre48h !== null,
    },
    ligneDirecte: ligne,
    bandeau: bandeauPause(alerte, live.duration, reglages.pauseMaxLe(jourCourant), aujourdhui),
    carteVeille,
    titreJour:
      labelJour(jour, e.joursEnArriere) +
      (!aujourdhui && !horsSuivi ? ` · ${fmt(porte)} de port` : ''),
    protocoleInterrompu: statut.pauseOverCritical,
    periodes,
    synchro: etatSynchro(e.etatSynchro, e.enAttente),
    cercleParle: cercleParle({
      objectif,
      tenue: fenetre24h.cibleTenue,
      enPort: live.wearing,
      arretPrevu,
      horsSuivi,
      porte24h: fenetre24h.worn,
      porteJour: porte,
      porteVeille,
      manquant,
    }),
  };
}

/**
 * The live line while a dial gesture is in progress (null otherwise): the only part of the
 * view a gesture changes, so that the tab can keep the rest while the finger moves.
 */
export function ligneDuGeste(e: EntreesVue, maintenant: Instant): string | null {
  const g = e.geste;
  if (g === null) return null;
  const m = e.moteur;
  const jourCourant = m.jourKavri(maintenant);
  // Worked out again as in construireVue, so that this function can be called alone during a
  // gesture.
  const jour = ajouterJours(jourCourant, -e.joursEnArriere);
  // Only the total needed by the gesture kind is computed. The other is passed as zero, which
  // ligneGeste does not read for that kind.
  return ligneGeste({
    geste: g,
    jourAffiche: jour,
    jourKavri: m.jourKavri,
    maintenant,
    totalBorne:
      g.geste === GesteCadran.debutPort || g.geste === GesteCadran.finPort
        ? cumulAvecBorne(g, m.settings.debutJournee.heure, jour, maintenant, m.sessions)
        : DUREE_NULLE,
    totalArretPrevu:
      g.geste === GesteCadran.arretPrevu
        ? totalArretPrevu(g, m, jourCourant, maintenant, m.portForDay(jour, maintenant))
        : DUREE_NULLE,
  });
}

/** The record of an engine interval: the first whose start is that very instant. */
export function recordPour(
  records: readonly SessionRecord[],
  p: PortSession,
): SessionRecord | undefined {
  // Strict equality on the start: a record whose start differs at all is not found and the result
  // is undefined. If two share a start, the first in the list wins.
  return records.find((r) => r.startUtc === p.start);
}

/** The day's worn total with the moving bound shown where the finger is. */
export function cumulAvecBorne(
  geste: GesteEnCours,
  heureDebut: number,
  jour: JourCivil,
  maintenant: Instant,
  ports: readonly PortSession[],
): Duree {
  const borne = geste.geste === GesteCadran.debutPort || geste.geste === GesteCadran.finPort;
  // A preview needs both a moving bound and the period it belongs to. Without either, the total is
  // that of the recorded periods unchanged.
  const apercu =
    borne && geste.session !== null
      ? {
          estDebut: geste.geste === GesteCadran.debutPort,
          instant: geste.debut,
          session: geste.session,
        }
      : null;
  let total = 0;
  // Slices of 08:00 to 12:00 and 13:00 to 20:00 add up to 11 h. The finger's position reaches the
  // sum only through the preview passed here.
  for (const t of tranchesDuJour(heureDebut, jour, maintenant, ports, { apercu })) {
    total += t.fin - t.debut;
  }
  return total as Duree;
}

/** Worn on the day if the open period stopped at the planned instant (capped at today's end). */
function totalArretPrevu(
  geste: GesteEnCours,
  m: SessionEngine,
  jourCourant: JourCivil,
  maintenant: Instant,
  porte: Duree,
): Duree {
  if (geste.geste !== GesteCadran.arretPrevu) return DUREE_NULLE;
  // A stop planned after the current day's end adds nothing beyond that end.
  const fin = plusTot(geste.debut, m.finDeJournee(jourCourant));
  // The worn total already runs up to now, so only the time from now to the stop is added: 10 h
  // worn at 20:00 with a stop at 23:30 gives 13 h 30.
  const total = porte + (fin - maintenant);
  // A stop earlier than now makes the added part negative, so the sum is held at zero or above.
  return Math.max(0, total) as Duree;
}
