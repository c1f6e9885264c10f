/*
 * Renders the onboarding's pages as controlled components: answers arrive as props, and choices
 * leave through callbacks, so nothing the user enters is stored here. Every page goes through
 * PageOnboarding, which gives it a focusable heading, an introduction and a body, and the pages
 * fill that body with small shared pieces such as bullets, radio cards and notices. Wording that
 * depends on a value comes from the functions of contenu. The lock screen page is the exception to
 * the pure props flow, as it asks the platform itself which counter variant applies.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, type Ref, useEffect, useId, useState } from 'react';
import { useHoteDialogues } from '../../app/hotes';
import { IconeChemin, IconeChevronDroite } from '../../app/selecteurs/icones';
import { versCss } from '../../app/theme/couleurs';
import type { SchemaCouleurs } from '../../app/theme/schemas';
import { CurseurCible } from '../../app/ui/CurseurCible';
import { dateLisible } from '../../core/formats';
import type { EtatAutorisation } from '../../core/notifications/vocabulaire';
import { heures, type Instant, type JourCivil } from '../../core/time';
import { type VarianteCompteur, varianteCompteurReelle } from '../../platform/variante-compteur';
import { BandeauAutorisation } from '../rappels/BandeauAutorisation';
import { tutorielControleDisponible } from '../tutoriel/etapes-controle';
import { ouvrirTutorielControle } from '../tutoriel/TutorielControleScreen';
import {
  AvisCible,
  ETAPES_RECIT,
  libelleEtape,
  recitDuParcours,
  texteAccueil,
  texteConsequence,
  texteDemarrageProgressif,
} from './contenu';
import type { ReponseRythme } from './controleur';
import {
  IconeCadenas,
  IconeCalendrier,
  IconeCoche,
  IconeDossierMedical,
  IconeGroupe,
  IconeInfo,
  IconeMinuteur,
  IconePause,
  IconeRadioCoche,
  IconeRadioVide,
} from './icones';

/**
 * Names the colour entries of the scheme. brightness is left out because it is not a colour that
 * versCss could turn into CSS, so a wrong role fails at compile time.
 */
type Role = keyof Omit<SchemaCouleurs, 'brightness'>;
/**
 * Needs the theme, so it is called inside sx callbacks; the colour is then looked up again
 * whenever the styles are computed with another theme.
 */
const sc = (t: Theme, role: Role) => versCss(t.schema[role]);

/** The title of each page: a heading the screen focuses when its page shows. */
export interface PropsTitre {
  /**
   * Optional, so a page also renders on its own; when given, it reaches the h1 element through
   * PageOnboarding and lets the owner call focus on it.
   */
  refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * Shared frame of the pages. idTitre is passed only when something in the body must refer to the
 * heading, as PageRythme does to name its radio group.
 */
function PageOnboarding({
  titre,
  intro,
  refTitre,
  idTitre,
  children,
}: PropsTitre & { titre: string; intro: string; idTitre?: string; children: ReactNode }) {
  // A heading takes no focus by default. tabIndex -1 lets code focus it while keeping it out of
  // the Tab order; removing it would turn a focus call through refTitre into a no-op. The outline
  // is dropped for plain focus and restored under focus-visible, where the browser judges that an
  // indicator is needed.
  return (
    <Box sx={{ px: 3, pt: 3, pb: 3 }}>
      <Typography
        ref={refTitre}
        id={idTitre}
        tabIndex={-1}
        variant="headlineMedium"
        component="h1"
        sx={{ outline: 'none', '&:focus-visible': { outline: '2px solid', outlineOffset: 4 } }}
      >
        {titre}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1.5, color: 'text.secondary' }}>
        {intro}
      </Typography>
      <Box sx={{ mt: 3 }}>{children}</Box>
    </Box>
  );
}

/**
 * The icon is decoration and hidden from assistive technology, so texte has to carry the whole
 * message. flexShrink 0 keeps the icon at 20 pixels beside a long text, and the 2 pixel margin
 * lowers it towards the first line.
 */
