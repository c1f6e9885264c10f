/*
 * Shows the form for a wearing period, with its start, its end or the fact that it is still
 * running, and an optional planned stop. showSessionEditor opens it through the dialog host and
 * resolves with a SessionEdit, or null on cancel. Each bound is a row made of a day picker and two
 * native selects, all feeding instants held in the form's state. The sansFin switch decides which
 * second bound is shown and which one goes into the entry. Entries are checked only on submit, and
 * it is up to the caller to apply the save or the deletion.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import {
  confirmer,
  type HoteDialogues,
  useHauteurClavier,
  useHoteDialogues,
} from '../../../app/hotes';
import { choisirDate } from '../../../app/selecteurs/DialogueDate';
import { ajouter, champsLocaux, ecart, heures, type Instant } from '../../../core/time';
import type { OuverturePeriode } from '../edition/edition-jour';
import {
  avecComposante,
  avecJour,
  choixJourFinPrevue,
  estLendemain,
  fmtDuree,
  jourCourt,
  minutesProposees,
  premierJourSaisissable,
  type SessionEdit,
  titreFeuillePeriode,
  verifierSaisie,
} from '../edition/saisie-periode';
import {
  IconeArret,
  IconeEnCours,
  IconeFermer,
  IconeLecture,
  IconePlus,
  IconeRappel,
} from './icones-feuilles';

/**
 * Gives each opening its own title id; the prefix keeps these ids apart from those of the event
 * sheet, which counts separately.
 */
let compteur = 0;

/** Opens the wearing-period sheet; answers its entry, or none when closed without one. */
export async function showSessionEditor(
  hote: HoteDialogues,
  maintenant: () => Instant,
  o: OuverturePeriode,
): Promise<SessionEdit | null> {
  const idTitre = `feuille-periode-${++compteur}`;
  const r = await hote.ouvrir<SessionEdit>(
    (fermer) => (
      <FeuillePeriode ouverture={o} maintenant={maintenant} idTitre={idTitre} fermer={fermer} />
    ),
    { sorte: 'feuille', idTitre },
  );
  // Cancelling closes with no value, so undefined becomes null here.
  return r ?? null;
}

/**
 * Two digits for display only, 8 shown as "08"; the option values stay plain numbers.
 */
const deux = (n: number): string => String(n).padStart(2, '0');
const HEURES = Array.from({ length: 24 }, (_, i) => i);

