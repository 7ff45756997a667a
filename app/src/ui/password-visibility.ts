import { computed, reactive } from 'vue';

/**
 * The show/hide control of one password field: hidden characters with the closed-eye icon at first,
 * plain text with the open-eye icon after a tap.
 */
export function createPasswordVisibility() {
  const state = reactive({ shown: false });
  const inputType = computed(() => (state.shown ? 'text' : 'password'));
  const icon = computed(() => (state.shown ? 'eye-o' : 'closed-eye'));
  /** What the control does when tapped, for screen readers. */
  const toggleLabel = computed(() => (state.shown ? '隐藏密码' : '显示密码'));
  const toggle = () => {
    state.shown = !state.shown;
  };
  return { state, inputType, icon, toggleLabel, toggle };
}
