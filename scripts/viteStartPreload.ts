// The first screen's code and data are asked for by the page itself, one import after another
// (the shell, then its start tab, each behind the last). This plugin names them in index.html,
// so the browser fetches and compiles them beside the entry instead; they still run only when
// imported. Every script the first screen runs also asks the engine to compile all its functions
// while the file streams in, on a background thread, rather than each on the main thread at its
// first call. Build only: the development server serves modules one by one anyway.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

interface Options {
  /** Modules loaded lazily before the first screen shows (ends of their ids). */
  modules: readonly string[];
  /** Files fetched with fetch() before the first screen shows, as paths under the base. */
  fetches: readonly string[];
}

/** Chromium's explicit compile hint for a whole file; other engines read a comment. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function startPreload({ modules, fetches }: Options): Plugin {
  let base = '/';
  // what the first screen runs, as the page was written
  let startFiles = new Set<string>();
  return {
    name: 'veltorin-start-preload',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry || ctx.path !== '/index.html') return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry imports statically is in the page already.
        const present = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        walk(entry.fileName, present);
        const wanted = new Set<string>();
        for (const id of modules) {
          const chunk = chunks.find((c) => c.moduleIds.some((m) => m.endsWith(id)));
          if (!chunk) throw new Error(`start preload: no chunk holds ${id}`);
          walk(chunk.fileName, wanted);
        }
        startFiles = new Set([...present, ...wanted]);
        const tags: HtmlTagDescriptor[] = [];
        for (const name of wanted) {
          if (present.has(name)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' });
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + css }, injectTo: 'head' });
          }
        }
        for (const path of fetches) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: base + path }, injectTo: 'head' });
        }
        return { html, tags };
      },
    },
    // After the page (which names the files) and after Vite's own additions at the top of a file:
    // the hint counts only as a file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startFiles) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
