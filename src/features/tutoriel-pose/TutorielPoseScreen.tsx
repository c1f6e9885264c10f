// The ring-fitting tutorial: nine steps on a horizontally scrolling, snapping pager, driven
// as well by the buttons and the arrow keys. The index follows whatever moved the pager.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { KavriSemantics, versCss } from '../../app/theme';
import { useReducedMotion } from '../../app/theme/mouvement';
import { type Defilement, defilerVers, type Images } from '../ressources/lecture/defilement';
import { IconeRetour } from '../ressources/lecture/icones';
import { type EtapePose, etapesPose } from './etapes';
import { compteurEtape, DUREE_PAGE_MS, indexApresTouche, indexDeDefilement } from './pager';
import { disposerPlanches } from './planches';

// The plates by their asset path; a real plate replaces a drawing under the same name.
const URLS = import.meta.glob<string>('../../../assets/illustrations/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
});

/**
 * The glob's keys are relative to this module, hence the prefix: `chemin` is expected to start at
 * `assets/`. An unknown path gives an empty string and no error.
 */
export function urlPlanche(chemin: string): string {
  return URLS[`../../../${chemin}`] ?? '';
}

export const TITRE_TUTORIEL = "Mettre l'anneau";

export interface ProprietesTutorielPose {
  /**
   * Called by the back arrow as well as by the last step's button, with nothing to tell the two
   * apart.
   */
  onFermer: () => void;
  /** The display's frames (tests). */
  images?: Images;
}

/**
 * Buttons and keys go through `allerA`, which sets the index and then scrolls. A swipe goes the
 * other way: the pager scrolls first and `surDefilement` derives the index from its position.
 * `enCours` keeps the two paths from fighting over the index.
 */
