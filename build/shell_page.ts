import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Writes the built shell page: the entry script and the stylesheet go into the page itself, so no
 * request stands between the page and its first frame and the script runs as soon as the parser
 * reaches it; the page's styles become one stylesheet. What a phone loads later stays a file of
 * its own. The page then carries a Content-Security-Policy that allows its own files, exactly this
 * inline script and stylesheet, and the frames `frameSources` names. The policy stays after
 * `<head>`: a policy governs only what follows it, and Capacitor's Android side, on web views that
 * cannot add a script at document start, writes its bridge script inline right after `<head>`,
 * with no hash this policy could name.
 */
export function shellPage({ frameSources }: { frameSources: string }): Plugin {
  const charset = '<meta charset="utf-8" />';
  return {
    name: 'shell-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) throw new Error('The shell page is written from a finished bundle');
        if (!html.includes(charset))
          throw new Error(`index.html must start its head with ${charset}`);
        const scripts: string[] = [];
        let page = html.replace(
          /\s*<script type="module" crossorigin src="\/([^"]+)"><\/script>/g,
          (_tag, fileName: string) => {
            const chunk = bundle[fileName];
            if (chunk?.type !== 'chunk') throw new Error(`No chunk ${fileName} to inline`);
            // Inline, a chunk's relative addresses would be taken from the page's path instead.
            const links = [...chunk.imports, ...chunk.dynamicImports];
            if (links.length > 0 || chunk.exports.length > 0) {
              throw new Error(
                `The entry ${fileName} links to ${links.join(', ')}: it cannot run inline`,
              );
            }
            // A classic script, so that it runs where it stands; its names stay its own. Nearly
            // all its functions run before the open, so V8 is told to compile them with the
            // script (its explicit compile hint, the comment on the first line) rather than each
            // when first called: at a 4x slowdown that costs about 1 ms more compiling and saves
            // about 2 ms of running before the open. Engines without the hint read a comment.
            scripts.push(
              `//# allFunctionsCalledOnLoad\n(function(){"use strict";${chunk.code}})();`,
            );
            Reflect.deleteProperty(bundle, fileName);
            return '';
          },
        );
        page = page.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+)">/g,
          (_tag, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') throw new Error(`No stylesheet ${fileName} to inline`);
            Reflect.deleteProperty(bundle, fileName);
            return `<style>${String(asset.source)}</style>`;
          },
        );
        for (const script of scripts) {
          if (script.includes('</script')) throw new Error('The entry script contains </script');
          // A function, so that no `$` in the script is read as a replacement pattern.
          page = page.replace('</body>', () => `<script>${script}</script>\n  </body>`);
        }
        // Every inline style, the stylesheet's and any other plugin's alike, joined in their order
        // into one where the first stood: one style element to parse, one hash in the policy.
        const stylesheet = [...page.matchAll(/<style>([^<]*)<\/style>/g)]
          .map(([, css = '']) => css)
          .join('');
        let found = 0;
        page = page.replace(/(\s*)<style>[^<]*<\/style>/g, (_tag, space: string) =>
          found++ === 0 ? `${space}<style>${stylesheet}</style>` : '',
        );
        const styles = found > 0 ? [stylesheet] : [];
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${scripts.map(sha256).join(' ')}`,
          `style-src 'self' ${styles.map(sha256).join(' ')}`,
          `frame-src ${frameSources}`,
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
  };
}
