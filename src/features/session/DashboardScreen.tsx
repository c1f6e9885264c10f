// The "Suivi" tab: makes its controller once, renders its state and hands it what the user
// does. Every value shown is computed anew at each render from one state snapshot.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable, useObservableSauf } from '../../app/etat/useObservable';
import { type Fermer, useHoteDialogues, useSnackbar } from '../../app/hotes';
import { IconeAide } from '../../app/icones';
import { type CleTour, useTourScope } from '../../app/shell/portees';
import { versCss } from '../../app/theme/couleurs';
import { useReducedMotion } from '../../app/theme/mouvement';
import { kavriThermique } from '../../app/theme/thermique';
import { TexteVif } from '../../app/ui/TexteVif';
import type { PortSession, SessionEngine } from '../../core/engine';
import { CarteMasquable } from '../../core/notifications';
import { type Instant, type JourCivil, millisecondes } from '../../core/time';
import type { EventRecord } from '../../data/records';
import { type Minuterie, minuterieSysteme } from '../../data/settings/delai';
import { ouvrirDansLeNavigateur } from '../../platform/liens';
import { VisibiliteNavigateur } from '../../platform/visibilite';
import { useTipDuJour, useTipsEnAttente } from '../ressources/tips/charger';
import { TipDuJourCard } from '../ressources/tips/TipDuJourCard';
import { TipsDefilants } from '../ressources/tips/TipsDefilants';
import { BoutonRetourBeta } from '../retour/BoutonRetourBeta';
import { ouvrirTutorielPose } from '../tutoriel-pose/ouvrir';
import { CalendrierDefilant } from './CalendrierDefilant';
import {
  type ChoixDonneesEnAttente,
  type ConfigTableau,
  DashboardController,
  type DialoguesTableau,
  type EtatTableau,
  type OutilsTableau,
} from './dashboard-controller';
import { EvenementsDuJour, GestesDAjout } from './evenements/EvenementsDuJour';
import { evenementsEntre } from './evenements/evenements-jour';
import { showEventEditor } from './feuilles/FeuilleEvenement';
import { showSessionEditor } from './feuilles/FeuillePeriode';
import { SuiviSwipe, SuiviTirer } from './gestes-tableau';
import {
  IconeAlerte,
  IconeAttention,
  IconeBascule,
  IconeCercle,
  IconeChevronDroit,
  IconeChevronGauche,
  IconeEnCours,
  IconeHistorique,
  IconeHorloge,
  IconeNuageBarre,
  IconeNuageCoche,
  IconeSynchro,
} from './icones-tableau';
import { useDialoguesInvites } from './invites/DialoguesInvites';
import { type TextesBandeauPause, texteDonneesEnAttente } from './textes-tableau';
import { construireVue, ligneDuGeste, type VueTableau } from './vue-tableau';
import { CercleJour, type Creneau, estPrisParLeCadran, type GesteEnCours } from './widgets';

export interface DashboardScreenProps extends ConfigTableau {
  /** The shared encrypted cache, and twins of the timers, the page visibility and the link
   * opener in tests. */
  readonly outils: Pick<OutilsTableau, 'cache'> &
    Partial<Pick<OutilsTableau, 'minuterie' | 'visibilite' | 'ouvrirLien'>>;
}

function useLargeurEcran(): number {
  const [largeur, setLargeur] = useState(() =>
    typeof window === 'undefined' ? 390 : window.innerWidth,
  );
  useEffect(() => {
    const surChangement = () => setLargeur(window.innerWidth);
    window.addEventListener('resize', surChangement);
    return () => window.removeEventListener('resize', surChangement);
  }, []);
  return largeur;
}

function useDialoguesTableau(): DialoguesTableau {
  const hote = useHoteDialogues();
  const invites = useDialoguesInvites();
  return useMemo(
    () => ({
      ...invites,
      donneesEnAttente: async (n: number) =>
        (await hote.ouvrir<ChoixDonneesEnAttente>(
          (fermer) => <QuestionDonneesEnAttente nombre={n} fermer={fermer} />,
          { idTitre: ID_TITRE_ATTENTE },
        )) ?? null,
    }),
    [hote, invites],
  );
}

