// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RacineKavri } from '../../app/racines';
import { AuthScreen } from './AuthScreen';
import { NouveauMotDePasseScreen } from './NouveauMotDePasseScreen';
import { AuthEnAttente, laisserFinir } from './test-outils';

// The queries below throw when two elements match, so a screen left over from an earlier test
// would break the next one.
afterEach(cleanup);

const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement;
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Sets the whole text in one change event, replacing what the field held. Like the other fireEvent
 * helpers it does not move focus, so a focus seen in these tests was set by the screen.
 */
const saisir = (nom: string, texte: string) =>
  fireEvent.change(champ(nom), { target: { value: texte } });
/**
 * Dispatches the keydown alone. The form submission a browser would derive from a real Enter does
 * not follow, so a test that wants it must fire it separately.
 */
const entree = (nom: string) => fireEvent.keyDown(champ(nom), { key: 'Enter' });

/**
 * In development, StrictMode runs each effect, its cleanup and the effect again on mount. A screen
 * that stayed released after that first cleanup would fail here.
 */
function montrer(ui: React.ReactNode) {
  return render(
    <StrictMode>
      <RacineKavri>{ui}</RacineKavri>
    </StrictMode>,
  );
}

describe('AuthScreen', () => {
  it('shows each refused field its sentence, linked to it, and moves focus to the first one', async () => {
    const auth = new AuthEnAttente();
    montrer(<AuthScreen authService={auth} />);
    // The address stays empty and the password has five characters, so both fields are refused at
    // once and the test can tell which one gets the focus.
    saisir('Mot de passe', 'court');
    fireEvent.click(bouton('Se connecter'));
    // The focus moves after the submit has settled, so pending continuations must run first.
    await laisserFinir();
    const email = champ('Adresse e-mail');
    expect(document.activeElement).toBe(email);
    expect(email.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to its element instead of searching for the text, which proves that
    // the sentence is tied to this field and not merely present on the page.
    const aide = document.getElementById(email.getAttribute('aria-describedby') ?? '');
    expect(aide?.textContent).toBe('Indique ton adresse e-mail.');
    expect(screen.getByText('Au moins 8 caractères.')).toBeTruthy();
    expect(auth.liste).toEqual([]);

    // With the address corrected, the five-character password is the only field refused, so the
    // focus must now land there.
    saisir('Adresse e-mail', 'alex@exemple.fr');
    fireEvent.click(bouton('Se connecter'));
    await laisserFinir();
    expect(document.activeElement).toBe(champ('Mot de passe'));
  });

  it('never sends on Enter: the address moves on to the password, the password does nothing', async () => {
    const auth = new AuthEnAttente();
    montrer(<AuthScreen authService={auth} />);
    saisir('Adresse e-mail', 'alex@exemple.fr');
    // Both values are valid, so the empty call list at the end cannot be explained by a local
    // refusal.
    saisir('Mot de passe', 'secret-123');
    entree('Adresse e-mail');
    expect(document.activeElement).toBe(champ('Mot de passe'));
    entree('Mot de passe');
    // Covers the form's own submit route, which the simulated Enter does not trigger.
    fireEvent.submit(champ('Mot de passe').form as HTMLFormElement);
    await laisserFinir();
    expect(auth.liste).toEqual([]);
    expect(champ('Adresse e-mail')).toMatchObject({ autocomplete: 'email', inputMode: 'email' });
    expect(champ('Mot de passe').getAttribute('autocomplete')).toBe('current-password');
  });

  it('while busy, marks the main button busy and disables the mode buttons; the failure shows as an alert', async () => {
    const auth = new AuthEnAttente();
    montrer(<AuthScreen authService={auth} />);
    fireEvent.click(bouton("Je n'ai pas encore de compte"));
    // Password managers read this value: creating an account announces a new password, while
    // signing in asks for the current one.
    expect(champ('Mot de passe').getAttribute('autocomplete')).toBe('new-password');
    saisir('Adresse e-mail', 'alex@exemple.fr');
    saisir('Mot de passe', 'secret-123');
    fireEvent.click(bouton('Créer mon compte'));
    // No wait is needed, because the click reaches the service synchronously. The button is looked
    // up by its busy name, and aria-disabled, unlike the disabled attribute, leaves it focusable.
    const occupe = bouton('Création du compte en cours');
    expect(occupe.getAttribute('aria-disabled')).toBe('true');
    expect(bouton('Revenir à la connexion').hasAttribute('disabled')).toBe(true);

    // This is the error Chromium's fetch gives when no answer comes, and messageErreurAuth
    // recognises it by its message.
    auth.dernier('signUp').rejeter(new TypeError('Failed to fetch'));
    await laisserFinir();
    expect(screen.getByRole('alert').textContent).toBe(
      'Pas de réseau pour le moment. Vérifie ta connexion et réessaie.',
    );
    expect(champ('Mot de passe').value).toBe('secret-123');
  });

  it('asks only the address for a reset link, and never lets the single-sign-on buttons act', () => {
    montrer(<AuthScreen authService={new AuthEnAttente()} />);
    fireEvent.click(bouton('Mot de passe oublié'));
    // The query form returns null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(bouton('Recevoir un lien')).toBeTruthy();
    const sso = screen.getAllByRole('button', { name: /^Continuer avec/ });
    expect(sso).toHaveLength(2);
    for (const b of sso) expect(b.hasAttribute('disabled')).toBe(true);
  });
});

describe('NouveauMotDePasseScreen', () => {
  it('opens on the new password, shows both fields with one button and saves from the confirmation', async () => {
    const auth = new AuthEnAttente();
    const fini = vi.fn();
    montrer(<NouveauMotDePasseScreen authService={auth} onMotDePasseEnregistre={fini} />);
    expect(document.activeElement).toBe(champ('Nouveau mot de passe'));
    fireEvent.click(bouton('Afficher'));
    expect(champ('Nouveau mot de passe').type).toBe('text');
    expect(champ('Confirme le mot de passe').type).toBe('text');
    fireEvent.click(bouton('Masquer'));
    expect(champ('Confirme le mot de passe').type).toBe('password');

    saisir('Nouveau mot de passe', 'nouveau-secret');
    // One letter short: the new password has fourteen characters and passes the length rule, so
    // the comparison alone refuses it and names the confirmation field.
    saisir('Confirme le mot de passe', 'nouveau-secre');
    entree('Confirme le mot de passe');
    await laisserFinir();
    const confirmation = champ('Confirme le mot de passe');
    // The focus was on the first field when the screen opened, so the screen itself must have
    // moved it here from the field enregistrer returned.
    expect(document.activeElement).toBe(confirmation);
    expect(
      document.getElementById(confirmation.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('Les deux mots de passe ne sont pas identiques.');

    saisir('Confirme le mot de passe', 'nouveau-secret');
    entree('Confirme le mot de passe');
    expect(bouton('Enregistrement...').getAttribute('aria-disabled')).toBe('true');
    auth.dernier('updatePassword').resoudre();
    await laisserFinir();
    expect(fini).toHaveBeenCalledOnce();
  });

  it('does not hand over once unmounted during the update', async () => {
    const auth = new AuthEnAttente();
    const fini = vi.fn();
    const { unmount } = montrer(
      <NouveauMotDePasseScreen authService={auth} onMotDePasseEnregistre={fini} />,
    );
    saisir('Nouveau mot de passe', 'nouveau-secret');
    saisir('Confirme le mot de passe', 'nouveau-secret');
    fireEvent.click(bouton('Enregistrer'));
    // The update is still pending at this point. Answering it afterwards checks that the late
    // success is dropped instead of calling the parent of a closed screen.
    unmount();
    auth.dernier('updatePassword').resoudre();
    // Gives the continuation after the update time to run. Without it, the spy would be untouched
    // whatever the code did.
    await laisserFinir();
    expect(fini).not.toHaveBeenCalled();
  });
});
