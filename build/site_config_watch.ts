import { resolve } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { describeProblems, readSiteConfig, siteConfigFile } from './site_config.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/** What the dev server answers while the configuration is bad; it reloads once it is good. */
function problemPage(message: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>site.config.json cannot be used</title></head>
  <body style="font: 16px/1.5 system-ui, sans-serif; margin: 24px">
    <h1 style="font-size: 20px">The app is not served until this is fixed</h1>
    <pre id="problems" style="white-space: pre-wrap">${escapeHtml(message)}</pre>
    <script>
      setInterval(() => {
        fetch(location.href, { method: 'HEAD' }).then((r) => r.ok && location.reload(), () => {});
      }, 1000);
    </script>
  </body>
</html>`;
}

/**
 * The dev server checks the configuration again on every change of the file. While it is bad the
 * server answers every request with the problems (and says them in the terminal) instead of the
 * app; once it is good again the server restarts, so that the shell page takes the new values.
 */
export function siteConfigWatch(file = siteConfigFile): Plugin {
  const watched = resolve(file);
  let problems: readonly string[] = [];
  let server: ViteDevServer | undefined;

  const recheck = (): void => {
    if (!server) return;
    const reading = readSiteConfig(watched);
    if (reading.problems) {
      problems = reading.problems;
      server.config.logger.error(describeProblems(problems, watched), { timestamp: true });
      server.ws.send({ type: 'full-reload' });
    } else {
      problems = [];
      server.config.logger.info('site.config.json is usable again: restarting', {
        timestamp: true,
      });
      void server.restart();
    }
  };

  return {
    name: 'site-config-watch',
    apply: 'serve',
    configureServer(devServer) {
      server = devServer;
      devServer.watcher.add(watched);
      devServer.middlewares.use((_request, response, next) => {
        if (problems.length === 0) {
          next();
          return;
        }
        response.statusCode = 500;
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(problemPage(describeProblems(problems, watched)));
      });
    },
    // The file's own change goes no further than this check: no module is updated with a value
    // that may be bad, and a good one reaches every module through the restart.
    handleHotUpdate({ file: changed }) {
      if (resolve(changed) !== watched) return;
      recheck();
      return [];
    },
  };
}
