// The 24-hour ring of one tracking day: shows the day's periods and reports taps, bound drags
// and drawings through its callbacks; it changes no data. The gesture lives in the engine, not
// in React state: a drag repaints the canvas without rendering the tree.
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import type { Couleur } from '../../../app/theme/couleurs';
import { useReducedMotion } from '../../../app/theme/mouvement';
import type { PortSession } from '../../../core/engine';
import type { Duree, Instant, JourCivil } from '../../../core/time';
import type { CouleursCadran } from './cadran-formes';
import { jourDe, type Point } from './cadran-geometrie';
import type { RappelsCadran } from './cadran-geste';
import { type ConfigMoteur, MoteurCadran } from './cadran-moteur';
import { peindreCadran } from './cadran-peinture';
import { PeintreToile } from './cadran-toile';
import type { Creneau, GesteEnCours } from './cadran-types';
import { usePlateformeCadran } from './plateforme-cadran';

export interface CercleJourProps {
  /** Every wearing interval, sorted by start; the open one has no end. */
  ports: readonly PortSession[];
  maintenant: Instant;
  /** The displayed tracking day; only its calendar date counts. */
  jour: JourCivil;
  /** The hour at which tracking days start, 0 to 6. */
  heureDebut: number;
  /** Side S of the square dial and ring width W, in CSS pixels. */
  taille: number;
  epaisseur: number;
  /** Content placed over the middle of the dial. */
  centre?: ReactNode;
  /** Colour scale of worn time against the objective. */
  echelle: (fraction: number) => Couleur;
  objectif: Duree;
  /** A wearing period is open and the displayed day is today's. */
  enPort: boolean;
  /** Wearing time still missing today. */
  restant: Duree | null;
  afficherVeille: boolean;
  surAppui: (instant: Instant) => void;
  /** Planned end of the open wearing period. */
  finPrevue: Instant | null;
  surGeste: (geste: GesteEnCours | null) => void;
  /** Long presses are enabled even when no bound can be grabbed. */
  dessinLibre: boolean;
  surExtremite: (instant: Instant) => void;
  surBorne: (session: PortSession, estDebut: boolean, instant: Instant) => void;
  surPlage: (debut: Instant, fin: Instant) => void;
  surPause: (session: PortSession, debut: Instant, fin: Instant) => void;
  surCreneau: (creneau: Creneau) => void;
  surCreneauPause: (session: PortSession, creneau: Creneau) => void;
}

/**
 * Whether a pointer or touch event belongs to a dial gesture: once a long press holds, the
 * dial prevents the default of its events, and the tab's day swipe and pull-to-refresh must
 * leave them alone.
 */
export const estPrisParLeCadran = (e: Event): boolean => e.defaultPrevented;

function configDe(p: CercleJourProps, couleurs: CouleursCadran, reduit: boolean): ConfigMoteur {
  const rappels: RappelsCadran = {
    surAppui: p.surAppui,
    surGeste: p.surGeste,
    surExtremite: p.surExtremite,
    surBorne: p.surBorne,
    surPlage: p.surPlage,
    surPause: p.surPause,
    surCreneau: p.surCreneau,
    surCreneauPause: p.surCreneauPause,
  };
  return {
    ports: p.ports,
    maintenant: p.maintenant,
    jour: p.jour,
    heureDebut: p.heureDebut,
    taille: p.taille,
    epaisseur: p.epaisseur,
    objectif: p.objectif,
    enPort: p.enPort,
    restant: p.restant,
    afficherVeille: p.afficherVeille,
    finPrevue: p.finPrevue,
    dessinLibre: p.dessinLibre,
    echelle: p.echelle,
    rappels,
    couleurs,
    reduit,
  };
}