const ID_TITRE_ATTENTE = 'titre-donnees-en-attente';
const AVANT_LES_VOISINS = millisecondes(100);

function QuestionDonneesEnAttente({
  nombre,
  fermer,
}: {
  nombre: number;
  fermer: Fermer<ChoixDonneesEnAttente>;
}) {
  return (
    <>
      <DialogTitle id={ID_TITRE_ATTENTE}>Des données attendent d'être envoyées</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{texteDonneesEnAttente(nombre)}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => fermer('supprimer')}>Supprimer de l'appareil</Button>
        <Button variant="contained" onClick={() => fermer('garder')}>
          Garder sur l'appareil
        </Button>
      </DialogActions>
    </>
  );
}

export function DashboardScreen(props: DashboardScreenProps) {
  const snack = useSnackbar();
  const dialogues = useDialoguesTableau();
  const hote = useHoteDialogues();
  const horloge = props.horloge;
  const controleur = useControleur(
    () =>
      new DashboardController(props, {
        minuterie: props.outils.minuterie ?? minuterieSysteme,
        cache: props.outils.cache,
        visibilite: props.outils.visibilite ?? new VisibiliteNavigateur(),
        dialogues,
        snack,
        feuilles: {
          periode: (o) => showSessionEditor(hote, () => horloge.maintenant(), o),
          evenement: (o) => showEventEditor(hote, () => horloge.maintenant(), o),
        },
        ouvrirLien: props.outils.ouvrirLien,
      }),
  );
  useEffect(() => {
    controleur.monter();
  }, [controleur]);
  useEffect(() => {
    controleur.configurer(props);
  });

  // A finger moving within the day changes the live line alone, which reads the state itself.
  const etat = useObservableSauf(controleur.etat, memeHorsGeste);
  const largeur = useLargeurEcran();
  const {
    phase,
    moteur,
    records,
    evenements,
    etatSynchro,
    enAttente,
    joursEnArriere,
    vue48h,
    maintenant,
  } = etat;
  // A dial gesture changes the live line alone: the rest of the view is kept while the
  // finger moves, and the memoised parts below are left alone. The views are kept per day
  // shown until an input other than the day changes.
  const vueDe = useMemo(() => {
    const vues = new Map<number, VueTableau>();
    return (jours: number): VueTableau => {
      let v = vues.get(jours);
      if (v === undefined) {
        v = construireVue(
          {
            moteur,
            records,
            evenements,
            etatSynchro,
            enAttente,
            joursEnArriere: jours,
            vue48h,
            geste: null,
          },
          maintenant,
          largeur,
        );
        vues.set(jours, v);
      }
      return v;
    };
  }, [moteur, records, evenements, etatSynchro, enAttente, vue48h, maintenant, largeur]);
  // When a dial gesture changes the day shown (a bound dragged past midnight), the dial, the
  // live line and the day's heading follow at once; the strip of days and the list under the
  // dial stay on the day the gesture started from until the finger lifts. Rendered on the way
  // (even in background slices), the other day's list cost each frame of the drag more than
  // its budget: every move restarted it. A tap on a chip or a chevron changes it all at once.
  const joursDeLaListe = etat.joursAuGeste ?? joursEnArriere;
  const vue = phase === 'chargement' ? null : vueDe(joursEnArriere);
  const vueDeLaListe = phase === 'chargement' ? null : vueDe(joursDeLaListe);
  const jourDeLaListe = vueDeLaListe?.jour ?? null;
  const evenementsDuJour = useMemo(
    () =>
      jourDeLaListe === null
        ? []
        : evenementsEntre(
            evenements,
            moteur.debutDeJournee(jourDeLaListe),
            moteur.finDeJournee(jourDeLaListe),
          ),
    [jourDeLaListe, evenements, moteur],
  );
  const tipVisible = props.carteVisible(CarteMasquable.repereDuJour);
  const tipDuJour = useMemo(
    () => (tipVisible ? moteur.jourKavri(maintenant) : null),
    [tipVisible, moteur, maintenant],
  );
  // A finger on the dial may take it to a neighbouring day (a bound moves a day at most):
  // their views are built in a task of their own a few frames into the gesture, not in the
  // frame where the finger crosses midnight. The tab itself is not rendered as it starts.
  const minuterie = props.outils.minuterie ?? minuterieSysteme;
  const preparerVoisins = useCallback(
    () =>
      minuterie.programmer(AVANT_LES_VOISINS, () => {
        vueDe(joursDeLaListe + 1);
        if (joursDeLaListe > 0) vueDe(joursDeLaListe - 1);
      }),
    [vueDe, joursDeLaListe, minuterie],
  );
  if (vue === null || vueDeLaListe === null) {
    return (
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 4,
          gap: 4,
        }}
      >
        <CircularProgress aria-label="Chargement du suivi" />
        <TipsAttente maintenant={maintenant} minuterie={props.outils.minuterie} />
      </Box>
    );
  }
  return (
    <VuePrete
      controleur={controleur}
      vue={vue}
      vueDeLaListe={vueDeLaListe}
      ligneDirecte={vue.ligneDirecte}
      moteur={moteur}
      joursDeLaListe={joursDeLaListe}
      preparerVoisins={preparerVoisins}
      evenements={evenementsDuJour}
      tipDuJour={tipDuJour}
    />
  );
}

