// The my-data page: a copy of everything as files, the reset of the tracking and the deletion
// of the account. In reset mode it opens the reset dialog by itself once shown.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, useEffect, useRef } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { useHoteDialogues } from '../../app/hotes';
import { type Horloge, horlogeSysteme } from '../../core/time';
import {
  BoutonOperation,
  EnTetePage,
  IconeCorbeille,
  IconePartage,
  IconeRecommencer,
  PageDefilante,
} from '../sante/ui';
import { ControleurMesDonnees, type ServicesMesDonnees } from './controleur-mes-donnees';
import { confirmerSuppression, demanderReinitialisation } from './dialogues';
import { TITRE_MES_DONNEES } from './textes';

/**
 * The clock is taken out of the services and put back as optional, so callers can leave it out and
 * get the system clock, while the controller still receives one.
 */
export interface ProprietesMesDonnees extends Omit<ServicesMesDonnees, 'horloge'> {
  readonly horloge?: Horloge;
  /** Opens the reset dialog right after the page is shown. */
  readonly surReinitialisation?: boolean;
  /** Closes every page above the shell. */
  readonly fermerLesPages: () => void;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * One titled block of the page: heading, explanation, then the action passed as children.
 */
function Section({
  titre,
  texte,
  children,
}: {
  titre: string;
  texte: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleMedium" component="h2">
        {titre}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, mb: '12px' }}>
        {texte}
      </Typography>
      <Box>{children}</Box>
    </Box>
  );
}

export function MesDonneesScreen({
  horloge = horlogeSysteme,
  surReinitialisation = false,
  fermerLesPages,
  onRetour,
  refTitre,
  ...services
}: ProprietesMesDonnees) {
  const hote = useHoteDialogues();
  // Holds the export button's element so that its place can be measured when the sharing starts.
  const boutonExport = useRef<HTMLButtonElement | null>(null);
  const controleur = useControleur(
    () =>
      new ControleurMesDonnees(
        { ...services, horloge },
        {
          // The controller asks its questions through these wrappers, with the dialog host already
          // bound, so it needs no knowledge of React or of the host.
          demanderReinitialisation: (p, e) => demanderReinitialisation(hote, p, e),
          confirmerSuppression: () => confirmerSuppression(hote),
          // Measured at the call and not ahead of time, since scrolling moves the button. The
          // coordinates are relative to the viewport. A button no longer in the document would
          // measure as an all-zero rectangle, so null is returned instead.
          rectangleDuBouton: () => {
            const b = boutonExport.current;
            if (!b?.isConnected) return null;
            const r = b.getBoundingClientRect();
            return { x: r.left, y: r.top, largeur: r.width, hauteur: r.height };
          },
          fermerLesPages,
        },
      ),
  );
  // Subscribes the page to the controller's state: the busy flags and the two messages below come
  // from here.
  const etat = useObservable(controleur.etat);

  // After the first frame, and only once per page even under strict mode.
  const resetOuvert = useRef(false);
  // Schedules the dialog for the next animation frame. Strict mode runs the effect, cleans it up
  // and runs it again: the first frame is cancelled before it fires and the second one opens the
  // dialog.
  useEffect(() => {
    if (!surReinitialisation || resetOuvert.current) return;
    const trame = requestAnimationFrame(() => {
      // The controller can be released between the request and the frame.
      if (controleur.libere) return;
      // Marked inside the frame, not in the effect body. Set earlier, it would survive strict
      // mode's cleanup, the second run would return at once, and the dialog would not open at all.
      // Once set, a later run of the effect opens nothing more.
      resetOuvert.current = true;
      void controleur.reinitialiser();
    });
    // Leaving the page before the frame fires cancels the opening.
    return () => cancelAnimationFrame(trame);
  }, [controleur, surReinitialisation]);

  // Each button takes its busy state from its own operation, so an export in progress leaves the
  // other two usable. The status and alert boxes stay mounted while empty, because screen readers
  // announce text that changes inside a live region more dependably than a region that appears
  // already filled. An alert interrupts the reader, a status waits its turn.
  return (
    <PageDefilante
      entete={<EnTetePage titre={TITRE_MES_DONNEES} onRetour={onRetour} refTitre={refTitre} />}
      px={20}
      py={16}
    >
      <Typography variant="bodyMedium" component="p" sx={{ mb: 3 }}>
        Tes données t'appartiennent. Tu peux en récupérer une copie à tout moment, et demander leur
        effacement.
      </Typography>
      <Section
        titre="Récupérer une copie"
        texte="Un fichier par type de donnée, au format CSV : ça s'ouvre dans un tableur et ça se lit par un programme. Le dossier est fabriqué sur ton téléphone, il ne passe par aucun serveur."
      >
        <BoutonOperation
          ref={boutonExport}
          variant="contained"
          startIcon={<IconePartage />}
          occupe={etat.exportEnCours}
          libelle="Exporter mes données"
          libelleOccupe="Préparation"
          onClick={() => controleur.exporter()}
        />
      </Section>
      <Divider sx={{ my: 2 }} />
      <Section
        titre="Réinitialiser mon suivi"
        texte="Efface tes temps de port et tes événements, et repart de zéro. Ton compte, tes réglages, tes anneaux et tes résultats de spermogramme restent."
      >
        <BoutonOperation
          variant="outlined"
          startIcon={<IconeRecommencer />}
          occupe={etat.reinitialisationEnCours}
          libelle="Réinitialiser mes statistiques"
          libelleOccupe="Remise à zéro"
          onClick={() => controleur.reinitialiser()}
        />
      </Section>
      <Divider sx={{ my: 2 }} />
      <Section
        titre="Supprimer mon compte"
        texte="Efface définitivement ton compte et toutes tes données. Pense à exporter avant si tu veux en garder une trace."
      >
        <BoutonOperation
          variant="outlined"
          color="error"
          startIcon={<IconeCorbeille />}
          occupe={etat.suppressionEnCours}
          libelle="Supprimer mon compte"
          libelleOccupe="Suppression"
          onClick={() => controleur.supprimer()}
        />
      </Section>
      <Box role="status">
        {etat.info && (
          <Typography variant="bodyMedium" component="p" sx={{ mt: 2 }}>
            {etat.info}
          </Typography>
        )}
      </Box>
      <Box role="alert">
        {etat.erreur && (
          <Typography variant="bodyMedium" component="p" sx={{ mt: 2, color: 'error.main' }}>
            {etat.erreur}
          </Typography>
        )}
      </Box>
      <Box sx={{ height: 32 }} />
    </PageDefilante>
  );
}
