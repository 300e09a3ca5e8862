/*
 * Connects the feed exchange page to the application: it registers a factory on the route that
 * builds DiscoverDetailController from the route's arguments and a set of dependencies. Those
 * dependencies wrap the AppManager singleton's services, the toasts, the photo picker and the
 * navigator. The tab shell and list page are searched for at each call, so the controller sees the
 * routes as they stand then, and gets an error when its target is absent.
 */
import { AppManager } from '../../../app_manager/app_manager';
import { navigatorOf, type NavRoute, type PageNavigator } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { log } from '../../../base/logger';
import type { AssetEntity } from '../../util/asset_entity';
import { appPhotoPicker } from '../../components/photo_picker/photo_picker_util';
import { appToasts } from '../../components/page_ports';
import { appNormalActions } from '../../components/sheets/normal_action';
import { readPickedMedia } from '../../components/photo_picker/picked_media';
import {
  DiscoverDetailController,
  type DiscoverDetailArgs,
  type DiscoverDetailDeps,
  type DiscoverDetailListPort,
  type DiscoverDetailTabsPort,
} from './discover_detail_controller';
import { showDiscoverDetailRuleSheet } from './discover_detail_rule_sheet';

// The tab shell and the list page load in chunks of their own, so they are found by what they
// offer on their routes rather than by class.
function tabsOf(nav: PageNavigator): DiscoverDetailTabsPort {
  // The two boolean flags act as the type test: the first controller on the main route that has
  // both is taken as the shell.
  const tabs = nav.routes
    .find((r) => r.name === RouteNames.mainPage)
    ?.registeredControllers.find(
      (c): c is DiscoverDetailTabsPort =>
        typeof (c as Partial<DiscoverDetailTabsPort>).isDiscoverListOpen === 'boolean' &&
        typeof (c as Partial<DiscoverDetailTabsPort>).isDiscoverDetailOpen === 'boolean',
    );
  if (!tabs) throw new Error('no tab shell');
  return tabs;
}

function listOf(nav: PageNavigator): DiscoverDetailListPort {
  // The list route may be absent from the stack, in which case the lookup falls through to the
  // throw below; callers must be ready for that.
  const list = nav.routes
    .find((r) => r.name === RouteNames.discoverList)
    ?.registeredControllers.find(
      (c): c is DiscoverDetailListPort =>
        Array.isArray((c as Partial<DiscoverDetailListPort>).unReadUids) &&
        typeof (c as Partial<DiscoverDetailListPort>).removeUnReadUidsByUid === 'function' &&
        typeof (c as Partial<DiscoverDetailListPort>).onLoad === 'function',
    );
  if (!list) throw new Error('no Discover list controller');
  return list;
}

export function hubDiscoverDetailDeps(route: NavRoute): DiscoverDetailDeps {
  const hub = AppManager.instance;
  // Resolved at each use instead of once, unlike the hub above.
  const nav = () => navigatorOf(route);
  return {
    api: hub.apiManager,
    userId: () => hub.userInfoManager.userId(),
    sp: () => hub.cacheManager.sp(),
    viewScreen: (source, id) => hub.eventTrackingManager.sendEventsViewScreen(source, id, { isUser: false }),
    tabs: () => tabsOf(nav()),
    list: () => listOf(nav()),
    navigation: {
      // Closing goes through this page's own route, while a push goes through the navigator.
      closeSelf: () => route.pop(),
      push: (name, args) => nav().push(name, args),
    },
    toasts: appToasts,
    showRuleSheet: () => showDiscoverDetailRuleSheet(appNormalActions({ navigator: nav() })),
    s3: hub.s3Manager,
    imageUrls: hub.imageUrlManager,
    // Yields the chosen photo's path and size, or null when there is nothing to send. The picker
    // reports through a callback, so the choice is carried out in a local variable and read after
    // the await.
    pickPhoto: async (life) => {
      let picked: AssetEntity | null = null;
      await appPhotoPicker({ navigator: nav() }).openPhotosPicker(
        (assets) => (picked = assets?.[0] ?? null),
        1,
        { showCamera: false },
      );
      // The cast is needed because TypeScript does not follow the assignment inside the callback
      // and would still treat the variable as null.
      const asset = picked as AssetEntity | null;
      // A picker closed without a choice, or a video, does nothing.
      if (!asset || asset.type === 'video') return null;
      const media = await readPickedMedia(asset, hub.mediaStore, life);
      if (!media) {
        log.debug('_onPickImage error! file null');
        return null;
      }
      return { path: media.file.path, width: media.width, height: media.height };
    },
  };
}

export function DiscoverDetailBinding(route: NavRoute): void {
  route.lazyPut(DiscoverDetailController, () => {
    // The cast only asserts the argument type; the compiler checks nothing about the values at run
    // time.
    const args = readRouteArgs(RouteNames.discoverDetail, route.args) as DiscoverDetailArgs;
    return new DiscoverDetailController(args, hubDiscoverDetailDeps(route));
  });
}
