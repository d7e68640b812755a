// The API's route modules, one per path family. Add a module here to serve its paths.
import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth';

export const routeModules: ((app: FastifyInstance) => Promise<void>)[] = [authRoutes];
