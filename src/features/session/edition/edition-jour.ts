// What the tracking tab does with each edit of the day: the dial's gestures, the period and
// event sheets' results, and the 5-second undo that follows every change made on the dial or
// with the toggle. Everything goes through a small view of the repositories and of the tab,
// so these rules are tested without a screen.
import type { PortSnackbar } from '../../../app/hotes';
import type { PortSession, SessionEngine } from '../../../core/engine';
import { heureAvecJour, heureLisible } from '../../../core/formats';
import type { PlanTrigger } from '../../../core/notifications';
import {
  ajouter,
  ajouterJours,
  champsLocaux,
  ecart,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  minutes,
  plusTot,
} from '../../../core/time';
import type { EventRecord, SessionRecord } from '../../../data/records';
import type { SessionSnapshot } from '../../../data/sessions';
import { heureDatee } from '../textes-tableau';
import type { Creneau } from '../widgets/cadran-types';
import type { EventEditResult } from './saisie-evenement';
import type { ModeCreneau, Plage, SessionEdit } from './saisie-periode';

/** The wearing-period repository as the handlers use it. */
export interface DepotPeriodes {
  readonly snapshot: SessionSnapshot;
  addManual(
    start: Instant,
    end: Instant | null,
    source: string,
    now?: Instant,
  ): Promise<SessionSnapshot>;
  updateSession(
    id: string,
    start: Instant,
    modification?: {
      readonly end?: Instant | null;
      readonly clearEnd?: boolean;
      readonly finPrevue?: Instant | null;
      readonly effacerFinPrevue?: boolean;
      readonly now?: Instant;
    },
  ): Promise<SessionSnapshot>;
  deleteSession(id: string): Promise<SessionSnapshot>;
  planifierFin(id: string, finPrevue: Instant | null, now?: Instant): Promise<SessionSnapshot>;
  restaurerAbsorbees(absorbees: readonly SessionRecord[], now?: Instant): Promise<SessionSnapshot>;
  overlapsAny(start: Instant, end: Instant | null, exceptId?: string | null): boolean;
}

/** The event repository as the handlers use it. */
export interface DepotEvenements {
  readonly records: readonly EventRecord[];
  add(record: EventRecord): Promise<unknown>;
  update(record: EventRecord): Promise<unknown>;
  delete(id: string): Promise<unknown>;
}

export interface MesureUsage {
  mesurer(type: string, detail: string | null): Promise<void>;
}

/** What the period sheet receives. */
export interface OuverturePeriode {
  readonly debut: Instant;
  readonly fin: Instant | null;
  readonly enCoursPossible: boolean;
  readonly chevauche: (e: SessionEdit) => boolean;
  readonly ajout: boolean;
  readonly dans: Plage | null;
  readonly enCours: boolean;
  readonly finPrevue: Instant | null;
  readonly mode: ModeCreneau;
}

export interface OuvertureEvenement {
  readonly initial: EventRecord | null;
  readonly reference: Instant | null;
  readonly bilanPossible: boolean;
}

/** The two sheets; each answers none when closed without a result. */
export interface FeuillesEdition {
  periode(o: OuverturePeriode): Promise<SessionEdit | null>;
  evenement(o: OuvertureEvenement): Promise<EventEditResult | null>;
}

/** The tab as the handlers see it. */
export interface ContexteEdition {
  readonly sessions: DepotPeriodes;
  readonly events: DepotEvenements;
  readonly usage: MesureUsage | null;
  readonly snack: PortSnackbar | null;
  readonly feuilles: FeuillesEdition;
  maintenant(): Instant;
  /** The engine of the latest recalculation. */
  moteur(): SessionEngine;
  joursEnArriere(): number;
  /** The screen is still shown: after a wait, nothing more is done otherwise. */
  affiche(): boolean;
  effacerGeste(): void;
  recalculer(declencheur: PlanTrigger): void;
  /** The advice that may follow a saved event. */
  conseilPourEvenement(e: EventRecord): Promise<void>;
}

export const DUREE_FILET_MS = 5000;
export const CHEVAUCHEMENT = 'Ce temps de port en chevaucherait un autre.';
export const ECHEC_ECRITURE =
  "Ce changement n'a pas pu être enregistré sur le téléphone. Réessaie.";

