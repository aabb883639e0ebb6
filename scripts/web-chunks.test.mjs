// The browser build's split: the page loads the runtime, the chunk loader and the entry; the
// common file comes with the first route file that reads it, in the same round; the files
// that start-up waits for are preloaded by the page; the entry is cut into files that compile
// side by side.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

const require = createRequire(import.meta.url);
const {
  compileEagerly,
  loadCommonOnDemand,
  loaderSource,
  preloadTags,
  splitEntry,
} = require('./web-chunks.cjs');

const WEB = '_expo/static/js/web';

/** A loader over a recording `__loadBundleAsync`, as the runtime installs it. */
function loaderWith(needs) {
  const loaded = [];
  const sandbox = { Promise, Object };
  sandbox.globalThis = sandbox;
  runInNewContext(loaderSource('__common-c.js', needs), sandbox);
  sandbox.__loadBundleAsync = async (url) => {
    loaded.push(url);
  };
  return { load: (url) => sandbox.__loadBundleAsync(url), loaded };
}

describe('the chunk loader', () => {
  it('fetches the common file beside a route file that reads it, once', async () => {
    const { load, loaded } = loaderWith(['home-1.js', 'wall-2.js']);
    await load(`/${WEB}/home-1.js`);
    await load(`/${WEB}/wall-2.js`);
    assert.deepEqual(loaded, [
      `/${WEB}/home-1.js`,
      `/${WEB}/__common-c.js`,
      `/${WEB}/wall-2.js`,
      // Asked again: the runtime's own loader answers it from its cache.
      `/${WEB}/__common-c.js`,
    ]);
  });

  it('fetches a route file that reads nothing shared on its own', async () => {
    const { load, loaded } = loaderWith(['home-1.js']);
    await load(`/${WEB}/kit-3.js`);
    assert.deepEqual(loaded, [`/${WEB}/kit-3.js`]);
  });

  it('is absent until the runtime installs its loader', () => {
    const sandbox = { Promise, Object };
    sandbox.globalThis = sandbox;
    runInNewContext(loaderSource('__common-c.js', []), sandbox);
    assert.equal(sandbox.__loadBundleAsync, undefined);
  });
});

/** A module graph: path → the paths it reads (async ones marked with a leading "~"). */
function graphOf(modules) {
  const dependencies = new Map();
  for (const [path, reads] of Object.entries(modules)) {
    const deps = new Map(
      reads.map((read) => [
        read,
        {
          absolutePath: read.replace(/^~/, ''),
          data: { data: { asyncType: read.startsWith('~') ? 'async' : null } },
        },
      ]),
    );
    dependencies.set(path, { path, dependencies: deps });
  }
  return { dependencies };
}

const script = (filename, isAsync, modulePaths, requires = []) => ({
  filename: `${WEB}/${filename}`,
  originFilename: modulePaths[0]?.replace('/app/', '') ?? filename,
  type: 'js',
  metadata: { isAsync, requires: requires.map((name) => `${WEB}/${name}`), modulePaths },
  source: '',
});

