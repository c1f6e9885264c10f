// The control surfaces, the account the notification buttons act for, the handlers of those
// buttons and the replay of queued lock-screen gestures.
export * from './contexte';
export * from './controle-port-android';
export * from './gestes';
export * from './rejouer';
export * from './services';
