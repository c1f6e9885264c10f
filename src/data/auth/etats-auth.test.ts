/*
 * Drives SupabaseAuthService through chosen sequences of client states, with no backend or
 * network. The fake client keeps the callback the service registers in its constructor, and etat
 * calls it directly, so a test decides the order of events. Reports take effect synchronously,
 * except an INITIAL_SESSION without a session, which first waits for a read of the in-memory
 * storage.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { CLE_SESSION_AUTH } from '../cache/session-auth-chiffree';
import { SupabaseAuthService } from './auth-service';

type Rappel = (evenement: AuthChangeEvent, session: Session | null) => void;

/** A client reduced to its state stream, which the test drives by hand. */
function clientFactice() {
  let rappel: Rappel | null = null;
  const stocke = new Map<string, string>();
  const client = {
    auth: {
      // The constructor chains on this promise, so it has to exist even though no test here
      // depends on its result.
      initialize: async () => ({ error: null }),
      onAuthStateChange(f: Rappel) {
        rappel = f;
        return { data: { subscription: { unsubscribe() {} } } };
      },
    },
  } as unknown as SupabaseClient;
  // The storage is passed in because the fake client has none, and the constructor throws when it
  // finds neither.
  const service = new SupabaseAuthService(client, {
    stockage: {
      getItem: (k) => stocke.get(k) ?? null,
      removeItem: (k) => {
        stocke.delete(k);
      },
    },
    adresseRetour: 'http://localhost:5173/auth/callback',
    cleStockage: CLE_SESSION_AUTH,
  });
  const etat = (evenement: AuthChangeEvent, userId: string | null) =>
    rappel?.(
      evenement,
      userId === null ? null : ({ user: { id: userId, email: `${userId}@exemple.fr` } } as Session),
    );
  return { service, etat, stocke };
}

/**
 * Subscribes at the moment of the call: [true] means the recovery is still replayed, [] that it
 * was forgotten.
 */
const ecouteTardive = (service: SupabaseAuthService) => {
  const vus: true[] = [];
  service.recuperationEnCours.ecouter((v) => vus.push(v));
  return vus;
};

describe('SupabaseAuthService states', () => {
  it('subscribes at construction, so a recovery told before any listener is not lost', () => {
    const { service, etat } = clientFactice();
    etat('PASSWORD_RECOVERY', 'u-1');
    // The client's own first states may come after the recovery.
    etat('INITIAL_SESSION', 'u-1');
    // Neither this nor the states around it end the recovery, since the user is still u-1 and the
    // event is not USER_UPDATED.
    etat('TOKEN_REFRESHED', 'u-1');
    etat('SIGNED_IN', 'u-1');
    expect(ecouteTardive(service)).toEqual([true]);
    const users: unknown[] = [];
    service.userChanges.ecouter((u) => users.push(u));
    expect(users).toEqual([{ id: 'u-1', email: 'u-1@exemple.fr' }]);
  });

  // Each row meets a different part of the ending condition: the event itself, no user, then a
  // user other than u-1.
  it.each<[AuthChangeEvent, string | null]>([
    ['USER_UPDATED', 'u-1'],
    ['SIGNED_OUT', null],
    ['SIGNED_IN', 'u-2'],
  ])('ends the recovery replay on %s', (evenement, userId) => {
    const { service, etat } = clientFactice();
    etat('PASSWORD_RECOVERY', 'u-1');
    const avant = ecouteTardive(service);
    etat(evenement, userId);
    expect(ecouteTardive(service)).toEqual([]);
    // Listeners already there heard the recovery and nothing else.
    expect(avant).toEqual([true]);
  });

  it('tells every state to the user listeners, none without a session', async () => {
    const { service, etat } = clientFactice();
    const vus: unknown[] = [];
    service.userChanges.ecouter((u) => vus.push(u));
    etat('INITIAL_SESSION', null);
    // A start without a session is told once the stored session was looked at.
    await vi.waitFor(() => expect(vus).toEqual([null]));
    etat('SIGNED_IN', 'u-1');
    etat('TOKEN_REFRESHED', 'u-1');
    etat('SIGNED_OUT', null);
    // The repeated u-1 is expected: states are passed on even when the user has not changed.
    expect(vus.map((u) => (u as { id?: string } | null)?.id ?? null)).toEqual([
      null,
      'u-1',
      'u-1',
      null,
    ]);
  });

  it('tells the stored user for a start without a session, unless a newer state came first', async () => {
    const { service, etat, stocke } = clientFactice();
    stocke.set(CLE_SESSION_AUTH, JSON.stringify({ user: { id: 'u-1', email: 'u-1@exemple.fr' } }));
    const vus: unknown[] = [];
    service.userChanges.ecouter((u) => vus.push(u));
    etat('INITIAL_SESSION', null);
    await vi.waitFor(() => expect(vus).toEqual([{ id: 'u-1', email: 'u-1@exemple.fr' }]));
    // This report takes number 2 and starts reading the storage. SIGNED_OUT then raises the count
    // to 3 and emits null, so the stored user arrives with 2 against 3 and is dropped.
    etat('INITIAL_SESSION', null);
    etat('SIGNED_OUT', null);
    // Leaves time for the outdated answer to arrive, otherwise the check could pass too early.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(vus.slice(1)).toEqual([null]);
  });

  it('ends the recovery replay at its own sign-out', async () => {
    const { service, etat } = clientFactice();
    etat('PASSWORD_RECOVERY', 'u-1');
    // The storage is empty, so signOut ends before the revocation call, which the fake client does
    // not offer.
    await service.signOut();
    expect(ecouteTardive(service)).toEqual([]);
  });
});
