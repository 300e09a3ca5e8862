/*
 * Turns the user's own profile from decoded JSON into model objects and back into the same JSON
 * shape. `HttpUserInfoResponse.fromJson` reads the plain keys itself and hands photos,
 * disappearing photos and disappearing videos to their own classes; `toJson` walks the same tree
 * the other way. The photo keys are read and written by two shared helpers, so the three
 * photo-like classes cannot drift apart. Because the output is also stored and read again, a key
 * must be handled in both directions or it is lost on the next reload.
 */
import { HttpRespData } from '../../../http/http_resp';
import {
  getAsInt,
  getAsList,
  getAsModelList,
  getAsString,
  type JsonMap,
} from '../../../../extension/json_extension';
import { listOfObjects, requiredMap, type ModelFields } from '../api_json';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A profile photo ("photo") or a disappearing photo ("privatePhotos"): seven lenient keys. */
export class HttpUserInfoPhoto {
  imgUrl = '';
  picWord = '';
  pid = '';
  status = '';
  timeline = '';
  type = 0;
  uid = '';

  /**
   * Field defaults are set before this body runs, so keys left out of `init` keep them. A key
   * present with the value undefined would overwrite its default, because `Object.assign` copies
   * it.
   */
  constructor(init: ModelFields<HttpUserInfoPhoto> = {}) {
    Object.assign(this, init);
  }

  /**
   * Passed on as a bare function by the profile reader, so it must name its class and not rely on
   * `this`.
   */
  static fromJson(json: JsonMap): HttpUserInfoPhoto {
    return new HttpUserInfoPhoto(readPhotoFields(json));
  }

  toJson(): JsonMap {
    return photoJson(this);
  }
}

/** A disappearing photo of the own profile; the same keys as a profile photo. */
export class UserInfoPrivatePhotos extends HttpUserInfoPhoto {
  /**
   * Overridden so that entries are built as this class and not as the parent. Take care when
   * adding a field with an initializer: it would run after the parent constructor has assigned
   * `init` and reset the value just read.
   */
  static override fromJson(json: JsonMap): UserInfoPrivatePhotos {
    return new UserInfoPrivatePhotos(readPhotoFields(json));
  }
}

/** The video object of a disappearing video. */
export class UserInfoVideo {
  duration = 0;
  size = 0;
  width = 0;
  height = 0;
  fileName = '';
  coverUrl = '';
  videoUrl = '';
  fileFormat = '';

  constructor(init: ModelFields<UserInfoVideo> = {}) {
    Object.assign(this, init);
  }

  /**
   * An empty object is accepted and gives a video with zero sizes and empty texts.
   */
  static fromJson(json: JsonMap): UserInfoVideo {
    return new UserInfoVideo({
      duration: getAsInt(json, 'duration', 0),
      size: getAsInt(json, 'size', 0),
      width: getAsInt(json, 'width', 0),
      height: getAsInt(json, 'height', 0),
      fileName: getAsString(json, 'fileName', ''),
      coverUrl: getAsString(json, 'coverUrl', ''),
      videoUrl: getAsString(json, 'videoUrl', ''),
      fileFormat: getAsString(json, 'fileFormat', ''),
    });
  }

  toJson(): JsonMap {
    return {
      duration: this.duration,
      size: this.size,
      width: this.width,
      height: this.height,
      fileName: this.fileName,
      coverUrl: this.coverUrl,
      videoUrl: this.videoUrl,
      fileFormat: this.fileFormat,
    };
  }
}

/** A disappearing video: the photo keys and a required "video" object. */
export class UserInfoPrivateVideos {
  imgUrl = '';
  picWord = '';
  pid = '';
  status = '';
  timeline = '';
  type = 0;
  uid = '';
  /**
   * Built anew for each instance, so two videos never share this default, and `toJson` can call it
   * without a null check.
   */
  video = new UserInfoVideo();

  constructor(init: ModelFields<UserInfoPrivateVideos> = {}) {
    Object.assign(this, init);
  }

  /**
   * Unlike the photo keys, which fall back to defaults, `video` goes through `requiredMap`.
   */
  static fromJson(json: JsonMap): UserInfoPrivateVideos {
    return new UserInfoPrivateVideos({
      ...readPhotoFields(json),
      video: UserInfoVideo.fromJson(requiredMap(json, 'video')),
    });
  }

  /**
   * `photoJson` copies only its seven named keys, so the video instance does not slip in
   * unconverted; it is added last, in its own JSON form.
   */
  toJson(): JsonMap {
    return { ...photoJson(this), video: this.video.toJson() };
  }
}

/**
 * Met by structure alone, which lets the photo classes and the separate video class share the two
 * helpers below. A new photo key belongs here, in both helpers and as a field of both classes.
 */
interface PhotoFields {
  imgUrl: string;
  picWord: string;
  pid: string;
  status: string;
  timeline: string;
  type: number;
  uid: string;
}

function readPhotoFields(json: JsonMap): PhotoFields {
  return {
    imgUrl: getAsString(json, 'imgUrl', ''),
    picWord: getAsString(json, 'picWord', ''),
    pid: getAsString(json, 'pid', ''),
    status: getAsString(json, 'status', ''),
    timeline: getAsString(json, 'timeline', ''),
    type: getAsInt(json, 'type', 0),
    uid: getAsString(json, 'uid', ''),
  };
}

function photoJson(p: PhotoFields): JsonMap {
  return {
    imgUrl: p.imgUrl,
    picWord: p.picWord,
    pid: p.pid,
    status: p.status,
    timeline: p.timeline,
    type: p.type,
    uid: p.uid,
  };
}

