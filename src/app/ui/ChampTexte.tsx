import Box from '@mui/material/Box';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

export type ChampTexteProps = Omit<TextFieldProps, 'label' | 'id'> & { id: string; label: string };

/**
 * A text field with its label above it rather than floating inside: at large text sizes a
 * floating label is cut short, this one wraps.
 */
export function ChampTexte({ id, label, ...champ }: ChampTexteProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography
        component="label"
        htmlFor={id}
        variant="labelLarge"
        sx={{ color: champ.error ? 'error.main' : 'text.secondary' }}
      >
        {label}
      </Typography>
      <TextField id={id} {...champ} />
    </Box>
  );
}
