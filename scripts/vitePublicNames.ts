// Vite's static file serving decodes request paths with decodeURI, which keeps "%23" as it is, so
// asset files whose names hold "#" (the chord diagrams) are never found and the page gets
// index.html instead. This plugin serves such files itself, in development and in preview.
// Production hosts and the native shells decode the whole path and need nothing of the kind.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Connect, Plugin } from 'vite';

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg', '.json': 'application/json' };

function middleware(root: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const raw = (req.url ?? '').split('?')[0] ?? '';
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !raw.includes('%')) return next();
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      return next();
    }
    // only what decodeURI leaves encoded, and never outside the folder
    if (path === decodeURI(raw)) return next();
    const base = normalize(root());
    const file = normalize(join(base, path));
    if (!file.startsWith(base + sep)) return next();
    try {
      if (!statSync(file).isFile()) return next();
    } catch {
      return next();
    }
    res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
}

export function publicFileNames(): Plugin {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'veltorin:public-file-names',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = join(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(middleware(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(() => outDir));
    },
  };
}
