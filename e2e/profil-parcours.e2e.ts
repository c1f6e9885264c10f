// The profile tab in the built app against the local backend, as a new user reaching it
// through sign-up, consent and onboarding, the page clock pinned: the target, the progressive
// start and the day start changed in "Réglages" and followed by the tracking tab; a refused
// and then a granted notification permission, the ringtone test as a real notification, the
// pause alerts switched off and gone from the scheduled reminders; a reload keeps every change.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { autoriserNotifications } from './harness';
import { notificationsLues } from './notifications-lues';
import { PageProfil } from './pages/profil';
import { PageShell } from './pages/shell';
import { PageTableau } from './pages/tableau';
import {
  bancDeParcours,
  capturer,
  ecrireAuServeur,
  nouvelUtilisateur,
  rappelsProgrammes,
  recharger,
  verifierAxeHorloge,
} from './parcours';

const TEXTE_REFUS =
  "Les rappels sont refusés au niveau du téléphone, donc aucun n'arrive. Pour les rétablir : Réglages du téléphone, puis Kavri, puis Notifications.";

// The clock runs from DEBUT through the sign-up and the screens, and stands still at T0 while
// the tracking tab is read. The period worn the evening before runs past midnight.
const DEBUT = new Date('2026-06-11T03:50:00+02:00');
const T0 = new Date('2026-06-11T04:00:00+02:00');
const PERIODE = { debut: '2026-06-10T20:00:00+02:00', fin: '2026-06-11T01:00:00+02:00' };

const us = (iso: string) => new Date(iso).getTime() * 1000;
/** The reminders of "Alertes de pause": the long pause near, over its limit, over 24 h. */
const ALERTES_DE_PAUSE = ['pauseApproche', 'pauseDepassee', 'pauseCritique'];

