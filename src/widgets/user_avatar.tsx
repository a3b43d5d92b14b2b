import { useState } from 'react';
import { ApiConfig } from '../config/api_config';
import type { AppUser } from '../models/app_user';
import './user_avatar.css';

const _placeholderImage = 'default.jpg';

/**
 * The address a user's photo loads from: full addresses and inline pictures as stored,
 * other values relative to the server's storage folder; none for a missing photo or the
 * server's placeholder name.
 */
export function profileImageUrl(path: string | null | undefined): string | undefined {
  if (path === undefined || path === null) return undefined;
  const trimmed = path.trim();
  if (trimmed === '' || trimmed === _placeholderImage) return undefined;
  if (trimmed.startsWith('data:') || trimmed.startsWith('http://') || trimmed.startsWith('https://')) {
    return trimmed;
  }
  const relative = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
  const root = ApiConfig.serverUrl;
  return relative.startsWith('storage/') ? `${root}/${relative}` : `${root}/storage/${relative}`;
}

/** The upper-cased first character of a name, "?" for an empty one. */
export function avatarInitial(fullName: string): string {
  const first = Array.from(fullName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface Props {
  readonly user: AppUser;
  readonly radius: number;
}

/** A user's round photo; the initial stands in while it loads, when it fails and when there is none. */
export function UserAvatar({ user, radius }: Props) {
  const url = profileImageUrl(user.image);
  const size = radius * 2;
  return (
    <span
      className="user-avatar"
      style={{ width: size, height: size, fontSize: radius * 0.7 }}
      aria-hidden="true"
    >
      <span className="user-avatar-initial">{avatarInitial(user.fullName)}</span>
      {url !== undefined && <Photo key={url} url={url} />}
    </span>
  );
}

// Keyed by address, so a new photo starts hidden again until it has arrived.
function Photo({ url }: { readonly url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className={state === 'shown' ? 'user-avatar-photo' : 'user-avatar-photo user-avatar-photo-loading'}
      src={url}
      alt=""
      // A plain image request: the photo is public and never gets the bearer token.
      referrerPolicy="no-referrer"
      decoding="async"
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  );
}
