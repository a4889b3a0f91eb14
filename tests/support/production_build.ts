import { build, type InlineConfig } from 'vite';

/**
 * Builds the app as it ships. Vitest sets NODE_ENV to "test", under which Vite would build for
 * development, so tests that look at the built app build through here.
 */
export async function buildForProduction(config: InlineConfig = {}): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', ...config });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
