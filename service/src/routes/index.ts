// The API's route modules, one per path family. Add a module here to serve its paths.
import type { FastifyInstance } from 'fastify';
import { scanPageRoutes } from '../auth/scan-page';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { authBindingRoutes } from './biz/auth-bindings';
import { companyRoutes } from './biz/company';
import { feedbackRoutes } from './biz/feedback';
import { optionRoutes } from './biz/options';
import { workshopRoutes } from './biz/workshop';
import { classesRoutes } from './biz/classes';
import { machineRoutes } from './biz/machine';
import { machinePropRoutes } from './biz/machine-props';
import { simCardRoutes } from './biz/sim-card';
import { bindingRoutes } from './biz/binding';
import { boxSettingRoutes } from './biz/box-settings';
import { commandRoutes } from './biz/command';
import { roleRoutes } from './biz/role';
import { roleEditRoutes } from './biz/role-edit';
import { userRoutes } from './biz/user';
import { companyEditRoutes } from './biz/company-edit';
import { companyModuleRoutes } from './biz/company-modules';
import { sysMenuRoutes } from './sys-menu';
import { sysBrandRoutes } from './sys-brand';
import { mqttRoutes } from './mqtt';
import { mqttDetailRoutes } from './mqtt-detail';
import { resourceRoutes } from './resource';
import { rptRoutes } from './rpt';
import { rptDailyRoutes } from './rpt-daily';
import { rptElectricityRoutes } from './rpt-electricity';
import { rptStampRoutes } from './rpt-stamps';
import { rptTotalRoutes } from './rpt-total';
import { sysRoutes } from './sys';
import { sysCatalogueRoutes } from './sys-catalogue';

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
  classesRoutes,
  machineRoutes,
  machinePropRoutes,
  simCardRoutes,
  bindingRoutes,
  boxSettingRoutes,
  commandRoutes,
  roleRoutes,
  roleEditRoutes,
  userRoutes,
  companyEditRoutes,
  companyModuleRoutes,
  sysMenuRoutes,
  sysBrandRoutes,
  sysCatalogueRoutes,
  sysRoutes,
  mqttRoutes,
  rptRoutes,
  rptDailyRoutes,
  rptStampRoutes,
  mqttDetailRoutes,
  rptTotalRoutes,
  rptElectricityRoutes,
];
