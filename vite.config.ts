import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { publicFileNames } from './scripts/vitePublicNames.ts';
import { startPreload } from './scripts/viteStartPreload.ts';

const mockPort = Number(process.env.MOCK_PORT ?? 8787);
const target = `http://127.0.0.1:${mockPort}`;
// The stand-in backend shares the app's origin through these prefixes.
const proxied = ['/api', '/__mock', '/oss', '/pages'];
const proxy = Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }]));

// The kit's gallery page is a second entry of development and test builds only.
const galleryInput = (mode: string) =>
  mode === 'production' ? undefined : { main: fileURLToPath(new URL('index.html', import.meta.url)), gallery: fileURLToPath(new URL('gallery.html', import.meta.url)) };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    publicFileNames(),
    // the session store, the shell, its start tab and the note table (the agreement's sanitiser
    // loads beside the agreement, only when it shows)
    startPreload({
      modules: ['@capacitor/preferences/dist/esm/web.js', 'src/app/App.tsx', 'src/tuner/TunerPage.tsx'],
      fetches: ['assets/images/notes.json'],
    }),
  ],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true, host: '127.0.0.1', proxy },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      input: galleryInput(mode),
      // Ionic's per-component modules register custom elements only when used; treating them as
      // side-effect free lets the first screen ship without every Ionic component.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) },
      // The start code in a few files of similar size instead of one: the browser fetches and
      // compiles them side by side, and the first screen shows sooner.
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'ionic', test: /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/ },
            { name: 'libs', test: /node_modules[\\/](i18next|react-i18next|axios|@capacitor)[\\/]/ },
          ],
        },
      },
    },
  },
}));
