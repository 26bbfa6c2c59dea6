/*
 * Mounts the header and checks the order of its areas, when it emits `backclick`, and what it
 * tells a screen reader. Taps and key presses go to the rendered elements, and the events the
 * wrapper recorded are then counted. The first two tests share an English translator; the last
 * builds a Thai one, because the name of the back button comes from the screen table.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createScreenTranslator, setScreenTable } from '@/i18n';
import th from '@/i18n/th';
import NavHeader from './navheader.vue';

const english = { global: { plugins: [createScreenTranslator('en')] } };

describe('navHeader', () => {
  it('shows the title between the back picture and an empty area, and reports a tap on the picture', async () => {
    const wrapper = mount(NavHeader, { props: { title: 'Topup' }, ...english });
    const areas = wrapper.findAll('.nav-header > div');
    expect(areas.map((a) => a.classes()[0])).toEqual([
      'nav-header__back',
      'nav-header__title',
      'nav-header__right',
    ]);
    expect(wrapper.find('.nav-header__title').text()).toBe('Topup');
    expect(wrapper.find('img').attributes('src')).toBe('./images/lipstick/backBtn.png');
    // The title and the bar itself are tapped first: had either sent the event, the picture's tap
    // would no longer be the only one counted.
    await wrapper.find('.nav-header__title').trigger('click');
    await wrapper.find('.nav-header').trigger('click');
    expect(wrapper.emitted('backclick')).toBeUndefined();
    await wrapper.find('img').trigger('click');
    expect(wrapper.emitted('backclick')).toHaveLength(1);
  });

  it('back-btn false hides the picture but keeps its place, and sends nothing', async () => {
    const wrapper = mount(NavHeader, { props: { title: 'FAQ', backBtn: false }, ...english });
    const img = wrapper.find('img');
    expect(img.exists()).toBe(true);
    expect(img.classes()).toContain('is-hidden');
    // A triggered click reaches the element whatever its styling, so the component itself has to
    // hold the event back.
    await img.trigger('click');
    expect(wrapper.emitted('backclick')).toBeUndefined();
  });

  it('is to a screen reader a page heading and a back button named in the screen language, pressed with Enter', async () => {
    const translator = createScreenTranslator('th');
    // The table is handed over before mounting, so the first render already has the Thai name.
    setScreenTable(translator, th);
    const wrapper = mount(NavHeader, { props: { title: 'FAQ' }, global: { plugins: [translator] } });
    expect(wrapper.get('.nav-header__title').attributes()).toMatchObject({
      role: 'heading',
      'aria-level': '1',
    });
    const back = wrapper.get('img');
    expect(back.attributes()).toMatchObject({ role: 'button', alt: 'ย้อนกลับ', tabindex: '0' });
    await back.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('backclick')).toHaveLength(1);
  });
});
