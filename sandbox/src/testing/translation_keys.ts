import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The texts the app hands its translator, read from its source: the string literals passed to a
 * translate function (`t`, the second argument of `tr`, a translator's `call`, and a file's own
 * function that passes its argument on to `t`), through conditionals and fallbacks, and the texts
 * of the tables, constants and helpers such an argument names, in its file or the file it is
 * imported from. A name taken apart from a table's entry (`const [buyer, seller] = LABELS[status]`)
 * or given each element of a list (`TIPS.map((tip) => t(tip))`) gives the texts of that table or
 * list. An argument read from a record's field (`tab.label`) gives the texts written under that
 * field name.
 */
export function translationKeys(root: string): Set<string> {
  const files = new Map<string, ts.SourceFile>();
  // Imports resolve to absolute paths, so the files are kept under theirs.
  for (const path of sourceFiles(resolve(root))) files.set(path, ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true));
  const fieldTexts = textsByFieldName([...files.values()]);
  const keys = new Set<string>();

  for (const file of files.values()) {
    const wrappers = translatingWrappers(file);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const key = keyArgument(node, wrappers);
        if (key !== undefined) for (const text of textsOf(key, file, new Set())) if (text.trim() !== '') keys.add(text);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return keys;

  /**
   * The texts an argument can be. Outside a table looked up by index (`labels[kind]`), only texts
   * that read as interface text count: a record's other fields hold ids and codes.
   */
  function textsOf(node: ts.Expression, file: ts.SourceFile, seen: Set<ts.Node>, table = false): string[] {
    if (seen.has(node)) return [];
    seen.add(node);
    const of = (next: ts.Expression, inFile = file) => textsOf(next, inFile, seen, table);
    const named = (name: string) => (fieldTexts.get(name) ?? []).filter(readsAsText);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) || ts.isSatisfiesExpression(node)) {
      return of(node.expression);
    }
    if (ts.isConditionalExpression(node)) return [...of(node.whenTrue), ...of(node.whenFalse)];
    if (ts.isBinaryExpression(node)) return [...of(node.left), ...of(node.right)];
    if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((element) => of(element));
    if (ts.isObjectLiteralExpression(node)) {
      const values = node.properties.flatMap((property) => (ts.isPropertyAssignment(property) ? of(property.initializer) : []));
      return table ? values : values.filter(readsAsText);
    }
    if (ts.isElementAccessExpression(node)) return textsOf(node.expression, file, seen, true);
    if (ts.isPropertyAccessExpression(node)) {
      const declared = declarationOf(node.expression, file);
      // A record taken apart from another value is known by its field names only.
      return declared === undefined || declared.partOf ? named(node.name.text) : of(declared.value, declared.file);
    }
    if (ts.isIdentifier(node)) {
      const element = listElementParameter(node);
      if (element !== undefined) return element.partOf ? of(element.list).filter(readsAsText) : of(element.list);
      const declared = declarationOf(node, file);
      if (declared === undefined) return named(node.text);
      const texts = of(declared.value, declared.file);
      // A part of a table's entry: the entry's other parts hold codes and colours.
      return declared.partOf ? texts.filter(readsAsText) : texts;
    }
    if (ts.isCallExpression(node)) {
      // A look-up in a table (`ownValue(TABLE, key)`) or a helper that returns texts.
      const declared = ts.isIdentifier(node.expression) ? declarationOf(node.expression, file) : undefined;
      const fromHelper = declared === undefined ? [] : of(declared.value, declared.file);
      return [...fromHelper, ...node.arguments.filter(ts.isIdentifier).flatMap((argument) => of(argument))];
    }
    if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return returnedExpressions(node).flatMap((value) => of(value));
    return [];
  }

  /** The value an identifier is declared with, in its file or, when imported, in the file it comes from. */
  function declarationOf(name: ts.Expression, file: ts.SourceFile): (Declared & { file: ts.SourceFile }) | undefined {
    if (!ts.isIdentifier(name)) return undefined;
    const local = declaredIn(file, name.text);
    if (local !== undefined) return { ...local, file };
    const source = importedFrom(file, name.text);
    const other = source === undefined ? undefined : files.get(source);
    const declared = other === undefined ? undefined : declaredIn(other, name.text);
    return declared === undefined || other === undefined ? undefined : { ...declared, file: other };
  }
}

/** A sentence, a capitalised word or a placeholder text, not an id or a code such as "take_profit". */
const readsAsText = (text: string) => /^[A-Z0-9:{]/.test(text) || /\s/.test(text);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The text argument of a translator call, if `call` is one. */
function keyArgument(call: ts.CallExpression, wrappers: ReadonlySet<string>): ts.Expression | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) {
    if (callee.text === 't' || wrappers.has(callee.text)) return call.arguments[0];
    if (callee.text === 'tr') return call.arguments[1];
  }
  if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'call' && /translator/i.test(callee.expression.getText())) return call.arguments[0];
  return undefined;
}

