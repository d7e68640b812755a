import { describe, expect, it } from 'vitest';
import { seedSession, useChromium } from './browser';
import { tour } from './tour';

// Every page of the app, each with real records, signed out, as the administrator and as the
// platform operator: the accessibility checks of the shared phone setup run on each of them.

const chromium = useChromium();

describe('tour of every page', () => {
  it('visits every page of the page table and each one is checked', { timeout: 300_000 }, async () => {
    const missing = await tour({
      async phone(username) {
        const phone = await chromium.newPhonePage();
        if (username) await seedSession(phone.page, username);
        return phone;
      },
    });
    expect(missing, 'pages not checked').toEqual([]);
  });
});
