/*
 * Draws the editor for the user's self-description. Typing goes to the controller, which keeps the
 * text, and the field and its counter are redrawn from there. The button starts the save, and a
 * loading view shows while it runs.
 */
import { observer } from 'mobx-react-lite';
import { useKeyboardInset } from '../../components/keyboard_inset';
import { LoadingView } from '../../components/loading_view';
import { NormalButton } from '../../components/normal_button';
import { FullBleedColumn, TitleBar } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { AppFonts, fontFamily } from '../../theme/theme';
import { AboutMePageController, aboutMeMaxLength } from './about_me_controller';

/**
 * Inline styles can't reach a placeholder pseudo-element, so it needs a stylesheet rule. Opacity 1
 * stops browsers that fade placeholders by default from thinning the 30% black further.
 */
const hintCss = '.velu-about::placeholder { color: rgba(0, 0, 0, 0.3); opacity: 1; }';

/**
 * The observer wrapper redraws on changes to text, remaining and isLoading; without it the
 * controlled textarea would stay at its old value.
 */
export const AboutMePage = observer(function AboutMePage() {
  const c = useController(AboutMePageController);
  // An open keyboard lifts the column's bottom edge by this inset and turns safeBottom off, which
  // applies only at 0.
  const keyboard = useKeyboardInset();
  return (
    <FullBleedColumn testId="about-me-page" safeBottom={keyboard === 0} style={{ bottom: keyboard }}>
      <TitleBar title="About me" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <style>{hintCss}</style>
        <div
          style={{
            margin: '10px 15px 0',
            height: 200,
            borderRadius: 15,
            background: '#F3F4F6',
            padding: 15,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <textarea
            aria-label="About me"
            className="velu-about"
            autoFocus
            autoCorrect="on"
            spellCheck
            maxLength={aboutMeMaxLength}
            placeholder="Describe yourself here"
            value={c.text}
            onChange={(e) => c.onTextChanged(e.target.value)}
            style={{
              flex: 1,
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: fontFamily(AppFonts.medium),
              fontSize: 16,
              lineHeight: '20px',
              color: '#000',
              caretColor: '#7D33FF',
            }}
          />
          <div
            data-testid="about-me-counter"
            style={{
              textAlign: 'right',
              fontFamily: fontFamily(AppFonts.medium),
              fontSize: 16,
              color: '#868589',
            }}
          >
            {c.remaining}
          </div>
        </div>
        <div style={{ margin: '52px 15px 30px' }}>
          <NormalButton enabled text="Submit" onTap={() => void c.onSubmit()} />
        </div>
        {c.isLoading ? <LoadingView /> : null}
      </div>
    </FullBleedColumn>
  );
});
