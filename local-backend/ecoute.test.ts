// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { estBoucleLocale, startLocalBackend } from './index';

describe('where the backend listens', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('%s is loopback: %s', (host, attendu) => {
    // The bracketed row works because estBoucleLocale strips "[" and "]" before comparing, so
    // "[::1]" becomes "::1".
    expect(estBoucleLocale(host)).toBe(attendu);
  });

  it('warns at start when it listens off loopback with the default secret, and only then', async () => {
    const lignes: string[] = [];
    const large = await startLocalBackend({
      memory: true,
      port: 0,
      host: '0.0.0.0',
      log: (l) => lignes.push(l),
    });
    await large.close();
    // The lines are joined with line breaks, so the s flag lets ".*" run past one if the text is
    // split.
    expect(lignes.join('\n')).toMatch(
      /WARNING: listening on 0\.0\.0\.0.*KAVRI_BACKEND_JWT_SECRET/s,
    );

    const local: string[] = [];
    const b = await startLocalBackend({ memory: true, port: 0, log: (l) => local.push(l) });
    await b.close();
    expect(local.filter((l) => l.includes('WARNING'))).toEqual([]);
  }, 60_000);
});
