import { type Couleur, versCss } from './couleurs';
import { cheminPointille, EPAISSEUR_POINTILLE } from './echelle-progression';

/** The dotted ring as SVG, for screens that draw with SVG rather than a canvas. */
export function AnneauPointille(props: {
  cx: number;
  cy: number;
  rayon: number;
  couleur: Couleur;
}) {
  return (
    <path
      d={cheminPointille({ x: props.cx, y: props.cy }, props.rayon)}
      fill="none"
      stroke={versCss(props.couleur)}
      strokeWidth={EPAISSEUR_POINTILLE}
      strokeLinecap="butt"
    />
  );
}
