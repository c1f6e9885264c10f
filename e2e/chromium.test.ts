/*
 * Checks how Chromium is looked up and installed without touching the real machine. Each test gets
 * a temporary bin folder that serves as the whole PATH, and puts empty executable scripts in it to
 * stand for installed programs. The fake Machine records commands and messages instead of running
 * anything; its install step drops a chromium script in the folder, which the second lookup of
 * assurerChromium then finds.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assurerChromium, type Machine, trouverChromium } from './chromium';

describe('finding and installing Chromium', () => {
  let dossier: string;
  const bin = (nom: string) => join(dossier, 'bin', nom);
  const creer = (nom: string) => {
    writeFileSync(bin(nom), '#!/bin/sh\n');
    // The lookup tests for execute permission, so a file merely written would be passed over.
    chmodSync(bin(nom), 0o755);
  };

  beforeEach(() => {
    dossier = mkdtempSync(join(tmpdir(), 'kavri-chromium-'));
    mkdirSync(join(dossier, 'bin'));
  });
  afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  // With installe false, apt-get reports success yet leaves no chromium behind.
  function machine(estRoot: boolean, installe = true) {
    const commandes: string[] = [];
    const messages: string[] = [];
    const m: Machine = {
      env: { PATH: join(dossier, 'bin') },
      estRoot,
      executer: (commande, args) => {
        commandes.push([commande, ...args].join(' '));
        if (args[0] === 'install' && installe) creer('chromium');
        return 0;
      },
      journal: (message) => messages.push(message),
    };
    return { m, commandes, messages };
  }

  it('prefers KAVRI_CHROMIUM, then chromium on PATH', () => {
    creer('chromium');
    creer('autre');
    expect(trouverChromium({ PATH: join(dossier, 'bin') })).toBe(bin('chromium'));
    expect(trouverChromium({ PATH: '', KAVRI_CHROMIUM: bin('autre') })).toBe(bin('autre'));
    // A chosen path that is not executable throws; it does not fall back to PATH.
    expect(() => trouverChromium({ KAVRI_CHROMIUM: bin('absent') })).toThrow(/KAVRI_CHROMIUM/);
  });

  it('installs with apt-get update, then install, as root, and says so', () => {
    creer('apt-get');
    const { m, commandes, messages } = machine(true);
    expect(assurerChromium(m)).toBe(bin('chromium'));
    expect(commandes).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(messages[0]).toMatch(/installing Debian's chromium/);
  });

  it('stops with the exact command when it may not install', () => {
    creer('apt-get');
    const { m, commandes } = machine(false);
    expect(() => assurerChromium(m)).toThrow(
      'Run: sudo apt-get update && sudo apt-get install -y chromium',
    );
    // The refusal comes before the first command, so nothing is half done.
    expect(commandes).toEqual([]);
  });

  it('points at KAVRI_CHROMIUM where there is no apt-get', () => {
    // Root on purpose: the missing apt-get is noticed before the rights are looked at.
    const { m } = machine(true);
    expect(() => assurerChromium(m)).toThrow(/KAVRI_CHROMIUM=/);
  });

  it('fails when the install leaves no chromium on PATH', () => {
    creer('apt-get');
    const { m } = machine(true, false);
    expect(() => assurerChromium(m)).toThrow(/still not on PATH/);
  });
});
