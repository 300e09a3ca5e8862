// Every page is its own chunk, fetched when its route first opens (the splash prefetches the next ones).
// To add a page, export `page` and `binding` from its module and add one line here:
//
//   lazyRoute(RouteNames.userDetail, () => import('./pages/user_detail/user_detail_page'), { transition: downToUp }),
//
// where pages/user_detail/user_detail_page.tsx holds
//
//   export const page = (route: NavRoute) => <UserDetailPage route={route} />;
//   export { UserDetailPageBindings as binding } from './user_detail_binding';
//
// Import nothing of a page statically here: that would pull it into the entry.
import { LazyPage, type PageModule, type RouteDefinition, type Transition } from './routes/navigator';
import { RouteNames } from './routes/route_names';
import * as pageKit from './page_kit';
import { signedInReady } from './routes/signed_in_ready';
import { SplashPage } from './pages/splash/splash_view';
import { SplashPageBindings } from './pages/splash/splash_binding';

const none: Transition = { kind: 'none', durationMs: 0 };
const fade: Transition = { kind: 'fade', durationMs: 180 };
const downToUp: Transition = { kind: 'downToUp', durationMs: 400 };
const slideUp: Transition = { kind: 'slideUp', durationMs: 180 };
const rightToLeft: Transition = { kind: 'rightToLeft', durationMs: 180 };

/** A route whose page and binding come from `load`'s module, fetched on first use. */
function lazyRoute(
  name: string,
  load: () => Promise<PageModule>,
  options?: Pick<RouteDefinition, 'transition' | 'swipeBack'>,
): RouteDefinition {
  return { name, lazy: new LazyPage(load), ...options };
}

function buildRoutes(): RouteDefinition[] {
  return [
    { name: RouteNames.splash, page: () => <SplashPage />, binding: SplashPageBindings, transition: none },
    lazyRoute(RouteNames.login, () => import('./pages/login/login_page')),
    lazyRoute(RouteNames.verifyEmail, () => import('./pages/login/verify_email_page')),
    lazyRoute(RouteNames.verifyEmailCode, () => import('./pages/login/verify_email_code_page')),
    lazyRoute(RouteNames.verifyPassword, () => import('./pages/login/verify_password_page')),
    lazyRoute(RouteNames.verifyNewPassword, () => import('./pages/login/verify_new_password_page')),
    lazyRoute(RouteNames.improve0Community, () => import('./pages/register/improve0_community_page')),
    lazyRoute(RouteNames.improve1Birthday, () => import('./pages/register/improve1_birthday_page')),
    lazyRoute(RouteNames.improve2Nickname, () => import('./pages/register/improve2_nickname_page')),
    lazyRoute(RouteNames.improve3Gender, () => import('./pages/register/improve3_gender_page')),
    lazyRoute(RouteNames.improve4GenderLikes, () => import('./pages/register/improve4_gender_likes_page')),
    lazyRoute(RouteNames.improve5Permission, () => import('./pages/register/improve5_permission_page')),
    lazyRoute(RouteNames.improve7UploadPhoto, () => import('./pages/register/improve7_update_photo_page')),
    lazyRoute(RouteNames.improve8StartExploring, () => import('./pages/register/improve8_welcome_page')),
    lazyRoute(RouteNames.mainPage, () => import('./tabs_page'), { transition: none }),
    lazyRoute(RouteNames.sysMessage, () => import('./pages/sys_message/sys_message_page')),
    lazyRoute(
      RouteNames.chatDetailClassic,
      () => import('./pages/chat_detail_classic/chat_detail_classic_page'),
      {
        transition: none,
      },
    ),
    lazyRoute(RouteNames.fullScreenImage, () => import('./pages/full_screen_image/full_screen_image_page'), {
      transition: fade,
    }),
    lazyRoute(RouteNames.fullScreenVideo, () => import('./pages/video_play/video_play_page'), {
      transition: fade,
    }),
    lazyRoute(RouteNames.userDetail, () => import('./pages/user_detail/user_detail_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.wlmList, () => import('./pages/wlm/wlm_page'), { transition: downToUp }),
    lazyRoute(RouteNames.visitorList, () => import('./pages/visitor/visitor_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.match, () => import('./pages/match/match_page')),
    lazyRoute(RouteNames.reportType, () => import('./pages/report/report_type_page')),
    lazyRoute(RouteNames.reportDetail, () => import('./pages/report/report_detail_page')),
    lazyRoute(RouteNames.editProfile, () => import('./pages/edit_profile/edit_profile_page')),
    lazyRoute(RouteNames.modifyNickname, () => import('./pages/register/improve2_nickname_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.modifyGender, () => import('./pages/register/improve3_gender_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.modifyGenderLikes, () => import('./pages/register/improve4_gender_likes_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.modifyAboutMe, () => import('./pages/edit_profile/about_me_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.preview, () => import('./pages/edit_profile/preview_page'), {
      transition: downToUp,
    }),
    lazyRoute(RouteNames.settings, () => import('./pages/settings/settings_page')),
    lazyRoute(RouteNames.myAccount, () => import('./pages/my_account/my_account_page')),
    lazyRoute(RouteNames.discoverList, () => import('./pages/discover_list/discover_list_page')),
    lazyRoute(RouteNames.webView, () => import('./pages/web_view/web_view_page')),
    lazyRoute(RouteNames.publishFeed, () => import('./pages/publish_feed/publish_feed_page'), {
      transition: slideUp,
      swipeBack: false,
    }),
    lazyRoute(RouteNames.discoverDetail, () => import('./pages/discover_detail/discover_detail_page'), {
      transition: rightToLeft,
    }),
  ];
}

/** Held, so the kit stays in the entry however the pages import it. */
export const sharedPageKit = pageKit;

/** Held likewise: the `ready` step of the pages that use the signed-in managers. */
export const sharedSignedInReady = signedInReady;

let built: RouteDefinition[] | null = null;

export const AppPages = {
  /** The whole route table, built once when first read. */
  get routes(): readonly RouteDefinition[] {
    built ??= buildRoutes();
    return built;
  },
};
