// The building blocks shared by the profile tab's screens: page header, headings, switch
// and entry rows, the inset box.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, type Ref, useId } from 'react';
import type { HoteDialogues, TexteConfirmation } from '../../app/hotes';
import { versCss } from '../../app/theme/couleurs';
import { IconeChevronDroite, IconeInfo, IconeRetour } from './icones';

/** A pushed page's top: back button and title (the page's first heading). */
export function EnTetePage({
  titre,
  onRetour,
  refTitre,
  meneur,
}: {
  titre: string;
  /**
   * When both are given, the back button wins and `meneur` is not drawn.
   */
  onRetour?: () => void;
  /**
   * The `h1` carries `tabIndex={-1}`, so a caller holding this ref can move focus to it by code,
   * while the Tab key passes over it. The focus outline is switched off for that reason.
   */
  refTitre?: Ref<HTMLHeadingElement>;
  /** The leading control of a tab's own page (the feedback button), in place of back. */
  meneur?: ReactNode;
}) {
  // Decides the title's left padding. With nothing in front, the row's own 1 unit plus 2 on the
  // title gives 3 units from the edge; with a control in front, the title adds none and the row's
  // gap does the spacing.
  const devant = Boolean(onRetour || meneur);
  // In a flex row an item will not shrink below its longest word by default: `minWidth: 0` with
  // `overflowWrap: 'anywhere'` lets a long title wrap beside the button, which keeps its size
  // through `flexShrink: 0`.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1.5, pb: 1, minHeight: 56 }}
    >
      {onRetour && (
        <IconButton onClick={onRetour} aria-label="Retour" sx={{ flexShrink: 0 }}>
          <IconeRetour />
        </IconButton>
      )}
      {!onRetour && meneur}
      <Typography
        ref={refTitre}
        tabIndex={-1}
        variant="titleLarge"
        component="h1"
        sx={{ px: devant ? 0 : 2, minWidth: 0, overflowWrap: 'anywhere', outline: 'none' }}
      >
        {titre}
      </Typography>
    </Box>
  );
}

/**
 * An `h2`, one level under the `h1` of `EnTetePage`. The optional `id` lands on the heading
 * itself, so that another element can name itself by it with `aria-labelledby`.
 */
