// The "Profil" tab: identity card, the entries to the settings screens, the data and
// consent rows, sign-out. Screens it opens are shown in its place, each with a history entry
// so that the system's back closes them.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { useHoteDialogues, usePileHistorique, useSnackbar } from '../../app/hotes';
import { TourScope, useRetourBetaScope } from '../../app/shell/portees';
import { versCss } from '../../app/theme/couleurs';
import { LECTEUR_SEUL } from '../../app/ui/BoutonPrincipal';
import type { SessionEngine } from '../../core/engine';
import type { JourneesTypes } from '../../core/journees-types';
import type { NotificationPrefs } from '../../core/notifications';
import { type EtapeParcours, Parcours } from '../../core/parcours';
import { champsLocaux, type Horloge } from '../../core/time';
import type {
  CompteRepository,
  ConsentRepository,
  ConsentState,
  ProfilRepository,
} from '../../data/compte';
import type { DeviceRepository } from '../../data/devices';
import type { EventRepository } from '../../data/events';
import type { SettingsRecord } from '../../data/records';
import type { SessionRepository } from '../../data/sessions';
import type { SettingsRepository } from '../../data/settings';
import type { SpermogramRepository } from '../../data/spermograms';
import type { UsageRepository } from '../../data/usage';
import { partagerParLeSysteme } from '../../platform/partage';
import { IconeCoeur } from '../contraception/icones';
import { MaContraceptionScreen } from '../contraception/MaContraceptionScreen';
import { JourneesTypesScreen } from '../journees-types/JourneesTypesScreen';
import { MesDonneesScreen, type ProprietesMesDonnees } from '../mes-donnees/MesDonneesScreen';
import { faitsParcours } from '../parcours/etapes';
import { IconeDrapeau } from '../parcours/icones';
import { ParcoursScreen, type RenduPage } from '../parcours/ParcoursScreen';
import type { ServiceRappels } from '../rappels/controleur';
import { RappelsScreen } from '../rappels/RappelsScreen';
import { ReglagesScreen } from '../reglages/ReglagesScreen';
import { adresses } from '../ressources/adresses';
import { BoutonRetourBeta } from '../retour/BoutonRetourBeta';
import { RetraitConsentementScreen } from '../retrait-consentement/RetraitConsentementScreen';
import { HealthScreen } from '../sante/HealthScreen';
import { ControleurProfil } from './controleur';
import { editerIdentite } from './EditeurIdentite';
import {
  IconeBouclier,
  IconeBoussole,
  IconeCloche,
  IconeCrayon,
  IconeLaboratoire,
  IconePersonne,
  IconeReglage,
  IconeSemaine,
  IconeSortie,
} from './icones';
import {
  resumeJourneesTypes,
  sousTitreIdentite,
  sousTitreSuiviMedical,
  titreIdentite,
} from './textes';
import { Corps, EnTetePage, LigneInterrupteur, LigneLien, Separateur, TitreSection } from './ui';

/** What the shell hands the tab, in its order; it rebuilds the tab after each change. */
export interface ProprietesProfil {
  readonly email: string | null;
  /**
   * The shell's current settings. The hub's rows read them at each render, while an opened screen
   * gets the record that was current when it was opened.
   */
  readonly reglages: SettingsRecord;
  readonly profilRepository: ProfilRepository;
  readonly deviceRepository: DeviceRepository;
  readonly consentRepository: ConsentRepository;
  readonly consentement: ConsentState | null;
  /**
   * Like the session, event and settings repositories below, this one is used here only to be
   * handed to the my-data screen.
   */
  readonly compteRepository: CompteRepository;
  readonly sessionRepository: SessionRepository;
  readonly eventRepository: EventRepository;
  readonly spermogramRepository: SpermogramRepository;
  readonly settingsRepository: SettingsRepository;
  readonly enregistrerReglages: (r: SettingsRecord) => Promise<void>;
  /**
   * Must reject when sign-out fails: the button at the bottom of the tab shows its error on a
   * rejection and on nothing else.
   */
  readonly deconnecter: () => Promise<void>;
  readonly moteur: SessionEngine;
  readonly notifications: ServiceRappels;
  readonly prefs: NotificationPrefs;
  readonly surPrefsChange: (p: NotificationPrefs) => Promise<void>;
  readonly reponsesParcours: ReadonlyMap<EtapeParcours, boolean>;
  readonly surReponsesParcours: (r: ReadonlyMap<EtapeParcours, boolean>) => Promise<void>;
  readonly journeesTypes: JourneesTypes;
  readonly surJourneesTypes: (j: JourneesTypes) => Promise<void>;
  /**
   * Handed to the medical follow-up, whether opened from the hub or from the path, and to the
   * my-data screen.
   */
  readonly surSpermogrammeChange: () => Promise<void>;
  readonly consentementRetire: () => Promise<void>;
  /**
   * When the shell gives none, the contraception and settings screens receive undefined and the
   * medical follow-up null.
   */
  readonly usageRepository?: UsageRepository;
  /**
   * Time is read through this clock rather than from the system, here for the current year that
   * bounds the birth year, and in the screens it is passed to.
   */
  readonly horloge: Horloge;
  /** Opens an outside page, explaining in a snack bar when it cannot. */
  readonly ouvrirLien: (libelle: string, adresse: string) => void;
  /** Hands the export files to the system; `partagerParLeSysteme` unless a test says. */
  readonly partager?: ProprietesMesDonnees['partager'];
  /** After the account is deleted: every local store of the user, best effort. */
  readonly purgerLeCompte: () => Promise<void>;
}

