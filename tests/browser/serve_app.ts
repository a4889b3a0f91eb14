import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { buildForProduction } from '../../build/production_build';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** Builds the app into dist/ and serves it on 127.0.0.1 for the browser tests. */
export default async function serveApp(project: TestProject): Promise<() => Promise<void>> {
  await buildForProduction();
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${String(address.port)}`);
  return () => server.close();
}
