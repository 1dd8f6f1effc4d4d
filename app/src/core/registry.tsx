// The application's state objects: each created once, on first lookup, and
// kept for the life of the context. Screens and services look them up by class.
import { createContext, useContext, type ReactNode } from 'react';
import { LanguageStore } from './utils/language_choice';
import { PrefUtils } from './utils/pref_utils';
import { ProgressDialogState } from './utils/progress_dialog_state';
import { SessionState } from './utils/session_state';
import { SnackbarQueue } from './utils/snackbar_queue';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StateClass<T> = new (...args: any[]) => T;

/**
 * A state object made of smaller ones declares them: registering it declares
 * each as its part (see `part`).
 */
export interface MadeOfParts<T> {
  readonly parts: ReadonlyArray<readonly [StateClass<unknown>, (owner: T) => unknown]>;
}

export class Registry {
  private readonly instances = new Map<StateClass<unknown>, unknown>();
  private readonly factories = new Map<StateClass<unknown>, (r: Registry) => unknown>();
  private readonly parts = new Map<
    StateClass<unknown>,
    { owner: StateClass<unknown>; pick: (owner: unknown) => unknown }
  >();
  private readonly declared = new Set<StateClass<unknown>>();

  /**
   * Every context has these, whatever else it registers: the snackbar's
   * messages, the progress indicator and the display language.
   */
  constructor() {
    this.register(SnackbarQueue).register(ProgressDialogState).register(LanguageStore);
  }

  /**
   * Declares how a class is built; without a factory its no-argument
   * constructor is used. The factory is given the registry, for the objects
   * the new one works with.
   */
  register<T>(cls: StateClass<T>, factory?: (r: Registry) => T): this {
    this.parts.delete(cls);
    this.factories.set(cls, factory ?? (() => new cls()));
    this.declared.add(cls);
    for (const [part, pick] of (cls as Partial<MadeOfParts<T>>).parts ?? []) this.part(part, cls, pick);
    return this;
  }

  /**
   * Declares `cls` as a part of the state object `owner`: it is looked up
   * through its owner and forgotten with it, so a sign-out resets it once.
   */
  part<O, T>(cls: StateClass<T>, owner: StateClass<O>, pick: (owner: O) => T): this {
    this.factories.delete(cls);
    this.parts.set(cls, { owner, pick: pick as (owner: unknown) => unknown });
    this.declared.add(cls);
    return this;
  }

  get<T>(cls: StateClass<T>): T {
    const part = this.parts.get(cls);
    if (part) return part.pick(this.get(part.owner)) as T;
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
    const part = this.parts.get(cls);
    return this.instances.has(part ? part.owner : cls);
  }

  /** Every class that can be looked up, parts included, in the order they were declared. */
  get registered(): StateClass<unknown>[] {
    return [...this.declared];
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

/** The context's registry, or undefined before one is set (what needs it then does nothing). */
export function currentRegistry(): Registry | undefined {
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
  } else {
    SessionState.renewed();
  }
  appRegistry?.forgetDriver();
}

const RegistryContext = createContext<Registry | undefined>(undefined);

export function RegistryProvider({ registry: r, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={r}>{children}</RegistryContext.Provider>;
}

/** The registry above a component. */
export function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useProvider outside RegistryProvider');
  return r;
}

/** The registry above a component, else the context's; undefined when there is none. */
export function useOptionalRegistry(): Registry | undefined {
  return useContext(RegistryContext) ?? appRegistry;
}

/** Looks up a state object from a component. */
export function useProvider<T>(cls: StateClass<T>): T {
  return useRegistry().get(cls);
}