function CercleJourVue(props: CercleJourProps) {
  const theme = useTheme();
  const reduit = useReducedMotion();
  const { trames, vibreur, densite } = usePlateformeCadran();
  const toileRef = useRef<HTMLCanvasElement>(null);
  const moteurRef = useRef<MoteurCadran | null>(null);
  const schema = theme.schema;
  const couleurs = useMemo<CouleursCadran>(
    () => ({
      primaire: schema.primary,
      conteneur: schema.surfaceContainerHighest ?? schema.surface,
      surSurface: schema.onSurface,
      surface: schema.surface,
    }),
    [schema],
  );
  const config = configDe(props, couleurs, reduit);
  const configRef = useRef(config);
  configRef.current = config;
  const style = theme.textTheme.labelSmall;

  useLayoutEffect(() => {
    const toile = toileRef.current;
    const ctx = toile?.getContext('2d') ?? null;
    if (toile === null || ctx === null) return;
    const peintre = new PeintreToile(style.fontFamily, style.fontWeight);
    const dessiner: ConstructorParameters<typeof MoteurCadran>[3] = (entrees, t) => {
      const taille = entrees.repere.donnees.taille;
      const dpr = densite.ratio();
      const cote = Math.round(taille * dpr);
      if (toile.width !== cote || toile.height !== cote) {
        toile.width = cote;
        toile.height = cote;
      }
      const modele = peindreCadran({ ...entrees, mesurer: peintre.mesurer });
      peintre.peindre(ctx, modele.operations, taille, dpr, t);
    };
    const moteur = new MoteurCadran(configRef.current, trames, vibreur, dessiner);
    moteurRef.current = moteur;

    let cadre: DOMRect = toile.getBoundingClientRect();
    const point = (e: PointerEvent): Point => ({
      x: e.clientX - cadre.left,
      y: e.clientY - cadre.top,
    });
    const bas = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      cadre = toile.getBoundingClientRect();
      try {
        toile.setPointerCapture(e.pointerId);
      } catch {
        // A pointer already gone cannot be captured; its events still arrive.
      }
      moteur.bas(e.pointerId, point(e));
    };
    const deplacer = (e: PointerEvent) => {
      if (moteur.deplacer(e.pointerId, point(e))) e.preventDefault();
    };
    const haut = (e: PointerEvent) => {
      if (moteur.haut(e.pointerId, point(e))) e.preventDefault();
    };
    const annuler = (e: PointerEvent) => moteur.annuler(e.pointerId);
    // Before the long press the page scrolls (pan-y); once it holds, the page stays still.
    const toucher = (e: TouchEvent) => {
      if (moteur.pressionTenue && e.cancelable) e.preventDefault();
    };
    const menu = (e: Event) => e.preventDefault();
    toile.addEventListener('pointerdown', bas);
    toile.addEventListener('pointermove', deplacer);
    toile.addEventListener('pointerup', haut);
    toile.addEventListener('pointercancel', annuler);
    toile.addEventListener('touchmove', toucher, { passive: false });
    toile.addEventListener('contextmenu', menu);
    const finDensite = densite.ecouter(() => moteur.invalider());
    return () => {
      finDensite();
      toile.removeEventListener('pointerdown', bas);
      toile.removeEventListener('pointermove', deplacer);
      toile.removeEventListener('pointerup', haut);
      toile.removeEventListener('pointercancel', annuler);
      toile.removeEventListener('touchmove', toucher);
      toile.removeEventListener('contextmenu', menu);
      moteur.liberer();
      moteurRef.current = null;
    };
  }, [trames, vibreur, densite, style]);

  // Every render is a new configuration; the engine keeps the gesture and the fill.
  useLayoutEffect(() => {
    moteurRef.current?.configurer(configRef.current);
  });

  const { taille } = props;
  return (
    <div style={{ position: 'relative', width: taille, height: taille }}>
      <canvas
        ref={toileRef}
        style={{
          display: 'block',
          width: taille,
          height: taille,
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
      {props.centre !== undefined && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>{props.centre}</div>
        </div>
      )}
    </div>
  );
}

/** The day dial; `CercleJour.jourDe` gives the tracking day of an instant. */
export const CercleJour = Object.assign(CercleJourVue, { jourDe });
