/*
 * Draws the nickname step and its text field. The controller owns the text: typing goes to
 * `onNicknameChanged`, and the stored value comes back through the observer as the input's value.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../../routes/navigator_host';
import { Improve2NicknamePageController } from './improve2_nickname_controller';
import { CentredFieldBox, centredFieldHintCss } from '../../components/centred_field';
import { fieldStyle, ImprovePageFrame } from './improve_page_frame';

/** One line with no length limit and no filter: the validator alone decides. */
export function NicknameInputField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mounting, and blurs it on leaving. The
  // element is kept in a local because the ref may already be cleared when the cleanup runs.
  useEffect(() => {
    const input = ref.current;
    input?.focus();
    return () => input?.blur();
  }, []);
  return (
    <CentredFieldBox>
      <style>{centredFieldHintCss}</style>
      <input
        ref={ref}
        aria-label="Nickname"
        className="velu-input"
        type="text"
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        placeholder="Enter here"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ ...fieldStyle, padding: '0 15px' }}
      />
    </CentredFieldBox>
  );
}

export const Improve2NicknamePage = observer(function Improve2NicknamePage() {
  const c = useController(Improve2NicknamePageController);
  // The field shows the text exactly as typed, while the check and the result use it trimmed: "
  // Ann " stays on screen but "Ann" is saved. Handlers can be passed bare because the controller
  // binds them.
  return (
    <ImprovePageFrame
      testId="improve2-nickname-page"
      step={2}
      onBack={c.modifyMode ? c.back : undefined}
      title="What do you like to be called?"
      explanation="Make an unique one! And you can always change it."
      input={<NicknameInputField value={c.text} onChange={c.onNicknameChanged} />}
      buttonText={c.modifyMode ? 'Save' : 'Next'}
      buttonEnabled={c.nextEnabled}
      onButton={c.jumpToNext}
    />
  );
});
