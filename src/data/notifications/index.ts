export * from './canaux';
export * from './local-notification-service';
export * from './reveil-systeme';
