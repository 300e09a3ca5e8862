import { HttpRespData } from '../../../http/http_resp';
import {
  getAsBool,
  getAsInt,
  getAsList,
  getAsModelList,
  getAsString,
  type JsonMap,
} from '../../../../extension/json_extension';
import { strictInt, type ModelFields } from '../api_json';

/** One person who liked the user. */
export class HttpWLmItem {
  id = '';
  age = 0;
  appface = '';
  headportrait = '';
  nickName = '';
  greetWord = '';
  userId = '';
  imUid = '';
  isNew = false;
  isOnline = false;
  address = '';
  gender = '';

  constructor(init: ModelFields<HttpWLmItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpWLmItem {
    return new HttpWLmItem({
      id: getAsString(json, 'id', ''),
      age: getAsInt(json, 'age', 0),
      appface: getAsString(json, 'appface', ''),
      headportrait: getAsString(json, 'headportrait', ''),
      nickName: getAsString(json, 'nickName', ''),
      greetWord: getAsString(json, 'greetWord', ''),
      userId: getAsString(json, 'userId', ''),
      imUid: getAsString(json, 'imUid', ''),
      isNew: getAsBool(json, 'isNew'),
      isOnline: getAsInt(json, 'isOnline', 0) === 1,
      address: getAsString(json, 'address', ''),
      gender: getAsString(json, 'gender', ''),
    });
  }
}

/** A page of one who-likes-me list. */
export class HttpWlmListResponse extends HttpRespData {
  constructor(readonly items: HttpWLmItem[] = []) {
    super();
  }

  static fromJson(json: JsonMap): HttpWlmListResponse {
    return new HttpWlmListResponse(getAsModelList(json, 'items', HttpWLmItem.fromJson, []));
  }
}

/** One match: the current user ("user…") and the matched user ("other…"). */
export class HttpMatchItem {
  userUid = '';
  userUrl = '';
  userNickname = '';
  userZelId = '';
  userAddress = '';
  userAge = 0;
  otherUid = '';
  otherUrl = '';
  otherNickname = '';
  otherZelId = '';
  otherAddress = '';
  otherAge = 0;

  constructor(init: ModelFields<HttpMatchItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpMatchItem {
    return new HttpMatchItem({
      userUid: getAsString(json, 'userUid', ''),
      userUrl: getAsString(json, 'userUrl', ''),
      userNickname: getAsString(json, 'userNickname', ''),
      userZelId: getAsString(json, 'userZelId', ''),
      userAddress: getAsString(json, 'userAddress', ''),
      userAge: getAsInt(json, 'userAge', 0),
      otherUid: getAsString(json, 'otherUid', ''),
      otherUrl: getAsString(json, 'otherUrl', ''),
      otherNickname: getAsString(json, 'otherNickname', ''),
      otherZelId: getAsString(json, 'otherZelId', ''),
      otherAddress: getAsString(json, 'otherAddress', ''),
      otherAge: getAsInt(json, 'otherAge', 0),
    });
  }
}

/** The pending matches. */
export class HttpMatchListResponse extends HttpRespData {
  constructor(readonly items: HttpMatchItem[] = []) {
    super();
  }

  static fromJson(json: JsonMap): HttpMatchListResponse {
    return new HttpMatchListResponse(getAsModelList(json, 'items', HttpMatchItem.fromJson, []));
  }
}

/** One visitor of the user's profile. */
export class HttpVisitorItem {
  appface = '';
  visitType = '';
  name = '';
  seduceWords = '';
  zelId = '';
  uid = '';
  isCannonFodder = false;
  /** How many times this visitor viewed the user. */
  times = 1;

  constructor(init: ModelFields<HttpVisitorItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpVisitorItem {
    return new HttpVisitorItem({
      appface: getAsString(json, 'appface', ''),
      visitType: getAsString(json, 'visitType', ''),
      name: getAsString(json, 'name', ''),
      seduceWords: getAsString(json, 'seduceWords', ''),
      zelId: getAsString(json, 'zelId', ''),
      uid: getAsString(json, 'uid', ''),
      isCannonFodder: getAsBool(json, 'isCannonFodder'),
      times: getAsInt(json, 'times', 1),
    });
  }

  toJson(): JsonMap {
    return {
      appface: this.appface,
      visitType: this.visitType,
      name: this.name,
      seduceWords: this.seduceWords,
      zelId: this.zelId,
      uid: this.uid,
      isCannonFodder: this.isCannonFodder,
      times: this.times,
    };
  }
}

/** A page of visitors. */
export class HttpVisitorListResponse extends HttpRespData {
  constructor(
    readonly list: HttpVisitorItem[] = [],
    /** User ids of visitors not seen before. */
    readonly newIds: string[] = [],
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpVisitorListResponse {
    // A non-text id would never match a visitor's uid; it is dropped rather than failing the page.
    const newIds = getAsList<unknown>(json, 'newIds', []).filter(
      (id): id is string => typeof id === 'string',
    );
    // Read lazily (its reader cannot fail): a long page draws its first rows before the rest are made.
    const list = getAsModelList(json, 'list', HttpVisitorItem.fromJson, [], { lazy: true });
    return new HttpVisitorListResponse(list, newIds);
  }

  toJson(): JsonMap {
    return { list: this.list.map((v) => v.toJson()), newIds: [...this.newIds] };
  }
}

/** The result of a super greet. */
export class HttpSuperGreetUseDataResponse extends HttpRespData {
  /** Super greets left as the server counts them. */
  constructor(readonly leftCount: number = 0) {
    super();
  }

  static fromJson(json: JsonMap): HttpSuperGreetUseDataResponse {
    return new HttpSuperGreetUseDataResponse(strictInt(json, 'leftCount', 0));
  }
}
