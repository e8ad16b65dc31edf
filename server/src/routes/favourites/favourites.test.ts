/*
 * Drives the favourites endpoints through small request helpers, with seeded products and freshly
 * signed-in users. The tests follow a favourite from like to removal, then cover products off
 * sale, repeated likes, the separation of users, malformed input, missing or forged tokens and
 * deleted accounts. Some tests change or read the database directly to reach states that the
 * endpoints under test do not offer.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInAs, type SignedIn } from '../../../test/auth-helper';
import { build } from '../../../test/helper';

/**
 * Well formed, with 24 lowercase hexadecimal digits, so it passes the format check and is refused
 * by the product lookup instead.
 */
const UNKNOWN_ID = '0123456789abcdef01234567';

/**
 * Throws when the title is not seeded, so a renamed product fails with a clear message instead of
 * sending an undefined id.
 */
function productId(app: FastifyInstance, title: string): string {
  const product = app.productsRepository.findByTitle(title);
  if (!product) throw new Error(`No seeded product ${title}`);
  return product._id;
}

/**
 * The payload is `unknown` so that tests can also send bodies the schema must refuse.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, user?: SignedIn) =>
  app.inject({ method: 'POST', url: `/api/${url}`, payload: payload as object, headers: user ? { authorization: user.authorization } : {} });

const list = (app: FastifyInstance, user?: SignedIn) =>
  app.inject({ method: 'GET', url: '/api/favourites/user/get/favorite', headers: user ? { authorization: user.authorization } : {} });

const like = (app: FastifyInstance, user: SignedIn, menuItem: string) => post(app, 'favourites', { menuItem, userReaction: 'LIKE' }, user);
/**
 * Returns only the flag. An error answer has no `resflag`, so it yields `undefined` and fails both
 * `toBe(true)` and `toBe(false)`.
 */
const check = async (app: FastifyInstance, user: SignedIn, menuItem: string) => (await post(app, 'favourites/check', { menuItem }, user)).json().resflag;

/**
 * `Promise.all` keeps the order of its input, so the result can be destructured as Sara first and
 * Omar second, whichever sign-in ends first.
 */
async function twoUsers(app: FastifyInstance) {
  return Promise.all([signInAs(app, { name: 'Sara', number: '0500000101' }), signInAs(app, { name: 'Omar', number: '0500000102' })]);
}

