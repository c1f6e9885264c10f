// The device sheet: the five models, their sizes, the softness of the equivalent ring, a note.
// Nothing is mandatory.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { Fermer, HoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme/couleurs';
import { ChampTexte } from '../../app/ui/ChampTexte';
import { type DeviceRecord, ModeleDispositif } from '../../data/records';
import {
  CHOIX_MODELES,
  choisirModele,
  choisirTaille,
  choisirVariante,
  choixDe,
  type SaisieDispositif,
  saisieInitiale,
} from './dispositifs';
import { IconeRadio, IconeRadioVide } from './icones';

/**
 * Opens the sheet and resolves with the draft when "Enregistrer" is pressed, or with undefined
 * when "Annuler" closes it. Nothing is stored here: the caller turns the draft into a record.
 * `enCours` is the device to start from, null when none is known yet.
 */
export function editerDispositif(
  hote: HoteDialogues,
  enCours: DeviceRecord | null,
): Promise<SaisieDispositif | undefined> {
  // Given both to the host and to the heading inside the sheet, so that the dialog is named "Mon
  // dispositif". The two must match. `useId` isn't an option at this point, because this is a
  // plain function called from an event and not a component.
  const idTitre = 'dispositif-titre';
  return hote.ouvrir<SaisieDispositif>(
    (fermer) => <EditeurDispositif enCours={enCours} idTitre={idTitre} fermer={fermer} />,
    { sorte: 'feuille', idTitre },
  );
}

/**
 * Edits a draft held in local state and hands it over in one go through `fermer`. Each gesture
 * goes through a pure-looking step from `dispositifs` (model, size, softness) applied to the
 * latest draft, so what a model change does to the other fields is decided there and not in this
 * markup.
 */
export function EditeurDispositif({
  enCours,
  idTitre,
  fermer,
}: {
  enCours: DeviceRecord | null;
  idTitre: string;
  /**
   * Called with the draft to save, or with no argument to give up; the second form is what makes
   * the promise of `editerDispositif` yield undefined.
   */
  fermer: Fermer<SaisieDispositif>;
}) {
  // The initialiser runs on mount only. If `enCours` changes while the sheet is open, the draft
  // the user is working on stays as it is.
  const [saisie, setSaisie] = useState(() => saisieInitiale(enCours));
  // Prefix for the size, softness and note ids, which keeps them distinct from those of the page
  // behind the sheet.
  const id = useId();
  // Worked out again from the chosen model at each render, so the groups follow a tap at once. An
  // empty `tailles` hides the size group: the boxer offers S to XL, while the jockstrap has no
  // group. The softness group is tied to the `tessaron` model itself and not to the length of
  // `variantes`.
  const { tailles, variantes } = choixDe(saisie.modele);
  return (
    <Box
      sx={{
        px: 3,
        pt: 2,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <Typography
        id={idTitre}
        variant="titleLarge"
        component="h2"
        sx={{ textAlign: 'center', mb: 2 }}
      >
        Mon dispositif
      </Typography>
      <Box role="radiogroup" aria-label="Modèle">
        {CHOIX_MODELES.map(({ modele }) => {
          // Compares object identity, not codes. The draft must therefore hold the very instance
          // listed in `CHOIX_MODELES`; a copy with the same code would leave every radio
          // unchecked. The `tessaron` test further down relies on the same rule.
          const choisi = modele === saisie.modele;
          return (
            <ButtonBase
              key={modele.code}
              role="radio"
              aria-checked={choisi}
              focusRipple
              onClick={() => setSaisie((s) => choisirModele(s, modele))}
              sx={(t) => ({
                width: '100%',
                display: 'flex',
                justifyContent: 'flex-start',
                alignItems: 'center',
                gap: 2,
                minHeight: 48,
                py: 1,
                textAlign: 'left',
                borderRadius: '8px',
                '&.Mui-focusVisible': { outline: `2px solid ${versCss(t.schema.primary)}` },
              })}
            >
              {choisi ? (
                <IconeRadio aria-hidden="true" sx={(t) => ({ color: versCss(t.schema.primary) })} />
              ) : (
                <IconeRadioVide
                  aria-hidden="true"
                  sx={(t) => ({ color: versCss(t.schema.outline) })}
                />
              )}
              <Typography variant="bodyLarge" component="span">
                {modele.libelle}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {tailles.length > 0 && (
        <GroupePuces
          titre="Taille"
          id={`${id}-taille`}
          options={tailles}
          choisie={saisie.taille}
          choisir={(taille) => setSaisie((s) => choisirTaille(s, taille))}
          haut={1}
        />
      )}
      {saisie.modele === ModeleDispositif.tessaron && (
        <GroupePuces
          titre="Souplesse"
          id={`${id}-souplesse`}
          options={variantes}
          choisie={saisie.variante}
          choisir={(v) => setSaisie((s) => choisirVariante(s, v))}
          haut={2}
        />
      )}
      <Box sx={{ mt: 2 }}>
        <ChampTexte
          id={`${id}-note`}
          label="Préciser (optionnel)"
          value={saisie.note}
          onChange={(e) => {
            // Read during the event, before the updater is queued: React may run the updater
            // later, and it then depends on this string only. Spreading `s` keeps the model, size
            // and softness chosen in the meantime.
            const note = e.target.value;
            setSaisie((s) => ({ ...s, note }));
          }}
          multiline
          maxRows={2}
          fullWidth
        />
      </Box>
      <Button variant="contained" onClick={() => fermer(saisie)} sx={{ mt: 2, minHeight: 48 }}>
        Enregistrer
      </Button>
      <Button onClick={() => fermer()} sx={{ mt: 1 }}>
        Annuler
      </Button>
    </Box>
  );
}

/**
 * A single-choice row of chips, used for the sizes and the softness. It keeps no state: `choisie`
 * comes from the draft and a tap goes back through `choisir`, so the highlight moves only once the
 * draft has changed.
 */
function GroupePuces({
  titre,
  id,
  options,
  choisie,
  choisir,
  haut,
}: {
  titre: string;
  id: string;
  /**
   * Each string serves as label, React key and value at once, so the options of a group must
   * differ from one another.
   */
  options: readonly string[];
  /**
   * Null matches no option and leaves the whole group unchecked, which is allowed since no field
   * is mandatory.
   */
  choisie: string | null;
  /**
   * Also called when the chip already chosen is tapped again; what that means is up to the
   * callback.
   */
  choisir: (v: string) => void;
  /**
   * Top margin, in theme spacing units and not in pixels.
   */
  haut: number;
}) {
  return (
    <Box sx={{ mt: haut }}>
      <Typography id={id} variant="titleSmall" component="h3" sx={{ mb: 1 }}>
        {titre}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby={id}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {options.map((o) => {
          const choisi = o === choisie;
          return (
            <Chip
              key={o}
              label={o}
              role="radio"
              aria-checked={choisi}
              color={choisi ? 'primary' : 'default'}
              variant={choisi ? 'filled' : 'outlined'}
              onClick={() => choisir(o)}
              // The chip grows with the text size instead of keeping its fixed height.
              sx={{
                height: 'auto',
                minHeight: 'max(40px, 2.5rem)',
                minWidth: 48,
                fontSize: '0.875rem',
                '& .MuiChip-label': { py: 0.75, px: 1.5 },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
