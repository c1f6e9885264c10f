// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RacineKavri } from '../../app/racines';
import { HorlogeManuelle, instantLocal, jourCivil } from '../../core/time';
import { DeviceLocalStore, type DeviceRemoteSource, DeviceRepository } from '../../data/devices';
import { type DeviceRecord, SettingsRecord } from '../../data/records';
import { cacheMemoire } from '../../data/repositories/remote-factice';
import { MaContraceptionScreen, RAPPEL_PAUSE, TITRE_ARRET } from './MaContraceptionScreen';

// Unmounts the page after each test. A page left behind would give the next test two matches for
// the same button, and `getByRole` throws on duplicates.
afterEach(cleanup);

const T0 = instantLocal(2026, 3, 10, 9);
/**
 * Lets promises that are already able to settle do so, then waits for a zero-delay timer. Being
 * inside `act`, the state changes they cause are rendered before the test goes on.
 */
const laisser = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** The dialog's exit transition is over: the page is reachable again. */
const fermee = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * A remote side that starts empty and accepts any write, so the devices seen in a test are those
 * the test itself entered.
 */
const distant: DeviceRemoteSource = {
  fetchAll: async () => [],
  upsert: async () => {},
};

/**
 * Mounts the page over a real `DeviceRepository` with an in-memory cache and a manual clock; only
 * the remote side and the callbacks are fakes. Each call builds its own, so tests share no
 * devices.
 */
async function monter(reglages = new SettingsRecord({ updatedAtUtc: T0 })) {
  const horloge = new HorlogeManuelle(T0);
  const depot = new DeviceRepository('u1', distant, new DeviceLocalStore(cacheMemoire()), horloge);
  // Keeps the saved settings in order, which lets a test check both how many saves took place and
  // what each one held.
  const enregistres: SettingsRecord[] = [];
  const reinitialiser = vi.fn();
  render(
    <RacineKavri>
      <MaContraceptionScreen
        reglages={reglages}
        deviceRepository={depot}
        enregistrerReglages={async (r) => void enregistres.push(r)}
        reinitialiser={reinitialiser}
        horloge={horloge}
      />
    </RacineKavri>,
  );
  // The page starts loading its devices in an effect; without this wait the first assertions could
  // run before that load is over.
  await laisser();
  return { depot, enregistres, reinitialiser };
}

/**
 * A function, because the dialog exists only after a tap. The name in the query also checks that
 * the sheet is tied to its heading.
 */
const feuille = () => screen.getByRole('dialog', { name: 'Mon dispositif' });

/**
 * Goes through the whole sheet as a user would: open, pick the model, the size and maybe the
 * softness, save, wait for the closing. The model comes first because the size chips depend on it.
 */
async function choisirDansLaFeuille(modele: string, taille: string, souplesse?: string) {
  // The card's accessible name starts with the current device, or with "Pas encore renseigné" when
  // there is none, so the pattern accepts any of these starts and the helper works for a second
  // change too.
  fireEvent.click(
    screen.getByRole('button', {
      name: /^(Pas encore renseigné|Anneau|Tessaron|Boxer|Jockstrap|Autre)/,
    }),
  );
  await laisser();
  const f = within(feuille());
  fireEvent.click(f.getByRole('radio', { name: modele }));
  fireEvent.click(
    within(f.getByRole('radiogroup', { name: 'Taille' })).getByRole('radio', { name: taille }),
  );
  if (souplesse)
    fireEvent.click(
      within(f.getByRole('radiogroup', { name: 'Souplesse' })).getByRole('radio', {
        name: souplesse,
      }),
    );
  fireEvent.click(f.getByRole('button', { name: 'Enregistrer' }));
  await fermee();
}

