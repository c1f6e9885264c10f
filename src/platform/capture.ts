// A PNG picture of part of the page, drawn by the browser from the element's DOM. The
// drawing library is fetched on first use; any failure gives no picture.

// The library copies every computed property of every element onto its copy, some 480 in
// Chromium: most of the time goes there and into the drawing of the copies. A still picture
// only needs what lays out and paints: the logical properties repeat the physical ones (the
// app is horizontal, left to right), motion, interaction, scrolling behaviour and printing
// show nothing, and an SVG's children are copied whole, so only what its root passes on
// counts. Features the app does not use are left out too: multi-column layout, border images,
// ruby, counters, SVG markers and filters, legacy boxes but for line clamping, and the
// rarest font and text settings.
const PROPRIETES_DESSINEES: readonly RegExp[] = [
  /^(display|position|top|right|bottom|left|z-index|float|clear|box-sizing|vertical-align)$/,
  /^(visibility|isolation|zoom|contain|container-(name|type)|content-visibility|aspect-ratio)$/,
  /^(order|((min|max)-)?(width|height))$/,
  /^(margin|padding)-(top|right|bottom|left)$/,
  /^overflow(-x|-y|-clip-margin)?$/,
  /^(flex|grid|align|justify|place)(-.+)?$/,
  /^(gap|row-gap|column-gap)$/,
  /^(table-layout|border-collapse|border-spacing|caption-side|empty-cells)$/,
  /^(object-(fit|position|view-box)|field-sizing|resize|appearance|accent-color)$/,
  /^(color-scheme|forced-color-adjust|scrollbar-(width|color|gutter))$/,
  /^(background|mask)-.+$/,
  /^(box-shadow|opacity|filter|backdrop-filter|mix-blend-mode)$/,
  /^(clip|clip-path|clip-rule|outline-.+|image-rendering)$/,
  /^(transform(-.+)?|translate|rotate|scale|perspective(-origin)?|backface-visibility)$/,
  /^border-(top|right|bottom|left)-.+$/,
  /^(color|font-(family|size|style|weight|stretch|kerning|optical-sizing|size-adjust))$/,
  /^font-(feature-settings|variation-settings|variant-(caps|ligatures|numeric))$/,
  /^(line-height|letter-spacing|word-spacing|word-break|overflow-wrap|hyphens|tab-size)$/,
  /^(white-space-collapse|direction|unicode-bidi|writing-mode|line-break|content|quotes)$/,
  /^text-(align|align-last|indent|overflow|shadow|transform|rendering|size-adjust)$/,
  /^text-(decoration-.+|underline-.+|emphasis-.+|wrap-.+|orientation|combine-upright)$/,
  /^list-style-.+$/,
  /^-webkit-(font-smoothing|text-fill-color|text-stroke-.+|text-security|line-clamp)$/,
  /^-webkit-(box-orient|locale)$/,
  /^(fill|stroke)(-.+)?$/,
  /^(paint-order|shape-rendering|color-interpolation|color-rendering|text-anchor)$/,
  /^(dominant-baseline|alignment-baseline|baseline-shift|baseline-source)$/,
];

/** Of the browser's computed property names, those a still picture shows. */
export function proprietesDessinees(noms: Iterable<string>): string[] {
  return [...noms].filter((n) => PROPRIETES_DESSINEES.some((m) => m.test(n)));
}

let proprietes: string[] | null = null;

/** What is not rendered is not copied: a hidden tab keeps its whole tree mounted. */
const estRendu = (noeud: Node): boolean =>
  !(noeud instanceof Element) || getComputedStyle(noeud).display !== 'none';

const MARQUE = 'data-capture-defile';

/**
 * The copy is drawn unscrolled and with the desktop's scroll bars: each scrolled box is marked
 * so that a rule moves its content by its scroll, and no scroll bar is drawn (a phone's sit over
 * the content and fade). Returns the rules and the marked boxes.
 */
function reglesDeDefilement(element: HTMLElement): { regles: string; marques: Element[] } {
  const regles = ['*{scrollbar-width:none!important}'];
  const marques: Element[] = [];
  for (const boite of [element, ...element.querySelectorAll('*')]) {
    const { scrollLeft: x, scrollTop: y } = boite;
    if (x === 0 && y === 0) continue;
    boite.setAttribute(MARQUE, String(marques.length));
    regles.push(`[${MARQUE}="${marques.length}"]>*{translate:${-x}px ${-y}px!important}`);
    marques.push(boite);
  }
  return { regles: regles.join(''), marques };
}

function image(url: string): Promise<HTMLImageElement> {
  return new Promise((ok, echec) => {
    const img = new Image();
    img.onload = () => img.decode().then(() => ok(img), echec);
    img.onerror = echec;
    img.src = url;
  });
}

/** The PNG bytes of `element` at `ratio` device pixels per CSS pixel, or null. */
export function capturerPng(element: HTMLElement, ratio: number): Promise<Uint8Array | null> {
  try {
    proprietes ??= proprietesDessinees(getComputedStyle(element.ownerDocument.documentElement));
  } catch {
    return Promise.resolve(null);
  }
  return dessinerPng(element, ratio, proprietes);
}

/**
 * The picture with the properties copied given: the library keeps the first list it is given
 * for the page's life.
 */
export async function dessinerPng(
  element: HTMLElement,
  ratio: number,
  proprietes: string[],
): Promise<Uint8Array | null> {
  let marques: Element[] = [];
  try {
    const { toSvg } = await import('html-to-image');
    const fond = getComputedStyle(element.ownerDocument.body).backgroundColor;
    const defilement = reglesDeDefilement(element);
    marques = defilement.marques;
    const largeur = element.offsetWidth;
    const hauteur = element.offsetHeight;
    const svg = await toSvg(element, {
      // Our fonts are the system's: nothing to fetch and inline.
      skipFonts: true,
      filter: estRendu,
      includeStyleProperties: proprietes,
      width: largeur,
      height: hauteur,
    });
    for (const m of marques) m.removeAttribute(MARQUE);
    marques = [];
    // The rules go first in the picture's HTML, still encoded as the library gives it.
    const debut = svg.indexOf('%3E', svg.indexOf('%3CforeignObject')) + 3;
    const style = `<style xmlns="http://www.w3.org/1999/xhtml">${defilement.regles}</style>`;
    const dessin = await image(svg.slice(0, debut) + encodeURIComponent(style) + svg.slice(debut));
    const toile = element.ownerDocument.createElement('canvas');
    toile.width = Math.round(largeur * ratio);
    toile.height = Math.round(hauteur * ratio);
    const ctx = toile.getContext('2d');
    if (!ctx) return null;
    if (fond) {
      ctx.fillStyle = fond;
      ctx.fillRect(0, 0, toile.width, toile.height);
    }
    ctx.drawImage(dessin, 0, 0, toile.width, toile.height);
    const blob = await new Promise<Blob | null>((ok) => toile.toBlob(ok, 'image/png'));
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  } finally {
    for (const m of marques) m.removeAttribute(MARQUE);
  }
}

/** Resolves once the current frame is painted: a frame callback runs before its paint. */
export function apresImage(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestAnimationFrame !== 'function') {
      ok();
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => ok()));
  });
}
