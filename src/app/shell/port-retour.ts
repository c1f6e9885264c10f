// The feedback's screen work for the shell: the capture, the context and the sheet, each
// loaded on the first tap so that none of it weighs on the first screen.
import { apresImage, capturerPng } from '../../platform/capture';
import type { HoteDialogues } from '../hotes';
import type { PortRetour } from './shell-controller';

export function portRetour(hote: HoteDialogues): PortRetour {
  return {
    capturer: async (zone, ratio) => {
      if (!zone) return null;
      await apresImage();
      return capturerPng(zone, ratio);
    },
    collecter: async (ecran) => {
      const { ContexteRetour, lecteursDuBuild } = await import('../../features/retour/ouverture');
      return ContexteRetour.collecter(ecran, lecteursDuBuild);
    },
    montrerFeuille: async (capture, contexte) => {
      const { showRetourSheet } = await import('../../features/retour/ouverture');
      return showRetourSheet(hote, capture, contexte);
    },
  };
}
