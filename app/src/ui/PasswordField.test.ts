// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import PasswordField from './PasswordField.vue';

/** Two fields, as on the registration screen: each control toggles only its own field. */
const TwoFields = defineComponent({
  components: { PasswordField },
  setup: () => ({ first: ref('secret88'), second: ref('') }),
  template: `<PasswordField v-model="first" placeholder="输入密码" /><PasswordField v-model="second" placeholder="确认密码" />`,
});

describe('password field', () => {
  it('starts hidden and each control shows and hides its own field', async () => {
    const wrapper = mount(TwoFields);
    const inputs = () => wrapper.findAll('input').map((i) => i.attributes('type'));
    const toggles = () => wrapper.findAll('.tv-password__toggle');
    expect(inputs()).toEqual(['password', 'password']);
    const icons = () => wrapper.findAll('.tv-password__icon');
    expect(icons()[0]!.classes()).toContain('van-icon-closed-eye');
    expect(toggles()[0]!.attributes('aria-label')).toBe('显示密码');
    await toggles()[0]!.trigger('click');
    expect(inputs()).toEqual(['text', 'password']);
    expect(icons()[0]!.classes()).toContain('van-icon-eye-o');
    expect(toggles().map((t) => t.attributes('aria-label'))).toEqual(['隐藏密码', '显示密码']);
    await toggles()[0]!.trigger('click');
    expect(inputs()).toEqual(['password', 'password']);
  });

  it('binds the typed value', async () => {
    const wrapper = mount(TwoFields);
    await wrapper.findAll('input')[1]!.setValue('secret89');
    expect((wrapper.vm as unknown as { second: string }).second).toBe('secret89');
  });
});
