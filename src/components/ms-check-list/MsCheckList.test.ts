import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Checkbox, CheckboxGroup } from 'vant';
import MsCheckList from './MsCheckList.vue';

const OPTIONS = [
  { value: 1, text: '查看' },
  { value: 2, text: '管理' },
];

describe('check list', () => {
  it('a tap anywhere on a choice, off its box, toggles it; single keeps one', async () => {
    const w = mount(MsCheckList<number>, {
      props: { options: OPTIONS, modelValue: [1], single: true },
      global: { components: { VanCheckbox: Checkbox, VanCheckboxGroup: CheckboxGroup } },
    });
    const [, manage] = w.findAll('[data-test="check-option"]');
    await manage.find('.van-checkbox__label').trigger('click');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([[2]]);
    await w.setProps({ modelValue: [2] });
    await manage.trigger('click');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([[]]);
  });
});
