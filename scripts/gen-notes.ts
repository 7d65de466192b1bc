// Writes the note table asset from the same equal-tempered generator the app falls back on.
import { writeFileSync } from 'node:fs';
import { buildNoteTable } from '../src/core/models/noteTable';

const out = new URL('../public/assets/images/notes.json', import.meta.url);
writeFileSync(out, JSON.stringify(buildNoteTable(), null, 1) + '\n');
console.log(`wrote ${out.pathname}`);
