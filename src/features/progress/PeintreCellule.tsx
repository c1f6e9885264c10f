// One day of the month calendar drawn as SVG on a 44 × 44 square (the legend draws the same
// samples on a 38 × 40 box): today's ring, the dotted ring of a greyed or progressive-start
// day, the validated disc, the track, the fill, the overshoot ring and the interruption mark.
import { AnneauPointille } from '../../app/theme/AnneauPointille';
import { avecOpacite, type Couleur, versCss } from '../../app/theme/couleurs';

export interface ValeursCellule {
  readonly adaptation?: boolean;
  readonly remplissage: number;
  readonly validee: boolean;
  readonly critique?: boolean;
  readonly aujourdhui?: boolean;
  readonly grisee?: boolean;
  readonly accent: Couleur;
  readonly contour: Couleur;
  readonly erreur: Couleur;
  readonly couleurRemplissage: Couleur;
  readonly depassement?: number;
  readonly teinteDepassement?: Couleur;
}

const TOUR = 2 * Math.PI;
const ECART = 0.42;

/** SVG path of an arc from `debut` over `balayage` radians (clockwise on screen). */
export function cheminArc(
  cx: number,
  cy: number,
  r: number,
  debut: number,
  balayage: number,
): string {
  const point = (a: number) =>
    `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
  if (balayage >= TOUR - 1e-9) {
    // A full turn is two half arcs: one arc cannot end where it starts.
    return `M ${point(debut)} A ${r} ${r} 0 1 1 ${point(debut + Math.PI)} A ${r} ${r} 0 1 1 ${point(debut)}`;
  }
  const grand = balayage > Math.PI ? 1 : 0;
  return `M ${point(debut)} A ${r} ${r} 0 ${grand} 1 ${point(debut + balayage)}`;
}

/** The cell's drawing, centred on (cx, cy). */
export function PeintreCellule({ v, cx, cy }: { v: ValeursCellule; cx: number; cy: number }) {
  const css = (c: Couleur, o = 1) => versCss(o === 1 ? c : avecOpacite(c, o));
  const debut = -Math.PI / 2 + (v.validee ? 0 : ECART / 2);
  const balayage = v.validee ? TOUR : TOUR - ECART;
  const remplissage = Math.min(1, Math.max(0, v.remplissage));
  const depassement = Math.min(1, Math.max(0, v.depassement ?? 0));
  const aujourdhui = v.aujourdhui ? (
    <circle cx={cx} cy={cy} r={19} fill="none" stroke={css(v.accent, 0.7)} strokeWidth={1} />
  ) : null;
  if (v.grisee) {
    return (
      <>
        {aujourdhui}
        <AnneauPointille cx={cx} cy={cy} rayon={15} couleur={avecOpacite(v.contour, 0.35)} />
      </>
    );
  }
  return (
    <>
      {aujourdhui}
      {v.validee && <circle cx={cx} cy={cy} r={13.75} fill={css(v.accent, 0.22)} />}
      {v.adaptation ? (
        <>
          <AnneauPointille cx={cx} cy={cy} rayon={15} couleur={avecOpacite(v.contour, 0.55)} />
          <circle cx={cx} cy={cy} r={2.5} fill={css(v.contour)} />
        </>
      ) : (
        <>
          <path
            d={cheminArc(cx, cy, 15, debut, balayage)}
            fill="none"
            stroke={css(v.contour, 0.3)}
            strokeWidth={2.5}
            strokeLinecap="butt"
          />
          {remplissage > 0 && (
            <path
              d={cheminArc(cx, cy, 15, debut, balayage * remplissage)}
              fill="none"
              stroke={css(v.couleurRemplissage)}
              strokeWidth={2.5}
              strokeLinecap="round"
            />
          )}
          {depassement > 0 && v.teinteDepassement && (
            <path
              d={cheminArc(cx, cy, 12.5, -Math.PI / 2, TOUR * depassement)}
              fill="none"
              stroke={css(v.teinteDepassement)}
              strokeWidth={1.4}
              strokeLinecap="round"
            />
          )}
        </>
      )}
      {v.critique && (
        <path
          d={`M ${cx + 10.8} ${cy - 15.8} L ${cx + 5.8} ${cy - 7.3} L ${cx + 15.8} ${cy - 7.3} Z`}
          fill={css(v.erreur)}
        />
      )}
    </>
  );
}
