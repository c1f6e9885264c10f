// What lies below the screen when the tab is first shown waits for the frame after.
import { type ReactNode, startTransition, useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The children are built with the rest (the tab is mounted in a hidden panel, in slices) but
 * kept out of layout until this box is first laid out with a size. Below the screen they are
 * then laid out in a later task, not in the frame that shows the tab; within the screen,
 * before that frame is painted, so that nothing shows late.
 */
export function ApresAffichage({ children }: { children: ReactNode }) {
  const [montre, setMontre] = useState(false);
  const observateur = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    observateur.current?.disconnect();
    observateur.current = null;
    if (el === null) return;
    if (typeof ResizeObserver !== 'function') {
      setMontre(true);
      return;
    }
    const obs = new ResizeObserver((entrees) => {
      const r = entrees[entrees.length - 1]?.contentRect;
      if (r === undefined || (r.width === 0 && r.height === 0)) return;
      obs.disconnect();
      // Layout is done when the observer is called: reading the position costs nothing.
      if (el.getBoundingClientRect().top < window.innerHeight) flushSync(() => setMontre(true));
      else startTransition(() => setMontre(true));
    });
    obs.observe(el);
    observateur.current = obs;
  }, []);
  // Only this box renders again when it opens: the children are the same elements.
  return (
    <div ref={ref}>
      <div style={montre ? undefined : { display: 'none' }}>{children}</div>
    </div>
  );
}
