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
  listOfObjects,
  requiredBool,
  strictInt,
  strictString,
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

  static fromJson(json: JsonMap): DiscoverListModel {
    strictString(json, 'replyed', '0');
    return new DiscoverListModel({
      uid: asText(json, 'uid', ''),
      zelId: asText(json, 'zelId', ''),
      nickName: strictString(json, 'nickName', ''),
      appface: strictString(json, 'appface', ''),
      lastMsg: strictString(json, 'lastMsg', ''),
      redNum: strictInt(json, 'redNum', 0),
      status: strictInt(json, 'status', 0),
      isNew: strictInt(json, 'isNew', 0),
      lastReplyTime: strictString(json, 'lastReplyTime', ''),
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
      list: listOfObjects(json, 'list', DiscoverListModel.fromJson),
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

  static fromJson(json: JsonMap): DiscoverPostListModel {
    return new DiscoverPostListModel({
      id: asText(json, 'id', ''),
      tuid: asText(json, 'tuid', ''),
      liked: asText(json, 'liked', ''),
      msg: strictString(json, 'msg', ''),
      imgUrl: strictString(json, 'imgUrl', ''),
      time: getAsInt(json, 'time', 0),
      width: getAsInt(json, 'width', 0),
      height: getAsInt(json, 'height', 0),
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
      listOfObjects(json, 'list', DiscoverPostListModel.fromJson),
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
