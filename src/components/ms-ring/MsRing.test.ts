import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MsRing from './MsRing.vue';

describe('utilisation ring', () => {
  it('is named by its caption and the figure it draws, for a screen reader', async () => {
    const ring = mount(MsRing, { props: { percent: 74 } });
    expect(ring.attributes()).toMatchObject({ role: 'progressbar', 'aria-label': '稼动率 74%', 'aria-valuenow': '74' });
    await ring.setProps({ percent: 0, caption: '开机率' });
    expect(ring.attributes('aria-label')).toBe('开机率 0%');
    expect(ring.text()).toBe('0');
  });
});
