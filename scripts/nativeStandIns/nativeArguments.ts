// Which JavaScript values each native parameter type takes, per platform, as the
// converters of Expo's modules core and React Native's module bridge take them: an
// Android `ByteArray` only from a `Uint8Array`, a Swift `Either<Data, String>` from either
// form, an Objective-C `NSArray<NSString *> *` from any array. Values may
// come from another JavaScript realm (a bundle run in its own context), so kinds are told
// by their tags, never by `instanceof`.
import type { PhonePlatform } from './platform';
import type { NativeDeclaration, NativeModuleTable } from './signatures';

/** Tells whether a value is an object the module's native side made, of the named class. */
export type SharedObjectTest = (className: string, value: unknown) => boolean;

const tagOf = (value: unknown) => Object.prototype.toString.call(value).slice(8, -1);
const isTypedArray = (value: unknown) => ArrayBuffer.isView(value) && tagOf(value) !== 'DataView';
const isPlainObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);

/** What the JavaScript side is said to have passed, in the words of the native error. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') return tagOf(value);
  return typeof value;
}

/** Parameters the JavaScript side does not pass: the native side answers through the promise the call returns. */
const PROMISE_TYPES = new Set(['Promise', 'RCTPromiseResolveBlock', 'RCTPromiseRejectBlock']);

export function isPromiseParameter(type: string): boolean {
  return PROMISE_TYPES.has(type.replace(/\?$/, ''));
}

/** What java.net.URL and Foundation's URL take: an absolute address. */
const isAddress = (value: unknown) => typeof value === 'string' && URL.canParse(value);

const kotlinTypes: Readonly<Record<string, (value: unknown) => boolean>> = {
  String: (value) => typeof value === 'string',
  URL: isAddress,
  Int: (value) => Number.isInteger(value),
  Double: (value) => typeof value === 'number',
  Boolean: (value) => typeof value === 'boolean',
  ByteArray: (value) => tagOf(value) === 'Uint8Array',
  TypedArray: isTypedArray,
  ReadableArray: Array.isArray,
  ReadableMap: isPlainObject,
  Callback: (value) => typeof value === 'function',
};

const swiftTypes: Readonly<Record<string, (value: unknown) => boolean>> = {
  String: (value) => typeof value === 'string',
  URL: isAddress,
  Int: (value) => Number.isInteger(value),
  Double: (value) => typeof value === 'number',
  Bool: (value) => typeof value === 'boolean',
  Data: (value) => tagOf(value) === 'Uint8Array',
  TypedArray: isTypedArray,
  'NSString*': (value) => typeof value === 'string',
  'NSDictionary*': isPlainObject,
  double: (value) => typeof value === 'number',
  BOOL: (value) => typeof value === 'boolean',
  RCTResponseSenderBlock: (value) => typeof value === 'function',
};

const TYPES: Readonly<Record<PhonePlatform, typeof kotlinTypes>> = { android: kotlinTypes, ios: swiftTypes };

/** Splits `A, B` at the commas outside angle brackets. */
function typeArguments(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    if (list[i] === '<') depth += 1;
    else if (list[i] === '>') depth -= 1;
    else if (list[i] === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts;
}

export interface TypeContext {
  readonly platform: PhonePlatform;
  readonly module: NativeModuleTable;
  readonly isSharedObject: SharedObjectTest;
}

/** Whether the native side converts the value to the type; throws for a type it does not know (the table is then incomplete). */
function acceptsValue(type: string, value: unknown, context: TypeContext): boolean {
  const { module, platform } = context;
  if (type.endsWith('?'))
    return value === null || value === undefined || acceptsValue(type.slice(0, -1), value, context);
  const generic = /^(\w+)<(.*)>(\*?)$/.exec(type);
  if (generic) {
    const [, base, inner = '', pointer] = generic;
    if (base === 'Either') return typeArguments(inner).some((option) => acceptsValue(option, value, context));
    // Objective-C's element types are not checked when an array is converted: the module
    // checks its entries itself, and answers through its callback.
    if (base === 'NSArray' && pointer === '*') return Array.isArray(value);
  }
  // Objective-C structs that codegen makes of a spec's object type (`JS::NativeAlertManager::Args &`).
  if (platform === 'ios' && /^JS::\w+::\w+&$/.test(type)) return isPlainObject(value);
  if (module.records?.includes(type)) return isPlainObject(value);
  const values = module.enums?.[type];
  if (values) return values.includes(value as string | number);
  if (module.sharedObjects?.includes(type)) return context.isSharedObject(type, value);
  const simple = TYPES[platform][type];
  if (!simple) throw new Error(`${module.name}: no rule for the ${platform} type ${type}`);
  return simple(value);
}

/** An error as the native side raises it for an argument it cannot convert. */
class NativeArgumentError extends TypeError {
  readonly code = 'ERR_ARGUMENT_CAST';
}

/**
 * Checks a call's arguments (and, for `Class#fn`, the object it is called on) against the
 * declaration; throws as the native side does. An argument left out counts as undefined,
 * which only an optional type takes.
 */
export function checkArguments(
  declaration: NativeDeclaration,
  callName: string,
  self: unknown,
  args: readonly unknown[],
  context: TypeContext,
): void {
  const [ownerType, ...rest] = declaration.params;
  const onObject = callName.includes('#');
  const params = (onObject ? rest : declaration.params).filter((type) => !isPromiseParameter(type));
  if (onObject && (ownerType === undefined || !acceptsValue(ownerType, self, context))) {
    throw new NativeArgumentError(
      `Call to function '${callName}' has been rejected: it is not called on a ${ownerType}`,
    );
  }
  if (args.length > params.length) {
    throw new NativeArgumentError(
      `Call to function '${callName}' has been rejected: received ${args.length} arguments, but ${params.length} were expected`,
    );
  }
  params.forEach((type, index) => {
    const value = args[index];
    if (!acceptsValue(type, value, context)) {
      throw new NativeArgumentError(
        `Call to function '${callName}' has been rejected: argument ${index} cannot be cast to type ${type} (received ${kindOf(value)})`,
      );
    }
  });
}
