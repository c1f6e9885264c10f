// What the shell loads when the feedback button is tapped: the context and the sheet.
export { ContexteRetour } from './contexte';
export { lecteursDuBuild } from './lecteurs';
export { showRetourSheet } from './RetourSheet';