/**
 * The user's own profile as the server sends it ("information/userinfo"); also the JSON kept in the
 * preferences. Every key lenient; `toJson` writes the same keys in the same order.
 */
export class HttpUserInfoResponse extends HttpRespData {
  /**
   * A number here, while the `uid` inside a photo or video entry is text: 42 against '42', which
   * `===` treats as different.
   */
  uid = 0;
  numid = 0;
  imUid = 0;
  address = '';
  desire: string[] = [];
  interests: string[] = [];
  fantasy: string[] = [];
  nickname = '';
  intro = '';
  sex = '';
  sexName = '';
  age = 0;
  appface = '';
  photo: HttpUserInfoPhoto[] = [];
  privatePhotos: UserInfoPrivatePhotos[] = [];
  privateVideos: UserInfoPrivateVideos[] = [];
  roles = '';
  swipeTimes = '';
  /**
   * Text, as are `swipeTimes`, `boostCount` and `boostRemaining`. Convert before calculating: '3'
   * + 1 gives '31'.
   */
  likeCount = '';
  introDesc = '';
  boostCount = '';
  boostRemaining = '';
  sendText = '';
  sendImage = '';
  emailStatus = 0;
  email = '';
  regfrom = '';
  sexCount = 0;
  /** Wanted genders (the show-me choice). */
  sexual = '';
  /** User group tag, handed to analytics. */
  userState = '';
  xmppAccount = '';
  bodyType = '';
  height = '';
  visitorAbtest = '';

  constructor(init: ModelFields<HttpUserInfoResponse> = {}) {
    super();
    // Must stay after `super()`: the field initializers run as soon as it returns, and the values
    // from `init` then replace them.
    Object.assign(this, init);
  }

  /**
   * The tag lists are spread into new arrays, so changing a list on the profile leaves the decoded
   * map untouched.
   */
  static fromJson(json: JsonMap): HttpUserInfoResponse {
    return new HttpUserInfoResponse({
      uid: getAsInt(json, 'uid', 0),
      numid: getAsInt(json, 'numid', 0),
      imUid: getAsInt(json, 'imUid', 0),
      address: getAsString(json, 'address', ''),
      // A tag list with a non-text element is malformed and fails the profile.
      desire: [...getAsList(json, 'desire', [], isText)],
      interests: [...getAsList(json, 'interests', [], isText)],
      fantasy: [...getAsList(json, 'fantasy', [], isText)],
      nickname: getAsString(json, 'nickname', ''),
      intro: getAsString(json, 'intro', ''),
      sex: getAsString(json, 'sex', ''),
      sexName: getAsString(json, 'sexName', ''),
      age: getAsInt(json, 'age', 0),
      appface: getAsString(json, 'appface', ''),
      photo: getAsModelList(json, 'photo', HttpUserInfoPhoto.fromJson, []),
      privatePhotos: listOfObjects(json, 'privatePhotos', UserInfoPrivatePhotos.fromJson),
      privateVideos: listOfObjects(json, 'privateVideos', UserInfoPrivateVideos.fromJson),
      roles: getAsString(json, 'roles', ''),
      swipeTimes: getAsString(json, 'swipeTimes', ''),
      likeCount: getAsString(json, 'likeCount', ''),
      introDesc: getAsString(json, 'introDesc', ''),
      boostCount: getAsString(json, 'boostCount', ''),
      boostRemaining: getAsString(json, 'boostRemaining', ''),
      sendText: getAsString(json, 'sendText', ''),
      sendImage: getAsString(json, 'sendImage', ''),
      emailStatus: getAsInt(json, 'emailStatus', 0),
      email: getAsString(json, 'email', ''),
      regfrom: getAsString(json, 'regfrom', ''),
      sexCount: getAsInt(json, 'sexCount', 0),
      sexual: getAsString(json, 'sexual', ''),
      userState: getAsString(json, 'userState', ''),
      xmppAccount: getAsString(json, 'xmppAccount', ''),
      bodyType: getAsString(json, 'bodyType', ''),
      height: getAsString(json, 'height', ''),
      visitorAbtest: getAsString(json, 'visitorAbtest', ''),
    });
  }

  /**
   * Lists are copied and nested entries converted, so the result shares no array with the profile.
   */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      numid: this.numid,
      imUid: this.imUid,
      address: this.address,
      desire: [...this.desire],
      interests: [...this.interests],
      fantasy: [...this.fantasy],
      nickname: this.nickname,
      intro: this.intro,
      sex: this.sex,
      sexName: this.sexName,
      age: this.age,
      appface: this.appface,
      photo: this.photo.map((p) => p.toJson()),
      privatePhotos: this.privatePhotos.map((p) => p.toJson()),
      privateVideos: this.privateVideos.map((v) => v.toJson()),
      roles: this.roles,
      swipeTimes: this.swipeTimes,
      likeCount: this.likeCount,
      introDesc: this.introDesc,
      boostCount: this.boostCount,
      boostRemaining: this.boostRemaining,
      sendText: this.sendText,
      sendImage: this.sendImage,
      emailStatus: this.emailStatus,
      email: this.email,
      regfrom: this.regfrom,
      sexCount: this.sexCount,
      sexual: this.sexual,
      userState: this.userState,
      xmppAccount: this.xmppAccount,
      bodyType: this.bodyType,
      height: this.height,
      visitorAbtest: this.visitorAbtest,
    };
  }
}
