// The progress tab, loaded on first show so that its code and the charts stay out of the
// first screen.
export { ProgressDiffere } from './ProgressDiffere';
export type { ProprietesProgressScreen } from './ProgressScreen';
