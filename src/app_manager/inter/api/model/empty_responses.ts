/*
 * Gives calls whose reply payload is ignored a typed result. The abstract base supplies the one
 * `toJson`; each concrete class adds only a static `fromJson` that takes the decoded map, leaves
 * it unread and returns a new instance. No class here adds a field, so TypeScript's structural
 * typing lets one stand in for another, and only a runtime check such as `instanceof` tells them
 * apart.
 */
import { HttpRespData } from '../../http/http_resp';
import type { JsonMap } from '../../../extension/json_extension';

/**
 * A payload the client does not read: the reader ignores the "data" object and `toJson` writes an
 * empty object. Each endpoint still has its own class so that callers see what they were answered.
 */
export abstract class HttpEmptyRespData extends HttpRespData {
  /**
   * Inherited by the classes below. A subclass that gains a field has to override this, or the
   * field is lost when the reply is written out.
   */
  toJson(): JsonMap {
    return {};
  }
}

export class HttpEmailVerifyResponse extends HttpEmptyRespData {
  /**
   * The parameter stays, though unread, so that this reader has the same shape as those of models
   * with content. An empty map and one full of unknown keys give the same result.
   */
  static fromJson(_json: JsonMap): HttpEmailVerifyResponse {
    return new HttpEmailVerifyResponse();
  }
}

export class HttpEmailGetCodeResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpEmailGetCodeResponse {
    return new HttpEmailGetCodeResponse();
  }
}

export class HttpEmailCheckCodeResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpEmailCheckCodeResponse {
    return new HttpEmailCheckCodeResponse();
  }
}

export class HttpEmailCheckPasswordResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpEmailCheckPasswordResponse {
    return new HttpEmailCheckPasswordResponse();
  }
}

export class HttpReportDistinctIdResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpReportDistinctIdResponse {
    return new HttpReportDistinctIdResponse();
  }
}

export class HttpSavePushTokenResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpSavePushTokenResponse {
    return new HttpSavePushTokenResponse();
  }
}

export class HttpReportLocationResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpReportLocationResponse {
    return new HttpReportLocationResponse();
  }
}

export class HttpCheckNewVersionResponse extends HttpEmptyRespData {
  /**
   * Nothing from the reply map reaches the caller here, so a value such as a version number would
   * need a field and a read in this method first.
   */
  static fromJson(_json: JsonMap): HttpCheckNewVersionResponse {
    return new HttpCheckNewVersionResponse();
  }
}

export class HttpUpdateAboutMeResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpUpdateAboutMeResponse {
    return new HttpUpdateAboutMeResponse();
  }
}

export class HttpInformationChangeResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpInformationChangeResponse {
    return new HttpInformationChangeResponse();
  }
}

export class HttpUploadPhotoResponse extends HttpEmptyRespData {
  /**
   * The result carries no photo list; a caller that needs the list after the upload has to take it
   * from somewhere else.
   */
  static fromJson(_json: JsonMap): HttpUploadPhotoResponse {
    return new HttpUploadPhotoResponse();
  }
}

export class HttpReportUserResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpReportUserResponse {
    return new HttpReportUserResponse();
  }
}

export class HttpBlockUserResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpBlockUserResponse {
    return new HttpBlockUserResponse();
  }
}

export class HttpGuideScoreResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpGuideScoreResponse {
    return new HttpGuideScoreResponse();
  }
}

export class HttpFinishGuideResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpFinishGuideResponse {
    return new HttpFinishGuideResponse();
  }
}

export class HttpDiscoverBaseResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpDiscoverBaseResponse {
    return new HttpDiscoverBaseResponse();
  }
}

export class HttpShowMatchSetResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpShowMatchSetResponse {
    return new HttpShowMatchSetResponse();
  }
}

export class HttpWlmLikeResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpWlmLikeResponse {
    return new HttpWlmLikeResponse();
  }
}

export class HttpWlmDislikeResponse extends HttpEmptyRespData {
  /**
   * The class name appears in the declaration, the return type and the `new` expression. When
   * copying this block for another endpoint, change all three: building `HttpWlmLikeResponse` here
   * by mistake would still compile, since the two types have the same structure.
   */
  static fromJson(_json: JsonMap): HttpWlmDislikeResponse {
    return new HttpWlmDislikeResponse();
  }
}

export class HttpChatRemoveResponse extends HttpEmptyRespData {
  static fromJson(_json: JsonMap): HttpChatRemoveResponse {
    return new HttpChatRemoveResponse();
  }
}
