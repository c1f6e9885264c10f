// The "Progression" tab: a month of rings or a week of bars, the figures of the recent complete
// days, where the time goes by length of pause and of wearing period, and the statistics
// restart. It owns no data: each render builds its figures from the records as they stand, and
// it writes only through the shell's callbacks.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { type Theme, useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  lazy,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import {
  type HoteDialogues,
  useHoteDialogues,
  usePileHistorique,
  useSnackbar,
} from '../../app/hotes';
import { versCss } from '../../app/theme/couleurs';
import { type KavriSettings, SessionEngine } from '../../core/engine';
import { moisFrancais } from '../../core/formats';
import { StatistiquesSuivi } from '../../core/stats/statistiques';
import {
  type Duree,
  type Horloge,
  type Instant,
  type JourCivil,
  jourDeSemaine,
  numeroDuJour,
  US_PAR_MINUTE,
} from '../../core/time';
import type { EventRecord, SessionRecord } from '../../data/records';
import type { UsageRepository } from '../../data/usage/usage-repository';
import { useTipDuJour } from '../ressources/tips/charger';
import { TipDuJourCard } from '../ressources/tips/TipDuJourCard';
import type { DepotSpermogrammes } from '../sante/controleur-sante';
import { HealthScreen } from '../sante/HealthScreen';
import { ApresAffichage } from './ApresAffichage';
import { CalendrierSuivi } from './CalendrierSuivi';
import { BlocCartes } from './CartesStatistiques';
import { blocStatistiques } from './cartes';
import { ControleurProgression } from './controleur-progression';
import { type DetailJour, detailJour } from './detail-jour';
import { fmtDate, fmtDuree } from './formats-progression';
import type { BarreSemaine } from './GraphiqueSemaine';
import { HistogrammeDurees, HistogrammesJumeaux } from './HistogrammesJumeaux';
import { legendePauses, legendePorts, modelePauses, modelePorts } from './histogrammes-modele';
import {
  IconeChevronDroit,
  IconeChevronGauche,
  IconeHistorique,
  IconeMedaille,
  IconeRepartir,
} from './icones';
import {
  axeSemaine,
  joursPeriode,
  labelPeriode,
  METRIQUES,
  type Metrique,
  valeurJour,
} from './periode';
import { couleurContour, masqueVisuel } from './styles';

const GraphiqueSemaine = lazy(() => import('./GraphiqueSemaine'));

/** What the shell hands the tab, in its order. */
export interface ProprietesProgressScreen {
  readonly sessionRepository: { readonly records: readonly SessionRecord[] };
  readonly eventRepository: { readonly records: readonly EventRecord[] };
  /** Read for the figures; the medical follow-up opened from its card adds and corrects. */
  readonly spermogramRepository: DepotSpermogrammes;
  readonly reglages: KavriSettings;
  readonly horloge: Horloge;
  /** Handed on to the medical follow-up screen. */
  readonly surSpermogrammeChange: () => Promise<void>;
  /** Handed on to the medical follow-up screen. */
  readonly usageRepository: UsageRepository | null;
  readonly statsDepuis: JourCivil | null;
  /** Saves the restart date (none: the whole history again); completes once saved. */
  readonly repartir: (jour: JourCivil | null) => Promise<void>;
  /** Shows the day on the tracking dial and switches to the tracking tab. */
  readonly voirJourSurLeCadran: (jour: JourCivil) => void;
  readonly ouvrirLaCollection: () => void | Promise<void>;
  /** The app bar's leading feedback button, where the beta scope gives one. */
  readonly boutonRetour?: ReactNode;
  /** In place of the tip of the day at the end of the list (tests, probes). */
  readonly conseilDuJour?: ReactNode;
}

const JOURS_SEMAINE = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const nomDuJour = (j: JourCivil): string =>
  `${JOURS_SEMAINE[jourDeSemaine(j) - 1]} ${j.jour} ${moisFrancais[j.mois]}`;

