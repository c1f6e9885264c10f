/*
 * Shows one article as a full-height page that scrolls inside its own element, with the back
 * button floating above the text. The first layout and each scroll event go through the same
 * measurement to a controller, which decides when the opening and the end of reading are recorded.
 * Subheadings register their elements under their text; choosing an entry in the table of contents
 * looks that text up, focuses the heading and starts an animated scroll. One scroll at a time is
 * kept in a ref, so that a wheel turn, a touch, another choice or leaving the page can stop it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useOuvrirOuExpliquer } from '../../../app/liens';
import { versCss } from '../../../app/theme';
import { useReducedMotion } from '../../../app/theme/mouvement';
import { type OuvrirLien, ouvrirDansLeNavigateur } from '../../../platform/liens';
import type { BlocArticle, FicheArticle, LienKavri } from '../modele';
import { PLACEMENTS_MOTIF } from '../motif/geometrie';
import { MotifFond } from '../motif/MotifFond';
import { TipPreuveLigne } from '../tips/TipPreuveLigne';
import {
  BandeauArticle,
  ColonneLisible,
  Filet,
  RetourFlottant,
  useTypoArticle,
} from './composants';
import { ControleurFiche, type MesureUsage } from './controleur-fiche';
import { type Defilement, defilerVers, type Images } from './defilement';
import { IconeDiscussion, IconeSortie } from './icones';
import { aUnSommaire, cibleDefilement, intertitresDe, urlDiscussion } from './regles';
import type { TypoArticle } from './typo-article';

/**
 * Used twice by Sorties: as the button's text and as the title handed over with the address when
 * it is pressed.
 */
export const LIBELLE_DISCUSSION = 'En discuter sur le salon de discussion';
export const TEXTE_DISCUSSION =
  "Cette fiche a son fil sur le salon de discussion de Kavri. C'est là qu'on peut te répondre, et là que ta question profite à quelqu'un d'autre.";

export interface ProprietesFicheScreen {
  ressource: FicheArticle;
  /** The open-link callback; the app's own by default. */
  ouvrirLien?: OuvrirLien;
  /** Where the reading markers go; none records nothing. */
  usage?: MesureUsage | null;
  /** Back: the page that pushed this one closes it. */
  onRetour: () => void;
  /** The display's frames (tests). */
  images?: Images;
}

/**
 * Room left above the banner for RetourFlottant: its 48 px button plus 4 px of padding above and
 * below make 56. Change them together, or the banner starts under the button.
 */
const HAUTEUR_BARRE = 56;

