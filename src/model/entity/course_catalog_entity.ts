import { type JsonMap, JsonReader, rawTextList } from './json_reader';

/** One resource (lesson) of a catalogue. The codes are listed with the fields. */
export class ResourceVOList {
  /** 0 recorded video, 1 live lesson, 2 replay of a live lesson. */
  resourceType: number | null = null;
  liveTime: string | null = null;
  /** 0 not started, 1 live now, 2 ended. */
  liveStatus: number | null = null;
  /** The Baijiayun room of a live resource. */
  roomId: string | null = null;
  title: string | null = null;
  classStartTime: unknown = null;
  /** Length in seconds. */
  duration: number | null = null;
  /** Seconds watched so far; missing counts as 0. */
  watchedDuration: number | null = null;
  updateUser: unknown = null;
  updateTime: unknown = null;
  chapterId: string | null = null;
  isResource: number | null = null;
  sort: number | null = null;
  resourceId: string | null = null;
  videoId: unknown = null;
  teacherId: string | null = null;
  assistantIdList: string[] = [];
  /** 1 unlocked; anything else locked. */
  isUnLock: number | null = null;
  /** The playback session; a number is held as its text. */
  sessionId: string | null = null;
  /** 1 replay in the playback room, 2 in the recorded-video player, 0 or missing: no replay. */
  playBackType: number | null = null;
  /** 1 may be tried before purchase. */
  isPreview: number | null = null;
  /** 0 the Baijiayun engine; anything else (or missing) the in-house live service. */
  resourcePlatform: number | null = null;
  /** 0 this part of the catalogue is not granted to the learner's class. */
  isHavePermission: number | null = null;

  static fromJson(json: JsonMap): ResourceVOList {
    const r = new JsonReader(json);
    const e = new ResourceVOList();
    e.resourceType = r.integer('resourceType');
    e.liveTime = r.text('liveTime');
    e.liveStatus = r.integer('liveStatus');
    e.roomId = r.text('roomId');
    e.title = r.text('title');
    e.classStartTime = r.any('classStartTime');
    e.duration = r.integer('duration');
    e.watchedDuration = r.integer('watchedDuration');
    e.updateUser = r.any('updateUser');
    e.updateTime = r.any('updateTime');
    e.chapterId = r.text('chapterId');
    e.isResource = r.integer('isResource');
    e.sort = r.integer('sort');
    e.resourceId = r.text('resourceId');
    e.videoId = r.any('videoId');
    e.teacherId = r.text('teacherId');
    e.sessionId = r.anyAsText('sessionId');
    e.assistantIdList = r.textList('assistantIdList');
    e.isUnLock = r.integer('isUnLock');
    e.playBackType = r.integer('playBackType');
    e.isPreview = r.integer('isPreview');
    e.resourcePlatform = r.integer('resourcePlatform');
    e.isHavePermission = r.integer('isHavePermission');
    return e;
  }

  toJson(): JsonMap {
    return {
      resourceType: this.resourceType,
      liveTime: this.liveTime,
      liveStatus: this.liveStatus,
      roomId: this.roomId,
      title: this.title,
      classStartTime: this.classStartTime,
      duration: this.duration,
      watchedDuration: this.watchedDuration,
      updateUser: this.updateUser,
      updateTime: this.updateTime,
      chapterId: this.chapterId,
      isResource: this.isResource,
      sort: this.sort,
      resourceId: this.resourceId,
      videoId: this.videoId,
      teacherId: this.teacherId,
      assistantIdList: rawTextList(this.assistantIdList),
      isUnLock: this.isUnLock,
      sessionId: this.sessionId,
      playBackType: this.playBackType,
      isPreview: this.isPreview,
      resourcePlatform: this.resourcePlatform,
      isHavePermission: this.isHavePermission,
    };
  }
}

/** A sub-chapter; a deeper level under its `children` is kept as it came. */
export class Children {
  chapterName: string | null = null;
  chapterId: string | null = null;
  parentId: string | null = null;
  chapterType: number | null = null;
  isResource: number | null = null;
  sort: number | null = null;
  resourceVOList: ResourceVOList[] | null = null;
  children: unknown = null;

  static fromJson(json: JsonMap): Children {
    const r = new JsonReader(json);
    const e = new Children();
    e.chapterName = r.text('chapterName');
    e.chapterId = r.text('chapterId');
    e.parentId = r.text('parentId');
    e.chapterType = r.integer('chapterType');
    e.isResource = r.integer('isResource');
    e.sort = r.integer('sort');
    e.resourceVOList = r.records('resourceVOList', ResourceVOList.fromJson);
    e.children = r.any('children');
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      chapterName: this.chapterName,
      chapterId: this.chapterId,
      parentId: this.parentId,
      chapterType: this.chapterType,
      isResource: this.isResource,
      sort: this.sort,
    };
    if (this.resourceVOList !== null) json.resourceVOList = this.resourceVOList.map((x) => x.toJson());
    json.children = this.children;
    return json;
  }
}

/** A chapter with its own resources and its sub-chapters. */
export class ChapterResourceListVOList {
  chapterName: string | null = null;
  chapterId: string | null = null;
  parentId: string | null = null;
  chapterType: number | null = null;
  isResource: number | null = null;
  /** Position among siblings. */
  sort: number | null = null;
  resourceVOList: ResourceVOList[] | null = null;
  children: Children[] | null = null;

  static fromJson(json: JsonMap): ChapterResourceListVOList {
    const r = new JsonReader(json);
    const e = new ChapterResourceListVOList();
    e.chapterName = r.text('chapterName');
    e.chapterId = r.text('chapterId');
    e.parentId = r.text('parentId');
    e.chapterType = r.integer('chapterType');
    e.isResource = r.integer('isResource');
    e.sort = r.integer('sort');
    e.resourceVOList = r.records('resourceVOList', ResourceVOList.fromJson);
    e.children = r.records('children', Children.fromJson);
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      chapterName: this.chapterName,
      chapterId: this.chapterId,
      parentId: this.parentId,
      chapterType: this.chapterType,
      isResource: this.isResource,
      sort: this.sort,
      // Always written, as null when there is none.
      resourceVOList: this.resourceVOList === null ? null : this.resourceVOList.map((x) => x.toJson()),
    };
    if (this.children !== null) json.children = this.children.map((c) => c.toJson());
    return json;
  }
}

/** The catalogue of one term of a course. */
export class CourseCatalogEntity {
  courseName: string | null = null;
  termName: string | null = null;
  /** Term start, a date-time text. */
  startTime: string | null = null;
  endTime: string | null = null;
  coverImage: string | null = null;
  coverVideo: string | null = null;
  chapterResourceListVOList: ChapterResourceListVOList[] | null = null;

  static fromJson(json: JsonMap): CourseCatalogEntity {
    const r = new JsonReader(json);
    const e = new CourseCatalogEntity();
    e.courseName = r.text('courseName');
    e.termName = r.text('termName');
    e.startTime = r.text('startTime');
    e.endTime = r.text('endTime');
    e.coverImage = r.text('coverImage');
    e.coverVideo = r.text('coverVideo');
    e.chapterResourceListVOList = r.records('chapterResourceListVOList', ChapterResourceListVOList.fromJson);
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      courseName: this.courseName,
      termName: this.termName,
      startTime: this.startTime,
      endTime: this.endTime,
      coverImage: this.coverImage,
      coverVideo: this.coverVideo,
    };
    if (this.chapterResourceListVOList !== null) {
      json.chapterResourceListVOList = this.chapterResourceListVOList.map((c) => c.toJson());
    }
    return json;
  }
}
