// The school server every request goes to. The default is a build setting so an
// installation can ship its own server without a code change.
const builtInBaseUrl: string =
  (import.meta.env?.VITE_DEFAULT_BASE_URL as string | undefined) ?? 'https://school.example.edu/api/v1';

const apiSuffix = '/api/v1';

export class ApiConfig {
  static readonly defaultBaseUrl: string = builtInBaseUrl;
  private static _baseUrl: string | undefined;

  static get baseUrl(): string {
    const configured = ApiConfig._baseUrl;
    return configured !== undefined && configured !== '' ? configured : ApiConfig.defaultBaseUrl;
  }

  static setBaseUrl(url: string | null | undefined): void {
    ApiConfig._baseUrl = _normalise(url);
  }

  static get serverUrl(): string {
    const base = ApiConfig.baseUrl;
    return base.endsWith(apiSuffix) ? base.slice(0, -apiSuffix.length) : base;
  }
}

function _normalise(url: string | null | undefined): string | undefined {
  const trimmed = url?.trim();
  if (trimmed === undefined || trimmed === '') return undefined;
  const withoutSlash = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  const parsed = _parseWithHost(withoutSlash);
  if (parsed === undefined) return withoutSlash;
  return parsed.pathname === '' || parsed.pathname === '/' ? withoutSlash + apiSuffix : withoutSlash;
}

// Only absolute addresses with a host are treated as URLs; anything else is kept as typed
// so the request built from it fails with the HTTP client's own error.
function _parseWithHost(text: string): { pathname: string } | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(text);
  if (match === null || match[1] === undefined || match[1] === '') return undefined;
  return { pathname: match[2] ?? '' };
}
