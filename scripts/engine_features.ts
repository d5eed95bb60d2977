/**
 * Finds uses of built-ins the app's Hermes lacks, in a script's source, unless the use is
 * guarded: behind a check that the built-in is there (`typeof Intl === 'object' && ...`,
 * `if (typeof Object.groupBy !== 'function') return ...`), or an optional call
 * (`list.toSorted?.()`). A try/catch is no guard: it turns a missing feature into a silent
 * fallback nobody sees, and `typeof Intl.DisplayNames` throws where `Intl` is missing.
 */
import ts from 'typescript';

export type BuiltIn =
  /** A global: `structuredClone(x)`, `globalThis.Intl`. */
  | { kind: 'global'; name: string }
  /** A function on a constructor: `Object.groupBy`. */
  | { kind: 'static'; owner: string; name: string }
  /** A prototype method, matched by its name on any receiver: `list.toSorted()`. */
  | { kind: 'method'; owner: string; name: string }
  /** A RegExp flag, in a literal or in `new RegExp(source, 'flags')`. */
  | { kind: 'regexp-flag'; flag: string };

/**
 * What Hermes V1 lacks among what current code reaches for. A bundle test probes the built engine
 * for each, so an entry the engine gains is noticed.
 */
export const LACKING: BuiltIn[] = [
  { kind: 'method', owner: 'Array', name: 'toSorted' },
  { kind: 'static', owner: 'Object', name: 'groupBy' },
  { kind: 'static', owner: 'Map', name: 'groupBy' },
  { kind: 'static', owner: 'Array', name: 'fromAsync' },
  { kind: 'static', owner: 'RegExp', name: 'escape' },
  { kind: 'static', owner: 'Uint8Array', name: 'fromBase64' },
  { kind: 'static', owner: 'Math', name: 'sumPrecise' },
  { kind: 'global', name: 'structuredClone' },
  { kind: 'global', name: 'Intl' },
  { kind: 'global', name: 'Iterator' },
  { kind: 'global', name: 'FinalizationRegistry' },
  { kind: 'global', name: 'SharedArrayBuffer' },
  { kind: 'global', name: 'Atomics' },
  { kind: 'global', name: 'Float16Array' },
  { kind: 'regexp-flag', flag: 'v' },
];

export function builtInName(builtIn: BuiltIn): string {
  switch (builtIn.kind) {
    case 'global':
      return builtIn.name;
    case 'static':
      return `${builtIn.owner}.${builtIn.name}`;
    case 'method':
      return `${builtIn.owner}.prototype.${builtIn.name}`;
    case 'regexp-flag':
      return `the RegExp ${builtIn.flag} flag`;
  }
}

/** A script that is true on an engine that has the built-in (for probing an engine). */
export function presenceTest(builtIn: BuiltIn): string {
  switch (builtIn.kind) {
    case 'global':
      return `typeof ${builtIn.name} !== 'undefined'`;
    case 'static':
      return `typeof ${builtIn.owner}.${builtIn.name} === 'function'`;
    case 'method':
      return `typeof ${builtIn.owner}.prototype.${builtIn.name} === 'function'`;
    case 'regexp-flag':
      return `(function () { try { new RegExp('a', '${builtIn.flag}'); return true; } catch (e) { return false; } })()`;
  }
}

export interface Finding {
  builtIn: string;
  file: string;
  line: number;
  column: number;
}

