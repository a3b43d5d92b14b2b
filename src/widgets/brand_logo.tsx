import { useState } from 'react';
import { base64ImageSource } from '../utils/base64_image';

/** The logo that ships with the app, shown whenever the school's own cannot be. */
export const builtInLogo = 'assets/branding/zorvik-logo.png';

interface Props {
  /** The logo as the server's branding sends it: a data URL, or absent. */
  readonly logo: string | undefined;
  readonly alt: string;
  readonly className?: string;
}

/** The school's logo from its data URL, falling back to the built-in logo. */
export function BrandLogo({ logo, alt, className }: Props) {
  const source = base64ImageSource(logo);
  // Bytes that are no image fail to load: remember which source failed, not just that one did.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = source === undefined || source === failed ? builtInLogo : source;
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      decoding="async"
      onError={() => {
        if (shown !== builtInLogo) setFailed(shown);
      }}
    />
  );
}
