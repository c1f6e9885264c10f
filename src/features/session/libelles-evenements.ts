// The French names of the event types, shown by the event sheet, the day's events and the
// progress tab's day sheet: one table so the three never drift apart.
import type { EventType } from '../../data/records';

export const LIBELLES_EVENEMENTS: Readonly<Record<EventType, string>> = Object.freeze({
  douleur: 'Douleur',
  inconfort: 'Inconfort',
  irritation: 'Irritation',
  maintien: 'Maintien',
  sport: 'Sport',
  rapport: 'Rapport sexuel',
  miction: 'Miction',
  autre: 'Autre',
  journee: 'Journée',
});

export const libelleEvenement = (type: EventType): string => LIBELLES_EVENEMENTS[type];
