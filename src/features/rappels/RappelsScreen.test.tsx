// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RacineKavri } from '../../app/racines';
import { type EtatAutorisation, NotificationPrefs } from '../../core/notifications';
import { BandeauAutorisation, TEXTE_A_DEMANDER, TEXTE_REFUSEE } from './BandeauAutorisation';
import type { ServiceRappels } from './controleur';
import { RappelsScreen } from './RappelsScreen';
import { T } from './textes';

// Unmounts after each test; the document-wide queries of screen would otherwise also find elements
// left by earlier tests.
afterEach(cleanup);

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const laisser = () => act(() => new Promise((r) => setTimeout(r, 0)));

function service(etat: EtatAutorisation, exactes: boolean | null): ServiceRappels {
  return {
    etatAutorisation: async () => etat,
    demanderAutorisation: async () => false,
    alarmesExactesPermises: async () => exactes,
    demanderAlarmesExactes: async () => exactes,
    essayerSonnerie: async () => {},
  };
}

/**
 * Defaults describe a phone with nothing to report: permission granted, exact alarms unknown,
 * contraception active. An explicit false for exactes survives, since ?? replaces null and
 * undefined but not false.
 */
async function monter(o: {
  etat?: EtatAutorisation;
  exactes?: boolean | null;
  prefs?: NotificationPrefs;
  contraception?: boolean;
}) {
  const r = render(
    <RacineKavri>
      <RappelsScreen
        notifications={service(o.etat ?? 'accordee', o.exactes ?? null)}
        prefs={o.prefs ?? NotificationPrefs.DEFAUT}
        surPrefsChange={async () => {}}
        contraceptionActive={o.contraception ?? true}
      />
    </RacineKavri>,
  );
  // The permission and exact-alarm answers arrive through promises after the first render, so
  // assertions made before this wait could miss them.
  await laisser();
  return r;
}

describe('BandeauAutorisation', () => {
  // Columns are the state, the expected text (null for an empty banner) and whether the button
  // appears.
  it.each([
    ['aDemander', TEXTE_A_DEMANDER, true],
    ['refusee', TEXTE_REFUSEE, false],
    ['accordee', null, false],
    ['inconnue', null, false],
  ] as const)('state %s', (etat, texte, bouton) => {
    const autoriser = vi.fn();
    const { container } = render(
      <RacineKavri>
        <BandeauAutorisation etat={etat} onAutoriser={autoriser} />
      </RacineKavri>,
    );
    if (texte === null) expect(container.textContent).toBe('');
    else expect(screen.getByText(texte)).toBeTruthy();
    const b = screen.queryByRole('button', { name: 'Autoriser les rappels' });
    expect(b !== null).toBe(bouton);
    if (b) fireEvent.click(b);
    // Without a button nothing is clicked, so the expected call count is 0 in those rows.
    expect(autoriser).toHaveBeenCalledTimes(bouton ? 1 : 0);
  });
});

describe('RappelsScreen', () => {
  it('lists the five gesture categories, then the four information ones, once each', async () => {
    const { container } = await monter({});
    const cles = [...container.querySelectorAll('[data-cle]')].map((e) =>
      e.getAttribute('data-cle'),
    );
    // Comparing the whole list checks order, duplicates and absences at once; a new category has
    // to be added here too.
    expect(cles).toEqual([
      'rappel-debutPort',
      'rappel-remiseEnPlace',
      'rappel-finPrevue',
      'rappel-objectif',
      'rappel-bilanJournee',
      'rappel-pause',
      'rappel-finDeJournee',
      'rappel-sessionCourte',
      'rappel-spermogramme',
    ]);
    expect(screen.getByRole('switch', { name: 'Alertes de pause' })).toBeTruthy();
  });

  it('shows the banner from the permission read on entry', async () => {
    await monter({ etat: 'refusee' });
    expect(screen.getByText(TEXTE_REFUSEE)).toBeTruthy();
  });

  it('hides the ringtone chooser with the ringing off, keeping the choice', async () => {
    await monter({});
    expect(screen.getByRole('radiogroup', { name: T.quelleSonnerie })).toBeTruthy();
    // The default preferences have the ringing on, as the assertion above shows, so this click
    // turns it off.
    fireEvent.click(screen.getByRole('switch', { name: T.sonnerie }));
    await laisser();
    expect(screen.queryByRole('radiogroup', { name: T.quelleSonnerie })).toBeNull();
  });

  // null means the answer is not known and hides the row just as true does; a plain false shows
  // it.
  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('exact alarms %s: row shown %s', async (exactes, montree) => {
    await monter({ exactes });
    expect(screen.queryByText(T.alarmesExactes) !== null).toBe(montree);
  });

  it('paused contraception: the red note, and the switches still usable', async () => {
    await monter({ contraception: false });
    expect(screen.getByText(T.contraceptionEnPause)).toBeTruthy();
    const interrupteurs = screen.getAllByRole('switch') as HTMLInputElement[];
    expect(interrupteurs.every((i) => !i.disabled)).toBe(true);
    // The default preferences show the chooser, with one listen button per ringtone, so this count
    // changes when a ringtone is added or removed.
    expect(within(document.body).getAllByRole('button', { name: /^Écouter/ })).toHaveLength(4);
  });
});
