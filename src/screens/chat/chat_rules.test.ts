/*
 * Checks the pure chat rules against tables of inputs and expected results. Each row becomes a
 * test of its own, with its values filled into the title, so rows share no changing state and can
 * run in any order. The contacts come from two fixture builders, and overrides on them switch off
 * one condition of trust at a time.
 */
import { describe, expect, it } from 'vitest';
import { bound, unbound } from '../../testing/core_fixtures';
import { activePinAmong, assistantPromptOf, attachmentName, isTrusted } from './chat_rules';

describe('the "@AI " keyword', () => {
  it.each([
    ['@AI what is on today', 'what is on today'],
    ['@ai what is on today', 'what is on today'],
    ['@Ai   plan it  ', 'plan it'],
    ['   @aI plan it', 'plan it'],
    ['@AI @AI twice', '@AI twice'],
    ['@AI \n second line', 'second line'],
    // Upper-cased, the dotless i is an I.
    ['@a\u0131 dotless', 'dotless'],
  ])('%j goes to the assistant as %j', (text, prompt) => {
    expect(assistantPromptOf(text)).toBe(prompt);
  });

  it.each([
    ['@AI'],
    ['@AI    '],
    ['@AIplan it'],
    ['@AI\tplan it'],
    ['@AI\nplan it'],
    ['hello @AI there'],
    ['AI plan it'],
    ['@ A I plan'],
    [''],
  ])('%j is an ordinary message', (text) => {
    expect(assistantPromptOf(text)).toBeNull();
  });
});

describe('the active contact', () => {
  const ann = unbound('ANN', 'Ann');
  const bob = unbound('BOB', 'Bob');
  // The fallback follows list order, not name order: with CY gone, [bob, ann] gives BOB.
  it.each([
    ['none active takes the first visible', null, [ann, bob], 'ANN'],
    ['an active PIN still visible stays', 'BOB', [ann, bob], 'BOB'],
    ['an active PIN gone takes the first visible', 'CY', [bob, ann], 'BOB'],
    ['with nobody visible there is none', 'ANN', [], null],
    ['none and nobody stays none', null, [], null],
  ] as const)('%s', (_, active, visible, expected) => {
    expect(activePinAmong(active, visible)).toBe(expected);
  });
});

describe('trust', () => {
  it.each([
    ['verified and bound', bound('A', 'uid-a', { verified: true }), true],
    ['bound, not verified', bound('A', 'uid-a'), false],
    ['verified, no key', bound('A', 'uid-a', { verified: true, identityPublicKey: null }), false],
    ['verified, no fingerprint', bound('A', 'uid-a', { verified: true, fingerprint: '' }), false],
    ['verified, no user id', bound('A', '', { verified: true }), false],
    ['plain', unbound('A'), false],
  ] as const)('%s', (_, contact, trusted) => {
    expect(isTrusted(contact)).toBe(trusted);
  });
});

describe('the name of an attached picture', () => {
  // A path ending in "/" splits to an empty last segment, hence "image". Spaces inside a name
  // survive.
  it.each([
    ['web:photos/0a1b.jpg', '0a1b.jpg'],
    ['/data/user/0/app/files/IMG_20260301.jpg', 'IMG_20260301.jpg'],
    ['  holiday.png  ', 'holiday.png'],
    ['dir/ shot 1.jpg ', 'shot 1.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/photos/', 'image'],
    ['/photos/   ', 'image'],
    ['', 'image'],
  ])('%j is sent as %j', (path, name) => {
    expect(attachmentName(path)).toBe(name);
  });
});
