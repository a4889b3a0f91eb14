import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { iconOnColor } from './icon_image.ts';
import { readSiteConfig } from './site_config.ts';

const fileName = 'icon.png';
/** Large enough for a tab, a bookmark and a home-screen shortcut. */
const side = 192;

/**
 * The browser page's icon is the app's icon as the launcher shows it: the configured icon over
 * the organisation's colour. The build writes it beside the page and the dev server answers it,
 * and the page links it, so that a browser finds the app's icon rather than asking for a
 * favicon.ico there is none of. The configuration is read when the icon is made, so the dev
 * server answers the one configured now; while it is unusable, the dev server answers with its
 * problems before this is asked.
 */
export function appIcon(): Plugin {
  let root = process.cwd();
  const image = async (): Promise<Buffer> => {
    const { config, problems } = readSiteConfig(resolve(root, 'site.config.json'));
    if (!config) throw new Error(problems.join('\n'));
    return iconOnColor(resolve(root, config.icon), config.primaryColor, side);
  };
  return {
    name: 'app-icon',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_request, response, next) => {
        image().then((png) => {
          response.setHeader('Content-Type', 'image/png');
          response.setHeader('Cache-Control', 'no-store');
          response.end(png);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await image() });
    },
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'icon',
            type: 'image/png',
            sizes: `${String(side)}x${String(side)}`,
            href: `/${fileName}`,
          },
          injectTo: 'head',
        },
      ];
    },
  };
}
