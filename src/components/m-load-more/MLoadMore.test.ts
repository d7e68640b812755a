import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MLoadMore from './MLoadMore.vue';
import MEmpty from '../m-empty/MEmpty.vue';

describe('list views', () => {
  it.each([
    ['loading', '加载中...'],
    ['more', '上拉加载更多'],
    ['noMore', '没有更多了'],
  ] as const)('load-more footer in status %s reads %s', (status, text) => {
    expect(mount(MLoadMore, { props: { status } }).text()).toBe(text);
  });

  it('empty-state view draws its picture inline and reads 暂无数据 unless told otherwise', () => {
    const plain = mount(MEmpty);
    expect(plain.text()).toBe('暂无数据');
    expect(plain.find('svg').exists()).toBe(true);
    expect(plain.find('img').exists()).toBe(false);
    expect(mount(MEmpty, { props: { text: '暂无设备' } }).text()).toBe('暂无设备');
  });
});