interface VuePreteProps {
  controleur: DashboardController;
  /** The view of the day shown, for the dial. */
  vue: VueTableau;
  /** The same for the strip and the list: during a dial gesture, the day it started from. */
  vueDeLaListe: VueTableau;
  /** The live line, which the gesture's replaces while one is in progress. */
  ligneDirecte: string | null;
  moteur: SessionEngine;
  joursDeLaListe: number;
  /** Builds the neighbouring days' views before a gesture reaches them; returns the cancel. */
  preparerVoisins: () => () => void;
  /** The events of the list's day. */
  evenements: readonly EventRecord[];
  /** The tracking day whose tip shows at the end of the list, or null when its card is hidden. */
  tipDuJour: JourCivil | null;
}

function VuePrete({
  controleur: c,
  vue,
  vueDeLaListe,
  ligneDirecte,
  moteur,
  joursDeLaListe,
  preparerVoisins,
  evenements,
  tipDuJour,
}: VuePreteProps) {
  const tour = useTourScope();
  const theme = useTheme();
  const s = theme.schema;
  const defilement = useRef<HTMLDivElement>(null);
  const { tirer, actualisation, gestes } = useGestesDeLaListe(c, defilement);
  const surChoixJour = useCallback((n: number) => c.choisirJour(n), [c]);

  return (
    // Plain elements for the frame of the tab: it renders again when a finger takes the dial
    // to another day.
    <div ref={defilement} {...gestes} style={DEFILEMENT}>
      <EnTeteApp sombre={s.brightness === 'dark'} cleFiole={tour?.cles.fiole} />
      {(tirer > 0 || actualisation) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: actualisation ? 48 : tirer,
            overflow: 'hidden',
          }}
        >
          <CircularProgress size={24} aria-label="Actualisation du suivi" />
        </Box>
      )}
      <div style={CONTENU}>
        <div style={BANDE_DES_JOURS}>
          <CalendrierDefilant
            moteur={moteur}
            maintenant={vueDeLaListe.maintenant}
            joursEnArriere={joursDeLaListe}
            surChoixJour={surChoixJour}
          />
        </div>
        <PartieCadran controleur={c} vue={vue} moteur={moteur} cleCadran={tour?.cles.cadran} />
        {/* Like the list, the line under the dial changes with the day when the finger lifts:
            it tells the day's stored figures, not the finger's, and its 24/48 h switch built
            or taken down under a moving finger costs a frame. */}
        <LigneSousLeCadran
          texte={vueDeLaListe.sousLeCadran.texte}
          basculable={vueDeLaListe.sousLeCadran.basculable}
          controleur={c}
        />
        <LigneDuGeste controleur={c} repli={ligneDirecte} preparerVoisins={preparerVoisins} />
        <BandeauxDuJour vue={vueDeLaListe} />
        {/* The day on the dial, which the heading follows even while the list waits. */}
        <EnteteJour titre={vue.titreJour} joursEnArriere={joursDeLaListe} controleur={c} />
        <PartieBasse
          controleur={c}
          vue={vueDeLaListe}
          joursEnArriere={joursDeLaListe}
          evenements={evenements}
          tipDuJour={tipDuJour}
        />
      </div>
    </div>
  );
}

