/*
 * Holds the app's route table: for each route name, the page to draw and, where set, its binding,
 * transition and swipe-back rule. The sign-in pages have real views with bindings, and the other
 * names share one placeholder that is told its route. The table is built on the first read of
 * `AppPages.routes` and the same array is returned from then on.
 */
import type { NavRoute, RouteDefinition, Transition } from './navigator';
import { RouteNames } from './route_names';
import { PlaceholderPage } from '../pages/placeholder/placeholder_page_view';
import { SplashPage } from '../pages/splash/splash_view';
import { SplashPageBindings } from '../pages/splash/splash_binding';
import { LoginPage } from '../pages/login/login_view';
import { LoginPageBindings } from '../pages/login/login_binding';
import {
  VerifyEmailCodePageBindings,
  VerifyEmailPageBindings,
  VerifyNewPasswordPageBindings,
  VerifyPasswordPageBindings,
} from '../pages/login/verify_bindings';
import { VerifyEmailPage } from '../pages/login/verify_email_view';
import { VerifyPasswordPage } from '../pages/login/verify_password_view';
import { VerifyEmailCodePage } from '../pages/login/verify_email_code_view';
import { VerifyNewPasswordPage } from '../pages/login/verify_new_password_view';

/**
 * Shared by the entries below, so a changed duration applies to each route that uses it. An entry
 * without a transition leaves the choice to the navigator.
 */
const none: Transition = { kind: 'none', durationMs: 0 };
const fade: Transition = { kind: 'fade', durationMs: 180 };
const downToUp: Transition = { kind: 'downToUp', durationMs: 400 };
const slideUp: Transition = { kind: 'slideUp', durationMs: 180 };
const rightToLeft: Transition = { kind: 'rightToLeft', durationMs: 180 };

/** A page not built yet: it names its route until its own page takes its place here. */
const placeholder = (route: NavRoute) => <PlaceholderPage route={route} />;

/**
 * A function, so that no entry is created while the modules are still loading. Each `page` is a
 * function as well: building the table creates no page elements, they are made when the router
 * calls it. Placeholder entries carry no binding, so a route that gets its own page here needs its
 * binding added along with it. `publishFeed` is the one entry that turns `swipeBack` off.
 */
function buildRoutes(): RouteDefinition[] {
  return [
    { name: RouteNames.splash, page: () => <SplashPage />, binding: SplashPageBindings, transition: none },
    { name: RouteNames.login, page: () => <LoginPage />, binding: LoginPageBindings },
    { name: RouteNames.verifyEmail, page: () => <VerifyEmailPage />, binding: VerifyEmailPageBindings },
    {
      name: RouteNames.verifyEmailCode,
      page: () => <VerifyEmailCodePage />,
      binding: VerifyEmailCodePageBindings,
    },
    {
      name: RouteNames.verifyPassword,
      page: () => <VerifyPasswordPage />,
      binding: VerifyPasswordPageBindings,
    },
    {
      name: RouteNames.verifyNewPassword,
      page: () => <VerifyNewPasswordPage />,
      binding: VerifyNewPasswordPageBindings,
    },
    { name: RouteNames.improve0Community, page: placeholder },
    { name: RouteNames.improve1Birthday, page: placeholder },
    { name: RouteNames.improve2Nickname, page: placeholder },
    { name: RouteNames.improve3Gender, page: placeholder },
    { name: RouteNames.improve4GenderLikes, page: placeholder },
    { name: RouteNames.improve5Permission, page: placeholder },
    { name: RouteNames.improve7UploadPhoto, page: placeholder },
    { name: RouteNames.improve8StartExploring, page: placeholder },
    { name: RouteNames.mainPage, page: placeholder, transition: none },
    { name: RouteNames.sysMessage, page: placeholder },
    { name: RouteNames.chatDetailClassic, page: placeholder, transition: none },
    { name: RouteNames.fullScreenImage, page: placeholder, transition: fade },
    { name: RouteNames.fullScreenVideo, page: placeholder, transition: fade },
    { name: RouteNames.userDetail, page: placeholder, transition: downToUp },
    { name: RouteNames.wlmList, page: placeholder, transition: downToUp },
    { name: RouteNames.visitorList, page: placeholder, transition: downToUp },
    { name: RouteNames.match, page: placeholder },
    { name: RouteNames.reportType, page: placeholder },
    { name: RouteNames.reportDetail, page: placeholder },
    { name: RouteNames.editProfile, page: placeholder },
    { name: RouteNames.modifyNickname, page: placeholder, transition: downToUp },
    { name: RouteNames.modifyGender, page: placeholder, transition: downToUp },
    { name: RouteNames.modifyGenderLikes, page: placeholder, transition: downToUp },
    { name: RouteNames.modifyAboutMe, page: placeholder, transition: downToUp },
    { name: RouteNames.preview, page: placeholder, transition: downToUp },
    { name: RouteNames.settings, page: placeholder },
    { name: RouteNames.myAccount, page: placeholder },
    { name: RouteNames.discoverList, page: placeholder },
    { name: RouteNames.webView, page: placeholder },
    { name: RouteNames.publishFeed, page: placeholder, transition: slideUp, swipeBack: false },
    { name: RouteNames.discoverDetail, page: placeholder, transition: rightToLeft },
  ];
}

/**
 * Null until the first read. It lives at module level, so all readers share one table.
 */
let built: RouteDefinition[] | null = null;

export const AppPages = {
  /** The whole route table, built once when first read. */
  get routes(): readonly RouteDefinition[] {
    // The first read assigns the built table and a later one finds it set, so both get the same
    // array and a route definition can be compared by identity. The `readonly` in the return type
    // is checked only at compile time, so a caller must not cast it away and change the shared
    // table.
    built ??= buildRoutes();
    return built;
  },
};
