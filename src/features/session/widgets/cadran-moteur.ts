// Ties the dial's parts together outside React: each configuration goes to the gestures and
// the timelines, pointer events go through press recognition to the gestures, and one frame
// loop paints, running only while something moves. A drag repaints without rendering the tree.
import type { Couleur } from '../../../app/theme/couleurs';
import type { Trames } from '../../../platform/trames';
import type { Vibreur } from '../../../platform/vibreur';
import { AnimationCadran } from './cadran-animation';
import type { CouleursCadran, EntreesPeinture } from './cadran-formes';
import { type DonneesCadran, type Point, RepereCadran } from './cadran-geometrie';
import { GestesCadran, type Haptique, type RappelsCadran } from './cadran-geste';
import { ReconnaissancePression } from './cadran-pression';

/** Vibration lengths standing in for the impacts and the selection click. */
export const VIBRATIONS: Readonly<Record<Haptique, number>> = {
  moyen: 15,
  leger: 10,
  selection: 5,
};

export interface ConfigMoteur extends DonneesCadran {
  readonly echelle: (fraction: number) => Couleur;
  readonly rappels: RappelsCadran;
  readonly couleurs: CouleursCadran;
  readonly reduit: boolean;
}

/** What a frame is painted from, less the text measure the canvas layer adds. */
export type EntreesTrame = Omit<EntreesPeinture, 'mesurer'>;

const memeApercu = (a: EntreesTrame['apercu'], b: EntreesTrame['apercu']): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.estDebut === b.estDebut &&
    a.instant === b.instant &&
    a.session === b.session);

/** Whether two frames would look alike, so the second need not be painted. */
function memesEntrees(a: EntreesTrame, b: EntreesTrame): boolean {
  const da = a.repere.donnees;
  const db = b.repere.donnees;
  return (
    da.maintenant === db.maintenant &&
    a.repere.m0 === b.repere.m0 &&
    a.repere.passe === b.repere.passe &&
    da.ports === db.ports &&
    da.heureDebut === db.heureDebut &&
    da.taille === db.taille &&
    da.epaisseur === db.epaisseur &&
    da.objectif === db.objectif &&
    a.couleurs === b.couleurs &&
    a.echelle === b.echelle &&
    da.enPort === db.enPort &&
    a.souffle === b.souffle &&
    a.remplissage === b.remplissage &&
    da.afficherVeille === db.afficherVeille &&
    a.eclat === b.eclat &&
    da.restant === db.restant &&
    da.finPrevue === db.finPrevue &&
    memeApercu(a.apercu, b.apercu) &&
    a.plage?.debut === b.plage?.debut &&
    a.plage?.fin === b.plage?.fin &&
    a.estPause === b.estPause &&
    a.gesteActif === b.gesteActif
  );
}

export class MoteurCadran {
  private config: ConfigMoteur;
  private repere: RepereCadran;
  private readonly gestes: GestesCadran;
  private readonly pression: ReconnaissancePression;
  private readonly animation = new AnimationCadran();
  private trame: number | null = null;
  private dernieres: EntreesTrame | null = null;
  private libere = false;

  constructor(
    config: ConfigMoteur,
    private readonly trames: Trames,
    vibreur: Vibreur,
    private readonly dessiner: (entrees: EntreesTrame, t: number) => void,
  ) {
    this.config = config;
    this.repere = new RepereCadran(config);
    this.gestes = new GestesCadran(this.repere, this.relais(), (h) => {
      vibreur.vibrer(VIBRATIONS[h]);
    });
    this.pression = new ReconnaissancePression({
      glissable: () => this.gestes.glissable(),
      appui: (p) => this.gestes.appui(p),
      saisir: (p) => {
        this.gestes.saisir(p);
        this.demanderTrame();
      },
      glisser: (p) => {
        this.gestes.glisser(p);
        this.demanderTrame();
      },
      poser: () => {
        this.gestes.poser();
        this.demanderTrame();
      },
      abandonner: () => {
        this.gestes.abandonner();
        this.demanderTrame();
      },
    });
    const t = trames.maintenant();
    this.animation.environnement(config, config.reduit, t);
    this.animation.configuration(null, config, this.repere.passe, false, t);
    this.peindre(t);
  }

  /** The callbacks of the newest configuration, whatever the gesture held since. */
  private relais(): RappelsCadran {
    const r = () => this.config.rappels;
    return {
      surAppui: (i) => r().surAppui(i),
      surGeste: (g) => r().surGeste(g),
      surExtremite: (i) => r().surExtremite(i),
      surBorne: (s, d, i) => r().surBorne(s, d, i),
      surPlage: (d, f) => r().surPlage(d, f),
      surPause: (s, d, f) => r().surPause(s, d, f),
      surCreneau: (c) => r().surCreneau(c),
      surCreneauPause: (s, c) => r().surCreneauPause(s, c),
    };
  }

  /** A new configuration (every refresh of the dashboard, every second while wearing). */
  configurer(config: ConfigMoteur): void {
    const precedente = this.config;
    this.config = config;
    const t = this.trames.maintenant();
    if (config.reduit !== precedente.reduit) {
      this.animation.environnement(config, config.reduit, t);
    }
    this.repere = new RepereCadran(config);
    this.animation.configuration(precedente, config, this.repere.passe, this.gestes.gesteActif, t);
    this.gestes.configurer(this.repere, this.relais());
    this.demanderTrame();
  }

  get gesteActif(): boolean {
    return this.gestes.gesteActif;
  }

  /** True while a long press holds the pointer: the page must not scroll nor swipe. */
  get pressionTenue(): boolean {
    return this.pression.appuiLongEnCours;
  }

  bas(id: number, p: Point): void {
    this.pression.bas(id, p);
  }

  /** Answers whether the dial owns the move. */
  deplacer(id: number, p: Point): boolean {
    return this.pression.deplacer(id, p);
  }

  haut(id: number, p: Point): boolean {
    return this.pression.haut(id, p);
  }

  annuler(id: number): void {
    this.pression.annuler(id);
  }

  /** Paints again on the next frame, e.g. after a change of pixel ratio. */
  invalider(): void {
    this.dernieres = null;
    this.demanderTrame();
  }

  liberer(): void {
    this.libere = true;
    this.pression.liberer();
    if (this.trame !== null) this.trames.annuler(this.trame);
    this.trame = null;
  }

  private demanderTrame(): void {
    if (this.trame !== null || this.libere) return;
    this.trame = this.trames.demander((t) => {
      this.trame = null;
      this.peindre(t);
    });
  }

  private peindre(t: number): void {
    if (this.libere) return;
    const { souffle, remplissage, eclat } = this.animation.valeurs(t);
    const plage = this.gestes.plage();
    const entrees: EntreesTrame = {
      repere: this.repere,
      couleurs: this.config.couleurs,
      echelle: this.config.echelle,
      souffle,
      remplissage,
      eclat,
      apercu: this.gestes.apercuBorne(),
      plage,
      estPause: plage !== null && this.gestes.dessinePause,
      gesteActif: this.gestes.gesteActif,
    };
    if (this.dernieres === null || !memesEntrees(this.dernieres, entrees)) {
      this.dernieres = entrees;
      this.dessiner(entrees, t);
    }
    if (this.animation.enMouvement(t)) this.demanderTrame();
  }
}