/** The file's functions that hand their first parameter to `t`, such as `(label) => `${t(label)} (USDT)``. */
function translatingWrappers(file: ts.SourceFile): Set<string> {
  const wrappers = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isArrowFunction(node.initializer)) {
      const first = node.initializer.parameters[0]?.name;
      if (first !== undefined && ts.isIdentifier(first) && passesToT(node.initializer.body, first.text)) wrappers.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return wrappers;
}

function passesToT(body: ts.Node, parameter: string): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    const argument = ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't' ? node.arguments[0] : undefined;
    if (argument !== undefined && ts.isIdentifier(argument) && argument.text === parameter) found = true;
    ts.forEachChild(node, visit);
  };
  visit(body);
  return found;
}

/** What a name is declared with; `partOf` when the name takes one part of the value apart (`const [a, b] = value`). */
interface Declared {
  readonly value: ts.Expression;
  readonly partOf: boolean;
}

/** The value a name is declared with anywhere in the file: a variable's initialiser or a function. */
function declaredIn(file: ts.SourceFile, name: string): Declared | undefined {
  let declared: Declared | undefined;
  const visit = (node: ts.Node): void => {
    if (declared !== undefined) return;
    if (ts.isVariableDeclaration(node) && node.initializer && bindsName(node.name, name)) {
      declared = { value: node.initializer, partOf: !ts.isIdentifier(node.name) };
    } else if (ts.isFunctionDeclaration(node) && node.name?.text === name && node.body) {
      declared = { value: ts.factory.createArrayLiteralExpression(returnedExpressions(node)), partOf: false };
    } else ts.forEachChild(node, visit);
  };
  visit(file);
  return declared;
}

/** Whether a declared name or pattern (`[a, b]`, `{ a }`) binds `name`. */
function bindsName(binding: ts.BindingName, name: string): boolean {
  if (ts.isIdentifier(binding)) return binding.text === name;
  return binding.elements.some((element) => !ts.isOmittedExpression(element) && bindsName(element.name, name));
}

const LIST_METHODS = new Set(['map', 'flatMap', 'forEach', 'filter', 'some', 'every', 'find']);

/**
 * The list whose elements a name is given, when it is a parameter (or part of one) of a function
 * handed to a list method (`TIPS.map((tip) => …)`); undefined for any other name.
 */
function listElementParameter(name: ts.Identifier): { list: ts.Expression; partOf: boolean } | undefined {
  for (let at: ts.Node | undefined = name.parent; at; at = at.parent) {
    if (!ts.isArrowFunction(at) && !ts.isFunctionExpression(at)) continue;
    if (!at.parameters.some((parameter) => bindsName(parameter.name, name.text))) continue;
    const call = at.parent;
    const first = at.parameters[0];
    if (!ts.isCallExpression(call) || call.arguments[0] !== at || first === undefined || !bindsName(first.name, name.text)) return undefined;
    const callee = call.expression;
    if (!ts.isPropertyAccessExpression(callee) || !LIST_METHODS.has(callee.name.text)) return undefined;
    return { list: callee.expression, partOf: !ts.isIdentifier(first.name) };
  }
  return undefined;
}

function returnedExpressions(fn: ts.FunctionLikeDeclaration): ts.Expression[] {
  if (fn.body === undefined) return [];
  if (!ts.isBlock(fn.body)) return [fn.body];
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
  };
  ts.forEachChild(fn.body, visit);
  return found;
}

/** The file a name is imported from, as a path with its extension. */
function importedFrom(file: ts.SourceFile, name: string): string | undefined {
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings === undefined || !ts.isNamedImports(bindings) || !bindings.elements.some((element) => element.name.text === name)) continue;
    const base = resolve(dirname(file.fileName), statement.moduleSpecifier.text);
    return [`${base}.ts`, `${base}.tsx`].find((path) => {
      try {
        readFileSync(path);
        return true;
      } catch {
        return false;
      }
    });
  }
  return undefined;
}

/** Every string literal written under a field or prop name, in object literals and JSX attributes. */
function textsByFieldName(files: readonly ts.SourceFile[]): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  const add = (name: string, value: ts.Node | undefined) => {
    if (value === undefined || !(ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value))) return;
    texts.set(name, [...(texts.get(name) ?? []), value.text]);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))) add(node.name.text, node.initializer);
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const value = node.initializer;
      add(node.name.text, value !== undefined && ts.isJsxExpression(value) ? value.expression : value);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(file);
  return texts;
}
