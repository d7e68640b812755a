// The API's route modules, one per path family. Add a module here to serve its paths.
import type { FastifyInstance } from 'fastify';
import { scanPageRoutes } from '../scan-page';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { authBindingRoutes } from './biz/auth-bindings';
import { companyRoutes } from './biz/company';
import { feedbackRoutes } from './biz/feedback';
import { optionRoutes } from './biz/options';
import { workshopRoutes } from './biz/workshop';
import { mqttRoutes } from './mqtt';
import { resourceRoutes } from './resource';
import { rptRoutes } from './rpt';
import { sysRoutes } from './sys';

export const routeModules: ((app: FastifyInstance) => Promise<void>)[] = [
  authRoutes,
  accountRoutes,
  companyRoutes,
  optionRoutes,
  authBindingRoutes,
  feedbackRoutes,
  resourceRoutes,
  scanPageRoutes,
  workshopRoutes,
  sysRoutes,
  mqttRoutes,
  rptRoutes,
];
