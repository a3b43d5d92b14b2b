// The JavaScript a first visit loads before the sign-in screen can show: the entry
// script and every chunk it imports statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialJavaScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g),
  ].map((match) => match[1]);
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(join(dir, file), 'utf8');
    // Static imports only: dynamic import() chunks load later, on demand.
    for (const match of source.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{},\s$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      pending.push(join('assets', match[1]));
    }
  }
  let gzip = 0;
  for (const file of seen) gzip += gzipSync(readFileSync(join(dir, file))).length;
  return { files: [...seen], gzipBytes: gzip };
}
