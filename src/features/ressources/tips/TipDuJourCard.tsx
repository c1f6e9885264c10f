/*
 * Draws the tip of the day as a card that folds and unfolds in place. One local state drives the
 * button's label, its expanded flag, the chevron's rotation and the collapse, so they change
 * together. The visible content lets pointer events through to the button laid over the card; the
 * linked references of `TipPreuveLigne` turn them back on for themselves. Both parts must change
 * together, or either the card or its links stop responding.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { versCss } from '../../../app/theme';
import { useReducedMotion } from '../../../app/theme/mouvement';
import type { OuvrirLien } from '../../../platform/liens';
import { useTypoArticle } from '../lecture/composants';
import { IconeChevron, IconeFlamme } from '../lecture/icones';
import type { KavriTip } from '../modele';
import { TipPreuveLigne } from './TipPreuveLigne';

/**
 * Names the action the next tap performs, not the current state. The title is included only while
 * folded, because the visible heading row is hidden from assistive technology.
 */
export function libelleTipDuJour(tip: KavriTip, deplie: boolean): string {
  return deplie ? 'Repli du repère du jour' : `Dépliage du repère du jour : ${tip.titre}`;
}

/**
 * The tip of the day, folded to its title; a tap anywhere unfolds its summary and evidence.
 * The whole card is one button (laid over it), so the evidence links stay beside it, not in it.
 */
export function TipDuJourCard({
  tip,
  depliee = false,
  ouvrirLien = null,
}: {
  tip: KavriTip;
  /**
   * Starting state only: it seeds `useState`, so changing it later does not fold or unfold a
   * mounted card.
   */
  depliee?: boolean;
  /**
   * When null, the references appear as plain text and the card has no links.
   */
  ouvrirLien?: OuvrirLien | null;
}) {
  // Belongs to the mounted card, not to the tip: another `tip` given to the same instance keeps
  // the current folding.
  const [deplie, setDeplie] = useState(depliee);
  const theme = useTheme();
  const typo = useTypoArticle();
  const reduit = useReducedMotion();
  // Links the button to the detail it controls, and stays unique if several cards are on the page.
  // `Collapse` keeps its children mounted while folded, so the id exists in both states.
  const idDetail = useId();
  const { schema } = typo;
  const texte = theme.textTheme;
  // The button comes first and is a sibling of the content, since a button may not contain the
  // reference buttons. Reduced motion sets the collapse time to 0 instead of 200 ms, so the card
  // still opens, at once.
  return (
    <Box sx={{ position: 'relative', borderRadius: '14px' }}>
      <ButtonBase
        aria-label={libelleTipDuJour(tip, deplie)}
        aria-expanded={deplie}
        aria-controls={idDetail}
        onClick={() => setDeplie((d) => !d)}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '14px',
          '&.Mui-focusVisible': { outline: `2px solid ${typo.accent}`, outlineOffset: 2 },
        }}
      />
      <Box sx={{ p: '12px', pointerEvents: 'none' }}>
        <Box aria-hidden="true" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <IconeFlamme sx={{ fontSize: '1rem', color: versCss(typo.kavri.accent) }} />
          <Box
            component="span"
            sx={{
              ...typo.legende,
              color: versCss(schema.onSurface),
              lineHeight: texte.labelMedium.lineHeight,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tip.titre}
          </Box>
          <IconeChevron
            sx={{
              fontSize: '1.125rem',
              color: versCss(schema.outline),
              transform: deplie ? 'rotate(180deg)' : 'none',
            }}
          />
        </Box>
        <Collapse in={deplie} timeout={reduit ? 0 : 200} easing="cubic-bezier(0, 0, 0.58, 1)">
          <Box id={idDetail} sx={{ pl: '24px', pt: '8px', pr: '8px' }}>
            <Box
              component="p"
              sx={{
                m: 0,
                fontFamily: texte.bodyMedium.fontFamily,
                fontSize: `${texte.bodyMedium.fontSize / 16}rem`,
                fontWeight: texte.bodyMedium.fontWeight,
                letterSpacing: `${texte.bodyMedium.letterSpacing}px`,
                lineHeight: 1.45,
                color: versCss(schema.onSurfaceVariant ?? schema.onSurface),
              }}
            >
              {tip.resume}
            </Box>
            {tip.preuve && (
              <Box sx={{ mt: '8px' }}>
                <TipPreuveLigne niveau={tip.preuve} sources={tip.sources} ouvrirLien={ouvrirLien} />
              </Box>
            )}
          </Box>
        </Collapse>
      </Box>
    </Box>
  );
}
