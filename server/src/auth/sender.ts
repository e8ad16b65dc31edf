import type { FastifyBaseLogger } from 'fastify';

/** Delivers a sign-in code to a mobile number (Latin digits). A real SMS gateway plugs in here. */
export interface CodeSender {
  /** False when nothing can be delivered, so no code is made at all. */
  readonly available: boolean;
  send(phone: string, code: string): Promise<void>;
}

export type OutboxEntry = {
  number: string;
  code: string;
  sentAt: string;
};

/** The codes a development server has "sent", newest last, for the end-to-end tests to read. */
export class DevelopmentOutbox {
  private readonly entries = new Map<string, OutboxEntry[]>();

  add(entry: OutboxEntry): void {
    const list = this.entries.get(entry.number) ?? [];
    list.push(entry);
    this.entries.set(entry.number, list.slice(-10));
  }

  latest(phone: string): OutboxEntry | undefined {
    return this.entries.get(phone)?.at(-1);
  }
}

/** Development: the code goes to the server log and to the outbox. */
export function developmentSender(log: FastifyBaseLogger, outbox: DevelopmentOutbox): CodeSender {
  return {
    available: true,
    async send(phone, code) {
      outbox.add({ number: phone, code, sentAt: new Date().toISOString() });
      log.info({ number: phone }, `sign-in code for ${phone}: ${code}`);
    },
  };
}

/** Production without a gateway, when the operator has chosen to read the codes from the log. */
export function logSender(log: FastifyBaseLogger): CodeSender {
  return {
    available: true,
    async send(phone, code) {
      log.warn({ number: phone }, `sign-in code for ${phone}: ${code} (no SMS gateway; CODE_SENDER=log)`);
    },
  };
}

/** Production with nothing to deliver codes: asking for one fails plainly instead of pretending. */
export function unavailableSender(): CodeSender {
  return {
    available: false,
    async send() {
      throw new Error('No code sender is configured');
    },
  };
}
