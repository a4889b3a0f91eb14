import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { describeProblems, readSiteConfig, siteConfigFile } from './site_config.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/**
 * What the dev server answers instead of the app while the configuration is bad, or while the
 * server restarts with new values. The page asks again a second after each answer and reloads as
 * soon as the server answers with the app: only a server that has the new values does, since this
 * one keeps answering with this page until it has been closed. One question at a time, and none
 * once it reloads: on a busy machine answering the page takes seconds, and questions asked on a
 * clock would pile up, each answer starting the reload again before the last one could finish.
 */
function waitingPage(title: string, message: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>${escapeHtml(title)}</title></head>
  <body style="font: 16px/1.5 system-ui, sans-serif; margin: 24px">
    <h1 style="font-size: 20px">${escapeHtml(title)}</h1>
    <pre id="problems" style="white-space: pre-wrap">${escapeHtml(message)}</pre>
    <script>
      const ask = () =>
        fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
          (r) => (r.ok ? location.reload() : setTimeout(ask, 1000)),
          () => setTimeout(ask, 1000),
        );
      setTimeout(ask, 1000);
    </script>
  </body>
</html>`;
}

/** What one server answers: the app, the problems of a bad file, or a wait for its restart. */
type Serving =
  | { readonly kind: 'app' }
  | { readonly kind: 'problems'; readonly problems: readonly string[] }
  | { readonly kind: 'restarting' };

/** The file's text, or null when it cannot be read. */
function textOf(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function servingFor(file: string): Serving {
  const { problems } = readSiteConfig(file);
  return problems ? { kind: 'problems', problems } : { kind: 'app' };
}

/**
 * The dev server checks the configuration again on every change of the file. While it is bad the
 * server answers every request with the problems (and says them in the terminal) instead of the
 * app; once it is good the server restarts, so that the shell page takes the new values.
 *
 * A restart makes the new server while the old one still listens, so the old one answers with a
 * wait from the moment it decides to restart: a page it served then would carry the old values
 * and lose its scripts when the old server closes, with no dev client left to reload it. Each
 * server keeps its own state, since a plugin given inline outlives a restart.
 */
export function siteConfigWatch(file = siteConfigFile): Plugin {
  const watched = resolve(file);

  return {
    name: 'site-config-watch',
    apply: 'serve',
    configureServer(server) {
      let serving = servingFor(watched);
      // What this server serves from: an event that leaves it as it was changes nothing.
      let seen = textOf(watched);
      const logger = server.config.logger;

      const restart = async (): Promise<void> => {
        serving = { kind: 'restarting' };
        logger.info('site.config.json is usable: restarting with its values', {
          timestamp: true,
        });
        const listening = server.httpServer;
        await server.restart();
        // Vite keeps the old server listening when it cannot make the new one, and says why.
        if (listening?.listening) serving = servingFor(watched);
      };

      const recheck = (): void => {
        if (serving.kind === 'restarting') return;
        const text = textOf(watched);
        const next = servingFor(watched);
        // The same text can read otherwise when the icon it names has come or gone.
        if (text === seen && JSON.stringify(next) === JSON.stringify(serving)) return;
        seen = text;
        if (next.kind === 'problems') {
          serving = next;
          logger.error(describeProblems(next.problems, watched), { timestamp: true });
          server.ws.send({ type: 'full-reload' });
        } else {
          void restart().catch((error: unknown) => {
            logger.error(`The dev server could not restart: ${String(error)}`, {
              timestamp: true,
            });
            serving = servingFor(watched);
          });
        }
      };

      server.watcher.add(watched);
      for (const event of ['add', 'change', 'unlink'] as const) {
        server.watcher.on(event, (changed: string) => {
          if (resolve(changed) === watched) recheck();
        });
      }
      // A change made while the server was being made has no event of its own.
      server.httpServer?.once('listening', recheck);

      server.middlewares.use((_request, response, next) => {
        // A watcher can fold quick changes into one event: while the app is not served, every
        // request looks at the file again, so the problems page's own check is enough to recover.
        if (serving.kind === 'problems') recheck();
        if (serving.kind === 'app') {
          next();
          return;
        }
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.setHeader('Cache-Control', 'no-store');
        if (serving.kind === 'problems') {
          response.statusCode = 500;
          response.end(
            waitingPage(
              'The app is not served until this is fixed',
              describeProblems(serving.problems, watched),
            ),
          );
        } else {
          response.statusCode = 503;
          response.end(
            waitingPage(
              'The dev server is restarting with the new site.config.json',
              'This page reloads by itself once the server is back.',
            ),
          );
        }
      });
    },
    // The file's own change goes no further than the check above: no module is updated with a
    // value that may be bad, and a good one reaches every module through the restart.
    handleHotUpdate({ file: changed }) {
      if (resolve(changed) === watched) return [];
    },
  };
}
