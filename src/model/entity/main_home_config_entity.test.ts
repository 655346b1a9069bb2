/*
 * Pins how the home page configuration is read and written back. A component read on its own is
 * strict about its options but lenient about its type. Read as part of the configuration's list, a
 * component that fails is left out, so one bad entry does not cost the rest of the page.
 */
import { describe, expect, it } from 'vitest';
import { MainHomeComponentType, mainHomeComponentTypeName } from '../em/main_home_component_type';
import { BaseComponentInfoDtoList, MainHomeConfigEntity, Option } from './main_home_config_entity';

describe('home configuration', () => {
  // Only the whole numbers of known types count: 8 is accepted while 9, 2.5 and the text "2"
  // become null. None of them throws, so `sort` after it is still read.
  it.each([
    [2, MainHomeComponentType.banner],
    [0, MainHomeComponentType.none],
    [8, MainHomeComponentType.businessBar],
    [9, null],
    [-1, null],
    [2.5, null],
    ['2', null],
    [null, null],
    [undefined, null],
  ])('a component of type %j reads as %j and the rest still reads', (type, expected) => {
    const c = BaseComponentInfoDtoList.fromJson({ id: '7', type, sort: 3 });
    expect(c.type).toBe(expected);
    expect(c.sort).toBe(3);
    expect(c.toJson().type).toBe(expected);
  });

  it('writes the component keys in order, the option only when present', () => {
    const c = BaseComponentInfoDtoList.fromJson({ id: '7', componentId: 'c', type: 2 });
    // The order is fixed by the writer, not the input, which had `id` first. `sort` was not given
    // and is still written, whereas a null option leaves its key out.
    expect(Object.keys(c.toJson())).toEqual(['componentId', 'id', 'type', 'sort']);
    expect(c.option).toBeNull();
    expect(mainHomeComponentTypeName(MainHomeComponentType.recommendList)).toBe(
      'MainHomeComponentType.recommendList',
    );
  });

  it('reads the options; a missing or null course id list is empty', () => {
    expect(Option.fromJson({}).courseIdList).toEqual([]);
    expect(Option.fromJson({ courseIdList: null }).courseIdList).toEqual([]);
    const c = BaseComponentInfoDtoList.fromJson({
      type: 4,
      option: { modelName: 'm', courseNum: 4, courseIdList: ['1', '2'], name: { zh: 'x' } },
    });
    expect(c.option?.courseIdList).toEqual(['1', '2']);
    // Compares just the listed keys, so the written option may hold others too.
    expect(c.toJson().option).toMatchObject({
      modelName: 'm',
      courseNum: 4,
      courseIdList: ['1', '2'],
      name: { zh: 'x' },
    });
    // Option fields are strict, and the error path includes the enclosing "option" key.
    expect(() => BaseComponentInfoDtoList.fromJson({ option: { row: '2' } })).toThrow(
      /^"option\.row": expected integer/,
    );
    expect(() => BaseComponentInfoDtoList.fromJson({ option: [] })).toThrow(/^"option": expected record/);
  });

  it('keeps the components in order, the list absent when missing and written last', () => {
    const e = MainHomeConfigEntity.fromJson({
      configId: '1',
      hasCategoryConfig: 1,
      isShowAppVipPrice: '1',
      baseComponentInfoDTOList: [{ type: 7 }, { type: 2 }],
    });
    // The order of the input is kept, not the order of the type numbers: 7 stays ahead of 2.
    expect(e.baseComponentInfoDTOList?.map((c) => c.type)).toEqual([
      MainHomeComponentType.searchBar,
      MainHomeComponentType.banner,
    ]);
    expect(Object.keys(e.toJson()).at(-1)).toBe('baseComponentInfoDTOList');
    expect(e.toJson().isShowAppVipPrice).toBe('1');
    expect(MainHomeConfigEntity.fromJson({}).baseComponentInfoDTOList).toBeNull();
    // The key must be absent altogether; writing it as null would fail this check.
    expect(MainHomeConfigEntity.fromJson({}).toJson()).not.toHaveProperty('baseComponentInfoDTOList');
  });
});

describe('home configuration with a component that does not read', () => {
  it('leaves that component out and keeps the others in their order', () => {
    // Two entries fail in different ways: "b" is a record whose `courseNum` is a text, and 7 is
    // not a record at all. Both are skipped, and "a" and "c" close up without a gap.
    const e = MainHomeConfigEntity.fromJson({
      baseComponentInfoDTOList: [
        { id: 'a', type: 2 },
        { id: 'b', type: 4, option: { courseNum: 'many' } },
        7,
        { id: 'c', type: 7 },
      ],
    });
    expect(e.baseComponentInfoDTOList?.map((c) => c.id)).toEqual(['a', 'c']);
  });

  // Skipping applies to single elements only. A record in place of the list throws, so it cannot
  // be mistaken for an empty page.
  it('still fails a list that is not a list', () => {
    expect(() => MainHomeConfigEntity.fromJson({ baseComponentInfoDTOList: { type: 2 } })).toThrow(
      /baseComponentInfoDTOList/,
    );
  });
});
