import { randomBytes } from 'node:crypto';
import { Code, ok, refuse } from '../envelope';
import { text, type Area } from './context';

// Uploads: credentials for one object in the object store, under a key of the caller's own.

export const uploads: Area = {
  routes(ctx) {
    const { objectStore } = ctx;
    return {
      's3/put_object_cfg': {
        login: true,
        handle: ({ body, caller }) => {
          const type = text(body, 'type');
          if (type !== 'default' && type !== 'video-mp4')
            return refuse(Code.badRequest, 'Unknown upload type');
          const name = randomBytes(12).toString('hex');
          const key =
            type === 'video-mp4' ? `video/${caller.uid}/${name}.mp4` : `image/${caller.uid}/${name}.jpg`;
          // The store's own keys never leave the stand-in: this pair writes only the caller's keys.
          const grant = objectStore.grant(caller.uid);
          return ok({
            objectUrl: objectStore.objectUrl(key),
            options: {
              bucket: objectStore.bucket,
              key,
              region: objectStore.region,
              accessKeyId: grant.accessKeyId,
              secretAccessKey: grant.secretAccessKey,
              sessionToken: grant.sessionToken,
              endpoint: objectStore.endpoint,
            },
          });
        },
      },
    };
  },
};
