export * from './preferences';
export * from './vocabulaire';
