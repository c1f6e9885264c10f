// The two duration histograms under "Répartition": tabs over a shared area that a horizontal
// swipe also turns, the page dots, and each page's sentence.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import { avecOpacite, versCss } from '../../app/theme/couleurs';
import {
  type Echantillon,
  type ModeleHistogramme,
  pageApresGlissement,
  vitesseFinale,
} from './histogrammes-modele';
import { couleurContour } from './styles';

/**
 * In pixels, used twice: as the width of the overflow column's box and as the right padding of the
 * axis, so that the labels from 0 to 24 h leave the overflow column out. Both uses have to move
 * together.
 */
const LARGEUR_DEBORDEMENT = 26;
/**
 * In pixels. The percentage heights of the columns resolve against it, so a column at 0.5 stands
 * 66 px tall.
 */
const HAUTEUR_BARRES = 132;

/**
 * Used for the half-hour columns and for the overflow one. `part` only decides between an empty
 * slot and a bar; the size comes from `hauteur` alone.
 */
function Colonne({
  part,
  hauteur,
  couleur,
  base,
}: {
  part: number;
  /**
   * A fraction of the plot's height, not pixels or a percentage: 0.25 becomes 25%, which is 33 px
   * of the 132.
   */
  hauteur: number;
  couleur: string;
  base: string;
}) {
  // Written as a negated comparison so that NaN lands here as well as zero. The slot still takes
  // its share of the width, as a 1 px line in the base colour, so the other columns keep their
  // place against the axis.
  if (!(part > 0)) {
    return (
      <div
        style={{ flex: 1, alignSelf: 'flex-end', height: 1, margin: '0 0.25px', background: base }}
      />
    );
  }
  return (
    <div
      style={{
        flex: 1,
        alignSelf: 'flex-end',
        height: `${hauteur * 100}%`,
        margin: '0 0.25px',
        background: couleur,
        borderRadius: '1.5px 1.5px 0 0',
      }}
    />
  );
}