const DEFILEMENT = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  touchAction: 'pan-y',
  position: 'relative',
} as const;
const CONTENU = { padding: '12px 24px 96px' } as const;
const BANDE_DES_JOURS = { margin: '0 -24px 6px' } as const;

/** The dial. */
const PartieCadran = memo(function PartieCadran({
  controleur: c,
  vue,
  moteur,
  cleCadran,
}: {
  controleur: DashboardController;
  vue: VueTableau;
  moteur: SessionEngine;
  cleCadran?: CleTour;
}) {
  const rappels = useMemo(
    () => ({
      surAppui: (i: Instant) => c._editerAUInstant(i),
      surGeste: (g: GesteEnCours | null) => c.surGeste(g),
      surExtremite: (i: Instant) => c._poserExtremite(i),
      surBorne: (p: PortSession, d: boolean, i: Instant) => c._poserBorne(p, d, i),
      surPlage: (d: Instant, f: Instant) => c._creerPlage(d, f),
      surPause: (p: PortSession, d: Instant, f: Instant) => c._insererPause(p, d, f),
      surCreneau: (cr: Creneau) => c._ajouterSession(cr),
      surCreneauPause: (p: PortSession, cr: Creneau) => c._ajouterPause(p, cr),
    }),
    [c],
  );
  return (
    <div style={CENTRE}>
      <div
        ref={cleCadran as RefObject<HTMLDivElement | null> | undefined}
        role="img"
        aria-label={vue.cercleParle}
      >
        <CercleJour
          ports={moteur.sessions}
          maintenant={vue.maintenant}
          jour={vue.jour}
          heureDebut={moteur.settings.debutJournee.heure}
          taille={vue.cadran.taille}
          epaisseur={vue.cadran.epaisseur}
          echelle={kavriThermique}
          objectif={vue.objectif}
          enPort={vue.cadran.enPort}
          restant={vue.cadran.restant}
          afficherVeille={vue.cadran.afficherVeille}
          finPrevue={vue.cadran.finPrevue}
          dessinLibre
          centre={
            <CentreCadran
              porte={vue.centre?.porte ?? null}
              objectif={vue.centre?.objectif ?? ''}
              bilan={vue.centre?.bilan ?? null}
            />
          }
          {...rappels}
        />
      </div>
    </div>
  );
});

/** The pause banner and the previous day's card, over the day's heading. */
const BandeauxDuJour = memo(function BandeauxDuJour({ vue }: { vue: VueTableau }) {
  return (
    <>
      {vue.bandeau !== null && (
        <BandeauPause
          niveau={vue.bandeau.niveau}
          titre={vue.bandeau.titre}
          corps={vue.bandeau.corps}
        />
      )}
      {vue.carteVeille !== null && <CarteVeille texte={vue.carteVeille} />}
    </>
  );
});

/**
 * Everything under the day's heading: the day's periods and events, the sync line. Apart from
 * the heading, so that a finger taking the dial to another day leaves it alone.
 */
