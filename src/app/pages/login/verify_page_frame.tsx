import type { ReactNode } from 'react';
import { CentredFieldBox, centredFieldHintCss, centredFieldStyle } from '../../components/centred_field';
import { LoadingView } from '../../components/loading_view';
import { NormalButton } from '../../components/normal_button';
import { PageFrame } from '../../components/page_layout';
import { WithHeadPageBg } from '../../components/with_head_page_bg';
import { AppFonts, fontFamily } from '../../theme/theme';

export interface VerifyPageFrameProps {
  testId: string;
  title: string;
  subtitle: ReactNode;
  field: ReactNode;
  /** Under the field: a link or the code button. */
  below?: ReactNode;
  buttonText: string;
  buttonEnabled: boolean;
  onButton: () => void;
  busy: boolean;
}

/**
 * The frame of the e-mail, password and reset pages: head picture, a title bar with only the back
 * button, the text, the field and the button at the bottom. The busy overlay covers the content
 * but not the back button.
 */
export function VerifyPageFrame(props: VerifyPageFrameProps) {
  return (
    <PageFrame
      testId={props.testId}
      behind={<WithHeadPageBg picture="assets/img/register/head_bg.png" />}
      scroll={false}
      padding={20}
    >
      <div style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 24, color: '#000' }}>
        {props.title}
      </div>
      <div
        style={{
          marginTop: 10,
          fontFamily: fontFamily(AppFonts.regular),
          fontSize: 14,
          lineHeight: 1.4,
          color: '#666666',
        }}
      >
        {props.subtitle}
      </div>
      <div style={{ marginTop: 30 }}>{props.field}</div>
      {props.below}
      <div style={{ flex: 1 }} />
      <NormalButton enabled={props.buttonEnabled} text={props.buttonText} onTap={props.onButton} />
      <div style={{ height: 15, flex: 'none' }} />
      {props.busy ? <LoadingView /> : null}
    </PageFrame>
  );
}

export interface InputBoxProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  obscure?: boolean;
  email?: boolean;
  label: string;
}

/** The grey input box: one centred line, a purple cursor, focus as soon as the page opens. */
export function InputBox({ value, onChange, hint, obscure = false, email = false, label }: InputBoxProps) {
  return (
    <CentredFieldBox padding="0 15px">
      <style>{centredFieldHintCss}</style>
      <input
        aria-label={label}
        className="velu-input"
        autoFocus
        // A plain text input with the e-mail keyboard: an "email" input trims the value before the
        // validator sees it, so a blank at either end would pass.
        type={obscure ? 'password' : 'text'}
        inputMode={email ? 'email' : 'text'}
        autoComplete="off"
        autoCorrect={obscure ? 'off' : 'on'}
        autoCapitalize="off"
        spellCheck={!obscure}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={centredFieldStyle}
      />
    </CentredFieldBox>
  );
}

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
}

export function EmailInputField(props: FieldProps) {
  return <InputBox {...props} label="Email" hint="Add Email" email />;
}

export function PasswordInputField(props: FieldProps) {
  return <InputBox {...props} label="Password" hint="Add Password" obscure />;
}

export function EmailCodeInputField(props: FieldProps) {
  return <InputBox {...props} label="Verification Code" hint="Verification Code" obscure />;
}

export function NewPasswordInputField(props: FieldProps) {
  return <InputBox {...props} label="New Password" hint="Add New Password" obscure />;
}
