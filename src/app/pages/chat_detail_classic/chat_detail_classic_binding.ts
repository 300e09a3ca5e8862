/*
 * Prepares the classic chat page: it reads the route's arguments, registers a factory for the page
 * controller, and offers a promise to await before the page is bound.
 */
import { AppManager } from '../../../app_manager/app_manager';
import type { ChatDetailQuoteMsg } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { navigatorOf, type NavRoute } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { Args } from '../../routes/route_args';
import { signedInReady } from '../../routes/signed_in_ready';
import { appChatSheets } from '../../components/chat/chat_sheets';
import { ChatDetailClassicPageController } from './chat_detail_classic_controller';
import { hubChatPageDeps } from './chat_detail_classic_deps';

/**
 * Arguments are read when the binding runs, outside the factory. Optional texts that are absent
 * become null, and fromPage falls back to 'unknown'.
 */
export function ChatDetailClassicPageBindings(route: NavRoute): void {
  const args = readRouteArgs(RouteNames.chatDetailClassic, route.arguments);
  const quote = args.quoteMsg;
  route.lazyPut(ChatDetailClassicPageController, () => {
    const navigator = navigatorOf(route);
    return new ChatDetailClassicPageController(
      {
        conversationId: Args.text(args, 'conversationId'),
        userUid: Args.optionalText(args, 'userUid') ?? null,
        userName: Args.text(args, 'userName'),
        userHeadUrl: Args.text(args, 'userHeadUrl'),
        fromPage: Args.text(args, 'fromPage', 'unknown'),
        quickMsgText: Args.optionalText(args, 'quickMsgText') ?? null,
        quoteMsg: isQuote(quote) ? quote : null,
      },
      appChatSheets({ navigator }),
      hubChatPageDeps(navigator),
    );
  });
}

/**
 * Checks only that both image size keys are present, not their values. Anything else passed as
 * quoteMsg is replaced by null, so the chat opens without a quote.
 */
function isQuote(v: unknown): v is ChatDetailQuoteMsg {
  return !!v && typeof v === 'object' && 'imageWidth' in v && 'imageHeight' in v;
}

/**
 * The page opens once the signed-in managers and the open chat's own code are in: binding it right
 * away then finds them ready.
 */
export async function chatDetailsReady(): Promise<void> {
  // The order matters: the chat manager is asked for its details only once the signed-in managers
  // are ready.
  await signedInReady();
  await AppManager.instance.chatDetailManager.loadDetails();
}
