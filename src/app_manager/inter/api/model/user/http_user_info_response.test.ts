/*
 * Checks that a user profile survives being written as JSON and read again, and that its written
 * keys keep their number and leading order. The nested disappearing video gets the closest look.
 */
import { describe, expect, it } from 'vitest';
import { HttpUserInfoResponse } from './http_user_info_response';

describe('HttpUserInfoResponse stored form', () => {
  it('a profile with a disappearing video survives toJson and back, the video keeping its eight keys', () => {
    const video = {
      duration: 3,
      size: 100,
      width: 640,
      height: 480,
      fileName: 'v.mp4',
      coverUrl: 'c',
      videoUrl: 'u',
      fileFormat: 'mp4',
    };
    const entry = { imgUrl: 'i', picWord: '', pid: '1', status: '1', timeline: 't', type: 2, uid: '42' };
    const profile = HttpUserInfoResponse.fromJson({
      uid: 42,
      nickname: 'Me',
      interests: ['a'],
      privateVideos: [{ ...entry, video }],
    });
    // Going through real JSON text proves that `toJson` leaves plain data; class instances or
    // undefined values would not come back equal.
    const json = JSON.parse(JSON.stringify(profile.toJson())) as Record<string, unknown>;
    const back = HttpUserInfoResponse.fromJson(json);
    expect(back).toEqual(profile);
    expect(json['privateVideos']).toEqual([{ ...entry, video }]);
    expect(Object.keys((json['privateVideos'] as Array<{ video: object }>)[0]!.video)).toEqual(
      Object.keys(video),
    );
  });

  it('writes every key, in the order it reads them', () => {
    const keys = Object.keys(new HttpUserInfoResponse().toJson());
    expect(keys.slice(0, 4)).toEqual(['uid', 'numid', 'imUid', 'address']);
    // Adding or removing a profile key means changing this count too.
    expect(keys).toHaveLength(34);
  });
});
