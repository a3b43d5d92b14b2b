/*
 * Checks the pure helpers behind the avatar: how a stored photo path becomes an address, and which
 * character stands in for a photo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { avatarInitial, profileImageUrl } from './user_avatar';

describe('profileImageUrl', () => {
  // The base URL is shared by the whole module, so it is cleared after each case; the test of the
  // built-in server relies on that.
  afterEach(() => ApiConfig.setBaseUrl(undefined));

  // Only one leading slash is removed: "//a.jpg" becomes "/a.jpg", which does not start with
  // "storage/", so the folder is put in front and the double slash stays.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' \t\n', undefined],
    ['  default.jpg ', undefined],
    ['Default.jpg', 'https://school.test/storage/Default.jpg'],
    ['photos/a.jpg', 'https://school.test/storage/photos/a.jpg'],
    ['/storage/users/a.jpg', 'https://school.test/storage/users/a.jpg'],
    ['storage/users/a.jpg', 'https://school.test/storage/users/a.jpg'],
    ['//a.jpg', 'https://school.test/storage//a.jpg'],
    [' https://cdn.test/a.jpg ', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['HTTPS://cdn.test/a.jpg', 'https://school.test/storage/HTTPS://cdn.test/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%j gives %j', (path, url) => {
    ApiConfig.setBaseUrl('https://school.test/api/v1');
    expect(profileImageUrl(path)).toBe(url);
  });

  it('resolves relative paths against the built-in server when none is configured', () => {
    const root = ApiConfig.defaultBaseUrl.replace(/\/api\/v1$/, '');
    expect(profileImageUrl('a.jpg')).toBe(`${root}/storage/a.jpg`);
  });
});

describe('avatarInitial', () => {
  it.each([
    ['nadia Rahman', 'N'],
    ['', '?'],
    [' Nadia', ' '],
    ['Élise', 'É'],
  ])('%j shows %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
