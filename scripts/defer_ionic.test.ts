/*
 * Follows the static imports from the real src/main.tsx and checks both sides of the split between
 * first load and later screens. Paths resolve against the working directory, so run it from the
 * project root.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticClosure } from './defer_ionic.ts';

describe('staticClosure', () => {
  const closure = staticClosure(resolve('src/main.tsx'));

  it('holds what the sign-in screen needs and none of the screens that load later', () => {
    expect(closure.has(resolve('src/app/kalvo_app.tsx'))).toBe(true);
    expect(closure.has(resolve('src/screens/login_screen.tsx'))).toBe(true);
    expect(closure.has(resolve('src/services/api_client.ts'))).toBe(true);
    for (const later of ['home_screen.tsx', 'academic_screen.tsx', 'fees_screen.tsx', 'portal_screen.tsx']) {
      expect(closure.has(resolve('src/screens', later))).toBe(false);
    }
  });
});