/** The screens the tab opens in its place, with the value each was opened on. */
type Page =
  | {
      /**
       * Both values are taken at the click. The path screen works on its own copies of them
       * afterwards, so a rebuild of the tab after a save does not change what it was opened on.
       */
      readonly nom: 'parcours';
      readonly reponses: ReadonlyMap<EtapeParcours, boolean>;
      readonly reglages: SettingsRecord;
    }
  | { readonly nom: 'contraception'; readonly reglages: SettingsRecord }
  | { readonly nom: 'reglages'; readonly reglages: SettingsRecord }
  | { readonly nom: 'rappels'; readonly prefs: NotificationPrefs; readonly contraception: boolean }
  | {
      /**
       * Of the settings, the day-types screen is given the start hour alone; the whole record is
       * kept here for the sake of that one field.
       */
      readonly nom: 'journees';
      readonly journees: JourneesTypes;
      readonly reglages: SettingsRecord;
    }
  | { readonly nom: 'sante' }
  | { readonly nom: 'donnees'; readonly reinitialisation: boolean }
  | { readonly nom: 'retrait' };

/**
 * Serves both as the row's title and as the label given to `ouvrirLien`, so that the page is named
 * the same way in both places.
 */
const POLITIQUE = 'Politique de confidentialité';

/**
 * Renders either the hub or, while `page` is set, the one opened screen in its place. Hooks must
 * stay above that branch: React needs the same hooks in the same order at each render, and one
 * placed after the early return would be skipped while a screen is open.
 */
