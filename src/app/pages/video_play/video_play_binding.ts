/*
 * Turns the full-screen video route's loosely typed arguments into a typed
 * VideoPlayPageController, registered through a factory.
 */
import type { NavRoute } from '../../routes/navigator';
import { Args, readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { VideoPlayPageController } from './video_play_controller';

/**
 * The values the controller accepts for fire; the binding checks against this set before casting.
 */
const fires = new Set(['notFire', 'myFire', 'otherFire'] as const);

export function VideoPlayPageBindings(route: NavRoute): void {
  // Read while binding, outside the factory, so the factory works from values already taken from
  // the route.
  const a = readRouteArgs(RouteNames.fullScreenVideo, route.arguments);
  // A missing fire becomes "notFire" here, and an unlisted text such as "abc" is replaced by it
  // below.
  const fire = Args.text(a, 'fire', 'notFire');
  route.lazyPut(
    VideoPlayPageController,
    () =>
      new VideoPlayPageController({
        videoUrl: Args.text(a, 'videoUrl'),
        videoPath: Args.optionalText(a, 'videoPath') ?? null,
        videoCoverUrl: Args.text(a, 'videoCoverUrl'),
        videoCoverPath: Args.text(a, 'videoCoverPath'),
        videoDuration: Args.int(a, 'videoDuration'),
        timeoutTimestamp: Args.int(a, 'timeoutTimestamp'),
        totalTime: Args.int(a, 'totalTime'),
        fire: fires.has(fire as 'notFire') ? (fire as 'notFire' | 'myFire' | 'otherFire') : 'notFire',
        enableSend: Args.flag(a, 'enableSend'),
      }),
  );
}
