import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const deferredSuffix = '?deferred';

/**
 * @ionic/react is one module: every component any screen imports from it is bundled with
 * it, and the sign-in screen imports it too, so without help every Ionic component of the
 * app would load before the first screen. This plugin hands the modules that load later
 * (everything not statically reachable from the entry) their own copy of @ionic/react, so
 * the components only they use move into their chunks. Both copies drive the same Ionic
 * custom elements, config and overlay controllers, which live in @ionic/core.
 */
export function deferIonicReact(entry: string, bindings: string): Plugin {
  let initial: ReadonlySet<string> = new Set();
  const bindingsFile = resolve(bindings);
  return {
    name: 'defer-ionic-react',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      initial = staticClosure(resolve(entry));
    },
    async resolveId(source, importer) {
      if (importer === undefined) return null;
      const file = importer.split('?')[0] ?? importer;
      const later = file.includes('/src/') && (!initial.has(file) || importer.endsWith(deferredSuffix));
      if (!later) return null;
      if (source === '@ionic/react') {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        return resolved === null ? null : resolved.id + deferredSuffix;
      }
      // Our bindings module re-exports @ionic/react and the sign-in screen loads it too, so
      // the modules that load later take their own copy of it, bound to their copy.
      if (source.startsWith('.') && source.endsWith('/ionic')) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        if (resolved?.id === bindingsFile) return resolved.id + deferredSuffix;
      }
      return null;
    },
    load(id) {
      return id.endsWith(deferredSuffix) ? readFileSync(id.slice(0, -deferredSuffix.length), 'utf8') : null;
    },
  };
}

const _staticImport = /^\s*import\s+(?!type\b)(?:[\w*{}\s,$]+\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const _extensions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The source files the entry loads through static imports of relative paths. */
export function staticClosure(entry: string): ReadonlySet<string> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(_staticImport)) {
      const target = resolve(dirname(file), match[1] ?? '');
      const found = _extensions.map((extension) => target + extension).find((path) => existsSync(path));
      if (found !== undefined) pending.push(found);
    }
  }
  return seen;
}
