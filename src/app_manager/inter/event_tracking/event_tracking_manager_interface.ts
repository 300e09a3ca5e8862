import type { TaProperties } from '../kvn/kvn_ta_manager_interface';

/** The app's one door to usage analytics; nothing here reports a failure. */
export interface EventTrackingManagerInterface {
  sendEventsViewScreen(source: string, characterId: string | number, options?: { isUser?: boolean }): void;
  sendEvents(eventName: string, properties: TaProperties): void;
  sendEventsAppClick(name: string): void;
  setSuperProperties(properties: TaProperties): void;
  sendEventsAppView(pageName: string): void;
}
