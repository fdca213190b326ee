// The service's import graph, file by file, and the faults against the domains' order: a loop
// between domain folders, an import that climbs the order, a lower layer that reaches into a domain.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Paths are relative to `server/src`, with forward slashes: `domains/rooms/access.ts`. */
export interface ImportEdge {
  from: string;
  to: string;
}

export interface DirectionRules {
  /** Domain folders from the lowest layer up; a domain imports only folders of lower layers. */
  layers: readonly (readonly string[])[];
  /** Files inside a domain folder that belong to a shared lower layer and are waiting to move. */
  sharedFiles: readonly string[];
  /** Single imports allowed against the order until the file that makes them moves. */
  allowedEdges: readonly (ImportEdge & { why: string })[];
  /** Files outside `domains/` that may import domains (the one place that builds the app). */
  assemblers: readonly string[];
}

export function readImportGraph(srcDir: string): { files: string[]; edges: ImportEdge[] } {
  const files = listTypeScript(srcDir);
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const text = readFileSync(path.join(srcDir, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
      edges.push({ from: file, to });
    }
  }
  return { files, edges };
}

function listTypeScript(root: string, dir = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) found.push(...listTypeScript(root, relative));
    else if (entry.name.endsWith('.ts')) found.push(relative);
  }
  return found.sort();
}

/** The domain folder a file lies in, or null outside `domains/`. */
export function domainOf(file: string): string | null {
  const match = /^domains\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

export function directionFaults(
  files: readonly string[],
  edges: readonly ImportEdge[],
  rules: DirectionRules,
): string[] {
  const faults: string[] = [];
  const layerOf = new Map<string, number>();
  rules.layers.forEach((layer, index) => layer.forEach((name) => layerOf.set(name, index)));
  const shared = new Set(rules.sharedFiles);
  const allowed = new Set(rules.allowedEdges.map((edge) => `${edge.from} ${edge.to}`));
  const used = new Set<string>();
  const fileSet = new Set(files);

  const domains = new Set(files.map(domainOf).filter((name): name is string => name !== null));
  for (const name of domains) {
    if (!layerOf.has(name)) {
      faults.push(`domain folder "${name}" has no place in the order: add it to a layer`);
    }
  }
  for (const name of layerOf.keys()) {
    if (!domains.has(name)) faults.push(`the order names "${name}", which is no domain folder`);
  }

  // Folder to folder, with one file edge kept per pair to name in a message.
  const folderEdges = new Map<string, Map<string, ImportEdge>>();
  for (const edge of edges) {
    const from = domainOf(edge.from);
    const to = domainOf(edge.to);
    if (to === null || from === to || shared.has(edge.to)) continue;
    const key = `${edge.from} ${edge.to}`;
    if (allowed.has(key)) {
      used.add(key);
      continue;
    }
    if (from === null) {
      if (!rules.assemblers.includes(edge.from)) {
        faults.push(
          `${edge.from} imports ${edge.to}: only ${rules.assemblers.join(', ')} may import a ` +
            'domain; move what it needs out of the domain into a shared module',
        );
      }
      continue;
    }
    let targets = folderEdges.get(from);
    if (!targets) folderEdges.set(from, (targets = new Map()));
    if (!targets.has(to)) targets.set(to, edge);
    const fromLayer = layerOf.get(from);
    const toLayer = layerOf.get(to);
    if (fromLayer !== undefined && toLayer !== undefined && toLayer >= fromLayer) {
      faults.push(
        `${edge.from} imports ${edge.to}: "${from}" may import only domains below it ` +
          `(${rules.layers.slice(0, fromLayer).flat().join(', ') || 'none'}), ` +
          `and "${to}" is ${toLayer === fromLayer ? 'beside' : 'above'} it`,
      );
    }
  }

  for (const loop of folderLoops(folderEdges)) {
    const steps = loop.map((name, i) => {
      const edge = folderEdges.get(name)?.get(loop[(i + 1) % loop.length]);
      return edge ? `${edge.from} imports ${edge.to}` : '';
    });
    faults.push(
      `loop between domain folders: ${[...loop, loop[0]].join(' → ')} (${steps.join('; ')})`,
    );
  }

  for (const edge of rules.allowedEdges) {
    if (!used.has(`${edge.from} ${edge.to}`)) {
      faults.push(`${edge.from} no longer imports ${edge.to}: delete that allowance`);
    }
  }
  for (const file of rules.sharedFiles) {
    if (!fileSet.has(file)) faults.push(`${file} has moved: delete it from the shared files`);
  }
  return faults;
}

/** One loop per strongly connected group of folders (Tarjan), each as the folders in order. */
function folderLoops(graph: ReadonlyMap<string, ReadonlyMap<string, unknown>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);

  return groups.map((group) => loopThrough(graph, new Set(group)));
}

/** The shortest way round inside the group (the first by name among equals). */
function loopThrough(
  graph: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
  group: ReadonlySet<string>,
): string[] {
  let best: string[] = [];
  for (const start of [...group].sort()) {
    const loop = loopFrom(graph, group, start);
    if (best.length === 0 || loop.length < best.length) best = loop;
  }
  return best;
}

function loopFrom(
  graph: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
  group: ReadonlySet<string>,
  start: string,
): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of [...(graph.get(node)?.keys() ?? [])].sort()) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return path;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}
