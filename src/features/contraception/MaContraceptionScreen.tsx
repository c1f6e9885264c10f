// "Ma contraception": renders its controller's state; every rule is in ControleurContraception.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type Ref, useEffect } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { type HoteDialogues, useHoteDialogues, useSnackbar } from '../../app/hotes';
import { versCss } from '../../app/theme/couleurs';
import { type Horloge, horlogeSysteme } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import { IconeChevronDroite } from '../profil/icones';
import {
  Corps,
  confirmerReglage,
  EnTetePage,
  LigneInterrupteur,
  PetitTexte,
  Separateur,
  styleCarteLien,
  TitreSection,
} from '../profil/ui';
import { ControleurContraception, type DepotDispositifs } from './controleur';
import { ligneDebutDeclare, ligneRythme, titreInterrupteur } from './dispositifs';
import { editerDispositif } from './EditeurDispositif';
import { IconeRadio, IconeRecommencer } from './icones';

/**
 * Exported so that the tests can find the dialog by its name without copying the text.
 */
export const TITRE_ARRET = 'Arrêter la contraception ?';
export const TEXTE_ARRET =
  "Tes rappels s'arrêtent et l'app ne te propose plus d'objectif quotidien. Rien n'est effacé : ton historique et tes résultats restent là, et tu peux reprendre quand tu veux.";
/**
 * Shown under the switch for as long as contraception is paused, and not in the confirmation
 * dialog, which has `TEXTE_ARRET`.
 */
export const RAPPEL_PAUSE =
  "Rappel utile : en dehors d'un port régulier, la méthode ne protège pas. Un spermogramme est la seule façon de savoir où tu en es avant de reprendre.";

/**
 * What the page needs from its opener. Storage, clock and usage measurement come in as props, so a
 * test can mount the page with doubles.
 */
