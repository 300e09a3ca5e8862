/** The tab shell's tab 0; its controller lives on the "/mainPage" route. */
export { DiscoverView as TabPage } from './discover_view';
export { DiscoverTabBinding as binding } from './discover_binding';
