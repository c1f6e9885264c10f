// The nine steps of the ring-fitting tutorial. Images are named by asset path; the page
// looks each one up in `assets/illustrations/`, so a plate can be replaced file by file.

export interface EtapePose {
  /**
   * Full asset paths, already expanded from plate numbers. Their order is the display order:
   * disposerPlanches fills rows left to right, then downwards. One path gets the tall area, two or
   * more share the square.
   */
  readonly images: readonly string[];
  readonly titre: string;
  readonly texte: string;
  /**
   * Null, rather than undefined, when the step has no note, because the default argument of
   * `etape` fills it in. A check against undefined would therefore let null through.
   */
  readonly note: string | null;
}

/**
 * The number stays a string so that its leading zeros survive: '002' gives
 * `assets/illustrations/pose-002.svg`, while the number 2 would give `pose-2.svg`.
 */
const planche = (numero: string) => `assets/illustrations/pose-${numero}.svg`;

/**
 * Lets the table below name plates by number alone and leave the note out. Each step passes
 * through here, which is what gives all of them the same path form and the same freezing.
 */
function etape(
  numeros: readonly string[],
  titre: string,
  texte: string,
  note: string | null = null,
): EtapePose {
  // Object.freeze is shallow, so the list of images needs its own call. `map` has just made that
  // list, so the array passed in by the caller is not the one being frozen.
  return Object.freeze({ images: Object.freeze(numeros.map(planche)), titre, texte, note });
}

/**
 * Position carries meaning here: the seventh step sends the reader back to "étapes 5 et 6", which
 * are indexes 4 and 5, so moving or inserting a step means changing that text too. The tests also
 * hold the table to nine steps and sixteen distinct plates, and the library card's summary must
 * open with the same count. Plate numbers need not rise with the steps: 007 comes after 011.
 */
export const etapesPose: readonly EtapePose[] = Object.freeze([
  etape(
    ['000'],
    "Préparer l'anneau",
    'Commencer par les tailles du milieu du kit. Les anneaux sont livrés stérilisés, et se nettoient au savon avant chaque pose. Au départ, les testicules sont dans les bourses, en position basse.',
    "S'il faut tirer très fort sur l'anneau pour le mettre, la taille est trop petite.",
  ),
  etape(
    ['002'],
    "Prendre la verge, présenter l'anneau",
    "Prendre la verge d'une main et la tirer vers le haut. Positionner l'anneau avec l'autre main, ouvert entre les doigts.",
  ),
  etape(
    ['003'],
    "Positionner l'anneau à la base de la verge",
    "Faire glisser l'anneau jusqu'à la base de la verge, jusqu'à ce qu'il entre en contact avec le scrotum.",
  ),
  etape(
    ['004'],
    'Faire passer la peau du scrotum',
    "Tirer la verge vers le haut d'une main, et de l'autre écarter l'anneau vers le bas. La main qui tient la verge fait alors passer doucement la peau du scrotum au travers de l'anneau. La verge et la peau du scrotum passent au travers, les testicules restent côté corps.",
    "Ce geste demande souvent plusieurs essais les premières fois, et il est possible de s'y reprendre autant de fois qu'il le faut.",
  ),
  etape(
    ['006'],
    "Tirer l'anneau vers le périnée",
    "C'est le geste le plus important, et celui que l'on rate le plus. Prendre la partie basse de l'anneau et la tirer vers l'arrière, vers le périnée. Les testicules remontent alors dans les canaux inguinaux, à l'intérieur du corps, et l'anneau se cale derrière le scrotum, le plus proche possible du corps. Les testicules restent côté corps et ne passent jamais au travers de l'anneau.",
  ),
  etape(
    ['008', '009', '010', '011'],
    'Ajuster la position',
    "Quatre gestes proches servent à caler l'anneau contre le corps. Tirer la verge vers la droite et l'anneau vers la gauche, puis l'inverse. Ou tirer la verge vers le bas et caler l'anneau plus près du pubis et de la peau. Ces gestes améliorent la qualité du maintien et la remontée.",
  ),
  etape(
    ['007', '012', '014'],
    "Le repère visuel d'un bon maintien",
    "Les testicules sont au-dessus de la partie haute de l'anneau. Si ce n'est pas le cas, pas de panique, la position s'améliore au fur et à mesure du temps et des utilisations. En cas de doute sur la remontée, refaire les gestes des étapes 5 et 6. Plus les testicules sont remontés, plus l'efficacité est grande.",
  ),
  etape(
    ['013'],
    'Le test du maintien',
    "Une fois l'anneau en place, tirer doucement dessus : il doit rester où il est. Quelques squats ou de petits sauts permettent de vérifier dans le mouvement. L'anneau doit tenir en place sans glisser tout seul.",
    "Si l'anneau glisse tout seul, ou si les testicules redescendent ou repassent à travers, le maintien n'est pas bon et la taille est trop grande.",
  ),
  etape(
    ['015', '016', '017'],
    "Retirer l'anneau",
    "Prendre la partie basse de l'anneau et la tirer vers l'extérieur. Les testicules redescendent, et l'anneau se retire simplement.",
    "Au moment d'uriner, retirer l'anneau, ou au moins desserrer sa partie basse.",
  ),
]);
