// Reads the modules of a plain (not bytecode) Android bundle from Metro: each
// module's id, its dependencies and its code, and the modules the bundle
// starts with. The bundle runs in a sandbox in which defining and starting a
// module only records it, so none of the app's code runs.
import vm from 'node:vm';

/** `{ modules: Map<id, { dependencies, code }>, roots: id[] }` of a bundle's text. */
export function readBundle(js) {
  const modules = new Map();
  const roots = [];
  const sandbox = { console: { log() {}, warn() {}, error() {}, info() {}, debug() {} } };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  // The bundle's module system assigns its own __d and __r; those assignments are ignored.
  Object.defineProperty(sandbox, '__d', {
    get: () => (factory, id, dependencies) => {
      modules.set(id, { dependencies: dependencies ?? [], code: String(factory) });
    },
    set: () => {},
  });
  Object.defineProperty(sandbox, '__r', {
    get: () => (id) => {
      roots.push(id);
    },
    set: () => {},
  });
  vm.runInNewContext(js, sandbox, { timeout: 30_000 });
  if (modules.size === 0 || roots.length === 0) {
    throw new Error(
      'the bundle defined no module or started none: Metro no longer writes __d(...) and __r(...)',
    );
  }
  return { modules, roots };
}

/**
 * The positions in a module's dependency list that it only loads on demand:
 * Metro writes `import()` as `asyncRequire(d[n], d.paths)`, d being the
 * module's dependency map.
 */
export function onDemandDependencies(code) {
  return new Set(
    [...code.matchAll(/\((\w+)\[(\d+)\],\s*\1\.paths\)/g)].map((match) => Number(match[2])),
  );
}

/**
 * The modules the bundle's start can reach without an on-demand import, and
 * the characters of their code. Every module run before the first screen is
 * among them; with inlined requires some of them run only later, so this is
 * the most the start can run, not what it does run.
 */
export function startReach({ modules, roots }) {
  const reached = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop();
    if (reached.has(id) || !modules.has(id)) continue;
    reached.add(id);
    const { dependencies, code } = modules.get(id);
    const onDemand = onDemandDependencies(code);
    dependencies.forEach((dependency, index) => {
      if (!onDemand.has(index) && dependency !== null) queue.push(dependency);
    });
  }
  let characters = 0;
  for (const id of reached) characters += modules.get(id).code.length;
  return { modules: reached.size, characters };
}
