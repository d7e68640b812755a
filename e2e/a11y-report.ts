// `node --import tsx e2e/a11y-report.ts [file.md]`: takes the tour of every page (e2e/tour.ts) on
// the built app and a development service of its own, and lists every critical or serious
// accessibility finding per page without failing: what is left to mend. With a file name it also
// writes the list there as Markdown.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findingsMarkdown, formatFindings, type A11yFinding } from './a11y';
import { attachErrorCapture, newWatchedPhoneContext } from './browser';
import { sessionFiles } from './demo-session';
import { launchChromium } from './chromium';
import { writePrivateFilesAt } from './private-files';
import { ROOT, startService } from './service';
import { tour, type TourPhone } from './tour';
import { appDir, buildIfStale } from '../scripts/app-build';

async function main(): Promise<void> {
  const file = process.argv[2];
  if ((await buildIfStale()) !== 0) throw new Error('vite build failed');
  const service = await startService({ env: { APP_DIR: appDir() }, logFile: join(ROOT, 'e2e/out/a11y-service.log') });
  const browser = await launchChromium();
  const phones: TourPhone[] = [];
  const errors: string[] = [];
  let missing: string[];
  try {
    missing = await tour({
      async phone(username) {
        const { context, a11y } = await newWatchedPhoneContext(browser, { base: service.baseUrl });
        const page = await context.newPage();
        attachErrorCapture(page, errors);
        if (username) await writePrivateFilesAt(page, service.baseUrl, await sessionFiles(service.baseUrl, username));
        const phone = { page, a11y };
        phones.push(phone);
        return phone;
      },
      log: (line) => console.log(line),
    });
    for (const phone of phones) await phone.a11y.finish();
  } finally {
    await browser.close();
    await service.stop();
  }
  const findings: A11yFinding[] = phones.flatMap((p) => p.a11y.findings);
  const checked = phones.flatMap((p) => p.a11y.checked);
  console.log(`\n${formatFindings(findings) || 'no findings'}\n`);
  const pages = new Set(findings.map((f) => f.page));
  console.log(`${findings.length} findings on ${pages.size} of ${checked.length} page states checked`);
  if (missing.length) console.log(`pages the tour did not check: ${missing.join(', ')}`);
  if (errors.length) console.log(`console errors:\n${errors.join('\n')}`);
  if (file) {
    writeFileSync(file, `${findingsMarkdown(findings, checked)}\n`);
    console.log(`written to ${file}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