/** One histogram: 48 half-hour columns, the dotted thresholds, the overflow column, the axis. */
export function HistogrammeDurees({ modele }: { modele: ModeleHistogramme }) {
  const { schema } = useTheme();
  const base = versCss(schema.outlineVariant);
  // Hours, each placed at h / 24 of the width: 6 gives 25%, 18 gives 75%. Labels are centred on
  // their mark, except the 0, which starts at the left edge instead of hanging half outside it.
  const axe = [0, 6, 12, 18, 24];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box aria-hidden="true" sx={{ display: 'flex', height: HAUTEUR_BARRES }}>
        <Box sx={{ position: 'relative', flex: 1, display: 'flex' }}>
          {modele.colonnes.map((c, k) => (
            <Colonne
              // biome-ignore lint/suspicious/noArrayIndexKey: the 48 columns never move
              key={k}
              part={c.part}
              hauteur={c.hauteur}
              couleur={versCss(c.couleur)}
              base={base}
            />
          ))}
          {modele.seuils.map((s) => (
            <div
              key={s.libelle}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: `calc(${s.position * 100}% - 0.75px)`,
                width: 1.5,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {Array.from({ length: 11 }, (_, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed dashes
                  key={i}
                  style={{
                    flex: 1,
                    background: i % 2 === 0 ? versCss(avecOpacite(s.couleur, 0.75)) : 'transparent',
                  }}
                />
              ))}
            </div>
          ))}
        </Box>
        <Box sx={{ width: LARGEUR_DEBORDEMENT, pl: '8px', display: 'flex' }}>
          <Colonne
            part={modele.debordement.part}
            hauteur={modele.debordement.hauteur}
            couleur={versCss(modele.debordement.couleur)}
            base={base}
          />
        </Box>
      </Box>
      <Box aria-hidden="true" sx={{ mt: '4px', pr: `${LARGEUR_DEBORDEMENT}px` }}>
        <Box sx={{ position: 'relative', height: 'calc(1.45 * 0.6875rem)' }}>
          {axe.map((h, i) => (
            <Typography
              key={h}
              variant="labelSmall"
              sx={{
                position: 'absolute',
                left: `${(h / 24) * 100}%`,
                transform: i === 0 ? 'none' : 'translateX(-50%)',
                color: couleurContour,
                lineHeight: 1.45,
                whiteSpace: 'nowrap',
              }}
            >
              {i === 0 ? '0' : `${h} h`}
            </Typography>
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: '6px', display: 'flex', gap: '8px' }}>
        {modele.seuils.map((s) => (
          <Box
            key={s.libelle}
            sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: '5px' }}
          >
            <Box
              aria-hidden="true"
              sx={{
                width: 10,
                height: 1.5,
                mt: '6px',
                flexShrink: 0,
                backgroundColor: versCss(s.couleur),
              }}
            />
            <Typography variant="labelSmall" sx={{ color: couleurContour }}>
              {s.texte}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * What one tab shows. The graph arrives already built, so the tabs know nothing of the histogram
 * model.
 */
export interface PageHistogramme {
  /**
   * Also the React key of the tab, of the graph and of the dot, so two pages must not share a
   * title.
   */
  readonly titre: string;
  readonly description: string;
  readonly graphe: ReactNode;
  readonly legende: string;
}

/**
 * Clicks, keys and swipes all end in `allerA`, which alone changes the page. The graphs of all
 * pages stay mounted in the same grid cell and only the current one is visible: the area keeps the
 * height of the tallest, and turning a page does not move what lies below the graphs.
 */
export function HistogrammesJumeaux({ pages }: { pages: readonly PageHistogramme[] }) {
  const [courante, setCourante] = useState(0);
  const id = useId();
  // The tab buttons by page index, kept so that the keyboard can move the focus to another tab.
  const onglets = useRef<(HTMLButtonElement | null)[]>([]);
  // The swipe in progress, or null between gestures. A ref rather than state, because samples are
  // added at each pointer move and none of them should render the component again.
  const glissement = useRef<{ pointeur: number; echantillons: Echantillon[] } | null>(null);
  const { schema } = useTheme();
  const page = pages[courante] ?? pages[0];
  // Reached only with an empty list. It has to stay below the hooks, which React needs to run in
  // the same order at each render.
  if (page === undefined) return null;

  // An index outside the list is ignored, so there is no wrap-around: with two pages, the right
  // arrow on the second asks for index 2 and nothing happens. `focaliser` is set by the keyboard
  // only; a swipe leaves the focus where it was.
  const allerA = (i: number, focaliser = false) => {
    if (i < 0 || i >= pages.length) return;
    if (i !== courante) setCourante(i);
    // Works before the new render, while the target tab still has a tabIndex of -1: that value
    // takes it out of the Tab order but lets code focus it.
    if (focaliser) onglets.current[i]?.focus();
  };
  // Sits on the tab list and receives the key presses that bubble up from the tabs.
  const clavier = (e: KeyboardEvent) => {
    const cibles: Record<string, number> = {
      ArrowRight: courante + 1,
      ArrowLeft: courante - 1,
      Home: 0,
      End: pages.length - 1,
    };
    const cible = cibles[e.key];
    // Compared with undefined, not tested for falsiness, because the target of Home is 0.
    if (cible === undefined) return;
    // Keeps the arrows, Home and End from scrolling the page, even when the target is out of range
    // and `allerA` ignores it.
    e.preventDefault();
    allerA(cible, true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box role="tablist" aria-label="Répartition" sx={{ display: 'flex' }} onKeyDown={clavier}>
        {pages.map((p, i) => {
          // Besides the look, it drives the tabIndex: only the selected tab is in the Tab order,
          // and the arrows reach the others.
          const choisi = i === courante;
          return (
            <ButtonBase
              key={p.titre}
              ref={(n) => {
                // React passes null when the button unmounts, hence the optional call in `allerA`.
                onglets.current[i] = n;
              }}
              role="tab"
              id={`${id}-onglet-${i}`}
              aria-selected={choisi}
              aria-controls={`${id}-page`}
              tabIndex={choisi ? 0 : -1}
              onClick={() => allerA(i)}
              sx={{
                flex: 1,
                py: '8px',
                borderRadius: '20px',
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                '&.Mui-focusVisible': { outline: `2px solid ${versCss(schema.primary)}` },
              }}
            >
              <Typography
                variant="labelMedium"
                sx={{
                  color: choisi ? versCss(schema.onSurface) : couleurContour,
                  fontWeight: choisi ? 700 : 400,
                  textAlign: 'center',
                }}
              >
                {p.titre}
              </Typography>
              <Box
                aria-hidden="true"
                sx={{
                  alignSelf: 'stretch',
                  height: 2,
                  backgroundColor: choisi ? versCss(schema.onSurface) : 'transparent',
                }}
              />
            </ButtonBase>
          );
        })}
      </Box>
      <Box role="tabpanel" id={`${id}-page`} aria-labelledby={`${id}-onglet-${courante}`}>
        <Typography variant="labelSmall" component="p" sx={{ mt: '8px', color: couleurContour }}>
          {page.description}
        </Typography>
        <Box
          sx={{ mt: '8px', display: 'grid', touchAction: 'pan-y' }}
          onPointerDown={(e) => {
            // Each press starts a new list, so a second finger replaces the gesture of the first.
            // The touch action on this box leaves vertical panning to the browser and horizontal
            // moves to these handlers.
            glissement.current = {
              pointeur: e.pointerId,
              echantillons: [{ x: e.clientX, t: e.timeStamp }],
            };
          }}
          onPointerMove={(e) => {
            const g = glissement.current;
            // With no press in progress, as when a mouse just hovers, the left side is undefined
            // and nothing is recorded. The same test drops the moves of another pointer.
            if (g?.pointeur === e.pointerId) g.echantillons.push({ x: e.clientX, t: e.timeStamp });
          }}
          onPointerUp={(e) => {
            const g = glissement.current;
            // Cleared before the pointer is checked, so a release ends the gesture in every case,
            // whether or not it turns the page.
            glissement.current = null;
            if (g?.pointeur !== e.pointerId) return;
            // The release is the last sample, so a press and release without any move still gives
            // two of them.
            g.echantillons.push({ x: e.clientX, t: e.timeStamp });
            // The samples count only through what `vitesseFinale` makes of them. A result equal to
            // the current page changes nothing.
            allerA(pageApresGlissement(courante, pages.length, vitesseFinale(g.echantillons)));
          }}
          onPointerCancel={() => {
            // Sent for instance when the browser takes the touch over to scroll vertically: the
            // samples are dropped and the page stays.
            glissement.current = null;
          }}
        >
          {pages.map((p, i) => (
            <Box
              key={p.titre}
              aria-hidden={i !== courante}
              sx={{ gridArea: '1 / 1', visibility: i === courante ? 'visible' : 'hidden' }}
            >
              {p.graphe}
            </Box>
          ))}
        </Box>
        <Box aria-hidden="true" sx={{ mt: '4px', display: 'flex', justifyContent: 'center' }}>
          {pages.map((p, i) => (
            <Box
              key={p.titre}
              sx={{
                width: 7,
                height: 7,
                mx: '3px',
                borderRadius: '50%',
                backgroundColor: versCss(i === courante ? schema.onSurface : schema.outline),
              }}
            />
          ))}
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ mt: '8px', color: couleurContour }}>
          {page.legende}
        </Typography>
      </Box>
    </Box>
  );
}
