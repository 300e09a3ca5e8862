import { TimeUtil } from '../../../app_manager/util/time_util';
import { AppFonts, fontFamily } from '../../theme/theme';

/** The dark band at the top of a video picture, under its duration. */
export function VideoTopShade() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 100,
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.5), rgba(0,0,0,0))',
      }}
    />
  );
}

/** A video's length in its picture's top left corner. */
export function VideoDurationLabel({ durationMs }: { durationMs: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 15,
        top: 12,
        color: '#FFFFFF',
        fontSize: 14,
        fontFamily: fontFamily(AppFonts.medium),
      }}
    >
      {TimeUtil.getTimeString(durationMs)}
    </div>
  );
}
