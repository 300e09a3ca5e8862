import { TimeUtil } from '../../../app_manager/util/time_util';
import { TopShade } from '../layers';
import { AppFonts } from '../../theme/theme';
import { textStyle } from '../text_label';


/** The dark band at the top of a video picture, under its duration. */
export function VideoTopShade() {
  return <TopShade height={100} darkness={0.5} />;
}

/** A video's length in its picture's top left corner. */
export function VideoDurationLabel({ durationMs }: { durationMs: number }) {
  return (
    <div style={{ position: 'absolute', left: 15, top: 12, ...textStyle(AppFonts.medium, 14, '#FFFFFF') }}>
      {TimeUtil.getTimeString(durationMs)}
    </div>
  );
}
