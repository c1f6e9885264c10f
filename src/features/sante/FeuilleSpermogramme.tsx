// The spermogram sheet: the sampling day, the five fields with their help lines, one message
// at a time, "Enregistrer" and "Annuler".

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { type Fermer, type HoteDialogues, useHoteDialogues } from '../../app/hotes';
import { choisirDate } from '../../app/selecteurs/DialogueDate';
import { ChampTexte } from '../../app/ui/ChampTexte';
import { type Horloge, type JourCivil, jourCivil, jourLocal } from '../../core/time';
import { type ChampSaisie, ControleurEditeur } from './controleur-editeur';
import { LONGUEUR_MAX_LABORATOIRE, type SpermogramEdit } from './saisie';
import { IconeCalendrier } from './ui';

/**
 * Pads to two digits and never cuts: 5 gives "05", 12 stays "12".
 */
const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

/** "05/03/2025". */
export const fmtJour = (j: JourCivil): string =>
  `${deuxChiffres(j.jour)}/${deuxChiffres(j.mois)}/${j.annee}`;

/**
 * Spread whole into the sheet's props by `showSpermogramEditor`, so an option added here reaches
 * the component without further wiring.
 */
export interface OptionsEditeur {
  /** The result to correct; none to add one. */
  readonly initial?: SpermogramEdit | null;
  /** Stores the values before the sheet closes; a failure keeps it open with its message. */
  readonly enregistrer?: (edit: SpermogramEdit) => Promise<void>;
  /**
   * Gives today's date in three places: the default day of a new result, the date picker's range,
   * and the check made when saving.
   */
  readonly horloge: Horloge;
}

/**
 * Numbers the openings so that each sheet's title has its own id, even when one opens after
 * another in the same session.
 */
let compteur = 0;

/**
 * Opens the sheet; answers the values of "Enregistrer", or none when it is closed by
 * "Annuler", a swipe down, a tap outside or the system's back.
 */
export function showSpermogramEditor(
  hote: HoteDialogues,
  options: OptionsEditeur,
): Promise<SpermogramEdit | undefined> {
  const idTitre = `feuille-spermogramme-${++compteur}`;
  // The type argument fixes what `fermer` may carry: the edited values, or nothing. "Annuler"
  // calls it without an argument, which is how the caller tells a cancelled sheet from a saved
  // one.
  return hote.ouvrir<SpermogramEdit>(
    (fermer) => <FeuilleSpermogramme idTitre={idTitre} fermer={fermer} {...options} />,
    { sorte: 'feuille', idTitre },
  );
}

/**
 * Shows `ControleurEditeur`'s state and forwards input to it; no typed text is kept in the
 * component. Closing has two routes: "Annuler" calls `fermer` directly, while "Enregistrer" goes
 * through `valider`, which closes only once the entry is valid and any save has succeeded.
 */
