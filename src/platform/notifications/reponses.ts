// Presses on notifications. In a browser they reach the service worker only; the handler
// given at initialisation is kept here for the worker's click listener.

import type {
  ActionNotification,
  DetailsNotification,
  GestionnaireReponse,
  ReponseNotification,
} from './couche';

let gestionnaire: GestionnaireReponse | null = null;

export function definirGestionnaireReponse(g: GestionnaireReponse | null): void {
  gestionnaire = g;
}

export function gestionnaireReponse(): GestionnaireReponse | null {
  return gestionnaire;
}

/** What the layer keeps in a shown notification's `data`. */
export interface DonneesNotification {
  readonly kavri: 1;
  readonly id: number;
  readonly payload: string | null;
  /** The channel id. */
  readonly canal: string;
  readonly visibilite: string;
  readonly actions: readonly ActionNotification[];
  readonly categorieRappel: string | null;
  /** Channel, importance and visibility, which the browser cannot apply itself. */
  readonly details: DetailsNotification;
}

export function lireDonnees(data: unknown): DonneesNotification | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.kavri !== 1 || !Number.isSafeInteger(d.id) || !Array.isArray(d.actions)) return null;
  return d as unknown as DonneesNotification;
}

/** The id of a shown notification: from its data, else from a numeric tag. */
export function idDeNotification(tag: string, data: unknown): number | null {
  const d = lireDonnees(data);
  if (d) return d.id;
  return /^\d+$/.test(tag) ? Number(tag) : null;
}

export function lireReponse(
  notification: { readonly tag: string; readonly data: unknown },
  action: string,
): ReponseNotification {
  const d = lireDonnees(notification.data);
  return {
    id: idDeNotification(notification.tag, notification.data),
    action,
    payload: d?.payload ?? null,
  };
}

/** A press on the body, or on a button that brings the app to the foreground. */
export function ouvreApp(notification: { readonly data: unknown }, action: string): boolean {
  if (action === '') return true;
  const geste = lireDonnees(notification.data)?.actions.find((a) => a.id === action);
  return geste?.ouvreApp ?? true;
}

/**
 * Whether a press removes the notification: the channel's auto-cancel for the body, the button's
 * own rule for a button. A notification without our data closes, as a browser's would.
 */
export function fermeAuClic(notification: { readonly data: unknown }, action: string): boolean {
  const d = lireDonnees(notification.data);
  if (!d) return true;
  if (action === '') return d.details?.canal?.annulationAuToucher !== false;
  return d.actions.find((a) => a.id === action)?.fermeAuClic !== false;
}