export function TitreSection({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography id={id} variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function PetitTexte({
  children,
  couleur,
  id,
}: {
  children: ReactNode;
  /**
   * Left out, the text takes the `onSurfaceVariant` colour.
   */
  couleur?: 'outline' | 'error';
  id?: string;
}) {
  // The colour is picked inside the `sx` callback, from the theme passed at render, so it follows
  // a change of theme without the caller doing anything.
  return (
    <Typography
      id={id}
      variant="bodySmall"
      component="p"
      sx={(t) => ({
        mb: 1,
        color:
          couleur === 'error'
            ? versCss(t.schema.error)
            : couleur === 'outline'
              ? versCss(t.schema.outline)
              : versCss(t.schema.onSurfaceVariant),
      })}
    >
      {children}
    </Typography>
  );
}

/**
 * The order of the style keys counts: `border: 0` first clears the browser's own `hr` frame, then
 * `borderTop` draws the single line, then `borderColor` tints it. With `border` last, the line
 * would vanish.
 */
export function Separateur() {
  return <Box component="hr" sx={{ border: 0, borderTop: 1, borderColor: 'divider', my: 2 }} />;
}

/** A switch row named by its title and described by its subtitle. */
export function LigneInterrupteur({
  titre,
  sousTitre,
  valeur,
  onChange,
  desactive = false,
  cle,
}: {
  titre: string;
  sousTitre?: string;
  /**
   * The switch is controlled: it keeps showing this value until the caller renders again with a
   * new one.
   */
  valeur: boolean;
  /**
   * Receives the state asked for, not the event.
   */
  onChange: (v: boolean) => void;
  desactive?: boolean;
  /**
   * Only written out as the `data-cle` attribute; it plays no part in React's own keys.
   */
  cle?: string;
}) {
  // One generated id per row, with a suffix for the input (`-s`), the title (`-t`) and the
  // subtitle (`-d`), so two rows with the same title never share an id.
  const id = useId();
  // The whole row is the input's `label`, so a tap on the text flips the switch too. A label would
  // lend all its text to the name; `aria-labelledby` narrows that to the title and leaves the
  // subtitle as the description. With no subtitle, or an empty one, `aria-describedby` is left
  // off, as it would point to an element that is not there.
  return (
    <Box
      data-cle={cle}
      component="label"
      htmlFor={`${id}-s`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        py: 1.25,
        cursor: desactive ? 'default' : 'pointer',
        opacity: desactive ? 0.6 : 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-t`} variant="bodyLarge" component="span" sx={{ display: 'block' }}>
          {titre}
        </Typography>
        {sousTitre && (
          <Typography
            id={`${id}-d`}
            variant="bodySmall"
            component="span"
            sx={{ display: 'block', color: 'text.secondary', mt: 0.25 }}
          >
            {sousTitre}
          </Typography>
        )}
      </Box>
      <Switch
        id={`${id}-s`}
        checked={valeur}
        disabled={desactive}
        onChange={(_, v) => onChange(v)}
        slotProps={{
          input: {
            'aria-labelledby': `${id}-t`,
            ...(sousTitre ? { 'aria-describedby': `${id}-d` } : {}),
          },
        }}
        sx={{ flexShrink: 0 }}
      />
    </Box>
  );
}

/** An entry of the hub: a card holding one row that opens something. */
/** An entry card's look: a full-width rounded row on the container colour. */
export const styleCarteLien = (t: Theme) =>
  ({
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    textAlign: 'left',
    gap: 2,
    mb: 1.5,
    px: 2,
    py: 1.5,
    borderRadius: '12px',
    bgcolor: versCss(t.schema.surfaceContainer),
    '&.Mui-focusVisible': {
      outline: `2px solid ${versCss(t.schema.primary)}`,
      outlineOffset: 2,
    },
  }) as const;

/**
 * The row is a single button, so its spoken name is the title followed by the subtitle; both icons
 * are hidden from it. Its content is made of `span` elements because a button may not hold block
 * elements such as `p` or `div`.
 */
export function LigneLien({
  Icone,
  titre,
  sousTitre,
  onClick,
  couleurIcone,
  refBouton,
}: {
  Icone?: ComponentType<SvgIconProps>;
  titre: string;
  sousTitre: string;
  onClick: () => void;
  /**
   * Only `'error'` changes the icon's colour; left out, it is `primary`.
   */
  couleurIcone?: 'primary' | 'error';
  /**
   * Reaches the button element itself, for example to put focus back on the row.
   */
  refBouton?: Ref<HTMLButtonElement>;
}) {
  return (
    <ButtonBase ref={refBouton} onClick={onClick} focusRipple sx={styleCarteLien}>
      {Icone && (
        <Icone
          aria-hidden="true"
          sx={(t) => ({
            flexShrink: 0,
            color: versCss(couleurIcone === 'error' ? t.schema.error : t.schema.primary),
          })}
        />
      )}
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="span" sx={{ display: 'block' }}>
          {titre}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={{ display: 'block', color: 'text.secondary', mt: 0.25 }}
        >
          {sousTitre}
        </Typography>
      </Box>
      <IconeChevronDroite aria-hidden="true" sx={{ flexShrink: 0, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** The inset box of advice: tertiary container, information icon. */
export function Encart({ children }: { children: ReactNode }) {
  // The text inherits `onTertiaryContainer` from the box, which keeps it paired with the
  // background. `flex-start` holds the icon beside the first line when the advice runs over
  // several.
  return (
    <Box
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: versCss(t.schema.tertiaryContainer),
        color: versCss(t.schema.onTertiaryContainer),
      })}
    >
      <IconeInfo aria-hidden="true" sx={{ fontSize: 20, flexShrink: 0, mt: '1px' }} />
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The padded, scrolling body of a profile screen. */
export function Corps({ children }: { children: ReactNode }) {
  // Sets no height or overflow, so the box grows with its content. Past 640 px it stops widening
  // and the `auto` side margins centre it.
  return <Box sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>{children}</Box>;
}

/** A settings question with two buttons: true only from the confirming one. */
export function confirmerReglage(
  hote: HoteDialogues,
  idTitre: string,
  t: Omit<TexteConfirmation, 'destructif'>,
): Promise<boolean> {
  // Each button answers through `fermer`, and the final comparison turns anything but `true`, such
  // as `undefined`, into `false`, so callers can test the result directly. A rejected promise is
  // passed on to the caller. `idTitre` is used twice, on the heading and in the options: both must
  // stay the same for the dialog to be named by its title.
  return hote
    .ouvrir<boolean>(
      (fermer) => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography id={idTitre} variant="headlineSmall" component="h2">
            {t.titre}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {t.texte}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
            <Button onClick={() => fermer(false)}>{t.refuser}</Button>
            <Button variant="contained" onClick={() => fermer(true)}>
              {t.accepter}
            </Button>
          </Box>
        </Box>
      ),
      { idTitre },
    )
    .then((oui) => oui === true);
}
