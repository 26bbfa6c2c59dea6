/*
 * Checks contentUpdateConfig on plain settings objects: one complete record, then addresses that
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { contentUpdateConfig } from './contentUpdate';

describe('content update configuration', () => {
  it('names the app, its identifiers, the resume mode, the channel folder over https and the release', () => {
    // No Android identifier is given, so it takes the iOS one ahead of the built-in default.
    expect(contentUpdateConfig({ VITE_IOS_BUNDLEID: 'com.example.claw' })).toEqual({
      name: 'Tavita',
      ios_identifier: 'com.example.claw',
      android_identifier: 'com.example.claw',
      update: 'resume',
      content_url: 'https://update.pelopelo.example/content/1002/',
      release: '2019.07.04-11.38.08',
    });
  });

  // Each pattern tells which check refused; /1002 fails for want of its closing slash.
  it.each([
    ['http://update.example.com/1002/', /https/],
    ['ftp://update.example.com/1002/', /https/],
    ['https://update.example.com/1003/', /channel folder/],
    ['https://update.example.com/1002', /channel folder/],
    ['not a url', /not a URL/],
  ])('refuses %s', (url, message) => {
    expect(() => contentUpdateConfig({ VITE_CONTENT_URL: url })).toThrow(message);
  });
});
