// `node --import tsx e2e/a11y-report.ts [file.md]`: takes the tour of every page (e2e/tour.ts) on
// the built app and a development service of its own, and lists every critical or serious
// accessibility finding per page without failing: what is left to mend. With a file name it also
// writes the list there as Markdown.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findingsMarkdown, formatFindings, type A11yFinding } from './a11y';
import { attachErrorCapture, demoPassword, newWatchedPhoneContext } from './browser';
import { launchChromium } from './chromium';
import { writePrivateFilesAt } from './private-files';
import { ROOT, startService } from './service';
import { tour, type TourPhone } from './tour';
import { appDir, buildIfStale } from '../scripts/app-build';

async function session(base: string, username: string): Promise<{ token: string; user: unknown }> {
  const signIn = await fetch(`${base}/v1/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: '' },
    body: new URLSearchParams({ phone: username, password: demoPassword() }).toString(),
  });
  const token = signIn.headers.get('ft') ?? '';
  if (!token) throw new Error(`sign-in of ${username} failed: HTTP ${signIn.status}`);
  const answer = await fetch(`${base}/v1/user`, { headers: { ft: token } });
  const body = (await answer.json()) as { data?: Record<string, unknown> };
  const kept = answer.headers.get('ft') || token;
  return { token: kept, user: { ...body.data, token: kept } };
}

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
        if (username) await writePrivateFilesAt(page, service.baseUrl, await session(service.baseUrl, username));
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
