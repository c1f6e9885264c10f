// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RacineKavri } from '../../app/racines';
import { type ConsentState, VERSION_CONSENTEMENT } from '../../data/compte';
import { ConsentementsEnAttente, consentementDonne, laisserFinir } from '../auth/test-outils';
import { ConsentScreen } from './ConsentScreen';
import { CASE_RECHERCHE, CASE_SANTE, phraseResponsable } from './textes';

// Removes the rendered screen, so that the next test's queries cannot find its boxes.
afterEach(cleanup);

describe('ConsentScreen', () => {
  it('names each box by its label, toggles it from its row, and saves once the required one is ticked', async () => {
    const depot = new ConsentementsEnAttente();
    const donne = vi.fn();
    render(
      <StrictMode>
        <RacineKavri>
          <ConsentScreen
            consentRepository={depot}
            onConsentementDonne={donne}
            onDeconnexion={vi.fn()}
          />
        </RacineKavri>
      </StrictMode>,
    );
    // The box is found by its accessible name, which fails if the label is not attached to it. The
    // cast gives access to checked and disabled.
    const sante = screen.getByRole('checkbox', { name: CASE_SANTE.libelle }) as HTMLInputElement;
    const recherche = screen.getByRole('checkbox', { name: CASE_RECHERCHE.libelle });
    expect(
      document.getElementById(recherche.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toMatch(/^Facultatif\. Ce choix est indépendant/);
    const continuer = screen.getByRole('button', { name: 'Continuer' });

    // Ticking only the optional box must leave the main button unavailable.
    fireEvent.click(recherche);
    expect(continuer.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop the event as the disabled attribute would, so this click does
    // reach the screen.
    fireEvent.click(continuer);
    // A tap on the label toggles the box as well.
    fireEvent.click(screen.getByText(CASE_SANTE.libelle));
    expect(sante.checked).toBe(true);
    expect(continuer.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(continuer);
    // Both boxes were ticked, so the recorded arguments are true for health and true for research.
    // The call is still unanswered, which is what keeps the controls below locked.
    expect(depot.dernier('save').args).toEqual([true, true]);
    expect(sante.disabled).toBe(true);
    expect(
      screen
        .getByRole('button', { name: 'Pas maintenant, me déconnecter' })
        .hasAttribute('disabled'),
    ).toBe(true);

    // The type argument is needed because dernier assumes an answer of type void, while a save
    // resolves with a ConsentState.
    depot.dernier<ConsentState>('save').resoudre(consentementDonne(true, true));
    await laisserFinir();
    expect(donne).toHaveBeenCalledOnce();
    // The screen is still rendered after handing over, as it is the parent that replaces it.
    expect(screen.getByText(`Version du texte : ${VERSION_CONSENTEMENT}`)).toBeTruthy();
  });

  it('names the data controller with only the details the build was given', () => {
    const nom = "l'association qui édite Kavri";
    // With both details null, the sentence must end right after the name, with no empty brackets.
    // With both given, they share one pair of brackets, separated by a semicolon.
    expect(phraseResponsable({ nom, enregistrement: null, adresse: null })).toBe(
      "Le responsable du traitement est l'association qui édite Kavri.",
    );
    expect(phraseResponsable({ nom, enregistrement: 'W123', adresse: '1 rue X, Lyon' })).toBe(
      "Le responsable du traitement est l'association qui édite Kavri (numéro d'enregistrement W123 ; adresse postale : 1 rue X, Lyon).",
    );
  });
});
