// The accent of each event type: its drawing's colour and its selected card's.
import type { EventType } from '../../../data/records';

const ROSE = '#FA3CA4';
const LAVANDE = '#C2B8FE';
const ORANGE = '#FF7100';
const VIOLET = '#E049FB';

export const ACCENTS_EVENEMENTS: Readonly<Record<EventType, string>> = Object.freeze({
  douleur: ROSE,
  rapport: ROSE,
  inconfort: LAVANDE,
  miction: LAVANDE,
  autre: LAVANDE,
  irritation: ORANGE,
  sport: ORANGE,
  maintien: VIOLET,
  journee: VIOLET,
});

export const accentEvenement = (type: EventType): string => ACCENTS_EVENEMENTS[type];