const PartieBasse = memo(function PartieBasse({
  controleur: c,
  vue,
  joursEnArriere,
  evenements,
  tipDuJour,
}: {
  controleur: DashboardController;
  vue: VueTableau;
  joursEnArriere: number;
  evenements: readonly EventRecord[];
  tipDuJour: JourCivil | null;
}) {
  const surModifier = useCallback((e: EventRecord) => c._editerEvenement(e), [c]);
  const surAjouterPort = useCallback(() => c._ajouterSession(), [c]);
  const surAjouterEvenement = useCallback(() => c._ajouterEvenement(), [c]);
  return (
    <>
      {vue.protocoleInterrompu && <ProtocoleInterrompu />}
      <Box sx={{ mt: '4px' }}>
        {vue.periodes.map((l, i) => (
          <LignePeriode
            // By place: another day's rows update the ones shown instead of mounting anew.
            // biome-ignore lint/suspicious/noArrayIndexKey: a row holds no state of its own
            key={i}
            session={l.session}
            enCours={l.enCours}
            titre={l.titre}
            sousTitre={l.sousTitre}
            partDuJour={l.partDuJour}
            controleur={c}
          />
        ))}
      </Box>
      <EvenementsDuJour evenements={evenements} surModifier={surModifier} />
      <Box sx={{ mt: 1 }}>
        <GestesDAjout
          surAjouterPort={surAjouterPort}
          surAjouterEvenement={surAjouterEvenement}
          evenementPossible={joursEnArriere === 0 || !vue.horsSuivi}
        />
      </Box>
      <Box sx={{ mt: 2 }}>
        <EtatSynchro icone={vue.synchro.icone} texte={vue.synchro.texte} />
      </Box>
      {tipDuJour !== null && <TipDuJour jour={tipDuJour} />}
    </>
  );
});

const AIDE_POSE = "Comment poser l'anneau";

// The parts below change seldom: memoised, they are left alone by the one-second refresh.
const EnTeteApp = memo(function EnTeteApp({
  sombre,
  cleFiole,
}: {
  sombre: boolean;
  cleFiole?: CleTour;
}) {
  const hote = useHoteDialogues();
  const logo = sombre ? 'kavri-logo-white.png' : 'kavri-logo-black.png';
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        minHeight: 56,
        px: 1,
      }}
    >
      <Box ref={cleFiole} sx={{ display: 'flex', justifyContent: 'center' }}>
        <BoutonRetourBeta />
      </Box>
      <Typography component="h1" sx={{ m: 0, display: 'flex', justifyContent: 'center' }}>
        <img
          src={`${import.meta.env.BASE_URL}assets/brand/${logo}`}
          alt="Kavri"
          height={22}
          style={{ height: 22, width: 'auto', display: 'block' }}
        />
      </Typography>
      <Tooltip title={AIDE_POSE}>
        <IconButton
          aria-label={AIDE_POSE}
          onClick={() => void ouvrirTutorielPose(hote).catch(() => {})}
          sx={{ width: 48, height: 48, color: 'text.primary' }}
        >
          <IconeAide />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

