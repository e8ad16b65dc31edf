import type { FastifyReply } from 'fastify';

/** Sends an answer the server keeps already serialised in the shape of the route's answer schema. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
