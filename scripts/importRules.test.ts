/*
 * Checks the folder rules twice over: on the real import graph of the checkout, and on small
 * made-up edges that show the rules do refuse and allow what they should. The graph is read once,
 * when the tests load, and the rule tests share that one list of edges. Circles are searched for
 * at three levels, between files, top folders and sub-folders, by turning the same edges into
 * pairs of coarser names. The last suite compares the folder list in the architecture page with
 * the directories on disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  appLayers,
  circles,
  importEdges,
  layerBreaks,
  topFolder,
  type ImportEdge,
} from './importGraph';

const root = join(__dirname, '..');
const edges = importEdges(root);
const shown = ({ from, to }: ImportEdge) => `${from} -> ${to}`;

describe('the import rules', () => {
  it('finds the imports it checks', () => {
    // a parser that read nothing would pass every rule below
    expect(edges).toContainEqual({
      from: 'app/cooking.tsx',
      to: 'food/cooking/CookingScreen.tsx',
    });
    // One known edge could still be found by a scan that misses most of the tree, so the count
    // sets a floor as well.
    expect(edges.length).toBeGreaterThan(1000);
  });

  it('lets each folder import only the folders below it', () => {
    expect(layerBreaks(edges).map(shown)).toEqual([]);
  });

  it.each([
    ['a feature reaching a sibling', 'premises/pest/a.ts', 'food/shared/b.ts'],
    ['a feature reaching up', 'incoming/deliveries/a.ts', 'home/shell/b.ts'],
    ['the device layer reaching the kit', 'platform/a.tsx', 'frame/state/b.ts'],
    ['the device layer reaching test tools', 'platform/a.ts', 'e2e/support/b.ts'],
    ['diary reaching a feature', 'diary/days/a.tsx', 'food/shared/b.ts'],
    ['app code reaching the local backend', 'premises/pest/a.ts', 'local-backend/b.ts'],
  ])('refuses %s', (_case, from, to) => {
    expect(layerBreaks([{ from, to }])).toHaveLength(1);
  });

  it.each([
    ['a test', 'premises/pest/a.test.tsx', 'local-backend/testing/b.ts'],
    ['a fixture', 'food/shared/aFixture.ts', 'local-backend/testing/b.ts'],
    ['a test helper folder', 'home/report/testing/a.ts', 'e2e/support/b.ts'],
    ['the kit drawing an asset', 'frame/components/a.tsx', 'assets/brand/b.svg'],
  ])('lets %s reach a tool', (_case, from, to) => {
    expect(layerBreaks([{ from, to }])).toEqual([]);
  });

  it('has no circle between files', () => {
    expect(circles(edges.map(({ from, to }) => [from, to]))).toEqual([]);
  });

  it('has no circle between folders', () => {
    // An import inside one folder becomes a pair with the same name twice, so circles must not
    // report such a pair if this is to pass.
    const folders = edges.map(({ from, to }): [string, string] => [topFolder(from), topFolder(to)]);
    expect(circles(folders)).toEqual([]);
  });

  it('has no circle between the sub-folders of a folder', () => {
    // Drops the file name and keeps at most two folders: 'food/cooking/CookingScreen.tsx' gives
    // 'food/cooking', 'app/cooking.tsx' gives 'app', and a file in the root gives '.'.
    const subFolder = (path: string) => path.split('/').slice(0, -1).slice(0, 2).join('/') || '.';
    // a test is imported by nothing: it joins no circle of files, but would one of folders
    const folders = edges
      .filter(({ from }) => topFolder(from) in appLayers && !/\.test\.tsx?$/.test(from))
      .map(({ from, to }): [string, string] => [subFolder(from), subFolder(to)]);
    expect(circles(folders)).toEqual([]);
  });

  it('finds a circle when there is one', () => {
    const found = circles([
      ['a', 'b'],
      ['b', 'c'],
      ['c', 'a'],
      ['c', 'd'],
    ]);
    // The edge from c to d leads out of the circle, so d must not appear in it.
    expect(found).toEqual([['a', 'b', 'c']]);
  });
});

describe('the architecture page', () => {
  it('lists exactly the folders of the tree', () => {
    const page = readFileSync(join(root, 'docs/architecture.md'), 'utf8');
    // Takes only unindented lines with a lower-case name, a slash and at least two spaces; a slash
    // followed by a single space does not count as an entry.
    const listed = [...page.matchAll(/^([a-z][a-z0-9-]*)\/ {2,}/gm)].map((match) => match[1]);
    const tree = readdirSync(root).filter(
      (name) =>
        !name.startsWith('.') &&
        !['node_modules', 'dist', 'coverage'].includes(name) &&
        statSync(join(root, name)).isDirectory(),
    );
    // Sorting makes the order on the page irrelevant, but a folder listed twice still fails,
    // because duplicates stay in the array.
    expect([...listed].sort()).toEqual([...tree].sort());
  });
});
