export * from './canal-reveil';
export * from './couche';
export * from './memoire';
export * from './navigateur';
export * from './programmees';
export * from './reponses';
export * from './sonneries';
