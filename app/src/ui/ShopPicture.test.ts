// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ShopPicture from './ShopPicture.vue';

const shapes = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .classes()
    .filter((c) => c.startsWith('tv-picture--'))
    .sort();

describe('shop picture', () => {
  it('shows its placeholder until the picture has loaded, and again for the next picture', async () => {
    const wrapper = mount(ShopPicture, { props: { src: '/storage/a.png', alt: '保温杯' } });
    const img = wrapper.get('img');
    expect(img.attributes()).toMatchObject({ alt: '保温杯', loading: 'lazy', decoding: 'async' });
    expect(shapes(wrapper)).toEqual([]);
    await img.trigger('load');
    expect(shapes(wrapper)).toEqual(['tv-picture--loaded']);
    await wrapper.setProps({ src: '/storage/b.png' });
    expect(shapes(wrapper)).toEqual([]);
    expect(wrapper.get('img').attributes('src')).toBe('/storage/b.png');
  });

  it('shows the failed placeholder without the picture when it cannot load, until another comes', async () => {
    const wrapper = mount(ShopPicture, { props: { src: '/storage/gone.png', round: true } });
    await wrapper.get('img').trigger('error');
    expect(shapes(wrapper)).toEqual(['tv-picture--failed', 'tv-picture--round']);
    expect(wrapper.find('img').exists()).toBe(false);
    await wrapper.setProps({ src: '/storage/c.png' });
    expect(shapes(wrapper)).toEqual(['tv-picture--round']);
    expect(wrapper.find('img').exists()).toBe(true);
  });
});
