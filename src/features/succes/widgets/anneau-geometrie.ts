// The ring of one achievement, as shapes: a tinted disc and a whole circle once earned,
// otherwise 24 dashes; then the progress arc from the top, clockwise.

export const TIRETS = 24;
const PAS_DEG = 360 / TIRETS;
const TIRET_DEG = PAS_DEG * 0.55;
const EPAISSEUR = 3;

export interface Arc {
  /** Degrees, 0 at the right, growing clockwise (screen coordinates). */
  readonly debut: number;
  readonly balayage: number;
}

export interface GeometrieAnneau {
  readonly centre: number;
  readonly rayon: number;
  /** The tinted disc of an earned ring, or null. */
  readonly disque: number | null;
  /** The outline: a whole circle when earned, else the dashes. */
  readonly tirets: readonly Arc[];
  readonly progres: Arc | null;
  readonly epaisseurContour: number;
  readonly epaisseurProgres: number;
}

export function geometrieAnneau(taille: number, progres: number, gagne: boolean): GeometrieAnneau {
  const rayon = (taille - 6) / 2;
  const p = gagne ? 1 : Math.min(1, Math.max(0, Number.isNaN(progres) ? 0 : progres));
  return {
    centre: taille / 2,
    rayon,
    disque: gagne ? rayon - 3 : null,
    tirets: gagne
      ? []
      : Array.from({ length: TIRETS }, (_, k) => ({
          debut: -90 + k * PAS_DEG,
          balayage: TIRET_DEG,
        })),
    progres: p > 0 ? { debut: -90, balayage: p * 360 } : null,
    epaisseurContour: EPAISSEUR,
    epaisseurProgres: gagne ? 6 : EPAISSEUR,
  };
}

const point = (c: number, r: number, deg: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  return [c + r * Math.cos(a), c + r * Math.sin(a)];
};
const fixe = (x: number) => Number(x.toFixed(3));

/** SVG path of an arc below a whole turn (a whole turn is drawn as a circle). */
export function cheminArc(centre: number, rayon: number, arc: Arc): string {
  const [x1, y1] = point(centre, rayon, arc.debut);
  const [x2, y2] = point(centre, rayon, arc.debut + arc.balayage);
  const grand = arc.balayage > 180 ? 1 : 0;
  return `M ${fixe(x1)} ${fixe(y1)} A ${fixe(rayon)} ${fixe(rayon)} 0 ${grand} 1 ${fixe(x2)} ${fixe(y2)}`;
}
