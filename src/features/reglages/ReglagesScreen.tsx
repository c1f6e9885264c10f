// The settings screen: renders its controller's state; every rule is in ControleurReglages.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type Ref, useEffect, useId, useRef } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { type HoteDialogues, useHoteDialogues, useSnackbar } from '../../app/hotes';
import { choisirHeure } from '../../app/selecteurs/FeuilleHeure';
import { versCss } from '../../app/theme/couleurs';
import { CurseurCible } from '../../app/ui/CurseurCible';
import type { Horloge } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import { IconeHorloge } from '../profil/icones';
import {
  Corps,
  confirmerReglage,
  Encart,
  EnTetePage,
  LigneInterrupteur,
  PetitTexte,
  Separateur,
  TitreSection,
} from '../profil/ui';
import { ControleurReglages } from './controleur';
import {
  avisEncadre,
  blocProgressif,
  HEURES_DEBUT_JOURNEE,
  libelleDebutJournee,
  TITRE_PASSAGE,
  texteAvis,
  textePause,
} from './textes';

export interface ProprietesReglages {
  /**
   * Seeds the controller, then serves as the source for later updates: a new object here is passed
   * to adopter by the effect in the component.
   */
  readonly reglages: SettingsRecord;
  readonly enregistrer: (r: SettingsRecord) => Promise<void>;
  /**
   * Optional: without it, switching the usage measurement off still saves the setting, and the
   * purge step is simply skipped.
   */
  readonly usageRepository?: { purger(): Promise<void> } | undefined;
  /**
   * The time comes in from outside, so the adaptation text and the current tracking day can be
   * computed for a chosen instant.
   */
  readonly horloge: Horloge;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * Only the body text varies, because it depends on the current record and target. The controller
 * goes on only when the promise gives exactly true, so closing the dialog keeps the adaptation
 * running.
 */
const confirmerPassage = (hote: HoteDialogues, texte: string) =>
  confirmerReglage(hote, 'passage-titre', {
    titre: TITRE_PASSAGE,
    texte,
    refuser: "Garder l'adaptation",
    accepter: 'Passer directement',
  });

/**
 * Clicks and slider moves go to the controller, which publishes a new state; useObservable then
 * brings that state back into the render. The texts below are recomputed from it each time, so the
 * component holds no setting of its own that could drift from the controller's copy.
 */
export function ReglagesScreen(p: ProprietesReglages) {
  const snackbar = useSnackbar();
  const hote = useHoteDialogues();
  // The factory closes over the props of the render in which it runs. The effect below brings in
  // later records, but not a later clock or save callback.
  const c = useControleur(
    () =>
      new ControleurReglages(p.reglages, {
        horloge: p.horloge,
        enregistrer: p.enregistrer,
        usage: p.usageRepository,
        snackbar,
        // The dialog host is bound here, so the controller sees a plain function and can be tested
        // without any interface. The inner call reaches the imported choisirHeure: a property name
        // creates no variable, so this is not recursion.
        choisirHeure: (initiale, titre) => choisirHeure(hote, initiale, titre),
        confirmerPassage: (texte) => confirmerPassage(hote, texte),
      }),
  );
  // Runs after mounting and whenever the record's identity changes, so the parent should keep the
  // same object between renders when nothing changed. A record that arrives during a save does not
  // overwrite the choice being saved.
  useEffect(() => c.adopter(p.reglages), [c, p.reglages]);
  // The target is kept apart from the record because they differ during a drag: with 15 h stored,
  // dragging to 17.4 gives a cible of 17 while reglages.targetDaily stays at 15 h until release.
  const { reglages, cible } = useObservable(c.etat);
  // Read once per render, so the adaptation text moves on with time only when something causes
  // another render.
  const maintenant = c.maintenant();
  // Built from the slider's value rather than the stored one, so the advice changes during the
  // drag, before anything is saved.
  const avis = texteAvis(cible);
  // Its enCours flag picks both the button's label and its action. The two tests in the button
  // must stay the same, or the label would announce the opposite of what the click does.
  const rampe = blocProgressif(reglages, cible, maintenant);
  // The gentle counter's switch is disabled while controleEcranVerrouille is off, and the
  // controller applies the same condition again before saving.
  const prefs = reglages.notifications;
  // Links the visible section title to the slider as its label. The large figure above the slider
  // is hidden from screen readers.
  const idCible = useId();
  const idJournee = useId();

  return (
    <Box>
      <EnTetePage titre="Réglages" onRetour={p.onRetour} refTitre={p.refTitre} />
      <Corps>
        <TitreSection id={idCible}>Objectif de temps de port</TitreSection>
        <PetitTexte>
          Ce que tu cherches à tenir chaque jour, en une fois ou en plusieurs.
        </PetitTexte>
        <Typography
          variant="displayMedium"
          component="p"
          aria-hidden="true"
          sx={{ textAlign: 'center', my: 1 }}
        >
          {cible} h
        </Typography>
        <CurseurCible
          cible={cible}
          surChangement={(v) => c.glisserCible(v)}
          surRelache={(v) => void c.relacherCible(v)}
          idLibelle={idCible}
        />
        <Box sx={{ mt: 1.5 }}>
          {avisEncadre(avis.avis) ? (
            <Encart>{avis.texte}</Encart>
          ) : (
            <PetitTexte>{avis.texte}</PetitTexte>
          )}
        </Box>
        <Box sx={{ mt: 1.5 }}>
          <PetitTexte>{textePause(cible)}</PetitTexte>
        </Box>

        <Separateur />
        <TitreSection>Adaptation progressive</TitreSection>
        <PetitTexte>{rampe.texte}</PetitTexte>
        <Button
          variant="outlined"
          sx={{ mt: 1 }}
          onClick={() => void (rampe.enCours ? c.passerDirectement() : c.demarrerProgressif())}
        >
          {rampe.enCours ? rampe.bouton : 'Reprendre en progressif'}
        </Button>

        <Separateur />
        <TitreSection id={idJournee}>Début de journée</TitreSection>
        <PetitTexte>
          Ta journée de port va de cette heure à la même heure le lendemain. À 3 h, un port de 20 h
          à 1 h du matin compte en une seule fois, dans la journée de la veille.
        </PetitTexte>
        <PucesDebutJournee
          idTitre={idJournee}
          choisie={reglages.debutJournee.heure}
          onChoisir={(h) => void c.choisirDebutJournee(h)}
        />
        <PetitTexte>
          Les dates ne bougent pas : une journée reste celle du vendredi, et le cadran garde ses
          repères d'heures au même endroit. Tout ton historique se recalcule avec cette heure, donc
          certaines journées passées peuvent changer de total. Les succès déjà obtenus te restent
          acquis.
        </PetitTexte>

        <Separateur />
        <ButtonBase
          onClick={() => void c.choisirHeureHabituelle()}
          focusRipple
          sx={(t) => ({
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            py: 1.5,
            textAlign: 'left',
            borderRadius: '12px',
            '&.Mui-focusVisible': { outline: `2px solid ${versCss(t.schema.primary)}` },
          })}
        >
          <IconeHorloge aria-hidden="true" sx={{ color: 'primary.main', flexShrink: 0 }} />
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
              Heure habituelle de mise en place
            </Typography>
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ display: 'block', color: 'text.secondary' }}
            >
              Sert au rappel de début de port, rien d'autre. Aucun temps de port n'est créé
              automatiquement.
            </Typography>
          </Box>
          <Typography variant="titleMedium" component="span" sx={{ flexShrink: 0 }}>
            {reglages.startHour.versTexte()}
          </Typography>
        </ButtonBase>

