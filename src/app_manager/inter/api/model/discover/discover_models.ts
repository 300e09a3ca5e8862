import { HttpRespData } from '../../../http/http_resp';
import {
  getAsModelList,
  getAsString,
  getAsInt,
  isJsonMap,
  type JsonMap,
} from '../../../../extension/json_extension';
import {
  ApiReadError,
  asText,
  checkStrictInt,
  checkStrictString,
  lazyListOfObjects,
  listOfObjects,
  requiredBool,
  strictInt,
  strictString,
  type FieldReader,
  type ModelFields,
} from '../api_json';

/** The feed counters ("kvp/cover"). */
export class HttpDiscoverCountResponse extends HttpRespData {
  /** Cards that received responses today. */
  num = 0;
  /** Unread responses. */
  redResponseNum = 0;
  /** Unread feed messages. */
  msgRedNum = 0;

  constructor(init: ModelFields<HttpDiscoverCountResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpDiscoverCountResponse {
    return new HttpDiscoverCountResponse({
      num: strictInt(json, 'num', 0),
      redResponseNum: strictInt(json, 'redResponseNum', 0),
      msgRedNum: strictInt(json, 'msgRedNum', 0),
    });
  }
}

/** One feed conversation. */
export class DiscoverListModel {
  uid = '';
  /** The other user's IM id, the chat's conversation id. */
  zelId = '';
  nickName = '';
  appface = '';
  lastMsg = '';
  redNum = 0;
  /** 3: the exchange succeeded and the two users may chat. */
  status = 0;
  /** 1 marks the row "New". */
  isNew = 0;
  /** Epoch milliseconds in decimal digits. */
  lastReplyTime = '';

  constructor(init: ModelFields<DiscoverListModel> = {}) {
    Object.assign(this, init);
  }

  /** How each field is read from a row of the reply; `fieldOfEach` reads a whole list's with them. */
  static readonly fields = {
    uid: (json: JsonMap) => asText(json, 'uid', ''),
    zelId: (json: JsonMap) => asText(json, 'zelId', ''),
    nickName: (json: JsonMap) => strictString(json, 'nickName', ''),
    appface: (json: JsonMap) => strictString(json, 'appface', ''),
    lastMsg: (json: JsonMap) => strictString(json, 'lastMsg', ''),
    redNum: (json: JsonMap) => strictInt(json, 'redNum', 0),
    status: (json: JsonMap) => strictInt(json, 'status', 0),
    isNew: (json: JsonMap) => strictInt(json, 'isNew', 0),
    lastReplyTime: (json: JsonMap) => strictString(json, 'lastReplyTime', ''),
  } satisfies { readonly [K in keyof ModelFields<DiscoverListModel>]-?: FieldReader<DiscoverListModel, K> };

  /** Throws where `fromJson` would, without making the model. */
  static check(json: JsonMap): void {
    checkStrictString(json, 'replyed');
    // The ids are read as text whatever they hold, which never fails.
    checkStrictString(json, 'nickName');
    checkStrictString(json, 'appface');
    checkStrictString(json, 'lastMsg');
    checkStrictInt(json, 'redNum');
    checkStrictInt(json, 'status');
    checkStrictInt(json, 'isNew');
    checkStrictString(json, 'lastReplyTime');
  }

  static fromJson(json: JsonMap): DiscoverListModel {
    const f = DiscoverListModel.fields;
    strictString(json, 'replyed', '0');
    return new DiscoverListModel({
      uid: f.uid(json),
      zelId: f.zelId(json),
      nickName: f.nickName(json),
      appface: f.appface(json),
      lastMsg: f.lastMsg(json),
      redNum: f.redNum(json),
      status: f.status(json),
      isNew: f.isNew(json),
      lastReplyTime: f.lastReplyTime(json),
    });
  }
}

/** A page of feed conversations; also the payload of receiving. */
export class HttpDiscoverListDataResponse extends HttpRespData {
  list: DiscoverListModel[] = [];
  redResponseNum = 0;
  msgRedNum = 0;
  /** 1 asks the list page to show its chat-expiry sheet. */
  popover = 0;

  constructor(init: ModelFields<HttpDiscoverListDataResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpDiscoverListDataResponse {
    return new HttpDiscoverListDataResponse({
      // Read lazily: the list page draws its first rows before the rest of a long reply is made.
      list: lazyListOfObjects(json, 'list', DiscoverListModel.check, DiscoverListModel.fromJson),
      redResponseNum: strictInt(json, 'redResponseNum', 0),
      msgRedNum: strictInt(json, 'msgRedNum', 0),
      popover: strictInt(json, 'popover', 0),
    });
  }
}

/** One message of an exchange; the feed pages also make these themselves. */
export class DiscoverDetailMsgListModel {
  /** The sender's user id. */
  uid = '';
  /** "text", "image", or the detail page's local marker "discover_success". */
  type = '';
  msg = '';
  /** Epoch milliseconds in decimal digits. */
  time = '';
  imgUrl = '';

  constructor(init: ModelFields<DiscoverDetailMsgListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): DiscoverDetailMsgListModel {
    return new DiscoverDetailMsgListModel({
      uid: asText(json, 'uid', ''),
      type: strictString(json, 'type', ''),
      msg: strictString(json, 'msg', ''),
      time: strictString(json, 'time', ''),
      imgUrl: strictString(json, 'imgUrl', ''),
    });
  }
}

/** One user of an exchange. */
export class DiscoverDetailUserInfoModel {
  nickName = '';
  appface = '';
  zelId = '';

