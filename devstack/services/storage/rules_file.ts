/**
 * Reads a `storage.rules` file into grants that `isStorageRequestAllowed` can judge, by
 * evaluating its own conditions. The emulator runs the hand-written mirror in policy.ts; this
 * reader is how a test holds the mirror to the file. It knows the part of the rules language the
 * file uses (nested `match` blocks, `function`s, `allow ...: if`, comparisons, `&&`, `||`, `!`,
 * arithmetic, `+` of texts, `matches`) and throws RulesFileError on anything else, so that a new
 * construct in the file fails the check instead of being misread.
 */
import type { MatchParams, StorageAccess, StorageGrant, StorageRequest } from './policy';

/**
 * Signals text or a construct the reader does not know. Unlike Denied, it passes through
 * grantCondition to the caller, so an unreadable rule cannot look like a refused request.
 */
export class RulesFileError extends Error {
  override readonly name = 'RulesFileError';
}

/**
 * `at` is the offset in the source text where the token starts; the parser uses it in its error
 * messages.
 */
type Token =
  | { readonly kind: 'name'; readonly text: string; readonly at: number }
  | { readonly kind: 'number'; readonly value: number; readonly at: number }
  | { readonly kind: 'string'; readonly value: string; readonly at: number }
  | { readonly kind: 'path'; readonly text: string; readonly at: number }
  | { readonly kind: 'punct'; readonly text: string; readonly at: number }
  | { readonly kind: 'end'; readonly at: number };

/**
 * Order matters, since the first prefix that fits wins: `<=` must stand before `<`, or it would be
 * split into `<` and `=`.
 */
const puncts = ['&&', '||', '==', '!=', '<=', '>=', '<', '>', '!', '+', '-', '*', '/', '%'];
/**
 * Punctuation that is one character long and is tried after the operators. A character in neither
 * list, such as `[` or a lone `&`, makes tokenize throw.
 */
const singles = '{}();,:.=';

/**
 * Cuts the source from left to right, each round consuming one token or one stretch of space or
 * line comment. Space is tried first, so it may stand between `match` and its path without
 * clearing expectPath.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  // A path follows `match`; it is one token up to the block's brace.
  let expectPath = false;
  while (at < source.length) {
    const rest = source.slice(at);
    const space = /^(\s+|\/\/[^\n]*)/.exec(rest);
    if (space) {
      at += space[0].length;
      continue;
    }
    if (expectPath) {
      // Wildcard braces belong to the path, but the block's own brace does not: in `/users/{uid}
      // {` the token is `/users/{uid}`, because the space ends it.
      const path = /^\/[^\s{]*(\{[^}\s]*\}[^\s{]*)*/.exec(rest);
      if (!path) throw new RulesFileError(`a path must follow "match" at ${at}`);
      tokens.push({ kind: 'path', text: path[0], at });
      at += path[0].length;
      expectPath = false;
      continue;
    }
    const name = /^[A-Za-z_]\w*/.exec(rest);
    if (name) {
      tokens.push({ kind: 'name', text: name[0], at });
      // The whole word is compared, so the method name `matches` does not switch to path reading.
      expectPath = name[0] === 'match';
      at += name[0].length;
      continue;
    }
    const number = /^\d+/.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]), at });
      at += number[0].length;
      continue;
    }
    const quote = rest[0];
    if (quote === "'" || quote === '"') {
      const end = rest.indexOf(quote, 1);
      // Backslashes are refused because the value is taken as written, with no unescaping step; an
      // escape would otherwise reach comparisons and patterns undecoded.
      if (end < 0 || rest.slice(1, end).includes('\\')) {
        throw new RulesFileError(`a text without escapes must close at ${at}`);
      }
      tokens.push({ kind: 'string', value: rest.slice(1, end), at });
      // `end` is the index of the closing quote within `rest`, so one more steps past it: for
      // `'2'` it is 2, and `at` moves by 3.
      at += end + 1;
      continue;
    }
    const punct =
      puncts.find((p) => rest.startsWith(p)) ?? (singles.includes(rest[0]!) ? rest[0] : undefined);
    if (!punct) throw new RulesFileError(`unexpected "${rest[0]}" at ${at}`);
    tokens.push({ kind: 'punct', text: punct, at });
    at += punct.length;
  }
  // The end token gives the parser something to look at after the last real one, so peek() needs
  // no bounds check.
  tokens.push({ kind: 'end', at });
  return tokens;
}