const GLOBAL_OBJECTS = new Set(['globalThis', 'global', 'window', 'self']);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** What a condition must say of the built-in for code behind it to count as guarded. */
function guardPattern(builtIn: BuiltIn): RegExp | undefined {
  switch (builtIn.kind) {
    case 'global': {
      const name = escapeRegExp(builtIn.name);
      return new RegExp(
        `typeof\\s*\\(?\\s*(?:(?:globalThis|global|window|self)\\.)?${name}\\b(?!\\s*[.[])` +
          `|['"]${name}['"]\\s+in\\b|\\b(?:globalThis|global|window|self)\\.${name}\\b`,
      );
    }
    case 'static': {
      const owner = escapeRegExp(builtIn.owner);
      const name = escapeRegExp(builtIn.name);
      return new RegExp(`\\b${owner}\\.${name}\\b|['"]${name}['"]\\s+in\\s+${owner}\\b`);
    }
    case 'method': {
      const name = escapeRegExp(builtIn.name);
      return new RegExp(`typeof\\s+[\\w$.]*\\.${name}\\b|['"]${name}['"]\\s+in\\b`);
    }
    case 'regexp-flag':
      return undefined;
  }
}

function isUseOfGlobal(node: ts.Identifier, name: string): boolean {
  if (node.text !== name) return false;
  const parent = node.parent;
  // A name, not the global: `x.Intl`, `{ Intl: 1 }`, `let Intl`, an import, a type.
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) {
    return ts.isIdentifier(parent.expression) && GLOBAL_OBJECTS.has(parent.expression.text);
  }
  if (ts.isPropertyAssignment(parent) && parent.name === node) return false;
  if (ts.isShorthandPropertyAssignment(parent)) return true;
  if (bindingName(parent) === node) return false;
  if (
    (ts.isPropertyDeclaration(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isMethodSignature(parent)) &&
    parent.name === node
  ) {
    return false;
  }
  if (ts.isLabeledStatement(parent) && parent.label === node) return false;
  if (ts.isTypeReferenceNode(parent) || ts.isQualifiedName(parent) || ts.isTypeQueryNode(parent)) {
    return false;
  }
  // `typeof Intl` asks; it does not use.
  if (ts.isTypeOfExpression(parent)) return false;
  return true;
}

/** The node that stands for the use, for guards: `Intl` in `globalThis.Intl` is the access. */
function accessOf(node: ts.Node): ts.Node {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return parent;
  return node;
}

/** `x.toSorted?.()`, `Object.groupBy?.(…)`: the call does not happen where it is missing. */
function isOptionalCall(use: ts.Node): boolean {
  const parent = use.parent;
  return ts.isCallExpression(parent) && parent.expression === use && !!parent.questionDotToken;
}

function endsInExit(statement: ts.Statement): boolean {
  const last = ts.isBlock(statement)
    ? statement.statements[statement.statements.length - 1]
    : statement;
  return (
    last !== undefined &&
    (ts.isReturnStatement(last) ||
      ts.isThrowStatement(last) ||
      ts.isContinueStatement(last) ||
      ts.isBreakStatement(last))
  );
}

function isGuarded(use: ts.Node, pattern: RegExp | undefined, file: ts.SourceFile): boolean {
  if (isOptionalCall(use)) return true;
  if (pattern === undefined) return false;
  const says = (node: ts.Node) => pattern.test(node.getText(file));
  let child: ts.Node = use;
  for (let node = use.parent; node !== undefined; child = node, node = node.parent) {
    if (ts.isIfStatement(node) && child !== node.expression && says(node.expression)) return true;
    if (ts.isConditionalExpression(node) && child !== node.condition && says(node.condition)) {
      return true;
    }
    if (
      ts.isBinaryExpression(node) &&
      child === node.right &&
      (node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken ||
        node.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
        node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) &&
      says(node.left)
    ) {
      return true;
    }
    // An early exit before the use: `if (typeof Intl === 'undefined') return id;`.
    if (ts.isBlock(node) || ts.isSourceFile(node) || ts.isCaseClause(node)) {
      for (const statement of node.statements) {
        if (statement === child) break;
        if (
          ts.isIfStatement(statement) &&
          says(statement.expression) &&
          endsInExit(statement.thenStatement)
        ) {
          return true;
        }
      }
    }
    if (ts.isFunctionLike(node) && !ts.isArrowFunction(node)) {
      // A guard outside a named function does not hold when it is called from elsewhere.
      break;
    }
  }
  return false;
}

