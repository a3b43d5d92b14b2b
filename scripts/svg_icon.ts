import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const suffix = '?icon';

/**
 * `import school from '…/school.svg?icon'` gives the SVG as a data URL in the form Ionicons
 * reads without a request. Each icon stays a module of its own, so a chunk holds only the
 * icons its screens draw.
 */
export function svgIcons(): Plugin {
  return {
    name: 'svg-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return null;
      const resolved = await this.resolve(source.slice(0, -suffix.length), importer, { skipSelf: true });
      return resolved === null ? null : `\0${resolved.id}${suffix}`;
    },
    load(id) {
      if (!id.startsWith('\0') || !id.endsWith(suffix)) return null;
      const svg = readFileSync(id.slice(1, -suffix.length), 'utf8').trim();
      return {
        code: `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`,
        moduleSideEffects: false,
      };
    },
  };
}