const LignePeriode = memo(function LignePeriode({
  session,
  enCours,
  titre,
  sousTitre,
  partDuJour,
  controleur: c,
}: {
  session: PortSession;
  enCours: boolean;
  titre: string;
  sousTitre: string;
  partDuJour: string;
  controleur: DashboardController;
}) {
  const { schema: s } = useTheme();
  return (
    <ButtonBase
      onClick={() => c._editerSession(session)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        py: 1,
        px: 1,
        borderRadius: 2,
        textAlign: 'start',
        '&.Mui-focusVisible': { outline: `2px solid ${versCss(s.primary)}` },
      }}
    >
      {enCours ? (
        <IconeEnCours sx={{ fontSize: 20, color: versCss(s.primary) }} />
      ) : (
        <IconeCercle sx={{ fontSize: 20, color: versCss(s.outline) }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
          {titre}
        </Typography>
        {sousTitre !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            <SansCoupure texte={sousTitre} />
          </Typography>
        )}
      </Box>
      <Typography variant="labelLarge" sx={{ whiteSpace: 'nowrap' }}>
        {partDuJour}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Whether the state rendered (a) and the new one (b) differ only by a gesture that started or
 * moved: the tab then leaves its parts alone. A gesture's end renders it.
 */
function memeHorsGeste(a: EtatTableau, b: EtatTableau): boolean {
  if (a === b) return true;
  if (a.geste !== null && b.geste === null) return false;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const cle of Object.keys(x)) {
    if (cle !== 'geste' && cle !== 'joursAuGeste' && !Object.is(x[cle], y[cle])) return false;
  }
  return true;
}

/** The gesture's line while a finger is on the dial, else the live line. */
const LigneDuGeste = memo(function LigneDuGeste({
  controleur,
  repli,
  preparerVoisins,
}: {
  controleur: DashboardController;
  repli: string | null;
  preparerVoisins: () => () => void;
}) {
  const etat = useObservable(controleur.etat);
  const enGeste = etat.geste !== null;
  useEffect(() => (enGeste ? preparerVoisins() : undefined), [enGeste, preparerVoisins]);
  const texte = useMemo(() => ligneDuGeste(etat, etat.maintenant), [etat]) ?? repli;
  return texte === null ? null : <LigneDirecte texte={texte} />;
});

// The texts a finger on the dial changes are plain elements in the theme's styles.
const CENTRE = { display: 'flex', justifyContent: 'center' } as const;

const LigneDirecte = memo(function LigneDirecte({ texte }: { texte: string }) {
  return (
    <TexteVif variant="bodyLarge" element="p" style={{ textAlign: 'center' }}>
      <SansCoupure texte={texte} />
    </TexteVif>
  );
});

const ProtocoleInterrompu = memo(function ProtocoleInterrompu() {
  const { schema: s } = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: versCss(s.error) }}>
      <IconeAttention sx={{ fontSize: 16 }} />
      <Typography variant="labelSmall" sx={{ color: 'inherit' }}>
        Protocole interrompu
      </Typography>
    </Box>
  );
});

const DUREE = /\d+ h \d{2}/g;

/** The text with its durations kept whole on one line ("1 h 05" never split). */
function SansCoupure({ texte }: { texte: string }) {
  const morceaux: ReactNode[] = [];
  let debut = 0;
  for (const m of texte.matchAll(DUREE)) {
    const i = m.index ?? 0;
    if (i > debut) morceaux.push(texte.slice(debut, i));
    morceaux.push(
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {m[0]}
      </span>,
    );
    debut = i + m[0].length;
  }
  if (debut < texte.length) morceaux.push(texte.slice(debut));
  return <>{morceaux}</>;
}

/** The rotating tips under the loading ring, for the instant the tab opened. */
function TipsAttente({ maintenant, minuterie }: { maintenant: Instant; minuterie?: Minuterie }) {
  const [depuis] = useState(maintenant);
  const tips = useTipsEnAttente(depuis);
  return tips === null ? null : <TipsDefilants tips={tips} minuterie={minuterie} />;
}

// Memoised: the tip is the tracking day's, whichever day the tab shows.
const TipDuJour = memo(function TipDuJour({ jour }: { jour: JourCivil }) {
  const tip = useTipDuJour(jour);
  if (tip === null) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <TipDuJourCard tip={tip} ouvrirLien={ouvrirDansLeNavigateur} />
    </Box>
  );
});

const CentreCadran = memo(function CentreCadran({
  porte,
  objectif,
  bilan,
}: {
  /** Null outside tracking. */
  porte: string | null;
  objectif: string;
  bilan: string | null;
}) {
  const { schema: s } = useTheme();
  const contour = versCss(s.outline);
  if (porte === null) {
    return (
      <TexteVif
        variant="titleMedium"
        data-centre
        style={{ color: contour, textAlign: 'center', padding: '0 32px', display: 'block' }}
      >
        Journée hors suivi
      </TexteVif>
    );
  }
  return (
    <div style={COLONNE}>
      <TexteVif variant="displayLarge" data-centre style={PORTE}>
        {porte}
      </TexteVif>
      <TexteVif variant="titleMedium" style={OBJECTIF}>
        {objectif}
      </TexteVif>
      {bilan !== null && (
        <TexteVif variant="bodySmall" style={{ ...BILAN, color: contour }}>
          {bilan}
        </TexteVif>
      )}
    </div>
  );
});

