// The typical-days screen: renders its controller's state; every rule is in ControleurJournees.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type Ref, useId } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { useHoteDialogues, useSnackbar } from '../../app/hotes';
import { choisirHeure } from '../../app/selecteurs/FeuilleHeure';
import { versCss } from '../../app/theme/couleurs';
import { LECTEUR_SEUL } from '../../app/ui/BoutonPrincipal';
import type { JourneesTypes } from '../../core/journees-types';
import type { HeureDuJour } from '../../core/notifications';
import { Corps, EnTetePage, LigneInterrupteur, Separateur } from '../profil/ui';
import { ControleurJournees, type LigneJour, lignesJours } from './controleur';

/**
 * The opener supplies the starting routine and the save; the screen itself writes nothing and
 * passes both to its controller.
 */
export interface ProprietesJourneesTypes {
  readonly journeesTypes: JourneesTypes;
  /**
   * Goes to the controller, and the rows then read it back as c.habituelle, so they use the same
   * usual time as the rules do.
   */
  readonly heureHabituelle: HeureDuJour;
  readonly surJourneesTypes: (j: JourneesTypes) => Promise<void>;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * State flows one way: the controller publishes a routine, lignesJours turns it into rows, and
 * each tap goes back as a controller call that names the weekday. No copy of the routine is kept
 * in the component.
 */
export function JourneesTypesScreen(p: ProprietesJourneesTypes) {
  const snackbar = useSnackbar();
  const hote = useHoteDialogues();
  const c = useControleur(
    () =>
      new ControleurJournees(p.journeesTypes, p.heureHabituelle, {
        enregistrer: p.surJourneesTypes,
        snackbar,
        // Binds the dialog host, so the controller can ask for a time with just a starting value
        // and a title and needs no React context.
        choisirHeure: (initiale, titre) => choisirHeure(hote, initiale, titre),
      }),
  );
  // Subscribes the screen to the controller, so a change made there redraws the rows and can show
  // or hide the block that depends on routine.definie.
  const { routine } = useObservable(c.etat);
  return (
    <Box>
      <EnTetePage titre="Mes journées types" onRetour={p.onRetour} refTitre={p.refTitre} />
      <Corps>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 1 }}>
          Donne l'heure à laquelle tu commences, jour par jour. Un jour sans port ne reçoit aucun
          rappel.
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {lignesJours(routine, c.habituelle).map((l) => (
            <LigneDuJour
              key={l.jourSemaine}
              ligne={l}
              onHeure={() => void c.choisirHeure(l.jourSemaine)}
              onPort={(v) => void c.basculerPort(l.jourSemaine, v)}
            />
          ))}
        </Box>
        {routine.definie && (
          <>
            <Separateur />
            <LigneInterrupteur
              titre="Démarrer en un geste"
              sousTitre="Sur les jours que tu as déclarés, le rappel de mise en place sonne même si tu as coupé « Sonnerie des rappels de geste » dans Rappels, et il porte un bouton pour lancer le compteur. L'app ne démarre jamais un temps de port toute seule : elle ne compte que ce que tu as vraiment porté."
              valeur={routine.demarrageEnUnGeste}
              onChange={(v) => void c.basculerDemarrageEnUnGeste(v)}
            />
            <Separateur />
            <Button variant="outlined" onClick={() => void c.reinitialiser()}>
              Revenir à la même heure tous les jours
            </Button>
          </>
        )}
      </Corps>
    </Box>
  );
}

/** One weekday: the row opens its time sheet while worn; the switch says worn or not. */
function LigneDuJour({
  ligne,
  onHeure,
  onPort,
}: {
  ligne: LigneJour;
  /**
   * Reachable only while the day is worn, since the other branch renders plain text with no
   * button.
   */
  onHeure: () => void;
  onPort: (v: boolean) => void;
}) {
  // Unique to each row, so the switch's aria-labelledby points at its own weekday's name and not
  // at another row's.
  const id = useId();
  // Computed for each row but displayed only in the worn branch; a day without wear shows its name
  // and subtitle alone.
  const heure = ligne.heure.versTexte();
  // Built once for both branches, so the title id exists whether or not the day is worn and the
  // switch keeps its name. Spans are used because this can sit inside a button, where block
  // elements such as div or p are not valid HTML.
  const texte = (
    <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={`${id}-t`} variant="bodyLarge" component="span" sx={{ display: 'block' }}>
        {ligne.nom}
      </Typography>
      {ligne.sousTitre && (
        <Typography
          variant="bodySmall"
          component="span"
          sx={{ display: 'block', color: 'text.secondary' }}
        >
          {ligne.sousTitre}
        </Typography>
      )}
    </Box>
  );
  // The switch is a sibling of the row's button, not its child: nested controls are invalid HTML,
  // and a tap on the switch would also bubble up and open the time sheet. The time takes the
  // primary text colour when ligne.propre is true and the outline colour otherwise. The hidden
  // "Changer l'heure" tells screen readers what the button does.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {ligne.porte ? (
        <ButtonBase
          onClick={onHeure}
          focusRipple
          sx={(t) => ({
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            py: 1.25,
            pl: 1,
            textAlign: 'left',
            borderRadius: '12px',
            '&.Mui-focusVisible': { outline: `2px solid ${versCss(t.schema.primary)}` },
          })}
        >
          {texte}
          <Typography
            variant="titleMedium"
            component="span"
            sx={(t) => ({
              flexShrink: 0,
              color: ligne.propre ? 'text.primary' : versCss(t.schema.outline),
            })}
          >
            {heure}
          </Typography>
          <Box component="span" sx={LECTEUR_SEUL}>
            Changer l'heure
          </Box>
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', py: 1.25, pl: 1 }}>{texte}</Box>
      )}
      <Switch
        checked={ligne.porte}
        onChange={(_, v) => onPort(v)}
        slotProps={{ input: { 'aria-labelledby': `${id}-t` } }}
        sx={{ flexShrink: 0 }}
      />
    </Box>
  );
}