function FeuilleSpermogramme({
  idTitre,
  fermer,
  initial = null,
  enregistrer,
  horloge,
}: OptionsEditeur & { idTitre: string; fermer: Fermer<SpermogramEdit> }) {
  // The sheet opens a dialog of its own, the date picker, and takes the host for it from the hook,
  // since the one given to `showSpermogramEditor` isn't passed down.
  const hote = useHoteDialogues();
  // The conditional spread leaves `enregistrer` out instead of setting it to undefined, the form
  // TypeScript's `exactOptionalPropertyTypes` asks for. Without it the controller skips the saving
  // step and hands the values straight back.
  const controleur = useControleur(
    () =>
      new ControleurEditeur(initial, horloge, {
        ...(enregistrer ? { enregistrer } : {}),
        fermer: (edit) => fermer(edit),
      }),
  );
  const etat = useObservable(controleur.etat);
  // Prefix for the field ids and the error's id, so that the `aria-describedby` references stay
  // unique in the document.
  const id = useId();
  const idErreur = `${id}-erreur`;

  // Reads the clock at the press, not at render, so a sheet left open past midnight offers the
  // right current day.
  const choisirJour = async () => {
    const maintenant = horloge.maintenant();
    // The earliest day is 1 January five calendar years back: on 5 March 2025 it is 1 January
    // 2020, a little over five years.
    const premier = jourCivil(jourLocal(maintenant).annee - 5, 1, 1);
    const jour = await choisirDate(hote, 'Date du spermogramme', maintenant, etat.jour, premier);
    // A picker closed without a choice gives nothing, and the day already shown is kept.
    if (jour) controleur.choisirJour(jour);
  };

  // A plain function called during render, not a component: a component declared in here would be
  // a new type at each render, so React would remount the input and the focus would be lost at
  // each keystroke.
  const champ = (
    cle: ChampSaisie,
    label: string,
    aide: string,
    options: {
      /**
       * Only steers the on-screen keyboard, plus a digits pattern for 'numeric'. What is really
       * accepted is decided in `saisir`, which strips non-digits from `abstinence` and `mobilite`,
       * and later in `verifierSaisie`; a new numeric field needs its filter there too.
       */
      mode?: 'numeric' | 'decimal' | 'text';
      suffixe?: string;
      note?: boolean;
    } = {},
  ) => {
    // The description below relies on `-helper-text` being added to this id for the help line, as
    // MUI's TextField does. In error, the shared message's id comes second, so the help is read
    // before the message.
    const idChamp = `${id}-${cle}`;
    // True for at most one field, as the state holds a single key. 'date' matches none of these
    // five and marks the date button instead; a failed save has no key, so only the message
    // appears.
    const enErreur = etat.champEnErreur === cle;
    return (
      <ChampTexte
        id={idChamp}
        label={label}
        value={etat.textes[cle]}
        onChange={(e) => controleur.saisir(cle, e.target.value)}
        helperText={aide}
        error={enErreur}
        fullWidth
        multiline={options.note}
        maxRows={options.note ? 2 : undefined}
        slotProps={{
          htmlInput: {
            inputMode: options.mode ?? 'text',
            ...(options.mode === 'numeric' ? { pattern: '[0-9]*' } : {}),
            ...(cle === 'laboratoire'
              ? { maxLength: LONGUEUR_MAX_LABORATOIRE, autoCapitalize: 'words' }
              : {}),
            ...(cle === 'note' ? { autoCapitalize: 'sentences' } : {}),
            'aria-invalid': enErreur || undefined,
            'aria-describedby': enErreur
              ? `${idChamp}-helper-text ${idErreur}`
              : `${idChamp}-helper-text`,
          },
          input: options.suffixe
            ? { endAdornment: <InputAdornment position="end">{options.suffixe}</InputAdornment> }
            : {},
        }}
      />
    );
  };

  // `noValidate` turns off the browser's own checks and bubbles, leaving the controller's message
  // as the only one. The bottom padding grows with `keyboard-inset-height` and falls back to 24px
  // where that value isn't provided.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // sheet.
        e.preventDefault();
        // The promise can be dropped: a failed save is caught inside and becomes the message, and
        // a second submit during a save returns at once.
        void controleur.valider();
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        px: '24px',
        pt: '16px',
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        overflowY: 'auto',
      }}
    >
      <Typography id={idTitre} variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {controleur.estAjout ? 'Ajouter un spermogramme' : 'Corriger le résultat'}
      </Typography>
      <ButtonBase
        onClick={choisirJour}
        aria-describedby={etat.champEnErreur === 'date' ? idErreur : undefined}
        sx={{
          mt: '16px',
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: '8px',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <IconeCalendrier aria-hidden="true" />
        <Typography variant="titleSmall" component="span" sx={{ flex: 1, minWidth: '10ch' }}>
          Date du prélèvement
        </Typography>
        <Typography variant="bodyLarge" component="span">
          {fmtJour(etat.jour)}
        </Typography>
      </ButtonBase>
      <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {champ(
          'abstinence',
          "Jours d'abstinence",
          'Les laboratoires recommandent 2 à 8 jours. Garde le même nombre de jours à chaque fois : sinon les résultats ne se comparent pas.',
          { mode: 'numeric' },
        )}
        {champ('concentration', 'Concentration', 'En millions par mL, par exemple 0,3 ou 12,5.', {
          mode: 'decimal',
          suffixe: 'M/mL',
        })}
        {champ('mobilite', 'Mobilité totale', 'Facultatif.', { mode: 'numeric', suffixe: '%' })}
        {champ(
          'laboratoire',
          'Laboratoire',
          'Facultatif. Utile pour retrouver où le prélèvement a été fait.',
        )}
        {champ('note', 'Note', 'Ressenti, remarque.', { note: true })}
      </Box>
      <Box role="alert" id={idErreur}>
        {etat.erreur && (
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ mt: '12px', textAlign: 'center', color: 'error.main' }}
          >
            {etat.erreur}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
          Enregistrer
        </Button>
        <Button type="button" variant="text" onClick={() => fermer()} sx={{ minHeight: 48 }}>
          Annuler
        </Button>
      </Box>
    </Box>
  );
}
