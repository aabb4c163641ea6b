// Reads the native functions a module declares, from the Kotlin, Java, Swift and
// Objective-C sources installed with its package: Expo modules' `Function`,
// `AsyncFunction`, `StaticFunction` and `StaticAsyncFunction` (inside their `Class`
// blocks too), and React Native modules' exported methods. Only what the JavaScript side
// can reach is read: a function's name and the types of its parameters.
import fs from 'node:fs';
import path from 'node:path';

import type { NativeDeclaration } from './signatures';

type SourceLanguage = 'kotlin' | 'java' | 'swift' | 'objc';

const EXTENSIONS: Readonly<Record<string, SourceLanguage>> = {
  '.kt': 'kotlin',
  '.java': 'java',
  '.swift': 'swift',
  '.m': 'objc',
  '.mm': 'objc',
};

export interface SourceFile {
  readonly file: string;
  readonly language: SourceLanguage;
  readonly text: string;
}

/** Every source file under the given files or folders. */
export function readSources(paths: readonly string[]): SourceFile[] {
  const files: SourceFile[] = [];
  const visit = (target: string) => {
    const stat = fs.statSync(target);
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(target).sort()) visit(path.join(target, entry));
      return;
    }
    const language = EXTENSIONS[path.extname(target)];
    if (language) files.push({ file: target, language, text: fs.readFileSync(target, 'utf8') });
  };
  for (const target of paths) visit(target);
  return files;
}

/** Comments blanked out (kept as spaces, so that offsets stay), strings kept. */
function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    if (two === '//') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text[i] === '"') {
      const match = /^"(?:[^"\\\n]|\\.)*"/.exec(text.slice(i));
      const literal = match ? match[0] : '"';
      out += literal;
      i += literal.length;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

const OPENERS: Readonly<Record<string, string>> = { '(': ')', '{': '}', '[': ']' };

/** The index just past the bracket that closes the one at `open` (angle brackets are not counted: code compares with them). */
function closing(text: string, open: number): number {
  const stack: string[] = [];
  for (let i = open; i < text.length; i += 1) {
    const char = text[i] ?? '';
    if (char === '"') {
      const match = /^"(?:[^"\\\n]|\\.)*"/.exec(text.slice(i));
      i += (match ? match[0].length : 1) - 1;
      continue;
    }
    const closer = OPENERS[char];
    if (closer !== undefined) stack.push(closer);
    else if (char === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    } else if (')}]'.includes(char)) {
      throw new Error(`unbalanced "${char}" at ${i}`);
    }
  }
  throw new Error(`no closing bracket for the one at ${open}`);
}

/** Splits at the commas that stand outside every bracket. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] ?? '';
    if (char === '>' && text[i - 1] === '-') continue;
    if ('(<[{'.includes(char)) depth += 1;
    else if (')>]}'.includes(char)) depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/** A type as written, with its spacing made uniform: `Either<ByteArray, String>`, `NSArray<NSString *> *`. */
function normalType(type: string): string {
  return type
    .replace(/\s+/g, ' ')
    .replace(/\s*([<>,&*?])\s*/g, '$1')
    .replace(/,/g, ', ')
    .trim();
}

/** The type aliases the sources declare, by name (`typealias BinaryInput = Either<ByteArray, String>`). */
function typeAliases(sources: readonly SourceFile[]): Map<string, string> {
  const aliases = new Map<string, string>();
  for (const { text } of sources) {
    for (const match of withoutComments(text).matchAll(/\btypealias\s+(\w+)\s*=\s*([^\n]+)/g)) {
      aliases.set(match[1] ?? '', normalType(match[2] ?? ''));
    }
  }
  return aliases;
}

function resolved(type: string, aliases: ReadonlyMap<string, string>): string {
  let out = normalType(type);
  for (let round = 0; round < 5; round += 1) {
    const next = out.replace(/\b\w+\b/g, (word) => aliases.get(word) ?? word);
    if (next === out) break;
    out = next;
  }
  return out;
}

/** Kotlin parameters (`name: Type`, `final Type name` in Java) or Swift ones (`label name: Type`). */
function parameterTypes(list: string, language: SourceLanguage): string[] {
  return splitTopLevel(list).map((parameter) => {
    const withoutDefault = parameter.replace(/\s*=[^=].*$/s, '');
    if (language === 'java') {
      const words = withoutDefault
        .replace(/@\w+(\([^)]*\))?/g, '')
        .replace(/\bfinal\b/g, '')
        .trim();
      return words.slice(0, words.lastIndexOf(' ')).trim();
    }
    const colon = withoutDefault.indexOf(':');
    if (colon === -1) throw new Error(`a parameter without a type: "${parameter}"`);
    return withoutDefault
      .slice(colon + 1)
      .replace(/@\w+\s*/g, '')
      .trim();
  });
}

