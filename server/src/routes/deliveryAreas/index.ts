import type { FastifyPluginAsync } from 'fastify';
import { type AreaType, deliveryAreaSchema } from '../../schemas/areas';
import { errorResponse, noQuery } from '../../schemas/common';

const areasByTypeRoute = {
  params: {
    type: 'object',
    properties: { type: { type: 'string', enum: ['normal', 'subscription'] } },
    required: ['type'],
    additionalProperties: false,
  },
  querystring: noQuery,
  response: {
    200: { type: 'array', items: deliveryAreaSchema },
    400: errorResponse,
    401: errorResponse,
  },
} as const;

const deliveryAreaRoutes: FastifyPluginAsync = async (app) => {
  // Inactive areas are listed too: the app draws and accepts only the active ones.
  app.get<{ Params: { type: AreaType } }>(
    '/deliveryAreas/get/area/by/type/:type',
    { schema: areasByTypeRoute, preHandler: app.authenticate },
    async (request) => app.areasRepository.listByType(request.params.type),
  );
};

export default deliveryAreaRoutes;
