/*
 * Checks the path's rules without rendering anything: which records prove a step, what an answer
 * or a deduction does to the cards, and what each call to action opens. `monter` builds a
 * controller over in-memory sources and callbacks that log their calls, and each test drives it
 * through `repondre`, `agir` or `rafraichir`, then reads the cards, the header and the logs. The
 * sources are shared with the controller, so a test changes a fact by pushing a record into them.
 * The failure switches make a save reject, to show that the state goes back to what it was.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import type { EtapeParcours } from '../../core/parcours';
import { HorlogeManuelle, instantLocal, type JourCivil, jourCivil } from '../../core/time';
import { SettingsRecord } from '../../data/records';
import { ECHEC_REGLAGE } from '../profil/copie-locale';
import { ControleurParcours, type Reponses } from './controleur';
import { ECHEC_REPONSE, faitsParcours, TITRE_DATE_DE_DEBUT } from './etapes';

/**
 * A fixed clock, 10 March 2026 at 9:00, which makes the last selectable day in the date tests
 * predictable.
 */
const MAINTENANT = instantLocal(2026, 3, 10, 9);
/**
 * Distinct values, so that a step opening the wrong page is caught. `carte` serves two steps, told
 * apart by their labels.
 */
const ADRESSES = {
  carte: 'https://dehors.test/map',
  reservation: 'https://dehors.test/reservation',
  guide: 'https://dehors.test/7-questions',
  salon: 'https://dehors.test/salon',
};

/**
 * Mutable lists, unlike what a screen would hand over, because tests add records after the
 * controller exists.
 */
interface Banc {
  dispositifs: { records: { actif: boolean }[] };
  spermogrammes: { records: { concentration: number | null }[] };
  moteur: { sessions: unknown[] };
}

/**
 * Each option stands for one starting situation: `article: null` is a corpus without the article,
 * and `suivi: false` an app with no follow-up screen. Leaving an option out gives the default.
 */
function monter({
  reponses = new Map() as Reponses,
  reglages = new SettingsRecord({ updatedAtUtc: MAINTENANT }),
  article = 'en-parler' as string | null,
  suivi = true,
} = {}) {
  const sources: Banc = {
    dispositifs: { records: [] },
    spermogrammes: { records: [] },
    moteur: { sessions: [] },
  };
  // One log for dates, screens, articles and links, so a test also sees the order of calls and
  // that nothing else was opened.
  const appels: string[] = [];
  const messages: string[] = [];
  const reponsesStockees: Reponses[] = [];
  const reglagesStockes: SettingsRecord[] = [];
  // Read by the callbacks at the time of the call, so a test can switch failures on after some
  // successful saves.
  let echecReponses = false;
  let echecReglages = false;
  let jourChoisi: JourCivil | undefined;
  // What the user does inside the contraception screen; when null, the default visit toggles a
  // setting and saves it.
  let dansContraception: ((r: SettingsRecord) => Promise<void>) | null = null;
  const c = new ControleurParcours<string>(reponses, reglages, {
    sources,
    surReponses: async (r) => {
      // Throws before recording, so the list holds successful saves alone.
      if (echecReponses) throw new Error('stockage plein');
      reponsesStockees.push(r);
    },
    enregistrerReglages: async (r) => {
      if (echecReglages) throw new Error('stockage plein');
      reglagesStockes.push(r);
    },
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
    horloge: new HorlogeManuelle(MAINTENANT),
    adresses: ADRESSES,
    // Logs the title, the allowed range and the preselected day, then answers with the day set by
    // `choisir`. Undefined stands for a dialogue closed without a choice.
    choisirDate: async (titre, dernier, initial, premier) => {
      const j = (d: JourCivil) => `${d.jour}/${d.mois}/${d.annee}`;
      appels.push(`date ${titre} ${j(premier)}..${j(dernier)} sur ${j(initial)}`);
      return jourChoisi;
    },
    ouvrirSuiviMedical: suivi
      ? async () => {
          appels.push('suivi');
          // The visit leaves a result of 0.4 behind, which the controller can notice only by
          // reading the records again on return.
          sources.spermogrammes.records.push({ concentration: 0.4 });
        }
      : null,
    // Logs the setting as received, which shows which copy of the settings the controller handed
    // over.
    ouvrirContraception: async (r, enregistrer) => {
      appels.push(`contraception ${r.contraceptionActive}`);
      if (dansContraception) await dansContraception(r);
      else {
        // As the contraception screen does: its own apply-then-save takes the failure.
        try {
          // Goes through the controller's save function, so both the stored record and the path's
          // copy can be checked afterwards.
          await enregistrer(
            r.copyWith({ contraceptionActive: !r.contraceptionActive }, MAINTENANT),
          );
        } catch {}
      }
    },
    trouverArticleCadre: async () => article,
    ouvrirArticle: (a) => appels.push(`article ${a}`),
    ouvrirLien: (libelle, adresse) => appels.push(`lien ${libelle} ${adresse}`),
  });
  return {
    c,
    sources,
    appels,
    messages,
    reponsesStockees,
    reglagesStockes,
    echouerReponses: (v: boolean) => {
      echecReponses = v;
    },
    echouerReglages: (v: boolean) => {
      echecReglages = v;
    },
    choisir: (j: JourCivil | undefined) => {
      jourChoisi = j;
    },
    // Recomputed at each call, so it shows the state at that moment; undefined if no card matches
    // the step.
    carte: (e: EtapeParcours) => c.cartes().find((x) => x.etape === e),
    // The three header values in one array: percentage, steps acquired, sentence on what is left.
    entete: () => {
      const { parcours } = c.etat.lire();
      return [parcours.pourcentage, parcours.acquises, parcours.reste];
    },
    surContraception: (f: (r: SettingsRecord) => Promise<void>) => {
      dansContraception = f;
    },
  };
}

