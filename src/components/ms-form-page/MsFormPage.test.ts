import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { Field as VanField } from 'vant';
import MsFormPage from './MsFormPage.vue';
import MsPickField from './MsPickField.vue';

describe('form page', () => {
  it('draws the bar, the fields and the submit button, which submits the form once', async () => {
    const w = mount(MsFormPage, {
      props: {
        title: '用户注销',
        backText: '返回',
        submitText: '申请注销',
        submitType: 'danger',
        submitTest: 'cancel-submit',
      },
      slots: { default: () => h('input', { class: 'field' }) },
    });
    expect(w.find('.nav-bar').text()).toContain('用户注销');
    expect(w.find('form .field').exists()).toBe(true);
    const button = w.find('[data-test="cancel-submit"]');
    expect(button.text()).toBe('申请注销');
    expect(button.classes()).toContain('van-button--danger');
    await w.find('form').trigger('submit');
    expect(w.emitted('submit')).toHaveLength(1);
  });

  it('leaves the button out for a user who may not save', () => {
    const w = mount(MsFormPage, { props: { title: '车间编辑', canSubmit: false } });
    expect(w.find('[data-test="form-submit"]').exists()).toBe(false);
  });

  it('a tap on a text box row, off the text box, puts the cursor in it; a picker row opens its picker', async () => {
    let opened = 0;
    const w = mount(MsFormPage, {
      attachTo: document.body,
      props: { title: '机器详情' },
      slots: {
        default: () => [
          h(VanField, { label: '名称', modelValue: '', 'data-test': 'name' }),
          h(MsPickField, { label: '车间', modelValue: '冲压一车间', 'data-test': 'workshop', onClick: () => opened++ }),
        ],
      },
    });
    const name = w.find('[data-test="name"]');
    await name.find('.van-field__label').trigger('click');
    expect(document.activeElement).toBe(name.find('input').element);
    await name.trigger('click');
    expect(document.activeElement).toBe(name.find('input').element);

    const workshop = w.find('[data-test="workshop"]');
    await workshop.find('.van-field__label').trigger('click');
    await workshop.find('input').trigger('click');
    expect(opened).toBe(2);
    expect(document.activeElement).not.toBe(workshop.find('input').element);
    // one control, the labelled text box: no button around it
    expect(workshop.attributes('role')).toBeUndefined();
    expect(workshop.attributes('tabindex')).toBeUndefined();
    w.unmount();
  });
});
