// The celebration of rings just earned, laid over the whole app: up to three cards one after
// the other, or one card for a batch of four or more. A tap outside the buttons moves on (or
// closes on the last card); Escape closes.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type MouseEvent, useId, useState } from 'react';
import { avecOpacite, couleur, versCss } from '../../app/theme';
import type { Succes } from '../../core/succes';
import { type CadenceImages, imagesNavigateur } from '../../platform/images';
import { easeOut } from './courbes';
import { useChrono } from './useChrono';
import { AnneauSucces } from './widgets/AnneauSucces';
import { accentDeLecture, couleurFamille } from './widgets/couleurs';

/**
 * Length in milliseconds of one card's entrance; each next card plays it again in full.
 */
export const DUREE_FETE_MS = 260;
/**
 * Used twice: the number of rings from which a single card replaces the sequence, and how many
 * rings that card draws. With three rings there are three cards; with ten, one card showing four
 * rings and the count 10.
 */
const LOT_DES = 4;

export interface ProprietesFeteSucces {
  /** In the order they were earned. */
  readonly succes: readonly Succes[];
  readonly ouvrirLaCollection: () => void;
  /**
   * A request, not a notification: nothing here hides itself, so the owner must answer by passing
   * an empty list or by no longer rendering the component. Escape, the "Fermer" button and a tap
   * on the last card all lead here.
   */
  readonly fermer: () => void;
  /**
   * Source of the entrance's frames, the browser's unless a test passes one it advances by hand.
   */
  readonly images?: CadenceImages;
}

// Each batch the shell hands over is a new list: keyed by it, a new batch starts again at its
// first card with its own entrance.
const clesDesLots = new WeakMap<readonly Succes[], number>();
/**
 * Shared by the whole module, so two different lists never get the same key.
 */
let derniereCle = 0;
/**
 * Goes by the identity of the array, not its contents: a first list gets 1, a second one 2, and
 * the first again 1. The owner must therefore keep the same array between renders of one batch; a
 * copy made on each render would remount the card and restart its entrance every time. The weak
 * map lets lists no longer in use be collected.
 */
function cleDuLot(lot: readonly Succes[]): number {
  let cle = clesDesLots.get(lot);
  if (cle === undefined) {
    cle = ++derniereCle;
    clesDesLots.set(lot, cle);
  }
  return cle;
}

export function FeteSucces(props: ProprietesFeteSucces) {
  // Stops an empty list before Fete, which counts on having at least one ring to show.
  if (props.succes.length === 0) return null;
  return <Fete key={cleDuLot(props.succes)} {...props} />;
}