describe('favourites', () => {
  it('likes, checks, lists the whole product with its category id, and removes', async () => {
    const app = await build();
    const [sara] = await twoUsers(app);
    const fudge = productId(app, 'Chocolate Fudge Cake');
    expect(await check(app, sara, fudge)).toBe(false);

    const liked = await like(app, sara, fudge);
    expect(liked.statusCode).toBe(200);
    expect(await check(app, sara, fudge)).toBe(true);

    const res = await list(app, sara);
    expect(res.statusCode).toBe(200);
    const [entry, ...rest] = res.json();
    // An empty rest means the list holds exactly one entry.
    expect(rest).toEqual([]);
    const product = app.productsRepository.findById(fudge)!;
    // An exact match: a product member added to or dropped from the answer fails here, so a change
    // of the product's shape has to be made here too.
    expect(entry.menuItem).toEqual({
      _id: fudge,
      title: 'Chocolate Fudge Cake',
      titleAr: product.titleAr,
      description: product.description,
      descriptionAr: product.descriptionAr,
      price: product.price,
      wpImg: product.wpImg,
      preorder: false,
      subscribable: false,
      active: true,
      category: product.category,
    });
    expect(entry.menuItem.category).toMatch(/^[0-9a-f]{24}$/);

    const removed = await post(app, 'favourites/delete', { menuItem: fudge }, sara);
    expect(removed.json()).toEqual({ success: true, removed: true });
    expect(await check(app, sara, fudge)).toBe(false);
    expect((await list(app, sara)).json()).toEqual([]);
  });

  // The placeholder takes the product's id in both statements; the second finds the category to
  // switch off through it.
  it.each([
    ['a product taken off sale', 'UPDATE products SET active = 0 WHERE _id = ?'],
    ['a product of a category taken off sale', 'UPDATE categories SET active = 0 WHERE _id = (SELECT category_id FROM products WHERE _id = ?)'],
  ])('lists no favourite of %s, which could not be ordered, and lists it again once it is back', async (_case, offSale) => {
    const app = await build();
    const [sara] = await twoUsers(app);
    const fudge = productId(app, 'Chocolate Fudge Cake');
    const croissant = productId(app, 'Butter Croissant');
    await like(app, sara, fudge);
    await like(app, sara, croissant);
    const listed = async () => (await list(app, sara)).json().map((entry: { menuItem: { _id: string } }) => entry.menuItem._id);

    app.db.prepare(offSale).run(fudge);
    expect(await listed()).toEqual([croissant]);
    // Being off sale hides the favourite from the list but does not delete it, so the check still
    // answers true.
    expect(await check(app, sara, fudge)).toBe(true);
    // Turns `active = 0` into `active = 1` in the same statement. `replace` changes the first
    // match only, and `= ?` does not match.
    app.db.prepare(offSale.replace('= 0', '= 1')).run(fudge);
    // The croissant was liked last and so comes first. The fudge cake returns to its old place
    // behind it, which shows that its favourite was kept and not created again.
    expect(await listed()).toEqual([croissant, fudge]);
  });

  it('keeps one favourite when the same product is liked twice, and lists newest first', async () => {
    const app = await build();
    const [sara] = await twoUsers(app);
    const fudge = productId(app, 'Chocolate Fudge Cake');
    const velvet = productId(app, 'Red Velvet Cake');
    const first = (await like(app, sara, fudge)).json();
    const second = (await like(app, sara, fudge)).json();
    // The same id shows that the second like answers with the existing favourite instead of
    // storing another.
    expect(second._id).toBe(first._id);
    await like(app, sara, velvet);
    expect((await list(app, sara)).json().map((entry: { menuItem: { _id: string } }) => entry.menuItem._id)).toEqual([velvet, fudge]);
  });

  it("never shows or removes another user's favourites", async () => {
    const app = await build();
    const [sara, omar] = await twoUsers(app);
    const fudge = productId(app, 'Chocolate Fudge Cake');
    await like(app, sara, fudge);

    expect(await check(app, omar, fudge)).toBe(false);
    expect((await list(app, omar)).json()).toEqual([]);
    // The product exists, so the call succeeds, but Omar has no favourite of it and nothing is
    // removed.
    expect((await post(app, 'favourites/delete', { menuItem: fudge }, omar)).json()).toEqual({ success: true, removed: false });
    // A user id in the body is refused, not taken as the owner.
    expect((await post(app, 'favourites/delete', { menuItem: fudge, user: sara.userId }, omar)).statusCode).toBe(400);

    // Read after both of Omar's attempts, to show that neither touched Sara's favourite.
    expect(await check(app, sara, fudge)).toBe(true);
    expect((await list(app, sara)).json()).toHaveLength(1);
  });

  it.each([
    ['favourites/check', {}],
    ['favourites', { userReaction: 'LIKE' }],
    ['favourites/delete', {}],
  ])('POST %s answers 400 for an unknown product and for malformed ids', async (url, extra) => {
    const app = await build();
    const [sara] = await twoUsers(app);
    // The first value is well formed but unknown; the others break the id format through length,
    // capitals, quotes or type. All must end in the same 400 body, whichever check refuses them.
    for (const menuItem of [UNKNOWN_ID, 'not-an-id', '0123456789ABCDEF01234567', "1' OR '1'='1", 42, null]) {
      const res = await post(app, url, { menuItem, ...extra }, sara);
      // The second argument labels a failure with the value being tried, since the loop runs
      // several in one test.
      expect(res.statusCode, JSON.stringify(menuItem)).toBe(400);
      expect(res.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
    }
    // Here `menuItem` is missing altogether, not merely malformed.
    expect((await post(app, url, { ...extra }, sara)).statusCode).toBe(400);
    // None of the refused calls may have stored anything, which matters most for the row that adds
    // favourites.
    expect((await list(app, sara)).json()).toEqual([]);
  });

  it('refuses a reaction other than LIKE', async () => {
    const app = await build();
    const [sara] = await twoUsers(app);
    const fudge = productId(app, 'Chocolate Fudge Cake');
    expect((await post(app, 'favourites', { menuItem: fudge, userReaction: 'DISLIKE' }, sara)).statusCode).toBe(400);
    // A missing reaction is refused as well, so there is no silent default to LIKE.
    expect((await post(app, 'favourites', { menuItem: fudge }, sara)).statusCode).toBe(400);
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiIwMTIzNDU2Nzg5YWJjZGVmMDEyMzQ1NjciLCJyb2xlIjoidXNlciJ9.c2ln'],
  ])('answers 401 with %s', async (_case, authorization) => {
    const app = await build();
    const fudge = productId(app, 'Chocolate Fudge Cake');
    const headers = authorization ? { authorization } : {};
    // The bodies are valid on purpose: Fastify validates a body before the `preHandler` hook runs,
    // so a malformed one would answer 400 and never reach the token check.
    const calls = [
      app.inject({ method: 'POST', url: '/api/favourites/check', payload: { menuItem: fudge }, headers }),
      app.inject({ method: 'POST', url: '/api/favourites', payload: { menuItem: fudge, userReaction: 'LIKE' }, headers }),
      app.inject({ method: 'POST', url: '/api/favourites/delete', payload: { menuItem: fudge }, headers }),
      app.inject({ method: 'GET', url: '/api/favourites/user/get/favorite', headers }),
    ];
    for (const res of await Promise.all(calls)) expect(res.statusCode).toBe(401);
  });

  it("drops a deleted account's favourites with it", async () => {
    const app = await build();
    const [sara] = await twoUsers(app);
    await like(app, sara, productId(app, 'Chocolate Fudge Cake'));
    await app.inject({ method: 'DELETE', url: '/api/users/delete/by/user', headers: { authorization: sara.authorization } });
    // The repository is asked directly by user id, so the check does not depend on the deleted
    // account still being able to call the endpoint.
    expect(app.favouritesRepository.listOfUser(sara.userId)).toEqual([]);
  });
});
