/**
 * The stand-in site as a phone reaches the real one: over TLS, through a proxy on 127.0.0.1 that
 * delays every byte by `oneWayMs` each way, and holds what a new connection sends first for one
 * round trip more, as TCP's handshake would on that network. So each fresh connection costs its
 * round trips (TCP, then TLS, then the request), as it does on a phone. Chromium finds the site
 * through its host resolver, which maps the site's host to the proxy and no other host anywhere,
 * and trusts the site's throwaway certificate by its key alone.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandInAnswer } from '../tests/support/stand_in_site';

export interface PhoneNetwork {
  /** What Chromium must be started with to reach the site, and nothing else, through the proxy. */
  readonly chromiumArgs: readonly string[];
  /** Connections the proxy has carried so far. */
  readonly connections: () => number;
  close(): void;
}

/** A certificate for `host` and its key, made for this run and kept nowhere. */
function throwawayCertificate(host: string): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), 'site-app-bench-'));
  try {
    const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
    const name = /^[\d.]+$/.test(host) ? `IP:${host}` : `DNS:${host}`;
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:P-256',
          '-nodes',
          '-days',
          '1',
          '-subj',
          `/CN=${host}`,
          '-addext',
          `subjectAltName=${name}`,
          '-keyout',
          key,
          '-out',
          cert,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
    } catch (error) {
      throw new Error(
        "openssl could not make the stand-in site's certificate (scripts/install-chromium.sh installs it)",
        { cause: error },
      );
    }
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The proxy: each chunk leaves `oneWayMs` after it came, a new connection's first a round trip later. */
function delayingProxy(target: number, oneWayMs: number): Server & { carried: number } {
  const server = Object.assign(
    createServer((client) => {
      server.carried += 1;
      const acceptedAt = Date.now();
      const upstream = connect(target, '127.0.0.1');
      const later = (at: number, then: () => void) =>
        setTimeout(then, Math.max(0, at - Date.now()));
      // The client may send only once its handshake's round trip is over; chunks keep their order,
      // as each leaves no sooner than the one before it.
      client.on('data', (chunk) => {
        later(Math.max(Date.now(), acceptedAt + 2 * oneWayMs) + oneWayMs, () =>
          upstream.write(chunk),
        );
      });
      upstream.on('data', (chunk) => {
        later(Date.now() + oneWayMs, () => client.write(chunk));
      });
      client.on('end', () => {
        later(Math.max(Date.now(), acceptedAt + 2 * oneWayMs) + oneWayMs, () => upstream.end());
      });
      upstream.on('end', () => {
        later(Date.now() + oneWayMs, () => client.end());
      });
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
    }),
    { carried: 0 },
  );
  return server;
}

const listen = (server: Server): Promise<number> =>
  new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });

/** Serves `site` for `siteAddress`'s host over TLS behind a proxy `oneWayMs` away each way. */
export async function phoneNetwork(
  siteAddress: string,
  site: (url: URL, method: string, body: string | null) => StandInAnswer,
  oneWayMs: number,
): Promise<PhoneNetwork> {
  const { hostname } = new URL(siteAddress);
  const { key, cert } = throwawayCertificate(hostname);
  const tls = createHttpsServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', siteAddress);
      const body = chunks.length > 0 ? Buffer.concat(chunks).toString('utf8') : null;
      const answer = site(url, request.method ?? 'GET', body);
      response.writeHead(answer.status, { 'content-type': answer.contentType });
      response.end(answer.body);
    });
  });
  const proxy = delayingProxy(await listen(tls), oneWayMs);
  const port = await listen(proxy);
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return {
    chromiumArgs: [
      `--host-resolver-rules=MAP ${hostname} 127.0.0.1:${String(port)}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
    connections: () => proxy.carried,
    close() {
      proxy.close();
      tls.close();
    },
  };
}
