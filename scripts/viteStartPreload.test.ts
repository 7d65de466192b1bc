import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { startPreload } from './viteStartPreload';

// An entry that imports `shared` at once, `later` and `never` lazily; `later` imports `deep` and
// `shared`.
const root = mkdtempSync(join(tmpdir(), 'start-preload-'));
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/entry.js"></script></body></html>',
  'entry.js': "import { shared } from './shared.js';\nshared();\nvoid import('./later.js').then((m) => m.later());\ndocument.onclick = () => import('./never.js');\n",
  'never.js': 'export const never = 2;\n',
  'shared.js': 'export const shared = () => document.title;\n',
  'later.js': "import { deep } from './deep.js';\nimport { shared } from './shared.js';\nexport const later = () => deep() + shared();\n",
  'deep.js': 'export const deep = () => 1;\n',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function builtHtml(modules: string[]): Promise<string> {
  const outDir = join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [startPreload({ modules, fetches: ['data/table.json'] })],
    // each module a chunk of its own, so that the walk over imports shows
    build: { outDir, emptyOutDir: true, rolldownOptions: { output: { codeSplitting: { groups: [{ name: (id) => id.split('/').pop()?.replace('.js', '') ?? null }] } } } },
  });
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

/** The chunks whose file asks for all its functions to be compiled at once. */
function hinted(): string[] {
  const assets = join(root, 'dist', 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    .map((f) => /^[a-z]+/.exec(f)?.[0] ?? f);
}

const preloaded = (html: string) => [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([a-z]+)-[^"]*\.js"/g)].map((m) => m[1]);

describe('the start preload', () => {
  it('names a lazy module and what it imports, but nothing the entry loads already, and the data to fetch', async () => {
    const html = await builtHtml(['later.js']);
    const names = preloaded(html);
    expect(names).toEqual(expect.arrayContaining(['later', 'deep']));
    // what the entry imports Vite names itself, once
    expect(new Set(names).size).toBe(names.length);
    expect(html).toContain('<link rel="preload" as="fetch" crossorigin="anonymous" href="/data/table.json">');
    expect(names).not.toContain('never');
    // what runs before the first screen is compiled as it streams in; what may never run is not
    expect(hinted()).toEqual(expect.arrayContaining(['later', 'deep', ...names]));
    expect(hinted()).not.toContain('never');
  });

  it('fails the build when no chunk holds a named module', async () => {
    await expect(builtHtml(['gone.js'])).rejects.toThrow(/no chunk holds gone\.js/);
  });
});
