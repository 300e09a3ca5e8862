/*
 * Shows a bottom sheet with two action tiles and a Cancel button, and turns the tap into a
 * promise. A tile passes its value to close, which pops the sheet with it, and that value is what
 * the caller awaits.
 */
import type { NavRoute } from '../../routes/navigator';
import { NormalButton } from '../../components/normal_button';
import { SheetBody } from '../../components/page_layout';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';

/**
 * The value is both the answer given to the caller and part of the tile's test id.
 * UserDetailPageController compares against the literals "block" and "report", so a changed value
 * must be changed there too.
 */
export const MoreActionItem = {
  block: { value: 'block', label: 'Block', icon: 'assets/img/dlg/icon_block.png' },
  report: { value: 'report', label: 'Report', icon: 'assets/img/dlg/icon_report.png' },
} as const;

/** The profile's more-actions sheet: Block and Report tiles and Cancel; answers the tile's value. */
export function showMoreActionDlg(route: NavRoute): Promise<string | undefined> {
  const nav = route.navigator;
  // A route without a navigator cannot show a sheet; the caller gets the same undefined as after
  // Cancel.
  if (!nav) return Promise.resolve(undefined);
  return nav.showSheet<string>({
    backdropColor: 'rgba(0, 0, 0, 0.7)',
    // Cancel calls close with no value, so the sheet pops with undefined.
    builder: (sheet) => <MoreActionDlg close={(v) => sheet.pop(v)} />,
  });
}

/**
 * Knows nothing of routes or sheets: it reports through close alone, so it can be rendered with
 * any callback.
 */
export function MoreActionDlg({ close }: { close: (value?: string) => void }) {
  // A plain function returning elements, not a component, so it must not use hooks.
  const item = (it: (typeof MoreActionItem)[keyof typeof MoreActionItem]) => (
    <button
      key={it.value}
      type="button"
      data-testid={`more-action-${it.value}`}
      onClick={() => close(it.value)}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span
        style={{
          width: 62.5,
          height: 62.5,
          borderRadius: 15,
          background: '#F3F4F6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl(it.icon)} alt="" style={{ width: 30, height: 30 }} />
      </span>
      <span style={{ fontFamily: fontFamily(AppFonts.regular), fontSize: 14, color: '#808080' }}>
        {it.label}
      </span>
    </button>
  );
  return (
    <SheetBody testId="sheet-more-action" wash={false} withSafeArea padding="25px 20px 20px 20px">
      <div style={{ display: 'flex', gap: 30, justifyContent: 'center' }}>
        {item(MoreActionItem.block)}
        {item(MoreActionItem.report)}
      </div>
      <div style={{ height: 25 }} />
      <NormalButton enabled text="Cancel" onTap={() => close()} />
    </SheetBody>
  );
}
