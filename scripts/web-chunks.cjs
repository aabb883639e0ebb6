// How the browser build's code is split into files.
//
// With async routes every route is its own file, and Expo puts every module that two of those
// files share into one "common" file that the page loads at once, before anything is shown. As
// the feature pages share the kit, the animation and gesture libraries and most of the data
// code, that file holds most of the app: the first page would pay for every page.
//
// This serializer step keeps the first page lean:
// - the first page's own routes (chosen in metro.config.js) are part of the entry file, so they
//   are there without another round trip;
// - the common file is no longer loaded by the page itself: a small chunk loader, loaded before
//   the entry, fetches it together with the first route file that needs it, in the same round;
// - the files that start-up waits for (fonts, the shader) are preloaded by the page's head;
// - the entry file is cut into a few files that the browser compiles side by side (see
//   splitEntry), and each asks Chrome to compile all of its functions at once (compileEagerly).
// Everything else stays as Expo builds it. The development server and the Android build are not
// touched.
const crypto = require('node:crypto');
const path = require('node:path');

/** The code that loads the common file with every route file that needs it. */
function loaderSource(commonName, needsCommon) {
  return `(function (g) {
  var name = (g.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var common = ${JSON.stringify(commonName)};
  var needs = ${JSON.stringify(Object.fromEntries(needsCommon.map((file) => [file, 1])))};
  var load = g[name];
  function withCommon(url) {
    var cut = url.lastIndexOf('/') + 1;
    var waits = [load(url)];
    if (needs[url.slice(cut)]) waits.push(load(url.slice(0, cut) + common));
    return Promise.all(waits).then(function () {});
  }
  Object.defineProperty(g, name, {
    configurable: true,
    get: function () { return load && withCommon; },
    set: function (next) { load = next; },
  });
})(globalThis);
`;
}

function md5(text) {
  return crypto.createHash('md5').update(text).digest('hex');
}

/** Whether a module reads, without an import(), any module of the given set. */
function readsAny(graph, modulePath, set) {
  const module = graph.dependencies.get(modulePath);
  if (!module) return false;
  for (const dependency of module.dependencies.values()) {
    if (dependency.data.data.asyncType) continue;
    if (dependency.absolutePath && set.has(dependency.absolutePath)) return true;
  }
  return false;
}

/** A script of our own that the page loads with its own tag, after the scripts it requires. */
function pageScript(filename, originFilename, source, requires = []) {
  return {
    filename,
    originFilename,
    type: 'js',
    metadata: {
      isAsync: false,
      requires,
      modulePaths: [],
      paths: {},
      expoDomComponentReferences: [],
      reactClientReferences: [],
      reactServerReferences: [],
      loaderReferences: [],
    },
    source,
  };
}

/** Moves the common file out of the page and adds the loader that fetches it on demand. */
function loadCommonOnDemand(assets, graph, projectRoot, entryPoint) {
  const scripts = assets.filter((asset) => asset.type === 'js');
  const entryName = path.relative(projectRoot, entryPoint);
  const entry = scripts.find((asset) => asset.originFilename === entryName);
  const common = scripts.find((asset) => path.basename(asset.filename).startsWith('__common-'));
  if (!entry || !common) return assets;

  const shared = new Set(
    common.metadata.modulePaths.map((file) => path.resolve(projectRoot, file)),
  );
  const needsCommon = scripts
    .filter((asset) => asset.metadata.isAsync && asset !== common)
    .filter((asset) =>
      asset.metadata.modulePaths.some((file) =>
        readsAny(graph, path.resolve(projectRoot, file), shared),
      ),
    )
    .map((asset) => path.basename(asset.filename));

  const source = loaderSource(path.basename(common.filename), needsCommon);
  const folder = path.posix.dirname(entry.filename);
  const runtime = entry.metadata.requires.filter((name) => name !== common.filename);
  const loader = pageScript(
    `${folder}/__chunk-loader-${md5(source)}.js`,
    'scripts/web-chunks.cjs',
    source,
    runtime,
  );
  common.metadata.isAsync = true;
  entry.metadata.requires = [...runtime, loader.filename];
  return [...assets, loader];
}