const CINQ_MINUTES = minutes(5);
const UNE_HEURE = heures(1);

/** The record of an engine interval: the first one starting at that very instant. */
export const recordPour = (
  records: readonly SessionRecord[],
  s: PortSession,
): SessionRecord | undefined => records.find((r) => r.startUtc === s.start);

const idsDe = (s: SessionSnapshot): Set<string> => new Set(s.records.map((r) => r.id));
const nouveauxDe = (s: SessionSnapshot, avant: Set<string>): SessionRecord[] =>
  s.records.filter((r) => !avant.has(r.id));

export class EditionJour {
  private annulation: Promise<void> = Promise.resolve();

  constructor(private readonly c: ContexteEdition) {}

  /** Completes once the latest "Annuler" has written all it had to. */
  attendreAnnulation(): Promise<void> {
    return this.annulation;
  }

  // ------------------------------------------------------------ the day shown

  jourAffiche(maintenant: Instant = this.c.maintenant()): JourCivil {
    return ajouterJours(this.c.moteur().jourKavri(maintenant), -this.c.joursEnArriere());
  }

  /** Now on today's view; otherwise the day shown at the current hour and minute. */
  referenceSaisie(): Instant {
    const maintenant = this.c.maintenant();
    if (this.c.joursEnArriere() === 0) return maintenant;
    const j = this.jourAffiche(maintenant);
    const h = champsLocaux(maintenant);
    return instantLocal(j.annee, j.mois, j.jour, h.heure, h.minute);
  }

  /** The events of the tracking day shown, start included, end excluded. */
  evenementsDuJour(): EventRecord[] {
    const moteur = this.c.moteur();
    const jour = this.jourAffiche();
    const debut = moteur.debutDeJournee(jour);
    const fin = moteur.finDeJournee(jour);
    return this.c.events.records.filter((e) => e.atUtc >= debut && e.atUtc < fin);
  }

  private heureDatee(i: Instant): string {
    return heureDatee(i, this.jourAffiche(), this.c.moteur().jourKavri);
  }

  private recordDe(s: PortSession): SessionRecord | undefined {
    return recordPour(this.c.sessions.snapshot.records, s);
  }

  private marquer(type: string, detail: string): void {
    this.c.usage?.mesurer(type, detail).catch(() => {});
  }

  /** Runs a change; a local store that refuses it is said in a snack bar. */
  private async ecrire(travail: () => Promise<void>): Promise<void> {
    try {
      await travail();
    } catch {
      if (!this.c.affiche()) return;
      this.c.recalculer('resync');
      this._filetSansRetour(ECHEC_ECRITURE);
    }
  }

  /** Recalculates after a write; false when the screen went away meanwhile. */
  private apres(declencheur: PlanTrigger = 'resync'): boolean {
    if (!this.c.affiche()) return false;
    this.c.recalculer(declencheur);
    return true;
  }

  // ------------------------------------------------------------ snack bars

  /** The 5-second bar with "Annuler"; it replaces the bar shown and its undo. */
  _filet(message: string, annuler: () => Promise<void>, action: string): void {
    const { snack } = this.c;
    if (snack === null) return;
    snack.fermer();
    snack.montrer({
      message,
      dureeMs: DUREE_FILET_MS,
      action: {
        libelle: 'Annuler',
        surAction: () => {
          this.marquer('filet_annule', action);
          this.annulation = this.ecrire(annuler).catch(() => {});
        },
      },
    });
  }

  _filetSansRetour(message: string): void {
    const { snack } = this.c;
    if (snack === null) return;
    snack.fermer();
    snack.montrer({ message });
  }

  // ------------------------------------------------------------ dial

  /** A tap on an elapsed instant: the period under it opens in its sheet. */
  async _editerAUInstant(instant: Instant): Promise<void> {
    const maintenant = this.c.maintenant();
    const s = this.c
      .moteur()
      .sessions.find((p) => p.start <= instant && (p.end ?? maintenant) >= instant);
    if (s !== undefined) await this._editerSession(s);
  }