/**
 * The syntax tree of a condition. Parentheses leave no node of their own; they show only in how
 * the nodes nest.
 */
type Expr =
  | { readonly type: 'literal'; readonly value: Value }
  | { readonly type: 'name'; readonly name: string }
  | { readonly type: 'member'; readonly object: Expr; readonly name: string }
  | { readonly type: 'call'; readonly name: string; readonly args: readonly Expr[] }
  | {
      readonly type: 'method';
      readonly object: Expr;
      readonly name: string;
      readonly args: readonly Expr[];
    }
  | { readonly type: 'unary'; readonly op: string; readonly operand: Expr }
  | { readonly type: 'binary'; readonly op: string; readonly left: Expr; readonly right: Expr };

/**
 * What an expression can yield. Undefined occurs only as a map entry, and evaluate turns reading
 * such an entry into a denial.
 */
type Value = string | number | boolean | null | { readonly [key: string]: Value | undefined };

interface RulesFunction {
  readonly params: readonly string[];
  readonly body: Expr;
  /** The functions visible where it was declared. */
  readonly scope: Scope;
}

/**
 * One scope per block, linked to the block around it. The map is filled while the block is parsed
 * and consulted when a condition runs, so a condition may call a function declared further down.
 */
interface Scope {
  readonly parent?: Scope;
  readonly functions: Map<string, RulesFunction>;
}