  constructor(init: ModelFields<DiscoverDetailUserInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): DiscoverDetailUserInfoModel {
    strictString(json, 'uid', '');
    strictString(json, 'userType', '');
    return new DiscoverDetailUserInfoModel({
      nickName: strictString(json, 'nickName', ''),
      appface: strictString(json, 'appface', ''),
      zelId: strictString(json, 'zelId', ''),
    });
  }
}

/** One exchange ("kvp/discover/detail"). */
export class HttpDiscoverDetailDataResponse extends HttpRespData {
  msgList: DiscoverDetailMsgListModel[] = [];
  /** Display data of both users, by user id. */
  userInfo: Map<string, DiscoverDetailUserInfoModel> = new Map();
  replyed = '0';
  /** 3: succeeded. */
  status = -1;

  constructor(init: ModelFields<HttpDiscoverDetailDataResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpDiscoverDetailDataResponse {
    const userInfo = new Map<string, DiscoverDetailUserInfoModel>();
    const raw = json['userInfo'];
    if (isJsonMap(raw)) {
      for (const [uid, value] of Object.entries(raw)) {
        if (!isJsonMap(value)) throw new ApiReadError(`key "userInfo": entry ${uid} is not an object`);
        userInfo.set(uid, DiscoverDetailUserInfoModel.fromJson(value));
      }
    }
    return new HttpDiscoverDetailDataResponse({
      msgList: listOfObjects(json, 'msgList', DiscoverDetailMsgListModel.fromJson),
      userInfo,
      replyed: strictString(json, 'replyed', '0'),
      status: strictInt(json, 'status', -1),
    });
  }
}

/** One profile post. */
export class DiscoverPostListModel {
  /** The post id. */
  id = '';
  /** The author's user id. */
  tuid = '';
  /** "1" when the current user likes the post. */
  liked = '';
  msg = '';
  imgUrl = '';
  time = 0;
  width = 0;
  height = 0;

  constructor(init: ModelFields<DiscoverPostListModel> = {}) {
    Object.assign(this, init);
  }

  /** How each field is read from a post of the reply; `fieldOfEach` reads a whole list's with them. */
  static readonly fields = {
    id: (json: JsonMap) => asText(json, 'id', ''),
    tuid: (json: JsonMap) => asText(json, 'tuid', ''),
    liked: (json: JsonMap) => asText(json, 'liked', ''),
    msg: (json: JsonMap) => strictString(json, 'msg', ''),
    imgUrl: (json: JsonMap) => strictString(json, 'imgUrl', ''),
    time: (json: JsonMap) => getAsInt(json, 'time', 0),
    width: (json: JsonMap) => getAsInt(json, 'width', 0),
    height: (json: JsonMap) => getAsInt(json, 'height', 0),
  } satisfies {
    readonly [K in keyof ModelFields<DiscoverPostListModel>]-?: FieldReader<DiscoverPostListModel, K>;
  };

  /** Throws where `fromJson` would, without making the model. */
  static check(json: JsonMap): void {
    // Only the two strict texts can fail; the ids read as text and the numbers leniently.
    checkStrictString(json, 'msg');
    checkStrictString(json, 'imgUrl');
  }

  static fromJson(json: JsonMap): DiscoverPostListModel {
    const f = DiscoverPostListModel.fields;
    return new DiscoverPostListModel({
      id: f.id(json),
      tuid: f.tuid(json),
      liked: f.liked(json),
      msg: f.msg(json),
      imgUrl: f.imgUrl(json),
      time: f.time(json),
      width: f.width(json),
      height: f.height(json),
    });
  }
}

/** A user's profile posts ("kvp/post/list"). */
export class HttpDiscoverPostListDataResponse extends HttpRespData {
  constructor(
    readonly list: DiscoverPostListModel[],
    readonly isShow: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpDiscoverPostListDataResponse {
    return new HttpDiscoverPostListDataResponse(
      // Read lazily: a profile draws its first posts before the rest of a long timeline is made.
      lazyListOfObjects(json, 'list', DiscoverPostListModel.check, DiscoverPostListModel.fromJson),
      requiredBool(json, 'isShow'),
    );
  }
}

/** The exchange state after an answer ("kvp/discover/reply"). */
export class HttpDiscoverReplyDataResponse extends HttpRespData {
  constructor(readonly status: number = -1) {
    super();
  }

  static fromJson(json: JsonMap): HttpDiscoverReplyDataResponse {
    return new HttpDiscoverReplyDataResponse(strictInt(json, 'status', -1));
  }
}

/** One user of the active-users strip. */
export class HttpActiveUserInfo {
  constructor(
    readonly uid: string = '',
    readonly zelId: string = '',
    readonly nickName: string = '',
    readonly appface: string = '',
    /** Already viewed. */
    readonly looked: boolean = false,
  ) {}

  static fromJson(json: JsonMap): HttpActiveUserInfo {
    return new HttpActiveUserInfo(
      getAsString(json, 'uid', ''),
      getAsString(json, 'zelId', ''),
      getAsString(json, 'nickName', ''),
      getAsString(json, 'appface', ''),
      // The number 1 and the text "1" both count; the flag true does not.
      getAsString(json, 'looked', '') === '1',
    );
  }

  copyWith(looked: boolean): HttpActiveUserInfo {
    return new HttpActiveUserInfo(this.uid, this.zelId, this.nickName, this.appface, looked);
  }
}

/** The active-users strip ("kvp/active/user/list"). */
export class HttpActiveUserListResponse extends HttpRespData {
  constructor(readonly list: HttpActiveUserInfo[] = []) {
    super();
  }

  static fromJson(json: JsonMap): HttpActiveUserListResponse {
    return new HttpActiveUserListResponse(getAsModelList(json, 'list', HttpActiveUserInfo.fromJson, []));
  }
}
