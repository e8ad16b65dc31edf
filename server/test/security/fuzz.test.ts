/*
 * Sends generated paths, queries and bodies to each route and fails on a 5xx, a stack frame in the
 * body, or a JSON refusal that is not a proper error body. For each route it builds one world,
 * derives generators from the route's schemas and that world's records, and lets fast-check run
 * them through `send` as Alice. Runs of one route share the world, so rows written by one run are
 * still there for the next.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { arbitraryOf, mutationOf } from './arbitraries';
import { bodyFor, fill, pathParams, routeList, routeName, send, STACK_FRAME, world } from './support';

/** Runs per route, and the seed: a failure prints its seed and path, so it can be replayed exactly. */
const RUNS = 30;
/**
 * Each route adds its index to this: the route at index 3 runs with 142028. Adding or moving a
 * route therefore changes the inputs of those after it.
 */
const SEED = 14_2025;

const routes = await routeList();

type Schema = Parameters<typeof arbitraryOf>[0];

describe('fuzzing every route’s path and body', () => {
  it.each(routes.map((route, index) => [routeName(route), route, index] as const))('%s never answers 5xx, and refuses with a JSON error body', async (name, route, index) => {
    const { app, alice, alices, bobs } = await world();
    const records = [...alices, ...bobs];
    const ids = records.flatMap((record) => (record._id ? [record._id] : []));
    // `constantFrom` needs at least one value, so the world must supply records. Numbers become
    // text because they go into a URL.
    const known = records.flatMap((record) => [record._id, record.number, record.invoiceId, record.paymentId].filter((v) => v !== undefined).map(String));

    const paramSchemas = (route.schema?.params as { properties?: Record<string, Schema> } | undefined)?.properties ?? {};
    // Mostly real ids and numbers, so that handlers run past "no such record".
    const param = (key: string) =>
      fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...known) },
        { weight: 1, arbitrary: arbitraryOf(paramSchemas[key] ?? { type: 'string' }, { ids }) },
        { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
      );
    const params = fc.record(Object.fromEntries(pathParams(route).map((key) => [key, param(key)])));

    // Without a query schema the second branch is empty too, so at least six runs in seven send no
    // query.
    const querySchema = route.schema?.querystring as Schema | undefined;
    const query = fc.oneof(
      { weight: 4, arbitrary: fc.constant({}) },
      { weight: 2, arbitrary: querySchema ? arbitraryOf(querySchema, { unicode: true }) : fc.constant({}) },
      { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 20 }), { maxKeys: 3 }) },
    );

    const bodySchema = route.schema?.body as Schema | undefined;
    // Built once per route; `mutationOf` derives its variants from this body.
    const good = bodyFor(app, route, alice, ids);
    // Mostly the app's own body with one part changed, which reaches the handler's own checks.
    const body = bodySchema
      ? fc.oneof(
          { weight: 4, arbitrary: mutationOf(good) },
          { weight: 2, arbitrary: arbitraryOf(bodySchema, { ids, unicode: true }) },
          { weight: 1, arbitrary: fc.jsonValue() },
        )
      : fc.constant(undefined);
    // A browser form posts only where every field is text: the payment pages.
    const textOnly = Object.values((bodySchema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? { x: {} }).every(
      (part) => part.type === 'string',
    );
    // A route with no body properties falls back to one part without a type, which makes `every`
    // false. An empty list would make it true and allow forms.
    const asForm = textOnly ? fc.boolean() : fc.constant(false);

    // Stopping at the first failure skips shrinking, which would replay smaller inputs against
    // rows that earlier runs had already changed.
    await fc.assert(
      fc.asyncProperty(params, query, body, asForm, async (values, q, payload, form) => {
        const search = new URLSearchParams(Object.entries(q as Record<string, unknown>).map(([k, v]): [string, string] => [k, String(v)])).toString();
        const url = fill(route.url, values as Record<string, string>) + (search ? `?${search}` : '');
        // Form encoding needs key and value pairs, so null, arrays and plain values are sent as
        // JSON even when `form` is true.
        const flat = payload !== null && typeof payload === 'object' && !Array.isArray(payload);
        const encoded =
          payload === undefined
            ? {}
            : form && flat
              ? {
                  headers: { 'content-type': 'application/x-www-form-urlencoded' },
                  payload: new URLSearchParams(Object.entries(payload as object).map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)])).toString(),
                }
              : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) };
        const res = await send(app, alice, { method: route.method as 'GET', url, ...encoded });
        // A function, so the text is built only on failure. `JSON.stringify(undefined)` gives
        // undefined, hence the `?.` before `slice`.
        const fault = () => `${name}: ${route.method} ${url} ${JSON.stringify(payload)?.slice(0, 400)} answered ${res.statusCode} ${res.body.slice(0, 300)}`;
        if (res.statusCode >= 500 || STACK_FRAME.test(res.body)) throw new Error(fault());
        // A refusal in JSON is the error body, whatever the route's own answers are.
        if (res.statusCode >= 400 && /json/.test(String(res.headers['content-type']))) {
          const error = JSON.parse(res.body) as { statusCode?: unknown; message?: unknown };
          // A body of `null` parses to null; the first comparison then already fails, so `message`
          // is not read from it.
          if (error?.statusCode !== res.statusCode || typeof error.message !== 'string') throw new Error(`not an error body: ${fault()}`);
        }
      }),
      { numRuns: RUNS, seed: SEED + index, endOnFailure: true },
    );
  });
});
