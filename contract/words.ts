import type { z } from 'zod';

// Each schema that a person's request goes through says what is wrong in a sentence that names
// the field as the client spelt it ("items[1]", "delivery.pickup_locker.lat"), so that a refusal
// can be acted on; `firstRefusal` picks the one sentence the answer gives.

type Issue = z.core.$ZodRawIssue;
type Path = readonly PropertyKey[];

/** The field a path names: `items[1]`, `delivery.pickup_locker.lat`; '' for the whole body. */
export function fieldName(path: Path): string {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`,
    )
    .join('');
}

/** A JSON key has no undefined: a value that is undefined was left out. */
const missing = (issue: Issue) => issue.input === undefined && issue.code !== 'unrecognized_keys';

/**
 * The error option of a schema whose sentence `say` makes from the field's name; a field left
 * out is "<field> is missing." wherever it is.
 */
export function says(say: (field: string, issue: Issue) => string): {
  error: (issue: Issue) => string;
} {
  return {
    error: (issue) => {
      const field = fieldName(issue.path ?? []);
      return missing(issue) ? `${field} is missing.` : say(field, issue);
    },
  };
}

/** Field names come back to the client in the sentence; a long one is cut. */
function shown(key: string, maxLength: number | undefined): string {
  return maxLength === undefined || key.length <= maxLength ? key : `${key.slice(0, maxLength)}...`;
}

/**
 * The error option of an object that takes only its own keys: "<field> must be an object.", and
 * "<field> has a field it does not take: "<key>"." naming the first unknown one. `whole` names
 * the body itself ("The order").
 */
export function objectSays(options: { whole?: string; maxKeyLength?: number } = {}) {
  const { whole = 'The body', maxKeyLength } = options;
  return {
    error: (issue: Issue) => {
      const path = issue.path ?? [];
      const field = fieldName(path);
      if (issue.code === 'unrecognized_keys') {
        const key = String((issue as { keys?: string[] }).keys?.[0] ?? '');
        return `${field || whole} has a field it does not take: "${shown(key, maxKeyLength)}".`;
      }
      if (path.length === 0) return `${whole} must be a JSON object.`;
      return missing(issue) ? `${field} is missing.` : `${field} must be an object.`;
    },
  };
}

function isPrefix(prefix: Path, path: Path): boolean {
  return prefix.length <= path.length && prefix.every((key, index) => path[index] === key);
}

export interface Refusal {
  readonly message: string;
  /** The offending field as the body spells it; absent for the body as a whole. */
  readonly field?: string;
}

/**
 * The one sentence to answer with: the first fault in the body's order, except that an object
 * with a key it does not take is refused for that before anything inside it is judged.
 */
export function firstRefusal(
  issues: readonly {
    readonly path: Path;
    readonly code?: string;
    readonly message: string;
    readonly keys?: readonly string[];
  }[],
): Refusal | undefined {
  let chosen = issues[0];
  if (!chosen) return undefined;
  for (const issue of issues) {
    if (
      issue.code === 'unrecognized_keys' &&
      isPrefix(issue.path, chosen.path) &&
      (chosen.code !== 'unrecognized_keys' || issue.path.length < chosen.path.length)
    ) {
      chosen = issue;
    }
  }
  const unknownKey = chosen.code === 'unrecognized_keys' ? chosen.keys?.[0] : undefined;
  const field = fieldName(unknownKey === undefined ? chosen.path : [...chosen.path, unknownKey]);
  return { message: chosen.message, ...(field && { field }) };
}
