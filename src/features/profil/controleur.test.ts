/*
 * Runs ControleurProfil against in-memory services, with no network or screen. Each test builds
 * its own controller through monter, sets the sheet's reply or the offline switch, calls a method
 * and then reads both the state and the lists the fakes filled. Together the cases check that a
 * change shows at once, that a failed save restores the earlier value with a message, and that a
 * released controller stays silent.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSnackbar } from '../../app/hotes/snackbar';
import { ConsentState, type ProfilIdentite } from '../../data/compte';
import { ControleurProfil } from './controleur';
import { MESSAGE_PAS_ENREGISTRE } from './textes';

function monter(consentement: ConsentState | null = null) {
  const messages: string[] = [];
  const marqueurs: string[] = [];
  const enregistrees: ProfilIdentite[] = [];
  const recherches: boolean[] = [];
  // The fakes read this object when they are called, not when the controller is built, so a test
  // can go offline or choose the sheet's reply halfway through.
  const reglage = {
    horsLigne: false,
    stockee: { pseudonyme: 'Sam', anneeDeNaissance: 1990 } as ProfilIdentite,
    reponse: undefined as ProfilIdentite | undefined,
  };
  const c = new ControleurProfil(consentement, {
    profilRepository: {
      // Loading ignores horsLigne; only the two writes can fail here.
      fetch: async () => reglage.stockee,
      save: async (i) => {
        // Throwing before the push keeps a failed save out of the list.
        if (reglage.horsLigne) throw new TypeError('fetch failed');
        enregistrees.push(i);
        return i;
      },
    },
    consentRepository: {
      setRecherche: async (v) => {
        if (reglage.horsLigne) throw new TypeError('fetch failed');
        recherches.push(v);
      },
    },
    usage: {
      mesurer: async (type, detail) => {
        marqueurs.push(`${type} ${detail}`);
      },
    },
    snackbar: { montrer: (m: MessageSnackbar) => messages.push(m.message), fermer: () => {} },
    // Undefined is the default reply, which the controller takes as a dismissed sheet.
    editerIdentite: async () => reglage.reponse,
    ouvrirPolitique: () => {},
  });
  return { c, messages, marqueurs, enregistrees, recherches, reglage };
}

describe('ControleurProfil', () => {
  it('starts the switch from the consent read at entry, off without one', () => {
    expect(monter().c.etat.lire().recherche).toBe(false);
    const c = monter(new ConsentState(true, true, 'v', null)).c;
    expect(c.etat.lire().recherche).toBe(true);
  });

  it('loads the identity on entry', async () => {
    const t = monter();
    await t.c.demarrer();
    expect(t.c.etat.lire().identite).toEqual({ pseudonyme: 'Sam', anneeDeNaissance: 1990 });
  });

  it('a failed research-consent change turns the switch back, with the message', async () => {
    const t = monter();
    await t.c.basculerRecherche(true);
    expect(t.recherches).toEqual([true]);
    t.reglage.horsLigne = true;
    await t.c.basculerRecherche(false);
    // The catch branch sets the opposite of the refused value: false was asked for, so the switch
    // returns to true.
    expect(t.c.etat.lire().recherche).toBe(true);
    expect(t.messages).toEqual([MESSAGE_PAS_ENREGISTRE]);
  });

  it('saves the edited identity and shows it with spaces-only as no pseudonym', async () => {
    const t = monter();
    t.reglage.reponse = { pseudonyme: '   ', anneeDeNaissance: null };
    await t.c.editerIdentite();
    expect(t.c.etat.lire().identite).toEqual({ pseudonyme: null, anneeDeNaissance: null });
    // The fake receives the sheet's reply as typed, three spaces included; only the state holds
    // null.
    expect(t.enregistrees).toHaveLength(1);
  });

  it('a failed identity save puts the previous identity back, with the message', async () => {
    const t = monter();
    // Without this load, the identity put back would be the empty one from the constructor, not
    // Sam.
    await t.c.demarrer();
    t.reglage.horsLigne = true;
    t.reglage.reponse = { pseudonyme: 'Alex', anneeDeNaissance: 1985 };
    await t.c.editerIdentite();
    expect(t.c.etat.lire().identite).toEqual({ pseudonyme: 'Sam', anneeDeNaissance: 1990 });
    expect(t.messages).toEqual([MESSAGE_PAS_ENREGISTRE]);
  });

  it('a dismissed sheet records the abandoned-sheet marker and saves nothing', async () => {
    const t = monter();
    await t.c.editerIdentite();
    // The controller doesn't await the marker, but the fake pushes before any await, so it is
    // already there.
    expect(t.marqueurs).toEqual(['feuille_abandonnee identite_edition']);
    expect(t.enregistrees).toEqual([]);
  });

  it('says nothing when the failure comes after the tab closed', async () => {
    const t = monter();
    t.reglage.horsLigne = true;
    // Not awaited on purpose: the rejection is handled in a later microtask, so liberer runs
    // before direEchec checks the released flag.
    const e = t.c.basculerRecherche(true);
    t.c.liberer();
    await e;
    expect(t.messages).toEqual([]);
  });
});
