/*
 * Renders how well a tip is supported: a coloured dot, a label, then the references. The
 * references are first reduced to one list, whichever prop they came from, so the rendering has a
 * single loop. Each one becomes a button only if it has an address and the caller gave an opener;
 * otherwise it is plain text. The buttons are built to work inside a card whose content ignores
 * pointer events.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useOuvrirOuExpliquer } from '../../../app/liens';
import { versCss } from '../../../app/theme';
import type { OuvrirLien } from '../../../platform/liens';
import { useTypoArticle } from '../lecture/composants';
import { IconeSortie } from '../lecture/icones';
import type { KavriTip, KavriTipPreuve, SourceScientifique } from '../modele';

/**
 * Typed as a full record, so a level added to `KavriTipPreuve` does not compile until it has a
 * label here.
 */
export const LIBELLES_PREUVE: Readonly<Record<KavriTipPreuve, string>> = Object.freeze({
  solide: 'Preuve solide',
  moderee: 'Preuve modérée',
  faible: 'Donnée communautaire',
});

/** The references the line shows: the list, else one plain citation, else none. */
export function referencesAffichees(
  sources: readonly SourceScientifique[] | null | undefined,
  reference: string | null | undefined,
): readonly SourceScientifique[] {
  // An empty list counts as given: it is returned as is, and `reference` is then ignored.
  if (sources) return sources;
  // An empty string falls through to no reference at all. The null address makes the citation
  // plain text, and the fixed key cannot clash because it is the only item.
  if (reference) return [{ cle: 'reference', libelle: reference, url: null }];
  return [];
}

/**
 * The evidence line: the level's dot and label, then each reference, linked when it has a page
 * and an opener is given.
 */
export function TipPreuveLigne({
  niveau,
  sources = null,
  reference = null,
  ouvrirLien = null,
}: {
  niveau: KavriTipPreuve;
  sources?: KavriTip['sources'];
  reference?: string | null;
  ouvrirLien?: OuvrirLien | null;
}) {
  const typo = useTypoArticle();
  // Called even without an opener, because hooks must run on every render; no button is drawn in
  // that case, so `ouvrir` is not reached.
  const ouvrir = useOuvrirOuExpliquer(ouvrirLien ?? undefined);
  // The theme's roles; a theme without them reads the dark set (see `typoArticle`).
  const { kavri } = typo;
  // The dot only repeats in colour what the label says, which is why it can be hidden from
  // assistive technology.
  const couleurs: Record<KavriTipPreuve, string> = {
    solide: versCss(kavri.reussite),
    moderee: versCss(kavri.vigilance),
    faible: versCss(kavri.alerte),
  };
  // `cle` serves as the React key below, so it must be unique within one list.
  const references = referencesAffichees(sources, reference);
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '8px',
        rowGap: '4px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 6,
            height: 6,
            borderRadius: '50%',
            backgroundColor: couleurs[niveau],
            flexShrink: 0,
          }}
        />
        <Box component="span" sx={typo.legende}>
          {LIBELLES_PREUVE[niveau]}
        </Box>
      </Box>
      {references.map((source) =>
        source.url && ouvrirLien ? (
          <ButtonBase
            key={source.cle}
            onClick={(e) => {
              // Keeps the click from also triggering a handler on an element around the line.
              e.stopPropagation();
              // The cast holds because this button is rendered only when `url` is non-empty.
              ouvrir(source.libelle, source.url as string);
            }}
            sx={{
              minHeight: 44,
              px: '4px',
              gap: '4px',
              borderRadius: '8px',
              position: 'relative',
              zIndex: 1,
              pointerEvents: 'auto',
              '&.Mui-focusVisible': { outline: `2px solid ${typo.accent}`, outlineOffset: 2 },
            }}
          >
            <Box component="span" sx={typo.lienSource}>
              {source.libelle}
            </Box>
            <IconeSortie aria-hidden="true" sx={{ fontSize: '0.8125rem', color: typo.accent }} />
          </ButtonBase>
        ) : (
          <Box key={source.cle} component="span" sx={typo.legende}>
            {source.libelle}
          </Box>
        ),
      )}
    </Box>
  );
}
