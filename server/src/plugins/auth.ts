import type { preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { createLoginCodes } from '../auth/codes';
import { loadSecret } from '../auth/secret';
import { type CodeSender, DevelopmentOutbox, developmentSender, logSender, unavailableSender } from '../auth/sender';
import { readAuthSettings } from '../auth/settings';
import { createSignin, type Signin } from '../auth/signin';
import { bearerToken, createTokens, type Tokens } from '../auth/tokens';
import { HttpError } from '../errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of every route that needs the signed-in user; sets `request.userId`. */
    authenticate: preHandlerAsyncHookHandler;
    signin: Signin;
    tokens: Tokens;
    /** The codes sent by a development server; null in production mode. */
    codeOutbox: DevelopmentOutbox | null;
  }
  interface FastifyRequest {
    /** The caller, taken from the verified session token's `_id` and nothing else. */
    userId: string;
  }
}

export interface AuthOptions {
  /** Settings; the process environment when not given. */
  env?: NodeJS.ProcessEnv;
  /** A sender of codes other than the one the mode chooses (an SMS gateway). */
  sender?: CodeSender;
}

export default fp<AuthOptions>(
  async (app, options) => {
    const settings = readAuthSettings(options.env ?? process.env);
    const { production, dataDir } = app.config;
    const key = loadSecret({ secret: settings.secret, production, dataDir });
    const tokens = createTokens(key, settings.sessionLifetimeSeconds);

    const outbox = production ? null : new DevelopmentOutbox();
    let sender = options.sender;
    if (!sender) {
      if (outbox) sender = developmentSender(app.log, outbox);
      else if (settings.codeSender === 'log') sender = logSender(app.log);
      else {
        app.log.warn('No code sender is configured: sign-in codes cannot be delivered (set CODE_SENDER=log to log them)');
        sender = unavailableSender();
      }
    }

    app.decorate('tokens', tokens);
    app.decorate('codeOutbox', outbox);
    app.decorate('signin', createSignin({ key, tokens, codes: createLoginCodes(app.db), users: app.usersRepository, sender, limits: app.config.signinLimits }));
    app.decorateRequest('userId', '');

    const authenticate: preHandlerAsyncHookHandler = async (request) => {
      const raw = bearerToken(request.headers.authorization);
      const claims = raw ? await tokens.verifySession(raw) : null;
      if (!claims) throw new HttpError(401, 'Sign in to continue');
      if (!app.usersRepository.findById(claims._id)) throw new HttpError(401, 'This account no longer exists');
      request.userId = claims._id;
    };
    app.decorate('authenticate', authenticate);
  },
  { name: 'auth', dependencies: ['config', 'database', 'repositories'] },
);