function Puce({ Icone, texte }: { Icone: ComponentType<SvgIconProps>; texte: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mb: 2, alignItems: 'flex-start' }}>
      <Icone
        aria-hidden="true"
        sx={{ fontSize: 20, color: 'primary.main', mt: '2px', flexShrink: 0 }}
      />
      <Typography variant="bodyMedium">{texte}</Typography>
    </Box>
  );
}

export function PageBienvenue({ refTitre }: PropsTitre) {
  return (
    <PageOnboarding
      refTitre={refTitre}
      titre="Bienvenue"
      intro="Cette application est un compagnon de bord pour la grande aventure de la remontée testiculaire. Elle t'accompagne à chaque étape : compter les heures de port, répondre à tes interrogations sur la méthode et trouver des personnes formées pour t'accompagner."
    >
      <Puce
        Icone={IconeCadenas}
        texte="Tes données restent les tiennes. Elles sont hébergées dans l'Union européenne, sur les serveurs de Kavri, et rien n'est partagé sans un accord distinct que tu peux reprendre."
      />
      <Puce
        Icone={IconeGroupe}
        texte="Kavri est une association et une communauté d'utilisateur·ices. Les plans des anneaux comme le code de cette application sont ouverts, pour que tout le monde puisse les reprendre et les améliorer."
      />
      <Puce
        Icone={IconeDossierMedical}
        texte="L'application Kavri est un outil pour accompagner les personnes qui pratiquent la remontée testiculaire dans leur parcours. Elle ne se substitue pas à un suivi médical, ne peut en aucun cas remplacer un suivi sérieux et assidu, et elle ne garantit en rien l'efficacité de pratiques contraceptives. Les spermogrammes en laboratoire sont les seules sources de vérité pour évaluer l'efficacité contraceptive."
      />
    </PageOnboarding>
  );
}

/**
 * The figures here are fixed prose, not derived from the user's settings. The 15 h matches the
 * target the controller starts with, but nothing links the two, so a change to one has to be
 * carried to the other by hand.
 */
export function PageMethode({ refTitre }: PropsTitre) {
  return (
    <PageOnboarding
      refTitre={refTitre}
      titre="Comment ça marche"
      intro="La remontée des testicules dans les canaux inguinaux est une fonction physiologique naturelle du corps. La spermatogenèse a besoin de 34 à 35 °C : au-delà de 37 °C, les cellules reproductives ne passent pas les premières phases de maturation. L'anneau ne fait que tenir en place à la base de la verge, c'est la température du corps qui agit."
    >
      <Puce
        Icone={IconeMinuteur}
        texte="Le but est d'observer un total de 15 h d'exposition à 37 °C par tranche de 24 h. Des pauses sont possibles, tant qu'elles ne sont pas trop longues."
      />
      <Puce
        Icone={IconeCalendrier}
        texte="La concentration baisse progressivement, et le seuil de 1 M/mL est atteint en 3,3 mois en médiane. Une autre contraception reste nécessaire jusqu'à deux spermogrammes consécutifs sous ce seuil."
      />
      <Puce
        Icone={IconePause}
        texte="Au-delà de 24 h d'interruption, le protocole reprend au début : trois mois de port, puis un spermogramme qui confirme le seuil de 1 M/mL."
      />
    </PageOnboarding>
  );
}

/**
 * One step of the path, drawn as a list item with a numbered disc on the left and its text on the
 * right. The disc column is hidden from screen readers, so the heading's aria-label, built from
 * the number, the total and the title, is what conveys the position. It must be placed inside a
 * list, as PageParcours does with its ol.
 */
