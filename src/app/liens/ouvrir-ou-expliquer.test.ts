/*
 * Checks that opening a link stays silent on success and otherwise shows one message with the
 * label and the address, without ever failing the caller. The opener is passed in, except where
 * the default one is tested.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar, PortSnackbar } from '../hotes/snackbar';
import { ouvrirOuExpliquer } from './ouvrir-ou-expliquer';

/**
 * A port that records the messages instead of showing them.
 */
function snack() {
  const vus: MessageSnackbar[] = [];
  const port: PortSnackbar = { montrer: (m) => vus.push(m), fermer: () => {} };
  return { port, vus };
}

describe('ouvrirOuExpliquer', () => {
  it('says nothing when the page was launched', async () => {
    const { port, vus } = snack();
    await ouvrirOuExpliquer(port, 'Le site', 'https://example.org', async () => true);
    expect(vus).toEqual([]);
  });

  // The last case throws before any promise exists, unlike the rejection; all three must end in
  // the same message.
  it.each([
    ['answers false', async () => false],
    ['rejects', async () => Promise.reject(new Error('aucune app'))],
    [
      'throws at once',
      () => {
        throw new TypeError('adresse illisible');
      },
    ],
  ])('shows the label and whole address when the opener %s', async (_, ouvrir) => {
    const { port, vus } = snack();
    await ouvrirOuExpliquer(port, 'Écrire à Kavri', 'mailto:contact@example.org', ouvrir);
    expect(vus.map((m) => m.message)).toEqual([
      "Impossible d'ouvrir « Écrire à Kavri ». Adresse : mailto:contact@example.org",
    ]);
    expect(vus[0]?.action).toBeUndefined();
  });

  // No opener is passed, so the default one decides.
  it('with the real opener, refuses a script address and explains it', async () => {
    const { port, vus } = snack();
    await ouvrirOuExpliquer(port, 'Piège', 'javascript:alert(1)');
    expect(vus.map((m) => m.message)).toEqual([
      "Impossible d'ouvrir « Piège ». Adresse : javascript:alert(1)",
    ]);
  });

  // The explanation is optional: a null port and a port that throws both still resolve.
  it('never fails, without a host or with a host that throws', async () => {
    await expect(ouvrirOuExpliquer(null, 'X', 'x', async () => false)).resolves.toBeUndefined();
    const casse: PortSnackbar = {
      montrer: () => {
        throw new Error('hôte parti');
      },
      fermer: () => {},
    };
    await expect(ouvrirOuExpliquer(casse, 'X', 'x', async () => false)).resolves.toBeUndefined();
  });

  // The call is not awaited, so the check passes only if the opener ran synchronously. Browsers
  // can block a window opened outside the user's gesture.
  it('calls the opener before any wait, inside the gesture that asked for it', () => {
    const appels: string[] = [];
    void ouvrirOuExpliquer(null, 'Le site', 'https://example.org', async (a) => {
      appels.push(a);
      return true;
    });
    expect(appels).toEqual(['https://example.org']);
  });
});
