// Public face of the reminder vocabulary, preferences, plan and gesture adjustment.
export * from './ajustement';
export * from './plan';
export * from './preferences';
export * from './vocabulaire';
