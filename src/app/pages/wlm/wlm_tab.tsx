import { WlmContent } from './wlm_content';

/** The tab shell's tab 1 (likes); its controller lives on the "/mainPage" route. */
export function TabPage() {
  return <WlmContent />;
}
