import { expect, type Page } from '@playwright/test';

/** A plugin method's stand-in: takes the call's options, gives the result or throws. */
export type NativeMethod = (options: Record<string, unknown>) => unknown;

/** The stand-ins, by plugin and method, as the shell's Java side names them. */
export type FakePlugins = Readonly<Record<string, Readonly<Record<string, NativeMethod>>>>;

/** A failure as a plugin reports it: its message, its code, and what it adds under `data`. */
export class NativeError extends Error {
  readonly code: string;
  readonly data: Record<string, unknown>;

  constructor(message: string, code: string, data: Record<string, unknown> = {}) {
    super(message);
    this.code = code;
    this.data = data;
  }
}

/** One call the app made to the native side. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** The fake native side of a page, and what it saw. */
export interface FakeNativeSide {
  /** Every call, in the order the app made them. */
  readonly calls: readonly NativeCall[];
  /** "Plugin.method" of each call no stand-in answered; the app got a failure for each. */
  readonly unanswered: readonly string[];
  /** Sends an event to the app's listeners of it, as a plugin's notifyListeners does. */
  fire(plugin: string, event: string, data?: unknown): Promise<void>;
}

/** A message the bridge posts to the native side. */
interface Message {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A result as the shell sends it back through `Capacitor.fromNative`. */
type Reply = Pick<Message, 'callbackId' | 'pluginId' | 'methodName'> & {
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { message: string; code?: string; data?: Record<string, unknown> };
  readonly save?: boolean;
};

/**
 * Stands in for the Java side of Capacitor's Android shell: it gives the page the shell's
 * JavaScript interfaces (`androidBridge`, and the disabled native HTTP and cookies), takes each
 * call the bridge posts, answers it from `plugins`, and keeps the app's event listeners. A call
 * of a method without a stand-in fails the test, and the app gets a failure for it. Must be set
 * up before the page loads.
 */
export async function fakeNativeSide(page: Page, plugins: FakePlugins): Promise<FakeNativeSide> {
  const calls: NativeCall[] = [];
  const unanswered: string[] = [];
  const listeners = new Map<string, { plugin: string; event: string }>();

  const reply = async (result: Reply): Promise<void> => {
    await page.evaluate((r) => {
      (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
        r,
      );
    }, result);
  };

  const answer = async (message: Message): Promise<void> => {
    const { callbackId, pluginId: plugin, methodName: method, options } = message;
    calls.push({ plugin, method, options });
    const to = { callbackId, pluginId: plugin, methodName: method };
    if (method === 'addListener') {
      listeners.set(callbackId, { plugin, event: String(options['eventName']) });
      return;
    }
    if (method === 'removeListener') {
      listeners.delete(String(options['callbackId']));
      return;
    }
    const stand = plugins[plugin]?.[method];
    if (stand === undefined) {
      unanswered.push(`${plugin}.${method}`);
      // Fails the test at once, naming the call, though the app may carry on for a while.
      expect.soft(unanswered, 'plugin calls the fake native side has no stand-in for').toEqual([]);
      const message = `${plugin}.${method} has no stand-in on the fake native side`;
      await reply({ ...to, success: false, error: { message, code: 'UNIMPLEMENTED' } });
      return;
    }
    try {
      await reply({ ...to, success: true, data: (await stand(options)) ?? {} });
    } catch (cause) {
      const error =
        cause instanceof NativeError
          ? { message: cause.message, code: cause.code, data: { code: cause.code, ...cause.data } }
          : { message: String(cause) };
      await reply({ ...to, success: false, error });
    }
  };

  await page.exposeFunction('__fakeNativeSide', (json: string) =>
    answer(JSON.parse(json) as Message),
  );
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & {
      __fakeNativeSide(json: string): Promise<void>;
    };
    w['androidBridge'] = { postMessage: (json: string) => void w.__fakeNativeSide(json) };
    // The shell's own plugins, off as the app's configuration leaves them.
    w['CapacitorHttpAndroidInterface'] = { isEnabled: () => false };
    w['CapacitorCookiesAndroidInterface'] = { isEnabled: () => false };
  });

  return {
    calls,
    unanswered,
    async fire(plugin, event, data = {}) {
      const listening = [...listeners].filter(([, l]) => l.plugin === plugin && l.event === event);
      if (listening.length === 0) throw new Error(`nothing listens to ${plugin} ${event}`);
      for (const [callbackId] of listening) {
        await reply({
          callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
          save: true,
        });
      }
    },
  };
}
