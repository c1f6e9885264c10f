// The user's text size as a factor of the normal one (the root font size over 16 px): the
// cards of the tracking tab grow with it.

interface DocumentMin {
  readonly documentElement?: Element;
  readonly defaultView?: { getComputedStyle(e: Element): { fontSize: string } } | null;
}

export function echelleTexte(
  doc: DocumentMin | undefined = (globalThis as { document?: DocumentMin }).document,
): number {
  const racine = doc?.documentElement;
  const vue = doc?.defaultView;
  if (!racine || !vue) return 1;
  const px = Number.parseFloat(vue.getComputedStyle(racine).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
