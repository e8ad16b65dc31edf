import { randomBytes } from 'node:crypto';
import { HttpError } from '../errors';
import type { UsersRepository } from '../repos/users';
import { CODE_LIFETIME_MS, CODE_REQUEST_INTERVAL_MS, hashCode, type LoginCodes, newCode, SIGNIN_LIMITS, type SigninLimits, sameHash } from './codes';
import { latinDigits, normalisePhone } from './phone';
import type { CodeSender } from './sender';
import { bearerToken, type Tokens } from './tokens';

export interface SigninDeps {
  key: Uint8Array;
  tokens: Tokens;
  codes: LoginCodes;
  users: UsersRepository;
  sender: CodeSender;
  limits?: SigninLimits;
  now?: () => number;
}

export type Signin = ReturnType<typeof createSignin>;

const expired = () => new HttpError(401, 'This sign-in is no longer valid; ask for a new code');
const tooMany = (message: string) => new HttpError(429, message);

/** The two steps of signing in with a name, a mobile number and a code sent to it. */
export function createSignin({ key, tokens, codes, users, sender, limits = SIGNIN_LIMITS, now = Date.now }: SigninDeps) {
  return {
    /** Whether codes can be delivered at all. */
    canSend: sender.available,

    /**
     * Sends a code to the number and answers the temporary token that the code must come back with.
     * `address` is the client's address, as the server's proxy setting reads it.
     */
    async requestCode(name: string, nbr: string, address: string): Promise<{ token: string }> {
      const phone = normalisePhone(nbr);
      if (phone === null) throw new HttpError(400, 'The mobile number must be ten digits starting with 0');
      if (name.length === 0) throw new HttpError(400, 'The name must not be empty');

      const at = now();
      if (codes.attemptsSince('request', address, at - limits.hourMs) >= limits.codesPerAddressPerHour) {
        throw tooMany('Too many codes were asked for from this address; try again later');
      }
      const last = codes.lastRequestAt(phone);
      if (last !== null && at - last < CODE_REQUEST_INTERVAL_MS) {
        throw tooMany('A code was sent to this number less than a minute ago; wait before asking again');
      }
      if (codes.sentSince(phone, at - limits.dayMs) >= limits.codesPerNumberPerDay) {
        throw tooMany('Too many codes were sent to this number today; try again tomorrow');
      }
      codes.recordAttempt('request', address, at);
      const user = users.findOrCreate(phone, name);
      const jti = randomBytes(16).toString('hex');
      const code = newCode();
      codes.issue({
        jti,
        user_id: user._id,
        phone,
        name,
        code_hash: hashCode(key, jti, code),
        created_at: at,
        expires_at: at + CODE_LIFETIME_MS,
      });
      const token = await tokens.issueSignin({ jti, sub: user._id, nbr: phone }, Math.floor(at / 1000));
      await sender.send(phone, code);
      return { token };
    },

    /** Checks the code given with its temporary token; the right one answers a session token. */
    async verifyCode(authorization: string | undefined, loginCodeNo: string, address: string): Promise<{ login: boolean; token?: string }> {
      const at = now();
      // Every try counts, whatever its token: a spray of guesses over many numbers is stopped here.
      if (codes.attemptsSince('check', address, at - limits.hourMs) >= limits.checksPerAddressPerHour) {
        throw tooMany('Too many codes were tried from this address; try again later');
      }
      codes.recordAttempt('check', address, at);
      const raw = bearerToken(authorization);
      const claims = raw ? await tokens.verifySignin(raw) : null;
      if (!claims) throw expired();
      const row = codes.find(claims.jti);
      if (!row || row.spent === 1 || row.expires_at < at || row.user_id !== claims.sub || row.phone !== claims.nbr) {
        throw expired();
      }
      if (!users.findById(row.user_id)) throw expired();
      // Checked before the code, so that past the limit even the right code is refused.
      if (codes.wrongSince(row.phone, at - limits.dayMs) >= limits.wrongCodesPerNumberPerDay) {
        throw tooMany('Too many wrong codes were tried for this number today; try again tomorrow');
      }

      if (!sameHash(hashCode(key, row.jti, latinDigits(loginCodeNo)), row.code_hash)) {
        codes.recordWrong(row.jti);
        return { login: false };
      }
      codes.spend(row.jti);
      // The name typed takes effect only once the number has proved to be the user's.
      users.rename(row.user_id, row.name);
      return { login: true, token: await tokens.issueSession(row.user_id, Math.floor(now() / 1000)) };
    },
  };
}
