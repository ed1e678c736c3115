/**
 * A phone for adapter tests. Capacitor's own Android bridge script (from @capacitor/android)
 * runs in the page over a stand-in for the native side, so that every plugin call goes through
 * the real plugin module, its proxy and the bridge, and arrives here as the JSON message that
 * the app's native code would receive. Each plugin's native method list is read from its
 * Android source, as the app's native code announces it to the page: a call of a method that
 * the plugin does not have fails here as it would on the phone.
 *
 * The adapter modules must be imported (dynamically) after `installAndroid`, which starts a
 * fresh module graph so that Capacitor sees the bridge when it loads.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

const NODE_MODULES = join(import.meta.dirname, '..', '..', 'node_modules');
const ANDROID_CORE = join(NODE_MODULES, '@capacitor', 'android', 'capacitor', 'src', 'main');

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A native rejection: `call.reject(message, code)`. */
export class NativeError {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

/** The answer that never comes. */
export const NEVER = Symbol('never answers');

export type NativeAnswer = unknown;
export type NativeHandler = (options: Record<string, unknown>) => NativeAnswer;

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

const METHOD =
  /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+\s+)*(?:(?:public|override)\s+)*(?:void|fun)\s+(\w+)/g;

function methodsIn(source: string): MethodHeader[] {
  return [...source.matchAll(METHOD)].map((match) => {
    const args = match[1] ?? '';
    // The pattern always captures the method's name.
    const name = match[2]!;
    if (/RETURN_NONE/.test(args)) return { name };
    return { name, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' };
  });
}

/** What the native side announces for one plugin package: its name and its methods. */
export function pluginHeader(pkg: string): PluginHeader {
  const base = methodsIn(
    readFileSync(join(ANDROID_CORE, 'java/com/getcapacitor/Plugin.java'), 'utf8'),
  );
  for (const file of sourceFiles(join(NODE_MODULES, pkg, 'android', 'src', 'main'))) {
    const source = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\s*\([^@]*?\bname\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const own = methodsIn(source);
    const inherited = base.filter((m) => !own.some((o) => o.name === m.name));
    return { name, methods: [...own, ...inherited] };
  }
  throw new Error(`${pkg} has no Capacitor plugin class in its Android source`);
}

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

type Global = typeof globalThis & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void };
  Capacitor?: { PluginHeaders?: PluginHeader[] };
};

/**
 * The native side: records every call, answers each with its handler (a value resolves, a
 * `NativeError` rejects, `NEVER` leaves it unanswered; without a handler it resolves empty)
 * and keeps the listeners so that tests can send events.
 */
export class FakeAndroid {
  readonly calls: NativeCall[] = [];
  readonly #handlers = new Map<string, NativeHandler>();
  #listeners: Listener[] = [];

  constructor(private readonly send: (result: object) => void) {}

  /** Scripts one native method. */
  on(pluginId: string, methodName: string, handler: NativeHandler): this {
    this.#handlers.set(`${pluginId}.${methodName}`, handler);
    return this;
  }

  /** Scripts several methods of one plugin, each with a fixed answer. */
  answer(pluginId: string, answers: Readonly<Record<string, NativeAnswer>>): this {
    for (const [method, answer] of Object.entries(answers)) this.on(pluginId, method, () => answer);
    return this;
  }

  /** The options of every call of one method, in order. */
  optionsOf(pluginId: string, methodName: string): Record<string, unknown>[] {
    return this.calls
      .filter((c) => c.pluginId === pluginId && c.methodName === methodName)
      .map((c) => c.options);
  }

  /** The event names that have a listener on one plugin. */
  listening(pluginId: string): string[] {
    return this.#listeners.filter((l) => l.pluginId === pluginId).map((l) => l.eventName);
  }

  /** Sends an event to the page, as `notifyListeners` does natively. */
  emit(pluginId: string, eventName: string, data: object): void {
    for (const l of this.#listeners) {
      if (l.pluginId !== pluginId || l.eventName !== eventName) continue;
      this.send({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  receive(message: BridgeMessage): void {
    const { callbackId, pluginId, methodName, options } = message;
    this.calls.push({ pluginId, methodName, options });
    if (methodName === 'addListener') {
      this.#listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      this.#listeners = this.#listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    const handler = this.#handlers.get(`${pluginId}.${methodName}`);
    // Native code answers on a later turn, never inside the call.
    setTimeout(() => {
      let answer: NativeAnswer;
      try {
        answer = handler ? handler(options) : undefined;
      } catch (e) {
        answer = new NativeError((e as Error).message);
      }
      if (answer === NEVER) return;
      const reply = { callbackId, pluginId, methodName };
      if (answer instanceof NativeError) {
        this.send({
          ...reply,
          success: false,
          error: { message: answer.message, code: answer.code },
        });
      } else {
        this.send({ ...reply, success: true, data: answer });
      }
    }, 0);
  }
}

/** Forgets every module and the Capacitor global, so that the next imports see a browser. */
export function installBrowser(): void {
  const g = globalThis as Global;
  delete g.androidBridge;
  delete g.Capacitor;
  vi.resetModules();
}

/**
 * Installs the Android bridge with the given plugin packages announced as native, and starts
 * a fresh module graph. Import the adapter under test after this.
 */
export function installAndroid(packages: readonly string[]): FakeAndroid {
  installBrowser();
  const g = globalThis as Global;
  const bridge: NonNullable<Global['androidBridge']> = {
    postMessage: (json) => android.receive(JSON.parse(json) as BridgeMessage),
  };
  const android = new FakeAndroid((result) => bridge.onmessage?.({ data: JSON.stringify(result) }));
  g.androidBridge = bridge;
  const script = readFileSync(join(ANDROID_CORE, 'assets', 'native-bridge.js'), 'utf8');
  new Function(script)();
  g.Capacitor!.PluginHeaders = packages.map(pluginHeader);
  return android;
}
