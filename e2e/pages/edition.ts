// Editing the day on the tracking tab: the dial driven at the instants of its ring, the undo
// bar, the period rows, the two sheets and the day's event cards.
import type { Locator, Page } from 'playwright-core';
import { type Instant, type JourCivil, minutes } from '../../src/core/time';
import {
  type DonneesCadran,
  dimensionsCadran,
  RepereCadran,
} from '../../src/features/session/widgets/cadran-geometrie';
import { verifierAxe } from './axe';

/** An instant the backend wrote (ISO), as the phone in Paris shows its hour ("10:00"). */
export const heure = (iso: string | null | undefined): string | null =>
  iso
    ? new Date(iso).toLocaleTimeString('fr-FR', {
        hour: '2-digit',
        minute: '2-digit',
        timeZone: 'Europe/Paris',
      })
    : null;

export class PageEdition {
  constructor(
    readonly page: Page,
    private readonly jour: JourCivil,
    private readonly maintenant: Instant,
  ) {}

  private repere(): RepereCadran {
    const { taille, epaisseur } = dimensionsCadran(this.page.viewportSize()?.width ?? 390);
    const donnees: DonneesCadran = {
      ports: [],
      maintenant: this.maintenant,
      jour: this.jour,
      heureDebut: 0,
      taille,
      epaisseur,
      objectif: minutes(15 * 60),
      enPort: false,
      restant: null,
      afficherVeille: false,
      finPrevue: null,
      dessinLibre: true,
    };
    return new RepereCadran(donnees);
  }

  /** The viewport point of an instant on the ring. */
  async pointA(i: Instant): Promise<{ x: number; y: number }> {
    const boite = await this.page.locator('canvas').first().boundingBox();
    if (boite === null) throw new Error('cadran invisible');
    const r = this.repere();
    const p = r.point(r.angle(i), r.r);
    return { x: boite.x + p.x, y: boite.y + p.y };
  }

  /** A long press at the first instant, dragged along the ring through the others. */
  async glisser(depart: Instant, ...passages: Instant[]): Promise<void> {
    await this.presser(depart, ...passages);
    await this.relacher();
  }

  /** The same, the finger kept on the ring at the last instant. */
  async presser(depart: Instant, ...passages: Instant[]): Promise<void> {
    const { page } = this;
    const p = await this.pointA(depart);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.clock.runFor(600);
    for (const i of passages) {
      const q = await this.pointA(i);
      await page.mouse.move(q.x, q.y, { steps: 4 });
      await page.clock.runFor(16);
    }
  }

  async relacher(): Promise<void> {
    await this.page.mouse.up();
  }

  /** The line under the dial while a finger moves on it. */
  ligneDuGeste(): Locator {
    return this.page.getByText(
      /^((Temps de port|Pause) de \d+ h \d\d|Début à|Arrêt à|Fin prévue) /,
    );
  }

  barre(): Locator {
    return this.page
      .getByRole('status')
      .filter({ has: this.page.getByRole('button', { name: 'Annuler' }) });
  }

  async annuler(): Promise<void> {
    await this.barre().getByRole('button', { name: 'Annuler' }).click();
  }

  /** A period's row, by the text it begins with ("10:00"). */
  ligne(debut: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${debut}`) });
  }

  feuille(nom: string): Locator {
    return this.page.getByRole('dialog', { name: nom });
  }

  async choisir(feuille: Locator, liste: string, valeur: string): Promise<void> {
    await feuille.getByRole('combobox', { name: liste }).selectOption(valeur);
  }

  async confirmer(question: string, bouton: string): Promise<void> {
    await this.page
      .getByRole('dialog', { name: question })
      .getByRole('button', { name: bouton })
      .click();
  }

  carte(nom: string | RegExp): Locator {
    return this.page
      .getByRole('list', { name: 'Événements du jour' })
      .getByRole('button', { name: nom });
  }

  /** A closed sheet or dialog leaves on the page's timers, which stand still otherwise. */
  async laisserFermer(): Promise<void> {
    await this.page.clock.runFor(400);
  }

  /** The accessibility check, its timers run by hand so the page clock never runs free. */
  async verifier(): Promise<void> {
    let fini = false;
    const controle = verifierAxe(this.page).finally(() => {
      fini = true;
    });
    while (!fini) await this.page.clock.runFor(20);
    await controle;
  }
}
