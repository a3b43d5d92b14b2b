/*
 * Checks how a typed server address becomes the base address for requests, and how the server root
 * is derived from it. ApiConfig keeps the address in static state, so both groups reset it to
 * undefined after each case; otherwise one case's address would carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConfig } from './api_config';

describe('ApiConfig.setBaseUrl', () => {
  afterEach(() => ApiConfig.setBaseUrl(undefined));

  it.each([
    [undefined, ApiConfig.defaultBaseUrl],
    ['', ApiConfig.defaultBaseUrl],
    ['   ', ApiConfig.defaultBaseUrl],
    ['/', ApiConfig.defaultBaseUrl],
    ['https://h', 'https://h/api/v1'],
    ['https://h/', 'https://h/api/v1'],
    ['  https://h/  ', 'https://h/api/v1'],
    ['https://h//', 'https://h//api/v1'],
    ['https://h/api/v1/', 'https://h/api/v1'],
    ['https://h:8080/api/v1', 'https://h:8080/api/v1'],
    ['https://h/other/', 'https://h/other'],
    ['https://h/other//', 'https://h/other/'],
    ['word/', 'word'],
    ['word', 'word'],
  ])('%j gives %j', (stored, expected) => {
    ApiConfig.setBaseUrl(stored);
    expect(ApiConfig.baseUrl).toBe(expected);
  });
});

describe('ApiConfig.serverUrl', () => {
  afterEach(() => ApiConfig.setBaseUrl(undefined));

  it.each([
    ['https://h/api/v1', 'https://h'],
    ['https://h/other', 'https://h/other'],
    ['https://h/api/v1/api/v1', 'https://h/api/v1'],
  ])('of %j is %j', (base, expected) => {
    ApiConfig.setBaseUrl(base);
    expect(ApiConfig.serverUrl).toBe(expected);
  });
});
