import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What Capacitor's Android shell puts into the app's page, built here from the installed
// @capacitor/android and plugin packages as the shell's Java side builds it when the app starts.

const ROOT = join(import.meta.dirname, '..');
/** Where a dependency is installed: not every package lets its package.json be resolved. */
const packageDir = (name: string): string => join(ROOT, 'node_modules', name);
const ANDROID = packageDir('@capacitor/android');
const CAPACITOR_JAVA = join(ANDROID, 'capacitor/src/main/java/com/getcapacitor');

/** The address the shell serves the app's files from (its `androidScheme` and host). */
export const SHELL_ORIGIN = 'https://localhost';

/** One plugin method as the shell announces it; no `rtype` for a method that returns nothing. */
export interface MethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

/** What the shell announces of one native plugin: its name and its methods. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(?:java|kt)$/.test(path))
    .map((path) => join(dir, path));
}

const PLUGIN_NAME = /@CapacitorPlugin\((?:[^"]|"[^"]*")*?\bname\s*=\s*"([^"]+)"/;
// An annotated method, Java or Kotlin, with any further annotations between.
const PLUGIN_METHOD =
  /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|protected|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
const RETURN_TYPES: Readonly<Record<string, MethodHeader['rtype']>> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

/** The @PluginMethod methods of one source file, by name; a promise unless it says otherwise. */
function methodsOf(source: string): Map<string, MethodHeader> {
  const methods = new Map<string, MethodHeader>();
  for (const [, args = '', name = ''] of source.matchAll(PLUGIN_METHOD)) {
    const returnType = /returnType\s*=\s*PluginMethod\.(RETURN_\w+)/.exec(args)?.[1];
    if (returnType !== undefined && !(returnType in RETURN_TYPES)) {
      throw new Error(`${name}: unknown return type ${returnType}`);
    }
    const rtype = returnType === undefined ? 'promise' : RETURN_TYPES[returnType];
    methods.set(name, rtype === undefined ? { name } : { name, rtype });
  }
  return methods;
}

/** Every plugin class under `dir`, each with the methods that every plugin inherits. */
function pluginsUnder(dir: string, inherited: Map<string, MethodHeader>): PluginHeader[] {
  const found: PluginHeader[] = [];
  for (const file of sourcesUnder(dir)) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@CapacitorPlugin')) continue;
    // Without a name of its own, a plugin is known by its class's.
    const name = PLUGIN_NAME.exec(source)?.[1] ?? /\bclass\s+(\w+)/.exec(source)?.[1];
    if (name === undefined) throw new Error(`${file}: a plugin without a class`);
    const methods = new Map([...inherited, ...methodsOf(source)]);
    found.push({ name, methods: [...methods.values()] });
  }
  return found;
}

/** The `capacitor` member of an installed package's manifest, where it has one. */
function capacitorField(dir: string): { android?: { src?: string } } | undefined {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    capacitor?: { android?: { src?: string } };
  };
  return manifest.capacitor;
}

/** The Capacitor plugins among the app's dependencies, as `cap sync` finds them. */
function pluginPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter(
    (name) => capacitorField(packageDir(name))?.android?.src !== undefined,
  );
}

/**
 * The headers the shell announces: its own plugins (cookies, HTTP, web view, system bars) and
 * those of every Capacitor plugin the app depends on, read from their Android sources as the
 * shell reads them from the compiled classes.
 */
export function androidPluginHeaders(): PluginHeader[] {
  const inherited = methodsOf(readFileSync(join(CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));
  const headers = pluginsUnder(join(CAPACITOR_JAVA, 'plugin'), inherited);
  for (const name of pluginPackages()) {
    const dir = packageDir(name);
    const plugins = pluginsUnder(join(dir, capacitorField(dir)?.android?.src ?? ''), inherited);
    if (plugins.length === 0) throw new Error(`${name}: no Android plugin class found`);
    headers.push(...plugins);
  }
  return headers;
}

/** The script that defines each plugin's methods on `Capacitor.Plugins`, and the headers. */
function pluginScript(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    const id = plugin.name;
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${id}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${id}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const body =
        method.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${id}', '${method.name}', _options)`
          : method.rtype === 'callback'
            ? `return w.Capacitor.nativeCallback('${id}', '${method.name}', _options, _callback)`
            : `return w.Capacitor.nativeCallback('${id}', '${method.name}', _options)`;
      const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${args}) {\n${body}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The whole script the shell gives the page, in the shell's order: the global object, the
 * server's address, Capacitor's native bridge, the plugins, then the Cordova files (empty, as
 * the app uses no Cordova plugin). A release build: no debug flag, no logging.
 */
export function androidBridgeScript(headers: readonly PluginHeader[]): string {
  const nativeBridge = readFileSync(join(ANDROID, 'capacitor/src/main/assets/native-bridge.js'));
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`,
    nativeBridge.toString('utf8'),
    pluginScript(headers),
    '',
    '',
    '',
    '',
  ].join('\n\n');
}

/**
 * The page as a WebView without document-start scripts receives it: the bridge as an inline
 * script right after the first `<head>`, or else before `</head>`, as the shell's JSInjector
 * puts it.
 */
export function withInlineBridge(html: string, script: string): string {
  const tag = `<script type="text/javascript">${script}</script>`;
  if (html.includes('<head>')) {
    const at = html.indexOf('<head>') + '<head>'.length;
    return `${html.slice(0, at)}\n${tag}\n${html.slice(at)}`;
  }
  if (html.includes('</head>')) {
    const at = html.indexOf('</head>');
    return `${html.slice(0, at)}\n${tag}\n${html.slice(at)}`;
  }
  throw new Error('the page has no head for the bridge');
}
