/*
 * Checks the feedback rules and the collected context without rendering anything. The first table
 * feeds each input to both `peutEnvoyer` and `retourEdit`, so the enabled state and the value
 * handed back are tested as a pair. The second group gives `collecter` readers that throw, reject
 * or return blanks, then looks at the outcome through `resume` and `pourEnvoi`.
 */
import { describe, expect, it } from 'vitest';
import { ContexteRetour } from './contexte';
import { peutEnvoyer, retourEdit } from './regles';

describe('sending rule', () => {
  it.each([
    // texte, capture given, attached → enabled, result
    ['', false, false, false, { texte: null, joindre: false }],
    ['   ', false, false, false, { texte: null, joindre: false }],
    ['  Un bug  ', false, false, true, { texte: 'Un bug', joindre: false }],
    ['', true, true, true, { texte: null, joindre: true }],
    ['\n ', true, false, false, { texte: null, joindre: false }],
    ['Une idée', true, false, true, { texte: 'Une idée', joindre: false }],
    ['Une idée', true, true, true, { texte: 'Une idée', joindre: true }],
  ])('text %j, screenshot %s, attached %s: enabled %s', (texte, aUneCapture, joindre, ok, edit) => {
    const s = { texte, aUneCapture, joindre };
    expect(peutEnvoyer(s)).toBe(ok);
    expect(retourEdit(s)).toEqual(edit);
  });
});

describe('feedback context', () => {
  // Throws at the call itself, where the first case below returns a rejected promise: together
  // they cover both ways a reader can fail.
  const echec = () => {
    throw new Error('illisible');
  };

  it('never fails: readers that throw or reject leave "?", and the summary keeps the rest', async () => {
    const c = await ContexteRetour.collecter('Suivi', {
      lirePaquet: () => ({ version: '1.0.0', build: '7' }),
      lireAppareil: () => Promise.reject(new Error('refusé')),
    });
    expect(c.resume()).toBe('Suivi · v1.0.0 (7) · Web');
    const rien = await ContexteRetour.collecter('Profil', {
      lirePaquet: echec,
      lireAppareil: echec,
    });
    expect(rien.resume()).toBe('Profil · Web');
    expect(Object.fromEntries(rien.pourEnvoi())).toEqual({
      version: '?',
      build: '?',
      plateforme: 'Web',
      os: '?',
      modele: '?',
    });
  });

  // A blank part leaves the summary: build '' drops the parentheses, and version ' ' takes build
  // 12 out with it, since the build appears only beside a version.
  it.each([
    [
      { version: '1.2.0', build: '' },
      { os: 'Android 14', modele: 'Pixel 7' },
      'Ressources · v1.2.0 · Web Android 14 · Pixel 7',
    ],
    [
      { version: ' ', build: '12' },
      { os: '', modele: 'Apple iPhone' },
      'Ressources · Web · Apple iPhone',
    ],
  ])('sums up %j and %j', async (p, a, resume) => {
    const c = await ContexteRetour.collecter('Ressources', {
      lirePaquet: () => p,
      lireAppareil: () => a,
    });
    expect(c.resume()).toBe(resume);
    // Spreading the keys checks their order too, and that blank values keep their key.
    expect([...c.pourEnvoi().keys()]).toEqual(['version', 'build', 'plateforme', 'os', 'modele']);
  });
});
