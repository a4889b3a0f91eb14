import { build, type Plugin, type Rolldown } from 'vite';

/**
 * Builds the app (`entry`, with everything it imports) into a file of its own, apart from the
 * page's first script, and gives that script its address as `import.meta.env.APP_ADDRESS`. The
 * two share no code: the first script, inline in the page, carries only what the page view's open
 * needs, and the app is fetched, parsed and run after the open. The app's styles are in the page
 * from the start (src/start.ts brings them in), so its build must write no stylesheet.
 */
export function appBundle(entry: string): Plugin {
  let files: Rolldown.OutputChunk[] = [];
  return {
    name: 'app-bundle',
    async config(config, { command, mode }) {
      const base = config.base ?? '/';
      if (command !== 'build') return { define: addressDefine(`${base}${entry}`) };
      const result = await build({
        configFile: false,
        ...(config.root === undefined ? {} : { root: config.root }),
        base,
        mode,
        logLevel: 'warn',
        publicDir: false,
        resolve: config.resolve ?? {},
        define: config.define ?? {},
        build: {
          write: false,
          modulePreload: false,
          rolldownOptions: {
            input: entry,
            // `main` is the app's one export, called by the first script.
            preserveEntrySignatures: 'strict',
            output: {
              entryFileNames: 'assets/app-[hash].js',
              chunkFileNames: 'assets/[name]-[hash].js',
            },
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const written = outputs.flatMap((output) => output.output);
      const assets = written.filter((file) => file.type === 'asset').map((file) => file.fileName);
      if (assets.length > 0) {
        throw new Error(
          `The app's build wrote ${assets.join(', ')}: its styles and files belong in the page (src/start.ts)`,
        );
      }
      files = written.filter((file) => file.type === 'chunk');
      const app = files.find((chunk) => chunk.isEntry);
      if (!app) throw new Error(`The app's build of ${entry} wrote no entry`);
      return { define: addressDefine(`${base}${app.fileName}`) };
    },
    generateBundle() {
      for (const chunk of files) {
        this.emitFile({ type: 'asset', fileName: chunk.fileName, source: chunk.code });
      }
    },
  };
}

function addressDefine(address: string): Record<string, string> {
  return { 'import.meta.env.APP_ADDRESS': JSON.stringify(address) };
}
