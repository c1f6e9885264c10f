// Public face of the control-surface states: the control notification, the live activity,
// the widget and the gesture journal's values.
export * from './etat-controle';
export * from './journal';
export * from './suivi';
export * from './widget';
