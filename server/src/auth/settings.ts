/** Sign-in settings read from the environment. */
export interface AuthSettings {
  /** JWT_SECRET: the key that signs session tokens; generated and kept in the data folder in development. */
  secret?: string;
  /** SESSION_LIFETIME_DAYS: how long a session token stays valid. */
  sessionLifetimeSeconds: number;
  /** CODE_SENDER: "log" lets a production server write codes to its log, for lack of an SMS gateway. */
  codeSender?: 'log';
}

export const DEFAULT_SESSION_DAYS = 30;

export function readAuthSettings(env: NodeJS.ProcessEnv): AuthSettings {
  const days = env.SESSION_LIFETIME_DAYS ? Number(env.SESSION_LIFETIME_DAYS) : DEFAULT_SESSION_DAYS;
  if (!Number.isFinite(days) || days <= 0) {
    throw new Error(`SESSION_LIFETIME_DAYS must be a positive number of days, not "${env.SESSION_LIFETIME_DAYS}"`);
  }
  if (env.CODE_SENDER && env.CODE_SENDER !== 'log') {
    throw new Error(`CODE_SENDER can only be "log", not "${env.CODE_SENDER}"`);
  }
  return {
    secret: env.JWT_SECRET || undefined,
    sessionLifetimeSeconds: Math.round(days * 24 * 60 * 60),
    codeSender: env.CODE_SENDER === 'log' ? 'log' : undefined,
  };
}
