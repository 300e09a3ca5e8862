import { HttpRespData } from '../../../http/http_resp';
import {
  getAsBool,
  getAsInt,
  getAsModelList,
  getAsString,
  type JsonMap,
} from '../../../../extension/json_extension';
import { listOfTexts, requiredInt, requiredString, type ModelFields } from '../api_json';

/** An interest or fantasy tag of another user's profile; both keys required text. */
export class HttpUserInformationSpaceInterestsItem {
  constructor(
    readonly tag: string,
    readonly order: string,
  ) {}

  static fromJson(json: JsonMap): HttpUserInformationSpaceInterestsItem {
    return new HttpUserInformationSpaceInterestsItem(
      requiredString(json, 'tag'),
      requiredString(json, 'order'),
    );
  }
}

/** A photo of another user's profile; every key is checked, only "imgUrl" is kept. */
export class HttpUserInformationSpacePhotoItem {
  constructor(readonly imgUrl: string) {}

  static fromJson(json: JsonMap): HttpUserInformationSpacePhotoItem {
    requiredString(json, 'pid');
    requiredString(json, 'uid');
    requiredString(json, 'status');
    requiredString(json, 'timeline');
    requiredInt(json, 'type');
    return new HttpUserInformationSpacePhotoItem(requiredString(json, 'imgUrl'));
  }
}

/** Another user's public profile ("information/space"). */
export class HttpUserInformationSpaceResponse extends HttpRespData {
  imUid = 0;
  address = '';
  interests: HttpUserInformationSpaceInterestsItem[] = [];
  nickname = '';
  userType = '1';
  intro = '';
  sex = '';
  /** An integer on the wire becomes its decimal text. */
  age = '';
  appface = '';
  photo: HttpUserInformationSpacePhotoItem[] = [];
  onlineState = false;

  constructor(init: ModelFields<HttpUserInformationSpaceResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpUserInformationSpaceResponse {
    // Read for their checks only: a malformed item here fails the call like one that is kept.
    getAsModelList(json, 'fantasy', HttpUserInformationSpaceInterestsItem.fromJson, []);
    getAsModelList(json, 'privatePhotos', HttpUserInformationSpacePhotoItem.fromJson, []);
    return new HttpUserInformationSpaceResponse({
      imUid: getAsInt(json, 'imUid', 0),
      address: getAsString(json, 'address', ''),
      interests: getAsModelList(json, 'interests', HttpUserInformationSpaceInterestsItem.fromJson, []),
      nickname: getAsString(json, 'nickname', ''),
      userType: getAsString(json, 'userType', '1'),
      intro: getAsString(json, 'intro', ''),
      sex: getAsString(json, 'sex', ''),
      age: getAsString(json, 'age', ''),
      appface: getAsString(json, 'appface', ''),
      photo: getAsModelList(json, 'photo', HttpUserInformationSpacePhotoItem.fromJson, []),
      onlineState: getAsBool(json, 'onlineState'),
    });
  }
}

/** The short display record of a user found by IM id. */
export class HttpQueryUserInfoByZelIdResponse extends HttpRespData {
  uid = '';
  nickname = '';
  avatar = '';
  zelId = '';

  constructor(init: ModelFields<HttpQueryUserInfoByZelIdResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpQueryUserInfoByZelIdResponse {
    return new HttpQueryUserInfoByZelIdResponse({
      uid: getAsString(json, 'uid', ''),
      nickname: getAsString(json, 'nickname', ''),
      avatar: getAsString(json, 'avatar', ''),
      zelId: getAsString(json, 'zelId', ''),
    });
  }
}

/** The filter choices the server offers ("home/homeConfig"); only read, never written back. */
export class HttpDiscoverFilterConfigResponse extends HttpRespData {
  constructor(
    readonly fantasyList: string[] = [],
    readonly interestsList: string[] = [],
    readonly desireList: string[] = [],
    readonly addressList: string[] = [],
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpDiscoverFilterConfigResponse {
    return new HttpDiscoverFilterConfigResponse(
      listOfTexts(json, 'fantasyList'),
      listOfTexts(json, 'interestsList'),
      listOfTexts(json, 'desireList'),
      listOfTexts(json, 'addressList'),
    );
  }
}

/** Profile fields to change; only the fields that are set are sent. */
export interface HttpInformationChangeRequest {
  /** Gender code. */
  readonly sex?: number;
  readonly birthday?: string;
  /** Wanted gender codes joined by ",". */
  readonly sexual?: string;
  readonly nickname?: string;
  /** Tags joined by ",". */
  readonly interests?: string;
  /** "reg" from the last registration step. */
  readonly source?: string;
  /** Head picture address. */
  readonly avatar?: string;
}

export interface HttpUploadPhotoInfo {
  readonly imgUrl: string;
  readonly picWord: string;
}

/** The whole photo list of the profile after a change, in display order. */
export interface HttpUploadPhotoRequest {
  readonly photos: readonly HttpUploadPhotoInfo[];
  /** Every caller sends "photo". */
  readonly type: string;
}

export interface HttpReportUserRequest {
  /** The reported user's id. */
  readonly touid: string;
  /** The reported user's IM id. */
  readonly toZelId: string;
  /** The report reason id. */
  readonly rid: number;
  /** Where the report started. */
  readonly source: string;
  /** The report text. */
  readonly content: string;
  readonly scene: number;
  readonly isBlack: number;
}

export interface HttpBlockUserRequest {
  readonly touid: string;
  /** Every caller sends the empty text. */
  readonly source: string;
}
