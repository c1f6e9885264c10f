import { describe, expect, it } from 'vitest';
import { demarrer, type OperationsDemarrage, resumeErreur } from './demarrage';
import { KavriEnv } from './env';

type App = { type: 'normale'; essai: number } | { type: 'erreur'; erreur: unknown };

/** Operations that log their calls; `echecs` names the calls that throw, by call number. */
function operations(echecs: Partial<Record<string, number[]>> = {}) {
  const journal: string[] = [];
  const compte: Record<string, number> = {};
  let essai = 0;
  const etape = async (nom: string) => {
    compte[nom] = (compte[nom] ?? 0) + 1;
    journal.push(nom);
    if (echecs[nom]?.includes(compte[nom])) throw new Error(`${nom} ${compte[nom]}`);
  };
  const ops: OperationsDemarrage<App> = {
    initialiser: () => etape('initialiser'),
    construire: async () => {
      await etape('construire');
      essai += 1;
      return { type: 'normale', essai };
    },
    liberer: () => etape('liberer'),
    effacerSession: () => etape('effacerSession'),
    appErreur: (erreur) => {
      journal.push('appErreur');
      return { type: 'erreur', erreur };
    },
  };
  return { ops, journal };
}

describe('demarrer', () => {
  it('returns the normal app after one initialisation when nothing fails', async () => {
    const { ops, journal } = operations();
    expect(await demarrer(ops)).toEqual({ type: 'normale', essai: 1 });
    expect(journal).toEqual(['initialiser', 'construire']);
  });

  it.each([
    ['initialise', { initialiser: [1] }, ['initialiser']],
    ['build', { construire: [1] }, ['initialiser', 'construire']],
  ])(
    'retries once after a failed first %s: dispose, wipe, initialise, build',
    async (_, echecs, debut) => {
      const { ops, journal } = operations(echecs);
      const app = await demarrer(ops);
      expect(app.type).toBe('normale');
      expect(journal).toEqual([...debut, 'liberer', 'effacerSession', 'initialiser', 'construire']);
    },
  );

  it('swallows an error of the dispose step', async () => {
    const { ops, journal } = operations({ initialiser: [1], liberer: [1] });
    expect((await demarrer(ops)).type).toBe('normale');
    expect(journal).toContain('effacerSession');
  });

  it.each([
    ['the wipe', { initialiser: [1], effacerSession: [1] }, 'effacerSession 1'],
    ['the second initialisation', { initialiser: [1, 2] }, 'initialiser 2'],
    ['the second build', { initialiser: [1], construire: [1] }, 'construire 1'],
  ])('shows the error of %s, never the first one', async (_, echecs, attendu) => {
    const { ops, journal } = operations(echecs);
    const app = await demarrer(ops);
    expect(app).toEqual({ type: 'erreur', erreur: new Error(attendu) });
    expect(journal.at(-1)).toBe('appErreur');
  });

  it('stops at the wipe when it fails: no second initialisation', async () => {
    const { ops, journal } = operations({ construire: [1], effacerSession: [1] });
    await demarrer(ops);
    expect(journal).toEqual([
      'initialiser',
      'construire',
      'liberer',
      'effacerSession',
      'appErreur',
    ]);
  });
});

describe('resumeErreur', () => {
  const jeton =
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJlLWR1LWpldG9uLWRlLXRlc3Q';

  it.each([
    [
      'keeps the first line, trimmed',
      new Error('échec réseau  \nà la ligne 2'),
      'Error: échec réseau',
    ],
    ['trims both ends of the first line', '  sans type \t\nsuite', 'sans type'],
    ['gives the text form of a thrown value', 'pas une erreur', 'pas une erreur'],
    [
      'masks a signed token',
      new Error(`jeton ${jeton} refusé`),
      'Error: jeton [valeur masquée] refusé',
    ],
    [
      'masks an encrypted cache value',
      new Error('valeur kvr1:QUJD+/=.ZGVm.Z2hp illisible'),
      'Error: valeur [valeur masquée] illisible',
    ],
    ['leaves a short eyJ word alone', new Error('eyJab x'), 'Error: eyJab x'],
  ])('%s', (_, erreur, attendu) => {
    expect(resumeErreur(erreur)).toBe(attendu);
  });

  it('cuts a line longer than 120 characters and marks the cut', () => {
    const resume = resumeErreur(new Error('x'.repeat(200)));
    expect(resume).toBe(`Error: ${'x'.repeat(113)} (tronqué)`);
  });

  it('keeps a line of exactly 120 characters whole', () => {
    const texte = 'y'.repeat(120);
    expect(resumeErreur(texte)).toBe(texte);
  });

  it('masks before cutting, so a token across the limit never shows a prefix', () => {
    const resume = resumeErreur(`${'a'.repeat(100)} ${jeton}`);
    expect(resume).toBe(`${'a'.repeat(100)} [valeur masquée]`);
  });

  it.each([
    ['an empty message', new TypeError('')],
    ['a blank message', new RangeError('  \t ')],
  ])('gives the type name for an error with %s', (_, erreur) => {
    expect(resumeErreur(erreur)).toBe(erreur.constructor.name);
  });

  it('summarises an error whose message is not a text instead of failing', () => {
    const erreur = Object.assign(new Error('x'), { message: undefined });
    expect(resumeErreur(erreur)).toBe('Error');
    expect(resumeErreur(Object.assign(new TypeError('x'), { message: 42 }))).toBe('TypeError: 42');
  });

  it('gives the type name when the text form is blank', () => {
    class ErreurMuette {
      toString() {
        return '   ';
      }
    }
    expect(resumeErreur(new ErreurMuette())).toBe('ErreurMuette');
  });
});

describe('KavriEnv', () => {
  it.each([
    ['', '', 'VITE_KAVRI_SUPABASE_URL, VITE_KAVRI_SUPABASE_ANON_KEY'],
    ['https://x.example', '', 'VITE_KAVRI_SUPABASE_ANON_KEY'],
    ['', 'cle', 'VITE_KAVRI_SUPABASE_URL'],
    ['https://x.example', 'cle', ''],
    ['http://x.example', 'cle', 'VITE_KAVRI_SUPABASE_URL (https requis)'],
    [
      'http://192.168.1.20:54321',
      '',
      'VITE_KAVRI_SUPABASE_URL (https requis), VITE_KAVRI_SUPABASE_ANON_KEY',
    ],
    ['ftp://x.example', 'cle', 'VITE_KAVRI_SUPABASE_URL (https requis)'],
    ['pas une adresse', 'cle', 'VITE_KAVRI_SUPABASE_URL (https requis)'],
    ['http://127.0.0.1:54321', 'cle', ''],
    ['http://localhost:54321', 'cle', ''],
    ['http://[::1]:54321', 'cle', ''],
    ['http://127.evil.example', 'cle', 'VITE_KAVRI_SUPABASE_URL (https requis)'],
  ])('lists the missing values (url %j, key %j)', (url, cle, attendu) => {
    expect(new KavriEnv(url, cle).missingDescription).toBe(attendu);
  });
});