  async _poserBorne(session: PortSession, estDebut: boolean, instant: Instant): Promise<void> {
    this.c.effacerGeste();
    const record = this.recordDe(session);
    if (record === undefined) return;
    const maintenant = this.c.maintenant();
    const { id, startUtc: S, endUtc: E } = record;
    await this.ecrire(async () => {
      const snap = estDebut
        ? await this.c.sessions.updateSession(
            id,
            instant,
            E === null ? { clearEnd: true, now: maintenant } : { end: E, now: maintenant },
          )
        : await this.c.sessions.updateSession(id, S, { end: instant, now: maintenant });
      if (!this.apres()) return;
      const absorbees = snap.absorbees;
      this._filet(
        `${estDebut ? 'Début déplacé à ' : 'Fin déplacée à '}${this.heureDatee(instant)}`,
        () => this._remettreBorne(id, S, E, maintenant, absorbees),
        'glisser_borne',
      );
    });
  }

  /** The running period's end handle released: ahead of now a planned stop, else a stop. */
  async _poserExtremite(instant: Instant): Promise<void> {
    this.c.effacerGeste();
    const maintenant = this.c.maintenant();
    const moteur = this.c.moteur();
    const enCours = moteur.sessions.find((s) => s.end === null);
    if (enCours === undefined) return;
    const record = this.recordDe(enCours);
    if (record === undefined) return;
    await this.ecrire(async () => {
      if (instant > maintenant) {
        const ancienne = record.plannedEndUtc;
        await this.c.sessions.planifierFin(record.id, instant, maintenant);
        if (!this.apres()) return;
        this._filet(
          `Fin prévue à ${heureAvecJour(instant, maintenant, this.c.moteur().jourKavri)}`,
          () => this._replanifier(record.id, ancienne),
          'fin_prevue',
        );
        return;
      }
      await this.c.sessions.updateSession(record.id, record.startUtc, {
        end: instant,
        now: maintenant,
      });
      if (!this.apres('arret')) return;
      this._proposerAnnulation(record, `Temps de port arrêté à ${heureLisible(instant)}`);
    });
  }

  /** A wearing period drawn in free time. */
  async _creerPlage(debut: Instant, fin: Instant): Promise<void> {
    this.c.effacerGeste();
    const { sessions } = this.c;
    if (sessions.overlapsAny(debut, fin)) {
      this._filetSansRetour(CHEVAUCHEMENT);
      return;
    }
    const maintenant = this.c.maintenant();
    const avant = idsDe(sessions.snapshot);
    await this.ecrire(async () => {
      const snap = await sessions.addManual(debut, fin, 'cadran', maintenant);
      if (!this.apres()) return;
      const nouveaux = nouveauxDe(snap, avant);
      const nouveau = nouveaux[0];
      if (nouveaux.length !== 1 || nouveau === undefined) return;
      const absorbees = snap.absorbees;
      this._filet(
        `Temps de port ajouté, ${heureLisible(debut)} à ${heureLisible(fin)}`,
        () => this._retirerSession(nouveau.id, absorbees),
        'ajout_port',
      );
    });
  }

  /** A pause drawn inside a period: it deletes, cuts or trims the period. */
  async _insererPause(session: PortSession, debut: Instant, fin: Instant): Promise<void> {
    this.c.effacerGeste();
    const record = this.recordDe(session);
    if (record === undefined) return;
    const { sessions } = this.c;
    const maintenant = this.c.maintenant();
    const { id, startUtc: S, endUtc: E } = record;
    const enCours = E === null;
    const F = E ?? maintenant;
    const texte = `${this.heureDatee(debut)} à ${this.heureDatee(fin)}`;
    await this.ecrire(async () => {
      if (debut <= S && fin >= F) {
        await sessions.deleteSession(id);
        if (!this.apres(enCours ? 'arret' : 'resync')) return;
        this._filet(
          'Temps de port supprimé',
          () => this._restaurerSession(S, E, maintenant),
          'suppression_port',
        );
        return;
      }
      if (debut > S) {
        const coupe = await sessions.updateSession(id, S, { end: debut, now: maintenant });
        const reste = ecart(fin, F);
        let absorbees: readonly SessionRecord[] = coupe.absorbees;
        let idSuite: string | null = null;
        if (reste >= CINQ_MINUTES) {
          const avant = idsDe(sessions.snapshot);
          const snap = await sessions.addManual(fin, E, 'cadran', maintenant);
          absorbees = [...absorbees, ...snap.absorbees];
          const nouveaux = nouveauxDe(snap, avant);
          if (nouveaux.length === 1) idSuite = (nouveaux[0] as SessionRecord).id;
        }
        const arrete = enCours && reste < CINQ_MINUTES;
        if (!this.apres(arrete ? 'arret' : 'resync')) return;
        this._filet(
          arrete ? `Temps de port arrêté à ${this.heureDatee(debut)}` : `Pause ajoutée, ${texte}`,
          async () => {
            if (idSuite !== null) await sessions.deleteSession(idSuite);
            await this._remettreBorne(id, S, E, maintenant, absorbees);
          },
          arrete ? 'arret_par_cadran' : 'pause_par_cadran',
        );
        return;
      }
      await sessions.updateSession(
        id,
        fin,
        E === null ? { clearEnd: true, now: maintenant } : { end: E, now: maintenant },
      );
      if (!this.apres()) return;
      this._filet(
        `Pause ajoutée, ${texte}`,
        () => this._remettreBorne(id, S, E, maintenant),
        'ajout_pause',
      );
    });
  }