const COLONNE = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const PORTE = { fontSize: 'min(3.5rem, 60px)', lineHeight: 1.1, whiteSpace: 'nowrap' } as const;
const OBJECTIF = { fontSize: 'min(1rem, 20px)' } as const;
const BILAN = { marginTop: 4, fontSize: 'min(0.75rem, 16px)' } as const;

const LigneSousLeCadran = memo(function LigneSousLeCadran({
  texte,
  basculable,
  controleur: c,
}: {
  texte: string;
  basculable: boolean;
  controleur: DashboardController;
}) {
  const reduit = useReducedMotion();
  const { schema: s } = useTheme();
  const indice = useId();
  const contenu = (
    // A new text fades in: a new element replays the animation.
    <TexteVif
      key={texte}
      variant="bodySmall"
      style={{
        color: versCss(s.outline),
        textAlign: 'center',
        animation: reduit ? 'none' : `${FONDU} 180ms ease-out`,
      }}
    >
      <SansCoupure texte={texte} />
    </TexteVif>
  );
  if (!basculable) {
    return (
      <div style={SOUS_LE_CADRAN}>
        {STYLE_FONDU}
        {contenu}
      </div>
    );
  }
  return (
    <Box sx={{ my: '6px', display: 'flex', justifyContent: 'center' }}>
      {STYLE_FONDU}
      <ButtonBase
        onClick={() => c.basculerVue48h()}
        aria-describedby={indice}
        sx={{
          minHeight: 44,
          px: 1,
          gap: '6px',
          borderRadius: 2,
          '&.Mui-focusVisible': { outline: `2px solid ${versCss(s.primary)}` },
        }}
      >
        {contenu}
        <IconeBascule sx={{ fontSize: 14, color: versCss(s.outline) }} />
        <span id={indice} hidden>
          Basculer entre les 24 h et les 48 h
        </span>
      </ButtonBase>
    </Box>
  );
});

const FONDU = 'kavriFondu';
// One element for every render: React leaves it alone, and the rule is laid once.
const STYLE_FONDU = (
  <GlobalStyles
    styles={{ [`@keyframes ${FONDU}`]: { from: { opacity: 0 }, to: { opacity: 1 } } }}
  />
);
const SOUS_LE_CADRAN = { margin: '6px 0', display: 'flex', justifyContent: 'center' } as const;

const BandeauPause = memo(function BandeauPause({ niveau, titre, corps }: TextesBandeauPause) {
  const { schema: s } = useTheme();
  const approche = niveau === 'approche';
  const fond = approche ? s.tertiaryContainer : s.errorContainer;
  const encre = approche ? s.onTertiaryContainer : s.onErrorContainer;
  const Icone = approche ? IconeHorloge : IconeAlerte;
  return (
    <Box
      role="status"
      sx={{
        mt: '20px',
        p: 2,
        borderRadius: '12px',
        display: 'flex',
        gap: '12px',
        backgroundColor: versCss(fond),
        color: versCss(encre),
      }}
    >
      <Icone sx={{ color: 'inherit', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ color: 'inherit' }}>
          {titre}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '4px', color: 'inherit' }}>
          {corps}
        </Typography>
      </Box>
    </Box>
  );
});

const CarteVeille = memo(function CarteVeille({ texte }: { texte: string }) {
  const { schema: s } = useTheme();
  return (
    <Box
      sx={{
        mt: '20px',
        p: 2,
        borderRadius: '12px',
        display: 'flex',
        gap: '10px',
        backgroundColor: versCss(s.surfaceContainerHighest ?? s.surface),
      }}
    >
      <IconeHistorique sx={{ fontSize: 18, color: versCss(s.outline), flexShrink: 0, mt: '2px' }} />
      <Typography variant="bodyMedium">{texte}</Typography>
    </Box>
  );
});

const EnteteJour = memo(function EnteteJour({
  titre,
  joursEnArriere,
  controleur,
}: {
  titre: string;
  joursEnArriere: number;
  controleur: DashboardController;
}) {
  return (
    <div style={ENTETE_JOUR}>
      <TitreJour titre={titre} />
      <BoutonsJour joursEnArriere={joursEnArriere} controleur={controleur} />
    </div>
  );
});

