// The control tutorial: a short pager showing how the start/stop control outside the app is
// set up and where it is switched off. Opened as a full page over the app.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { HoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme';
import { useKavriSemantics } from '../../app/theme/hooks';
import { useReducedMotion } from '../../app/theme/mouvement';
import type { VarianteCompteur } from '../../platform/variante-compteur';
import { Pager } from '../onboarding/Pager';
import { Dessin } from '../tour/Dessin';
import { DESSINS_CONTROLE } from './dessins-controle';
import {
  compteurPage,
  type EtapeControle,
  etapesControle,
  type PlancheControle,
} from './etapes-controle';

/**
 * Handed to the pager together with the reduced-motion setting; the screen itself runs no timer.
 */
const DUREE_PAGE_MS = 200;
/**
 * Serves both as the visible heading and as the label of the page given to the host, so the two
 * cannot drift apart.
 */
export const TITRE_TUTORIEL = 'Démarrer sans déverrouiller';

/**
 * Holds the current page index and shares it with the pager, the counter and the two buttons. It
 * expects a variant with at least one page: with none, the counter would read "1 sur 0" and no
 * page would count as the last. ouvrirTutorielControle keeps that case out.
 */
export function TutorielControleScreen({
  variante,
  fermer,
}: {
  variante: VarianteCompteur;
  /**
   * Called by the arrow in the header and by the main button on the last page. Both simply close;
   * the caller is not told whether the reader reached the end.
   */
  fermer: () => void;
}) {
  const etapes = etapesControle(variante);
  const nombre = etapes.length;
  // Counted from zero. It changes through the buttons or through the pager's `onPage`, and either
  // way the counter, the buttons and the focus follow from this one value.
  const [page, setPage] = useState(0);
  const reduit = useReducedMotion();
  const idTitre = useId();
  // Title elements by page index, filled by the ref callbacks below. They are kept in a ref
  // because storing an element must not cause another render.
  const titres = useRef<(HTMLHeadingElement | null)[]>([]);
  // True until the effect below has run once. A ref fits because flipping it must not render
  // again.
  const premier = useRef(true);

  // The page that shows gives its title to screen readers (not on opening: the bar has it).
  useLayoutEffect(() => {
    // The effect also runs after the first render, when no page has been turned yet, so that run
    // only clears the flag.
    if (premier.current) {
      premier.current = false;
      return;
    }
    // Child refs are attached before this layout effect runs, so the title of the new page is
    // already in the list. Without `preventScroll` the browser would scroll the focused title into
    // view by itself, on top of the pager's own movement.
    titres.current[page]?.focus({ preventScroll: true });
  }, [page]);

  // Decides both the label and the action of the main button, so "J'ai compris" and closing go
  // together. With two pages, index 1 is the last.
  const dernier = page === nombre - 1;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          pl: 0.5,
          pr: 2,
          gap: 1,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Fermer" onClick={fermer} sx={{ minWidth: 48, minHeight: 48 }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z"
            />
          </svg>
        </IconButton>
        <Typography id={idTitre} component="h1" variant="titleLarge" sx={{ flex: 1, minWidth: 0 }}>
          {TITRE_TUTORIEL}
        </Typography>
        <Typography
          variant="labelMedium"
          aria-live="polite"
          data-testid="compteur-tutoriel"
          sx={(t) => ({ color: versCss(t.schema.outline), whiteSpace: 'nowrap' })}
        >
          {compteurPage(page, nombre)}
        </Typography>
      </Box>

      <Pager
        page={page}
        reduit={reduit}
        dureeMs={DUREE_PAGE_MS}
        onPage={setPage}
        testId="pager-tutoriel"
      >
        {etapes.map((e, i) => (
          <PageControle
            key={e.titre}
            etape={e}
            refTitre={(el) => {
              // The callback is a new function at each render, so React clears the entry with null
              // and sets it again. That is why the list admits null and the focus call uses `?.`.
              titres.current[i] = el;
            }}
          />
        ))}
      </Pager>

      <Box sx={{ display: 'flex', gap: '12px', p: '20px', flexShrink: 0 }}>
        {page > 0 && (
          <Button
            variant="outlined"
            sx={{ flex: '1 1 0', minWidth: 0 }}
            onClick={() => setPage(page - 1)}
          >
            Précédent
          </Button>
        )}
        <Button
          variant="contained"
          sx={{ flex: '1 1 0', minWidth: 0 }}
          onClick={() => (dernier ? fermer() : setPage(page + 1))}
        >
          {dernier ? "J'ai compris" : 'Suivant'}
        </Button>
      </Box>
    </Box>
  );
}

