/*
 * Connects the publish page to the running app. The binding reads the route's arguments, builds
 * one set of dependencies for the controller and one for the input panel, and puts the finished
 * controller on the route. Both sets draw their managers from the shared AppManager instance and
 * find the navigator through the same route. Effects on other pages go through a lookup at call
 * time, which throws when no suitable page is open, so callers have to expect that.
 */
import { AppManager } from '../../../app_manager/app_manager';
import { FilterModel } from '../../../app_manager/inter/api/model/discover/filter_model';
import { navigatorOf, type NavRoute, type PageNavigator } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { appNormalActions } from '../../components/sheets/normal_action';
import type { AssetEntity } from '../../util/asset_entity';
import { appPhotoPicker } from '../../components/photo_picker/photo_picker_util';
import { appToasts } from '../../components/page_ports';
import { readPickedMedia } from '../../components/photo_picker/picked_media';
import { countCaptionLines } from './input/caption_lines';
import type { PublishFeedInputDeps } from './input/publish_feed_input_panel_controller';
import { PublishFeedController, type PublishFeedDeps } from './publish_feed_controller';

// The feed list and the user-detail page load in chunks of their own, so they are found by what
// they offer on their routes rather than by class.

interface ReceiveGuidePort {
  openDiscoverListReceiveGuidePopup(): void;
}

interface PostListPort {
  reloadPostList(): void;
}

/**
 * Copies the routes before reversing, because reverse works in place and would reorder the
 * navigator's own list. Only the newest route with the name is examined: if none of its
 * controllers fits, this throws even when an older page of the same name has one.
 */
function controllerOn<T>(nav: PageNavigator, routeName: string, fits: (c: object) => c is T & object): T {
  // The newest such page is the one the user came from.
  const route = [...nav.routes].reverse().find((r) => r.name === routeName);
  const found = route?.registeredControllers.find(fits);
  if (!found) throw new Error(`no open ${routeName} page`);
  return found;
}

/**
 * Checks only that a function of this name exists, so a renamed method on the list's controller
 * would surface as the "no open page" error rather than as a type error.
 */
const isReceiveGuidePort = (c: object): c is ReceiveGuidePort =>
  typeof (c as Partial<ReceiveGuidePort>).openDiscoverListReceiveGuidePopup === 'function';

const isPostListPort = (c: object): c is PostListPort =>
  typeof (c as Partial<PostListPort>).reloadPostList === 'function';

export function hubPublishFeedDeps(route: NavRoute): PublishFeedDeps {
  const hub = AppManager.instance;
  const nav = () => navigatorOf(route);
  return {
    api: hub.apiManager,
    // Reads the cache on each call, so a filter stored by the panel just before sending is the one
    // that goes out.
    filterForm: () => FilterModel.toJsonForDiscoverList(hub.cacheManager),
    prefs: () => hub.cacheManager.sp(),
    openReceiveGuide: () =>
      controllerOn(nav(), RouteNames.discoverList, isReceiveGuidePort).openDiscoverListReceiveGuidePopup(),
    reloadPostList: () => controllerOn(nav(), RouteNames.userDetail, isPostListPort).reloadPostList(),
    toasts: appToasts,
    closePage: () => route.pop(),
  };
}

export function hubPublishFeedInputDeps(route: NavRoute): PublishFeedInputDeps {
  const hub = AppManager.instance;
  const navigator = navigatorOf(route);
  const photos = appPhotoPicker({ navigator });
  const sheets = appNormalActions({ navigator });
  return {
    pick: async ({ enableRecording }) => {
      let picked: AssetEntity[] | null = null;
      // The limit is one asset. The choice arrives through the callback, so picked stays null if
      // the callback has not run by the time this promise settles, and the panel treats that as no
      // choice.
      await photos.openPhotosPicker((assets) => (picked = assets), 1, {
        showCamera: true,
        enableRecording,
      });
      return picked;
    },
    readPhoto: async (asset, life) => {
      const media = await readPickedMedia(asset, hub.mediaStore, life);
      return media ? { path: media.file.path, width: media.width, height: media.height } : null;
    },
    s3: hub.s3Manager,
    imageUrls: hub.imageUrlManager,
    cache: hub.cacheManager,
    location: hub.locationManager,
    showLocationSheet: () =>
      sheets.showNormalBottomPopup(
        () => hub.utilManager.openAppSettings(),
        'Set location',
        'assets/img/discover/icon_filter_location_popup_top.png',
        330,
        {
          title: 'Turn on Geolocation',
          desc: 'This feature requires your geographic location for it to work',
        },
      ),
    toasts: appToasts,
    countLines: countCaptionLines,
  };
}

/** Creates the page's controller at once; the system back never closes the page. */
export function PublishFeedBinding(route: NavRoute): void {
  // Only a literal true switches a flag on; an absent argument or one of another type counts as
  // false.
  const args = readRouteArgs(RouteNames.publishFeed, route.args);
  route.put(
    new PublishFeedController(
      { isKivo: args['isKivo'] === true, isGuideKivo: args['isGuideKivo'] === true },
      hubPublishFeedDeps(route),
      hubPublishFeedInputDeps(route),
    ),
  );
  route.addWillPop(() => false);
}