describe('loadCommonOnDemand', () => {
  it('takes the common file out of the page and loads it with the routes that read it', () => {
    const graph = graphOf({
      '/app/entry.js': ['/app/ctx.js'],
      '/app/ctx.js': ['~/app/home.tsx', '~/app/kit.tsx'],
      '/app/home.tsx': ['/app/shared.ts'],
      '/app/kit.tsx': ['/app/entry.js'],
      '/app/shared.ts': [],
    });
    const assets = [
      script('__runtime-r.js', false, []),
      script('__common-c.js', false, ['/app/shared.ts'], ['__runtime-r.js']),
      script(
        'entry-e.js',
        false,
        ['/app/entry.js', '/app/ctx.js'],
        ['__common-c.js', '__runtime-r.js'],
      ),
      script('home-h.js', true, ['/app/home.tsx'], ['__runtime-r.js']),
      script('kit-k.js', true, ['/app/kit.tsx'], ['__runtime-r.js']),
    ];
    const out = loadCommonOnDemand(assets, graph, '/app', '/app/entry.js');

    const loader = out.find((asset) => asset.filename.includes('__chunk-loader-'));
    assert.ok(loader, 'no chunk loader');
    const entry = out.find((asset) => asset.filename.endsWith('entry-e.js'));
    assert.deepEqual(entry.metadata.requires, [`${WEB}/__runtime-r.js`, loader.filename]);
    assert.equal(loader.metadata.isAsync, false);
    assert.deepEqual(loader.metadata.requires, [`${WEB}/__runtime-r.js`]);
    // The page's own scripts: not the common file.
    const common = out.find((asset) => asset.filename.endsWith('__common-c.js'));
    assert.equal(common.metadata.isAsync, true);
    assert.match(loader.source, /"home-h\.js":1/);
    assert.doesNotMatch(loader.source, /kit-k\.js/);
    // The loader's name follows its content, so a cached copy is never stale.
    assert.match(loader.filename, /__chunk-loader-[0-9a-f]{32}\.js$/);
  });

  it('leaves an export without a common file as it is', () => {
    const assets = [script('entry-e.js', false, ['/app/entry.js'])];
    const graph = graphOf({ '/app/entry.js': [] });
    assert.equal(loadCommonOnDemand(assets, graph, '/app', '/app/entry.js'), assets);
  });
});

describe('preloadTags', () => {
  it('preloads the chosen fonts as fonts and other files as fetches, in CORS mode', () => {
    const asset = (file, location, name, type) => ({
      files: [file],
      httpServerLocation: location,
      name,
      type,
    });
    const tags = preloadTags(
      [
        asset('/p/geist/Geist_400.ttf', '/assets/geist', 'Geist_400.aa', 'ttf'),
        asset('/p/shaders/aurora.frag', '/assets/shaders', 'aurora.bb', 'frag'),
        asset('/p/icons/Ionicons.ttf', '/assets/icons', 'Ionicons.cc', 'ttf'),
        asset('/p/odd/"x".frag', '/assets/odd', '"x".dd', 'frag'),
      ],
      (file) => !file.includes('Ionicons'),
    );
    assert.deepEqual(
      tags.map((tag) => tag.source),
      [
        '<link rel="preload" href="/assets/geist/Geist_400.aa.ttf" as="font" type="font/ttf" crossorigin>',
        '<link rel="preload" href="/assets/shaders/aurora.bb.frag" as="fetch" crossorigin>',
        '<link rel="preload" href="/assets/odd/&quot;x&quot;.dd.frag" as="fetch" crossorigin>',
      ],
    );
    assert.ok(tags.every((tag) => tag.type === 'css-external'));
  });
});

describe('compileEagerly', () => {
  const entry = { filename: `${WEB}/entry-e.js`, type: 'js', source: 'a();\nb();' };
  const map = {
    filename: `${WEB}/entry-e.js.map`,
    type: 'map',
    source: JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }),
  };
  const route = { filename: `${WEB}/home-h.js`, type: 'js', source: 'c();' };

  it("puts the hint on the entry's first line and moves its map down by that line", () => {
    const [js, jsMap, other] = compileEagerly([entry, map, route], [entry.filename]);
    assert.equal(js.source, '//# allFunctionsCalledOnLoad\na();\nb();');
    // Line 2 of the new file (a();) still maps to line 1 of its source.
    assert.equal(JSON.parse(jsMap.source).mappings, ';AAAA;AACA');
    assert.equal(other, route);
  });
});