/** A tutorial plate; decorative. */
export function IllustrationControle({
  planche,
  taille,
}: {
  planche: PlancheControle;
  taille: number;
}) {
  // `planche` is both the key that picks the strokes and the name passed to the drawing. The table
  // has an entry for each plate of the type, so the lookup needs no fallback.
  return <Dessin traces={DESSINS_CONTROLE[planche]} taille={taille} nom={planche} />;
}

/**
 * One page: plate, title, text and, where the step has one, a note with its icon. The title has a
 * tabIndex of -1 so that the screen can focus it by script while it stays out of the Tab order;
 * its outline is removed because that focus serves screen readers.
 */
function PageControle({
  etape,
  refTitre,
}: {
  etape: EtapeControle;
  /**
   * Receives the title element on mount and null on unmount, which is how the parent reaches a
   * heading it does not render itself.
   */
  refTitre: (el: HTMLHeadingElement | null) => void;
}) {
  const semantique = useKavriSemantics();
  return (
    <Box sx={{ px: '20px', py: 2, maxWidth: 600, mx: 'auto' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IllustrationControle planche={etape.planche} taille={160} />
      </Box>
      <Typography
        ref={refTitre}
        tabIndex={-1}
        component="h2"
        variant="headlineSmall"
        sx={{ mt: 3, outline: 'none' }}
      >
        {etape.titre}
      </Typography>
      <Typography
        variant="bodyLarge"
        sx={(t) => ({ mt: 1.5, lineHeight: 1.45, color: versCss(t.schema.onSurfaceVariant) })}
      >
        {etape.texte}
      </Typography>
      {etape.note !== undefined && (
        <Box sx={{ display: 'flex', gap: 1, mt: 2, alignItems: 'flex-start' }} data-testid="note">
          <svg
            width="18"
            height="18"
            viewBox="0 0 24 24"
            aria-hidden="true"
            focusable="false"
            style={{ flexShrink: 0, marginTop: 1 }}
          >
            <path
              fill={versCss(semantique.note)}
              d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8"
            />
          </svg>
          <Typography variant="bodyMedium" sx={(t) => ({ color: versCss(t.schema.outline) })}>
            {etape.note}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** Pushes the tutorial of a variant as a full page; at once, showing nothing, without pages. */
export async function ouvrirTutorielControle(
  hote: HoteDialogues,
  variante: VarianteCompteur,
): Promise<void> {
  // Must come before the host is called, so that a variant without pages adds no history entry.
  // The function is async, so the caller still gets a promise, already fulfilled.
  if (etapesControle(variante).length === 0) return;
  // Resolves when the page closes. `fermer` is wrapped in an arrow function because the header
  // button calls its handler with the click event, which would otherwise be passed on as the
  // result. The styles remove the margin, size limits and rounded corners of a dialog so that it
  // fills the screen.
  await hote.ouvrir<void>(
    (fermer) => <TutorielControleScreen variante={variante} fermer={() => fermer()} />,
    {
      libelle: TITRE_TUTORIEL,
      styles: {
        m: 0,
        width: '100%',
        maxWidth: '100%',
        height: '100%',
        maxHeight: '100%',
        borderRadius: 0,
        backgroundImage: 'none',
      },
    },
  );
}

/**
 * Offers the same function under an object, for callers that write `TutorielControle.ouvrir`.
 */
export const TutorielControle = { ouvrir: ouvrirTutorielControle };
