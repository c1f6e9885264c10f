// Pages side by side that a swipe turns: the onboarding's and the control tutorial's.
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { decalageSuivi, estGlissementHorizontal, pageApresGlissement } from './pager';

interface Geste {
  x: number;
  y: number;
  t: number;
  glisse: boolean;
  id: number;
}

/** Pages side by side; a swipe moves to a neighbour, a page change slides in `dureeMs` ease-out
 * (a jump under reduced motion). Hidden pages are inert. */
export function Pager({
  page,
  reduit,
  dureeMs,
  onPage,
  children,
  testId,
}: {
  page: number;
  reduit: boolean;
  dureeMs: number;
  onPage: (p: number) => void;
  children: ReactNode[];
  testId?: string;
}) {
  const nombre = children.length;
  const cadre = useRef<HTMLDivElement>(null);
  const geste = useRef<Geste | null>(null);
  const [suivi, setSuivi] = useState(0);
  const [glisse, setGlisse] = useState(false);
  // A swipe that ends over a card or a button is not a tap on it.
  const avaler = useRef(false);

  const bas = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    avaler.current = false;
    geste.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, glisse: false, id: e.pointerId };
  };
  const deplace = (e: PointerEvent) => {
    const g = geste.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.glisse) {
      if (!estGlissementHorizontal(dx, e.clientY - g.y)) return;
      g.glisse = true;
      setGlisse(true);
      cadre.current?.setPointerCapture?.(e.pointerId);
    }
    setSuivi(decalageSuivi(page, dx, nombre));
  };
  const haut = (e: PointerEvent) => {
    const g = geste.current;
    geste.current = null;
    if (!g?.glisse) return;
    const dx = e.clientX - g.x;
    const vitesse = dx / Math.max(1, e.timeStamp - g.t);
    const largeur = cadre.current?.clientWidth ?? 1;
    setGlisse(false);
    setSuivi(0);
    // The click that follows its pointer-up comes in the same task; none comes after a touch.
    avaler.current = true;
    setTimeout(() => {
      avaler.current = false;
    }, 0);
    onPage(pageApresGlissement(page, dx, largeur, vitesse, nombre));
  };

  return (
    <Box
      ref={cadre}
      data-testid={testId}
      onPointerDown={bas}
      onPointerMove={deplace}
      onPointerUp={haut}
      onPointerCancel={haut}
      onClickCapture={(e) => {
        if (!avaler.current) return;
        avaler.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        data-pager-piste=""
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${suivi}px))`,
          transition:
            glisse || reduit ? 'none' : `transform ${dureeMs}ms cubic-bezier(0, 0, 0.58, 1)`,
        }}
      >
        {children.map((enfant, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: pages have fixed positions
            key={i}
            inert={i !== page}
            aria-hidden={i !== page}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
          >
            <Box sx={{ maxWidth: 600, mx: 'auto' }}>{enfant}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