const minutesEnTexte = (heures: number) =>
  fmtDuree((Math.round(heures * 60) * 60_000_000) as never);

export function ProgressScreen(props: ProprietesProgressScreen) {
  const dernieres = useRef(props);
  dernieres.current = props;
  const snack = useSnackbar();
  const hote = useHoteDialogues();
  const controleur = useControleur(
    () =>
      new ControleurProgression({
        repartir: (jour) => dernieres.current.repartir(jour),
        snack,
      }),
  );
  const etat = useObservable(controleur.etat);
  const actions = useMemo(
    () => ({
      choisirVue: (mois: boolean) => controleur.choisirVue(mois),
      precedente: () => controleur.precedente(),
      suivante: () => controleur.suivante(),
      choisirMetrique: (m: Metrique | null) => controleur.choisirMetrique(m),
      revenirATout: () => void controleur.revenirATout(),
    }),
    [controleur],
  );

  const sessions = props.sessionRepository.records;
  // The engine is immutable and clock-free: the same records and settings answer the same.
  const moteur = useMemo(
    () =>
      new SessionEngine(
        props.reglages,
        sessions.map((r) => r.toDomain()),
      ),
    [sessions, props.reglages],
  );
  const now = props.horloge.maintenant();
  const aujourdhui = moteur.jourKavri(now);
  const dernierAujourdhui = useRef(aujourdhui);
  dernierAujourdhui.current = aujourdhui;
  const jours = joursPeriode(aujourdhui, etat.mois, etat.decalage);
  const cible = props.reglages.cibleLe(aujourdhui);
  const pauseMax = props.reglages.pauseMaxLe(aujourdhui);

  const spermos = props.spermogramRepository.records;
  const dernierSpermo = spermos[spermos.length - 1]?.takenOn ?? null;
  // Paging through the periods leaves the figures as they are: they are worked out again
  // with the records, the settings, the restart date or the minute, and the instant they
  // are shown at moves on with the minute only.
  const minute = Math.floor(now / US_PAR_MINUTE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the instant of the minute's first render
  const nowStats = useMemo(() => now, [minute]);
  const depuisCle = props.statsDepuis === null ? null : numeroDuJour(props.statsDepuis);
  const spermoCle = dernierSpermo === null ? null : numeroDuJour(dernierSpermo);
  // The period shows first; the figures, the longest part to build and lay out, come in the
  // next render, which React cuts into short slices between frames.
  const statsVisibles = useApresPremierRendu();
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the minute and on the dates' values
  const stats = useMemo(
    () =>
      statsVisibles
        ? StatistiquesSuivi.calculer(props.statsDepuis, dernierSpermo, moteur, nowStats)
        : null,
    [moteur, depuisCle, spermoCle, nowStats, statsVisibles],
  );
  const jourDuProtocole = useMemo(() => moteur.daysIntoProtocol(nowStats), [moteur, nowStats]);
  const repartir = useCallback(
    () => controleur.repartirDAujourdhui(dernierAujourdhui.current, () => confirmerReprise(hote)),
    [controleur, hote],
  );

  // The medical follow-up, shown in the tab's place with a history entry of its own.
  const pile = usePileHistorique();
  const [sante, setSante] = useState(false);
  const quitterSante = useRef<(() => void) | null>(null);
  const titreSante = useRef<HTMLHeadingElement | null>(null);
  const ouvrirSuiviMedical = useCallback(() => {
    const couche = pile.entrer(() => {
      quitterSante.current = null;
      setSante(false);
      return true;
    });
    quitterSante.current = () => couche.quitter();
    setSante(true);
  }, [pile]);
  const fermerSuiviMedical = () => {
    const q = quitterSante.current;
    quitterSante.current = null;
    setSante(false);
    q?.();
  };
  useEffect(() => {
    if (sante) titreSante.current?.focus({ preventScroll: true });
  }, [sante]);
  useEffect(() => () => quitterSante.current?.(), []);

  const ouvrirJour = (jour: JourCivil) => {
    const maintenant = props.horloge.maintenant();
    const d = detailJour(moteur, jour, maintenant, props.eventRepository.records);
    if (d !== null) void montrerDetailJour(hote, d);
  };

  if (sante) {
    return (
      <HealthScreen
        spermogramRepository={props.spermogramRepository}
        moteur={moteur}
        surChangement={props.surSpermogrammeChange}
        horloge={props.horloge}
        usageRepository={props.usageRepository}
        onRetour={fermerSuiviMedical}
        refTitre={titreSante}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Entete boutonRetour={props.boutonRetour} ouvrirLaCollection={props.ouvrirLaCollection} />
      <Box sx={{ p: 3, pt: 2, display: 'flex', flexDirection: 'column' }}>
        <BasculeVue mois={etat.mois} choisir={actions.choisirVue} />
        <LignePeriode
          libelle={labelPeriode(jours, etat.mois)}
          suivanteActive={etat.decalage > 0}
          precedente={actions.precedente}
          suivante={actions.suivante}
        />
        <Box sx={{ mt: 1 }}>
          {etat.mois ? (
            <CalendrierSuivi
              jours={jours}
              moteur={moteur}
              maintenant={now}
              surJour={props.voirJourSurLeCadran}
            />
          ) : (
            <Semaine
              jours={jours}
              moteur={moteur}
              now={now}
              metrique={etat.metrique}
              cible={cible}
              surJour={ouvrirJour}
            />
          )}
        </Box>
        {!etat.mois && <MenuMetrique metrique={etat.metrique} choisir={actions.choisirMetrique} />}
        {stats === null ? (
          <Box aria-hidden="true" sx={{ minHeight: RESERVE_STATISTIQUES }} />
        ) : (
          <SectionStatistiques
            stats={stats}
            cible={cible}
            pauseMax={pauseMax}
            pauseCritique={props.reglages.pauseCritical}
            jourDuProtocole={jourDuProtocole}
            now={nowStats}
            ouvrirSuiviMedical={ouvrirSuiviMedical}
          />
        )}
        <Box sx={{ mt: 2 }}>
          <BoutonRepartir
            depuis={props.statsDepuis}
            enCours={etat.repriseEnCours}
            repartir={repartir}
            revenir={actions.revenirATout}
          />
        </Box>
        <ConseilDuJour
          jour={aujourdhui}
          cle={numeroDuJour(aujourdhui)}
          remplacant={props.conseilDuJour}
        />
      </Box>
    </Box>
  );
}

const Entete = memo(function Entete({
  boutonRetour,
  ouvrirLaCollection,
}: {
  boutonRetour: ReactNode;
  ouvrirLaCollection: () => void | Promise<void>;
}) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 64, px: '4px', gap: '4px' }}
    >
      <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>{boutonRetour}</Box>
      <Typography variant="titleLarge" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
        Progression
      </Typography>
      <Tooltip title="Ma collection">
        <IconButton aria-label="Ma collection" onClick={() => void ouvrirLaCollection()}>
          <IconeMedaille />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

const PAGE_PAUSES =
  "Part du temps total de pause selon la durée de chaque pause, par tranches de 30 minutes. L'objectif est que ce temps se concentre à gauche du repère, soit 24 h moins ton objectif.";
const PAGE_PORTS =
  "Part du temps total de port selon la durée de chaque temps de port, par tranches de 30 minutes. L'objectif est inverse de celui des pauses : que ce temps se concentre à droite, sur des temps de port longs.";

/**
 * Below the first screen: laid out and painted only once scrolled near, so that showing the
 * tab lays out the visible part alone. The size stands in until then, and is kept after.
 */
const HORS_ECRAN = { contentVisibility: 'auto', containIntrinsicSize: 'auto 24rem' } as const;

const HORS_ECRAN_CONSEIL = { ...HORS_ECRAN, containIntrinsicSize: 'auto 6rem' } as const;

/** The cards, the histograms and the footer: they change with the figures, not the period. */
const SectionStatistiques = memo(function SectionStatistiques({
  stats,
  cible,
  pauseMax,
  pauseCritique,
  jourDuProtocole,
  now,
  ouvrirSuiviMedical,
}: {
  ouvrirSuiviMedical: () => void;
  stats: StatistiquesSuivi;
  cible: Duree;
  pauseMax: Duree;
  pauseCritique: Duree;
  jourDuProtocole: number;
  now: Instant;
}) {
  const { schema } = useTheme();
  const bloc = blocStatistiques(stats, cible, pauseMax, now, jourDuProtocole);
  return (
    <>
      <Box sx={{ mt: 2 }}>
        <BlocCartes bloc={bloc} ouvrirSuiviMedical={ouvrirSuiviMedical} />
      </Box>
      <Typography variant="titleSmall" component="h2" sx={{ mt: 3 }}>
        Répartition
      </Typography>
      <Box sx={{ mt: '2px', ...HORS_ECRAN }}>
        <ApresAffichage>
          <HistogrammesJumeaux
            pages={[
              {
                titre: 'Pauses',
                description: PAGE_PAUSES,
                graphe: (
                  <HistogrammeDurees
                    modele={modelePauses(
                      stats.repartitionPauses,
                      pauseMax,
                      pauseCritique,
                      schema.error,
                    )}
                  />
                ),
                legende: legendePauses(stats.repartitionPauses, pauseMax),
              },
              {
                titre: 'Temps de port',
                description: PAGE_PORTS,
                graphe: (
                  <HistogrammeDurees
                    modele={modelePorts(
                      stats.repartitionPorts,
                      cible,
                      stats.sessionMin,
                      schema.error,
                    )}
                  />
                ),
                legende: legendePorts(stats.repartitionPorts, cible),
              },
            ]}
          />
        </ApresAffichage>
      </Box>
      {bloc.pied !== '' && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ mt: 2, textAlign: 'center', color: couleurContour }}
        >
          {bloc.pied}
        </Typography>
      )}
    </>
  );
});

