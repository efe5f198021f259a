/*
 * Checks which configured settings count as a web address to open and which lead to the fallback.
 * Two tables send raw settings through the address functions, which answer with the trimmed text
 * or null. The last group runs both openers against an opener that records addresses and a
 * fallback that counts its calls.
 */
import { describe, expect, it } from 'vitest';
import { MoxConfig } from '../config/mox_config';
import { RecordingUrlOpener } from '../platform/url_opener/memory_url_opener';
import { ecosystemAddress, legalHubAddress, openEcosystemLink, openLegalHub } from './outside_links';

describe('legal hub address', () => {
  // Called without an argument, so the value comes from MoxConfig.legalHubUrl; this fails as soon
  // as a live address is configured there.
  it('ships on the placeholder, so the app shows the publishing instruction', () => {
    expect(legalHubAddress()).toBeNull();
  });

  it.each([
    ['', null],
    ['   ', null],
    ['not an address', null],
    ['legal.html', null],
    ['javascript:alert(1)', null],
    ['mailto:legal@sorn.ai', null],
    ['https://example.com/marketing/legal.html', null],
    ['http://EXAMPLE.com:8080/marketing/legal.html?v=2#top', null],
    ['https://example.com/marketing/legal.html/', null],
    ['https://example.com/marketing/terms.html', 'https://example.com/marketing/terms.html'],
    ['https://www.example.com/marketing/legal.html', 'https://www.example.com/marketing/legal.html'],
    ['  https://sorn.ai/mox/legal.html  ', 'https://sorn.ai/mox/legal.html'],
  ])('%j gives %j', (setting, expected) => {
    expect(legalHubAddress(setting)).toBe(expected);
  });
});

describe('ecosystem address', () => {
  it.each([
    ['', null],
    [' ', null],
    ['sorn.ai', null],
    ['https://sorn.ai', 'https://sorn.ai'],
    // The legal hub's placeholder means nothing here.
    [' https://example.com/marketing/legal.html ', 'https://example.com/marketing/legal.html'],
  ])('%j gives %j', (setting, expected) => {
    expect(ecosystemAddress(setting)).toBe(expected);
  });
});

describe('opening the links', () => {
  it.each([
    ['hub, placeholder', openLegalHub, MoxConfig.legalHubUrl, []],
    ['hub, live address', openLegalHub, ' https://sorn.ai/legal ', ['https://sorn.ai/legal']],
    ['ecosystem, empty', openEcosystemLink, '', []],
    ['ecosystem, address', openEcosystemLink, 'https://sorn.ai', ['https://sorn.ai']],
  ])('%s', async (_, open, setting, expectedOpened) => {
    const opener = new RecordingUrlOpener();
    // Each row must end in exactly one outcome: an address recorded and no fallback, or nothing
    // recorded and one fallback.
    let fallbacks = 0;
    await open(opener, () => fallbacks++, setting);
    expect(opener.opened).toEqual(expectedOpened);
    expect(fallbacks).toBe(expectedOpened.length === 0 ? 1 : 0);
  });
});
