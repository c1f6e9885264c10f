/*
 * Shows the sheet where an event is added, corrected or deleted, and turns its outcome into a
 * promise. showEventEditor opens it through the dialog host and waits; the component keeps the
 * whole entry in one state object, which the type cards, slider, switches, time picker and note
 * patch piece by piece. Saving hands that object to enregistrerEvenement, and the result travels
 * back through fermer. The sheet writes to no store itself: the caller must act on the record or
 * on the deletion mark it receives.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import {
  confirmer,
  type HoteDialogues,
  useHauteurClavier,
  useHoteDialogues,
} from '../../../app/hotes';
import { choisirHeure } from '../../../app/selecteurs/FeuilleHeure';
import { versCss } from '../../../app/theme';
import { ChampTexte } from '../../../app/ui/ChampTexte';
import { hhmm } from '../../../core/formats';
import { HeureDuJour } from '../../../core/notifications/preferences';
import type { Instant } from '../../../core/time';
import type { EventType } from '../../../data/records';
import { echelleTexte } from '../../../platform/taille-texte';
import type { OuvertureEvenement } from '../edition/edition-jour';
import {
  type EtatSaisieEvenement,
  type EventEditResult,
  enregistrerEvenement,
  etatInitial,
  typesProposes,
} from '../edition/saisie-evenement';
import { accentEvenement } from '../evenements/accents-evenements';
import { largeurCarteType } from '../evenements/evenements-jour';
import { IllustrationEvenement } from '../evenements/IllustrationEvenement';
import { libelleEvenement } from '../libelles-evenements';
import { IconeHorloge } from './icones-feuilles';

/**
 * Shared by every opening in this module, so that two sheets never get the same title id, even if
 * one is still closing when the next one opens.
 */
let compteur = 0;

/** Opens the event sheet; answers a new or corrected record, a deletion, or none. */
export async function showEventEditor(
  hote: HoteDialogues,
  maintenant: () => Instant,
  o: OuvertureEvenement,
): Promise<EventEditResult | null> {
  // The same id goes to the sheet, which puts it on its heading, and to the host's options; the
  // two must match for the heading to be found. The intensity label derives its own id from it as
  // well.
  const idTitre = `feuille-evenement-${++compteur}`;
  // The promise settles with whatever fermer is given. Cancelling calls it with no value, and the
  // undefined that results is turned into null below, so callers have a single "nothing to do"
  // case to test.
  const r = await hote.ouvrir<EventEditResult>(
    (fermer) => (
      <FeuilleEvenement ouverture={o} maintenant={maintenant} idTitre={idTitre} fermer={fermer} />
    ),
    { sorte: 'feuille', idTitre },
  );
  return r ?? null;
}

