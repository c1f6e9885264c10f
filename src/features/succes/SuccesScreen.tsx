// "Ma collection": how many rings are earned, the next one within reach, and one section of
// ring tiles per family; a tile opens a sheet with the ring's text and progress. It only
// reads the record and measures it was opened with.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { styled, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useId, useMemo, useState } from 'react';
import { LECTEUR_SEUL } from '../../app/ui/BoutonPrincipal';
import type { MesuresSucces, Palmares } from '../../core/succes';
import { type CadenceImages, imagesNavigateur } from '../../platform/images';
import {
  ligneFiche,
  type ModeleCollection,
  modeleCollection,
  PROMESSE,
  type Tuile,
} from './collection';
import { apparitionTuile, DUREE_ENTREE_MS, echelleTuile, opaciteTuile } from './entree';
import { useChrono } from './useChrono';
import { AnneauSucces } from './widgets/AnneauSucces';
import { accentDeLecture } from './widgets/couleurs';

export interface ProprietesSuccesScreen {
  readonly palmares: Palmares;
  readonly mesures: MesuresSucces;
  /** Leaves the page (the app bar's back button). */
  readonly onRetour: () => void;
  readonly images?: CadenceImages;
}

const CHIFFRES = { fontVariantNumeric: 'tabular-nums' } as const;

function FlecheRetour() {
  return (
    <SvgIcon>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

// Tiles are plain buttons styled once by their grid: 54 of them open in one go, and the
// toolkit's components and per-element styles cost too much there.
const Grille = styled('div')(({ theme }) => ({
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 8,
  rowGap: 16,
  '& .tuile': {
    // 104 px, wider with larger text so that two tiles still share a row at 200 %.
    width: 'max(104px, 5.25rem)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 6,
    padding: '6px 2px',
    margin: 0,
    border: 0,
    borderRadius: 16,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    position: 'relative',
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
    '&:active': { backgroundColor: theme.palette.action.hover },
  },
  '& .tuile-titre, & .tuile-statut': {
    width: '100%',
    textAlign: 'center',
    letterSpacing: 0,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .tuile-titre': {
    ...theme.typography.labelMedium,
    letterSpacing: 0,
    color: theme.palette.text.secondary,
    hyphens: 'auto',
    overflowWrap: 'anywhere',
    lineHeight: 1.3,
    // Two lines are always kept, so the status lines of a row stand level.
    minHeight: '2.6em',
  },
  '& .tuile[data-gagne="oui"] .tuile-titre': { color: theme.palette.text.primary },
  // A long month ("Gagné le 28 septembre") does not fit 104 px: it takes a second line
  // rather than losing its end.
  '& .tuile-statut': {
    ...theme.typography.labelSmall,
    ...CHIFFRES,
    letterSpacing: 0,
    color: theme.palette.text.secondary,
  },
  '& .lecteur-seul': LECTEUR_SEUL,
}));

const TuileSucces = memo(function TuileSucces({
  tuile,
  apparition,
  ouvrir,
}: {
  tuile: Tuile;
  apparition: number;
  ouvrir: (t: Tuile) => void;
}) {
  const s = tuile.succes;
  return (
    <button
      type="button"
      className="tuile"
      data-testid={`tuile-${s.id}`}
      data-gagne={tuile.gagne ? 'oui' : 'non'}
      onClick={() => ouvrir(tuile)}
      // Inline, so the frames of the entrance add no style rules.
      style={{
        opacity: opaciteTuile(apparition),
        transform: `scale(${echelleTuile(apparition)})`,
      }}
    >
      <AnneauSucces
        famille={s.famille}
        progres={tuile.progres}
        gagne={tuile.gagne}
        taille={64}
        testId={`anneau-${s.id}`}
      />
      {/* Read as one sentence, "title. status."; the visible lines say the same. */}
      <span className="lecteur-seul">{tuile.libelle}</span>
      <span className="tuile-titre" aria-hidden="true">
        {s.titre}
      </span>
      <span className="tuile-statut" aria-hidden="true">
        {/* A day never parts from its month ("11 juin") when the line breaks. */}
        {tuile.statut.replace(/(\d) /, '$1\u00a0')}
      </span>
    </button>
  );
});

function FicheSucces({ tuile, fermer }: { tuile: Tuile | null; fermer: () => void }) {
  const id = useId();
  // Kept while the sheet slides away.
  const [derniere, setDerniere] = useState<Tuile | null>(tuile);
  if (tuile !== null && tuile !== derniere) setDerniere(tuile);
  const t = tuile ?? derniere;
  return (
    <Drawer
      anchor="bottom"
      open={tuile !== null}
      onClose={fermer}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': `${id}-titre`,
          'aria-describedby': `${id}-texte`,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundImage: 'none',
            bgcolor: 'background.paper',
            px: 3,
            pb: 4,
            pt: 1.5,
            maxWidth: 640,
            mx: 'auto',
          },
        } as object,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'text.secondary',
          opacity: 0.4,
          mx: 'auto',
          mb: 2,
        }}
      />
      {t !== null && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
            <AnneauSucces
              famille={t.succes.famille}
              progres={t.progres}
              gagne={t.gagne}
              taille={56}
            />
            <Typography id={`${id}-titre`} variant="titleLarge" component="h2" sx={{ minWidth: 0 }}>
              {t.succes.titre}
            </Typography>
          </Box>
          <Typography id={`${id}-texte`} variant="bodyLarge" sx={{ mb: 1.5 }}>
            {t.succes.texte}
          </Typography>
          <Typography variant="bodyMedium" sx={{ ...CHIFFRES, color: 'text.secondary' }}>
            {ligneFiche(t)}
          </Typography>
        </>
      )}
    </Drawer>
  );
}

