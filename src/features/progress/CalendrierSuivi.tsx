// The month view: a Monday-first grid of day rings, a legend and the colour key. A day that is
// not greyed is a button that shows that day on the tracking dial.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { avecOpacite, type Couleur, versCss } from '../../app/theme/couleurs';
import { rolesCouleurs } from '../../app/theme/roles-couleurs';
import { kavriThermique } from '../../app/theme/thermique';
import { FAMILLE_TEXTE } from '../../app/theme/typographie';
import type { SessionEngine } from '../../core/engine';
import type { Instant, JourCivil } from '../../core/time';
import { type CelluleJour, grilleCalendrier } from './calendrier-modele';
import { PeintreCellule, type ValeursCellule } from './PeintreCellule';
import { INITIALES_SEMAINE } from './periode';
import { couleurContour, masqueVisuel } from './styles';

export const LEGENDE_COULEUR =
  "La couleur dit ton temps de port cumulé, du début de journée à ton objectif atteint. Au-delà, un second anneau s'ouvre dans la journée, et il grandit avec les heures en plus.";

interface Couleurs {
  accent: Couleur;
  contour: Couleur;
  erreur: Couleur;
  texte: Couleur;
}

function useCouleurs(): Couleurs {
  const theme = useTheme();
  return {
    accent: rolesCouleurs(theme).reussite,
    contour: theme.schema.outline,
    erreur: theme.schema.error,
    texte: theme.schema.onSurface,
  };
}

function Lien({ cote, couleur }: { cote: 'gauche' | 'droit'; couleur: Couleur }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        top: 21,
        height: 2,
        width: 'calc(50% - 15px)',
        [cote === 'gauche' ? 'left' : 'right']: 0,
        backgroundColor: versCss(avecOpacite(couleur, 0.45)),
      }}
    />
  );
}

function Cellule({
  c,
  couleurs,
  surJour,
}: {
  c: CelluleJour;
  couleurs: Couleurs;
  surJour: (jour: JourCivil) => void;
}) {
  const v: ValeursCellule = {
    ...c,
    accent: couleurs.accent,
    contour: couleurs.contour,
    erreur: couleurs.erreur,
  };
  const dessin = (
    <>
      {c.lienGauche && <Lien cote="gauche" couleur={couleurs.accent} />}
      {c.lienDroit && <Lien cote="droit" couleur={couleurs.accent} />}
      <Box
        component="svg"
        aria-hidden="true"
        viewBox="0 0 44 44"
        sx={{ position: 'absolute', left: 'calc(50% - 22px)', top: 0, width: 44, height: 44 }}
      >
        <PeintreCellule v={v} cx={22} cy={22} />
      </Box>
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          position: 'relative',
          fontFamily: FAMILLE_TEXTE,
          fontSize: '0.6875rem',
          lineHeight: 1,
          fontWeight: c.validee || c.aujourdhui ? 700 : 400,
          color: versCss(c.grisee ? couleurs.contour : couleurs.texte),
        }}
      >
        {c.numero}
      </Box>
    </>
  );
  const boite = {
    position: 'relative',
    height: 44,
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (c.grisee) {
    return (
      <Box sx={boite}>
        {dessin}
        <Box component="span" sx={masqueVisuel}>
          {c.libelle}
        </Box>
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={c.libelle}
      onClick={() => surJour(c.jour)}
      centerRipple
      sx={{
        ...boite,
        '& .MuiTouchRipple-root': {
          left: 'calc(50% - 24px)',
          width: 48,
          top: -2,
          height: 48,
          borderRadius: '50%',
        },
        '&.Mui-focusVisible': {
          outline: `2px solid ${versCss(couleurs.accent)}`,
          outlineOffset: -2,
          borderRadius: '12px',
        },
      }}
    >
      {dessin}
    </ButtonBase>
  );
}

function Item({ v, libelle }: { v: ValeursCellule; libelle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box
        component="svg"
        aria-hidden="true"
        viewBox="0 0 38 40"
        sx={{ width: 19, height: 20, flexShrink: 0 }}
      >
        <PeintreCellule v={v} cx={19} cy={20} />
      </Box>
      <Typography variant="labelSmall" sx={{ color: couleurContour }}>
        {libelle}
      </Typography>
    </Box>
  );
}

function Legende({ couleurs }: { couleurs: Couleurs }) {
  const base = {
    accent: couleurs.accent,
    contour: couleurs.contour,
    erreur: couleurs.erreur,
  };
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '8px',
        rowGap: '4px',
      }}
    >
      <Item
        libelle="validée"
        v={{ ...base, validee: true, remplissage: 1, couleurRemplissage: couleurs.accent }}
      />
      <Item
        libelle="non validée"
        v={{ ...base, validee: false, remplissage: 0.55, couleurRemplissage: kavriThermique(0.55) }}
      />
      <Item
        libelle="dépassement"
        v={{
          ...base,
          validee: true,
          remplissage: 1,
          couleurRemplissage: couleurs.accent,
          depassement: 0.7,
          teinteDepassement: kavriThermique(1.21),
        }}
      />
      <Item
        libelle="interruption"
        v={{
          ...base,
          validee: false,
          critique: true,
          remplissage: 0.3,
          couleurRemplissage: kavriThermique(0.3),
        }}
      />
    </Box>
  );
}

const DEGRADE = Array.from({ length: 9 }, (_, i) => versCss(kavriThermique(i / 8))).join(', ');

function CleCouleur() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: '100%',
          maxWidth: 220,
          height: 6,
          borderRadius: '3px',
          background: `linear-gradient(to right, ${DEGRADE})`,
        }}
      />
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ color: couleurContour, textAlign: 'center' }}
      >
        {LEGENDE_COULEUR}
      </Typography>
    </Box>
  );
}

export interface ProprietesCalendrier {
  readonly jours: readonly JourCivil[];
  readonly moteur: SessionEngine;
  readonly maintenant: Instant;
  readonly surJour: (jour: JourCivil) => void;
}

export const CalendrierSuivi = memo(function CalendrierSuivi({
  jours,
  moteur,
  maintenant,
  surJour,
}: ProprietesCalendrier) {
  const couleurs = useCouleurs();
  if (jours.length === 0) return null;
  const lignes = grilleCalendrier(jours, moteur, maintenant, couleurs.accent);
  return (
    <Box>
      <Box
        aria-hidden="true"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: '8px' }}
      >
        {INITIALES_SEMAINE.map((l, i) => (
          <Typography
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move
            key={i}
            variant="labelSmall"
            sx={{ textAlign: 'center', color: versCss(couleurs.contour) }}
          >
            {l}
          </Typography>
        ))}
      </Box>
      {lignes.map((ligne) => (
        <Box
          key={ligne.find((c) => c !== null)?.numero}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}
        >
          {ligne.map((c, i) =>
            c === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: blanks sit at fixed columns
              <Box key={`vide-${i}`} sx={{ height: 44 }} />
            ) : (
              <Cellule key={c.numero} c={c} couleurs={couleurs} surJour={surJour} />
            ),
          )}
        </Box>
      ))}
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Legende couleurs={couleurs} />
        <CleCouleur />
      </Box>
    </Box>
  );
});
