/** The tab shell's tab 1 (likes); its controller lives on the "/mainPage" route. */
export { WlmContent as TabPage } from './wlm_content';
export { WlmPageBindings as binding } from './wlm_binding';
