import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MsIcon from './MsIcon.vue';
import type { IconName } from './icons';

const paths = (name: IconName) =>
  mount(MsIcon, { props: { name } })
    .findAll('path')
    .map((p) => ({
      fill: p.attributes('fill') ?? null,
      stroke: p.attributes('stroke') ?? null,
      rule: p.attributes('fill-rule') ?? null,
    }));

describe('icons', () => {
  it.each([
    ['close', '0 0 24 24'],
    ['wechat', '0 0 48 48'],
    ['photo', '0 0 48 48'],
  ] as const)('%s is drawn in its own box %s', (name, box) => {
    expect(mount(MsIcon, { props: { name } }).attributes('viewBox')).toBe(box);
  });

  it('draws lines in the text colour, and solid shapes without a line round them', () => {
    expect(paths('close')).toEqual([{ fill: null, stroke: null, rule: null }]);
    // the play mark's triangle is both filled and lined
    expect(paths('play')[1]).toEqual({ fill: 'currentColor', stroke: null, rule: null });
    expect(paths('pin')[1]).toEqual({ fill: 'currentColor', stroke: 'none', rule: null });
    expect(paths('tab-home-on')).toEqual([{ fill: 'currentColor', stroke: 'none', rule: 'evenodd' }]);
    expect(paths('wechat').map((p) => p.fill)).toEqual(['#07c160', '#ffffff', '#ffffff', '#07c160']);
    expect(paths('wechat').every((p) => p.stroke === 'none')).toBe(true);
  });
});
