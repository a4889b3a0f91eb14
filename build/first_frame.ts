import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type * as FirstFrameModule from '../src/first_frame_markup';

const placeholder = '<div id="root"></div>';

/**
 * Writes the screen's first frame into the page: the app drawn at build time by its own
 * components (src/first_frame_markup.tsx), for the organisation site.config.json names, so the
 * browser draws the bar and the body before any script runs and the app later takes the same
 * elements over. Also writes the task switcher's colour, so the app frame finds it set.
 */
export function firstFrame(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-frame',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
      if (!html.includes(placeholder)) throw new Error(`index.html must hold ${placeholder}`);
      // Loaded afresh each time, so that the dev server draws the configuration as it is now.
      const { module } = await runnerImport<typeof FirstFrameModule>(
        resolve(root, 'src/first_frame_markup.tsx'),
        { root, logLevel: 'error' },
      );
      const { markup, themeColor } = module.firstFrame();
      const { html: frame, css } = stylesAsRules(markup);
      return {
        html: html.replace(placeholder, () => `<div id="root">${frame}</div>`),
        tags: [
          { tag: 'meta', attrs: { name: 'theme-color', content: themeColor }, injectTo: 'head' },
          { tag: 'style', children: css, injectTo: 'head' },
        ],
      };
    },
  };
}

const entities: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/**
 * The page's Content-Security-Policy refuses style attributes, so each element's inline style
 * becomes a rule of the page's stylesheet for a `data-first-frame` mark on that element. The app,
 * taking an element over, drops the mark and sets the same style through the DOM, which the
 * policy allows. The rules are scoped under #root so that they outweigh the toolkit's class rules,
 * as the inline styles did, and yield to a style the page's first script sets.
 */
export function stylesAsRules(markup: string): { html: string; css: string } {
  const rules: string[] = [];
  const html = markup.replace(/ style="([^"]*)"/g, (_attribute, escaped: string) => {
    const declarations = escaped.replace(
      /&(amp|quot|#39|lt|gt);/g,
      (entity) => entities[entity] ?? entity,
    );
    if (/<\/style/i.test(declarations)) throw new Error('A style of the first frame holds </style');
    const mark = String(rules.length);
    rules.push(`#root [data-first-frame="${mark}"]{${declarations}}`);
    return ` data-first-frame="${mark}"`;
  });
  return { html, css: rules.join('') };
}
