/*
 * Gives the tree below it one snack-bar controller through a context and draws the bar from that
 * controller's state. Messages go in through the port the hooks return; the controller updates its
 * observables, and the bar renders again from them. Pointer, focus and button events travel back
 * to the controller, which alone decides when a message leaves. Elements fixed at the bottom can
 * reserve room, which raises the bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useState,
} from 'react';
import { useObservable } from '../etat/useObservable';
import { versCss } from '../theme/couleurs';
import { ControleurSnackbar, type PortSnackbar } from './snackbar';

const ContexteSnackbar = createContext<ControleurSnackbar | null>(null);

export function useSnackbar(): PortSnackbar {
  const c = useContext(ContexteSnackbar);
  if (!c) throw new Error('useSnackbar hors de FournisseurSnackbar');
  return c;
}

/** The nearest snack-bar host, or null where there is none (a probe, a bare test). */
export function useSnackbarSiPresent(): PortSnackbar | null {
  return useContext(ContexteSnackbar);
}

/** Keeps the snack bar above an element fixed at the bottom of the screen (a bar of buttons),
 * following its height. */
export function useReserveSnackbar(ref: RefObject<HTMLElement | null>): void {
  // Reads the context directly, so without a host the hook does nothing instead of throwing.
  const c = useContext(ContexteSnackbar);
  useEffect(() => {
    const el = ref.current;
    // The element must be mounted when this effect runs: filling the ref later does not run it
    // again.
    if (!c || !el) return;
    const reserve = c.reserverBas(el.getBoundingClientRect().height);
    // Where ResizeObserver does not exist, the height measured at mount stays in force.
    const observateur =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => reserve.changer(el.getBoundingClientRect().height))
        : undefined;
    observateur?.observe(el);
    return () => {
      observateur?.disconnect();
      reserve.liberer();
    };
  }, [c, ref]);
}

/** The app's one snack bar; give it a controller in tests (over a manual timer). */
export function FournisseurSnackbar({
  controleur,
  children,
}: {
  controleur?: ControleurSnackbar;
  children: ReactNode;
}) {
  // The controller is chosen at the first render; passing another one later has no effect.
  const [propre] = useState(() => controleur ?? new ControleurSnackbar());
  // Stops the pending timer on unmount, so it cannot fire once the host is gone.
  useEffect(() => () => propre.liberer(), [propre]);
  return (
    <ContexteSnackbar.Provider value={propre}>
      {children}
      <BarreSnackbar controleur={propre} />
    </ContexteSnackbar.Provider>
  );
}

/**
 * With no message the strip stays mounted but lets taps through to the page. A reserve of 72 puts
 * it 80px from the bottom; with none, the safe-area inset applies.
 */
function BarreSnackbar({ controleur }: { controleur: ControleurSnackbar }) {
  const courant = useObservable(controleur.etat);
  const marge = useObservable(controleur.margeBas);
  // The live region stays in the page, so a message put in it is announced.
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-atomic="true"
      onPointerEnter={() => controleur.retenir(true)}
      onPointerLeave={() => controleur.retenir(false)}
      onFocus={() => controleur.retenir(true)}
      onBlur={(e) => {
        // React's blur bubbles, so moving between two elements inside the bar also lands here;
        // only focus that really leaves it lets go.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) controleur.retenir(false);
      }}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: marge > 0 ? `${marge + 8}px` : 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        zIndex: (t) => t.zIndex.snackbar,
        pointerEvents: courant ? 'auto' : 'none',
      }}
    >
      {courant && (
        <SnackbarContent
          key={courant.id}
          role="none"
          sx={{ width: '100%', maxWidth: 560, flexWrap: 'nowrap' }}
          message={
            <>
              {courant.titre && (
                <Typography
                  variant="titleSmall"
                  component="p"
                  sx={{ color: 'inherit', fontWeight: 600 }}
                >
                  {courant.titre}
                </Typography>
              )}
              <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
                {courant.message}
              </Typography>
            </>
          }
          action={
            courant.action && (
              <Button
                variant="text"
                onClick={() => controleur.agir()}
                sx={{ color: (t) => versCss(t.schema.inversePrimary), flexShrink: 0 }}
              >
                {courant.action.libelle}
              </Button>
            )
          }
        />
      )}
    </Box>
  );
}
