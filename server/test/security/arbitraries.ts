/** fast-check arbitraries drawn from the routes' own JSON Schemas. */
import fc from 'fast-check';
import { ID_PATTERN } from '../../src/ids';

/**
 * The part of JSON Schema that the generators below read; a keyword not named here has no effect
 * on the values.
 */
type Schema = {
  type?: string | string[];
  enum?: readonly unknown[];
  anyOf?: readonly Schema[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  items?: Schema;
  minItems?: number;
  maxItems?: number;
  uniqueItems?: boolean;
  properties?: Record<string, Schema>;
  required?: readonly string[];
};

export interface ArbitraryOptions {
  /** Real record ids to draw 24-hex ids from, so that a body reaches past "no such record". */
  ids?: readonly string[];
  /** Strings of any Unicode text rather than printable ASCII. */
  unicode?: boolean;
}

/** Values that the schema accepts (bar a length counted otherwise than Ajv counts it). */
export function arbitraryOf(schema: Schema, options: ArbitraryOptions = {}): fc.Arbitrary<unknown> {
  // The order of these checks matters: `anyOf` wins over `enum`, and `enum` over `type`, and the
  // keywords beside the winner are ignored.
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((part) => arbitraryOf(part, options)));
  if (schema.enum) return fc.constantFrom(...schema.enum);
  // A single type and a list are treated alike: `'string'` becomes `['string']`, and `['string',
  // 'null']` yields strings or null. No type at all means any JSON value.
  const types = schema.type === undefined ? [] : [schema.type].flat();
  if (types.length === 0) return fc.jsonValue();
  return fc.oneof(...types.map((type) => ofType(type, schema, options)));
}

function ofType(type: string, schema: Schema, options: ArbitraryOptions): fc.Arbitrary<unknown> {
  switch (type) {
    case 'string': {
      if (schema.pattern) {
        const matching = fc.stringMatching(new RegExp(schema.pattern));
        // Ids are recognised by their exact pattern. Given real ids, the result mixes them with
        // made-up ones, so both found and missing records occur.
        return schema.pattern === ID_PATTERN && options.ids?.length ? fc.oneof(fc.constantFrom(...options.ids), matching) : matching;
      }
      // Strings stop at 40 characters to keep the runs quick: a `maxLength` of 500 becomes 40, and
      // one of 10 stays 10. `minLength` must therefore not exceed 40.
      const maxLength = Math.min(schema.maxLength ?? 40, 40);
      return fc.string({ minLength: schema.minLength ?? 0, maxLength, ...(options.unicode ? { unit: 'grapheme' } : {}) });
    }
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1_000_000, max: schema.maximum ?? 2_000_000_000 });
    case 'number':
      return fc.double({ min: schema.minimum ?? -1e9, max: schema.maximum ?? 1e9, noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array': {
      const items = schema.items ? arbitraryOf(schema.items, options) : fc.jsonValue();
      // Arrays hold at most 4 items unless the schema demands more: `minItems` 1 with `maxItems`
      // 10 gives 1 to 4, while `minItems` 6 gives exactly 6.
      const constraints = { minLength: schema.minItems ?? 0, maxLength: Math.max(schema.minItems ?? 0, Math.min(schema.maxItems ?? 4, 4)) };
      // Items are compared by their JSON text, because two equal objects would otherwise count as
      // different.
      return schema.uniqueItems ? fc.uniqueArray(items, { ...constraints, selector: (value) => JSON.stringify(value) }) : fc.array(items, constraints);
    }
    case 'object': {
      const properties = schema.properties ?? {};
      const model = Object.fromEntries(Object.entries(properties).map(([key, part]) => [key, arbitraryOf(part, options)]));
      // Properties that are not required are sometimes left out, so both shapes are tried.
      return fc.record(model, { requiredKeys: [...(schema.required ?? [])], noNullPrototype: true });
    }
    default:
      return fc.jsonValue();
  }
}

/** One value the schema accepts, the same for the same seed. */
export function sampleOf(schema: unknown, options: ArbitraryOptions & { seed?: number } = {}): unknown {
  return fc.sample(arbitraryOf(schema as Schema, options), { seed: options.seed ?? 1, numRuns: 1 })[0];
}

type Path = (string | number)[];

/**
 * Lists the path to each node, the root first: `{a: [1]}` gives `[]`, `['a']` and `['a', 0]`.
 */
function pathsOf(value: unknown, at: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [at];
  const entries = Array.isArray(value) ? value.map((item, i) => [i, item] as const) : Object.entries(value);
  return [at, ...entries.flatMap(([key, item]) => pathsOf(item, [...at, key]))];
}

function setAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  // The base is shared by all generated cases, so the change is made on a deep copy.
  const copy = structuredClone(root) as Record<string | number, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Here `undefined` means removal. In an array this leaves a hole, which JSON writes as null, and
  // the length stays the same.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/** A good value with one part of it replaced by any JSON, or taken away. */
export function mutationOf(base: unknown): fc.Arbitrary<unknown> {
  // The root path is dropped so that a mutation changes a part and not the whole; a base without
  // parts gives any JSON instead.
  const paths = pathsOf(base).filter((path) => path.length > 0);
  if (paths.length === 0) return fc.jsonValue();
  return fc
    .tuple(fc.constantFrom(...paths), fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.string({ unit: 'grapheme' })))
    .map(([path, value]) => setAt(base, path, value));
}
