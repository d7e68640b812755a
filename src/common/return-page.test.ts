import { afterEach, describe, expect, it } from 'vitest';
import { BOARD_ADDRESS, noteSignInFrom, reopenedAddress, setReturnPage, takeReturnPage } from './return-page';

afterEach(() => setReturnPage(null));

describe('return page', () => {
  it.each([
    ['#/pages/board/index', BOARD_ADDRESS],
    ['#/pages/board/index?x=1', BOARD_ADDRESS],
    ['#/pages/home/status', null],
    ['#/pages/board/index/../../home', null],
    ['', null],
  ])('a start at %j reopens %s', (hash, address) => {
    expect(reopenedAddress(hash)).toBe(address);
  });

  it('hands out the board once, then the usual page', () => {
    setReturnPage(reopenedAddress('#/pages/board/index'));
    expect(takeReturnPage('/pages/home')).toBe(BOARD_ADDRESS);
    expect(takeReturnPage('/pages/home')).toBe('/pages/home');
  });

  it('returns to the board after a 401 on it, and not after one elsewhere', () => {
    noteSignInFrom('pages/home/status');
    expect(takeReturnPage('/pages/home')).toBe('/pages/home');
    noteSignInFrom('pages/board/index');
    expect(takeReturnPage('/pages/home')).toBe(BOARD_ADDRESS);
  });
});
