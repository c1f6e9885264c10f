/*
 * Shows the onboarding as seven pages in a pager, with progress bars above and a navigation bar
 * below. The screen keeps almost no state itself: a controller created once per mount holds the
 * answers and the page index, the screen redraws from its observable, and swipes, buttons and
 * answers go back to it as calls. When the user finishes, the controller passes the choice to
 * onTermine.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../app/etat/useObservable';
import { useHoteDialogues, useReserveSnackbar, useSnackbar } from '../../app/hotes';
import { choisirDate } from '../../app/selecteurs/DialogueDate';
import { KavriCtaButton } from '../../app/theme';
import { versCss } from '../../app/theme/couleurs';
import { useReducedMotion } from '../../app/theme/mouvement';
import { horlogeSysteme } from '../../core/time';
import type { LocalNotificationService } from '../../data/notifications/local-notification-service';
import type { ChoixOnboarding } from './choix';
import { NB_PAGES, textePosition } from './contenu';
import { ControleurOnboarding } from './controleur';
import { IconeFlecheAvant } from './icones';
import { Pager } from './Pager';
import {
  PageAutorisations,
  PageBienvenue,
  PageCible,
  PageEcranVerrouille,
  PageMethode,
  PageParcours,
  PageRythme,
} from './pages';

export interface OnboardingScreenProps {
  /** The research consent the gate read (false without one). */
  rechercheInitiale: boolean;
  notifications: Pick<LocalNotificationService, 'etatAutorisation' | 'demanderAutorisation'>;
  /** Completes once the gate stored the choice. */
  onTermine: (choix: ChoixOnboarding) => Promise<void>;
}

/**
 * In milliseconds; the pager ignores it under reduced motion and jumps.
 */
export const DUREE_PAGE_MS = 240;

export function OnboardingScreen({
  rechercheInitiale,
  notifications,
  onTermine,
}: OnboardingScreenProps) {
  const hote = useHoteDialogues();
  const snackbar = useSnackbar();
  // The controller outlives many renders but is built in the first one. Going through this ref
  // lets it call the latest onTermine instead of the one captured at the start.
  const rappel = useRef(onTermine);
  rappel.current = onTermine;
  // The initialiser form builds one controller for the life of the component. A later change of
  // rechercheInitiale or notifications therefore does not reach it.
  const [controleur] = useState(
    () =>
      new ControleurOnboarding(
        {
          notifications,
          horloge: horlogeSysteme,
          // Binds the dialog host, so the controller can ask for a date without knowing where the
          // dialog is drawn.
          choisirDate: (titre, dernier, initiale, premier) =>
            choisirDate(hote, titre, dernier, initiale, premier),
          snackbar,
          onTermine: (choix) => rappel.current(choix),
        },
        rechercheInitiale,
      ),
  );
  // Starting belongs in an effect, not in the render; the cleanup releases the controller, so an
  // answer that arrives after the screen has closed changes nothing.
  useEffect(() => {
    controleur.demarrer();
    return () => controleur.liberer();
  }, [controleur]);
  const etat = useObservable(controleur.etat);
  const reduit = useReducedMotion();
  const titres = useRef<(HTMLHeadingElement | null)[]>([]);
  const premiereFois = useRef(true);
  const barre = useRef<HTMLDivElement>(null);
  useReserveSnackbar(barre);

  // The title of the page that shows takes the focus (without scrolling the pager).
  useEffect(() => {
    // Skips the run that follows the first render, so opening the screen does not move the focus;
    // only a page change does.
    if (premiereFois.current) {
      premiereFois.current = false;
      return;
    }
    // Hidden pages are inert and cannot take focus, but this runs after the commit, when the new
    // page no longer is. A scroll caused by the focus would add to the pager's own translation and
    // leave the pages out of place.
    titres.current[etat.page]?.focus({ preventScroll: true });
  }, [etat.page]);

  // React fills the slot when the title mounts and sets it to null when it goes, hence the
  // optional call in the focus effect.
  const refTitre = (i: number) => (el: HTMLHeadingElement | null) => {
    titres.current[i] = el;
  };
  const maintenant = controleur.maintenant();
  // The position in this array is the page index. It must follow the order of PAGES_ENTREE, and
  // each refTitre number must match its place, or the focus goes to a title on a hidden page. All
  // the pages stay mounted, so turning one does not reset it.
  const pages: ReactNode[] = [
    <PageBienvenue key="bienvenue" refTitre={refTitre(0)} />,
    <PageMethode key="methode" refTitre={refTitre(1)} />,
    <PageParcours key="parcours" refTitre={refTitre(2)} />,
    <PageRythme
      key="rythme"
      refTitre={refTitre(3)}
      rythme={etat.rythme}
      debut={etat.debutPortDeclare}
      maintenant={maintenant}
      onRythme={(r) => controleur.repondreRythme(r)}
      onChoisirDate={() => void controleur.choisirDebut()}
    />,
    <PageCible
      key="cible"
      refTitre={refTitre(4)}
      cible={etat.cible}
      progressif={etat.demarrageProgressif}
      onCible={(h) => controleur.poserCible(h)}
      onProgressif={(oui) => controleur.poserDemarrageProgressif(oui)}
    />,
    <PageAutorisations
      key="rappels"
      refTitre={refTitre(5)}
      autorisation={etat.autorisation}
      onAutoriser={() => void controleur.demanderAutorisation()}
    />,
    <PageEcranVerrouille key="ecranVerrouille" refTitre={refTitre(6)} />,
  ];
  // Index 6 of 7. The bar then swaps the position text and "Continuer" for the finishing button,
  // which loses its handler while finit is true, so a second press does nothing during the save.
  const derniere = etat.page === NB_PAGES - 1;

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Progression page={etat.page} />
      <Pager
        page={etat.page}
        reduit={reduit}
        dureeMs={DUREE_PAGE_MS}
        onPage={(p) => controleur.allerA(p)}
      >
        {pages}
      </Pager>
      <Box
        ref={barre}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: derniere ? 'center' : 'space-between',
          gap: 2,
          px: 3,
          pt: 1.5,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        {derniere ? (
          <KavriCtaButton
            icon={<IconeFlecheAvant />}
            label={etat.finit ? 'Un instant' : 'Commencer'}
            onPressed={etat.finit ? undefined : () => void controleur.terminer()}
          />
        ) : (
          <>
            <Typography variant="bodySmall" role="status" sx={{ color: 'text.secondary' }}>
              {textePosition(etat.page)}
            </Typography>
            <Button
              variant="contained"
              disabled={!controleur.peutContinuer}
              onClick={() => controleur.suivant()}
            >
              Continuer
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Fills the bars up to and including the current page: at index 2, three of seven are coloured. It
 * is hidden from screen readers, since the bottom bar gives the position as text.
 */
function Progression({ page }: { page: number }) {
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', gap: '4px', px: 3, pt: 2 }}>
      {Array.from({ length: NB_PAGES }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page position
          key={i}
          sx={(t) => ({
            flex: 1,
            height: 4,
            borderRadius: 2,
            bgcolor: i <= page ? 'primary.main' : alpha(versCss(t.schema.outlineVariant), 0.4),
          })}
        />
      ))}
    </Box>
  );
}
