/*
 * Asks for a time of day with two scrolling wheels in a sheet. The sheet owns the hour and the
 * minute, and its button is what turns them into an answer, so turning a wheel confirms nothing.
 * Each wheel reports scrolling, clicks and keys through `onChange`, then receives its value back
 * as a prop. An effect scrolls the list when that value did not come from scrolling. Two refs keep
 * this circle from feeding itself: the last index settled on, and a flag raised while the wheel
 * moves by program.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { HeureDuJour } from '../../core/notifications/preferences';
import type { Fermer, HoteDialogues } from '../hotes';
import { useReducedMotion } from '../theme/mouvement';
import { LECTEUR_SEUL } from '../ui/BoutonPrincipal';
import {
  defilementPour,
  deuxChiffres,
  HAUTEUR_BANDE,
  HAUTEUR_ITEM,
  heureAffichee,
  indexApresTouche,
  indexAuCentre,
} from './molette';

/** Opens the time sheet; answers the time confirmed by its button, or none when dismissed. */
export function choisirHeure(
  hote: HoteDialogues,
  initiale: HeureDuJour,
  titre: string,
): Promise<HeureDuJour | undefined> {
  // Each opening gets its own id, shared by the heading and the host's options, so that the sheet
  // is named by its title.
  const idTitre = `choix-heure-${++compteur}`;
  return hote.ouvrir<HeureDuJour>(
    (fermer) => (
      <FeuilleHeure initiale={initiale} titre={titre} idTitre={idTitre} fermer={fermer} />
    ),
    { sorte: 'feuille', idTitre },
  );
}

let compteur = 0;

const HEURES = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

