import { serve } from '@hono/node-server';
import { createMock } from './app';

const port = Number(process.env.MOCK_PORT ?? 8787);
const mock = createMock();
serve({ fetch: mock.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in backend on http://127.0.0.1:${info.port}`);
});
