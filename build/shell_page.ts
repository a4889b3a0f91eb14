import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const sha256 = (text: string) => createHash('sha256').update(text);

/**
 * Writes the built shell page. The stylesheet goes into the page itself. The entry becomes one
 * classic script at the end of the body: as a file of its own the browser compiles it on another
 * thread while the page is parsed (the first-line hint asks for every function, since all of it
 * runs at start), where an inline script would be compiled on the main thread, one function at a
 * time as each first runs. What a phone loads later stays a file of its own. The page carries a
 * Content-Security-Policy that allows its own files, exactly this inline style, and https frames.
 */
export function shellPage(): Plugin {
  const charset = '<meta charset="utf-8" />';
  const entries: { fileName: string; source: string }[] = [];
  return {
    name: 'shell-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) throw new Error('The shell page is written from a finished bundle');
        if (!html.includes(charset))
          throw new Error(`index.html must start its head with ${charset}`);
        const styles: string[] = [];
        const scriptTags: string[] = [];
        let page = html.replace(
          /\s*<script type="module" crossorigin src="\/([^"]+)"><\/script>/g,
          (_tag, fileName: string) => {
            const chunk = bundle[fileName];
            if (chunk?.type !== 'chunk') throw new Error(`No chunk ${fileName} to rewrite`);
            // A classic script has no imports, and a wrapped chunk's exports would reach no one.
            const links = [...chunk.imports, ...chunk.dynamicImports];
            if (links.length > 0 || chunk.exports.length > 0) {
              throw new Error(
                `The entry ${fileName} links to ${links.join(', ')}: it cannot run as a classic script`,
              );
            }
            const source = `//# allFunctionsCalledOnLoad\n(function(){"use strict";${chunk.code}})();\n`;
            const classic = `assets/index-${sha256(source).digest('hex').slice(0, 8)}.js`;
            entries.push({ fileName: classic, source });
            Reflect.deleteProperty(bundle, fileName);
            scriptTags.push(`<script src="/${classic}"></script>`);
            return '';
          },
        );
        page = page.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+)">/g,
          (_tag, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') throw new Error(`No stylesheet ${fileName} to inline`);
            styles.push(String(asset.source));
            Reflect.deleteProperty(bundle, fileName);
            return `<style>${String(asset.source)}</style>`;
          },
        );
        // A plain script where the body ends runs once the app's root is in the document.
        for (const tag of scriptTags) page = page.replace('</body>', `  ${tag}\n  </body>`);
        const policy = [
          "default-src 'self'",
          "script-src 'self'",
          `style-src 'self' ${styles.map((style) => `'sha256-${sha256(style).digest('base64')}'`).join(' ')}`,
          'frame-src https:',
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; ');
        return page.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
    generateBundle: {
      // After the page has been written, which is when the entry's classic form exists.
      order: 'post',
      handler() {
        for (const { fileName, source } of entries.splice(0)) {
          this.emitFile({ type: 'asset', fileName, source });
        }
      },
    },
  };
}
