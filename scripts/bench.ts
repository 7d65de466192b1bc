// Figures a user feels, printed as tables. Each module under scripts/bench/ measures one area;
// nothing here passes or fails a build.
import { readdirSync } from 'node:fs';

export interface BenchRow {
  [column: string]: string | number;
}

export interface BenchModule {
  title: string;
  run(): Promise<BenchRow[]>;
}

const only = process.argv.slice(2);
const dir = new URL('./bench/', import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  const mod = (await import(new URL(file, dir).href)) as { default?: BenchModule };
  // helpers the benches share have no default export
  if (!mod.default) continue;
  console.log(`\n## ${mod.default.title}`);
  try {
    console.table(await mod.default.run());
  } catch (error) {
    console.log(`failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