export function TutorielPoseScreen({ onFermer, images }: ProprietesTutorielPose) {
  const theme = useTheme();
  const schema = theme.schema;
  // The theme may carry something other than KavriSemantics here. In that case the colours below
  // fall back to the scheme's own.
  const kavri = theme.kavri instanceof KavriSemantics ? theme.kavri : null;
  const reduit = useReducedMotion();
  const pager = useRef<HTMLDivElement | null>(null);
  // The programmed move under way, or null. While it is set, `surDefilement` ignores scroll
  // events.
  const enCours = useRef<Defilement | null>(null);
  // Remembers that the focus was inside the pager. By the time the layout effect runs, the browser
  // may already have moved it to the body, so `document.activeElement` alone cannot tell.
  const focusDansPager = useRef(false);
  const [index, setIndex] = useState(0);
  const nombre = etapesPose.length;
  const dernier = index === nombre - 1;

  // Stops a running move when the screen goes away. The ref is read at unmount, so the latest move
  // is the one stopped.
  useEffect(() => () => enCours.current?.arreter(), []);

  // The step that had the focus turns inert when another is shown: the focus goes along to
  // the new one, in the same commit, so that no key pressed meanwhile falls out of the page.
  useLayoutEffect(() => {
    const el = pager.current;
    const actif = document.activeElement;
    const perdu = actif === null || actif === document.body;
    // Moves the focus if it was in the pager and is now either lost or still on a step there. A
    // user who pressed "Suivant" keeps the focus on that button. On the first render the flag is
    // false, so opening the screen takes no focus.
    if (!el || !focusDansPager.current || !(perdu || el.contains(actif))) return;
    // `data-etape` counts from 1, hence the + 1. Without `preventScroll` the browser would bring
    // the new step into view at once and disturb the animated move.
    el.querySelector<HTMLElement>(`[data-etape="${index + 1}"]`)?.focus({ preventScroll: true });
  }, [index]);

  const allerA = useCallback(
    (cible: number) => {
      const el = pager.current;
      if (!el) return;
      // Two moves at once would both write the scroll position, so the previous one is stopped
      // first.
      enCours.current?.arreter();
      // Set before the scroll begins: counter, dots, buttons and `inert` switch at once. A second
      // quick press therefore counts from the new step and not from the page still in view.
      setIndex(cible);
      // Snapping would pull each frame back to a page: it waits for the end of the move.
      el.style.scrollSnapType = 'none';
      // `defilerVers` works on an object with a `scrollTop`. This adapter maps that property to
      // `scrollLeft`, so the same vertical scrolling helper can drive a horizontal pager.
      const horizontal = {
        get scrollTop() {
          return el.scrollLeft;
        },
        set scrollTop(v: number) {
          el.scrollLeft = v;
        },
      };
      // Each page is as wide as the pager, so the target is the index times that width: for index
      // 2 in a pager 390 wide, 780.
      const d = defilerVers(horizontal, cible * el.clientWidth, {
        reduit,
        duree: DUREE_PAGE_MS,
        ...(images ? { images } : {}),
      });
      enCours.current = d;
      void d.fini.then(() => {
        // A move that was replaced may finish after its successor has started. The comparison
        // stops it from clearing the newer move's entry, which would let scroll events change the
        // index midway.
        if (enCours.current === d) enCours.current = null;
        el.style.scrollSnapType = '';
      });
    },
    [reduit, images],
  );

  const surDefilement = () => {
    const el = pager.current;
    // Going from the first step to the ninth passes over the seven between. Without this check
    // those positions would be read as swipes and pull the index back.
    if (!el || enCours.current) return;
    const i = indexDeDefilement(el.scrollLeft, el.clientWidth, nombre);
    setIndex((avant) => (avant === i ? avant : i));
  };

  const surTouche = (e: KeyboardEvent) => {
    const cible = indexApresTouche(index, e.key, nombre);
    // Null means the key does not concern the pager, so its default action is left alone.
    if (cible === null) return;
    e.preventDefault();
    // A key that leads to the step already shown has its default action cancelled too, but starts
    // no move.
    if (cible !== index) allerA(cible);
  };

  const pointCourant = versCss(kavri?.accent ?? schema.primary);

  return (
    <Box
      onKeyDown={surTouche}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', flexShrink: 0 }}
      >
        <IconButton aria-label="Retour" onClick={onFermer} sx={{ width: 48, height: 48 }}>
          <IconeRetour />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0, px: '12px' }}>
          {TITRE_TUTORIEL}
        </Typography>
        <Typography
          variant="labelMedium"
          component="p"
          aria-live="polite"
          aria-atomic="true"
          sx={{ color: versCss(schema.outline), mr: 2, whiteSpace: 'nowrap' }}
        >
          <Box component="span" sx={visuellementCache}>
            Étape{' '}
          </Box>
          {compteurEtape(index, nombre)}
        </Typography>
      </Box>
      <Box
        ref={pager}
        onScroll={surDefilement}
        onFocus={() => {
          // React's focus events bubble, so this also runs when something inside a step takes the
          // focus.
          focusDansPager.current = true;
        }}
        onBlur={(e) => {
          // A step made inert drops the focus to nowhere: that is not the user leaving.
          if (e.relatedTarget && !e.currentTarget.contains(e.relatedTarget as Node))
            focusDansPager.current = false;
        }}
        role="group"
        aria-roledescription="carrousel"
        aria-label="Étapes de la pose"
        data-pager=""
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {etapesPose.map((etape, i) => (
          <Box
            key={etape.titre}
            role="group"
            aria-roledescription="étape"
            aria-label={compteurEtape(i, nombre)}
            inert={i !== index}
            // The shown step scrolls when its text is long: the keyboard reaches it too.
            tabIndex={i === index ? 0 : -1}
            data-etape={i + 1}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              overflowY: 'auto',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            <EtapeVue etape={etape} />
          </Box>
        ))}
      </Box>
      <Pastilles
        index={index}
        nombre={nombre}
        courant={pointCourant}
        autre={versCss(schema.outlineVariant)}
      />
      <Box sx={{ display: 'flex', gap: '12px', m: '20px' }}>
        {index > 0 && (
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => allerA(index - 1)}>
            Précédent
          </Button>
        )}
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => (dernier ? onFermer() : allerA(index + 1))}
        >
          {dernier ? "J'ai compris" : 'Suivant'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Hidden by clipping and not with `display: none`, which would also remove the word from what
 * screen readers announce.
 */
const visuellementCache = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function EtapeVue({ etape }: { etape: EtapePose }) {
  const theme = useTheme();
  const schema = theme.schema;
  const kavri = theme.kavri instanceof KavriSemantics ? theme.kavri : null;
  // Takes the theme's own note colour, then the scheme's tertiary, then its secondary if there is
  // no tertiary.
  const couleurNote = versCss(kavri?.note ?? schema.tertiary ?? schema.secondary);
  return (
    <Box sx={{ px: '20px', maxWidth: 600, mx: 'auto' }}>
      <Planches images={etape.images} />
      <Typography variant="headlineMedium" component="h2" sx={{ mt: 3 }}>
        {etape.titre}
      </Typography>
      <Typography
        variant="bodyLarge"
        component="p"
        sx={{ mt: '12px', lineHeight: 1.45, color: versCss(schema.onSurfaceVariant) }}
      >
        {etape.texte}
      </Typography>
      {etape.note && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 2 }}>
          <IconeInfo sx={{ fontSize: '1.125rem', color: couleurNote, mt: '2px' }} />
          <Typography variant="bodyMedium" component="p" sx={{ color: versCss(schema.outline) }}>
            {etape.note}
          </Typography>
        </Box>
      )}
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

