import { serve } from '@hono/node-server';
import { createMock } from './app';
import { onSmsSent } from './shared/sms';

const port = Number(process.env.MOCK_PORT ?? 8787);
const mock = createMock();
// There is no phone to receive the codes: they appear here.
onSmsSent(({ phone, purpose, code }) => console.log(`SMS code for ${phone} (${purpose}): ${code}`));
serve({ fetch: mock.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in backend on http://127.0.0.1:${info.port}`);
});