export interface ProprietesMaContraception {
  /**
   * Seeds the controller, then is handed to it again whenever the opener passes another object.
   */
  readonly reglages: SettingsRecord;
  readonly deviceRepository: DepotDispositifs;
  /** The opener's save of the settings. */
  readonly enregistrerReglages: (r: SettingsRecord) => Promise<void>;
  /**
   * Optional: when absent, undefined goes on to the controller as it is.
   */
  readonly usageRepository?:
    | { mesurer(type: string, detail: string | null): Promise<void> }
    | undefined;
  /** Opens the my-data screen in reset mode; without it the reset section is left out. */
  readonly reinitialiser?: (() => void) | undefined;
  /**
   * Falls back to `horlogeSysteme`; a test passes a manual clock to control the time.
   */
  readonly horloge?: Horloge;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * The question asked before a pause. The controller receives it as a dependency and decides when
 * to ask: turning the switch off opens it, turning it back on doesn't.
 */
const confirmerArret = (hote: HoteDialogues) =>
  confirmerReglage(hote, 'arret-titre', {
    titre: TITRE_ARRET,
    texte: TEXTE_ARRET,
    refuser: 'Annuler',
    accepter: 'Arrêter',
  });

/**
 * Connects the controller to the dialogs, the snackbar and the props, then draws its state. A tap
 * on the device card shows the path: `c.editerDispositif` calls `editer`, the sheet returns a
 * draft or undefined, and the outcome reaches the page through `c.etat`. The markup writes nothing
 * to the repository itself.
 */
export function MaContraceptionScreen(p: ProprietesMaContraception) {
  const snackbar = useSnackbar();
  const hote = useHoteDialogues();
  // The factory reads the props and hooks of the render in which it runs. Of these, only
  // `reglages` has a later update path, the `adopter` effect below; the controller keeps the
  // repository and callbacks it was built with.
  const c = useControleur(
    () =>
      new ControleurContraception(p.reglages, {
        depot: p.deviceRepository,
        enregistrerReglages: p.enregistrerReglages,
        usage: p.usageRepository,
        snackbar,
        horloge: p.horloge ?? horlogeSysteme,
        // The sheet is passed in as a function, so the controller can wait for a draft without
        // knowing any component.
        editer: (enCours) => editerDispositif(hote, enCours),
        confirmerArret: () => confirmerArret(hote),
      }),
  );
  // Loads the devices after the first render, so the page can first appear with what the state
  // holds at creation. The braces matter: without them the effect would return the result of the
  // expression, and React expects nothing or a cleanup function.
  useEffect(() => {
    void c.charger();
  }, [c]);
  // Brings in settings changed elsewhere while the page is open. It also runs on mount, after the
  // effect above has started the load. Dependencies are compared by identity, so the opener must
  // pass a new `SettingsRecord`; one modified in place would go unnoticed.
  useEffect(() => c.adopter(p.reglages), [c, p.reglages]);
  // `reglages` is read from the controller and not from `p`, so a change made here shows without
  // waiting for the opener to pass new props. `principal` is null while no device is known, which
  // selects the "Pas encore renseigné" texts, and an empty `dejaPortes` hides its whole section.
  const { reglages, principal, dejaPortes } = useObservable(c.etat);
  // Feeds the switch, its title and the paused note together. The switch is controlled by it: when
  // the user cancels the stop, this value hasn't changed and the switch still reads as on.
  const active = reglages.contraceptionActive;

  return (
    <Box>
      <EnTetePage titre="Ma contraception" onRetour={p.onRetour} refTitre={p.refTitre} />
      <Corps>
        <TitreSection>Mon dispositif</TitreSection>
        <ButtonBase onClick={() => void c.editerDispositif()} focusRipple sx={styleCarteLien}>
          <IconeRadio
            aria-hidden="true"
            sx={(t) => ({ flexShrink: 0, color: versCss(t.schema.primary) })}
          />
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="titleSmall"
              component="span"
              sx={{ display: 'block', overflowWrap: 'anywhere' }}
            >
              {principal?.libelle ?? 'Pas encore renseigné'}
            </Typography>
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ display: 'block', color: 'text.secondary', mt: 0.25 }}
            >
              {principal === null
                ? "Indique ce que tu portes, l'app adapte ses conseils."
                : 'Touche pour changer de dispositif ou de taille.'}
            </Typography>
          </Box>
          <IconeChevronDroite aria-hidden="true" sx={{ flexShrink: 0, color: 'text.secondary' }} />
        </ButtonBase>
        <PetitTexte>
          Les anneaux Kavri ne sont pas des dispositifs médicaux certifiés. Ce sont des dispositifs
          artisanaux, coulés en silicone de qualité médicale, sans marquage CE. La méthode thermique
          est encore au stade expérimental.
        </PetitTexte>
        {dejaPortes.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <Typography id="deja-portes" variant="titleSmall" component="h3" sx={{ mb: 0.5 }}>
              Déjà porté
            </Typography>
            <Box
              component="ul"
              aria-labelledby="deja-portes"
              sx={{ listStyle: 'none', p: 0, m: 0 }}
            >
              {dejaPortes.map((d) => (
                <Typography
                  key={d.id}
                  component="li"
                  variant="bodySmall"
                  sx={{ mb: 0.5, color: 'text.secondary', overflowWrap: 'anywhere' }}
                >
                  {`• ${d.libelle}`}
                </Typography>
              ))}
            </Box>
          </Box>
        )}

        <Separateur />
        <TitreSection>Mon rythme</TitreSection>
        <PetitTexte>{ligneRythme(reglages)}</PetitTexte>
        {reglages.portStartDate !== null && (
          <PetitTexte>{ligneDebutDeclare(reglages.portStartDate)}</PetitTexte>
        )}

        <Separateur />
        <LigneInterrupteur
          titre={titreInterrupteur(active)}
          sousTitre="Coupe les rappels et les objectifs du jour, sans rien effacer."
          valeur={active}
          onChange={(v) => void c.basculerContraception(v)}
        />
        {!active && <PetitTexte couleur="error">{RAPPEL_PAUSE}</PetitTexte>}

        {p.reinitialiser && (
          <>
            <Separateur />
            <TitreSection>Repartir de zéro</TitreSection>
            <PetitTexte>
              Efface tes temps de port et tes événements, sans toucher à ton compte, tes anneaux ni
              tes résultats de spermogramme. C'est définitif : ces données ne se retrouvent pas.
            </PetitTexte>
            <Button
              variant="outlined"
              color="error"
              startIcon={<IconeRecommencer aria-hidden="true" />}
              onClick={p.reinitialiser}
              sx={{ mt: 1.5 }}
            >
              Réinitialiser mes statistiques
            </Button>
          </>
        )}
      </Corps>
    </Box>
  );
}
