import { afterEach, describe, expect, it } from 'vitest';
import { scanCode } from './scanner';

// In a browser without BarcodeDetector the scanner asks for the code's text.
const el = <T extends HTMLElement>(test: string) => document.querySelector<T>(`[data-test="${test}"]`);

afterEach(() => document.querySelectorAll('.scanner-overlay').forEach((n) => n.remove()));

describe('scanCode in a browser without a camera scanner', () => {
  it('hands back the typed text, trimmed, and closes the prompt', async () => {
    const answer = scanCode();
    await Promise.resolve();
    el<HTMLTextAreaElement>('scanner-input')!.value = '  {"type":"login","id":"x"} ';
    el<HTMLButtonElement>('scanner-ok')!.click();
    expect(await answer).toBe('{"type":"login","id":"x"}');
    expect(document.querySelector('.scanner-overlay')).toBeNull();
  });

  it.each([
    ['cancel', 'scanner-cancel', 'text'],
    ['an empty text', 'scanner-ok', ''],
  ])('%s gives null', async (_name, button, text) => {
    const answer = scanCode();
    await Promise.resolve();
    el<HTMLTextAreaElement>('scanner-input')!.value = text;
    el<HTMLButtonElement>(button)!.click();
    expect(await answer).toBeNull();
  });

  it('a second call while open shares the one prompt', async () => {
    const first = scanCode();
    const second = scanCode();
    await Promise.resolve();
    expect(document.querySelectorAll('.scanner-overlay')).toHaveLength(1);
    el<HTMLButtonElement>('scanner-cancel')!.click();
    expect(await first).toBeNull();
    expect(await second).toBeNull();
  });
});