export function ProfilScreen(p: ProprietesProfil) {
  const snackbar = useSnackbar();
  const retourBeta = useRetourBetaScope();
  const hote = useHoteDialogues();
  const pile = usePileHistorique();
  // The controller owns the identity and the statistics consent shown on the hub. It reaches the
  // dialogs, the clock and the outside link through the functions given here, so it needs no React
  // context of its own.
  const c = useControleur(
    () =>
      new ControleurProfil(p.consentement, {
        profilRepository: p.profilRepository,
        consentRepository: p.consentRepository,
        usage: p.usageRepository,
        snackbar,
        // The year is computed each time the sheet opens, in local civil time, so a tab left open
        // over New Year still checks the birth year against the right one.
        editerIdentite: (i) => editerIdentite(hote, i, champsLocaux(p.horloge.maintenant()).annee),
        ouvrirPolitique: () => p.ouvrirLien(POLITIQUE, adresses.confidentialite),
      }),
  );
  // Started in an effect rather than during render, as loading is a side effect. The promise is
  // not awaited: the results reach the screen through the observed state below.
  useEffect(() => {
    void c.demarrer();
  }, [c]);
  const { identite, recherche } = useObservable(c.etat);
  // Yields nothing when no tour scope surrounds the tab; the row that replays the tour is then
  // left out.
  const tour = TourScope.maybeOf();

  // Null stands for the hub. Otherwise the value carries both which screen to show and the data it
  // was opened on.
  const [page, setPage] = useState<Page | null>(null);
  // Removes the open screen's history entry; null when there is none to remove. A ref rather than
  // state, because changing it must not render again and the cleanup at unmount has to read the
  // latest value, not that of the first render.
  const quitter = useRef<(() => void) | null>(null);
  const origine = useRef<HTMLElement | null>(null);
  // Handed to whichever screen is open. Since one screen at most is shown, a single ref serves
  // them all.
  const titrePage = useRef<HTMLHeadingElement | null>(null);
  const ouvrir = (suivante: Page) => {
    origine.current = document.activeElement as HTMLElement | null;
    // Runs when the system's back closes the screen. The entry is already used up at that point,
    // so the ref is emptied first; otherwise a later close or the unmount cleanup would try to
    // leave the same entry a second time.
    const couche = pile.entrer(() => {
      quitter.current = null;
      setPage(null);
      return true;
    });
    // Set only after `entrer` has returned, since the layer it gives back is what has to be left.
    // It overwrites the previous function, so a screen already open must be closed before another
    // is opened.
    quitter.current = () => couche.quitter();
    setPage(suivante);
  };
  // The close used by the screens' own back buttons. The function is taken out of the ref before
  // it is called, so a second call finds null and leaves the history alone. That matters because
  // some screens receive this same function under two names and may call both.
  const fermer = () => {
    const q = quitter.current;
    quitter.current = null;
    setPage(null);
    q?.();
  };
  // The opened screen's title takes the focus; back on the hub, the row that opened it.
  useEffect(() => {
    // Runs after the commit, once the opened screen has had its chance to attach the heading. At
    // first mount both refs are null, so showing the tab moves no focus.
    if (page) titrePage.current?.focus({ preventScroll: true });
    else origine.current?.focus({ preventScroll: true });
  }, [page]);
  // A tab that goes away takes its opened screen's history entry with it.
  useEffect(() => () => quitter.current?.(), []);
  // The reset buttons of the contraception screen (also inside the path) lead to the my-data
  // screen in reset mode, in place of the screen they are on.
  const reinitialiser = () => {
    // The order matters: closing first removes the current screen's history entry. Opening
    // directly would replace the function held in `quitter`, and the old entry could no longer be
    // left. The later `setPage` wins, so the my-data screen is what ends up showing.
    fermer();
    ouvrir({ nom: 'donnees', reinitialisation: true });
  };
  // From the path, the medical follow-up records no usage marker.
  const suiviMedical: RenduPage = (fermerSuivi, refTitre) => (
    <HealthScreen
      spermogramRepository={p.spermogramRepository}
      moteur={p.moteur}
      surChangement={p.surSpermogrammeChange}
      horloge={p.horloge}
      onRetour={fermerSuivi}
      refTitre={refTitre}
    />
  );
  // Matches the shape `faitsParcours` reads: the records of the two repositories and the engine's
  // sessions. It serves the hub's summary row; the path screen gets the repositories themselves.
  const sourcesFaits = {
    dispositifs: p.deviceRepository,
    spermogrammes: p.spermogramRepository,
    moteur: p.moteur,
  };

  if (page !== null) {
    // `ReactNode` admits undefined, so the compiler does not insist that each page has its case. A
    // new variant of `Page` needs its own case added by hand, or nothing would be rendered for it.
    let ecran: ReactNode;
    switch (page.nom) {
      case 'parcours':
        // What the screen starts from comes from `page`; the repositories and save functions come
        // from the current props. Saves therefore go through the shell's latest functions even
        // though the starting values are fixed.
        ecran = (
          <ParcoursScreen
            reponses={page.reponses}
            surReponses={p.surReponsesParcours}
            spermogramRepository={p.spermogramRepository}
            moteur={p.moteur}
            deviceRepository={p.deviceRepository}
            reglages={page.reglages}
            enregistrerReglages={p.enregistrerReglages}
            reinitialiser={reinitialiser}
            suiviMedical={suiviMedical}
            ouvrirLien={p.ouvrirLien}
            horloge={p.horloge}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'contraception':
        // Opened from the hub, this screen gets the usage repository; the path screen is handed
        // none to pass on.
        ecran = (
          <MaContraceptionScreen
            reglages={page.reglages}
            deviceRepository={p.deviceRepository}
            enregistrerReglages={p.enregistrerReglages}
            usageRepository={p.usageRepository}
            reinitialiser={reinitialiser}
            horloge={p.horloge}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'reglages':
        // Saves go through the same function as in the contraception and path screens, and carry a
        // whole settings record. Taking `p.reglages` afresh at each opening is what keeps one
        // screen from starting on values another has since replaced.
        ecran = (
          <ReglagesScreen
            reglages={page.reglages}
            enregistrer={p.enregistrerReglages}
            usageRepository={p.usageRepository}
            horloge={p.horloge}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'rappels':
        // The contraception flag was read from the settings at the click and stays the same for as
        // long as the screen is open.
        ecran = (
          <RappelsScreen
            notifications={p.notifications}
            prefs={page.prefs}
            surPrefsChange={p.surPrefsChange}
            contraceptionActive={page.contraception}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'journees':
        ecran = (
          <JourneesTypesScreen
            journeesTypes={page.journees}
            heureHabituelle={page.reglages.startHour}
            surJourneesTypes={p.surJourneesTypes}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'sante':
        // Differs from the follow-up opened from the path by the usage repository alone, which is
        // passed here and left out there.
        ecran = (
          <HealthScreen
            spermogramRepository={p.spermogramRepository}
            moteur={p.moteur}
            surChangement={p.surSpermogrammeChange}
            horloge={p.horloge}
            usageRepository={p.usageRepository ?? null}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'donnees':
        // Reset mode is true when a reset button led here and false from the hub's own row.
        // Closing all pages and going back are the same action, as no more than one screen is open
        // above the hub.
        ecran = (
          <MesDonneesScreen
            sessions={p.sessionRepository}
            evenements={p.eventRepository}
            spermogrammes={p.spermogramRepository}
            dispositifs={p.deviceRepository}
            reglages={p.settingsRepository}
            profil={p.profilRepository}
            compte={p.compteRepository}
            email={p.email}
            partager={p.partager ?? partagerParLeSysteme}
            surSpermogrammeChange={p.surSpermogrammeChange}
            surConsentementRetire={p.consentementRetire}
            purgerLeCompte={p.purgerLeCompte}
            surReinitialisation={page.reinitialisation}
            fermerLesPages={fermer}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
      case 'retrait':
        // Takes the consent repository directly rather than going through the tab's controller;
        // the shell learns of the withdrawal through `consentementRetire`.
        ecran = (
          <RetraitConsentementScreen
            consentRepository={p.consentRepository}
            surConsentementRetire={p.consentementRetire}
            fermerLesPages={fermer}
            onRetour={fermer}
            refTitre={titrePage}
          />
        );
        break;
    }
    return ecran;
  }

  // The hub is computed from the current props at each render, so a summary such as the path's
  // follows the records as soon as the shell rebuilds the tab. The click handlers read the same
  // props, which is how each screen opens on the latest values.
  return (
    <Box>
      <EnTetePage titre="Profil" meneur={retourBeta ? <BoutonRetourBeta /> : undefined} />
      <Corps>
        <CarteIdentite
          titre={titreIdentite(identite)}
          sousTitre={sousTitreIdentite(identite, p.email)}
          onClick={() => void c.editerIdentite()}
        />
        <LigneLien
          Icone={IconeDrapeau}
          titre="Mon parcours"
          sousTitre={
            new Parcours(faitsParcours(sourcesFaits, p.reglages), p.reponsesParcours).resumeCourt
          }
          onClick={() =>
            ouvrir({ nom: 'parcours', reponses: p.reponsesParcours, reglages: p.reglages })
          }
        />
        <LigneLien
          Icone={IconeLaboratoire}
          titre="Suivi médical"
          sousTitre={sousTitreSuiviMedical(p.moteur)}
          onClick={() => ouvrir({ nom: 'sante' })}
        />
        <LigneLien
          Icone={IconeCoeur}
          titre="Ma contraception"
          sousTitre="Dispositif, taille, rythme, mise en pause."
          onClick={() => ouvrir({ nom: 'contraception', reglages: p.reglages })}
        />
        <LigneLien
          Icone={IconeReglage}
          titre="Réglages"
          sousTitre="Objectif de port, heure de début, démarrage progressif."
          onClick={() => ouvrir({ nom: 'reglages', reglages: p.reglages })}
        />
        <LigneLien
          Icone={IconeCloche}
          titre="Rappels"
          sousTitre="Ce qui te notifie, et ce qui reste silencieux."
          onClick={() =>
            ouvrir({
              nom: 'rappels',
              prefs: p.prefs,
              contraception: p.reglages.contraceptionActive,
            })
          }
        />
        <LigneLien
          Icone={IconeSemaine}
          titre="Mes journées types"
          sousTitre={resumeJourneesTypes(p.journeesTypes, p.reglages.startHour)}
          onClick={() =>
            ouvrir({ nom: 'journees', journees: p.journeesTypes, reglages: p.reglages })
          }
        />
        {tour && (
          <LigneLien
            Icone={IconeBoussole}
            titre="Revoir le tour des fonctions"
            sousTitre="Les repères de l'app, en quelques étapes."
            onClick={() => tour.lancerTour()}
          />
        )}

        <Separateur />
        <TitreSection>Mes données</TitreSection>
        <LigneInterrupteur
          titre="Statistiques anonymes"
          sousTitre="Autoriser Kavri à inclure tes données dans des totaux et des moyennes anonymes. Rien qui permette de t'identifier n'en sort."
          valeur={recherche}
          onChange={(v) => void c.basculerRecherche(v)}
        />
        <LigneLien
          titre="Exporter ou supprimer mes données"
          sousTitre="Récupérer une copie, ou tout effacer définitivement."
          onClick={() => ouvrir({ nom: 'donnees', reinitialisation: false })}
        />
        <LigneLien
          titre={POLITIQUE}
          sousTitre="Ce que devient chaque donnée, et tes droits."
          onClick={() => c.ouvrirPolitique()}
        />
        <LigneLien
          Icone={IconeBouclier}
          couleurIcone="error"
          titre="Retirer mon consentement"
          sousTitre="Ferme le suivi. Aucune donnée effacée."
          onClick={() => ouvrir({ nom: 'retrait' })}
        />

        <Separateur />
        <BoutonDeconnexion deconnecter={p.deconnecter} />
      </Corps>
    </Box>
  );
}

/**
 * The whole card is one button, so its content uses spans, block elements not being allowed inside
 * a button. The icons are hidden from assistive technology and a visually hidden text says what
 * pressing the card does.
 */
function CarteIdentite({
  titre,
  sousTitre,
  onClick,
}: {
  titre: string;
  sousTitre: string;
  onClick: () => void;
}) {
  // A zero minimum width lets the text column shrink below its content, and breaking anywhere
  // wraps a long e-mail address or pseudonym instead of pushing the pencil out. An empty subtitle
  // renders no line at all.
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        mb: 2,
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: versCss(t.schema.surfaceContainerHigh),
        '&.Mui-focusVisible': {
          outline: `2px solid ${versCss(t.schema.primary)}`,
          outlineOffset: 2,
        },
      })}
    >
      <IconePersonne
        aria-hidden="true"
        sx={{ fontSize: 40, color: 'primary.main', flexShrink: 0 }}
      />
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ display: 'block', overflowWrap: 'anywhere' }}
        >
          {titre}
        </Typography>
        {sousTitre && (
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ display: 'block', color: 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {sousTitre}
          </Typography>
        )}
      </Box>
      <IconeCrayon aria-hidden="true" sx={{ color: 'text.secondary', flexShrink: 0 }} />
      <Box component="span" sx={LECTEUR_SEUL}>
        Modifier mon profil
      </Box>
    </ButtonBase>
  );
}

/** Sign-out through the shell; a failure leaves the user signed in and says so. */
function BoutonDeconnexion({ deconnecter }: { deconnecter: () => Promise<void> }) {
  // Disables the button while a sign-out is under way, so a second press cannot start another.
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState(false);
  const cliquer = async () => {
    setOccupe(true);
    // Cleared before the attempt, so that a second failure mounts the alert anew and screen
    // readers announce it again.
    setErreur(false);
    try {
      await deconnecter();
    } catch {
      // The reason is dropped and one message covers each failure. Catching here also matters
      // because the click handler ignores the promise: a rejection would otherwise go unhandled.
      setErreur(true);
    } finally {
      // Runs after a success too, so the button does not stay disabled if the tab is still on
      // screen.
      setOccupe(false);
    }
  };
  return (
    <Box>
      {erreur && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main', mb: 1 }}>
          La déconnexion n'a pas abouti. Vérifie ta connexion et réessaie.
        </Typography>
      )}
      <Button
        variant="outlined"
        startIcon={<IconeSortie aria-hidden="true" />}
        onClick={() => void cliquer()}
        disabled={occupe}
      >
        Se déconnecter
      </Button>
    </Box>
  );
}
