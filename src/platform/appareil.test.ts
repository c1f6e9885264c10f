/*
 * Pins how the system and the model are worked out, first from user-agent text alone, then with
 * client hints laid over it. Plain objects take the navigator's place, so the two sources can
 * disagree and the expected value shows which one won.
 */
import { describe, expect, it } from 'vitest';
import { lireAgent, lireAppareil } from './appareil';

describe('device from the user-agent text', () => {
  // The Android rows also contain "Linux", so they hold only while lireAgent tries Android before
  // its plain Linux case.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile',
      { os: 'Android 13', modele: 'SM-S911B' },
    ],
    // The reduced text hides the model behind "K".
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile',
      { os: 'Android 10', modele: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { os: 'iOS 17.4.1', modele: 'Apple iPhone' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      { os: 'macOS 10.15.7', modele: '' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { os: 'Windows', modele: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { os: 'Linux', modele: '' }],
    ['', { os: '', modele: '' }],
  ])('%s', (agent, attendu) => {
    expect(lireAgent(agent)).toEqual(attendu);
  });
});

describe('device from the client hints', () => {
  const agent = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile';

  it('prefers the hints for the release and the model', async () => {
    const infos = await lireAppareil({
      userAgent: agent,
      userAgentData: {
        platform: 'Android',
        // The answer names no platform, so the one on userAgentData is used; "14.0.0" loses its
        // trailing ".0" groups and gives "Android 14".
        getHighEntropyValues: async () => ({ platformVersion: '14.0.0', model: 'Pixel 7' }),
      },
    });
    expect(infos).toEqual({ os: 'Android 14', modele: 'Pixel 7' });
  });

  it('falls back to the text when the hints fail', async () => {
    const infos = await lireAppareil({
      userAgent: agent,
      userAgentData: {
        // The rejection is caught inside lireAppareil, which then returns the text's reading
        // whole.
        getHighEntropyValues: () => Promise.reject(new Error('refusé')),
      },
    });
    expect(infos).toEqual({ os: 'Android 10', modele: '' });
  });
});
