import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import MsWindowList from './MsWindowList.vue';

// happy-dom lays nothing out: the scrolling box, the list and its rows report the geometry a
// phone would (736 px of screen, 88 px rows, the list at the top of the box's content)
const SCREEN = 736;
const ROW = 88;
let scrollTop = 0;

function geometry(this: Element): DOMRect {
  const el = this as HTMLElement;
  if (el.classList.contains('ms-window')) return { top: -scrollTop, height: 0 } as DOMRect;
  if (el.dataset.row !== undefined) return { top: 0, height: ROW } as DOMRect;
  return { top: 0, height: SCREEN } as DOMRect;
}

function mountList(count: number) {
  const items = Array.from({ length: count }, (_, i) => `M${i}`);
  const box = document.createElement('div');
  box.style.overflowY = 'auto';
  Object.defineProperty(box, 'clientHeight', { value: SCREEN });
  Object.defineProperty(box, 'scrollTop', { get: () => scrollTop });
  document.body.append(box);
  const list = mount(MsWindowList<string>, {
    attachTo: box,
    props: { items, itemHeight: 176 },
    slots: { default: ({ item }: { item: string }) => h('div', { 'data-row': '' }, item) },
  });
  const drawn = () => list.findAll('[data-row]').map((r) => r.text());
  const scrollTo = async (y: number) => {
    scrollTop = y;
    box.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    await nextTick();
  };
  return { list, box, items, drawn, scrollTo };
}

describe('windowed list', () => {
  beforeEach(() => {
    scrollTop = 0;
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(geometry);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('draws only the rows near the screen, in a box as tall as all of them, and follows the scroll', async () => {
    const { list, drawn, scrollTo } = mountList(500);
    await nextTick();
    expect(drawn()[0]).toBe('M0');
    expect(drawn().length).toBeGreaterThanOrEqual(Math.ceil(SCREEN / ROW));
    expect(drawn().length).toBeLessThan(30);
    const box = list.find('.ms-window');
    expect(box.attributes('style')).toContain(`height: ${500 * ROW}px`);
    expect(box.attributes('data-count')).toBe('500');

    await scrollTo(500 * ROW - SCREEN);
    expect(drawn().at(-1)).toBe('M499');
    const first = Number(drawn()[0]!.slice(1));
    expect(drawn()).toEqual(Array.from({ length: 500 - first }, (_, i) => `M${first + i}`));
    // the drawn rows sit where they belong in the tall box
    expect(list.find('.ms-window__row').attributes('style')).toContain(`top: ${first * ROW}px`);
  });

  it('grows with appended rows and starts again from the top after a reload', async () => {
    const { list, items, drawn, scrollTo } = mountList(12);
    await scrollTo(12 * ROW - SCREEN);
    await list.setProps({ items: [...items, 'M12', 'M13'] });
    await flushPromises();
    expect(list.find('.ms-window').attributes('data-count')).toBe('14');
    expect(drawn().at(-1)).toBe('M13');
    scrollTop = 0;
    await list.setProps({ items: ['N0', 'N1'] });
    await flushPromises();
    expect(drawn()).toEqual(['N0', 'N1']);
  });

  it('stops listening once it is gone', () => {
    const { list, box } = mountList(40);
    const removed = vi.spyOn(box, 'removeEventListener');
    list.unmount();
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
    expect(vi.getTimerCount()).toBe(0);
  });
});