interface Block {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** The `Class("Name", …) { … }` blocks of an Expo module definition. */
function classBlocks(text: string): Block[] {
  const blocks: Block[] = [];
  for (const match of text.matchAll(/\bClass\s*\(\s*(?:"(\w+)"\s*,\s*)?(\w+)(?:::class|\.self)\s*\)\s*\{/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    blocks.push({ name: match[1] ?? match[2] ?? '', start: open, end: closing(text, open) });
  }
  return blocks;
}

/** The parameters of a named function (`fun name(…)`, `func name(…)`) declared in the sources. */
function namedFunctionParameters(name: string, sources: readonly SourceFile[]): string[] {
  for (const source of sources) {
    const text = withoutComments(source.text);
    const keyword = source.language === 'swift' ? 'func' : 'fun';
    const match = new RegExp(`\\b${keyword}\\s+${name}\\s*\\(`).exec(text);
    if (!match) continue;
    const open = match.index + match[0].length - 1;
    return parameterTypes(text.slice(open + 1, closing(text, open) - 1), source.language);
  }
  throw new Error(`no function ${name} in the sources`);
}

/** The parameters a lambda states at its head: `{ a: A, b: B? ->` (Kotlin), `{ (a: A) -> R in` (Swift). */
function lambdaParameters(text: string, open: number, language: SourceLanguage): string[] {
  const head = text.slice(open + 1);
  if (language === 'swift') {
    const match = /^\s*(\([^]*?\))\s*(?:throws\s*)?(?:->\s*[^{}]+?)?\s*in\b/.exec(head);
    if (!match?.[1]) return [];
    const list = match[1];
    return parameterTypes(list.slice(1, closing(list, 0) - 1), language);
  }
  // Kotlin: parameters stand before the lambda's first arrow, over one line or several;
  // anything else there (a call, a block, a string) means the lambda states none.
  const arrow = head.indexOf('->');
  if (arrow === -1) return [];
  const parameters = head.slice(0, arrow);
  return /^[\s\w:<>?,.@]*$/.test(parameters) ? parameterTypes(parameters, language) : [];
}

const EXPO_FUNCTION = /\b(Function|AsyncFunction|StaticFunction|StaticAsyncFunction)\s*(?:<[^>(]*>)?\s*\(\s*"(\w+)"/g;

/** The module's name (`Name("ExpoCryptoAES")`) and the functions it declares, by `fn`, `Class.fn` or `Class#fn`. */
export function expoDeclarations(sources: readonly SourceFile[]): Map<string, Map<string, NativeDeclaration>> {
  const aliases = typeAliases(sources);
  const modules = new Map<string, Map<string, NativeDeclaration>>();
  for (const source of sources) {
    const text = withoutComments(source.text);
    const name = /\bName\s*\(\s*"(\w+)"\s*\)/.exec(text)?.[1];
    if (!name) continue;
    const functions = modules.get(name) ?? new Map<string, NativeDeclaration>();
    modules.set(name, functions);
    const classes = classBlocks(text);
    for (const match of text.matchAll(EXPO_FUNCTION)) {
      const at = match.index ?? 0;
      const declaredAs = match[1] as NativeDeclaration['declaredAs'];
      const fn = match[2] ?? '';
      const callOpen = text.indexOf('(', at + (match[1] ?? '').length);
      const callEnd = closing(text, callOpen);
      const args = splitTopLevel(text.slice(callOpen + 1, callEnd - 1));
      let params: string[];
      if (args.length > 1) {
        // A function given by reference: `this@Module::encrypt`, `self.encrypt`, `getRandomValues`.
        const reference = /(\w+)\s*(?:\(\s*\))?$/.exec(args[1] ?? '')?.[1] ?? '';
        params = namedFunctionParameters(reference, sources);
      } else {
        const brace = /^\s*(?:Coroutine\s*)?\{/.exec(text.slice(callEnd));
        params = brace ? lambdaParameters(text, callEnd + brace[0].length - 1, source.language) : [];
      }
      const owner = classes.find((block) => at > block.start && at < block.end)?.name;
      const key = owner === undefined ? fn : `${owner}${declaredAs.startsWith('Static') ? '.' : '#'}${fn}`;
      functions.set(key, { declaredAs, params: params.map((type) => resolved(type, aliases)) });
    }
    // A class's constructor, which `new` on the JavaScript side calls.
    for (const block of classes) {
      const match = /\bConstructor\s*\{/.exec(text.slice(block.start, block.end));
      if (!match) continue;
      const open = block.start + match.index + match[0].length - 1;
      const params = lambdaParameters(text, open, source.language).map((type) => resolved(type, aliases));
      functions.set(`${block.name}.new`, { declaredAs: 'Constructor', params });
    }
  }
  return modules;
}

/** The methods a React Native module exports: Java's `@ReactMethod`, Kotlin's spec overrides, `RCT_EXPORT_METHOD`. */
export function reactNativeDeclarations(sources: readonly SourceFile[]): Map<string, NativeDeclaration> {
  const methods = new Map<string, NativeDeclaration>();
  for (const source of sources) {
    const text = withoutComments(source.text);
    if (source.language === 'objc') {
      for (const match of text.matchAll(/\bRCT_EXPORT_METHOD\s*\(/g)) {
        const open = (match.index ?? 0) + match[0].length - 1;
        const selector = text.slice(open + 1, closing(text, open) - 1);
        const name = /^\s*(\w+)/.exec(selector)?.[1] ?? '';
        const params = [...selector.matchAll(/:\s*\(/g)].map((typeMatch) => {
          const typeOpen = (typeMatch.index ?? 0) + typeMatch[0].length - 1;
          return normalType(
            selector
              .slice(typeOpen + 1, closing(selector, typeOpen) - 1)
              .replace(/\b(__unused|nonnull|_Nonnull)\b/g, ''),
          );
        });
        methods.set(name, { declaredAs: 'method', params });
      }
      continue;
    }
    const pattern =
      source.language === 'java'
        ? /@ReactMethod(?:\([^)]*\))?\s+(?:@\w+\s+)*(?:public\s+)?(?:\w+\s+)?void\s+(\w+)\s*\(/g
        : /\b(?:override\s+|@ReactMethod\s+)+(?:public\s+)?fun\s+(\w+)\s*\(/g;
    for (const match of text.matchAll(pattern)) {
      const open = (match.index ?? 0) + match[0].length - 1;
      const params = parameterTypes(text.slice(open + 1, closing(text, open) - 1), source.language);
      methods.set(match[1] ?? '', { declaredAs: 'method', params: params.map(normalType) });
    }
  }
  return methods;
}