/** One article as a long reading page, pushed over the app. */
export function FicheScreen({
  ressource,
  ouvrirLien = ouvrirDansLeNavigateur,
  usage = null,
  onRetour,
  images,
}: ProprietesFicheScreen) {
  const typo = useTypoArticle();
  const reduit = useReducedMotion();
  const { article } = ressource;
  const { tip } = article;
  // The initialiser runs on the first render only, so the controller and its "already recorded"
  // flags last as long as the mounted page. A later change of slug or usage does not reach it:
  // another article needs a fresh mount, for instance through a different key.
  const [controleur] = useState(() => new ControleurFiche(tip.slug, usage));
  const liste = useRef<HTMLElement | null>(null);
  // Subheading elements by their text. The text is the only link between a contents entry and its
  // heading, so it has to be unique within an article: with duplicates, the last one attached
  // would win.
  const cles = useRef(new Map<string, HTMLElement>());
  // The latest scroll started by allerA. It may already be over; stopping it again then does
  // nothing.
  const enCours = useRef<Defilement | null>(null);

  // Reads the scroller at the moment of the call and leaves the decision to the controller. Its
  // identity is stable because the controller's is, which keeps the opening effect below from
  // running at every render.
  const mesurer = useCallback(() => {
    const el = liste.current;
    if (!el) return;
    controleur.surDefilement({
      position: el.scrollTop,
      hauteurContenu: el.scrollHeight,
      hauteurVue: el.clientHeight,
    });
  }, [controleur]);

  // The opening is marked before the first measurement, so a short page records "opened" and then
  // "finished" in that order. With 840 px of content in an 800 px view the furthest position is
  // 40; 0 is already past 40 - 48, so the article counts as read without a scroll.
  useEffect(() => {
    controleur.ouvrir();
    // A page shorter than the screen never scrolls: it is read once laid out.
    mesurer();
  }, [controleur, mesurer]);
  // The ref is read at unmount, not when the effect is set up, so the scroll stopped is the latest
  // one. Without this, an unfinished scroll would go on asking for frames and writing to an
  // element that has left the page.
  useEffect(() => () => enCours.current?.arreter(), []);

  // Takes the reader to the subheading with this text. The promise settles on arrival or when the
  // scroll is stopped, and at once when the heading is not in the scroller.
  const allerA = useCallback(
    (texte: string) => {
      const el = liste.current;
      const bloc = cles.current.get(texte);
      if (!el || !bloc || !el.contains(bloc)) return Promise.resolve();
      // Both tops are relative to the window, so their difference is the distance from the
      // scroller's visible top; adding scrollTop turns it into a position in the content. A
      // heading seen at 700 with the page scrolled by 300 is at 1000, and in an 800 px view the
      // target becomes 1000 - 64 = 936.
      const haut = bloc.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const cible = cibleDefilement(haut, el.clientHeight, el.scrollHeight - el.clientHeight);
      // The previous scroll must end before the next begins: two running at once would both write
      // scrollTop at every frame. Stopping it also settles the promise its caller holds.
      enCours.current?.arreter();
      // The heading takes the focus, so keyboard and screen-reader reading go on from there.
      bloc.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
      // The starting point is read from scrollTop here, which is why the focus call above must not
      // scroll by itself. Without injected images the option is left out and the browser's frames
      // are used. Each position written also fires onScroll, so a jump to a late subheading can
      // mark the article as read.
      const d = defilerVers(el, cible, { reduit, ...(images ? { images } : {}) });
      enCours.current = d;
      return d.fini;
    },
    [reduit, images],
  );

  const intertitres = intertitresDe(article.blocs);
  const surface = versCss(typo.schema.surface);

  // The outer box is exactly one screen tall and hides its overflow, which makes main the element
  // that scrolls. The back button is placed outside main, so it stays put while the text moves.
  return (
    <Box
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', backgroundColor: surface }}
    >
      <MotifFond alignement={PLACEMENTS_MOTIF.article}>
        <Box
          component="main"
          ref={liste}
          onScroll={mesurer}
          // The reader's own gesture takes over from a scroll in progress.
          onWheel={() => enCours.current?.arreter()}
          onTouchStart={() => enCours.current?.arreter()}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box sx={{ pt: `${HAUTEUR_BARRE}px` }}>
            <BandeauArticle
              titre={tip.titre}
              surtitre={article.rubrique.titre}
              chapeau={tip.resume}
              hauteur={176}
            />
          </Box>
          {aUnSommaire(article.blocs) && (
            <ColonneLisible>
              <Sommaire typo={typo} intertitres={intertitres} allerA={allerA} />
            </ColonneLisible>
          )}
          <ColonneLisible>
            {article.blocs.map((bloc, i) => (
              <Bloc
                // Blocks never move: their place is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: constant content
                key={i}
                bloc={bloc}
                typo={typo}
                attacher={(texte, el) => {
                  // This callback is new at each render, so React calls the old one with null and
                  // then the new one with the element: entries are removed and put back within the
                  // same commit. The removal also clears headings that are really gone.
                  if (el) cles.current.set(texte, el);
                  else cles.current.delete(texte);
                }}
              />
            ))}
          </ColonneLisible>
          {tip.preuve && (
            <ColonneLisible>
              <Box sx={{ mt: '32px' }}>
                <Filet />
                <Box sx={{ mt: '16px' }}>
                  <TipPreuveLigne
                    niveau={tip.preuve}
                    sources={tip.sources}
                    ouvrirLien={ouvrirLien}
                  />
                </Box>
              </Box>
            </ColonneLisible>
          )}
          <ColonneLisible>
            <Sorties
              typo={typo}
              lien={tip.lien}
              discussion={urlDiscussion(tip.slug)}
              ouvrirLien={ouvrirLien}
            />
          </ColonneLisible>
          <Box sx={{ height: 32 }} />
        </Box>
      </MotifFond>
      <RetourFlottant typo={typo} onRetour={onRetour} />
    </Box>
  );
}

/**
 * A decorative dot, hidden from screen readers. Its 5 px size is tied to the 2.5 px offset in the
 * Points case of Bloc.
 */
function Point({ typo }: { typo: TypoArticle }) {
  return (
    <Box
      aria-hidden="true"
      sx={{ width: 5, height: 5, borderRadius: '50%', backgroundColor: typo.accent, flexShrink: 0 }}
    />
  );
}

/**
 * The table of contents, rendered only when aUnSommaire accepts the blocks. Its entries are
 * buttons rather than anchors, so choosing one leaves the address unchanged. Its own h2 is not
 * registered, so it can't be a scroll target.
 */
