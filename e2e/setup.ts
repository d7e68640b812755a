import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ROOT, startService } from './service';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the development service that serves the built app, e.g. http://127.0.0.1:41234 */
    baseUrl: string;
  }
}

/** One development service for the whole journey run: the built app, the API and the content. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startService({ logFile: join(ROOT, 'e2e/out/service.log') });
  project.provide('baseUrl', service.baseUrl);
  return () => service.stop();
}