  // ------------------------------------------------------------ sheets

  /** The add-period sheet, from the day's list, a critical pause or a hold in free time. */
  async _ajouterSession(creneau?: Creneau): Promise<void> {
    this.c.effacerGeste();
    const { sessions } = this.c;
    let debut: Instant;
    let fin: Instant;
    if (creneau === undefined) {
      fin = this.referenceSaisie();
      debut = ajouter(fin, heures(-3));
    } else {
      debut = creneau.instant;
      fin = plusTot(ajouter(debut, UNE_HEURE), creneau.fin);
    }
    const r = await this.c.feuilles.periode({
      debut,
      fin,
      enCoursPossible: this.c.joursEnArriere() === 0,
      // A running entry cannot join another running period: the repository would add nothing.
      chevauche: (e) =>
        sessions.overlapsAny(e.debut, e.fin) ||
        (e.fin === null && sessions.snapshot.records.some((x) => x.endUtc === null)),
      ajout: true,
      dans: null,
      enCours: false,
      finPrevue: null,
      mode: 'port',
    });
    if (r === null) {
      this.marquer('feuille_abandonnee', 'port_ajout');
      return;
    }
    if (!this.c.affiche()) return;
    await this.ecrire(async () => {
      const avant = idsDe(sessions.snapshot);
      const snap = await sessions.addManual(r.debut, r.fin, 'editeur');
      const nouveau = nouveauxDe(snap, avant).find((x) => x.endUtc === null);
      // The planned stop typed with a new running period is kept on it.
      if (r.fin === null && r.finPrevue !== null && nouveau !== undefined) {
        await sessions.planifierFin(nouveau.id, r.finPrevue, this.c.maintenant());
      }
      this.apres();
    });
  }

  /** A hold inside a period: the pause sheet, then the same cut as a drawn pause. */
  async _ajouterPause(session: PortSession, creneau: Creneau): Promise<void> {
    this.c.effacerGeste();
    const debut = creneau.instant;
    const fin = plusTot(ajouter(debut, UNE_HEURE), creneau.fin);
    const r = await this.c.feuilles.periode({
      debut,
      fin,
      enCoursPossible: false,
      chevauche: () => false,
      ajout: true,
      dans: { debut: creneau.debut, fin: creneau.fin },
      enCours: false,
      finPrevue: null,
      mode: 'pause',
    });
    if (r === null) {
      this.marquer('feuille_abandonnee', 'pause_ajout');
      return;
    }
    if (r.fin !== null && this.c.affiche()) await this._insererPause(session, r.debut, r.fin);
  }