describe('MaContraceptionScreen', () => {
  it('offers the sizes of the tapped model, and the softness only for the equivalent ring', async () => {
    await monter();
    expect(screen.getByText('Pas encore renseigné')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Pas encore renseigné/ }));
    await laisser();
    const f = within(feuille());
    // Texts of the chips in a group, or null when the group isn't there. `queryByRole` returns
    // null where `getByRole` would throw, so a missing group can be compared like any other
    // result.
    const puces = (groupe: string) =>
      f.queryByRole('radiogroup', { name: groupe })
        ? within(f.getByRole('radiogroup', { name: groupe }))
            .getAllByRole('radio')
            .map((r) => r.textContent)
        : null;
    // With no device on record, the draft starts on the Kavri ring.
    expect(f.getByRole('radio', { name: 'Anneau Kavri' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(puces('Taille')).toHaveLength(12);
    // Expected sizes and softness per model. The order matters: the boxer comes right after the
    // equivalent ring in the same open sheet, which checks that the softness group goes away and
    // doesn't just start hidden.
    const cas: [string, string[] | null, string[] | null][] = [
      ['Tessaron ou anneau équivalent', ['XS', 'S', 'M', 'L', 'XL'], ['souple', 'rigide']],
      ['Boxer 37°C', ['S', 'M', 'L', 'XL'], null],
      ['Jockstrap ou remonte-testicules', null, null],
      ['Autre dispositif', null, null],
    ];
    for (const [modele, tailles, souplesse] of cas) {
      fireEvent.click(f.getByRole('radio', { name: modele }));
      // The second argument of `expect` names the model in the failure message, since all four
      // cases share this line.
      expect([puces('Taille'), puces('Souplesse')], modele).toEqual([tailles, souplesse]);
    }
    fireEvent.click(f.getByRole('button', { name: 'Annuler' }));
  });

  it('files the first device under "Déjà porté" when the size changes', async () => {
    const { depot } = await monter();
    await choisirDansLaFeuille('Tessaron ou anneau équivalent', 'M', 'souple');
    expect(await screen.findByText('Tessaron ou anneau équivalent, taille M, souple')).toBeTruthy();
    expect(screen.queryByText('Déjà porté')).toBeNull();

    await choisirDansLaFeuille('Tessaron ou anneau équivalent', 'L', 'souple');
    expect(await screen.findByText('Tessaron ou anneau équivalent, taille L, souple')).toBeTruthy();
    // Only the size differs between the two saves, so the M entry in this list shows that a new
    // size counts as another device and not as a correction of the first.
    const liste = screen.getByRole('list', { name: 'Déjà porté' });
    expect(
      within(liste)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['• Tessaron ou anneau équivalent, taille M, souple']);
    // Checks the repository as well as the page: the M record is kept but no longer active, and L
    // has taken its place.
    expect(Object.fromEntries(depot.records.map((d: DeviceRecord) => [d.taille, d.actif]))).toEqual(
      { M: false, L: true },
    );
  });

  it('asks before pausing, then shows the paused note; resuming asks nothing', async () => {
    const { enregistres, reinitialiser } = await monter(
      new SettingsRecord({ updatedAtUtc: T0, portStartDate: jourCivil(2024, 3, 5) }),
    );
    // The day and month are printed without leading zeros.
    expect(screen.getByText('Début du parcours déclaré : 5/3/2024.')).toBeTruthy();
    // Looked up again at each use, so the test always acts on the switch currently in the page.
    const interrupteur = () => screen.getByRole('switch');
    expect(interrupteur().getAttribute('aria-labelledby')).toBeTruthy();
    fireEvent.click(interrupteur());
    await laisser();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: TITRE_ARRET })).getByRole('button', {
        name: 'Annuler',
      }),
    );
    await fermee();
    expect(screen.getByText('Contraception en cours')).toBeTruthy();
    // Cancelling has to leave no save at all, not a save followed by its reversal.
    expect(enregistres).toEqual([]);

    fireEvent.click(interrupteur());
    await laisser();
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter' }));
    await fermee();
    expect(screen.getByText('Contraception en pause')).toBeTruthy();
    expect(screen.getByText(RAPPEL_PAUSE)).toBeTruthy();

    fireEvent.click(interrupteur());
    await laisser();
    expect(screen.queryByRole('dialog')).toBeNull();
    // One save per real change: false from the confirmed stop, true from the resume. The cancelled
    // attempt adds nothing.
    expect(enregistres.map((r) => r.contraceptionActive)).toEqual([false, true]);

    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser mes statistiques' }));
    expect(reinitialiser).toHaveBeenCalledTimes(1);
  });
});