function CarteProchain({ prochain }: { prochain: NonNullable<ModeleCollection['prochain']> }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="prochain"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: 'background.paper',
      }}
    >
      <AnneauSucces
        famille={prochain.succes.famille}
        progres={prochain.progres}
        gagne={false}
        taille={52}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="labelMedium"
          component="h2"
          sx={{ color: accentDeLecture(theme), textTransform: 'none' }}
        >
          Le prochain
        </Typography>
        <Typography variant="titleMedium" component="p">
          {prochain.succes.titre}
        </Typography>
        <Typography variant="bodySmall" sx={{ ...CHIFFRES, color: 'text.secondary' }}>
          {prochain.texte}
        </Typography>
      </Box>
    </Box>
  );
}

export function SuccesScreen({
  palmares,
  mesures,
  onRetour,
  images = imagesNavigateur,
}: ProprietesSuccesScreen) {
  // Built from what the page was opened with; later changes of the record are not followed.
  const [modele] = useState(() => modeleCollection(palmares, mesures));
  const { valeur } = useChrono(DUREE_ENTREE_MS, images);
  const [ouverte, setOuverte] = useState<Tuile | null>(null);
  // The first family at once, the others in a render that yields to the frames: opening the
  // page then holds no long task. Their tiles enter later anyway.
  const sectionsMontrees = useDeferredValue(modele.sections.length, 0);
  const [ficheVue, setFicheVue] = useState(false);
  const ouvrir = useMemo(
    () => (t: Tuile) => {
      setFicheVue(true);
      setOuverte(t);
    },
    [],
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Retour" onClick={onRetour} color="inherit">
            <FlecheRetour />
          </IconButton>
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}
          >
            Ma collection
          </Typography>
          {/* Balances the back button, so the title sits in the middle. */}
          <Box sx={{ width: 40, flexShrink: 0 }} aria-hidden="true" />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Box>
          <Typography variant="headlineSmall" component="p" sx={CHIFFRES}>
            {`${modele.gagnes} anneaux sur ${modele.total}`}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {PROMESSE}
          </Typography>
        </Box>
        {modele.prochain !== null && <CarteProchain prochain={modele.prochain} />}
        {modele.sections.slice(0, sectionsMontrees).map((section) => (
          <Box
            component="section"
            key={section.famille}
            aria-labelledby={`famille-${section.famille}`}
          >
            <Typography
              id={`famille-${section.famille}`}
              variant="titleMedium"
              component="h2"
              sx={{ mb: 1.5 }}
            >
              {section.titre}
            </Typography>
            <Grille>
              {section.tuiles.map((t) => (
                <TuileSucces
                  key={t.succes.id}
                  tuile={t}
                  apparition={apparitionTuile(t.rang, valeur)}
                  ouvrir={ouvrir}
                />
              ))}
            </Grille>
          </Box>
        ))}
      </Box>
      {/* Made on the first tap only: the sheet's machinery is not needed to open the page. */}
      {ficheVue && <FicheSucces tuile={ouverte} fermer={() => setOuverte(null)} />}
    </Box>
  );
}