function CarteEtapeParcours({
  numero,
  nombre,
  titre,
  texte,
  dernier,
}: {
  /**
   * Counted from 1, since it is shown as is in the disc and passed to libelleEtape.
   */
  numero: number;
  nombre: number;
  titre: string;
  texte: string;
  /**
   * Highlights the disc and leaves out the line below it, which would otherwise lead to nothing.
   */
  dernier: boolean;
}) {
  // The line between two discs has no set height: flex 1 makes it fill whatever the text beside it
  // leaves, including that text's bottom padding, so it reaches the next item however long the
  // step is.
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, listStyle: 'none' }}>
      <Box
        aria-hidden="true"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
      >
        <Box
          sx={(t) => ({
            width: 28,
            height: 28,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: dernier ? 'primary.main' : sc(t, 'surfaceContainerHighest'),
            color: dernier ? 'primary.contrastText' : 'text.secondary',
            ...t.typography.labelSmall,
          })}
        >
          {numero}
        </Box>
        {!dernier && <Box sx={{ width: 2, flex: 1, bgcolor: 'divider' }} />}
      </Box>
      <Box sx={{ pb: 2, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="h2"
          aria-label={libelleEtape(numero, nombre, titre)}
        >
          {titre}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5, color: 'text.secondary' }}>
          {texte}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The order and number of steps come from recitDuParcours, and the texts from ETAPES_RECIT under
 * the same keys. The first entry has index 0 and shows 1; the entry whose index equals the length
 * minus one is marked as last. Each entry also serves as React key, so a step must not appear
 * twice in the list.
 */
