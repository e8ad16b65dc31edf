import { randomBytes } from 'node:crypto';
import { HttpError } from '../errors';
import type { UsersRepository } from '../repos/users';
import { CODE_LIFETIME_MS, CODE_REQUEST_INTERVAL_MS, hashCode, type LoginCodes, newCode, SIGNIN_LIMITS, type SigninLimits, sameHash, wrongCodeWait } from './codes';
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
     * `address` is the client's address, as the server's proxy setting reads it. No user is made yet:
     * a number becomes a customer only once its code has been verified.
     */
    async requestCode(name: string, nbr: string, address: string): Promise<{ token: string }> {
      const phone = normalisePhone(nbr);
      if (phone === null) throw new HttpError(400, 'The mobile number must be ten digits starting with 0');
      if (name.length === 0) throw new HttpError(400, 'The name must not be empty');

      const at = now();
      if (codes.requestsSince(address, at - limits.hourMs) >= limits.codesPerAddressPerHour) {
        throw tooMany('Too many codes were asked for from this address; try again later');
      }
      const last = codes.lastRequestAt(phone);
      if (last !== null && at - last < CODE_REQUEST_INTERVAL_MS) {
        throw tooMany('A code was sent to this number less than a minute ago; wait before asking again');
      }
      if (codes.sentSince(phone, at - limits.dayMs) >= limits.codesPerNumberPerDay) {
        throw tooMany('Too many codes were sent to this number today; try again tomorrow');
      }
      codes.recordRequest(address, at);
      const attempt = randomBytes(16).toString('hex');
      const code = newCode();
      codes.issue({ id: attempt, phone, name, code_hash: hashCode(key, attempt, code), created_at: at, expires_at: at + CODE_LIFETIME_MS });
      const token = await tokens.issueSignin(attempt, Math.floor(at / 1000));
      await sender.send(phone, code);
      return { token };
    },

    /** Checks the code given with its temporary token; the right one answers a session token. */
    async verifyCode(authorization: string | undefined, loginCodeNo: string, address: string): Promise<{ login: boolean; token?: string }> {
      const raw = bearerToken(authorization);
      const attempt = raw ? await tokens.verifySignin(raw) : null;
      if (!attempt) throw expired();
      const at = now();
      const row = codes.find(attempt);
      if (!row || row.spent === 1 || row.expires_at < at) throw expired();

      // A code's first try is always taken, so a new code lifts any wait; a code tried wrong waits
      // longer with each wrong code of its number that day, and past the address's limit is not retried.
      if (row.last_wrong_at !== null) {
        const wait = wrongCodeWait(codes.wrongForNumberSince(row.phone, at - limits.dayMs)) - (at - row.last_wrong_at);
        if (wait > 0) {
          throw tooMany(`Wait ${Math.ceil(wait / 1000)} seconds before trying this code again, or ask for a new code`);
        }
        if (codes.wrongFromAddressSince(address, at - limits.hourMs) >= limits.wrongCodesPerAddressPerHour) {
          throw tooMany('Too many wrong codes came from this address; ask for a new code and try it once');
        }
      }

      if (!sameHash(hashCode(key, row.id, latinDigits(loginCodeNo)), row.code_hash)) {
        codes.recordWrong(row, address, at);
        return { login: false };
      }
      codes.spend(row.id);
      // The number has proved to be the customer's: only now is the user made, or renamed as typed.
      const user = users.findOrCreate(row.phone, row.name);
      users.rename(user._id, row.name);
      return { login: true, token: await tokens.issueSession(user._id, Math.floor(now() / 1000)) };
    },
  };
}