// Lowest first; every level is left-associative.
const binaryLevels: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['==', '!=', '<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

const accesses: readonly StorageAccess[] = [
  'read',
  'write',
  'get',
  'list',
  'create',
  'update',
  'delete',
];

/**
 * A recursive-descent parser with one token of lookahead. file() checks the fixed frame and hands
 * each bucket block to block(), which recurses for nested matches and calls expression() for
 * conditions and function bodies. The index only moves forward, so an instance reads its tokens
 * once.
 */
class Parser {
  private index = 0;
  readonly grants: StorageGrant[] = [];

  constructor(private readonly tokens: readonly Token[]) {}

  private peek(): Token {
    return this.tokens[this.index]!;
  }

  private next(): Token {
    const token = this.peek();
    // The index stays on the end token. In a truncated file each loop that waits for a closing
    // brace or parenthesis therefore meets `end` and throws, instead of running off the array.
    if (token.kind !== 'end') this.index += 1;
    return token;
  }

  private isPunct(text: string): boolean {
    const token = this.peek();
    return token.kind === 'punct' && token.text === text;
  }

  private isName(text: string): boolean {
    const token = this.peek();
    return token.kind === 'name' && token.text === text;
  }

  private expectPunct(text: string): void {
    const token = this.next();
    if (token.kind !== 'punct' || token.text !== text) {
      throw new RulesFileError(`expected "${text}" at ${token.at}`);
    }
  }

  private expectName(text?: string): string {
    const token = this.next();
    if (token.kind !== 'name' || (text !== undefined && token.text !== text)) {
      throw new RulesFileError(`expected ${text ? `"${text}"` : 'a name'} at ${token.at}`);
    }
    return token.text;
  }

  file(): void {
    this.expectName('rules_version');
    this.expectPunct('=');
    const version = this.next();
    if (version.kind !== 'string' || version.value !== '2') {
      throw new RulesFileError("only rules_version = '2' is read");
    }
    this.expectPunct(';');
    this.expectName('service');
    this.expectName('firebase');
    this.expectPunct('.');
    this.expectName('storage');
    this.expectPunct('{');
    // Holds no functions and just ends the scope chain: at this level anything but `match` is
    // refused.
    const root: Scope = { functions: new Map() };
    while (!this.isPunct('}')) {
      const token = this.next();
      if (token.kind !== 'name' || token.text !== 'match') {
        throw new RulesFileError(`expected "match" at ${token.at}`);
      }
      const path = this.next();
      // The bucket pattern must be exactly this, because block() starts from an empty prefix:
      // grant paths are relative to the bucket, and grantCondition supplies `bucket` from the
      // request.
      if (path.kind !== 'path' || path.text !== '/b/{bucket}/o') {
        throw new RulesFileError('the service must match /b/{bucket}/o');
      }
      this.block('', root);
    }
    this.expectPunct('}');
    if (this.peek().kind !== 'end')
      throw new RulesFileError(`text after the service at ${this.peek().at}`);
  }

  /** A `{ ... }` of functions, matches and allows, below the path `prefix`. */
  private block(prefix: string, outer: Scope): void {
    this.expectPunct('{');
    const scope: Scope = { parent: outer, functions: new Map() };
    while (!this.isPunct('}')) {
      if (this.isName('function')) {
        this.next();
        const name = this.expectName();
        this.expectPunct('(');
        const params: string[] = [];
        while (!this.isPunct(')')) {
          params.push(this.expectName());
          if (!this.isPunct(')')) this.expectPunct(',');
        }
        this.expectPunct(')');
        this.expectPunct('{');
        // A function body is a single `return` expression; any statement before it stops the
        // reading here.
        this.expectName('return');
        const body = this.expression();
        this.expectPunct(';');
        this.expectPunct('}');
        // The function keeps the scope it was declared in, not that of its caller, so its body can
        // reach its siblings, itself and the functions of enclosing blocks.
        scope.functions.set(name, { params, body, scope });
      } else if (this.isName('match')) {
        this.next();
        const path = this.next();
        if (path.kind !== 'path') throw new RulesFileError(`expected a path at ${path.at}`);
        // Looks for a `{name=**}` with more path behind it: `/a/{rest=**}` passes, `/{rest=**}/a`
        // throws.
        if (/\{\w+=\*\*\}(?!$)/.test(path.text)) {
          throw new RulesFileError('a recursive wildcard must end its path');
        }
        // Nested paths are joined as text: `/users/{uid}` around `/{file}` yields grants for
        // `/users/{uid}/{file}`.
        this.block(`${prefix}${path.text}`, scope);
      } else if (this.isName('allow')) {
        this.next();
        const allow: StorageAccess[] = [];
        for (;;) {
          const access = this.expectName();
          const known = accesses.find((candidate) => candidate === access);
          if (!known) throw new RulesFileError(`unknown method "${access}"`);
          allow.push(known);
          if (!this.isPunct(',')) break;
          this.next();
        }
        // An `allow` without `if` holds for each request its path and methods cover.
        let condition: Expr = { type: 'literal', value: true };
        if (this.isPunct(':')) {
          this.next();
          this.expectName('if');
          condition = this.expression();
        }
        this.expectPunct(';');
        // Grants are added in the order their `allow` lines stand in the file. Names such as
        // `read` and `write` are stored as written, not expanded into single methods.
        this.grants.push({ match: prefix, allow, when: grantCondition(condition, scope) });
      } else {
        throw new RulesFileError(`expected function, match or allow at ${this.peek().at}`);
      }
    }
    this.expectPunct('}');
  }

  /**
   * Climbs the precedence table: each level reads its operands one level tighter, and past the
   * last level come unary operators. In `1 + 2 * 3` the `+` level reads 1, then asks the `*` level
   * for its right side and gets `2 * 3` whole. The loop folds to the left, so `a - b - c` becomes
   * `(a - b) - c`.
   */
  expression(level = 0): Expr {
    const ops = binaryLevels[level];
    if (!ops) return this.unary();
    let left = this.expression(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.kind !== 'punct' || !ops.includes(token.text)) return left;
      this.next();
      left = { type: 'binary', op: token.text, left, right: this.expression(level + 1) };
    }
  }

  private unary(): Expr {
    // Prefix operators bind looser than `.` and tighter than binary ones: `!a.b` negates `a.b`,
    // while `!a == b` compares `!a` with b. The recursion allows `!!a`.
    if (this.isPunct('!') || this.isPunct('-')) {
      const op = (this.next() as { text: string }).text;
      return { type: 'unary', op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /**
   * Also reads an empty list, and accepts a comma before the closing parenthesis.
   */
  private args(): Expr[] {
    this.expectPunct('(');
    const args: Expr[] = [];
    while (!this.isPunct(')')) {
      args.push(this.expression());
      if (!this.isPunct(')')) this.expectPunct(',');
    }
    this.expectPunct(')');
    return args;
  }

  private primary(): Expr {
    const token = this.next();
    if (token.kind === 'number' || token.kind === 'string') {
      return { type: 'literal', value: token.value };
    }
    if (token.kind === 'punct' && token.text === '(') {
      const inner = this.expression();
      this.expectPunct(')');
      return inner;
    }
    if (token.kind === 'name') {
      // The constants are tested before calls and plain names, so no variable or function can go
      // by `null`, `true` or `false`.
      if (token.text === 'null') return { type: 'literal', value: null };
      if (token.text === 'true' || token.text === 'false') {
        return { type: 'literal', value: token.text === 'true' };
      }
      if (this.isPunct('(')) return { type: 'call', name: token.text, args: this.args() };
      return { type: 'name', name: token.text };
    }
    throw new RulesFileError(`unexpected token at ${token.at}`);
  }

  /**
   * Folds a chain from the left: `request.auth.uid` becomes the field uid of the field auth of
   * request.
   */
  private postfix(expr: Expr): Expr {
    while (this.isPunct('.')) {
      this.next();
      const name = this.expectName();
      expr = this.isPunct('(')
        ? { type: 'method', object: expr, name, args: this.args() }
        : { type: 'member', object: expr, name };
    }
    return expr;
  }
}

/** An evaluation error: as in the rules, it denies the request. */
class Denied extends Error {}

/**
 * Searches from the innermost block outwards, so the nearest declaration of a name wins.
 */
function findFunction(scope: Scope | undefined, name: string): RulesFunction | undefined {
  for (let at = scope; at; at = at.parent) {
    const found = at.functions.get(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * A missing object becomes null, which a rule can compare with `null`; reading a field of it is
 * denied. An undefined contentType stays in the map and is denied on reading too.
 */
function objectValue(object: StorageRequest['incoming']): Value {
  if (object === null) return null;
  const { name, size, contentType, metadata } = object;
  return { name, size, contentType, metadata: { ...metadata } };
}

function requestValue(request: StorageRequest): Value {
  return {
    // Claims are JSON, which Value describes.
    auth:
      request.auth === null
        ? null
        : { uid: request.auth.uid, token: { ...request.auth.token } as Value },
    resource: objectValue(request.incoming),
    method: request.method,
    path: request.path,
  };
}

/**
 * typeof calls null an object as well, so it is ruled out by hand; otherwise reading a field of a
 * null `request.auth` would raise a TypeError instead of a denial.
 */
function isMap(value: Value | undefined): value is { readonly [key: string]: Value | undefined } {
  return typeof value === 'object' && value !== null;
}

/**
 * Walks the tree recursively. A value that does not suit its operator throws Denied, which counts
 * as a refusal; an unknown function or method, or a wrong argument count, throws RulesFileError.
 * There is no truthiness and no conversion between types.
 */
function evaluate(expr: Expr, variables: ReadonlyMap<string, Value>, scope: Scope): Value {
  const run = (inner: Expr) => evaluate(inner, variables, scope);
  switch (expr.type) {
    case 'literal':
      return expr.value;
    case 'name': {
      if (!variables.has(expr.name)) throw new Denied(`unknown name ${expr.name}`);
      return variables.get(expr.name)!;
    }
    case 'member': {
      const object = run(expr.object);
      if (!isMap(object)) throw new Denied(`.${expr.name} of a value that is not a map`);
      const value = object[expr.name];
      if (value === undefined) throw new Denied(`no field ${expr.name}`);
      return value;
    }
    case 'call': {
      const fn = findFunction(scope, expr.name);
      if (!fn) throw new RulesFileError(`unknown function ${expr.name}()`);
      if (fn.params.length !== expr.args.length) {
        throw new RulesFileError(`${expr.name}() takes ${fn.params.length} arguments`);
      }
      // The callee gets a copy, so `request`, `resource` and the wildcards stay visible and
      // parameters do not leak back to the caller. Arguments are evaluated with the caller's
      // variables, so an earlier parameter cannot affect a later argument.
      const inner = new Map(variables);
      fn.params.forEach((param, index) => inner.set(param, run(expr.args[index]!)));
      return evaluate(fn.body, inner, fn.scope);
    }
    case 'method': {
      const object = run(expr.object);
      if (expr.name === 'matches' && expr.args.length === 1) {
        const pattern = run(expr.args[0]!);
        if (typeof object !== 'string' || typeof pattern !== 'string') throw new Denied('matches');
        // The pattern must cover the whole text: `image/.*` fits `image/png` but not
        // `x-image/png`. The group keeps the anchors around all alternatives; without it `a|b`
        // would turn into `^a|b$`.
        return new RegExp(`^(?:${pattern})$`).test(object);
      }
      throw new RulesFileError(`unknown method .${expr.name}()`);
    }
    case 'unary': {
      const operand = run(expr.operand);
      if (expr.op === '!' && typeof operand === 'boolean') return !operand;
      if (expr.op === '-' && typeof operand === 'number') return -operand;
      throw new Denied(`${expr.op} of ${typeof operand}`);
    }
    case 'binary': {
      if (expr.op === '&&' || expr.op === '||') {
        const left = run(expr.left);
        if (typeof left !== 'boolean') throw new Denied(`${expr.op} of ${typeof left}`);
        // Stops once the left side decides. In `request.auth != null && request.auth.uid == uid` a
        // null auth gives false here, and the right side, which would be denied, does not run.
        if (expr.op === '&&' ? !left : left) return left;
        const right = run(expr.right);
        if (typeof right !== 'boolean') throw new Denied(`${expr.op} of ${typeof right}`);
        return right;
      }
      const left = run(expr.left);
      const right = run(expr.right);
      // Strict equality takes operands of any type, so a text compared with a number is false
      // rather than denied.
      if (expr.op === '==') return left === right;
      if (expr.op === '!=') return left !== right;
      if (expr.op === '+' && typeof left === 'string' && typeof right === 'string') {
        return left + right;
      }
      // From here on both sides must be numbers: `'a' + 1` and `'a' < 'b'` are denied, as two
      // texts are accepted only by `+` above.
      if (typeof left !== 'number' || typeof right !== 'number') {
        throw new Denied(`${expr.op} of ${typeof left} and ${typeof right}`);
      }
      switch (expr.op) {
        case '<':
          return left < right;
        case '<=':
          return left <= right;
        case '>':
          return left > right;
        case '>=':
          return left >= right;
        case '+':
          return left + right;
        case '-':
          return left - right;
        case '*':
          return left * right;
        case '/':
          // Division drops the fraction towards zero: 7 / 2 is 3 and -7 / 2 is -3.
          return Math.trunc(left / right);
        default:
          return left % right;
      }
    }
  }
}

/**
 * Binds a parsed condition to its scope and returns the test for the grant. Nothing is evaluated
 * until that test is called, and each call builds its own variables.
 */
function grantCondition(condition: Expr, scope: Scope) {
  return (request: StorageRequest, params: MatchParams): boolean => {
    const variables = new Map<string, Value>(Object.entries(params));
    // Set after the wildcards, so `bucket`, `request` and `resource` replace a wildcard of the
    // same name.
    variables.set('bucket', request.bucket);
    variables.set('request', requestValue(request));
    variables.set('resource', objectValue(request.existing));
    try {
      // A condition that yields something other than a boolean, such as a text or null, does not
      // grant access.
      return evaluate(condition, variables, scope) === true;
    } catch (error: unknown) {
      if (error instanceof Denied) return false;
      // Passing other errors on keeps a RulesFileError visible instead of counting it as a
      // refusal.
      throw error;
    }
  };
}

/** The grants a rules file makes, in its order; RulesFileError for text it cannot read. */
export function readStorageRules(source: string): StorageGrant[] {
  // The whole text is cut into tokens before any parsing, so an unexpected character near the end
  // throws before a single grant is made.
  const parser = new Parser(tokenize(source));
  parser.file();
  return parser.grants;
}