        <Separateur />
        <TitreSection>Écran verrouillé</TitreSection>
        <LigneInterrupteur
          titre="Notification permanente de contrôle"
          sousTitre="Une notification qui reste affichée en permanence, avec le temps en cours et le bouton, jusque sur l'écran verrouillé. Coupée, tu perds le démarrage sans déverrouiller mais AUCUN rappel. Elle parle de temps de port, jamais de contraception."
          valeur={prefs.controleEcranVerrouille}
          onChange={(v) => void c.basculerControle(v)}
        />
        <LigneInterrupteur
          titre="Compteur doux"
          sousTitre="La notification garde l'état en cours et l'heure de fin prévue, sans le temps qui défile."
          valeur={prefs.compteurDoux}
          desactive={!prefs.controleEcranVerrouille}
          onChange={(v) => void c.basculerCompteurDoux(v)}
        />

        <Separateur />
        <TitreSection>Rappels</TitreSection>
        <LigneInterrupteur
          titre="Garder les rappels hors de l'écran verrouillé"
          sousTitre="Les rappels n'apparaissent plus sur l'écran verrouillé, tu les lis en déverrouillant. Le nom de l'app reste visible, lui, et le compteur de temps de port aussi."
          valeur={prefs.discretion}
          onChange={(v) => void c.basculerDiscretion(v)}
        />

