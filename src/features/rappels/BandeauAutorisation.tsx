/*
 * Explains why reminders cannot arrive and, where asking is still possible, offers a button to
 * ask. The permission state comes from the parent and decides both the text and the button; the
 * component keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { versCss } from '../../app/theme/couleurs';
import type { EtatAutorisation } from '../../core/notifications/vocabulaire';

/**
 * Shown for 'aDemander', together with the button.
 */
export const TEXTE_A_DEMANDER =
  "Les rappels ne sont pas encore autorisés sur ce téléphone, donc aucun n'arrivera tant que tu ne l'as pas accordé.";
/**
 * Shown for 'refusee' without a button: the text sends the user to the phone's settings instead.
 */
export const TEXTE_REFUSEE =
  "Les rappels sont refusés au niveau du téléphone, donc aucun n'arrive. Pour les rétablir : Réglages du téléphone, puis Kavri, puis Notifications.";

/** The reminder-permission banner: shown only while reminders cannot arrive. */
export function BandeauAutorisation({
  etat,
  onAutoriser,
}: {
  etat: EtatAutorisation;
  /**
   * Reachable in the 'aDemander' state alone, as no other state renders the button.
   */
  onAutoriser: () => void;
}) {
  // 'accordee' and 'inconnue' both render nothing, so an unknown state raises no false alarm.
  if (etat !== 'aDemander' && etat !== 'refusee') return null;
  return (
    <Box
      sx={(t) => ({
        width: '100%',
        bgcolor: versCss(t.schema.tertiaryContainer),
        color: versCss(t.schema.onTertiaryContainer),
        borderRadius: '20px',
        p: 2,
        mb: 2,
      })}
    >
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {etat === 'aDemander' ? TEXTE_A_DEMANDER : TEXTE_REFUSEE}
      </Typography>
      {etat === 'aDemander' && (
        <Button
          variant="contained"
          onClick={onAutoriser}
          sx={(t) => ({
            mt: 1.5,
            // Tonal: the secondary container's colours.
            bgcolor: versCss(t.schema.secondaryContainer),
            color: versCss(t.schema.onSecondaryContainer),
            '&:hover': { bgcolor: versCss(t.schema.secondaryContainer) },
          })}
        >
          Autoriser les rappels
        </Button>
      )}
    </Box>
  );
}