/**
 * The positions and sizes from `disposerPlanches` are fractions of the frame, turned into
 * percentages so the layout scales with it. The height is limited through the width: with a ratio
 * of 1.5 the box is at most 90dvh wide, which holds the plates to about 60dvh high. Images are
 * keyed by path, so a step must not list the same one twice.
 */
function Planches({ images }: { images: readonly string[] }) {
  const d = disposerPlanches(images);
  return (
    <Box
      aria-hidden="true"
      data-planches={images.length}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '24px',
        p: 1,
        // The plates never take more than about two thirds of the screen's height.
        maxWidth: `calc(60dvh * ${d.ratio})`,
        mx: 'auto',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: `${d.ratio}` }}>
        {d.cases.map((c) => (
          <Box
            key={c.image}
            component="img"
            src={urlPlanche(c.image)}
            alt=""
            draggable={false}
            sx={{
              position: 'absolute',
              left: `${c.x * 100}%`,
              top: `${c.y * 100}%`,
              width: `${c.largeur * 100}%`,
              height: `${c.hauteur * 100}%`,
              objectFit: 'contain',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Hidden from screen readers because the header's counter already gives the position. The row
 * keeps its width as the long dot moves: with nine steps, 20 + 8 × 6 plus 9 × 6 of margins is 122
 * px whichever is current.
 */
function Pastilles({
  index,
  nombre,
  courant,
  autre,
}: {
  /**
   * Counted from 0, like the screen's own index.
   */
  index: number;
  nombre: number;
  courant: string;
  autre: string;
}) {
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
      {Array.from({ length: nombre }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: one mark per step, never moved
          key={i}
          data-pastille={i === index ? 'courante' : ''}
          sx={{
            width: i === index ? 20 : 6,
            height: 6,
            mx: '3px',
            borderRadius: '3px',
            backgroundColor: i === index ? courant : autre,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The caller's props are spread first, so `viewBox` and `aria-hidden` cannot be overridden. Ring,
 * stem and dot are strokes in `currentColor`, so the `color` given in `sx` tints the whole icon.
 * The dot is a half-unit line made round by its caps.
 */
function IconeInfo(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18ZM12 11v5M12 7.5v.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}
