// The app as `npm start` serves it (Vite's development server, React's double mount on), over the
// same stand-in as the browser tests, on a port the system picks.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export interface DevApp {
  url: string;
  close(): Promise<void>;
}

export async function startDevApp(): Promise<DevApp> {
  // The config reads the stand-in's port when it loads.
  process.env.MOCK_PORT = process.env.E2E_MOCK_PORT ?? '8797';
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'development',
    cacheDir: fileURLToPath(new URL(`../node_modules/.cache/vite-e2e-dev-${process.env.E2E_APP_PORT ?? '4183'}`, import.meta.url)),
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('the development server has no address');
  }
  return { url, close: () => server.close() };
}
