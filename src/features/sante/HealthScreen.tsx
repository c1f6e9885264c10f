// The medical follow-up page: when the next analysis is due, the results newest first read
// against the 1 and 15 M/mL marks, and the sheet to add or correct one.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type Ref, useId } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { useHoteDialogues } from '../../app/hotes';
import { lireConcentration, type MoteurProtocole } from '../../core/conseils-sante';
import { dateLisible } from '../../core/formats';
import { type Horloge, horlogeSysteme } from '../../core/time';
import type { SpermogramRecord } from '../../data/records';
import type { UsageRepository } from '../../data/usage';
import { ControleurSante, type DepotSpermogrammes } from './controleur-sante';
import { showSpermogramEditor } from './FeuilleSpermogramme';
import {
  AVERTISSEMENT_SANTE,
  type Echeance,
  LECTURES,
  ligneValeurs,
  MARQUE_EN_ATTENTE,
  TEXTE_AUCUN_RESULTAT,
  TITRE_SANTE,
} from './textes';
import { EnTetePage, IconeNuageEnvoi, IconePlus, PageDefilante } from './ui';

/**
 * Everything the page needs is passed in; it goes to the controller, except the two header props,
 * which go straight to the title bar.
 */
export interface ProprietesHealthScreen {
  readonly spermogramRepository: DepotSpermogrammes;
  /** The opener's engine; only the due card reads it. */
  readonly moteur: MoteurProtocole;
  /** The shell's spermogram-change handler, awaited after each save. */
  readonly surChangement: () => Promise<void>;
  /**
   * Falls back to the system clock. The controller and the editor sheet receive the same one, so a
   * caller that passes its own clock gets one idea of today throughout.
   */
  readonly horloge?: Horloge;
  /** None from the personal path: nothing is recorded. */
  readonly usageRepository?: UsageRepository | null;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

import type { Theme } from '@mui/material/styles';
import { versCss } from '../../app/theme';

/** The theme's outline colour. */
const CONTOUR = (t: Theme) => versCss(t.schema.outline);

/**
 * Lays out texts that arrive already worded; no date is computed here. When `phrase` is null its
 * paragraph is left out and the explanation moves up, its top margin going from 8px to 4px.
 */
function CarteEcheance({ e }: { e: Echeance }) {
  // Links the section to its heading, so assistive technology announces the region by the card's
  // label.
  const id = useId();
  return (
    <Card component="section" aria-labelledby={id} sx={{ p: 2 }}>
      <Typography id={id} variant="labelMedium" component="h2">
        {e.libelle}
      </Typography>
      <Typography variant="titleLarge" component="p" sx={{ mt: '4px' }}>
        {e.titre}
      </Typography>
      {e.phrase !== null && (
        <Typography variant="bodyMedium" component="p" sx={{ mt: '4px' }}>
          {e.phrase}
        </Typography>
      )}
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ mt: e.phrase === null ? '4px' : '8px', color: CONTOUR }}
      >
        {e.explication}
      </Typography>
    </Card>
  );
}

/**
 * The whole card is one button that opens the result for correction, so nothing inside it may be
 * interactive in its own right. Laboratory and note are tested for truthiness: null and an empty
 * string both leave their line out.
 */