export function FeuilleEvenement({
  ouverture: o,
  maintenant,
  idTitre,
  fermer,
}: {
  ouverture: OuvertureEvenement;
  /**
   * A function rather than a value, because the time is read twice: once to fill the initial state
   * and again on saving, which may come minutes later.
   */
  maintenant: () => Instant;
  idTitre: string;
  /**
   * Called with a record to save it, with a null record and supprime true to delete, and with
   * nothing to cancel.
   */
  fermer: (r?: EventEditResult) => void;
}) {
  const hote = useHoteDialogues();
  // Taken off the maximum height and added as a bottom margin. With a 300px keyboard the sheet is
  // at most the screen height less 300px and sits 300px higher, so the save button stays in view
  // while the fields above it scroll.
  const clavier = useHauteurClavier();
  const idNote = useId();
  // The initialiser runs on the first render only. A later change of the ouverture prop would not
  // reach the fields, so another event needs a newly mounted sheet.
  const [etat, setEtat] = useState<EtatSaisieEvenement>(() =>
    etatInitial(o.initial, o.reference, maintenant()),
  );
  const largeur = largeurCarteType(echelleTexte());
  // Merges into the latest state rather than the one seen at render, so an answer from the time
  // picker cannot undo another change made meanwhile. Fields of other types are kept: set the
  // intensity to 4, pick another type, come back to "douleur", and it is still 4.
  const poser = (c: Partial<EtatSaisieEvenement>) => setEtat((e) => ({ ...e, ...c }));
  // An initial record is what makes this a correction: it changes the title, removes the
  // introductory sentence and adds the delete button.
  const correction = o.initial !== null;
  const types = typesProposes(o.bilanPossible);

  // The picker starts from the time now in the entry, not from the current time. Closing it
  // without a choice gives undefined and leaves hour and minute as they were; otherwise both are
  // set in one patch.
  const choisirLHeure = async () => {
    const h = await choisirHeure(
      hote,
      new HeureDuJour(etat.heure, etat.minute),
      "Heure de l'événement",
    );
    if (h !== undefined) poser({ heure: h.heure, minute: h.minute });
  };

  const enregistrer = () => {
    // The initial record is passed along with the entry, and is null for an addition. A null
    // answer means there is nothing to save, so the sheet stays open with the entry intact.
    const record = enregistrerEvenement(etat, o.initial, o.reference, maintenant());
    if (record !== null) fermer({ record, supprime: false });
  };

  // Nothing closes until the confirmation is accepted; refusing it returns to the sheet with its
  // edits still in place. The deletion is only reported through supprime, with no record attached.
  const supprimer = async () => {
    const oui = await confirmer(hote, {
      titre: 'Supprimer cet événement ?',
      texte:
        'Il disparaîtra de ton suivi, ici et sur le serveur. Cette suppression ne peut pas être annulée.',
      refuser: 'Garder',
      accepter: 'Supprimer',
      destructif: true,
    });
    if (oui) fermer({ record: null, supprime: true });
  };

  // Two stacked parts: the fields, which scroll, and the action buttons, which do not. The block
  // under the type cards depends on the chosen type, so at most one of the slider and the switches
  // is shown. Until a type is chosen the note is absent and saving is disabled.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(100dvh - ${clavier}px)`,
        mb: `${clavier}px`,
      }}
    >
      <Box
        sx={{ px: 3, pt: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography id={idTitre} variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
          {correction ? "Modifier l'événement" : 'Ajouter un événement'}
        </Typography>
        {!correction && (
          <Typography
            variant="bodySmall"
            sx={{ textAlign: 'center', color: (t) => versCss(t.schema.outline) }}
          >
            Ce que tu notes ici se retrouve sur ta journée et dans ta progression.
          </Typography>
        )}
        <Box
          role="group"
          aria-label="Type d'événement"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(auto-fit, ${largeur}px)`,
            // Every row as tall as the tallest card: all cards share one height.
            gridAutoRows: '1fr',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          {types.map((t) => (
            <CarteType
              key={t}
              type={t}
              largeur={largeur}
              choisi={etat.type === t}
              surChoix={() => poser({ type: t })}
            />
          ))}
        </Box>
        {etat.type === 'douleur' && (
          <Box>
            <Typography id={`${idTitre}-intensite`} variant="bodyLarge">
              Intensité : {Math.round(etat.intensite)} / 5
            </Typography>
            <Slider
              min={1}
              max={5}
              step={1}
              marks
              value={etat.intensite}
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => String(Math.round(v))}
              onChange={(_e, v) => poser({ intensite: v as number })}
              slotProps={{ input: { 'aria-labelledby': `${idTitre}-intensite` } }}
            />
          </Box>
        )}
        {etat.type === 'rapport' && (
          <Interrupteur
            titre="Protection en plus de la méthode thermique ?"
            valeur={etat.protection}
            surChange={(v) => poser({ protection: v })}
          />
        )}
        {etat.type === 'maintien' && (
          <Interrupteur
            titre="Le maintien n'était pas bon"
            sousTitre="Les testicules ne sont pas restés en position haute."
            valeur={etat.mauvaisMaintien}
            surChange={(v) => poser({ mauvaisMaintien: v })}
          />
        )}
        {etat.type === 'journee' && (
          <Interrupteur
            titre="La journée a été compliquée"
            sousTitre="Laisse l'interrupteur au repos si elle s'est passée simplement."
            valeur={etat.journeeCompliquee}
            surChange={(v) => poser({ journeeCompliquee: v })}
          />
        )}
        <ButtonBase
          onClick={choisirLHeure}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            py: 1.5,
            px: 1,
            borderRadius: 2,
            minHeight: 48,
            justifyContent: 'flex-start',
            textAlign: 'left',
          }}
        >
          <IconeHorloge sx={{ color: 'text.secondary' }} />
          <Typography variant="bodyLarge" sx={{ flex: 1 }}>
            Heure
          </Typography>
          <Typography variant="titleMedium" sx={{ fontVariantNumeric: 'tabular-nums' }}>
            {hhmm(etat.heure, etat.minute)}
          </Typography>
        </ButtonBase>
        {etat.type !== null && (
          // The label sits above the field, so it wraps rather than losing its end at large
          // text sizes.
          <ChampTexte
            id={idNote}
            label="Préciser (optionnel)"
            multiline
            maxRows={2}
            value={etat.note}
            onChange={(e) => poser({ note: e.target.value })}
          />
        )}
      </Box>
      <Box
        sx={{
          px: 3,
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Button
          variant="contained"
          size="large"
          disabled={etat.type === null}
          onClick={enregistrer}
        >
          Enregistrer
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, flexWrap: 'wrap' }}>
          <Button onClick={() => fermer()}>Annuler</Button>
          {correction && (
            <Button color="error" onClick={supprimer}>
              Supprimer
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Works as a toggle button within the group: aria-pressed carries the selection to screen readers,
 * which the coloured border alone would not. Tapping the selected card sets the same type again,
 * so a choice can be changed but not cleared.
 */
function CarteType({
  type,
  largeur,
  choisi,
  surChoix,
}: {
  type: EventType;
  /**
   * Fixed width, borders included through border-box. The border can therefore go from 1px to 2px
   * on selection without the card growing out of its grid column.
   */
  largeur: number;
  choisi: boolean;
  surChoix: () => void;
}) {
  const theme = useTheme();
  // The same accent colours the drawing, the selected border and, at 0.14 opacity, the selected
  // background.
  const accent = accentEvenement(type);
  return (
    <ButtonBase
      data-cle={`type-${type}`}
      aria-pressed={choisi}
      onClick={surChoix}
      sx={{
        width: largeur,
        minHeight: 92,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '6px',
        px: '4px',
        py: '8px',
        borderRadius: '20px',
        border: choisi
          ? `2px solid ${accent}`
          : `1px solid ${versCss(theme.schema.outlineVariant)}`,
        backgroundColor: choisi ? alpha(accent, 0.14) : 'transparent',
        '&.Mui-focusVisible': {
          outline: `2px solid ${versCss(theme.schema.onSurface)}`,
          outlineOffset: 2,
        },
      }}
    >
      <IllustrationEvenement type={type} taille={32} />
      <Typography
        variant="labelSmall"
        component="span"
        sx={{
          textAlign: 'center',
          overflowWrap: 'break-word',
          hyphens: 'auto',
          color: versCss(choisi ? theme.schema.onSurface : theme.schema.outline),
          fontWeight: choisi ? 700 : 400,
        }}
      >
        {libelleEvenement(type)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A controlled switch: it shows valeur and reports the requested state, so it does not move unless
 * the parent stores the new value.
 */
function Interrupteur({
  titre,
  sousTitre,
  valeur,
  surChange,
}: {
  titre: string;
  /**
   * Part of the label when given, so a tap on it also flips the switch and screen readers read it
   * with the title.
   */
  sousTitre?: string;
  valeur: boolean;
  surChange: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'center', gap: 1 }}
      labelPlacement="start"
      control={<Switch checked={valeur} onChange={(_e, v) => surChange(v)} />}
      label={
        <Box>
          <Typography variant="bodyLarge">{titre}</Typography>
          {sousTitre !== undefined && (
            <Typography variant="bodySmall" color="text.secondary">
              {sousTitre}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
