import { MainHomeComponentType, mainHomeComponentTypeOf } from '../em/main_home_component_type';
import { LogUtils } from '@/utils/log_utils';
import {
  asJsonMap,
  describeJsonValue,
  type JsonMap,
  JsonReader,
  JsonTypeError,
  rawTextList,
} from './json_reader';

/** The options of one home component; which component reads which is the home page's business. */
export class Option {
  /** Title of a course-list component. */
  modelName: string | null = null;
  /** Title icon of a course-list component. */
  icon: string | null = null;
  courseNum: number | null = null;
  isShowMore: number | null = null;
  courseIdList: string[] = [];
  name: unknown = null;
  /** Image alignment: 0 left, 2 right, anything else centred. */
  displayType: number | null = null;
  jumpAddress: string | null = null;
  imageUrl: string | null = null;
  /** Rows of the business bar. */
  row: number | null = null;
  /** Columns of the business bar. */
  column: number | null = null;

  static fromJson(json: JsonMap): Option {
    const r = new JsonReader(json);
    const e = new Option();
    e.modelName = r.text('modelName');
    e.icon = r.text('icon');
    e.courseNum = r.integer('courseNum');
    e.isShowMore = r.integer('isShowMore');
    e.courseIdList = r.textList('courseIdList');
    e.name = r.any('name');
    e.displayType = r.integer('displayType');
    e.jumpAddress = r.text('jumpAddress');
    e.imageUrl = r.text('imageUrl');
    e.row = r.integer('row');
    e.column = r.integer('column');
    return e;
  }

  toJson(): JsonMap {
    return {
      modelName: this.modelName,
      icon: this.icon,
      courseNum: this.courseNum,
      isShowMore: this.isShowMore,
      courseIdList: rawTextList(this.courseIdList),
      name: this.name,
      displayType: this.displayType,
      jumpAddress: this.jumpAddress,
      imageUrl: this.imageUrl,
      row: this.row,
      column: this.column,
    };
  }
}

/** One component of the home configuration. */
export class BaseComponentInfoDtoList {
  id: string | null = null;
  componentId: string | null = null;
  /** An unknown or malformed code reads as no type. */
  type: MainHomeComponentType | null = null;
  sort: number | null = null;
  option: Option | null = null;

  static fromJson(json: JsonMap): BaseComponentInfoDtoList {
    const r = new JsonReader(json);
    const e = new BaseComponentInfoDtoList();
    e.componentId = r.text('componentId');
    e.id = r.text('id');
    e.type = mainHomeComponentTypeOf(json.type);
    e.sort = r.integer('sort');
    e.option = r.record('option', Option.fromJson);
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      componentId: this.componentId,
      id: this.id,
      type: this.type,
      sort: this.sort,
    };
    if (this.option !== null) json.option = this.option.toJson();
    return json;
  }
}

/**
 * The components one by one: a component that does not read is left out (and logged) so that
 * one bad entry costs the page that component, not the whole home page.
 */
function readComponents(value: unknown): BaseComponentInfoDtoList[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    throw new JsonTypeError('baseComponentInfoDTOList', 'list', describeJsonValue(value));
  }
  const list: BaseComponentInfoDtoList[] = [];
  value.forEach((item, i) => {
    try {
      list.push(BaseComponentInfoDtoList.fromJson(asJsonMap(item, `baseComponentInfoDTOList[${i}]`)));
    } catch (err) {
      LogUtils.w(`home component ${i} left out`, err instanceof Error ? err.message : String(err));
    }
  });
  return list;
}

/** The tenant's home page layout: its components in order, and whether it has category tabs. */
export class MainHomeConfigEntity {
  configId: string | null = null;
  studyNumber: unknown = null;
  isShowH5VipPrice: unknown = null;
  isShowAppVipPrice: unknown = null;
  /** 1: the home page shows the category layout. */
  hasCategoryConfig: number | null = null;
  baseComponentInfoDTOList: BaseComponentInfoDtoList[] | null = null;

  static fromJson(json: JsonMap): MainHomeConfigEntity {
    const r = new JsonReader(json);
    const e = new MainHomeConfigEntity();
    e.configId = r.text('configId');
    e.studyNumber = r.any('studyNumber');
    e.isShowH5VipPrice = r.any('isShowH5VipPrice');
    e.isShowAppVipPrice = r.any('isShowAppVipPrice');
    e.hasCategoryConfig = r.integer('hasCategoryConfig');
    e.baseComponentInfoDTOList = readComponents(json.baseComponentInfoDTOList);
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      configId: this.configId,
      studyNumber: this.studyNumber,
      isShowH5VipPrice: this.isShowH5VipPrice,
      isShowAppVipPrice: this.isShowAppVipPrice,
      hasCategoryConfig: this.hasCategoryConfig,
    };
    if (this.baseComponentInfoDTOList !== null) {
      json.baseComponentInfoDTOList = this.baseComponentInfoDTOList.map((c) => c.toJson());
    }
    return json;
  }
}

export { MainHomeComponentType };