/**
 * Cuts the entry file into `parts` files of about the same size, the entry itself last. The
 * browser streams and compiles each script on a thread of its own while it downloads, so the
 * first page's code is ready sooner than as one file, which one thread compiles alone.
 *
 * A bundle is one module definition per line (`__d(...)`), then the lines that run the app.
 * Definitions only register their modules, so any file may hold any of them as long as all
 * the files run before the app starts: the page runs its deferred scripts in order, and the
 * entry, which runs the app, comes last. Every part keeps each of its lines at the line it has
 * in the entry and leaves the other lines empty, so the entry's source map serves them all.
 */
function splitEntry(assets, entryFilename, parts) {
  const entry = assets.find((asset) => asset.filename === entryFilename && asset.type === 'js');
  if (!entry || parts < 2) return { assets, parts: [] };
  const lines = entry.source.split('\n');
  // The lines that start the app, and the source map's, close the file.
  let tail = lines.length;
  while (tail > 0 && /^(__r\(|\/\/# |$)/.test(lines[tail - 1])) tail -= 1;
  // A definition runs from its `__d(` line to the next one: the minifier keeps licence
  // comments, so a module may take several lines.
  const starts = [];
  for (let index = 0; index < tail; index += 1) {
    if (lines[index].startsWith('__d(')) starts.push(index);
  }
  if (starts.length < parts) return { assets, parts: [] };
  const total = lines.slice(starts[0], tail).reduce((sum, line) => sum + line.length + 1, 0);
  // The part of each line: contiguous runs of definitions of about total / parts characters;
  // whatever comes before the first definition goes first, the start of the app last.
  const partOf = new Array(lines.length).fill(parts - 1);
  partOf.fill(0, 0, starts[0]);
  let done = 0;
  starts.forEach((start, k) => {
    const end = k + 1 < starts.length ? starts[k + 1] : tail;
    const part = Math.min(parts - 1, Math.floor((done * parts) / total));
    for (let index = start; index < end; index += 1) {
      partOf[index] = part;
      done += lines[index].length + 1;
    }
  });
  const mapUrl = lines.find((line) => line.startsWith('//# sourceMappingURL='));
  const keep = (part) => lines.map((line, index) => (partOf[index] === part ? line : ''));
  const folder = path.posix.dirname(entry.filename);
  const stem = path.posix.basename(entry.filename).replace(/-[0-9a-f]{32}\.js$/, '');
  const extra = [];
  for (let part = 0; part < parts - 1; part += 1) {
    const kept = keep(part);
    const source = mapUrl ? [...kept, mapUrl].join('\n') : kept.join('\n');
    extra.push(
      pageScript(`${folder}/${stem}-part${part}-${md5(source)}.js`, entry.originFilename, source),
    );
  }
  const names = extra.map((asset) => asset.filename);
  const last = {
    ...entry,
    metadata: { ...entry.metadata, requires: [...entry.metadata.requires, ...names] },
    source: keep(parts - 1).join('\n'),
  };
  return {
    assets: [...assets.map((asset) => (asset === entry ? last : asset)), ...extra],
    parts: names,
  };
}

/** Chrome's compile hint: the magic comment must be the file's first line. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Almost every function of the entry file runs while the first page starts. Chrome otherwise
 * compiles each one on the page's own thread when it is first called; with this hint it
 * compiles the whole file while it streams in, on a background thread, which is what keeps a
 * slow phone busy longest before the welcome page can be used. Other browsers read a comment.
 * The hint takes a line of its own, so each file's source map moves down by one line.
 */
function compileEagerly(assets, filenames) {
  const scripts = new Set(filenames);
  return assets.map((asset) => {
    if (scripts.has(asset.filename) && asset.type === 'js') {
      return { ...asset, source: `${COMPILE_ALL_HINT}\n${asset.source}` };
    }
    if (asset.type === 'map' && scripts.has(asset.filename.replace(/\.map$/, ''))) {
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return asset;
  });
}

const PRELOAD_AS = { ttf: 'font', otf: 'font', woff: 'font', woff2: 'font' };
const FONT_TYPES = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };

function attribute(value) {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * `<link rel="preload">` tags, placed in the page's head by the export, for the files that
 * start-up waits for: they download with the page's scripts instead of after them. Fonts and
 * fetched files are requested in CORS mode, and so are their preloads, so each is fetched once.
 */
function preloadTags(assets, preload) {
  return assets
    .filter((asset) => asset.files?.some((file) => preload(file)))
    .map((asset) => {
      const href = `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
      const as = PRELOAD_AS[asset.type] ?? 'fetch';
      const type = FONT_TYPES[asset.type] ? ` type="${FONT_TYPES[asset.type]}"` : '';
      return {
        type: 'css-external',
        originFilename: 'scripts/web-chunks.cjs',
        filename: href,
        source: `<link rel="preload" href="${attribute(href)}" as="${as}"${type} crossorigin>`,
        metadata: {},
      };
    });
}

/**
 * Wraps Expo's serializer: for a production web export with split chunks, the modules that
 * `firstPage(absolutePath)` picks join the entry file and the common file is loaded on demand;
 * the assets whose source file `preload(absolutePath)` picks are preloaded by the page; the
 * entry is cut into `entryParts` files.
 */
function withFirstPageChunks(config, { firstPage, preload = () => false, entryParts = 1 }) {
  const expoSerializer = config.serializer?.customSerializer;
  if (!expoSerializer) return config;

  const serializer = async (entryPoint, preModules, graph, options) => {
    const split =
      graph.transformOptions?.platform === 'web' &&
      !graph.transformOptions?.dev &&
      options.serializerOptions?.output === 'static' &&
      options.serializerOptions?.splitChunks === true;
    const entryModule = split ? graph.dependencies.get(entryPoint) : undefined;
    if (!entryModule) return expoSerializer(entryPoint, preModules, graph, options);

    // The first page's routes become plain dependencies of the entry for this serialization.
    const added = [];
    for (const file of graph.dependencies.keys()) {
      if (!firstPage(file)) continue;
      const key = `first-page:${file}`;
      entryModule.dependencies.set(key, {
        absolutePath: file,
        data: { name: file, data: { key, asyncType: null, isOptional: false, locs: [] } },
      });
      added.push(key);
    }
    let output;
    try {
      output = await expoSerializer(entryPoint, preModules, graph, options);
    } finally {
      for (const key of added) entryModule.dependencies.delete(key);
    }
    // The export gets { artifacts, assets }, as an object or as its JSON text.
    const asText = typeof output === 'string';
    const result = asText ? JSON.parse(output) : output;
    if (!Array.isArray(result?.artifacts)) return output;
    const root = options.projectRoot;
    const entryName = path.relative(root, entryPoint);
    const entryFile = result.artifacts.find(
      (asset) => asset.type === 'js' && asset.originFilename === entryName,
    )?.filename;
    const chunks = loadCommonOnDemand(result.artifacts, graph, root, entryPoint);
    const cut = entryFile
      ? splitEntry(chunks, entryFile, entryParts)
      : { assets: chunks, parts: [] };
    const changed = {
      ...result,
      artifacts: [
        ...(entryFile ? compileEagerly(cut.assets, [...cut.parts, entryFile]) : chunks),
        ...preloadTags(result.assets ?? [], preload),
      ],
    };
    return asText ? JSON.stringify(changed) : changed;
  };
  config.serializer.customSerializer = Object.assign(serializer, {
    __originalSerializer: expoSerializer.__originalSerializer ?? null,
  });
  return config;
}

module.exports = {
  withFirstPageChunks,
  loadCommonOnDemand,
  loaderSource,
  preloadTags,
  splitEntry,
  compileEagerly,
};
