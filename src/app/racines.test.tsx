// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OperationsDemarrage } from './demarrage';
import { conteneurMemoire } from './dependances-memoire';
import { racineAuDemarrage } from './entree';
import { KavriEnv } from './env';
import { ChargementApp, KavriApp } from './racines';
import { KavriCtaButton } from './theme';

// Unmounts what the test rendered. `screen` searches the whole document, so a leftover tree could
// give `getByRole` two matches and make it throw.
afterEach(cleanup);

describe('root apps', () => {
  it('shows the missing-configuration screen and creates nothing when values are missing', async () => {
    const operations = vi.fn();
    // Both values are empty, and the operations factory is a bare mock, so any attempt to start up
    // would be recorded.
    render(await racineAuDemarrage(new KavriEnv('', ''), operations));
    expect(screen.getByRole('heading', { name: 'Configuration absente' })).toBeTruthy();
    const texte = screen.getByText(/Variables manquantes/).textContent;
    // Compared exactly, line breaks included: the missing names come first, then the command to
    // run, each on its own line.
    expect(texte).toBe(
      "Variables manquantes : VITE_KAVRI_SUPABASE_URL, VITE_KAVRI_SUPABASE_ANON_KEY.\nLance l'app avec :\nVITE_KAVRI_SUPABASE_URL=<url> VITE_KAVRI_SUPABASE_ANON_KEY=<clé> npm start",
    );
    expect(operations).not.toHaveBeenCalled();
  });

  it('shows the start-up-impossible screen with the second error when both attempts fail', async () => {
    // Counted outside the factory, so the number keeps rising even if the factory is called again
    // for the second attempt.
    let essai = 0;
    const { DemarrageImpossibleApp } = await import('./racines');
    const ops = (): OperationsDemarrage<React.ReactElement> => ({
      initialiser: async () => {
        essai += 1;
        throw new Error(`échec ${essai}`);
      },
      construire: () => <p>jamais</p>,
      // The two clean-up steps succeed, which leaves `initialiser` as the only source of errors:
      // "échec 1", then "échec 2".
      liberer: async () => {},
      effacerSession: async () => {},
      appErreur: (erreur) => <DemarrageImpossibleApp erreur={erreur} />,
    });
    render(await racineAuDemarrage(new KavriEnv('https://x.example', 'cle'), ops));
    expect(screen.getByRole('heading', { name: "L'app n'a pas réussi à démarrer" })).toBeTruthy();
    expect(screen.getByText('Error: échec 2')).toBeTruthy();
    // The first error must not linger: only the one from the last attempt reaches the screen.
    expect(screen.queryByText('Error: échec 1')).toBeNull();
  });

  it('shows the gate over the container when start-up succeeds, loading first', async () => {
    const { dependances, auth } = conteneurMemoire();
    // Does nothing until `currentUser` is called, and is then replaced by the resolver of the
    // promise that call waits on.
    let repondre: () => void = () => {};
    // Holds back `currentUser` alone; for other method names the hook returns undefined. The test
    // thus decides when the loading phase ends.
    auth.avant = (m) =>
      m === 'currentUser' ? new Promise<void>((ok) => (repondre = ok)) : undefined;
    const ops = (): OperationsDemarrage<React.ReactElement> => ({
      initialiser: async () => {},
      construire: () => <KavriApp dependances={dependances} />,
      liberer: async () => {},
      effacerSession: async () => {},
      appErreur: () => <p>erreur</p>,
    });
    // The sign-in screen loads on demand; its first transform can take seconds on a loaded
    // machine, which is not what this test is about.
    await import('../features/auth/AuthScreen');
    render(await racineAuDemarrage(new KavriEnv('https://x.example', 'cle'), ops));
    // Has to be checked before `repondre()`, while the answer about the user is still pending.
    expect(screen.getByRole('progressbar', { name: 'Chargement de Kavri' })).toBeTruthy();
    repondre();
    await screen.findByRole('button', { name: 'Se connecter' });
  });

  // Rendered without any container, since none exists yet at that moment.
  it('is loading at once, before start-up answers', () => {
    render(<ChargementApp />);
    expect(screen.getByRole('progressbar', { name: 'Chargement de Kavri' })).toBeTruthy();
  });
});

describe('KavriCtaButton', () => {
  it('is one button labelled by its label that runs its action', () => {
    const action = vi.fn();
    render(<KavriCtaButton onPressed={action} icon={<span>★</span>} label="Commencer" />);
    // A string name is matched in full, so the star passed as icon must stay out of the accessible
    // name.
    const bouton = screen.getByRole('button', { name: 'Commencer' });
    fireEvent.click(bouton);
    expect(action).toHaveBeenCalledOnce();
    expect(bouton.hasAttribute('disabled')).toBe(false);
  });

  it('is disabled at half opacity without an action', () => {
    // Leaving out `onPressed` is what disables the button; no separate flag is passed.
    render(<KavriCtaButton icon={<span>★</span>} label="Commencer" />);
    const bouton = screen.getByRole('button', { name: 'Commencer' });
    expect(bouton.hasAttribute('disabled')).toBe(true);
    expect(getComputedStyle(bouton).opacity).toBe('0.5');
  });
});
