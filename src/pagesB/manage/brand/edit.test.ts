import { describe, expect, it } from 'vitest';
import { config, contentUrl } from '@/base/config';
import { formFailure } from '@/composables/useRecordForm';
import {
  BRAND_CHECKS,
  BRAND_INITIAL,
  applyModel,
  brandBody,
  brandFields,
  insertAt,
  letterAt,
  logoAddress,
  modelFailure,
  modelsOf,
  type BrandForm,
} from './edit';
import type { BrandModel } from '@/api/brand';

const models = (...sorts: (number | string)[]): BrandModel[] =>
  sorts.map((sort, i) => ({ id: i + 1, name: `M${i}`, sort }));

describe('placing a new model', () => {
  it.each([
    ['between the 1 and the first 3', [1, 3, 5], 3, 1],
    ['at the front when every sort is higher', [4, 6], 2, 0],
    ['at the end of an empty list', [], 7, 0],
    ['at the end when every sort is lower', [1, 2], 9, 2],
    ['after the last lower one in an unordered list', [5, 1, 8, 2], 3, 4],
    ['counting an empty sort as 1', ['', 1], 2, 2],
    ['counting a stored 0 as below 1', [0, 0], 1, 2],
  ])('%s', (_, sorts, sort, at) => {
    expect(insertAt(models(...sorts), sort)).toBe(at);
  });

  it('changing a row keeps its place and id, even when its sort changes; adding has no id', () => {
    const list = models(1, 3, 5);
    expect(applyModel(list, { at: 0, name: ' JH-9 ', sort: '9' }).map((m) => [m.id, m.name, m.sort])).toEqual([
      [1, 'JH-9', 9],
      [2, 'M1', 3],
      [3, 'M2', 5],
    ]);
    expect(applyModel(list, { at: -1, name: '新型号', sort: '3' })[1]).toEqual({ id: null, name: '新型号', sort: 3 });
    expect(list.map((m) => m.sort)).toEqual([1, 3, 5]);
  });
});

describe('the model drawer refuses', () => {
  it.each([
    ['', '1', '请输入型号名称'],
    ['  ', '', '请输入型号名称'],
    ['JH', '', '请输入型号排序'],
    ['JH', '0', '请输入型号排序'],
    ['JH', '1.5', '请输入型号排序'],
    ['JH', '-2', '请输入型号排序'],
    ['JH', '10000000', '请输入型号排序'],
    ['JH', ' 12 ', null],
  ])('name %j sort %j', (name, sort, text) => {
    expect(modelFailure({ at: -1, name, sort })).toBe(text);
  });
});

describe('the brand form', () => {
  const form = (f: Partial<BrandForm>): BrandForm => ({ ...BRAND_INITIAL, ...f });

  it.each([
    [{ name: ' ', letter: '' }, '请输入品牌名称'],
    [{ name: '扬力', letter: '' }, '请选择品牌分组'],
    [{ name: '扬力', letter: 'y' }, '请选择品牌分组'],
    [{ name: '扬力', letter: 'Y' }, null],
  ])('checks %j in order', (f, text) => {
    expect(formFailure(BRAND_CHECKS, form(f))).toBe(text);
  });

  it('takes a stored letter only when it is "A" to "Z"; a picker position of -1 is "A"', () => {
    expect(brandFields({ id: 1, name: '扬力', letter: '#', logo: null })).toEqual({
      name: '扬力',
      letter: '',
      logo: '',
    });
    expect(brandFields({ id: 1, name: '扬力', letter: 'Y', logo: '/x.png' })?.letter).toBe('Y');
    expect([letterAt(-1), letterAt(0), letterAt(25)]).toEqual(['A', 'A', 'Z']);
  });

  it('lists stored models with 1 for a missing sort and keeps a stored 0', () => {
    expect(
      modelsOf([{ id: 4, name: 'A', sort: 0 }, { id: 5, name: 'B' }, { id: 6, name: 'C', sort: '7' }, null]),
    ).toEqual([
      { id: 4, name: 'A', sort: 0 },
      { id: 5, name: 'B', sort: 1 },
      { id: 6, name: 'C', sort: '7' },
    ]);
    expect(modelsOf(undefined)).toEqual([]);
  });

  it('sends the uploaded logo; without an upload the logo is left out, which keeps the stored one', () => {
    const f = form({ name: ' 扬力 ', letter: 'Y', logo: '/static/app/images/brand/1.png', models: models(2) });
    expect(brandBody(3, f)).toEqual({ id: 3, name: '扬力', letter: 'Y', models: [{ id: 1, name: 'M0', sort: 2 }] });
    expect(brandBody(null, { ...f, logo: '/uploads/a.png', uploaded: true }).logo).toBe('/uploads/a.png');
  });

  it.each([
    ['', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/static/app/images/brand/1.png', contentUrl('/static/app/images/brand/1.png')],
    ['/uploads/ab.png', `${config.serviceUrl}/uploads/ab.png`],
  ])('loads the logo %j from %j', (logo, address) => {
    expect(logoAddress(logo)).toBe(address);
  });
});
