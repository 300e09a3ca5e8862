/*
 * Shows the rules of an exchange in a bottom popup, as one centred sentence made of three styled
 * spans.
 */
import type { NormalAction } from '../../components/sheets/normal_action';
import { AppFonts, fontFamily } from '../../theme/theme';

/**
 * Shares size and colour between the spans, so they differ only in font weight.
 */
const run = (font: string) => ({ fontFamily: fontFamily(font), fontSize: 18, color: '#000000' });

/** The first-use sheet that explains the turns of an exchange. */
export function showDiscoverDetailRuleSheet(sheets: NormalAction): void {
  // The first callback is empty because the controller stores its shown flag before it opens the
  // sheet.
  sheets.showNormalBottomPopup(() => {}, 'Got it', 'assets/img/discover/icon_discover_rule.png', 390, {
    descWidth: 295,
    customDesc: (
      <div data-testid="discover-detail-rules" style={{ textAlign: 'center', lineHeight: 1.3 }}>
        <span style={run(AppFonts.medium)}>
          You can only send one message at a time before the other person replies.
        </span>
        <span style={run(AppFonts.bold)}> Exchange two rounds of messages</span>
        <span style={run(AppFonts.medium)}> to successfully discover and explore more.</span>
      </div>
    ),
  });
}
