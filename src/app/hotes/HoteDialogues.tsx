import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Couche, HistoriqueNavigateur, PileHistorique } from '../../platform/historique';

export interface OptionsDialogue {
  /** A centred dialog (default), a sheet from the bottom of the screen, or a page over the
   * whole app (its content lays itself out and scrolls). */
  sorte?: 'dialogue' | 'feuille' | 'page';
  /** False: Escape, a tap outside and back leave it open; only its own answer closes it. */
  fermable?: boolean;
  /** The accessible name, when the content has no heading given by `idTitre`. */
  libelle?: string;
  /** The id of the element that names it (its visible title). */
  idTitre?: string;
  /** Styles of its surface (width, padding...). */
  styles?: SxProps<Theme>;
}

export type Fermer<T> = (valeur?: T) => void;

export interface HoteDialogues {
  /** Shows `rendu` in a dialog or a sheet; answers the value it closes with, or none when
   * dismissed (Escape, a tap outside, the system's back). */
  ouvrir<T>(
    rendu: (fermer: Fermer<T>) => ReactNode,
    options?: OptionsDialogue,
  ): Promise<T | undefined>;
}

const ContextePile = createContext<PileHistorique | null>(null);
const ContexteDialogues = createContext<HoteDialogues | null>(null);

let pileParDefaut: PileHistorique | undefined;

/** The layer pile shared by the dialogs and the shell's pushed pages. */
export function usePileHistorique(): PileHistorique {
  const pile = useContext(ContextePile);
  if (pile) return pile;
  pileParDefaut ??= new PileHistorique(new HistoriqueNavigateur());
  return pileParDefaut;
}

export function useHoteDialogues(): HoteDialogues {
  const hote = useContext(ContexteDialogues);
  if (!hote) throw new Error('useHoteDialogues hors de FournisseurDialogues');
  return hote;
}

interface Ouvert {
  id: number;
  ouvert: boolean;
  contenu: ReactNode;
  options: OptionsDialogue;
  /** Dismissal by the user (Escape, outside, back): answers none. */
  renoncer: () => void;
}

/** Holds the open dialogs and sheets; give it a pile in tests (over `HistoriqueMemoire`). */
export function FournisseurDialogues({
  pile,
  children,
}: {
  pile?: PileHistorique;
  children: ReactNode;
}) {
  const pileContexte = usePileHistorique();
  const pileUtilisee = pile ?? pileContexte;
  const [ouverts, setOuverts] = useState<Ouvert[]>([]);
  const suivant = useRef(1);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const hote = useMemo<HoteDialogues>(
    () => ({
      ouvrir<T>(rendu: (fermer: Fermer<T>) => ReactNode, options: OptionsDialogue = {}) {
        return new Promise<T | undefined>((resoudre) => {
          const id = suivant.current++;
          let fini = false;
          const masquer = () => {
            if (!monte.current) return;
            setOuverts((liste) => liste.map((o) => (o.id === id ? { ...o, ouvert: false } : o)));
          };
          const terminer = (valeur: T | undefined) => {
            if (fini) return false;
            fini = true;
            masquer();
            resoudre(valeur);
            return true;
          };
          const fermer: Fermer<T> = (valeur) => {
            if (terminer(valeur)) couche.quitter();
          };
          const fermable = options.fermable !== false;
          const couche: Couche = pileUtilisee.entrer(() => {
            if (!fermable) return false;
            terminer(undefined);
            return true;
          });
          const renoncer = () => {
            if (fermable) fermer(undefined);
          };
          const contenu = rendu(fermer);
          setOuverts((liste) => [...liste, { id, ouvert: true, contenu, options, renoncer }]);
        });
      },
    }),
    [pileUtilisee],
  );

  const retirer = useCallback((id: number) => {
    setOuverts((liste) => liste.filter((o) => o.id !== id));
  }, []);

  return (
    <ContextePile.Provider value={pileUtilisee}>
      <ContexteDialogues.Provider value={hote}>
        {children}
        {ouverts.map((o) => (
          <CoucheAffichee key={o.id} o={o} retirer={retirer} />
        ))}
      </ContexteDialogues.Provider>
    </ContextePile.Provider>
  );
}

function CoucheAffichee({ o, retirer }: { o: Ouvert; retirer: (id: number) => void }) {
  const { options } = o;
  const nom = {
    'aria-label': options.idTitre ? undefined : options.libelle,
    'aria-labelledby': options.idTitre,
  };
  const surSortie = () => retirer(o.id);
  if (options.sorte === 'feuille') {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={o.ouvert}
        onClose={o.renoncer}
        onOpen={() => {}}
        disableSwipeToOpen
        disableDiscovery
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            ...nom,
            sx: [
              {
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
                backgroundColor: 'background.paper',
                backgroundImage: 'none',
                maxHeight: '100dvh',
              },
              ...(Array.isArray(options.styles) ? options.styles : [options.styles]),
            ],
          },
          transition: { onExited: surSortie },
        }}
      >
        {o.contenu}
      </SwipeableDrawer>
    );
  }
  if (options.sorte === 'page') {
    return (
      <Dialog
        fullScreen
        open={o.ouvert}
        onClose={o.renoncer}
        slotProps={{
          paper: {
            ...nom,
            sx: [
              {
                backgroundImage: 'none',
                backgroundColor: 'background.default',
                overflow: 'hidden',
              },
              ...(Array.isArray(options.styles) ? options.styles : [options.styles]),
            ],
          },
          transition: { onExited: surSortie },
        }}
      >
        {o.contenu}
      </Dialog>
    );
  }
  return (
    <Dialog
      open={o.ouvert}
      onClose={o.renoncer}
      slotProps={{
        paper: { ...nom, sx: options.styles },
        transition: { onExited: surSortie },
      }}
    >
      {o.contenu}
    </Dialog>
  );
}