describe('splitEntry', () => {
  // A bundle as the export writes it: definitions (one keeps its licence comment and one a
  // template string over several lines), then the lines that start the app and the map's.
  const bundle = [
    'var __BUNDLE_START_TIME__=1;',
    '__d(function(){log("a")},0,[]);',
    '__d(function(){',
    '/**',
    ' * @license Some',
    ' */',
    'log("b")},1,[]);',
    '__d(function(){log(`c',
    'still c`)},2,[]);',
    '__d(function(){log("d")},3,[]);',
    '__d(function(){log("e")},4,[]);',
    '__d(function(){log("f")},5,[]);',
    '__r(3);',
    '__r(0);',
    `//# sourceMappingURL=/${WEB}/entry-${'e'.repeat(32)}.js.map`,
    '//# debugId=x',
  ].join('\n');
  const entry = {
    filename: `${WEB}/entry-${'e'.repeat(32)}.js`,
    originFilename: 'node_modules/expo-router/entry.js',
    type: 'js',
    metadata: { isAsync: false, requires: [`${WEB}/__loader.js`], modulePaths: ['x.js'] },
    source: bundle,
  };
  const route = { filename: `${WEB}/home-h.js`, type: 'js', source: 'c();', metadata: {} };

  /** Runs the files in the page's order; returns what was defined and run, in order. */
  function run(sources) {
    const events = [];
    const sandbox = {
      __d: (factory, id) => events.push(`define ${id}`),
      __r: (id) => events.push(`run ${id}`),
      log: () => undefined,
    };
    for (const source of sources) runInNewContext(source, sandbox);
    return events;
  }

  it('defines every module before the app starts, as the whole file did', () => {
    const { assets, parts } = splitEntry([entry, route], entry.filename, 3);
    assert.equal(parts.length, 2);
    const byName = new Map(assets.map((asset) => [asset.filename, asset]));
    const last = byName.get(entry.filename);
    // The page runs the entry's requires first, then the entry.
    assert.deepEqual(last.metadata.requires, [`${WEB}/__loader.js`, ...parts]);
    const sources = [...parts.map((name) => byName.get(name).source), last.source];
    const events = run(sources);
    assert.deepEqual(events.slice(-2), ['run 3', 'run 0']);
    assert.deepEqual(
      events.slice(0, -2).sort(),
      [0, 1, 2, 3, 4, 5].map((id) => `define ${id}`),
    );
    assert.equal(byName.get(route.filename), route);
  });

  it('keeps each line where it was, in exactly one file, so one source map serves them all', () => {
    const { assets, parts } = splitEntry([entry], entry.filename, 3);
    const files = [...parts, entry.filename].map((name) =>
      assets.find((asset) => asset.filename === name).source.split('\n'),
    );
    const original = bundle.split('\n');
    original.forEach((line, index) => {
      const holders = files.filter((lines) => lines[index] === line);
      assert.equal(holders.length, 1, `line ${index + 1} is in one file`);
    });
    // Each part points at the entry's map after its last line.
    for (const lines of files.slice(0, -1)) {
      assert.equal(lines.length, original.length + 1);
      assert.equal(lines.at(-1), original[14]);
    }
    // No part is left without a definition; a module's lines stay together.
    for (const lines of files) assert.ok(lines.some((line) => line.startsWith('__d(')));
    const holderOf = (index) => files.findIndex((lines) => lines[index] === original[index]);
    assert.equal(holderOf(2), holderOf(6));
    assert.equal(holderOf(7), holderOf(8));
    assert.equal(holderOf(0), 0);
  });

  it('names each part by its content', () => {
    const { parts } = splitEntry([entry], entry.filename, 3);
    for (const [k, name] of parts.entries()) {
      assert.match(name, new RegExp(`^${WEB}/entry-part${k}-[0-9a-f]{32}\\.js$`));
    }
    assert.notEqual(parts[0], parts[1]);
  });

  for (const [title, parts, source] of [
    ['one part', 1, bundle],
    ['fewer definitions than parts', 7, bundle],
    ['no definitions', 2, '__r(0);'],
  ]) {
    it(`leaves the entry as it is with ${title}`, () => {
      const input = [{ ...entry, source }, route];
      const cut = splitEntry(input, entry.filename, parts);
      assert.equal(cut.assets, input);
      assert.deepEqual(cut.parts, []);
    });
  }
});
