// After a step change the new screen's first heading takes the focus, so a screen reader
// starts there. The hand-over only ever takes a focus that is nowhere: a field the user (or
// the screen itself) focused keeps it, and a dialog laid over the screen keeps it too.
import { useEffect, useRef } from 'react';

/** A ref for the frame the steps are drawn in; the focus moves on each change of `etape`. */
export function useFocusAuTitre(etape: string) {
  const cadre = useRef<HTMLDivElement>(null);
  const vue = useRef(etape);
  useEffect(() => {
    if (vue.current === etape) return;
    vue.current = etape;
    const racine = cadre.current;
    if (!racine) return;
    return passerAuTitre(racine);
  }, [etape]);
  return cadre;
}

const affiche = (e: Element) => e.getClientRects().length > 0;

/**
 * Gives the focus to the first shown heading of `racine` once there is one and the focus is
 * nowhere (the page, or a screen now gone or hidden). It ends once the heading has it or once
 * something else put the focus in the new screen; the result cancels it.
 */
export function passerAuTitre(racine: HTMLElement): () => void {
  const doc = racine.ownerDocument;
  let fini = false;
  let aNous = false;

  const libre = (): boolean => {
    const actif = doc.activeElement;
    return actif === null || actif === doc.body || !actif.isConnected || !affiche(actif);
  };

  const essayer = () => {
    if (fini) return;
    const actif = doc.activeElement;
    if (actif && racine.contains(actif) && !libre()) return arreter();
    // Held outside the screen (a dialog over it): it comes back here when the dialog goes.
    if (!libre()) return;
    // While the next screen's code loads, the one before can stay in the page, hidden.
    const titre = [...racine.querySelectorAll<HTMLElement>('h1, [role="heading"]')].find(affiche);
    if (!titre) return;
    if (!titre.hasAttribute('tabindex')) titre.setAttribute('tabindex', '-1');
    aNous = true;
    titre.focus({ preventScroll: true });
    aNous = false;
    if (doc.activeElement === titre) arreter();
  };

  // Focus put in the new screen by anyone else (a tap, the screen's own field) is left there.
  const surFocusIn = (e: FocusEvent) => {
    if (!aNous && e.target instanceof Node && racine.contains(e.target)) arreter();
  };
  const observateur = new MutationObserver(essayer);
  function arreter() {
    fini = true;
    observateur.disconnect();
    doc.removeEventListener('focusin', surFocusIn, true);
  }

  essayer();
  if (!fini) {
    observateur.observe(racine, { childList: true, subtree: true });
    // Dialogs are drawn beside the frame: one that goes without giving the focus back leaves
    // it nowhere.
    observateur.observe(doc.body, { childList: true });
    doc.addEventListener('focusin', surFocusIn, true);
  }
  return arreter;
}
