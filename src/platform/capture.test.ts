/*
 * Pins which computed property names are kept for a still picture and which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { proprietesDessinees } from './capture';

describe('properties a still picture copies', () => {
  // The patterns match whole names, so close neighbours part ways: "margin-left" is kept,
  // "margin-inline-start" is not.
  it.each([
    ['display', true],
    ['width', true],
    ['max-height', true],
    ['margin-left', true],
    ['border-top-left-radius', true],
    ['background-image', true],
    ['font-variant-numeric', true],
    ['text-overflow', true],
    ['scrollbar-width', true],
    ['-webkit-line-clamp', true],
    ['-webkit-box-orient', true],
    ['fill', true],
    ['stroke-width', true],
    ['transform-origin', true],
    ['inline-size', false],
    ['margin-inline-start', false],
    ['border-start-start-radius', false],
    ['animation-name', false],
    ['transition-duration', false],
    ['cursor', false],
    ['pointer-events', false],
    ['scroll-snap-type', false],
    ['column-count', false],
    ['-webkit-box-pack', false],
    ['d', false],
  ])('%s → %s', (nom, garde) => {
    // Each name goes in alone, so the result is either that name or an empty list.
    expect(proprietesDessinees([nom])).toEqual(garde ? [nom] : []);
  });
});