const BasculeVue = memo(function BasculeVue({
  mois,
  choisir,
}: {
  mois: boolean;
  choisir: (mois: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ToggleButtonGroup
        exclusive
        value={mois ? 'mois' : 'semaine'}
        aria-label="Vue"
        onChange={(_, v: string | null) => {
          // One segment always stays selected.
          if (v !== null) choisir(v === 'mois');
        }}
        size="small"
      >
        <ToggleButton value="semaine" sx={{ px: 3 }}>
          Semaine
        </ToggleButton>
        <ToggleButton value="mois" sx={{ px: 3 }}>
          Mois
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});

const LignePeriode = memo(function LignePeriode({
  libelle,
  suivanteActive,
  precedente,
  suivante,
}: {
  libelle: string;
  suivanteActive: boolean;
  precedente: () => void;
  suivante: () => void;
}) {
  return (
    <Box sx={{ mt: 1, display: 'flex', alignItems: 'center' }}>
      <Tooltip title="Période précédente">
        <IconButton aria-label="Période précédente" onClick={precedente}>
          <IconeChevronGauche />
        </IconButton>
      </Tooltip>
      <Typography
        variant="titleSmall"
        component="p"
        aria-live="polite"
        sx={{ flex: 1, textAlign: 'center' }}
      >
        {libelle}
      </Typography>
      <Tooltip title="Période suivante">
        <span>
          <IconButton aria-label="Période suivante" disabled={!suivanteActive} onClick={suivante}>
            <IconeChevronDroit />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const MenuMetrique = memo(function MenuMetrique({
  metrique,
  choisir,
}: {
  metrique: Metrique;
  choisir: (m: Metrique | null) => void;
}) {
  return (
    <Select
      fullWidth
      size="small"
      value={metrique}
      onChange={(e) => choisir((e.target.value as Metrique) || null)}
      inputProps={{ 'aria-label': 'Valeur des barres' }}
      // On large text the chosen entry wraps rather than ending in an ellipsis.
      sx={{ mt: 1, '&& .MuiSelect-select': { whiteSpace: 'normal' } }}
    >
      {METRIQUES.map((m) => (
        <MenuItem key={m.valeur} value={m.valeur}>
          {m.libelle}
        </MenuItem>
      ))}
    </Select>
  );
});

// Hidden until one of its buttons takes the focus, then shown under the chart.
const STYLE_LISTE_BARRES = {
  m: 0,
  p: 0,
  listStyle: 'none',
  '&:not(:focus-within)': masqueVisuel,
  '&:focus-within': { display: 'flex', flexWrap: 'wrap', gap: '4px', mt: 1 },
  '& button': {
    font: 'inherit',
    fontSize: '0.8125rem',
    color: (t: Theme) => versCss(t.schema.primary),
    background: 'none',
    border: (t: Theme) => `1px solid ${versCss(t.schema.outline)}`,
    borderRadius: '8px',
    padding: '4px 10px',
    minHeight: 32,
    cursor: 'pointer',
  },
  '& button:focus-visible': {
    outline: (t: Theme) => `2px solid ${versCss(t.schema.primary)}`,
    outlineOffset: 2,
  },
} as const;

function Semaine({
  jours,
  moteur,
  now,
  metrique,
  cible,
  surJour,
}: {
  jours: readonly JourCivil[];
  moteur: SessionEngine;
  now: Instant;
  metrique: Metrique;
  cible: ReturnType<KavriSettings['cibleLe']>;
  surJour: (jour: JourCivil) => void;
}) {
  const graphique = useApresPremierRendu();
  const valeurs = jours.map((j) => valeurJour(moteur, j, now, metrique));
  const barres: BarreSemaine[] = valeurs.map((v, i) => ({
    valeur: v,
    texte: minutesEnTexte(v),
    jour: jours[i] === undefined ? '' : nomDuJour(jours[i]),
  }));
  const axe = axeSemaine(cible, valeurs, metrique);
  const nom = metrique === 'port' ? 'de port' : 'de plus longue pause';
  return (
    <>
      <Box aria-hidden="true" sx={{ height: 220, '& svg': { overflow: 'visible' } }}>
        {/* The chart's first build is long: it comes after the switch's first frame. */}
        {graphique && (
          <Suspense fallback={null}>
            <GraphiqueSemaine
              barres={barres}
              axe={axe}
              surBarre={(i) => {
                const j = jours[i];
                if (j !== undefined) surJour(j);
              }}
            />
          </Suspense>
        )}
      </Box>
      <Box component="ul" aria-label="Jours de la semaine" sx={STYLE_LISTE_BARRES}>
        {jours.map((j, i) => (
          <li key={`${j.annee}-${j.mois}-${j.jour}`}>
            <button type="button" onClick={() => surJour(j)}>
              {`${nomDuJour(j)} : ${barres[i]?.texte ?? ''} ${nom}`}
            </button>
          </li>
        ))}
      </Box>
    </>
  );
}

/** The tip of the day, folded, once the tips are loaded. */
const ConseilDuJour = memo(
  function ConseilDuJour({
    jour,
    remplacant,
  }: {
    jour: JourCivil;
    /** The day's number: a new object for the same day renders nothing again. */
    cle: number;
    remplacant: ReactNode;
  }) {
    const tip = useTipDuJour(remplacant === undefined ? jour : null);
    const contenu = remplacant ?? (tip === null ? null : <TipDuJourCard tip={tip} />);
    return contenu === null ? null : <Box sx={{ mt: 2, ...HORS_ECRAN_CONSEIL }}>{contenu}</Box>;
  },
  (a, b) => a.cle === b.cle && a.remplacant === b.remplacant,
);

/**
 * False for the first render, then true from a transition started once it is committed: what
 * waits for it comes after the first frame, without one long task.
 */
function useApresPremierRendu(): boolean {
  const [pret, setPret] = useState(false);
  useEffect(() => {
    startTransition(() => setPret(true));
  }, []);
  return pret;
}

/** The room the figures take at the default text size, kept while they are built. */
const RESERVE_STATISTIQUES = '60rem';

const BoutonRepartir = memo(function BoutonRepartir({
  depuis,
  enCours,
  repartir,
  revenir,
}: {
  depuis: JourCivil | null;
  enCours: boolean;
  repartir: () => void;
  revenir: () => void;
}) {
  if (depuis === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          startIcon={<IconeRepartir sx={{ fontSize: 18 }} />}
          onClick={repartir}
          disabled={enCours}
        >
          Repartir d'aujourd'hui
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ textAlign: 'center', color: couleurContour }}
      >
        {`Compteur repris le ${fmtDate(depuis)}. Ton historique complet est toujours là, et il part entier dans ton export.`}
      </Typography>
      <Button
        variant="text"
        startIcon={<IconeHistorique sx={{ fontSize: 18 }} />}
        onClick={revenir}
        disabled={enCours}
      >
        Revenir à tout mon historique
      </Button>
    </Box>
  );
});

/** The restart dialog: true only for its confirming button. */
async function confirmerReprise(hote: HoteDialogues): Promise<boolean | undefined> {
  return hote.ouvrir<boolean>(
    (fermer) => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography
          id="reprise-titre"
          variant="headlineSmall"
          component="h2"
          sx={{ overflowWrap: 'break-word' }}
        >
          {/* A no-break space keeps the question mark with its word. */}
          Repartir d'aujourd'hui{'\u00a0'}?
        </Typography>
        <Typography variant="bodyMedium" component="p">
          Tes statistiques se recalculeront à partir d'aujourd'hui{'\u00a0'}: les moyennes, les
          histogrammes et le cumul repartent de là.
        </Typography>
        <Typography variant="bodyMedium" component="p">
          Ton historique de temps de port reste entier. Rien ne quitte l'app, et l'export de tes
          données reste complet.
        </Typography>
        <Typography variant="bodyMedium" component="p">
          Tu peux revenir à tout ton historique quand tu veux, depuis ce même écran.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button onClick={() => fermer(false)}>Annuler</Button>
          <Button variant="contained" onClick={() => fermer(true)}>
            Repartir d'aujourd'hui
          </Button>
        </Box>
      </Box>
    ),
    { idTitre: 'reprise-titre' },
  );
}

/** The day sheet of the week chart. */
function montrerDetailJour(hote: HoteDialogues, d: DetailJour): Promise<unknown> {
  return hote.ouvrir<void>(
    () => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
        <Typography id="detail-jour-titre" variant="titleLarge" component="h2">
          {d.titre}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1 }}>
          {d.portCumule}
        </Typography>
        <Typography variant="bodyMedium" component="p">
          {d.verdict}
        </Typography>
        {d.alerte !== null && (
          <Typography
            variant="bodyMedium"
            component="p"
            sx={d.alerte.grave ? { color: (t) => versCss(t.schema.error) } : undefined}
          >
            {d.alerte.texte}
          </Typography>
        )}
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: '12px' }}>
          {d.ports.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <Typography key={i} component="li" variant="bodyMedium">
              {l}
            </Typography>
          ))}
        </Box>
        {d.evenements.length > 0 && (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
            {d.evenements.map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              <Typography key={i} component="li" variant="bodyMedium">
                {l}
              </Typography>
            ))}
          </Box>
        )}
        <Box sx={{ height: 8 }} />
      </Box>
    ),
    { sorte: 'feuille', idTitre: 'detail-jour-titre' },
  );
}
