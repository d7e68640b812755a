import { describe, expect, it } from 'vitest';
import { extractInlineFont } from './icon-font';

describe('extractInlineFont', () => {
  it('moves the inline woff2 to a file and drops the foreign fallbacks', () => {
    const font = Buffer.from('wOF2-bytes');
    const css = `.a{}@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/x.woff) format("woff")}.b{}`;
    let written: Buffer | undefined;
    const out = extractInlineFont(css, (bytes) => ((written = bytes), '/fonts/x.woff2'));
    expect(written?.equals(font)).toBe(true);
    expect(out).toBe('.a{}@font-face{font-family:x;src:url(/fonts/x.woff2) format("woff2")}.b{}');
  });

  it('leaves CSS without an inline font alone', () => {
    expect(extractInlineFont('.a{color:red}', () => 'never')).toBe('.a{color:red}');
  });
});
