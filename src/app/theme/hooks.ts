import { useTheme } from '@mui/material/styles';
import type { KavriSemantics } from './semantics';

/** The semantic colours of the theme the screen runs under. */
export function useKavriSemantics(): KavriSemantics {
  return useTheme().kavri;
}
