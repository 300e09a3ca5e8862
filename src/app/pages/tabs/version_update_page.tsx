/*
 * Draws a full-cover notice from a VersionUpdateInfo: picture, title, text and one update button,
 * plus a close button when the info allows it. The component keeps no state and never removes
 * itself; both buttons only call back, and the caller decides what happens next. The builder at
 * the end wraps the component as a plain function for callers that supply the info and the two
 * callbacks.
 */
import type { VersionUpdateInfo } from '../../../app_manager/inter/version_update/version_update_info';
import { NormalButton } from '../../components/normal_button';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';

/**
 * The new-version notice, drawn above every page. It is not a route: taps stop here, while back still
 * reaches the pages below, so a notice that may not be closed stays until the manager removes it.
 */
export function VersionUpdatePage({
  info,
  onClose,
  onUpdate,
}: {
  /**
   * Its closeable flag alone decides whether the close button exists; title, content and btnName
   * are shown as given.
   */
  info: VersionUpdateInfo;
  /**
   * Reachable only through the close button, so it cannot fire from this view while closeable is
   * false. A tap on the dark background does not call it.
   */
  onClose: () => void;
  /**
   * Called on each tap of the button; the notice stays drawn afterwards unless the owner takes it
   * away.
   */
  onUpdate: () => void;
}) {
  // The title and text keep the height of one line when empty, 25 × 1.2 = 30px and 16 × 1.25 =
  // 20px, so the button does not move up. The text uses pre-line, so newlines in content become
  // line breaks.
  return (
    <div
      data-testid="version-update-page"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(50px)',
        WebkitBackdropFilter: 'blur(50px)',
        background: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {info.closeable ? (
        <button
          type="button"
          aria-label="Close"
          data-testid="version-update-close"
          onClick={onClose}
          style={{
            position: 'absolute',
            left: 0,
            top: 'env(safe-area-inset-top, 0px)',
            width: 49,
            height: 49,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('assets/img/version_update/icon_close.png')}
            alt=""
            style={{ width: 25, height: 25 }}
          />
        </button>
      ) : null}
      <img
        src={assetUrl('assets/img/version_update/pic_update.png')}
        alt=""
        style={{ width: 240, height: 150, flex: 'none' }}
      />
      <div
        style={{
          marginTop: 20,
          padding: '0 30px',
          color: '#FFFFFF',
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 25,
          textAlign: 'center',
          minHeight: '1.2em',
        }}
      >
        {info.title}
      </div>
      <div
        style={{
          marginTop: 15,
          padding: '0 30px',
          color: '#B7B6B9',
          fontFamily: fontFamily(AppFonts.medium),
          fontSize: 16,
          lineHeight: 1.25,
          textAlign: 'center',
          minHeight: '1.25em',
          whiteSpace: 'pre-line',
        }}
      >
        {info.content}
      </div>
      <div style={{ marginTop: 50 }}>
        <NormalButton enabled text={info.btnName} width={240} onTap={onUpdate} />
      </div>
    </div>
  );
}

/** The builder the shell hands the version-update manager. */
export function versionUpdatePageBuilder(info: VersionUpdateInfo, onClose: () => void, onUpdate: () => void) {
  return <VersionUpdatePage info={info} onClose={onClose} onUpdate={onUpdate} />;
}