export function PageParcours({ refTitre }: PropsTitre) {
  return (
    <PageOnboarding
      refTitre={refTitre}
      titre="Le chemin"
      intro="Il n'y a pas d'ordre obligatoire, et personne ne les fait toutes. C'est le chemin le plus courant, du premier soir où on se renseigne jusqu'au résultat qui confirme."
    >
      <Box component="ol" sx={{ m: 0, p: 0 }}>
        {recitDuParcours.map((etape, i) => (
          <CarteEtapeParcours
            key={etape}
            numero={i + 1}
            nombre={recitDuParcours.length}
            titre={ETAPES_RECIT[etape].titre}
            texte={ETAPES_RECIT[etape].texte}
            dernier={i === recitDuParcours.length - 1}
          />
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 1, color: 'text.secondary' }}>
        Jusqu'à deux spermogrammes consécutifs sous 1 M/mL, une autre contraception reste
        nécessaire.
      </Typography>
    </PageOnboarding>
  );
}

/** A card that is one radio button of its group. */
function ChoixCarte({
  nom,
  titre,
  description,
  choisie,
  onChoix,
}: {
  /**
   * The native radio group name. Cards that share it form one group in which the arrow keys move
   * the choice, so two groups shown together need different names; this file uses rythme and
   * demarrage.
   */
  nom: string;
  titre: string;
  description: string;
  /**
   * The input is controlled: a click changes the card only once the parent passes the new value
   * back here.
   */
  choisie: boolean;
  /**
   * Runs when the card becomes the chosen one; clicking a card that is already checked fires no
   * change event.
   */
  onChoix: () => void;
}) {
  // Links the label to its input, so a click anywhere on the card selects it. useId keeps the link
  // unique when several cards are on screen.
  const id = useId();
  // The real input stays in the page at one pixel and zero opacity, because display none would
  // take away keyboard focus and its role for screen readers. Its own focus ring is therefore
  // invisible, and the :has rule draws one around the whole card instead. The visible radio is
  // just an icon that follows choisie.
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={(t) => ({
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: '20px',
        cursor: 'pointer',
        bgcolor: choisie ? sc(t, 'primaryContainer') : sc(t, 'surfaceContainerHighest'),
        '&:has(input:focus-visible)': {
          outline: `2px solid ${sc(t, 'onSurface')}`,
          outlineOffset: 2,
        },
      })}
    >
      <input
        id={id}
        type="radio"
        name={nom}
        checked={choisie}
        onChange={onChoix}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
      />
      {choisie ? (
        <IconeRadioCoche
          aria-hidden="true"
          sx={(t) => ({
            fontSize: 20,
            color: sc(t, 'onPrimaryContainer'),
            flexShrink: 0,
            mt: '2px',
          })}
        />
      ) : (
        <IconeRadioVide
          aria-hidden="true"
          sx={(t) => ({ fontSize: 20, color: sc(t, 'outline'), flexShrink: 0, mt: '2px' })}
        />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="span"
          sx={(t) => ({
            display: 'block',
            color: choisie ? sc(t, 'onPrimaryContainer') : 'text.primary',
          })}
        >
          {titre}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={(t) => ({
            display: 'block',
            mt: 0.5,
            color: choisie ? sc(t, 'onPrimaryContainer') : 'text.secondary',
          })}
        >
          {description}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes its accessible name from the element whose id is libelleDe, so that id must be on an
 * element rendered at the same time; otherwise the group is left without a name. The choice itself
 * is handled by the native inputs inside.
 */
function GroupeRadio({ libelleDe, children }: { libelleDe: string; children: ReactNode }) {
  return (
    <Box
      role="radiogroup"
      aria-labelledby={libelleDe}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

/**
 * pre-line keeps the line breaks contained in the string from texteAccueil, which HTML would
 * otherwise collapse into spaces.
 */
function Accueil({ debut, maintenant }: { debut: JourCivil; maintenant: Instant }) {
  return (
    <Box
      sx={(t) => ({
        mt: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: sc(t, 'primaryContainer'),
        color: sc(t, 'onPrimaryContainer'),
      })}
    >
      <Typography
        variant="bodyLarge"
        sx={{ lineHeight: 1.4, whiteSpace: 'pre-line', color: 'inherit' }}
      >
        {texteAccueil(debut, maintenant)}
      </Typography>
    </Box>
  );
}

/**
 * Asks whether the method is already in use and, after a yes, offers an optional start date. The
 * date block exists only while rythme is oui. The controller follows the same rule: repondreRythme
 * clears the date on a no, so returning to yes starts with an empty one.
 */
export function PageRythme({
  refTitre,
  rythme,
  debut,
  maintenant,
  onRythme,
  onChoisirDate,
}: PropsTitre & {
  /**
   * null means not answered yet: neither card is checked, and the controller's peutContinuer stays
   * false on this page.
   */
  rythme: ReponseRythme | null;
  /**
   * null is a valid final state, since the date is optional; the row then explains what serves as
   * reference, and no welcome text is shown.
   */
  debut: JourCivil | null;
  /**
   * Passed in rather than read from a clock here, so the welcome text depends on props alone.
   */
  maintenant: Instant;
  onRythme: (r: ReponseRythme) => void;
  /**
   * Carries no date; the chosen day comes back through debut, and a dismissed dialog leaves debut
   * as it was.
   */
  onChoisirDate: () => void;
}) {
  // Given both to the page heading and to the radio group, so the question in the h1 is also the
  // name of the group.
  const idTitre = useId();
  return (
    <PageOnboarding
      refTitre={refTitre}
      idTitre={idTitre}
      titre="Où en es-tu ?"
      intro="L'app ajuste ses repères selon que le protocole a déjà commencé ou non."
    >
      <GroupeRadio libelleDe={idTitre}>
        <ChoixCarte
          nom="rythme"
          titre="J'utilise déjà la méthode"
          description="Le suivi reprend ton parcours en cours."
          choisie={rythme === 'oui'}
          onChoix={() => onRythme('oui')}
        />
        <ChoixCarte
          nom="rythme"
          titre="Je n'ai pas encore commencé"
          description="L'app te proposera une montée en douceur."
          choisie={rythme === 'non'}
          onChoix={() => onRythme('non')}
        />
      </GroupeRadio>
      {rythme === 'oui' && (
        <Box sx={{ mt: 2 }}>
          <ButtonBase
            onClick={onChoisirDate}
            sx={(t) => ({
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: 1.5,
              borderRadius: 3,
              textAlign: 'start',
              '&.Mui-focusVisible': { outline: `2px solid ${sc(t, 'onSurface')}` },
            })}
          >
            <IconeCalendrier aria-hidden="true" sx={{ color: 'text.secondary' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
                Depuis quand ?
              </Typography>
              <Typography
                variant="bodyMedium"
                component="span"
                sx={{ display: 'block', color: 'text.secondary' }}
              >
                {debut
                  ? dateLisible(debut)
                  : "Optionnel. Sans date, c'est ton premier temps de port enregistré ici qui fera référence."}
              </Typography>
            </Box>
            <IconeChevronDroite aria-hidden="true" sx={{ color: 'text.secondary' }} />
          </ButtonBase>
          {debut && <Accueil debut={debut} maintenant={maintenant} />}
          <Typography variant="bodySmall" sx={{ mt: 1, color: 'text.secondary' }}>
            Cette date sert de point de départ aux trois mois. Elle n'ajoute aucun temps de port à
            ton historique.
          </Typography>
        </Box>
      )}
    </PageOnboarding>
  );
}

/**
 * Shows the verdict on the chosen target. AvisCible is used as a type for the prop and as a value
 * for its texte table, which is why contenu's export is imported without the type keyword.
 */
function Avis({ avis }: { avis: AvisCible }) {
  // These two verdicts get the information icon and the tertiary colours. Any other falls through
  // to the check mark on a neutral background, so a new verdict that should stand out has to be
  // added to this test.
  const attention = avis === 'sousLaReco' || avis === 'auDessusDuSeuil';
  const Icone = attention ? IconeInfo : IconeCoche;
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        mt: 2,
        borderRadius: '20px',
        bgcolor: attention ? sc(t, 'tertiaryContainer') : sc(t, 'surfaceContainerHighest'),
        color: attention ? sc(t, 'onTertiaryContainer') : sc(t, 'onSurfaceVariant'),
      })}
    >
      <Icone aria-hidden="true" sx={{ fontSize: 20, flexShrink: 0, mt: '2px' }} />
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {AvisCible.texte[avis]}
      </Typography>
    </Box>
  );
}

/**
 * Sets the daily target and the way to reach it. Everything under the slider is worked out again
 * from cible at each render: with 15, the large figure reads 15 h, the second card reads
 * Directement 15 h, and the notice, the consequence and the gradual start text all receive the
 * same duration.
 */
export function PageCible({
  refTitre,
  cible,
  progressif,
  onCible,
  onProgressif,
}: PropsTitre & {
  /**
   * A plain number of hours, put on screen as it is, so it should already be whole; the
   * controller's poserCible rounds what it is given before storing it.
   */
  cible: number;
  /**
   * One boolean drives both cards, checked on true and on false, so exactly one of them is
   * selected and this question has no unanswered state.
   */
  progressif: boolean;
  onCible: (h: number) => void;
  onProgressif: (oui: boolean) => void;
}) {
  const idDemarrer = useId();
  // The texts of contenu take a duration rather than a bare number; converting once keeps them all
  // on the same value.
  const duree = heures(cible);
  return (
    <PageOnboarding
      refTitre={refTitre}
      titre="Quel objectif de temps de port souhaites-tu observer ?"
      intro="Tu peux le changer à tout moment dans les réglages."
    >
      <Typography
        variant="displaySmall"
        component="p"
        aria-hidden="true"
        sx={{ textAlign: 'center' }}
      >
        {`${cible} h`}
      </Typography>
      <CurseurCible
        cible={cible}
        surChangement={onCible}
        libelle="Objectif quotidien de temps de port"
        mt={4.5}
      />
      <Avis avis={AvisCible.pour(duree)} />
      <Typography variant="bodySmall" sx={{ mt: 1.5, color: 'text.secondary' }}>
        {texteConsequence(duree)}
      </Typography>
      <Typography id={idDemarrer} variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
        Comment démarrer
      </Typography>
      <GroupeRadio libelleDe={idDemarrer}>
        <ChoixCarte
          nom="demarrage"
          titre="Démarrage progressif"
          description={texteDemarrageProgressif(duree)}
          choisie={progressif}
          onChoix={() => onProgressif(true)}
        />
        <ChoixCarte
          nom="demarrage"
          titre={`Directement ${cible} h`}
          description="Pour qui a déjà l'habitude du port."
          choisie={!progressif}
          onChoix={() => onProgressif(false)}
        />
      </GroupeRadio>
    </PageOnboarding>
  );
}

/**
 * Explains the reminders and shows the permission state. Only accordee gets the confirmation line;
 * every other value, including the inconnue the controller starts with, goes to
 * BandeauAutorisation along with the callback that asks for permission.
 */
export function PageAutorisations({
  refTitre,
  autorisation,
  onAutoriser,
}: PropsTitre & { autorisation: EtatAutorisation; onAutoriser: () => void }) {
  // The aria-live box stays mounted while its content switches, because screen readers announce
  // changes inside a live region they already know. Moving the attribute onto the two branches
  // could lose the announcement when permission is granted.
  return (
    <PageOnboarding
      refTitre={refTitre}
      titre="Un dernier réglage"
      intro="Tu peux le changer à tout moment dans ton profil."
    >
      <Typography variant="titleMedium" component="h2">
        Les rappels
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
        Kavri a besoin de ton accord pour t'envoyer des rappels : le début de journée, une pause qui
        s'allonge, l'objectif atteint, un spermogramme à refaire. Tout est calculé et déclenché sur
        ton téléphone, rien n'est envoyé à un serveur.
      </Typography>
      <Box sx={{ mt: 1.5 }} aria-live="polite">
        {autorisation === 'accordee' ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <IconeCoche
              aria-hidden="true"
              sx={{ fontSize: 20, color: 'primary.main', mt: '2px' }}
            />
            <Typography variant="bodyMedium">C'est accordé, tes rappels arriveront.</Typography>
          </Box>
        ) : (
          <BandeauAutorisation etat={autorisation} onAutoriser={onAutoriser} />
        )}
      </Box>
    </PageOnboarding>
  );
}

export function PageEcranVerrouille({ refTitre }: PropsTitre) {
  // Asked at each showing; the tutorial button waits for the answer.
  const [variante, setVariante] = useState<VarianteCompteur | null>(null);
  // Handed to ouvrirTutorielControle on click; hooks must run on every render, so it is read here
  // and not in the handler.
  const hote = useHoteDialogues();
  // The empty dependency list means one question per mount, so a variant that changes while the
  // page stays mounted is not noticed until the page is mounted again.
  useEffect(() => {
    let actif = true;
    void varianteCompteurReelle().then((v) => {
      // The answer can arrive after the page has gone; the flag then drops it.
      if (actif) setVariante(v);
    });
    // Each run of the effect has its own actif, so under React's strict mode, which mounts twice
    // in development, the answer to the first run is ignored and the second one counts.
    return () => {
      actif = false;
    };
  }, []);
  // The null test comes first on purpose: it keeps the button away until the variant is known and
  // narrows the type for tutorielControleDisponible and the click handler. If the tutorial is not
  // available for that variant, the page shows its texts without a button.
  return (
    <PageOnboarding
      refTitre={refTitre}
      titre="L'écran verrouillé"
      intro="C'est la fonction que les personnes qui portent tous les jours utilisent le plus, et celle qu'on découvre le plus tard."
    >
      <Typography variant="bodyMedium">
        Une notification qui reste affichée en permanence, avec le temps en cours et le bouton,
        jusque sur l'écran verrouillé. Coupée, tu perds le démarrage sans déverrouiller mais AUCUN
        rappel. Elle parle de temps de port, jamais de contraception.
      </Typography>
      {variante !== null && tutorielControleDisponible(variante) && (
        <Button
          variant="outlined"
          startIcon={<IconeLecon />}
          onClick={() => void ouvrirTutorielControle(hote, variante)}
          sx={{ mt: 3, alignSelf: 'flex-start' }}
        >
          Voir comment faire
        </Button>
      )}
      <Typography variant="bodySmall" sx={(t) => ({ mt: 1.5, color: sc(t, 'outline') })}>
        Tu peux le faire plus tard : l'interrupteur et l'explication vivent dans ton profil, sous
        Réglages, « Écran verrouillé ».
      </Typography>
    </PageOnboarding>
  );
}

/**
 * Declared after the page that uses it, which works because the constant is read when that page
 * renders, once the whole module has been evaluated. Using it at module level above this point
 * would throw.
 */
const IconeLecon = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z" />
);