function Fete({
  succes,
  ouvrirLaCollection,
  fermer,
  images = imagesNavigateur,
}: ProprietesFeteSucces) {
  const theme = useTheme();
  // Prefix of the ids that tie the dialog to its title and text, so two instances on a page do not
  // clash.
  const id = useId();
  const { valeur, relancer } = useChrono(DUREE_FETE_MS, images);
  const [index, setIndex] = useState(0);
  const enLot = succes.length >= LOT_DES;
  // The clamp keeps the index within the list: with three rings, 5 would give ring 2. The cast
  // holds because FeteSucces never mounts this component with an empty list.
  const courant = succes[Math.min(Math.max(index, 0), succes.length - 1)] as Succes;
  // One eased value drives the whole entrance, so its parts cannot drift apart. At 0.5 the scrim
  // is at 0.36, the card at scale 0.94 and opacity 0.5, and the glow has a 20 px blur, a 2 px
  // spread and an opacity of 0.14.
  const t = easeOut(valeur);

  // With three rings the index goes 0, 1, 2 and the third call closes; a batch closes on the
  // first. The index and the clock change in the same handler, so the new card is first painted at
  // the start of its entrance instead of flashing at full opacity.
  const suivant = () => {
    if (!enLot && index < succes.length - 1) {
      setIndex(index + 1);
      relancer();
    } else {
      fermer();
    }
  };
  const surTouche = (e: KeyboardEvent) => {
    // Only the dialog itself: the buttons keep their own keys.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowRight') {
      // Keeps the browser from also acting on the key, such as scrolling the overlay on a space.
      e.preventDefault();
      suivant();
    }
  };
  // Wraps a button's action because the buttons lie inside the dialog, whose own click moves on.
  // Without the stop, "Voir ma collection" would also change the card, and "Fermer" on the last
  // card would call fermer twice.
  const bouton = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };

  // The schema may be absent from the theme; the scrim then falls back to black, the brightness to
  // the palette's mode and the card to the paper colour.
  const schema = theme.schema;
  const scrim = schema?.scrim ?? couleur('000000');
  // The index stays at 0 for a batch, so its glow takes the family of the first ring.
  const lueur = couleurFamille(courant.famille, schema?.brightness ?? theme.palette.mode);
  const fond = schema ? versCss(schema.surfaceContainerHigh) : theme.palette.background.paper;
  // Two ids for a single ring, read out as one name, and one for a batch; they must match the ids
  // of the headings rendered in each branch below.
  const titre = enLot ? `${id}-nombre` : `${id}-surtitre ${id}-titre`;

  // The scrim and the card are both children of the dialog box, so a tap on either bubbles to its
  // click handler. This is why the modal's own backdrop is hidden and the scrim is drawn here. The
  // negative tabIndex lets the dialog take the focus without being a tab stop.
  return (
    <Modal
      open
      hideBackdrop
      onClose={(_e, raison) => {
        // Other reasons to close are ignored; taps already go through the dialog's click handler.
        if (raison === 'escapeKeyDown') fermer();
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titre}
        aria-describedby={`${id}-texte`}
        data-testid="fete"
        data-carte={enLot ? 'lot' : String(index)}
        tabIndex={-1}
        onClick={suivant}
        onKeyDown={surTouche}
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
          overflowY: 'auto',
        }}
      >
        <Box
          data-testid="fete-voile"
          aria-hidden="true"
          style={{ opacity: 0.72 * t }}
          sx={{ position: 'fixed', inset: 0, bgcolor: versCss(scrim) }}
        />
        <Box
          data-testid="fete-carte"
          // Inline, so the frames of the entrance add no style rules.
          style={{
            boxShadow: `0 0 ${40 * t}px ${4 * t}px ${versCss(avecOpacite(lueur, 0.28 * t))}`,
            opacity: t,
            transform: `scale(${0.88 + 0.12 * t})`,
          }}
          sx={{
            position: 'relative',
            width: 'calc(100% - 64px)',
            maxWidth: 480,
            my: 4,
            p: 4,
            borderRadius: '24px',
            bgcolor: fond,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1.5,
          }}
        >
          {enLot ? (
            <>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
                {succes.slice(0, LOT_DES).map((s) => (
                  <Box key={s.id} sx={{ mx: '3px' }} data-testid={`fete-anneau-${s.id}`}>
                    <AnneauSucces famille={s.famille} progres={1} gagne taille={48} />
                  </Box>
                ))}
              </Box>
              <Typography
                id={`${id}-nombre`}
                variant="headlineSmall"
                component="h2"
                sx={{ fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}
              >
                {`${succes.length} anneaux d’un coup`}
              </Typography>
              <Typography id={`${id}-texte`} variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                Ton historique en avait déjà gagné plusieurs. Ils sont tous dans ta collection.
              </Typography>
            </>
          ) : (
            <>
              <AnneauSucces famille={courant.famille} progres={1} gagne taille={84} />
              <Typography
                id={`${id}-surtitre`}
                variant="labelLarge"
                component="p"
                sx={{ color: accentDeLecture(theme) }}
              >
                Anneau gagné
              </Typography>
              <Typography
                id={`${id}-titre`}
                variant="headlineSmall"
                component="h2"
                aria-live="polite"
                sx={{ hyphens: 'auto', overflowWrap: 'anywhere' }}
              >
                {courant.titre}
              </Typography>
              <Typography id={`${id}-texte`} variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {courant.texte}
              </Typography>
            </>
          )}
          <Box sx={{ width: '100%', mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button variant="contained" fullWidth onClick={bouton(ouvrirLaCollection)}>
              Voir ma collection
            </Button>
            <Button variant="text" fullWidth onClick={bouton(fermer)}>
              Fermer
            </Button>
          </Box>
        </Box>
      </Box>
    </Modal>
  );
}