const TitreJour = memo(function TitreJour({ titre }: { titre: string }) {
  return (
    <TexteVif variant="titleSmall" element="h2" style={TITRE_JOUR}>
      <SansCoupure texte={titre} />
    </TexteVif>
  );
});

const TITRE_JOUR = { flex: '1 1 8rem' } as const;
const ENTETE_JOUR = {
  marginTop: 28,
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 4,
} as const;

// Apart from the title: a finger taking the dial to another day changes the title alone.
const BoutonsJour = memo(function BoutonsJour({
  joursEnArriere,
  controleur: c,
}: {
  joursEnArriere: number;
  controleur: DashboardController;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title="Journée précédente">
        <IconButton aria-label="Journée précédente" onClick={() => c.journeePrecedente()}>
          <IconeChevronGauche />
        </IconButton>
      </Tooltip>
      {joursEnArriere >= 1 && <Button onClick={() => c.choisirJour(0)}>Aujourd'hui</Button>}
      <Tooltip title="Journée suivante">
        <span>
          <IconButton
            aria-label="Journée suivante"
            disabled={joursEnArriere === 0}
            onClick={() => c.journeeSuivante()}
          >
            <IconeChevronDroit />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const EtatSynchro = memo(function EtatSynchro({ icone, texte }: VueTableau['synchro']) {
  const { schema: s } = useTheme();
  const Icone =
    icone === 'horsLigne' ? IconeNuageBarre : icone === 'aJour' ? IconeNuageCoche : IconeSynchro;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
        color: versCss(s.outline),
        textAlign: 'center',
      }}
    >
      <Icone sx={{ fontSize: 16, color: 'inherit', flexShrink: 0 }} />
      <Typography variant="bodySmall" component="span" sx={{ color: 'inherit' }}>
        {texte}
      </Typography>
    </Box>
  );
});

/** The day swipe and the pull-to-refresh of the list; both leave the dial's gestures alone. */
function useGestesDeLaListe(c: DashboardController, defilement: RefObject<HTMLDivElement | null>) {
  const [tirer, setTirer] = useState(0);
  const [actualisation, setActualisation] = useState(false);
  const swipe = useRef(new SuiviSwipe());
  const pull = useRef(new SuiviTirer());
  const gestes = useMemo(
    () => ({
      onPointerDown: (e: React.PointerEvent) => {
        if (e.isPrimary) swipe.current.bas(e.clientX, e.clientY, e.timeStamp);
      },
      onPointerMove: (e: React.PointerEvent) => {
        if (estPrisParLeCadran(e.nativeEvent)) swipe.current.abandonner();
        else swipe.current.deplacer(e.clientX, e.clientY, e.timeStamp);
      },
      onPointerUp: (e: React.PointerEvent) => {
        if (estPrisParLeCadran(e.nativeEvent)) {
          swipe.current.abandonner();
          return;
        }
        c.naviguerAuSwipe(swipe.current.haut(e.clientX, e.clientY, e.timeStamp));
      },
      onPointerCancel: () => swipe.current.abandonner(),
      onTouchStart: (e: React.TouchEvent) => {
        const t = e.touches[0];
        if (t === undefined || e.touches.length > 1) return pull.current.abandonner();
        pull.current.bas(t.clientY, (defilement.current?.scrollTop ?? 0) <= 0);
      },
      onTouchMove: (e: React.TouchEvent) => {
        const t = e.touches[0];
        if (t === undefined || estPrisParLeCadran(e.nativeEvent)) {
          pull.current.abandonner();
          setTirer(0);
          return;
        }
        setTirer(Math.min(96, pull.current.deplacer(t.clientY)));
      },
      onTouchEnd: () => {
        setTirer(0);
        if (!pull.current.haut()) return;
        // The ring stays until the refresh is over.
        setActualisation(true);
        c._rafraichir()
          .catch(() => {})
          .finally(() => setActualisation(false));
      },
      onTouchCancel: () => {
        pull.current.abandonner();
        setTirer(0);
      },
    }),
    [c, defilement],
  );
  return { tirer, actualisation, gestes };
}
