/** The tab shell's tab 3; its controller lives on the "/mainPage" route. */
export { MeView as TabPage } from './me_view';
export { MeTabBinding as binding } from './me_binding';
