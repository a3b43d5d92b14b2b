/** A text store of the platform: the secure credential store or the preferences store. */
export interface TextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const _tokenKey = 'api_token';
const _baseUrlKey = 'api_base_url';

/**
 * The sign-in kept across restarts: the token in the secure store, and a server
 * address an installation may have put in the preferences. The app never writes that address.
 */
export class SessionStore {
  private readonly _secure: () => Promise<TextStore>;
  private readonly _preferences: () => Promise<TextStore>;

  constructor(secure: () => Promise<TextStore>, preferences: () => Promise<TextStore>) {
    this._secure = secure;
    this._preferences = preferences;
  }

  async saveToken(token: string): Promise<void> {
    await (await this._secure()).set(_tokenKey, token);
  }

  async readToken(): Promise<string | undefined> {
    return (await (await this._secure()).get(_tokenKey)) ?? undefined;
  }

  async readApiBaseUrl(): Promise<string | undefined> {
    return (await (await this._preferences()).get(_baseUrlKey)) ?? undefined;
  }

  async clear(): Promise<void> {
    await (await this._secure()).remove(_tokenKey);
  }
}
