/*
 * Exercises how `Parcours` combines recorded facts with the user's yes or no answers over nine
 * steps. A step can be acquired by observation, by deduction from another step or by declaration;
 * a plain no settles the question without acquiring the step, and a missing answer leaves it
 * waiting. The counts, percentage and French summaries are then checked against those states. The
 * last cases cover `FaitsParcours` alone, first what it proves and then how it is built from
 * records.
 */
import { describe, expect, it } from 'vitest';
import { ETAPES_PARCOURS, type EtapeParcours, FaitsParcours, Parcours } from './parcours';

/**
 * Builds a fresh object on each call, so a test may spread it or delete a key without affecting
 * the others. The cast is needed because `Object.fromEntries` loses the key type.
 */
const toutes = (valeur: boolean): Record<EtapeParcours, boolean> =>
  Object.fromEntries(ETAPES_PARCOURS.map((e) => [e, valeur])) as Record<EtapeParcours, boolean>;

describe('Parcours', () => {
  it('waits for nine answers with no facts', () => {
    const p = new Parcours(new FaitsParcours(), {});
    expect(p.acquises).toBe(0);
    expect(p.enAttente).toBe(9);
    expect(p.reste).toBe('9 questions sans réponse.');
    expect(p.resumeCourt).toBe('0 % · 9 questions sans réponse.');
    expect(p.parOrdre.map((e) => e.etape)).toEqual([...ETAPES_PARCOURS]);
  });

  // Deductions chain: the threshold gives regular wearing, which in turn gives the fitted ring.
  // `deduiteDe` names the immediate source, not the observed fact at the start of the chain.
  it('deduces the chain from a result under the threshold', () => {
    const p = new Parcours(new FaitsParcours({ resultatSousLeSeuil: true }), {});
    expect(p.etat('seuilAtteint').origine).toBe('observee');
    for (const [etape, source] of [
      ['premierSpermogramme', 'seuilAtteint'],
      ['portRegulier', 'seuilAtteint'],
      ['anneauATaille', 'portRegulier'],
    ] as const) {
      expect(p.etat(etape).origine).toBe('deduite');
      expect(p.etat(etape).deduiteDe).toBe(source);
    }
    // One observed step plus three deduced ones: 4 / 9 = 44.4 %, shown as 44.
    expect(p.acquises).toBe(4);
    expect(p.pourcentage).toBe(44);
    expect(p.resumeCourt).toBe('44 % · 5 questions sans réponse.');
  });

  // Both noes on `informe` and `anneauATaille` are overridden, the first by the declared workshop,
  // the second by the recorded device. Nothing supports `bilanSante`, so its no stands.
  it('lets a proof or a deduction override a no, and keeps proofs before answers', () => {
    const p = new Parcours(new FaitsParcours({ dispositifEnregistre: true }), {
      atelierOuSession: true,
      informe: false,
      anneauATaille: false,
      bilanSante: false,
    });
    expect(p.etat('informe')).toMatchObject({ origine: 'deduite', deduiteDe: 'atelierOuSession' });
    expect(p.etat('informe').repondueNon).toBe(false);
    expect(p.etat('anneauATaille')).toMatchObject({ origine: 'observee', repondueNon: false });
    expect(p.etat('atelierOuSession').origine).toBe('declaree');
    expect(p.etat('bilanSante')).toMatchObject({
      origine: null,
      repondueNon: true,
      enAttente: false,
    });
    // Three acquired steps and one standing no leave 9 - 4 = 5 waiting.
    expect(p.enAttente).toBe(5);
  });

  // Answers may come as a `Map` as well as a plain object. With nothing waiting, `reste` switches
  // from unanswered questions to steps answered no: 9 - 3 = 6 acquired, and 66.7 % rounds to 67.
  it('counts the steps to do once every question is answered', () => {
    const reponses = new Map<EtapeParcours, boolean>(
      Object.entries(toutes(true)) as [EtapeParcours, boolean][],
    );
    for (const e of ['cadrePartenaire', 'bilanSante', 'discord'] as const) reponses.set(e, false);
    const p = new Parcours(new FaitsParcours(), reponses);
    expect(p.enAttente).toBe(0);
    expect(p.acquises).toBe(6);
    expect(p.reste).toBe('3 étapes à faire.');
    expect(p.resumeCourt).toBe('67 % · 3 étapes à faire.');
  });

  // Each row gives the answers, then the expected `complet`, `reste`, `resumeCourt` and
  // `pourcentage`. When all is acquired the short summary drops its percentage. In the last row,
  // yes to `premierSpermogramme` and `informe` does not acquire the steps they can be deduced
  // from, so 5 / 9 gives 56.
  it.each([
    [toutes(true), true, 'Tout est renseigné.', 'Tout est renseigné.', 100],
    [{ ...toutes(true), discord: false }, false, '1 étape à faire.', '89 % · 1 étape à faire.', 89],
    [
      {
        ...toutes(false),
        cadrePartenaire: true,
        premierSpermogramme: true,
        bilanSante: true,
        informe: true,
        discord: true,
      },
      false,
      '4 étapes à faire.',
      '56 % · 4 étapes à faire.',
      56,
    ],
  ])('sums up %o', (reponses, complet, reste, resume, pourcentage) => {
    const p = new Parcours(new FaitsParcours(), reponses);
    expect(p.complet).toBe(complet);
    expect(p.reste).toBe(reste);
    expect(p.resumeCourt).toBe(resume);
    expect(p.pourcentage).toBe(pourcentage);
  });

  it('reads one waiting question in the singular', () => {
    const reponses: Partial<Record<EtapeParcours, boolean>> = toutes(false);
    // A deleted key counts as unanswered, unlike false. The eight noes are left out of the
    // sentence while a question still waits.
    delete reponses.discord;
    expect(new Parcours(new FaitsParcours(), reponses).reste).toBe('1 question sans réponse.');
  });

  it('proves only the four recorded facts', () => {
    const faits = new FaitsParcours({
      dispositifEnregistre: true,
      spermogrammeNote: true,
      resultatSousLeSeuil: true,
      portCommence: true,
    });
    // The expected order is that of `ETAPES_PARCOURS`, since `filter` keeps it, whatever the order
    // of the facts above.
    expect(ETAPES_PARCOURS.filter((e) => faits.prouve(e))).toEqual([
      'seuilAtteint',
      'portRegulier',
      'anneauATaille',
      'premierSpermogramme',
    ]);
  });

  it('reads the facts from the records, a result of exactly 1 M/mL proving nothing', () => {
    const base = { dispositifs: 0, concentrations: [], debutPortDeclare: false, periodes: 0 };
    expect(FaitsParcours.depuisReleves({ ...base, concentrations: [1, null] })).toMatchObject({
      spermogrammeNote: true,
      resultatSousLeSeuil: false,
    });
    // One value below 1 is enough, even beside a higher one.
    expect(
      FaitsParcours.depuisReleves({ ...base, concentrations: [12, 0.5] }).resultatSousLeSeuil,
    ).toBe(true);
    // Either a declared start or a recorded period is enough to count wearing as begun.
    expect(FaitsParcours.depuisReleves({ ...base, debutPortDeclare: true }).portCommence).toBe(
      true,
    );
    expect(FaitsParcours.depuisReleves({ ...base, periodes: 3 }).portCommence).toBe(true);
    expect(FaitsParcours.depuisReleves({ ...base, dispositifs: 1 }).dispositifEnregistre).toBe(
      true,
    );
    expect(FaitsParcours.depuisReleves(base)).toMatchObject({
      dispositifEnregistre: false,
      spermogrammeNote: false,
      resultatSousLeSeuil: false,
      portCommence: false,
    });
  });
});
