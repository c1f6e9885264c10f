// The guided tour over the whole app: a veil with the current target cut out and outlined,
// the step's card away from it, and the close cross. It follows its target frame by frame.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import type { ClesTour } from '../../app/shell/portees';
import { versCss } from '../../app/theme';
import { useReducedMotion } from '../../app/theme/mouvement';
import { LECTEUR_SEUL } from '../../app/ui/BoutonPrincipal';
import { type Trames, TramesNavigateur } from '../../platform/trames';
import { ControleurTour } from './controleur-tour';
import { IllustrationTour, PictoGesteTour } from './Dessin';
import { PICTOS_GESTES } from './dessins';
import { EvenementsTour } from './EvenementsTour';
import type { EtapeTour } from './etapes';
import {
  BAS_CARTE,
  BORD_CARTE,
  cheminPilule,
  cheminVoile,
  HAUT_CARTE,
  pilule,
  placementCarte,
  type Rect,
  type SortieTour,
} from './geometrie';

/**
 * The refs in cles may be empty or filled late, as they are read again at each measure. Without
 * trames the overlay uses one browser frame source shared by its mounts.
 */
export interface ProprietesTourOverlay {
  readonly etapes: readonly EtapeTour[];
  readonly cles: ClesTour;
  readonly surSortie: (sortie: SortieTour) => void;
  readonly trames?: Trames;
}

/**
 * Colours both strokes of the outline: a blurred one 6 wide at 0.55 opacity under a sharp one 2
 * wide.
 */
const HALO = '#C2B8FE';
/**
 * Fades the whole overlay in. With reduced motion the animation is dropped and the element's own
 * opacity of 1 shows it at once.
 */
const apparition = keyframes`from { opacity: 0; } to { opacity: 1; }`;
// The pulse 0.45 + 0.55 × halo, halo going 0 → 1 → 0 over 2 s each way.
const pulsation = keyframes`from { opacity: 0.45; } to { opacity: 1; }`;

/**
 * Created by the first effect that runs rather than on import, so loading the module touches no
 * browser frame source.
 */
let tramesParDefaut: Trames | undefined;

/** The element's box in the overlay's coordinates, when both are laid out on screen. */
function boite(el: HTMLElement | null, racine: HTMLElement | null): Rect | null {
  // Null stands for "cannot be pointed at": a missing ref, a detached element, or below, a box
  // without area on either side. The step then shows an uncut veil and a centred card.
  if (!el || !racine || !el.isConnected || !racine.isConnected) return null;
  const r = el.getBoundingClientRect();
  const o = racine.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0 || o.width <= 0 || o.height <= 0) return null;
  // Subtracting the root's origin turns viewport coordinates into those of the veil's viewBox.
  // With the root at (0, 0), a target at left 153, top 740 keeps x 153 and y 740.
  return { x: r.left - o.left, y: r.top - o.top, largeur: r.width, hauteur: r.height };
}

/**
 * The controller holds the step, the target's box and the announcement; this component measures
 * for it, renders its state and passes taps and keys back. Each frame runs size, then target, then
 * announcement. The controller calls surSortie once at the end, and taking the overlay off the
 * screen is left to the parent.
 */
