// Pages the shell pushes over its tabs (the achievements, an article). Each owns one entry of
// the layer pile, so the system's back closes the top one; the focus goes back to where it was.

import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { usePileHistorique } from '../hotes';

export interface PortPages {
  /** Shows the page; settles once it is closed, by its own action or by back. */
  pousser(rendu: (fermer: () => void) => ReactNode): Promise<void>;
}

interface Page {
  readonly id: number;
  readonly contenu: ReactNode;
  /** Where the focus was when it opened. */
  readonly retourFocus: HTMLElement | null;
}

/** The port, and the layer to render above the shell's content. */
export function usePagesPoussees(): { port: PortPages; couche: ReactNode; ouvertes: boolean } {
  const pile = usePileHistorique();
  const [pages, setPages] = useState<readonly Page[]>([]);
  const suivant = useRef(1);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const port = useMemo<PortPages>(
    () => ({
      pousser: (rendu) =>
        new Promise<void>((resoudre) => {
          const id = suivant.current++;
          const retourFocus =
            document.activeElement instanceof HTMLElement ? document.activeElement : null;
          let fini = false;
          const terminer = () => {
            if (fini) return false;
            fini = true;
            if (monte.current) setPages((l) => l.filter((p) => p.id !== id));
            resoudre();
            return true;
          };
          const couche = pile.entrer(() => terminer());
          const fermer = () => {
            if (terminer()) couche.quitter();
          };
          setPages((l) => [...l, { id, contenu: rendu(fermer), retourFocus }]);
        }),
    }),
    [pile],
  );

  const couche = pages.map((p, i) => (
    <PageAffichee key={p.id} dessus={i === pages.length - 1} retourFocus={p.retourFocus}>
      {p.contenu}
    </PageAffichee>
  ));
  return { port, couche, ouvertes: pages.length > 0 };
}

function PageAffichee({
  dessus,
  retourFocus,
  children,
}: {
  dessus: boolean;
  retourFocus: HTMLElement | null;
  children: ReactNode;
}) {
  const boite = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The page's first control takes the focus (its back button), else the page itself.
    const b = boite.current;
    const cible = b?.querySelector<HTMLElement>('button, [href], [tabindex="0"]') ?? b;
    cible?.focus();
    // Passive clean-up runs once the page has left the DOM and the shell is no longer inert.
    return () => retourFocus?.focus();
  }, [retourFocus]);
  return (
    <Box
      ref={boite}
      tabIndex={-1}
      inert={!dessus}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.appBar,
        bgcolor: 'background.default',
        overflowY: 'auto',
        outline: 'none',
      }}
    >
      {children}
    </Box>
  );
}
