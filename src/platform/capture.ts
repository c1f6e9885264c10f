// A PNG picture of part of the page, drawn by the browser from the element's DOM. The
// drawing library is fetched on first use; any failure gives no picture.

/** The PNG bytes of `element` at `ratio` device pixels per CSS pixel, or null. */
export async function capturerPng(element: HTMLElement, ratio: number): Promise<Uint8Array | null> {
  try {
    const { toBlob } = await import('html-to-image');
    const fond = getComputedStyle(element.ownerDocument.body).backgroundColor;
    const blob = await toBlob(element, {
      pixelRatio: ratio,
      // Our fonts are the system's: nothing to fetch and inline.
      skipFonts: true,
      ...(fond ? { backgroundColor: fond } : {}),
    });
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}

/** Resolves after the current frame is painted. */
export function apresImage(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestAnimationFrame !== 'function') {
      ok();
      return;
    }
    requestAnimationFrame(() => ok());
  });
}
