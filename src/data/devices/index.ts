export { DeviceLocalStore } from './device-local-store';
export { type DeviceRemoteSource, SupabaseDeviceRemoteSource } from './device-remote-source';
export { choisirPrincipal, DeviceRepository } from './device-repository';
