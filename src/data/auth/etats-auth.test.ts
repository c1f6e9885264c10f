import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { SupabaseAuthService } from './auth-service';

type Rappel = (evenement: AuthChangeEvent, session: Session | null) => void;

/** A client reduced to its state stream, which the test drives by hand. */
function clientFactice() {
  let rappel: Rappel | null = null;
  const stocke = new Map<string, string>();
  const client = {
    auth: {
      onAuthStateChange(f: Rappel) {
        rappel = f;
        return { data: { subscription: { unsubscribe() {} } } };
      },
    },
  } as unknown as SupabaseClient;
  const service = new SupabaseAuthService(client, {
    stockage: {
      getItem: (k) => stocke.get(k) ?? null,
      removeItem: (k) => {
        stocke.delete(k);
      },
    },
    adresseRetour: 'http://localhost:5173/auth/callback',
  });
  const etat = (evenement: AuthChangeEvent, userId: string | null) =>
    rappel?.(
      evenement,
      userId === null ? null : ({ user: { id: userId, email: `${userId}@exemple.fr` } } as Session),
    );
  return { service, etat };
}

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
    etat('TOKEN_REFRESHED', 'u-1');
    etat('SIGNED_IN', 'u-1');
    expect(ecouteTardive(service)).toEqual([true]);
    const users: unknown[] = [];
    service.userChanges.ecouter((u) => users.push(u));
    expect(users).toEqual([{ id: 'u-1', email: 'u-1@exemple.fr' }]);
  });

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

  it('tells every state to the user listeners, none without a session', () => {
    const { service, etat } = clientFactice();
    const vus: unknown[] = [];
    service.userChanges.ecouter((u) => vus.push(u));
    etat('INITIAL_SESSION', null);
    etat('SIGNED_IN', 'u-1');
    etat('TOKEN_REFRESHED', 'u-1');
    etat('SIGNED_OUT', null);
    expect(vus.map((u) => (u as { id?: string } | null)?.id ?? null)).toEqual([
      null,
      'u-1',
      'u-1',
      null,
    ]);
  });

  it('ends the recovery replay at its own sign-out', async () => {
    const { service, etat } = clientFactice();
    etat('PASSWORD_RECOVERY', 'u-1');
    await service.signOut();
    expect(ecouteTardive(service)).toEqual([]);
  });
});