export function TourOverlay({ etapes, cles, surSortie, trames }: ProprietesTourOverlay) {
  const racine = useRef<HTMLDivElement | null>(null);
  const bouton = useRef<HTMLButtonElement | null>(null);
  const croix = useRef<HTMLButtonElement | null>(null);
  // Holds the latest callback, so the controller, built with a closure over this ref, reaches the
  // current surSortie even when the parent passes a new function on each render.
  const sortie = useRef(surSortie);
  sortie.current = surSortie;
  const c = useControleur(
    () =>
      new ControleurTour(etapes, {
        // Reads both refs at the time of the call, so a target mounted after the overlay is found
        // on a later frame.
        mesurer: (cible) => boite(cles[cible].current, racine.current),
        surSortie: (s) => sortie.current(s),
      }),
  );
  const { index, rect, annonce } = useObservable(c.etat);
  const reduit = useReducedMotion();
  // Stays 0 by 0 until the first frame; meanwhile the viewBox falls back to 1 by 1 and the card
  // placement to the window's height.
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  const idTitre = useId();

  // The frame watch: one frame pending at a time, re-armed after each run.
  useEffect(() => {
    tramesParDefaut ??= new TramesNavigateur();
    const t = trames ?? tramesParDefaut;
    // Local to the effect, so a restarted watch announces the step again after its first frame.
    let premiere = true;
    let id = 0;
    const tour = () => {
      const r = racine.current;
      if (r) {
        const largeur = r.clientWidth;
        const hauteur = r.clientHeight;
        // Returning the previous object when nothing changed lets React skip the render; a new
        // object here would re-render the overlay on each frame.
        setTaille((a) =>
          a.largeur === largeur && a.hauteur === hauteur ? a : { largeur, hauteur },
        );
      }
      // Measures again on each frame, so the cut-out follows scrolling, animation and late layout
      // without listeners. Once the tour has ended this call returns at once, though frames go on
      // until unmount.
      c.guetter();
      // The status region is first rendered empty and filled one frame later, because screen
      // readers announce a change in a live region more reliably than text present from the start.
      if (premiere) {
        premiere = false;
        c.annoncer();
      }
      // Overwrites id with the newest request, so the cleanup cancels the frame still pending and
      // not one that has already run.
      id = t.demander(tour);
    };
    id = t.demander(tour);
    return () => t.annuler(id);
  }, [c, trames]);

  // The focus stays on the card: its button on each step.
  useLayoutEffect(() => {
    // Reads index only to justify it as a dependency: the effect must run again on each step,
    // notably after a tap on the card or a move started from elsewhere.
    void index;
    // preventScroll keeps the browser from scrolling the card or the page to reach the button.
    bouton.current?.focus({ preventScroll: true });
  }, [index]);

  // The cast relies on a non-empty list and on the controller keeping index within it.
  const etape = etapes[index] as EtapeTour;
  const dernier = index === etapes.length - 1;
  const cible = etape.cible === 'aucune' ? null : rect;
  // Before the first frame the measured height is 0, so the window's height decides, and 0 remains
  // where there is none.
  const place = placementCarte(cible, taille.hauteur || globalThis.innerHeight || 0);

  // Tab and Shift+Tab go round the cross and the card's button only.
  const surTouche = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    // With two entries, Tab from the card's button (1) gives (1 + 1) % 2 = 0, the cross, and from
    // the cross (0) gives 1. When the focus is elsewhere indexOf returns -1, and both directions
    // land on the cross.
    const ordre = [croix.current, bouton.current];
    const i = ordre.indexOf(document.activeElement as HTMLButtonElement);
    const suivant = ordre[(i + (e.shiftKey ? ordre.length - 1 : 1)) % ordre.length];
    // Cancels the browser's own Tab move, which would otherwise carry the focus on from the
    // element chosen here.
    e.preventDefault();
    suivant?.focus();
  };

  // The card lies in a region it can grow in, and scrolls past it (large text sizes).
  const haut = 'env(safe-area-inset-top, 0px)';
  const bas = 'env(safe-area-inset-bottom, 0px)';
  // Top and bottom are both set so the region has a definite height, which the card's maxHeight of
  // 100% needs in order to scroll. The 60px at the top clears the cross, which spans 8 to 52px
  // below the same inset. alignItems then pushes the card to the edge away from its target.
  const region =
    place === 'centre'
      ? { top: `calc(${haut} + 60px)`, bottom: `calc(${bas} + 60px)`, alignItems: 'center' }
      : place === 'bas'
        ? {
            top: `calc(${haut} + 60px)`,
            bottom: `calc(${bas} + ${BAS_CARTE}px)`,
            alignItems: 'flex-end',
          }
        : {
            top: `calc(${haut} + ${HAUT_CARTE}px)`,
            bottom: `calc(${bas} + ${BAS_CARTE}px)`,
            alignItems: 'flex-start',
          };

  const { largeur, hauteur } = taille;
  // Null without a target, which removes the halo while the veil is still drawn whole.
  const p = cible ? pilule(cible) : null;

  // Layers from back to front: veil, card, cross. The card's region ignores pointer events so that
  // the empty space around the card falls through to the veil, and the card turns them back on for
  // itself. The filter id comes from useId, whose characters may not be valid inside a CSS url(),
  // hence CSS.escape. The visible counter is hidden from assistive technology because the status
  // region speaks the step number.
  return (
    <Box
      ref={racine}
      role="dialog"
      aria-modal="true"
      aria-labelledby={idTitre}
      data-testid="tour"
      data-etape={index + 1}
      data-placement={place}
      onKeyDown={surTouche}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        opacity: 1,
        animation: reduit ? 'none' : `${apparition} 200ms ease-out`,
      }}
    >
      {/* The veil swallows every tap; the cut-out only shows the target through. */}
      <svg
        aria-hidden="true"
        focusable="false"
        width="100%"
        height="100%"
        viewBox={`0 0 ${largeur || 1} ${hauteur || 1}`}
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
        data-testid="voile"
      >
        <defs>
          <filter id={`${idTitre}-flou`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation="5" />
          </filter>
        </defs>
        <path
          d={cheminVoile(largeur, hauteur, cible)}
          fill="#000"
          fillOpacity={0.72}
          fillRule="evenodd"
        />
        {p && (
          <Box
            component="g"
            data-testid="halo"
            sx={{
              opacity: 1,
              animation: reduit ? 'none' : `${pulsation} 2s linear infinite alternate`,
            }}
          >
            <path
              d={cheminPilule(p)}
              fill="none"
              stroke={HALO}
              strokeOpacity={0.55}
              strokeWidth={6}
              filter={`url(#${CSS.escape(`${idTitre}-flou`)})`}
            />
            <path d={cheminPilule(p)} fill="none" stroke={HALO} strokeWidth={2} />
          </Box>
        )}
      </svg>

      <Box
        sx={{
          position: 'absolute',
          left: BORD_CARTE,
          right: BORD_CARTE,
          display: 'flex',
          pointerEvents: 'none',
          ...region,
        }}
      >
        <Box
          data-testid="carte-tour"
          onClick={() => c.suivant()}
          sx={(t) => ({
            width: '100%',
            maxHeight: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            pointerEvents: 'auto',
            bgcolor: versCss(t.schema.surfaceContainerHighest ?? t.schema.surface),
            borderRadius: '24px',
            p: 3,
            cursor: 'pointer',
          })}
        >
          <Typography
            aria-hidden="true"
            variant="labelSmall"
            sx={(t) => ({
              display: 'block',
              letterSpacing: '1.2px',
              color: versCss(t.schema.secondary),
            })}
          >
            {index + 1} SUR {etapes.length}
          </Typography>
          <Typography id={idTitre} component="h2" variant="titleLarge" sx={{ mt: 1 }}>
            {etape.titre}
          </Typography>
          {etape.illustration !== 'aucune' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
              <IllustrationTour illustration={etape.illustration} />
            </Box>
          )}
          <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
            {etape.texte}
          </Typography>
          {etape.avecPictos && (
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
              {PICTOS_GESTES.map((g) => (
                <PictoGesteTour key={g} geste={g} />
              ))}
            </Box>
          )}
          {etape.avecEvenements && <EvenementsTour />}
          {etape.note !== undefined && (
            <Typography
              variant="bodySmall"
              sx={(t) => ({ display: 'block', mt: 1.5, color: versCss(t.schema.secondary) })}
            >
              {etape.note}
            </Typography>
          )}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              gap: 2,
              mt: 2.5,
            }}
          >
            <Box aria-hidden="true" sx={{ display: 'flex', gap: 1 }}>
              {etapes.map((e, i) => (
                <Box
                  key={e.titre + String(i)}
                  sx={(t) => ({
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: versCss(i === index ? t.schema.primary : t.schema.outlineVariant),
                  })}
                />
              ))}
            </Box>
            <Button
              ref={bouton}
              variant="contained"
              onClick={(e) => {
                // The button sits inside the card, which also advances on click; if the event
                // bubbled, one press would move two steps.
                e.stopPropagation();
                c.suivant();
              }}
              sx={{ ml: 'auto' }}
            >
              {dernier ? 'Terminer' : 'Suivant'}
            </Button>
          </Box>
        </Box>
      </Box>

      <Tooltip title="Quitter le tour">
        <IconButton
          ref={croix}
          aria-label="Quitter le tour"
          onClick={() => c.quitter()}
          sx={{
            position: 'absolute',
            right: 8,
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            minWidth: 44,
            minHeight: 44,
            color: '#fff',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </IconButton>
      </Tooltip>

      <Box role="status" aria-live="polite" sx={LECTEUR_SEUL}>
        {annonce}
      </Box>
    </Box>
  );
}
