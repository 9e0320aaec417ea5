import type { Plugin } from 'vite';

/**
 * V8's compile hint on the entry chunk: its functions nearly all run during start-up, so they
 * are compiled with the script, off the main thread while it streams in, instead of one by one
 * on the main thread at their first call. It must be the file's first line.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle))
          if (out.type === 'chunk' && out.isEntry)
            out.code = `//# allFunctionsCalledOnLoad\n${out.code}`;
      },
    },
  };
}
