import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const mockPort = Number(process.env.MOCK_PORT ?? 8787);
const target = `http://127.0.0.1:${mockPort}`;
// The stand-in backend shares the app's origin through these prefixes.
const proxied = ['/api', '/__mock', '/oss', '/pages'];
const proxy = Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }]));

export default defineConfig({
  plugins: [react()],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true, host: '127.0.0.1', proxy },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: '127.0.0.1', proxy },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 900 },
});
