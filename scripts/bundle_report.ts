import { writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** What one chunk of the build holds: each module's rendered code, by its source path. */
export interface ChunkReport {
  readonly file: string;
  readonly modules: Readonly<Record<string, string>>;
}

/**
 * Writes, after a build, the code each chunk holds by module, to the file named by
 * `BUNDLE_REPORT`; nothing without it. The bench reads it to break the sign-in chunk down.
 */
export function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const target = process.env['BUNDLE_REPORT'];
      if (target === undefined || target === '') return;
      const chunks: ChunkReport[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules: Record<string, string> = {};
        for (const [id, module] of Object.entries(output.modules)) modules[id] = module.code ?? '';
        chunks.push({ file: output.fileName, modules });
      }
      writeFileSync(target, JSON.stringify(chunks));
    },
  };
}
