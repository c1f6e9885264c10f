// The daily wear target's slider, 10 to 20 h by the hour, with its scale under it: the
// onboarding and the settings show the same one.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';

const enHeures = (v: number) => `${v} h`;

export function CurseurCible({
  cible,
  surChangement,
  surRelache,
  libelle,
  idLibelle,
  mt,
}: {
  cible: number;
  surChangement: (heures: number) => void;
  /** At the end of a drag or a key press. */
  surRelache?: (heures: number) => void;
  /** Its name, or the id of the heading that names it. */
  libelle?: string;
  idLibelle?: string;
  mt?: number;
}) {
  return (
    <>
      <Box sx={{ px: 1.5, mt }}>
        <Slider
          min={10}
          max={20}
          step={1}
          marks
          value={cible}
          onChange={(_, v) => surChangement(v as number)}
          onChangeCommitted={surRelache && ((_, v) => surRelache(v as number))}
          valueLabelDisplay="auto"
          valueLabelFormat={enHeures}
          getAriaValueText={enHeures}
          aria-label={libelle}
          slotProps={idLibelle ? { input: { 'aria-labelledby': idLibelle } } : undefined}
        />
      </Box>
      <Box
        aria-hidden="true"
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: 'text.secondary' }}
      >
        <Typography variant="bodySmall">10 h</Typography>
        <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
          recommandé 15 h
        </Typography>
        <Typography variant="bodySmall">20 h</Typography>
      </Box>
    </>
  );
}
