// The pieces that nearly every page draws. They ride in the entry, so the first pages after the
// splash do not fetch them as a dozen chunks of a kilobyte each, one round trip apiece.
export { observer } from 'mobx-react-lite';
export { GradientButton } from './components/gradient_button';
export { LoadingView } from './components/loading_view';
export { NormalButton } from './components/normal_button';
export { UserHeadView } from './components/user_head_view';
export { StringUtil } from './util/string_util';
export { ToastUtil } from './components/toast_util';
