import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { AREA_TYPES, deliveryAreaSchema } from '../../schemas/areas';
import { errorResponse, noQuery } from '../../schemas/common';

const areasByTypeRoute = {
  params: {
    type: 'object',
    properties: { type: { type: 'string', enum: AREA_TYPES } },
    required: ['type'],
    additionalProperties: false,
  },
  querystring: noQuery,
  response: {
    200: { type: 'array', items: deliveryAreaSchema },
    400: errorResponse,
  },
} as const;

const deliveryAreaRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Inactive areas are listed too: the app draws and accepts only the active ones. The areas are
  // public, so a guest can place a delivery point on the cart page before signing in.
  app.get(
    '/deliveryAreas/get/area/by/type/:type',
    { schema: areasByTypeRoute },
    async (request) => app.areasRepository.listByType(request.params.type),
  );
};

export default deliveryAreaRoutes;