// Direct proofs only, without the deductions between steps: a result of 0.5 proves two steps here,
// whereas the controller ends up with four acquired.
describe('facts from the records', () => {
  const r = new SettingsRecord({ updatedAtUtc: MAINTENANT });
  // Each row gives a label, the number or values of records, the settings and the steps expected
  // to be proved. An inactive device still counts, a result of 3 proves the analysis but not the
  // threshold, and an empty measure beside the 0.5 does not get in the way.
  it.each([
    ['nothing', {}, r, []],
    ['an inactive device', { dispositifs: 1 }, r, ['anneauATaille']],
    ['a result of 3 M/mL', { concentrations: [3] }, r, ['premierSpermogramme']],
    [
      'a result of 0.5 M/mL',
      { concentrations: [null, 0.5] },
      r,
      ['seuilAtteint', 'premierSpermogramme'],
    ],
    ['a wearing period', { periodes: 1 }, r, ['portRegulier']],
    [
      'a declared start',
      {},
      r.copyWith({ portStartDate: jourCivil(2024, 3, 5) }, MAINTENANT),
      ['portRegulier'],
    ],
  ])(
    '%s',
    (_, n: {
      dispositifs?: number;
      concentrations?: (number | null)[];
      periodes?: number;
    }, reglages, prouvees) => {
      const faits = faitsParcours(
        {
          dispositifs: { records: Array(n.dispositifs ?? 0).fill({ actif: false }) },
          spermogrammes: {
            records: (n.concentrations ?? []).map((concentration) => ({ concentration })),
          },
          moteur: { sessions: Array(n.periodes ?? 0).fill({}) },
        },
        reglages,
      );
      // The filter keeps the order of this list, so the expected arrays must follow it:
      // `seuilAtteint` comes before `premierSpermogramme`.
      expect(
        ['seuilAtteint', 'portRegulier', 'anneauATaille', 'premierSpermogramme'].filter((e) =>
          faits.prouve(e as EtapeParcours),
        ),
      ).toEqual(prouvees);
    },
  );
});

