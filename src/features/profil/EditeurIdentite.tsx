// The identity sheet: pseudonym and birth year, both optional.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { Fermer, HoteDialogues } from '../../app/hotes';
import { ChampTexte } from '../../app/ui/ChampTexte';
import type { ProfilIdentite } from '../../data/compte';
import { ANNEE_INVRAISEMBLABLE, lireAnnee } from './textes';

/**
 * Resolves with the identity handed to `fermer`. Annuler calls `fermer` with no value, hence the
 * undefined in the result type.
 */
export function editerIdentite(
  hote: HoteDialogues,
  identite: ProfilIdentite,
  anneeCourante: number,
): Promise<ProfilIdentite | undefined> {
  const idTitre = 'identite-titre';
  // The same title id goes to the host and to the sheet's heading, so the two must stay equal for
  // the dialog to be tied to its title.
  return hote.ouvrir<ProfilIdentite>(
    (fermer) => (
      <EditeurIdentite
        identite={identite}
        anneeCourante={anneeCourante}
        idTitre={idTitre}
        fermer={fermer}
      />
    ),
    { sorte: 'feuille', idTitre },
  );
}

export function EditeurIdentite({
  identite,
  anneeCourante,
  idTitre,
  fermer,
}: {
  identite: ProfilIdentite;
  anneeCourante: number;
  idTitre: string;
  fermer: Fermer<ProfilIdentite>;
}) {
  // The drafts are read from `identite` at mount only. Null becomes an empty string because a
  // controlled text field needs a string.
  const [pseudo, setPseudo] = useState(identite.pseudonyme ?? '');
  const [annee, setAnnee] = useState(
    identite.anneeDeNaissance === null ? '' : String(identite.anneeDeNaissance),
  );
  // Typing does not clear the message: it stays until the next submit, which either sets it again
  // or closes the sheet.
  const [erreur, setErreur] = useState<string | null>(null);
  const id = useId();
  const enregistrer = () => {
    // The year is parsed on submit, not while typing, so a half-typed year shows no error. A
    // refused year leaves the sheet open with both drafts kept.
    const lue = lireAnnee(annee, anneeCourante);
    if (!lue.ok) {
      setErreur(ANNEE_INVRAISEMBLABLE);
      return;
    }
    // Hands over both fields, changed or not. A pseudonym left blank goes out as an empty string,
    // where the incoming identity may hold null.
    fermer({ pseudonyme: pseudo.trim(), anneeDeNaissance: lue.annee });
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Going through
        // the form's submit lets the Enter key save as well as the button.
        e.preventDefault();
        enregistrer();
      }}
      sx={{
        px: 3,
        pt: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={idTitre} variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        Mon profil
      </Typography>
      <ChampTexte
        id={`${id}-p`}
        label="Pseudonyme (optionnel)"
        value={pseudo}
        onChange={(e) => setPseudo(e.target.value)}
        helperText="Aucun nom civil n'est demandé."
        autoComplete="nickname"
        fullWidth
      />
      <ChampTexte
        id={`${id}-a`}
        label="Année de naissance (optionnel)"
        value={annee}
        onChange={(e) => setAnnee(e.target.value)}
        error={erreur !== null}
        helperText={erreur ?? "Une année, pas une date : ça situe un parcours sans t'identifier."}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-invalid': erreur !== null } }}
        fullWidth
      />
      <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
        Enregistrer
      </Button>
      <Button onClick={() => fermer()}>Annuler</Button>
    </Box>
  );
}