describe('profile tab in the app', () => {
  const banc = bancDeParcours();

  async function versProfil(page: Page): Promise<PageProfil> {
    await (await PageShell.ouverte(page)).toucher('Profil');
    return PageProfil.ouverte(page);
  }

  async function versProfilApresRechargement(page: Page): Promise<PageProfil> {
    await recharger(page, PageShell.ouverte);
    return versProfil(page);
  }

  /**
   * The plan's scheduled reminders by trigger name, with their instants. The control
   * notification's refresh at the next day start is scheduled beside them without one.
   */
  async function planParDeclencheur(page: Page): Promise<Map<string, number[]>> {
    const plan = new Map<string, number[]>();
    for (const { declencheur: nom, instant } of await rappelsProgrammes(page)) {
      if (nom !== null)
        plan.set(
          nom,
          [...(plan.get(nom) ?? []), instant].sort((a, b) => a - b),
        );
    }
    return plan;
  }

  it('refusing notifications shows the refusal banner, which stays after a reload', async () => {
    const { page } = await banc.navigateur();
    const { shell } = await nouvelUtilisateur(page, banc.app.url, { prefixe: 'profil-refus' });
    await shell.toucher('Profil');
    await (await PageProfil.ouverte(page)).ouvrir('Rappels');
    // No grant in this profile: the browser answers the request with a refusal.
    await page.getByRole('button', { name: 'Autoriser les rappels' }).click();
    await page.getByText(/^Les rappels restent coupés\./).waitFor();
    await page.getByText(TEXTE_REFUS).waitFor();
    expect(await page.getByRole('button', { name: 'Autoriser les rappels' }).count()).toBe(0);
    await (await versProfilApresRechargement(page)).ouvrir('Rappels');
    await page.getByText(TEXTE_REFUS).waitFor();
  });

  it('settings reach the tracking tab and the reminders, and survive a reload', async () => {
    const { page } = await banc.navigateur();
    const { email } = await nouvelUtilisateur(page, banc.app.url, {
      prefixe: 'profil',
      debut: DEBUT,
    });
    // The evening before, worn on another phone; the app pulls it at start-up.
    await ecrireAuServeur(banc.backend, email, 'sessions', [
      {
        id: crypto.randomUUID(),
        start_time: new Date(PERIODE.debut).toISOString(),
        end_time: new Date(PERIODE.fin).toISOString(),
        source: 'timer',
        updated_at: new Date(PERIODE.fin).toISOString(),
      },
    ]);
    const avant = await recharger(page, PageTableau.ouverte);
    // Days from midnight: the period is split over the two dates.
    await avant.pastille('10/6, 4 h 0 de port').waitFor();
    await avant.pastille('11/6, 1 h 0 de port').waitFor();

    const reglages = await (await versProfil(page)).ouvrir('Réglages');
    await reglages.curseurCible.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await reglages.curseurCible.getAttribute('aria-valuetext')).toBe('18 h');
    // The progressive start the onboarding began would hold today's target at 2 h.
    await page.getByRole('button', { name: 'Passer directement à 18 h' }).click();
    const passage = page.getByRole('dialog', { name: 'Passer directement à ton objectif ?' });
    await passage.getByRole('button', { name: 'Passer directement' }).click();
    await passage.waitFor({ state: 'detached' });
    await reglages.debutJournee('03:00').click();
    expect(await reglages.debutJournee('03:00').getAttribute('aria-checked')).toBe('true');

    await reglages.retour();

    // Days from 03:00: the whole period belongs to the day that began at 03:00 on the 10th.
    await (await PageShell.ouverte(page)).toucher('Suivi');
    const suivi = await PageTableau.ouverte(page);
    await page.clock.pauseAt(T0);
    await suivi.pastille('10/6, 5 h 0 de port').waitFor();
    await suivi.pastille('11/6, 0 h 0 de port').waitFor();
    expect(await suivi.resumeParle()).toBe(
      'Pas de port en cours. Depuis minuit, aucune de port sur un objectif de 18 heures. ' +
        'Il reste 18 heures. Depuis hier à cette heure, 5 heures de port. ' +
        'La veille, 5 heures de port.',
    );
    await suivi.choisirPastille('10/6');
    expect(await suivi.titreJour().innerText()).toBe('Hier · 5 h 00 de port');
    expect(await suivi.porteAuCentre()).toBe('5 h 00');
    // Both ends fall on the day shown, so neither carries a date.
    await page.getByText('20:00 → 01:00', { exact: true }).waitFor();
    await verifierAxeHorloge(page);
    await capturer(page, 'profil-suivi-03h');
    await suivi.aujourdhui();
    await page.clock.resume();

    const rappels = await (await versProfil(page)).ouvrir('Rappels');
    // The user accepts the browser's prompt.
    await autoriserNotifications(page.context(), new URL(banc.app.url).origin);
    await page.getByRole('button', { name: 'Autoriser les rappels' }).click();
    await page.getByText('Les rappels sont activés.').waitFor();
    await page.getByRole('button', { name: 'Écouter : Sonnerie Kavri' }).click();
    await page.getByText('Rappel de test envoyé.').waitFor();
    await expect
      .poll(async () => (await notificationsLues(page)).map((n) => n.title))
      .toContain('Sonnerie Sonnerie Kavri');

    // The pause since 01:00 is followed up to an 18 h target's limit of 6 h, then 24 h.
    const plan = await planParDeclencheur(page);
    expect(ALERTES_DE_PAUSE.map((n) => plan.get(n))).toEqual([
      [us('2026-06-11T06:52:48+02:00')],
      [us('2026-06-11T07:00:00+02:00')],
      [us('2026-06-12T01:00:00+02:00')],
    ]);
    const autres = [...plan].filter(([n]) => !ALERTES_DE_PAUSE.includes(n));
    expect(autres.length).toBeGreaterThan(0);
    await rappels.interrupteur('Alertes de pause').click();
    expect(await rappels.interrupteur('Alertes de pause').isChecked()).toBe(false);
    await expect
      .poll(async () => [...(await planParDeclencheur(page)).keys()].sort())
      .toEqual(autres.map(([n]) => n).sort());
    expect([...(await planParDeclencheur(page))]).toEqual(autres);
    await capturer(page, 'profil-rappels');

    const apres = await versProfilApresRechargement(page);
    const r2 = await apres.ouvrir('Réglages');
    expect(await r2.curseurCible.getAttribute('aria-valuetext')).toBe('18 h');
    expect(await r2.debutJournee('03:00').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('button', { name: /^Passer directement/ }).count()).toBe(0);
    const p2 = await (await r2.retour()).ouvrir('Rappels');
    expect(await p2.interrupteur('Alertes de pause').isChecked()).toBe(false);
    expect(await page.getByRole('button', { name: 'Autoriser les rappels' }).count()).toBe(0);
    await (await PageShell.ouverte(page)).toucher('Suivi');
    const s2 = await PageTableau.ouverte(page);
    await s2.pastille('10/6, 5 h 0 de port').waitFor();
    // The replans since the reload have not brought them back.
    expect([...(await planParDeclencheur(page)).keys()].sort()).toEqual(
      autres.map(([n]) => n).sort(),
    );
  });
});