describe('ControleurParcours', () => {
  it('a fresh account: 0 %, nine open questions with "Oui" and "Non", no call to action', async () => {
    const b = monter();
    await b.c.demarrer();
    // With no record and no answer nothing is acquired, so the header counts all nine questions as
    // open.
    expect(b.entete()).toEqual([0, 0, '9 questions sans réponse.']);
    const cartes = b.c.cartes();
    expect(cartes).toHaveLength(9);
    expect(cartes.every((x) => x.boutons === 'ouiNon' && !x.acquise && x.appel === null)).toBe(
      true,
    );
    expect(cartes.every((x) => x.origine === null && !x.nonChoisi)).toBe(true);
  });

  it('"Non", then "Oui", then "Modifier" on the first semen analysis', async () => {
    const b = monter();
    await b.c.repondre('premierSpermogramme', false);
    expect(b.carte('premierSpermogramme')).toMatchObject({
      boutons: 'ouiNon',
      nonChoisi: true,
      appel: 'Trouver un labo',
    });
    await b.c.repondre('premierSpermogramme', true);
    expect(b.carte('premierSpermogramme')).toMatchObject({
      boutons: 'modifier',
      acquise: true,
      origine: null,
      appel: null,
    });
    // Null withdraws the answer: the card returns to the unanswered state, not to "Non", so it has
    // no call to action either.
    await b.c.repondre('premierSpermogramme', null);
    expect(b.carte('premierSpermogramme')).toMatchObject({
      boutons: 'ouiNon',
      nonChoisi: false,
      appel: null,
    });
    // One save per answer, in order. `?? null` makes the withdrawn answer, absent from the map,
    // readable as null.
    expect(b.reponsesStockees.map((m) => m.get('premierSpermogramme') ?? null)).toEqual([
      false,
      true,
      null,
    ]);
  });

  it('a result under 1 M/mL alone proves two steps and deduces two more', () => {
    const b = monter();
    b.sources.spermogrammes.records.push({ concentration: 0.5 });
    // A push into the list is not observed by itself; the controller has to be told to read its
    // sources again.
    b.c.rafraichir();
    expect(b.carte('seuilAtteint')?.origine).toBe(
      'Un résultat sous 1 M/mL est enregistré dans ton suivi.',
    );
    expect(b.carte('premierSpermogramme')?.origine).toBe(
      'Un résultat est enregistré dans ton suivi.',
    );
    // Deductions chain: the result gives regular wearing, which in turn gives the ring below.
    // Neither offers a button, as there is no answer of the user's to modify.
    expect(b.carte('portRegulier')).toMatchObject({
      origine: 'Découle de ton résultat sous 1 M/mL.',
      boutons: 'aucun',
    });
    expect(b.carte('anneauATaille')).toMatchObject({
      origine: 'Découle de ton port régulier.',
      boutons: 'aucun',
    });
    // Two proved and two deduced make 4 of 9, 44.4 % shown as 44, with 9 - 4 = 5 questions left.
    expect(b.entete()).toEqual([44, 4, '5 questions sans réponse.']);
  });

  it('"Oui" to the workshop deduces being informed, unless that was answered yes itself', async () => {
    const b = monter();
    await b.c.repondre('atelierOuSession', true);
    expect(b.carte('informe')).toMatchObject({
      origine: 'Découle de ton atelier.',
      boutons: 'aucun',
    });
    // The user's own yes takes precedence over the deduction: the origin disappears and "Modifier"
    // comes back.
    await b.c.repondre('informe', true);
    expect(b.carte('informe')).toMatchObject({ origine: null, boutons: 'modifier' });
  });

  it('offers the article only when the corpus holds it', async () => {
    for (const [article, appel] of [
      ['en-parler', "Lire l'article"],
      [null, null],
    ] as const) {
      const b = monter({ article, reponses: new Map([['cadrePartenaire', false]]) });
      // The lookup is part of starting, so the call to action is known only after this wait.
      await b.c.demarrer();
      expect(b.carte('cadrePartenaire')?.appel).toBe(appel);
      // Acting is tried in both cases: without the article it must open nothing, even when called
      // directly.
      await b.c.agir('cadrePartenaire');
      expect(b.appels).toEqual(article ? ['article en-parler'] : []);
    }
  });

  it('offers the follow-up only when there is a follow-up screen to open', async () => {
    for (const suivi of [true, false]) {
      const b = monter({ suivi, reponses: new Map([['seuilAtteint', false]]) });
      // No `demarrer` here: whether the follow-up exists is known from construction, unlike the
      // article.
      expect(b.carte('seuilAtteint')?.appel).toBe(suivi ? 'Renseigner un résultat' : null);
      await b.c.agir('seuilAtteint');
      expect(b.appels).toEqual(suivi ? ['suivi'] : []);
    }
  });

  it('opens each outside page at its address, labelled by its call to action', async () => {
    const b = monter();
    // The loop runs without answering "Non" first: `agir` does not depend on the button being on
    // screen.
    for (const e of [
      'premierSpermogramme',
      'bilanSante',
      'atelierOuSession',
      'informe',
      'discord',
    ] as const)
      await b.c.agir(e);
    expect(b.appels).toEqual([
      'lien Trouver un labo https://dehors.test/map',
      'lien Trouver un pro de santé https://dehors.test/map',
      'lien Réserver une session https://dehors.test/reservation',
      'lien La thermique en 7 questions https://dehors.test/7-questions',
      'lien Rejoindre le salon de discussion https://dehors.test/salon',
    ]);
  });

  it('puts the answers back when they cannot be stored', async () => {
    const b = monter({ reponses: new Map([['bilanSante', true]]) });
    b.echouerReponses(true);
    await b.c.repondre('informe', false);
    // The map is back to its starting content: `informe` is gone and the earlier answer is
    // untouched.
    expect([...b.c.etat.lire().reponses]).toEqual([['bilanSante', true]]);
    expect(b.messages).toEqual([ECHEC_REPONSE]);
  });

  it('the declared start: from 1 January 2015 to today, proves regular wearing at once', async () => {
    const b = monter();
    b.choisir(undefined);
    await b.c.agir('portRegulier');
    // The dialogue opens on today, since no start date is saved yet.
    expect(b.appels).toEqual([`date ${TITRE_DATE_DE_DEBUT} 1/1/2015..10/3/2026 sur 10/3/2026`]);
    // Closing the dialogue without a choice saves nothing.
    expect(b.reglagesStockes).toEqual([]);

    b.choisir(jourCivil(2025, 6, 1));
    await b.c.agir('portRegulier');
    // The new date proves the step without a call to `rafraichir`.
    expect(b.carte('portRegulier')?.origine).toBe('Ta date de début est enregistrée.');
    expect(b.reglagesStockes.map((r) => r.portStartDate)).toEqual([jourCivil(2025, 6, 1)]);
    b.choisir(undefined);
    await b.c.agir('portRegulier');
    // Third opening, index 2: the date saved just before is now the preselected day, in place of
    // today.
    expect(b.appels[2]).toMatch(/sur 1\/6\/2025$/);
  });

  it('a start date that cannot be saved leaves the previous one, with its own message', async () => {
    const b = monter();
    b.echouerReglages(true);
    b.choisir(jourCivil(2025, 6, 1));
    await b.c.agir('portRegulier');
    // No date existed before the failed save, so going back means null, and the step remains an
    // open question.
    expect(b.c.etat.lire().reglages.portStartDate).toBeNull();
    expect(b.carte('portRegulier')?.boutons).toBe('ouiNon');
    expect(b.messages).toEqual([ECHEC_REGLAGE]);
  });

  it('returning from the medical follow-up or the contraception screen reads the records again', async () => {
    const b = monter();
    // The follow-up double adds a result of 0.4, under 1 M/mL, so the step is acquired as soon as
    // the visit ends.
    await b.c.agir('seuilAtteint');
    expect(b.carte('seuilAtteint')?.acquise).toBe(true);

    // Replaces the default visit with one that adds a device and saves no setting, so the change
    // can come only from reading the records again.
    b.surContraception(async () => {
      b.sources.dispositifs.records.push({ actif: false });
    });
    await b.c.agir('anneauATaille');
    expect(b.carte('anneauATaille')?.origine).toBe('Un anneau est dans ton profil.');
  });

  it("the contraception screen's save also refreshes the path's copy of the settings", async () => {
    const b = monter();
    await b.c.agir('anneauATaille');
    expect(b.appels).toEqual(['contraception true']);
    // The default visit flips the value it was given, from true to false, and saves it once.
    expect(b.reglagesStockes.map((r) => r.contraceptionActive)).toEqual([false]);
    expect(b.c.etat.lire().reglages.contraceptionActive).toBe(false);
    // A failed save there changes nothing here.
    b.echouerReglages(true);
    await b.c.agir('anneauATaille');
    // This second visit tries to go from false to true. The save is refused, the double swallows
    // the error as the screen would, and the path still holds false.
    expect(b.c.etat.lire().reglages.contraceptionActive).toBe(false);
  });
});
