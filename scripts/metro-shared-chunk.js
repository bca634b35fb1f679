// Which modules the web export's shared chunk holds.
//
// Expo's serializer moves every module that two or more lazily loaded chunks import into one shared chunk, which
// the page loads with the entry, before its first screen. For this app that put some 80 KiB of screens' code (the
// home's rules, the PDF sheet, the search folds...) in front of a first visit that draws none of it. Here a module
// shared by later chunks only goes to the shared chunk when a chunk that every page loads (the root layout) needs
// it; otherwise it stays in each chunk that needs it. Metro's runtime defines a module once, whichever chunk
// brings it first, so a module carried by two chunks still has one instance.
//
// The serializer keeps that rule in a private function: its file is compiled again with the function replaced, and
// its exports take the place of the loaded ones. A version whose source no longer has the function fails the
// build instead of silently building the old way.
const fs = require('fs');
const Module = require('module');
const path = require('path');

const SERIALIZER = '@expo/metro-config/build/serializer/serializeChunks';
const ORIGINAL = /function extractCommonChunk\(chunks, graph, options\) \{[\s\S]*?\n\}\nfunction deduplicateAgainstKnownChunks/;
const REPLACEMENT = `function extractCommonChunk(chunks, graph, options) {
    const commonDependencies = module.exports.__takeSharedModules(chunks);
    if (commonDependencies.size) {
        return new Chunk('/__common.js', commonDependencies, graph, options, false, true);
    }
    return undefined;
}
function deduplicateAgainstKnownChunks`;

const entryPath = (entry) => (typeof entry === 'string' ? entry : entry.path);

/**
 * The modules for the shared chunk, taken out of the chunks that had them: those that two or more lazily loaded
 * (unsealed) chunks need, one of which is loaded by every page (it has an entry in `alwaysLoaded`, a set of
 * absolute paths). The others stay where they are, in each chunk that needs them.
 */
function takeSharedModules(chunks, alwaysLoaded) {
  const candidates = [...chunks].filter((chunk) => !chunk.sealed && chunk.isAsync);
  const holders = new Map();
  for (const chunk of candidates) {
    for (const dep of chunk.deps) {
      const list = holders.get(dep);
      if (list) list.push(chunk);
      else holders.set(dep, [chunk]);
    }
  }
  const everyPage = (chunk) => [...chunk.entries].some((entry) => alwaysLoaded.has(entryPath(entry)));
  const shared = new Set();
  for (const [dep, list] of holders) {
    if (list.length < 2 || !list.some(everyPage)) continue;
    for (const chunk of list) chunk.deps.delete(dep);
    shared.add(dep);
  }
  return shared;
}

/**
 * Installs the rule in the serializer that `projectRoot`'s Expo uses. `alwaysLoaded` lists the source files whose
 * chunks every page loads (the root layout's route file), relative to the project.
 */
function installSharedChunkRule(projectRoot, { alwaysLoaded }) {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  const file = require.resolve(SERIALIZER, { paths: [expoDir] });
  const source = fs.readFileSync(file, 'utf8');
  if (!ORIGINAL.test(source)) {
    throw new Error(`${file}: the shared chunk's rule (extractCommonChunk) was not found; check it against this version`);
  }
  const roots = new Set(alwaysLoaded.map((f) => path.resolve(projectRoot, f)));
  for (const root of roots) if (!fs.existsSync(root)) throw new Error(`The shared chunk's rule names ${root}, which does not exist`);

  const copy = new Module(file, module);
  copy.filename = file;
  copy.paths = Module._nodeModulePaths(path.dirname(file));
  copy._compile(source.replace(ORIGINAL, REPLACEMENT), file);
  copy.exports.__takeSharedModules = (chunks) => takeSharedModules(chunks, roots);
  // The serializers read these exports at each call: the loaded module's object takes the patched functions.
  const loaded = require(file);
  for (const key of Object.keys(copy.exports)) loaded[key] = copy.exports[key];
}

module.exports = { installSharedChunkRule, takeSharedModules };
