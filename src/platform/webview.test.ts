import { describe, expect, it } from 'vitest';
import { documentAddress } from './webview';

describe('documentAddress', () => {
  it.each([
    ['https://docs.example.com/static/privacy.html', 'https://docs.example.com/static/privacy.html'],
    ['http://10.0.0.2:8080/static/agreement.html', 'http://10.0.0.2:8080/static/agreement.html'],
    ['/static/app/privacy.html', 'https://localhost/static/app/privacy.html'],
    ['  /static/a.html  ', 'https://localhost/static/a.html'],
  ])('shows %s', (url, shown) => {
    expect(documentAddress(url, 'https://localhost')).toBe(shown);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '//evil.example.com/x',
    '/\\evil.example.com/x',
    '',
    undefined,
  ])('refuses %s', (url) => {
    expect(documentAddress(url, 'https://localhost')).toBeNull();
  });

  it('keeps paths on an app origin with its own scheme (iOS)', () => {
    expect(documentAddress('/static/a.html', 'capacitor://localhost')).toBe('capacitor://localhost/static/a.html');
    expect(documentAddress('capacitor://localhost/static/a.html', 'capacitor://localhost')).toBeNull();
  });
});