export function FeuillePeriode({
  ouverture: o,
  maintenant,
  idTitre,
  fermer,
}: {
  ouverture: OuverturePeriode;
  maintenant: () => Instant;
  idTitre: string;
  fermer: (r?: SessionEdit) => void;
}) {
  // The pickers and the confirmation open through this host while the sheet keeps its state, so
  // coming back from them loses no edit.
  const hote = useHoteDialogues();
  const clavier = useHauteurClavier();
  const idErreur = useId();
  const [debut, setDebut] = useState(o.debut);
  // A period without an end gets the time of opening, read once and not advanced afterwards. It is
  // held even while the end row is hidden, so that there is a value to show when the switch is
  // turned off.
  const [fin, setFin] = useState<Instant>(() => o.fin ?? maintenant());
  // Whether the "still running" switch is offered at all: both the opening's permission and the
  // "port" mode are needed.
  const offert = o.enCoursPossible && o.mode === 'port';
  // Tied to offert so that the form cannot start without an end when no switch is there to bring
  // one back.
  const [sansFin, setSansFin] = useState(o.enCours && offert);
  // Kept when the switch is turned off, and so found again if it is turned back on before closing;
  // valider leaves it out of an entry that has an end.
  const [finPrevue, setFinPrevue] = useState<Instant | null>(o.finPrevue);
  const [erreur, setErreur] = useState<string | null>(null);

  // Every edit clears the last failed check.
  const edite =
    <T,>(poser: (v: T) => void) =>
    (v: T) => {
      // Wraps the hour and minute setters: the message described the previous values and would
      // mislead beside the new ones. Handlers that do not go through this wrapper clear it
      // themselves.
      setErreur(null);
      poser(v);
    };

  // Serves both bounds. The time is read once, so the current instant and the first day allowed
  // passed to the picker belong to the same moment.
  const choisirJour = async (estDebut: boolean) => {
    const courant = estDebut ? debut : fin;
    const n = maintenant();
    const jour = await choisirDate(
      hote,
      estDebut ? 'Jour du début' : 'Jour de la fin',
      n,
      courant,
      premierJourSaisissable(n),
    );
    // Dismissing the picker changes nothing, and an error already shown stays.
    if (jour === undefined) return;
    setErreur(null);
    const nouveau = avecJour(courant, jour);
    if (!estDebut) {
      setFin(nouveau);
      return;
    }
    setDebut(nouveau);
    // A start moved to or past the end pushes the end to one hour after it. With an end on 10
    // March at 09:00, moving the start to 11 March at 08:00 gives an end on 11 March at 09:00.
    // Hour and minute edits make no such adjustment, and an open period has no end to move.
    if (!sansFin && !(fin > nouveau)) setFin(ajouter(nouveau, heures(1)));
  };

  // The planned stop may still be null, so the chosen day is applied to the candidate instant
  // returned by choixJourFinPrevue rather than to finPrevue. The same call supplies the first,
  // last and initially selected days.
  const choisirJourFinPrevue = async () => {
    const n = maintenant();
    const c = choixJourFinPrevue(debut, finPrevue, n);
    const jour = await choisirDate(hote, "Jour de l'arrêt prévu", c.dernier, c.initial, c.premier);
    if (jour === undefined) return;
    setErreur(null);
    setFinPrevue(avecJour(c.candidat, jour));
  };

  const valider = () => {
    // The two shapes exclude each other: an open entry has a null end and may carry a planned
    // stop, a closed one has an end and never a planned stop.
    const entree: SessionEdit = sansFin
      ? { debut, fin: null, finPrevue, supprimer: false }
      : { debut, fin, finPrevue: null, supprimer: false };
    // Checked against the time of submission, not of opening, since the sheet may have stayed open
    // for a while.
    const message = verifierSaisie(entree, o, maintenant(), o.chevauche);
    // A message keeps the sheet open with its values; null means the entry passed, and it is sent
    // as built.
    if (message !== null) setErreur(message);
    else fermer(entree);
  };

  const supprimer = async () => {
    const oui = await confirmer(hote, {
      titre: 'Effacer ce temps de port ?',
      texte: "Il disparaît de ton suivi et de tes statistiques. C'est définitif.",
      refuser: 'Annuler',
      accepter: 'Effacer',
      destructif: true,
    });
    // Skips verifierSaisie, so a period can be erased whatever the form holds. The bounds sent are
    // those now in the form, edits included.
    if (oui) fermer({ debut, fin: sansFin ? null : fin, finPrevue: null, supprimer: true });
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Going through
        // onSubmit also lets the Enter key save.
        e.preventDefault();
        valider();
      }}
      sx={{
        px: 3,
        pt: 2,
        pb: `${24 + clavier}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Typography id={idTitre} variant="titleLarge" component="h2">
        {titreFeuillePeriode(o.ajout, o.mode)}
      </Typography>
      <LigneBorne
        libelle="Début"
        icone={<IconeLecture />}
        instant={debut}
        surJour={() => choisirJour(true)}
        surHeure={edite((h: number) => setDebut(avecComposante(debut, 'heure', h)))}
        surMinute={edite((m: number) => setDebut(avecComposante(debut, 'minute', m)))}
      />
      {offert && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconeEnCours sx={{ color: 'text.secondary' }} />
          <FormControlLabel
            sx={{ flex: 1, mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label="Port encore en cours"
            control={
              <Switch
                checked={sansFin}
                onChange={(_e, v) => {
                  setErreur(null);
                  setSansFin(v);
                  // Runs when the switch is turned off: an end that is not after the start is
                  // replaced by the current time. For a start at 14:00 and a held end of 13:30,
                  // switching off at 15:10 shows 15:10. A later end is kept.
                  if (!v && !(fin > debut)) setFin(maintenant());
                }}
              />
            }
          />
        </Box>
      )}
      {!sansFin && (
        <LigneBorne
          libelle="Fin"
          icone={<IconeArret />}
          note={estLendemain(debut, fin) ? 'le lendemain' : undefined}
          instant={fin}
          surJour={() => choisirJour(false)}
          surHeure={edite((h: number) => setFin(avecComposante(fin, 'heure', h)))}
          surMinute={edite((m: number) => setFin(avecComposante(fin, 'minute', m)))}
        />
      )}
      {sansFin && (
        <LigneBorne
          libelle="Arrêt prévu"
          icone={<IconeRappel />}
          note="Un rappel, rien de plus : le temps de port ne s'arrête pas tout seul."
          instant={finPrevue}
          surDefinir={() => {
            setErreur(null);
            // Starts from a proposal two hours ahead, 16:10 when it is 14:10, which the row then
            // lets the user adjust.
            setFinPrevue(ajouter(maintenant(), heures(2)));
          }}
          surRetirer={() => {
            setErreur(null);
            // Back to null, which makes the row show its "Définir une heure" button again.
            setFinPrevue(null);
          }}
          surJour={choisirJourFinPrevue}
          surHeure={edite((h: number) =>
            setFinPrevue(avecComposante(finPrevue ?? maintenant(), 'heure', h)),
          )}
          surMinute={edite((m: number) =>
            setFinPrevue(avecComposante(finPrevue ?? maintenant(), 'minute', m)),
          )}
        />
      )}
      {!sansFin && (
        <Typography variant="titleMedium" component="p">
          Durée : {fmtDuree(ecart(debut, fin))}
        </Typography>
      )}
      {erreur !== null && (
        <Typography id={idErreur} role="alert" color="error" variant="bodyMedium">
          {erreur}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        aria-describedby={erreur !== null ? idErreur : undefined}
      >
        Enregistrer
      </Button>
      {!o.ajout && (
        <Button color="error" onClick={supprimer}>
          Effacer ce temps de port
        </Button>
      )}
      <Button onClick={() => fermer()}>Annuler</Button>
    </Box>
  );
}

/**
 * One row for the start, the end and the planned stop. It holds no state: hour and minute come
 * from the instant and each choice goes back to the parent. The label also goes into the
 * accessible names, as in "Heure du Début".
 */
function LigneBorne({
  libelle,
  icone,
  note,
  instant,
  surJour,
  surHeure,
  surMinute,
  surDefinir,
  surRetirer,
}: {
  libelle: string;
  icone: ReactNode;
  note?: string;
  /**
   * Null shows the button that defines a time instead of the day, hour and minute controls.
   */
  instant: Instant | null;
  surJour: () => void;
  surHeure: (h: number) => void;
  surMinute: (m: number) => void;
  /**
   * Needed only where instant can be null, which is the planned stop; the start and end rows leave
   * it out.
   */
  surDefinir?: () => void;
  /**
   * Its presence is what makes the remove button appear.
   */
  surRetirer?: () => void;
}) {
  // Null exactly when instant is. The rendering below still tests both, because TypeScript does
  // not deduce one from the other.
  const c = instant === null ? null : champsLocaux(instant);
  return (
    <Box data-cle={`borne-${libelle}`} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ color: 'text.secondary', pt: 0.25, display: 'flex' }}>{icone}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h3">
          {libelle}
        </Typography>
        {note !== undefined && (
          <Typography variant="bodySmall" color="text.secondary">
            {note}
          </Typography>
        )}
        {c === null || instant === null ? (
          <Button startIcon={<IconePlus />} onClick={surDefinir} sx={{ mt: 0.5, ml: -1 }}>
            Définir une heure
          </Button>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Button
              variant="outlined"
              onClick={surJour}
              aria-label={`${jourCourt(instant)}, jour du ${libelle}`}
            >
              {jourCourt(instant)}
            </Button>
            <Liste
              libelle={`Heure du ${libelle}`}
              valeur={c.heure}
              valeurs={HEURES}
              surChoix={surHeure}
            />
            <Typography component="span" aria-hidden="true">
              h
            </Typography>
            <Liste
              libelle={`Minute du ${libelle}`}
              valeur={c.minute}
              valeurs={minutesProposees(c.minute)}
              surChoix={surMinute}
            />
            {surRetirer !== undefined && (
              <Tooltip title="Retirer l'arrêt prévu">
                <IconButton onClick={surRetirer} aria-label="Retirer l'arrêt prévu">
                  <IconeFermer />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function Liste({
  libelle,
  valeur,
  valeurs,
  surChoix,
}: {
  libelle: string;
  valeur: number;
  /**
   * Must contain valeur, or no option matches the selected value; this is why the current minute
   * is passed to minutesProposees.
   */
  valeurs: readonly number[];
  surChoix: (v: number) => void;
}) {
  return (
    <NativeSelect
      value={String(valeur)}
      inputProps={{ 'aria-label': libelle }}
      onChange={(e) => {
        // An empty value would parse to NaN and reach the date computation as an hour or a minute.
        if (e.target.value === '') return;
        // A select gives back strings, so "8" is turned into the number 8 that the callbacks
        // expect.
        surChoix(Number.parseInt(e.target.value, 10));
      }}
      sx={{ minWidth: '4.5rem', fontVariantNumeric: 'tabular-nums' }}
    >
      {valeurs.map((v) => (
        <option key={v} value={String(v)}>
          {deux(v)}
        </option>
      ))}
    </NativeSelect>
  );
}
