import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MsStepper from './MsStepper.vue';

describe('stepper', () => {
  it('names its − and + and the number, and steps by them', async () => {
    const w = mount(MsStepper, { props: { modelValue: 60, label: '休息时间(分钟)', min: 0, max: 120, integer: true } });
    const minus = w.find('.van-stepper__minus');
    const plus = w.find('.van-stepper__plus');
    expect(minus.attributes('aria-label')).toBe('减少');
    expect(plus.attributes('aria-label')).toBe('增加');
    expect(w.find('input').attributes('aria-label')).toBe('休息时间(分钟)');
    await plus.trigger('click');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([61]);
    await w.setProps({ modelValue: 61 });
    await minus.trigger('click');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([60]);
  });
});
