/*
 * Carries the user's counters from a decoded reply into read-only objects and back to JSON. The
 * small reply holds just the two "new" counters, which the full one repeats among its five. Absent
 * counters read as 0, so a caller cannot tell a missing key from a true zero.
 */
import { HttpRespData } from '../../../http/http_resp';
import { getAsInt, type JsonMap } from '../../../../extension/json_extension';

/** The two "new" counters of the light poll. */
export class HttpPollingUserDataResponse extends HttpRespData {
  constructor(
    readonly newWlm: number = 0,
    readonly newVisitor: number = 0,
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpPollingUserDataResponse {
    return new HttpPollingUserDataResponse(getAsInt(json, 'newWlm', 0), getAsInt(json, 'newVisitor', 0));
  }

  toJson(): JsonMap {
    return { newWlm: this.newWlm, newVisitor: this.newVisitor };
  }
}

/** All five counters. */
export class HttpUserDataResponse extends HttpRespData {
  constructor(
    readonly totalWlm: number = 0,
    readonly newWlm: number = 0,
    readonly totalVisitor: number = 0,
    readonly newVisitor: number = 0,
    readonly totalPost: number = 0,
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpUserDataResponse {
    // Arguments go by position and are all numbers, so swapping two would compile and silently mix
    // up the counters; keep the constructor's order.
    return new HttpUserDataResponse(
      getAsInt(json, 'totalWlm', 0),
      getAsInt(json, 'newWlm', 0),
      getAsInt(json, 'totalVisitor', 0),
      getAsInt(json, 'newVisitor', 0),
      getAsInt(json, 'totalPost', 0),
    );
  }

  toJson(): JsonMap {
    return {
      totalWlm: this.totalWlm,
      newWlm: this.newWlm,
      totalVisitor: this.totalVisitor,
      newVisitor: this.newVisitor,
      totalPost: this.totalPost,
    };
  }
}
