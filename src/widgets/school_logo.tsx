import { useState } from 'react';

/** The logo that ships with the app, shown whenever the server gives no usable one. */
export const builtInLogo = './assets/branding/zorvik-logo.png';

const _imageDataPrefix = /^data:image\/[\w.+-]+;base64$/i;
const _base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The image source for a logo text as the server sends it (a data URL): the base64 text
 * after the last ",", or the built-in logo when there is none or it is not valid base64.
 */
export function schoolLogoSource(logo: string | null | undefined): string {
  if (logo === undefined || logo === null) return builtInLogo;
  const comma = logo.lastIndexOf(',');
  if (comma < 0) return builtInLogo;
  const base64 = logo.slice(comma + 1);
  if (!_isBase64(base64)) return builtInLogo;
  const prefix = logo.slice(0, comma);
  // The media type is kept only when it names an image; the browser finds the format itself.
  return `${_imageDataPrefix.test(prefix) ? prefix : 'data:image/png;base64'},${base64}`;
}

function _isBase64(text: string): boolean {
  if (text === '' || !_base64.test(text) || text.length % 4 === 1) return false;
  try {
    atob(text);
    return true;
  } catch {
    return false;
  }
}

interface Props {
  readonly logo: string | undefined;
  readonly width: number;
  readonly height?: number;
  readonly className?: string;
}

/** The school's logo from the server's data URL, else the built-in one (also when the bytes are no image). */
export function SchoolLogo({ logo, ...box }: Props) {
  const source = schoolLogoSource(logo);
  return <Logo key={source} source={source} {...box} />;
}

// Keyed by source, so a new logo gets its own chance to load.
function Logo({ source, width, height, className }: Omit<Props, 'logo'> & { readonly source: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={failed ? builtInLogo : source}
      alt="School logo"
      style={{ objectFit: 'contain', width, height: height ?? 'auto' }}
      onError={() => setFailed(true)}
    />
  );
}