export function FeuilleHeure({
  initiale,
  titre,
  idTitre,
  fermer,
}: {
  initiale: HeureDuJour;
  titre: string;
  idTitre: string;
  fermer: Fermer<HeureDuJour>;
}) {
  // The initial time only seeds the state; a later change of the prop would not move the wheels.
  const [heure, setHeure] = useState(initiale.heure);
  const [minute, setMinute] = useState(initiale.minute);
  // One text serves the large display and the button, so the button names exactly the time it will
  // answer.
  const lu = heureAffichee(heure, minute);
  return (
    <Box
      sx={{
        px: '20px',
        pt: '14px',
        pb: 'calc(18px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Typography id={idTitre} variant="titleMedium" component="h2" sx={{ mt: '14px' }}>
        {titre}
      </Typography>
      <Typography variant="displaySmall" component="p" sx={{ mt: '4px' }}>
        {lu}
      </Typography>
      <Box
        sx={{
          mt: '10px',
          height: HAUTEUR_BANDE,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Molette
          nom="Heures"
          valeurs={HEURES}
          valeur={heure}
          libelleDe={(n) => `${n} heures`}
          onChange={setHeure}
        />
        <Typography variant="titleLarge" component="span" aria-hidden="true" sx={{ px: 1 }}>
          h
        </Typography>
        <Molette
          nom="Minutes"
          valeurs={MINUTES}
          valeur={minute}
          libelleDe={(n) => `${n} minutes`}
          onChange={setMinute}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: '14px' }}
        onClick={() => fermer(new HeureDuJour(heure, minute))}
      >
        {`Choisir ${lu}`}
      </Button>
    </Box>
  );
}

// Items grow with the text size: their height is read from the page.
const hauteurItem = (liste: HTMLElement): number =>
  liste.querySelector('[role="option"]')?.getBoundingClientRect().height ?? 0;

/**
 * The focus stays on the list itself, and `aria-activedescendant` points to the chosen option,
 * whose id is built from the same `id` and index.
 */
function Molette({
  nom,
  valeurs,
  valeur,
  libelleDe,
  onChange,
}: {
  nom: string;
  valeurs: readonly number[];
  valeur: number;
  libelleDe: (n: number) => string;
  onChange: (n: number) => void;
}) {
  const reduit = useReducedMotion();
  const liste = useRef<HTMLDivElement>(null);
  const id = useId();
  // A value absent from the list gives -1, brought back to 0 so that an option is still selected.
  const index = Math.max(0, valeurs.indexOf(valeur));
  // The index last reported by scrolling, so a move that came from the wheel is not re-scrolled.
  const duDefilement = useRef(index);
  // While the wheel scrolls itself to a value (after a key), the positions it passes
  // through are not choices.
  const enRoute = useRef(false);

  // Runs before the browser paints, so the wheel appears already placed on its value instead of
  // jumping there. The scroll event that may follow finds the same index and reports nothing.
  useLayoutEffect(() => {
    const el = liste.current;
    if (el) el.scrollTop = defilementPour(duDefilement.current, hauteurItem(el));
  }, []);

  useEffect(() => {
    const el = liste.current;
    // Equal indexes mean the value came from scrolling, or that only the motion setting changed:
    // the list is already in place, and scrolling it again would fight the user's gesture.
    if (!el || duDefilement.current === index) return;
    duDefilement.current = index;
    const top = defilementPour(index, hauteurItem(el));
    // With less than a pixel to cover, the browser might not scroll at all; no end-of-scroll event
    // would come to lower `enRoute`, and the wheel would ignore the following scroll events.
    if (typeof el.scrollTo !== 'function' || Math.abs(el.scrollTop - top) < 1) return;
    // Raised before the scroll starts: clicking 15 while on 12 passes over 13 and 14, which would
    // otherwise be reported as choices and change the target on the way.
    enRoute.current = true;
    el.scrollTo({ top, behavior: reduit ? 'instant' : 'smooth' });
  }, [index, reduit]);

  const surDefilement = () => {
    const el = liste.current;
    if (!el || enRoute.current) return;
    const i = indexAuCentre(el.scrollTop, hauteurItem(el), valeurs.length);
    if (i === duDefilement.current) return;
    // Recorded before `onChange`, so when the new value comes back as a prop the effect sees equal
    // indexes and leaves the scroll alone.
    duDefilement.current = i;
    onChange(valeurs[i] as number);
  };
  // Also called when the user turns the wheel, presses or touches: their gesture takes over from
  // the programmed movement, and its positions count again.
  const finDeRoute = () => {
    enRoute.current = false;
  };

  const surTouche = (e: KeyboardEvent) => {
    const i = indexApresTouche(index, e.key, valeurs.length);
    // Undefined means the key is not one the wheel handles, so the browser keeps its default
    // action.
    if (i === undefined) return;
    // Done even when the index does not change, at the end of the list for instance, so that the
    // browser does not scroll on its own.
    e.preventDefault();
    if (i !== index) onChange(valeurs[i] as number);
  };

  // Half of what the band has beyond one item. As padding above and below, it lets the first and
  // last items reach the centre; in the gradient, it places the highlighted strip there.
  const marge = `calc((${HAUTEUR_BANDE} - ${HAUTEUR_ITEM}) / 2)`;
  const bande = alpha('#ffffff', 0.08);
  return (
    <Box
      ref={liste}
      role="listbox"
      aria-label={nom}
      aria-activedescendant={`${id}-${index}`}
      tabIndex={0}
      onScroll={surDefilement}
      onScrollEnd={() => {
        // The order matters: `surDefilement` returns at once while the flag is up. Once it is
        // lowered, the resting position is read and reported if it differs from the last index.
        finDeRoute();
        surDefilement();
      }}
      onWheel={finDeRoute}
      onPointerDown={finDeRoute}
      onTouchStart={finDeRoute}
      onKeyDown={surTouche}
      sx={(t) => ({
        flex: '1 1 0',
        minWidth: 0,
        height: HAUTEUR_BANDE,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: marge,
        borderRadius: 3,
        // The band under the centre stays put while the items scroll.
        backgroundImage: `linear-gradient(transparent ${marge}, ${bande} ${marge}, ${bande} calc(${marge} + ${HAUTEUR_ITEM}), transparent calc(${marge} + ${HAUTEUR_ITEM}))`,
        '&:focus-visible': { outline: `2px solid ${t.palette.text.primary}`, outlineOffset: 2 },
        // Fades the items toward the top and bottom edges, as on a cylinder.
        maskImage: 'linear-gradient(transparent, #000 30%, #000 70%, transparent)',
      })}
    >
      {valeurs.map((n, i) => {
        // The two-digit text is for the eye only; screen readers get the `libelleDe` text, such as
        // "7 heures".
        const choisi = i === index;
        return (
          <Box
            key={n}
            id={`${id}-${i}`}
            role="option"
            aria-selected={choisi}
            onClick={() => onChange(n)}
            sx={(t) => ({
              ...(choisi ? t.typography.headlineSmall : t.typography.titleMedium),
              height: HAUTEUR_ITEM,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: choisi ? 'text.primary' : alpha(t.palette.text.primary, 0.45),
              cursor: 'pointer',
              userSelect: 'none',
            })}
          >
            <span aria-hidden="true">{deuxChiffres(n)}</span>
            <span style={LECTEUR_SEUL}>{libelleDe(n)}</span>
          </Box>
        );
      })}
    </Box>
  );
}