  /** A period's row or the dial tapped: the correction sheet. */
  async _editerSession(session: PortSession): Promise<void> {
    const record = this.recordDe(session);
    if (record === undefined) return;
    const { sessions } = this.c;
    const { id } = record;
    const enCours = record.endUtc === null;
    const r = await this.c.feuilles.periode({
      debut: record.startUtc,
      fin: record.endUtc,
      enCoursPossible: enCours || this.c.joursEnArriere() === 0,
      chevauche: (e) =>
        sessions.overlapsAny(e.debut, e.fin, id) ||
        (e.fin === null && sessions.snapshot.records.some((x) => x.id !== id && x.endUtc === null)),
      ajout: false,
      dans: null,
      enCours,
      finPrevue: record.plannedEndUtc,
      mode: 'port',
    });
    if (r === null) {
      this.marquer('feuille_abandonnee', 'port_correction');
      return;
    }
    if (!this.c.affiche()) return;
    await this.ecrire(async () => {
      if (r.supprimer) await sessions.deleteSession(id);
      else {
        await sessions.updateSession(id, r.debut, {
          end: r.fin ?? undefined,
          clearEnd: r.fin === null,
          finPrevue: r.finPrevue ?? undefined,
          effacerFinPrevue: r.finPrevue === null,
        });
      }
      this.apres();
    });
  }

  async _ajouterEvenement(): Promise<void> {
    const r = await this.c.feuilles.evenement({
      initial: null,
      reference: this.referenceSaisie(),
      bilanPossible: !this.evenementsDuJour().some((e) => e.type === 'journee'),
    });
    if (r === null) {
      this.marquer('feuille_abandonnee', 'evenement_ajout');
      return;
    }
    const { record } = r;
    if (record === null || !this.c.affiche()) return;
    await this.ecrire(async () => {
      await this.c.events.add(record);
      if (this.apres()) await this.c.conseilPourEvenement(record);
    });
  }

  async _editerEvenement(evenement: EventRecord): Promise<void> {
    const r = await this.c.feuilles.evenement({
      initial: evenement,
      reference: null,
      bilanPossible: false,
    });
    if (r === null) {
      this.marquer('feuille_abandonnee', 'evenement_correction');
      return;
    }
    if (!this.c.affiche()) return;
    await this.ecrire(async () => {
      if (r.supprime) {
        await this.c.events.delete(evenement.id);
        this.apres();
        return;
      }
      if (r.record === null) return;
      await this.c.events.update(r.record);
      if (this.apres()) await this.c.conseilPourEvenement(r.record);
    });
  }

  // ------------------------------------------------------------ undo

  /** The undo of a stop, by the toggle or by the dial. */
  _proposerAnnulation(record: SessionRecord, message = 'Temps de port arrêté'): void {
    this._filet(message, () => this._annulerArret(record), 'arret_port');
  }

  /** Reopens the period with its old start and planned stop; refused while another is open. */
  async _annulerArret(record: SessionRecord): Promise<void> {
    await this.c.sessions.updateSession(record.id, record.startUtc, {
      clearEnd: true,
      finPrevue: record.plannedEndUtc ?? undefined,
    });
    this.apres();
  }

  async _remettreBorne(
    id: string,
    debut: Instant,
    fin: Instant | null,
    instant: Instant,
    absorbees: readonly SessionRecord[] = [],
  ): Promise<void> {
    await this.c.sessions.updateSession(
      id,
      debut,
      fin === null ? { clearEnd: true, now: instant } : { end: fin, now: instant },
    );
    await this.c.sessions.restaurerAbsorbees(absorbees, instant);
    this.apres();
  }

  async _retirerSession(id: string, absorbees: readonly SessionRecord[]): Promise<void> {
    await this.c.sessions.deleteSession(id);
    await this.c.sessions.restaurerAbsorbees(absorbees);
    this.apres();
  }

  /** The deleted period comes back under a new id, as entered on the dial. */
  async _restaurerSession(debut: Instant, fin: Instant | null, instant: Instant): Promise<void> {
    const avant = idsDe(this.c.sessions.snapshot);
    const snap = await this.c.sessions.addManual(debut, fin, 'cadran', instant);
    if (!this.apres()) return;
    // A running period cannot come back while another one runs.
    if (nouveauxDe(snap, avant).length === 0) this._filetSansRetour(CHEVAUCHEMENT);
  }

  /** Puts back the old planned stop; one already past is cleared rather than left as set. */
  async _replanifier(id: string, ancienne: Instant | null): Promise<void> {
    const maintenant = this.c.maintenant();
    const valeur = ancienne !== null && ancienne > maintenant ? ancienne : null;
    await this.c.sessions.planifierFin(id, valeur, maintenant);
    this.apres();
  }
}
