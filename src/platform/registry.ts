import { ProcessState } from './ProcessState';

/**
 * A table of implementations reached by name. The host fills it at boot, tests fill it with fakes; app code only
 * reads it, so a missing entry is a wiring fault and fails loudly with its name.
 */
export interface Registry<M extends object> {
  /** Reads an entry by name; throws naming the entry when nothing is installed under it. */
  readonly view: M;
  install(implementations: Partial<M>): void;
  uninstall(name: keyof M): void;
  has(name: keyof M): boolean;
}

// Names that generic code asks any object for (awaiting, printing, serialising, test matchers): not entries.
const PROBES = new Set(['then', 'toJSON', 'asymmetricMatch', '$$typeof', 'nodeType', 'constructor', '@@toStringTag']);

export function createRegistry<M extends object>(kind: string, hint: string): Registry<M> {
  const installed = new Map<string, unknown>();
  // Filled at boot: a fresh process has nothing installed.
  ProcessState.register(kind, () => installed.clear());
  const view = new Proxy({} as M, {
    get(_target, name) {
      if (typeof name !== 'string' || PROBES.has(name) || name in Object.prototype) {
        return Reflect.get(Object.prototype, name);
      }
      if (!installed.has(name)) throw new Error(`${kind} "${name}" is not installed. ${hint}`);
      return installed.get(name);
    },
    has(_target, name) {
      return typeof name === 'string' && installed.has(name);
    },
  });
  return {
    view,
    install(implementations) {
      for (const [name, implementation] of Object.entries(implementations)) {
        if (implementation === undefined) installed.delete(name);
        else installed.set(name, implementation);
      }
    },
    uninstall(name) {
      installed.delete(String(name));
    },
    has(name) {
      return installed.has(String(name));
    },
  };
}
