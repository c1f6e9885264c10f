// What the persistent start/stop notification says: today's wear, the pause and its limit,
// the planned end, and the buttons. Pure: the engine and the instant to describe are given.

import { finPrevueDuJour, type SessionEngine } from '../engine';
import { dureeLisible, heureAvecJour, heureLisible } from '../formats';
import { GesteControle } from '../notifications/vocabulaire';
import { ajouter, type Instant, retirer } from '../time';

export interface ChampsEtatControlePort {
  /** A wearing period is open. */
  readonly enPort: boolean;
  /** Where the running counter counts up from; null: no counter. */
  readonly baseChrono: Instant | null;
  readonly titre: string;
  /** The collapsed notification's body. */
  readonly ligne: string;
  /** The expanded notification: several lines joined by line feeds. */
  readonly texte: string;
  readonly gestes: readonly GesteControle[];
}

export class EtatControlePort implements ChampsEtatControlePort {
  readonly enPort: boolean;
  readonly baseChrono: Instant | null;
  readonly titre: string;
  readonly ligne: string;
  readonly texte: string;
  readonly gestes: readonly GesteControle[];

  constructor(champs: ChampsEtatControlePort) {
    this.enPort = champs.enPort;
    this.baseChrono = champs.baseChrono;
    this.titre = champs.titre;
    this.ligne = champs.ligne;
    this.texte = champs.texte;
    this.gestes = Object.freeze([...champs.gestes]);
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof EtatControlePort &&
      autre.enPort === this.enPort &&
      autre.baseChrono === this.baseChrono &&
      autre.titre === this.titre &&
      autre.ligne === this.ligne &&
      autre.texte === this.texte &&
      autre.gestes.length === this.gestes.length &&
      autre.gestes.every((g, i) => {
        const mien = this.gestes[i];
        return mien !== undefined && g.egale(mien);
      })
    );
  }
}

/** The state to show from the next tracking day's start, so the new day's figures appear
 * even when the app does not run. */
export class RelaisDebutJournee {
  constructor(
    readonly etat: EtatControlePort,
    /** Local start of the next tracking day. */
    readonly instant: Instant,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof RelaisDebutJournee &&
      autre.instant === this.instant &&
      autre.etat.equals(this.etat)
    );
  }
}

const TEXTE_AUCUN_PORT = 'Appuie sur Démarrer pour lancer le compteur.';

/** Before anything was ever recorded. */
export const ETAT_CONTROLE_SANS_PORT = new EtatControlePort({
  enPort: false,
  baseChrono: null,
  titre: 'Temps de port',
  ligne: TEXTE_AUCUN_PORT,
  texte: `${TEXTE_AUCUN_PORT}\nRien n'est enregistré tant que tu ne l'as pas fait.`,
  gestes: [GesteControle.demarrer, GesteControle.ouvrir],
});

const TITRES_PAUSE = {
  critique: 'Temps de pause de plus de 24 h',
  depassee: 'Temps de pause au-delà du maximum conseillé',
  approche: 'Temps de pause bientôt au maximum',
} as const;

/**
 * The control notification's content at `t`, or null when it must not be shown (control
 * switched off, or contraception inactive).
 */
export function etatControlePort(
  controleEcranVerrouille: boolean,
  compteurDoux: boolean,
  contraceptionActive: boolean,
  moteur: SessionEngine,
  t: Instant,
): EtatControlePort | null {
  if (!controleEcranVerrouille || !contraceptionActive) return null;
  if (moteur.sessions.length === 0) return ETAT_CONTROLE_SANS_PORT;

  const jour = moteur.jourKavri(t);
  const porte = moteur.portForDay(jour, t);
  const enPause = moteur.pauseForDay(jour, t);
  const reste = moteur.remainingToday(t);
  const fin = finPrevueDuJour(moteur.finDeJournee(jour), t, reste);
  const finLisible = fin === null ? null : heureAvecJour(fin.fin, t, moteur.jourKavri);
  const ligneDuJour = `Aujourd'hui : ${dureeLisible(porte)} de port`;
  const live = moteur.liveStatus(t);

  if (live.wearing) {
    const ligne =
      finLisible === null
        ? `Objectif du jour atteint, ${dureeLisible(enPause)} de pause`
        : `Fin prévue à ${finLisible}, ${dureeLisible(enPause)} de pause`;
    const debut = retirer(t, live.duration);
    return new EtatControlePort({
      enPort: true,
      baseChrono: compteurDoux ? null : retirer(t, porte),
      titre: compteurDoux ? 'Port en cours' : 'Temps de port du jour',
      ligne,
      texte: `${ligne}\nEn port depuis ${heureLisible(debut)}`,
      gestes: [GesteControle.arreter, GesteControle.ouvrir],
    });
  }

  // In a pause: the last period ended `live.duration` ago.
  const finPort = retirer(t, live.duration);
  const limite = moteur.settings.pauseMaxLe(jour);
  const limiteLisible = dureeLisible(limite);
  const niveau = moteur.pauseAlert(t);
  const conseil =
    niveau === 'critique'
      ? "Ouvre l'app pour faire le point sur la suite."
      : niveau === 'aucune'
        ? 'Appuie sur Démarrer quand tu reprends.'
        : `Le maximum conseillé est de ${limiteLisible}, par précaution.`;
  const titre =
    niveau === 'aucune'
      ? compteurDoux
        ? 'Pause en cours'
        : 'Temps de pause'
      : TITRES_PAUSE[niveau];
  const ligne =
    niveau === 'aucune'
      ? `Reprendre avant ${heureLisible(ajouter(finPort, limite))}, ${dureeLisible(porte)} de port aujourd'hui`
      : ligneDuJour;
  const lignes = [ligne];
  if (compteurDoux) lignes.push(`En pause depuis ${heureLisible(finPort)}`);
  if (ligne !== ligneDuJour) lignes.push(ligneDuJour);
  if (finLisible !== null) {
    lignes.push(`Fin prévue à ${finLisible} au plus tôt : chaque minute de pause la repousse.`);
  } else {
    lignes.push('Objectif du jour atteint.');
  }
  lignes.push(conseil);
  return new EtatControlePort({
    enPort: false,
    baseChrono: compteurDoux ? null : finPort,
    titre,
    ligne,
    texte: lignes.join('\n'),
    gestes: [GesteControle.demarrer, GesteControle.ouvrir],
  });
}

/**
 * The state to show from the start of the next tracking day, computed as if the current
 * wear (or pause) simply went on until then; null when there is nothing to show.
 */
export function relaisDebutJourneeControle(
  controleEcranVerrouille: boolean,
  compteurDoux: boolean,
  contraceptionActive: boolean,
  moteur: SessionEngine,
  t: Instant,
): RelaisDebutJournee | null {
  const debutSuivant = moteur.finDeJournee(moteur.jourKavri(t));
  const etat = etatControlePort(
    controleEcranVerrouille,
    compteurDoux,
    contraceptionActive,
    moteur,
    debutSuivant,
  );
  return etat === null ? null : new RelaisDebutJournee(etat, debutSuivant);
}
