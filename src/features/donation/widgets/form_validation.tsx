import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type Validator = (text: string | undefined) => string | undefined;

type Register = (check: () => boolean) => () => void;

interface FormScope {
  /** How many times the form has been validated; messages show from the first time on. */
  readonly attempt: number;
  readonly register: Register;
}

const FormScopeContext = createContext<FormScope>({ attempt: 0, register: () => () => {} });

/** The checks of the fields below a form, and a way to run them all. */
export function useFormValidation() {
  const checks = useRef(new Set<() => boolean>());
  const [attempt, setAttempt] = useState(0);
  const [register] = useState<Register>(() => (check: () => boolean) => {
    checks.current.add(check);
    return () => void checks.current.delete(check);
  });
  /** Shows every field's message and tells whether all fields are valid. */
  const validate = (): boolean => {
    setAttempt((n) => n + 1);
    return [...checks.current].map((check) => check()).every(Boolean);
  };
  return { scope: { attempt, register } satisfies FormScope, validate };
}

export function FormValidationScope({
  scope,
  children,
}: {
  scope: FormScope;
  children: ReactNode;
}) {
  return <FormScopeContext.Provider value={scope}>{children}</FormScopeContext.Provider>;
}

/**
 * A field's part in its form's validation: the message to show under it, worked out when the
 * form was last validated and kept until the next time (nothing is checked while typing).
 */
export function useFieldValidation(value: string, validator: Validator): string | undefined {
  const { attempt, register } = useContext(FormScopeContext);
  useEffect(() => register(() => validator(value) === undefined), [register, value, validator]);
  const [shown, setShown] = useState<{ attempt: number; message?: string }>({ attempt });
  if (shown.attempt !== attempt) {
    // Adjusting state while rendering: the frame of the validation already carries the message.
    const next = { attempt, message: validator(value) };
    setShown(next);
    return next.message;
  }
  return shown.message;
}
