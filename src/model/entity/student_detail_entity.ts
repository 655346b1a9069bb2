/*
 * Holds a learner's profile read from JSON, and answers a few questions about it. The factory
 * fills a blank instance through one reader and toJson writes every field back, nulls included.
 * The getters store nothing: they work from the current fields at each read, so after a field is
 * changed in place the next read gives the new answer.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** The learner's profile. The session model owns it and may change single fields in place. */
export class StudentDetailEntity {
  /** The student id. */
  id: string | null = null;
  companyId: string | null = null;
  /** Full name. */
  userName: string | null = null;
  nickName: string | null = null;
  initMobile: string | null = null;
  /** The bound phone number. */
  mobile: string | null = null;
  avatarUrl: string | null = null;
  /**
   * Fields typed unknown are taken over without a type check and written back the same way; narrow
   * the type before using one.
   */
  idNumber: unknown = null;
  wxNumber: unknown = null;
  qqNumber: unknown = null;
  provinceId: unknown = null;
  cityId: unknown = null;
  areaId: unknown = null;
  address: unknown = null;
  initEducation: unknown = null;
  studentStatus: number | null = null;
  studentType: number | null = null;
  studentSource: number | null = null;
  updateUser: unknown = null;
  updateUserName: unknown = null;
  createdDt: string | null = null;
  updatedDt: string | null = null;
  isDeleted: number | null = null;
  /** The bound WeChat nickname. */
  wxName: string | null = null;
  /** The bound WeChat union id. */
  unionId: string | null = null;
  /** 1: the membership has expired. */
  isExpired: number | null = null;
  /** 1: a member. */
  isVip: number | null = null;
  /** The membership badge. */
  iconUrl: string | null = null;

  /**
   * Returns an instance only when every read has succeeded. An exception from any one of them
   * leaves the caller without a half-filled profile.
   */
  static fromJson(json: JsonMap): StudentDetailEntity {
    const r = new JsonReader(json);
    const e = new StudentDetailEntity();
    e.id = r.text('id');
    e.companyId = r.text('companyId');
    e.userName = r.text('userName');
    e.nickName = r.text('nickName');
    e.initMobile = r.text('initMobile');
    e.mobile = r.text('mobile');
    e.avatarUrl = r.text('avatarUrl');
    e.idNumber = r.any('idNumber');
    e.wxNumber = r.any('wxNumber');
    e.qqNumber = r.any('qqNumber');
    e.provinceId = r.any('provinceId');
    e.cityId = r.any('cityId');
    e.areaId = r.any('areaId');
    e.address = r.any('address');
    e.initEducation = r.any('initEducation');
    e.studentStatus = r.integer('studentStatus');
    e.studentType = r.integer('studentType');
    e.studentSource = r.integer('studentSource');
    e.updateUser = r.any('updateUser');
    e.updateUserName = r.any('updateUserName');
    e.createdDt = r.text('createdDt');
    e.updatedDt = r.text('updatedDt');
    e.isDeleted = r.integer('isDeleted');
    e.wxName = r.text('wxName');
    e.unionId = r.text('unionId');
    e.isExpired = r.integer('isExpired');
    e.isVip = r.integer('isVip');
    e.iconUrl = r.text('iconUrl');
    return e;
  }

  /**
   * Writes the stored fields only. The getters below are left out because they can be worked out
   * again from mobile, userName, nickName and unionId.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      companyId: this.companyId,
      userName: this.userName,
      nickName: this.nickName,
      initMobile: this.initMobile,
      mobile: this.mobile,
      avatarUrl: this.avatarUrl,
      idNumber: this.idNumber,
      wxNumber: this.wxNumber,
      qqNumber: this.qqNumber,
      provinceId: this.provinceId,
      cityId: this.cityId,
      areaId: this.areaId,
      address: this.address,
      initEducation: this.initEducation,
      studentStatus: this.studentStatus,
      studentType: this.studentType,
      studentSource: this.studentSource,
      updateUser: this.updateUser,
      updateUserName: this.updateUserName,
      createdDt: this.createdDt,
      updatedDt: this.updatedDt,
      isDeleted: this.isDeleted,
      wxName: this.wxName,
      unionId: this.unionId,
      isExpired: this.isExpired,
      isVip: this.isVip,
      iconUrl: this.iconUrl,
    };
  }

  /** The name to show: the trimmed nickname, else the phone number (even an empty one), else two spaces. */
  get nonNullNickName(): string {
    // A null nickname becomes an empty text here, so null, '' and '   ' all go on to the phone
    // number, while ' abc ' gives 'abc'.
    const nick = this.nickName?.trim() ?? '';
    if (nick !== '') return nick;
    // The test is for null, not for emptiness: a mobile of '' is returned as '' and the two spaces
    // are reached only when mobile is null.
    if (this.mobile !== null) return this.mobile;
    return '  ';
  }

  /**
   * Null and '' both count as unbound. This is stricter than the test in nonNullNickName, which
   * accepts an empty number.
   */
  get needBindMobile(): boolean {
    return !this.mobile;
  }

  /**
   * Looks at userName alone, so a learner with a nickname but no full name still gives true.
   */
  get needSetUserName(): boolean {
    return !this.userName;
  }

  /**
   * The union id decides, not wxName: a profile that has a WeChat nickname but a null or empty
   * union id still gives true.
   */
  get needBindWechat(): boolean {
    return !this.unionId;
  }
}
