// Runs the stand-in backend in-process for node tests.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createMock, type Mock } from '../mock-backend/app';

export interface TestServer {
  url: string;
  mock: Mock;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<TestServer> {
  const mock = createMock();
  return new Promise((resolve) => {
    const server = serve({ fetch: mock.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        mock,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