function Sommaire({
  typo,
  intertitres,
  allerA,
}: {
  typo: TypoArticle;
  intertitres: readonly string[];
  allerA: (texte: string) => Promise<void>;
}) {
  const schema = typo.schema;
  const id = useId();
  return (
    <Box
      component="nav"
      aria-labelledby={id}
      sx={{
        mt: '24px',
        borderRadius: '20px',
        backgroundColor: versCss(schema.surfaceContainerHigh ?? schema.surface),
        border: `1px solid ${versCss(schema.outlineVariant)}`,
        px: '16px',
        py: '12px',
      }}
    >
      <Box
        component="h2"
        id={id}
        sx={{ ...typo.legende, fontWeight: 700, letterSpacing: '0.6px', my: '8px' }}
      >
        Dans cette fiche
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {intertitres.map((texte) => (
          <li key={texte}>
            <ButtonBase
              onClick={() => void allerA(texte)}
              sx={{
                width: '100%',
                minHeight: 44,
                justifyContent: 'flex-start',
                textAlign: 'start',
                gap: '12px',
                py: '8px',
                borderRadius: '14px',
                '&.Mui-focusVisible': { outline: `2px solid ${typo.accent}`, outlineOffset: 2 },
              }}
            >
              <Point typo={typo} />
              <Box component="span" sx={typo.entreeSommaire}>
                {texte}
              </Box>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Renders one block of the article by its type. The switch has no default, so a new type of block
 * needs its own case here. Only subheadings call attacher.
 */
function Bloc({
  bloc,
  typo,
  attacher,
}: {
  bloc: BlocArticle;
  typo: TypoArticle;
  attacher: (texte: string, el: HTMLElement | null) => void;
}) {
  switch (bloc.type) {
    case 'Paragraphe':
      return (
        <Box component="p" sx={{ ...typo.corps, m: 0, mt: '16px' }}>
          {bloc.texte}
        </Box>
      );
    // The ref is on the wrapper, so a scroll aligns the rule above the heading, not the heading's
    // text. allerA then searches the wrapper for an h2: with another tag the focus would silently
    // be lost. tabIndex -1 lets a script focus the heading while keeping it out of the Tab order.
    case 'Intertitre':
      return (
        <Box
          ref={(el: HTMLElement | null) => attacher(bloc.texte, el)}
          sx={{ mt: '48px', mb: '8px' }}
        >
          <Filet />
          <Box
            component="h2"
            tabIndex={-1}
            sx={{ ...typo.intertitre, m: 0, mt: '16px', '&:focus': { outline: 'none' } }}
          >
            {bloc.texte}
          </Box>
        </Box>
      );
    // The item's text is its key, so items must differ within a list. The dot's offset puts its
    // centre at 0.75em: with 16 px text, 12 - 2.5 = 9.5 px above a 5 px dot, centred at 12 px.
    case 'Points':
      return (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '16px', p: 0 }}>
          {bloc.items.map((item) => (
            <Box
              component="li"
              key={item}
              sx={{
                ...typo.point,
                display: 'flex',
                alignItems: 'flex-start',
                gap: '12px',
                mb: '12px',
              }}
            >
              {/* Level with the first line whatever the text size. */}
              <Box sx={{ mt: 'calc(0.75em - 2.5px)', display: 'flex' }}>
                <Point typo={typo} />
              </Box>
              <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                {item}
              </Box>
            </Box>
          ))}
        </Box>
      );
    // The colour comes after the spread so that it replaces any colour in typo.encadre and matches
    // the container behind it.
    case 'Alerte':
      return (
        <Box
          role="note"
          sx={{
            ...typo.encadre,
            color: versCss(typo.schema.onTertiaryContainer),
            mt: '24px',
            p: '16px',
            borderRadius: '20px',
            backgroundColor: versCss(typo.schema.tertiaryContainer),
            borderLeft: `3px solid ${versCss(typo.schema.onTertiaryContainer)}`,
          }}
        >
          {bloc.texte}
        </Box>
      );
  }
}

/**
 * The ways out of the article. The link button appears only when the tip has a link, the
 * discussion button in every case; both open through the same hook, with a title and an address.
 */
function Sorties({
  typo,
  lien,
  discussion,
  ouvrirLien,
}: {
  typo: TypoArticle;
  lien: LienKavri | null;
  discussion: string;
  ouvrirLien: OuvrirLien;
}) {
  const ouvrir = useOuvrirOuExpliquer(ouvrirLien);
  const schema = typo.schema;
  const id = useId();
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{
        mt: '32px',
        borderRadius: '24px',
        backgroundColor: versCss(schema.surfaceContainerHigh ?? schema.surface),
        border: `1px solid ${versCss(schema.outlineVariant)}`,
        p: '16px',
      }}
    >
      <Box
        component="h2"
        id={id}
        sx={{ ...typo.legende, fontWeight: 700, letterSpacing: '0.6px', m: 0 }}
      >
        Pour aller plus loin
      </Box>
      {lien && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<IconeSortie sx={{ fontSize: '1.125rem !important' }} />}
          onClick={() => ouvrir(lien.titre, lien.url)}
          sx={{ mt: '12px' }}
        >
          {`Lire l'article : ${lien.titre}`}
        </Button>
      )}
      <Box component="p" sx={{ ...typo.legende, m: 0, mt: '16px' }}>
        {TEXTE_DISCUSSION}
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<IconeDiscussion sx={{ fontSize: '1.125rem !important' }} />}
        onClick={() => ouvrir(LIBELLE_DISCUSSION, discussion)}
        sx={{ mt: '12px' }}
      >
        {LIBELLE_DISCUSSION}
      </Button>
    </Box>
  );
}
