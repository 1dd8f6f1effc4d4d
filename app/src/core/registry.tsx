// The application's state objects: each created once, on first lookup, and
// kept for the life of the context. Screens and services look them up by class.
import { createContext, useContext, type ReactNode } from 'react';
import { PrefUtils } from './utils/pref_utils';
import { SessionState } from './utils/session_state';
import { snackbars } from './utils/utils';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StateClass<T> = new (...args: any[]) => T;

export class Registry {
  private readonly instances = new Map<StateClass<unknown>, unknown>();
  private readonly factories = new Map<StateClass<unknown>, (r: Registry) => unknown>();

  /**
   * Declares how a class is built; without a factory its no-argument
   * constructor is used. The factory is given the registry, for the objects
   * the new one works with.
   */
  register<T>(cls: StateClass<T>, factory?: (r: Registry) => T): this {
    this.factories.set(cls, factory ?? (() => new cls()));
    return this;
  }

  get<T>(cls: StateClass<T>): T {
    let obj = this.instances.get(cls) as T | undefined;
    if (obj === undefined) {
      const factory = this.factories.get(cls);
      if (!factory) throw new Error(`${cls.name} is not registered`);
      obj = factory(this) as T;
      this.instances.set(cls, obj);
    }
    return obj;
  }

  /** Whether the object has been created yet (tests, diagnostics). */
  has(cls: StateClass<unknown>): boolean {
    return this.instances.has(cls);
  }

  get registered(): StateClass<unknown>[] {
    return [...this.factories.keys()];
  }

  /** Sign-out: every state object made so far that holds the driver's data lets it go. */
  forgetDriver(): void {
    for (const obj of this.instances.values()) {
      if (holdsDriverState(obj)) obj.forgetDriver();
    }
  }
}

/**
 * A state object with what belongs to the signed-in driver. `forgetDriver`
 * brings it back to how it was made, so the next driver never sees the last
 * one's balance, lists or typed fields.
 */
export interface DriverState {
  forgetDriver(): void;
}

export function holdsDriverState(obj: unknown): obj is DriverState {
  return typeof (obj as Partial<DriverState> | null)?.forgetDriver === 'function';
}

let appRegistry: Registry | undefined;

/** The registry of the running application (for code without a component). */
export function registry(): Registry {
  if (!appRegistry) throw new Error('No registry: the application has not started');
  return appRegistry;
}

export function setRegistry(r: Registry | undefined): void {
  appRegistry = r;
}

/** Every way of signing out ends here; without a running application there is nothing to forget. */
export function forgetSignedOutDriver(): void {
  // Also called after a sign-in, to drop what the old session wrote late; only a sign-out quiets.
  if (PrefUtils.getToken() === undefined) {
    SessionState.signOut();
    snackbars.clear();
  } else {
    SessionState.renewed();
  }
  appRegistry?.forgetDriver();
}

const RegistryContext = createContext<Registry | undefined>(undefined);

export function RegistryProvider({ registry: r, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={r}>{children}</RegistryContext.Provider>;
}

/** Looks up a state object from a component. */
export function useProvider<T>(cls: StateClass<T>): T {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useProvider outside RegistryProvider');
  return r.get(cls);
}
