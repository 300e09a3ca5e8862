/*
 * Reads video messages into typed records, one for plain videos and one for disappearing videos
 * that wraps the plain record and adds a signId. Each helper gives readPayload its events, guard
 * and build function. The message's localFilePath travels through build into the factories, where
 * the cover and the video file are checked separately, so one path can be empty while the other is
 * kept.
 */
import { getAsInt, getAsString, type JsonMap } from '../../../extension/json_extension';
import type { ImMessage } from '../im_message';
import { readPayload } from './reader_cache';

type LocalPath = (path: string) => string;
const noLocalFile: LocalPath = () => '';

export class ImVideoInfo {
  constructor(
    readonly videoCoverPath: string,
    readonly videoCoverUrl: string,
    readonly videoPath: string,
    readonly videoUrl: string,
    readonly videoDuration: number,
    readonly videoWidth: number,
    readonly videoHeight: number,
  ) {}

  static fromJson(json: JsonMap, localPath: LocalPath = noLocalFile): ImVideoInfo {
    // Numbers that are missing or not whole become 0, so a duration of 1.5 is read as 0.
    // ImImageInfo uses -1 for an unknown size instead.
    return new ImVideoInfo(
      localPath(getAsString(json, 'coverPath', '')),
      getAsString(json, 'coverUrl', ''),
      localPath(getAsString(json, 'filePath', '')),
      getAsString(json, 'url', ''),
      getAsInt(json, 'duration', 0),
      getAsInt(json, 'width', 0),
      getAsInt(json, 'height', 0),
    );
  }
}

export class ImDisappearingVideoInfo {
  constructor(
    readonly videoInfo: ImVideoInfo,
    readonly signId: string,
  ) {}

  static fromJson(json: JsonMap, localPath: LocalPath = noLocalFile): ImDisappearingVideoInfo {
    // The signId lies beside the video keys in one flat object, so the same json serves both
    // reads.
    return new ImDisappearingVideoInfo(
      ImVideoInfo.fromJson(json, localPath),
      getAsString(json, 'signId', ''),
    );
  }
}

export class ImMessageVideoHelper {
  static getVideoInfo(message: ImMessage): ImVideoInfo | null {
    return readPayload(message, {
      key: 'video',
      events: ['em_video', 'local_video'],
      errorPrefix: 'qyx getVideoInfoFromCustom error: ',
      isRecord: (v): v is ImVideoInfo => v instanceof ImVideoInfo,
      build: (p) => ImVideoInfo.fromJson(p, (path) => message.localFilePath(path)),
    });
  }
}

export class ImMessageDisappearingVideoHelper {
  static getDisappearingVideoInfo(message: ImMessage): ImDisappearingVideoInfo | null {
    return readPayload(message, {
      key: 'disappearingVideo',
      events: ['private_video', 'local_private_video'],
      errorPrefix: 'qyx getDisappearingVideoInfoFromCustom error: ',
      isRecord: (v): v is ImDisappearingVideoInfo => v instanceof ImDisappearingVideoInfo,
      // The path check must be passed on here; without it noLocalFile takes over and both paths
      // come out empty, even for a sent video.
      build: (p) => ImDisappearingVideoInfo.fromJson(p, (path) => message.localFilePath(path)),
    });
  }
}
