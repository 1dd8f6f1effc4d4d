// Form validation on demand: fields register with the form around them and
// show their validator's message only when the owner calls `validate()`.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** What a field exposes to its form. */
export interface FormFieldHandle {
  /** Runs the validator, shows or clears the message, and says whether it passed. */
  validate(): boolean;
  /** Hides the message. */
  reset(): void;
}

export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (all of them, so every message shows); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** A form key that lives as long as the calling component. */
export function useForm(): FormKey {
  const key = useRef<FormKey | null>(null);
  key.current ??= new FormKey();
  return key.current;
}

const FormContext = createContext<FormKey | undefined>(undefined);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any, for as long as it is mounted. */
export function useFormField(handle: FormFieldHandle, form?: FormKey): void {
  const fromContext = useContext(FormContext);
  const owner = form ?? fromContext;
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!owner) return undefined;
    return owner.register({
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
    });
  }, [owner]);
}
