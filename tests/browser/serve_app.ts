import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { preview, type PreviewServer } from 'vite';
import { buildForProduction } from '../support/production_build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The browser build (dist/). */
    appUrl: string;
    /** The phone build (dist-phone/), as Capacitor's shell serves it. */
    phoneAppUrl: string;
  }
}

function origin(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  return `http://127.0.0.1:${String(address.port)}`;
}

/** Builds the browser app and the phone app and serves each on 127.0.0.1 for the browser tests. */
export default async function serveApp(project: TestProject): Promise<() => Promise<void>> {
  // One after the other: each sets NODE_ENV while it builds.
  await buildForProduction();
  await buildForProduction({ mode: 'phone' });
  const options = { host: '127.0.0.1', port: 0, strictPort: false };
  const servers = await Promise.all([
    preview({ logLevel: 'warn', preview: options }),
    preview({ logLevel: 'warn', mode: 'phone', preview: options }),
  ]);
  project.provide('appUrl', origin(servers[0]));
  project.provide('phoneAppUrl', origin(servers[1]));
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