function flagsOf(node: ts.Node): string | undefined {
  if (ts.isRegularExpressionLiteral(node)) {
    return node.text.slice(node.text.lastIndexOf('/') + 1);
  }
  if (
    (ts.isNewExpression(node) || ts.isCallExpression(node)) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'RegExp'
  ) {
    const flags = node.arguments?.[1];
    if (flags && ts.isStringLiteralLike(flags)) return flags.text;
  }
  return undefined;
}

/** The name a declaration binds in its scope: a variable, function, class, parameter, import. */
function bindingName(node: ts.Node): ts.Node | undefined {
  if (
    ts.isVariableDeclaration(node) ||
    ts.isFunctionDeclaration(node) ||
    ts.isClassDeclaration(node) ||
    ts.isParameter(node) ||
    ts.isImportSpecifier(node) ||
    ts.isImportClause(node) ||
    ts.isNamespaceImport(node) ||
    ts.isBindingElement(node)
  ) {
    return node.name;
  }
  return undefined;
}

/** The file declares the name itself (a polyfill, or a local of that name). */
function declaresLocally(file: ts.SourceFile, name: string): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found) return;
    const bound = bindingName(node);
    if (bound !== undefined && ts.isIdentifier(bound) && bound.text === name) {
      found = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function scriptKind(fileName: string): ts.ScriptKind {
  if (/\.tsx$/.test(fileName)) return ts.ScriptKind.TSX;
  if (/\.ts$/.test(fileName)) return ts.ScriptKind.TS;
  // Plain, Flow-typed and JSX scripts alike: the parser reads past what it does not know.
  return ts.ScriptKind.JSX;
}

/** Every unguarded use of one of `builtIns` in `text`, the source of `fileName`. */
export function unguardedUses(
  fileName: string,
  text: string,
  builtIns: readonly BuiltIn[] = LACKING,
): Finding[] {
  const file = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    scriptKind(fileName),
  );
  const findings: Finding[] = [];
  const report = (builtIn: BuiltIn, node: ts.Node) => {
    const at = file.getLineAndCharacterOfPosition(node.getStart(file));
    findings.push({
      builtIn: builtInName(builtIn),
      file: fileName,
      line: at.line + 1,
      column: at.character + 1,
    });
  };
  const globals = builtIns.filter(
    (b): b is Extract<BuiltIn, { kind: 'global' }> =>
      b.kind === 'global' && !declaresLocally(file, b.name),
  );
  const patterns = new Map(builtIns.map((b) => [b, guardPattern(b)]));
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) {
      for (const builtIn of globals) {
        if (isUseOfGlobal(node, builtIn.name)) {
          const use = accessOf(node);
          // `typeof globalThis.Intl` asks too.
          if (ts.isTypeOfExpression(use.parent) && use !== node) continue;
          if (!isGuarded(use, patterns.get(builtIn), file)) report(builtIn, node);
        }
      }
    } else if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const name = ts.isPropertyAccessExpression(node)
        ? node.name.text
        : ts.isStringLiteralLike(node.argumentExpression)
          ? node.argumentExpression.text
          : undefined;
      for (const builtIn of builtIns) {
        if (builtIn.kind !== 'static' && builtIn.kind !== 'method') continue;
        if (name !== builtIn.name) continue;
        if (
          builtIn.kind === 'static' &&
          !(ts.isIdentifier(node.expression) && node.expression.text === builtIn.owner)
        ) {
          continue;
        }
        if (ts.isTypeOfExpression(node.parent)) continue;
        if (!isGuarded(node, patterns.get(builtIn), file)) report(builtIn, node);
      }
    } else {
      const flags = flagsOf(node);
      if (flags !== undefined) {
        for (const builtIn of builtIns) {
          if (builtIn.kind === 'regexp-flag' && flags.includes(builtIn.flag)) report(builtIn, node);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return findings;
}

export function findingText(finding: Finding): string {
  return `${finding.builtIn} at ${finding.file}:${finding.line}:${finding.column}`;
}