        <TitreSection>Amélioration de l'app</TitreSection>
        <LigneInterrupteur
          titre="Aider à améliorer l'app"
          sousTitre="Nous comptons quelles fiches sont ouvertes, quels écrans sont visités et quels gestes sont annulés, pour savoir quoi améliorer. Jamais tes temps de port, tes spermogrammes ni rien que tu écris. Tu peux couper, et ce qui n'est pas encore parti est effacé."
          valeur={reglages.telemetrieOk}
          onChange={(v) => void c.basculerMesure(v)}
        />
      </Corps>
    </Box>
  );
}

/** The seven day-start chips: one choice group, arrows move the choice. */
function PucesDebutJournee({
  idTitre,
  choisie,
  onChoisir,
}: {
  idTitre: string;
  choisie: number;
  /**
   * Receives an hour, not a position in the list. It is also called for the chip already chosen;
   * the controller then returns without saving.
   */
  onChoisir: (h: number) => void;
}) {
  // Chip elements by position in HEURES_DEBUT_JOURNEE, so that the arrow handler can move the
  // focus to a neighbour.
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const surTouche = (e: KeyboardEvent, i: number) => {
    // Right and down go forward, left and up go back. Any other key gives undefined and leaves
    // before preventDefault, so Tab keeps its usual effect.
    const pas = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    if (pas === undefined) return;
    // Without this, the arrow keys would also scroll the page.
    e.preventDefault();
    const n = HEURES_DEBUT_JOURNEE.length;
    // Wraps at both ends. Adding n first avoids a negative index, since % keeps the sign in
    // JavaScript: with seven chips, left from 0 gives (0 - 1 + 7) % 7 = 6, and right from 6 gives
    // 14 % 7 = 0.
    const j = (i + pas + n) % n;
    // The target chip still has tabIndex -1 at this point, which removes it from the Tab order but
    // lets code focus it.
    refs.current[j]?.focus();
    // The index is within the list after the modulo, which is what the cast relies on. Moving by
    // arrow is already a choice, so each step can start a save.
    onChoisir(HEURES_DEBUT_JOURNEE[j] as number);
  };
  return (
    <Box
      role="radiogroup"
      aria-labelledby={idTitre}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1.5 }}
    >
      {HEURES_DEBUT_JOURNEE.map((h, i) => {
        // Drives the checked state, the look and the Tab order together. Only the chosen chip has
        // tabIndex 0, so Tab enters the group on it and the arrows do the rest.
        const choisi = h === choisie;
        return (
          <Chip
            key={h}
            ref={(el: HTMLDivElement | null) => {
              // React calls this with null when the chip unmounts, which is why the array type
              // allows null and the focus call uses optional chaining.
              refs.current[i] = el;
            }}
            role="radio"
            aria-checked={choisi}
            tabIndex={choisi ? 0 : -1}
            label={libelleDebutJournee(h)}
            color={choisi ? 'primary' : 'default'}
            variant={choisi ? 'filled' : 'outlined'}
            onClick={() => onChoisir(h)}
            onKeyDown={(e) => surTouche(e, i)}
          />
        );
      })}
    </Box>
  );
}
