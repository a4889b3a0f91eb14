import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Serves `root` on 127.0.0.1 without caching, every unknown path answered with index.html as a
 * phone's shell would, and `extra` pages by exact path.
 */
export async function serveStatic(
  root: string,
  extra: Record<string, string>,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const page = extra[path];
      if (page !== undefined) {
        response.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
        response.end(page);
        return;
      }
      const file = normalize(join(root, path));
      let body: Buffer;
      let type = types[extname(file)] ?? 'application/octet-stream';
      try {
        if (!file.startsWith(root) || path.endsWith('/')) throw new Error('not a file');
        body = await readFile(file);
      } catch {
        body = await readFile(join(root, 'index.html'));
        type = types['.html'] ?? '';
      }
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return { server, origin: `http://127.0.0.1:${String(address.port)}` };
}