function CarteResultat({ r, corriger }: { r: SpermogramRecord; corriger: () => void }) {
  // Compares with null instead of testing for truthiness, because 0 is a real measurement and must
  // still get its reading. Only a missing concentration drops the two reading lines.
  const lecture = r.concentration === null ? null : LECTURES[lireConcentration(r.concentration)];
  // The card uses this as its heading. The waiting mark beside it carries its text twice, as a
  // tooltip for the pointer and as the icon's title for screen readers.
  const date = dateLisible(r.takenOn);
  return (
    <Card sx={{ mb: '12px' }}>
      <ButtonBase
        onClick={corriger}
        sx={{
          width: '100%',
          p: 2,
          display: 'block',
          textAlign: 'start',
          borderRadius: '12px',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleSmall" component="span" sx={{ flex: 1, minWidth: 0 }}>
            {date}
          </Typography>
          {r.pendingPush && (
            <Tooltip title={MARQUE_EN_ATTENTE}>
              <Box component="span" sx={{ display: 'inline-flex' }}>
                <IconeNuageEnvoi
                  titleAccess={MARQUE_EN_ATTENTE}
                  sx={{ fontSize: 18, color: CONTOUR }}
                />
              </Box>
            </Tooltip>
          )}
        </Box>
        <Typography variant="bodyLarge" component="p" sx={{ mt: '4px' }}>
          {ligneValeurs(r)}
        </Typography>
        {lecture && (
          <>
            <Typography variant="labelLarge" component="p" sx={{ mt: '8px' }}>
              {lecture.libelle}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ mt: '2px', color: CONTOUR }}>
              {lecture.texte}
            </Typography>
          </>
        )}
        {r.laboratory && (
          <Typography variant="bodySmall" component="p" sx={{ mt: '8px', color: CONTOUR }}>
            {r.laboratory}
          </Typography>
        )}
        {r.note && (
          <Typography variant="bodySmall" component="p" sx={{ mt: '8px' }}>
            {r.note}
          </Typography>
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * Joins the controller to the editor sheet and draws the resulting state. The flow is a loop:
 * "Ajouter" or a tap on a card calls the controller, which opens the sheet through the callback
 * given below, and the page redraws from the controller's state. The component keeps no copy of
 * the results.
 */
export function HealthScreen({
  spermogramRepository,
  moteur,
  surChangement,
  horloge = horlogeSysteme,
  usageRepository = null,
  onRetour,
  refTitre,
}: ProprietesHealthScreen) {
  // Captured by the callback below, because the controller opens the sheet long after render, when
  // hooks can't be called.
  const hote = useHoteDialogues();
  const controleur = useControleur(
    () =>
      new ControleurSante({
        depot: spermogramRepository,
        moteur,
        surChangement,
        horloge,
        usage: usageRepository,
        // Lets the controller ask for an editor without depending on React or the sheet. It
        // supplies the starting values and the storing function; since the sheet awaits that
        // function before closing, a failed save shows its message there with the typed text
        // intact. The promise gives the saved values, or undefined when the sheet is dismissed.
        ouvrirEditeur: (initial, enregistrer) =>
          showSpermogramEditor(hote, { initial, enregistrer, horloge }),
      }),
  );
  // Holds both the due card's texts and the results. The list is drawn in the order it comes, with
  // no sorting here, so newest first has to be settled before this point. Each record's `id` is
  // its React key and must be unique in the list.
  const etat = useObservable(controleur.etat);

  return (
    <PageDefilante
      entete={<EnTetePage titre={TITRE_SANTE} onRetour={onRetour} refTitre={refTitre} centre />}
      px={24}
      py={24}
    >
      <CarteEcheance e={etat.echeance} />
      <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          Mes spermogrammes
        </Typography>
        <Button variant="text" startIcon={<IconePlus />} onClick={() => controleur.ajouter()}>
          Ajouter
        </Button>
      </Box>
      <Box sx={{ mt: 1 }}>
        {etat.resultats.length === 0 ? (
          <Typography variant="bodyMedium" component="p" sx={{ color: CONTOUR }}>
            {TEXTE_AUCUN_RESULTAT}
          </Typography>
        ) : (
          etat.resultats.map((r) => (
            <CarteResultat key={r.id} r={r} corriger={() => controleur.corriger(r)} />
          ))
        )}
      </Box>
      <Card sx={{ mt: 3, p: 2 }}>
        <Typography variant="bodySmall" component="p">
          {AVERTISSEMENT_SANTE}
        </Typography>
      </Card>
    </PageDefilante>
  );
}
