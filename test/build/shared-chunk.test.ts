/**
 * @jest-environment node
 */
// The web export's rule for its shared chunk: what every page loads holds only what the root layout shares.
import fs from 'node:fs';
import path from 'node:path';

const { installSharedChunkRule, takeSharedModules } = require('../../scripts/metro-shared-chunk');

/**
 * A chunk reduced to the fields the tests fill in. The path in entries tells which route a chunk
 * belongs to; deps holds its modules.
 */
interface FakeChunk {
  name: string;
  isAsync: boolean;
  sealed: boolean;
  entries: Set<{ path: string }>;
  deps: Set<string>;
}

/**
 * The route's own file is put among the modules as well as in entries, so it comes first when deps
 * is listed. Chunks are async and unsealed unless a test says otherwise.
 */
const chunk = (name: string, deps: string[], { isAsync = true, sealed = false } = {}): FakeChunk => ({
  name,
  isAsync,
  sealed,
  entries: new Set([{ path: `/app/routes/${name}.tsx` }]),
  deps: new Set([`/app/routes/${name}.tsx`, ...deps]),
});

describe('the modules of the shared chunk', () => {
  // Made anew at each call, because the rule removes the modules it moves from the chunks' own
  // sets; shared chunks would carry one case's result into the next.
  const build = () => {
    const chunks = {
      entry: chunk('index', ['react'], { isAsync: false }),
      layout: chunk('_layout', ['query', 'icons', 'shell-only']),
      login: chunk('login', ['query', 'form']),
      home: chunk('home', ['query', 'icons', 'home-rules', 'pdf-sheet']),
      pdfs: chunk('pdfs', ['pdf-sheet', 'form']),
      worker: chunk('worker', ['query', 'pdf-sheet'], { sealed: true }),
    };
    // The second set names the always loaded routes by path, and here it matches the entry of the
    // layout chunk.
    const shared = takeSharedModules(new Set(Object.values(chunks)), new Set(['/app/routes/_layout.tsx']));
    return { chunks, shared };
  };

  // What decides is the root layout, not the number of users: icons moves with only the layout and
  // home holding it, while pdf-sheet stays although home, pdfs and the worker all have it.
  // shell-only is in the layout but in no other chunk, so it stays too.
  it.each([
    ['shared with the root layout', 'query', true, ['layout', 'login', 'home']],
    ['shared with the root layout by one other chunk', 'icons', true, ['layout', 'home']],
    ['shared by two screens only', 'pdf-sheet', false, []],
    ['shared by the sign-in screen and another screen', 'form', false, []],
    ['in the root layout only', 'shell-only', false, []],
    ['in one screen only', 'home-rules', false, []],
  ])('a module %s: in the shared chunk %s', (_case, mod, inShared, takenFrom) => {
    const { chunks, shared } = build();
    expect(shared.has(mod)).toBe(inShared);
    for (const [name, c] of Object.entries(chunks)) {
      if (name === 'entry' || name === 'worker') continue;
      const hadIt = build().chunks[name as keyof typeof chunks].deps.has(mod);
      // Taken from every chunk that had it when it moved; left in each of them otherwise.
      expect(c.deps.has(mod)).toBe(hadIt && !takenFrom.includes(name));
    }
  });

  // The worker keeps its own copy of query even though that module moves to the shared chunk for
  // the others.
  it('leaves the entry and sealed chunks (workers) as they are', () => {
    const { chunks } = build();
    expect([...chunks.worker.deps]).toEqual(['/app/routes/worker.tsx', 'query', 'pdf-sheet']);
    expect([...chunks.entry.deps]).toEqual(['/app/routes/index.tsx', 'react']);
  });
});

describe('installing the rule', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  // Writes just enough of a project for the rule to be installed in: two package files, the
  // serializer with the given source, and a root layout.
  const fakeProject = (serializerSource: string) => {
    // Inside the project's own cache, where the test runner's transform finds its helpers.
    const base = path.resolve(__dirname, '..', '..', 'node_modules', '.cache');
    // mkdtempSync does not create parent directories, and the cache may not exist yet.
    fs.mkdirSync(base, { recursive: true });
    // A new directory for each project also gives each serializer its own path; require would hand
    // back the module already loaded from a path used before.
    const dir = fs.mkdtempSync(path.join(base, 'shared-chunk-'));
    made.push(dir);
    const write = (rel: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), text);
    };
    write('node_modules/expo/package.json', '{"name":"expo","version":"0.0.0"}');
    write('node_modules/@expo/metro-config/package.json', '{"name":"@expo/metro-config","version":"0.0.0"}');
    write('node_modules/@expo/metro-config/build/serializer/serializeChunks.js', serializerSource);
    write('routes/_layout.tsx', '');
    return dir;
  };

  it('fails the build when the serializer no longer has the rule it replaces', () => {
    const dir = fakeProject('exports.graphToSerialAssetsAsync = () => {};\n');
    expect(() => installSharedChunkRule(dir, { alwaysLoaded: ['routes/_layout.tsx'] })).toThrow(/extractCommonChunk/);
  });

  it('fails the build when the file it names is gone', () => {
    // This serializer does hold the function to be replaced, so the missing route file is the only
    // thing left to fail on.
    const dir = fakeProject('function extractCommonChunk(chunks, graph, options) {\n}\nfunction deduplicateAgainstKnownChunks() {}\n');
    expect(() => installSharedChunkRule(dir, { alwaysLoaded: ['routes/gone.tsx'] })).toThrow(/gone\.tsx/);
  });

  it('replaces the rule of the serializer the project uses', () => {
    // The fake's own rule answers "original rule" whatever it is given, so any other result below
    // comes from the installed one.
    const dir = fakeProject(
      [
        'class Chunk { constructor(name, deps) { this.name = name; this.deps = deps; } }',
        'function extractCommonChunk(chunks, graph, options) {',
        '    return new Chunk("/__common.js", new Set(["original rule"]));',
        '}',
        'function deduplicateAgainstKnownChunks() {}',
        'exports.common = (chunks) => extractCommonChunk(chunks);',
        '',
      ].join('\n'),
    );
    // Installed before the serializer is required for the first time, so the load that follows
    // already gets the new rule.
    installSharedChunkRule(dir, { alwaysLoaded: ['routes/_layout.tsx'] });
    const serializer = require(path.join(dir, 'node_modules/@expo/metro-config/build/serializer/serializeChunks.js'));
    const layout = { isAsync: true, sealed: false, entries: new Set([{ path: path.join(dir, 'routes/_layout.tsx') }]), deps: new Set(['query']) };
    const screen = { isAsync: true, sealed: false, entries: new Set([{ path: path.join(dir, 'routes/a.tsx') }]), deps: new Set(['query', 'x']) };
    const other = { isAsync: true, sealed: false, entries: new Set([{ path: path.join(dir, 'routes/b.tsx') }]), deps: new Set(['x']) };
    // query is in the layout and in one screen, so it moves and leaves that screen with x. x is in
    // both screens but not in the layout, so each keeps its copy.
    const common = serializer.common(new Set([layout, screen, other]));
    expect([...common.deps]).toEqual(['query']);
    expect([...screen.deps]).toEqual(['x']);
    expect([...other.deps]).toEqual(['x']);
  });
});
