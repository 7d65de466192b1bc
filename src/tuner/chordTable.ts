// The chord library's table: two notations of the twelve roots, twelve kinds under each root, and
// the diagram pictures of every kind. The diagrams are assets; the table only names them.

export interface ChordKind {
  title: string;
  selected: boolean;
  imageList: string[];
}

export interface ChordRoot {
  title: string;
  selected: boolean;
  twoLevel: ChordKind[];
}

export interface ChordGroup {
  title: string;
  oneLevel: ChordRoot[];
}

export const CHORD_DIR = 'assets/chord_library/';

export const GROUPS: readonly { title: string; roots: readonly string[] }[] = [
  { title: 'b', roots: ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] },
  { title: '#', roots: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'] },
];

/** Kinds in display order with the usual number of diagrams. */
export const KINDS: readonly (readonly [string, number])[] = [
  ['major', 7],
  ['minor', 3],
  ['5', 6],
  ['7', 4],
  ['maj7', 6],
  ['m7', 3],
  ['sus4', 3],
  ['add9', 1],
  ['sus2', 2],
  ['7sus4', 3],
  ['7#9', 2],
  ['9', 3],
];

/** Roots and kinds with another number of diagrams; a group of null stands for both groups. */
const COUNT_EXCEPTIONS: readonly { group: string | null; root: string; kind: string; count: number }[] = [
  { group: null, root: 'C', kind: 'add9', count: 2 },
  { group: 'b', root: 'C#', kind: '7#9', count: 1 },
  { group: 'b', root: 'D#', kind: 'sus4', count: 2 },
  { group: '#', root: 'Eb', kind: 'sus4', count: 2 },
  { group: null, root: 'G', kind: 'major', count: 8 },
  { group: null, root: 'A', kind: 'sus4', count: 2 },
  { group: null, root: 'B', kind: '7', count: 6 },
];

export function diagramCount(group: string, root: string, kind: string): number {
  const special = COUNT_EXCEPTIONS.find((e) => (e.group === null || e.group === group) && e.root === root && e.kind === kind);
  if (special) return special.count;
  return KINDS.find(([k]) => k === kind)?.[1] ?? 0;
}

/** The n-th diagram (n from 1), such as "assets/chord_library/#_Eb_7#9_02.png". */
export function diagramPath(group: string, root: string, kind: string, n: number): string {
  return `${CHORD_DIR}${group}_${root}_${kind}_${String(n).padStart(2, '0')}.png`;
}

/** The pictures a kind shows. D major of the flat notation shows the sharp notation's pictures. */
export function imageListOf(group: string, root: string, kind: string): string[] {
  const source = group === '#' && root === 'D' && kind === 'major' ? 'b' : group;
  const count = diagramCount(source, root, kind);
  return Array.from({ length: count }, (_, i) => diagramPath(source, root, kind, i + 1));
}

/** A fresh table: root C selected in both groups, "major" selected under every root. */
export function buildChordTable(): ChordGroup[] {
  return GROUPS.map((g) => ({
    title: g.title,
    oneLevel: g.roots.map((root) => ({
      title: root,
      selected: root === 'C',
      twoLevel: KINDS.map(([kind]) => ({ title: kind, selected: kind === 'major', imageList: imageListOf(g.title, root, kind) })),
    })),
  }));
}

/** Every distinct diagram file the app ships, in table order. */
export function chordLibraryFiles(): string[] {
  const seen = new Set<string>();
  for (const group of buildChordTable()) {
    for (const root of group.oneLevel) for (const kind of root.twoLevel) for (const p of kind.imageList) seen.add(p);
  }
  return [...seen];
}
