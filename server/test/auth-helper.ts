import type { FastifyInstance } from 'fastify';

export interface SignedIn {
  token: string;
  userId: string;
  /** "Bearer " + token, as the app sends it. */
  authorization: string;
}

/** The temporary token of a code request, through POST /auth/phone. */
export async function requestCode(app: FastifyInstance, name: string, number: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/auth/phone', payload: { name, nbr: number } });
  if (res.statusCode !== 200) throw new Error(`auth/phone answered ${res.statusCode}: ${res.body}`);
  return res.json<{ token: string }>().token;
}

/** The last code the development outbox holds for the number. */
export async function outboxCode(app: FastifyInstance, number: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api/dev/outbox/${encodeURIComponent(number)}` });
  if (res.statusCode !== 200) throw new Error(`the outbox answered ${res.statusCode}: ${res.body}`);
  return res.json<{ code: string }>().code;
}

export function verifyCode(app: FastifyInstance, temporaryToken: string, code: string) {
  return app.inject({
    method: 'POST',
    url: '/api/users/password/otpPhoneVerification',
    headers: { authorization: `Bearer ${temporaryToken}` },
    payload: { loginCodeNo: code },
  });
}

/**
 * Signs in through the real routes (code request, outbox, verification). Each number may ask for a
 * code once a minute, so give every sign-in within a test its own number.
 */
export async function signInAs(app: FastifyInstance, user: { name: string; number: string }): Promise<SignedIn> {
  const temporary = await requestCode(app, user.name, user.number);
  const res = await verifyCode(app, temporary, await outboxCode(app, user.number));
  const body = res.json<{ login: boolean; token?: string }>();
  if (res.statusCode !== 200 || !body.login || !body.token) throw new Error(`sign-in refused: ${res.body}`);
  const claims = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString('utf8')) as { _id: string };
  return { token: body.token, userId: claims._id, authorization: `Bearer ${body.token}` };
}
