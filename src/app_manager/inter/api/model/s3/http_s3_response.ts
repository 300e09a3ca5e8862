import { HttpRespData } from '../../../http/http_resp';
import { getAsString, type JsonMap } from '../../../../extension/json_extension';
import { requiredMap, type ModelFields } from '../api_json';

/** Where and with which per-upload credentials an object is written. */
export class HttpS3Options {
  bucket = '';
  /** The object key. */
  key = '';
  region = '';
  accessKeyId = '';
  secretAccessKey = '';
  sessionToken = '';
  /**
   * Where the store is reached when it is not the storage service's standard endpoint (the local
   * stand-in names its own); empty for the standard one.
   */
  endpoint = '';

  constructor(init: ModelFields<HttpS3Options> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): HttpS3Options {
    return new HttpS3Options({
      bucket: getAsString(json, 'bucket', ''),
      key: getAsString(json, 'key', ''),
      region: getAsString(json, 'region', ''),
      accessKeyId: getAsString(json, 'accessKeyId', ''),
      secretAccessKey: getAsString(json, 'secretAccessKey', ''),
      sessionToken: getAsString(json, 'sessionToken', ''),
      endpoint: getAsString(json, 'endpoint', ''),
    });
  }

  toJson(): JsonMap {
    return {
      bucket: this.bucket,
      key: this.key,
      region: this.region,
      accessKeyId: this.accessKeyId,
      secretAccessKey: this.secretAccessKey,
      sessionToken: this.sessionToken,
      endpoint: this.endpoint,
    };
  }
}

/** The upload credentials ("s3/put_object_cfg"); "options" is required. */
export class HttpS3Response extends HttpRespData {
  constructor(
    /** Public address of the object once written. */
    readonly objectUrl: string,
    readonly options: HttpS3Options,
  ) {
    super();
  }

  static fromJson(json: JsonMap): HttpS3Response {
    return new HttpS3Response(
      getAsString(json, 'objectUrl', ''),
      HttpS3Options.fromJson(requiredMap(json, 'options')),
    );
  }

  toJson(): JsonMap {
    return { objectUrl: this.objectUrl, options: this.options.toJson() };
  }
}
