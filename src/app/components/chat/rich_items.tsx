import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type {
  ImRichMessageItem,
  ImRMEmailData,
  ImRMImageData,
  ImRMLinkData,
  ImRMUDLinkData,
} from '../../../app_manager/inter/im/rich/im_rich_message';
import { log } from '../../../base/logger';
import type { PageNavigator } from '../../routes/navigator';
import { useOptionalNavRoute } from '../../routes/navigator_host';
import { RouteNames } from '../../routes/route_names';
import { AppFonts, fontFamily } from '../../theme/theme';
import { UDeskUtil } from '../customer_service_util';
import { MailUtil } from '../../util/mail_util';
import { SchemeUtils } from '../scheme_utils';
import { ToastUtil } from '../toast_util';
import { bubbleBox } from './chat_kit';

/** Where the rich items' taps go; tests record them. */
export interface RichActions {
  openEmail(address: string, subject: string | undefined, body: string | undefined): void;
  analyzeScheme(link: string, title?: string): void;
  openCustomerService(link: string): void;
  toast(text: string): void;
  openViewer(route: string, args: Record<string, unknown>): void;
}

/** What a tap does in the app: pages, sheets and the viewer open above the page holding the item. */
function appRichActions(navigator: PageNavigator): RichActions {
  return {
    openEmail: (address, subject, body) => void MailUtil.openEmail(address, subject, body),
    analyzeScheme: (link, title) => void SchemeUtils.analyzeScheme(link, title, navigator),
    openCustomerService: (link) => void UDeskUtil.openCustomerService(link, navigator),
    toast: (text) => ToastUtil.show(text),
    openViewer: (route, args) => void navigator.push(route, args),
  };
}

/** Tests hand in their own; without one, the app's act on the navigator of the item's page. */
export const RichActionsContext = createContext<RichActions | null>(null);

function useRichActions(): RichActions | null {
  const given = useContext(RichActionsContext);
  const navigator = useOptionalNavRoute()?.navigator;
  return useMemo(() => given ?? (navigator ? appRichActions(navigator) : null), [given, navigator]);
}

/** One tap on a run, by the kind of its data; nothing a run holds can make it throw. */
export function onRichClick(run: ImRichMessageItem, actions: RichActions, nowMs = Date.now()): void {
  try {
    const data = run.richData;
    switch (data?.type) {
      case 'email': {
        const d = data as ImRMEmailData;
        const body = d.params.body ? d.params.body : undefined;
        const address = d.params.url ?? d.name;
        if (address) actions.openEmail(address, d.params.subject ?? undefined, body);
        break;
      }
      case 'link': {
        const url = (data as ImRMLinkData).params.url;
        if (url) actions.analyzeScheme(url);
        break;
      }
      case 'udeskLink': {
        const p = (data as ImRMUDLinkData).params;
        if (p.timeOut > 0 && Math.floor(nowMs / 1000) > p.timeOut) {
          if (p.timeOutMsg) actions.toast(p.timeOutMsg);
          break;
        }
        if (p.url) actions.openCustomerService(p.url);
        break;
      }
      case 'image': {
        const p = (data as ImRMImageData).params;
        if (p.redirectUrl) actions.analyzeScheme(p.redirectUrl, p.redirectName);
        else if (p.picUrl) actions.openViewer(RouteNames.fullScreenImage, { url: p.picUrl });
        break;
      }
      default:
        break;
    }
  } catch (e) {
    log.debug('qyx rich onClick failed:', e);
  }
}

export type RichBlock =
  | { kind: 'paragraph'; runs: Array<{ run: ImRichMessageItem; index: number }> }
  | {
      kind: 'picture';
      run: ImRichMessageItem;
      index: number;
    };

/** Runs in paragraphs; every picture run a block of its own, in template order. */
export function richBlocks(items: readonly ImRichMessageItem[]): RichBlock[] {
  const blocks: RichBlock[] = [];
  let group: Array<{ run: ImRichMessageItem; index: number }> = [];
  const close = () => {
    if (group.length) blocks.push({ kind: 'paragraph', runs: group });
    group = [];
  };
  items.forEach((run, index) => {
    if (run.richData?.type === 'image') {
      close();
      blocks.push({ kind: 'picture', run, index });
    } else group.push({ run, index });
  });
  close();
  return blocks;
}

/** The picture box: missing sizes take the available width; a wider picture scales down. */
export function richPictureSize(
  width: number,
  height: number,
  available: number,
): { width: number; height: number } {
  let w = width > 0 ? width : available;
  let h = height > 0 ? height : available;
  if (w > available) {
    h = (h * available) / w;
    w = available;
  }
  return { width: w, height: h };
}

export interface RichLooks {
  readonly fontSize: number;
  readonly face: string;
  readonly textColor: string;
  readonly linkColor: string;
  readonly align: 'start' | 'center';
}

const chatRichLooks: RichLooks = {
  fontSize: 12,
  face: AppFonts.medium,
  textColor: '#999999',
  linkColor: '#7D33FF',
  align: 'start',
};

/** The runs' key: position and content, so equal texts at two places keep their own targets. */
const runKey = (index: number, content: string) => `${index}-${content}`;

/**
 * The blocks of a rich message. `actionable` is false for templates whose sender may not have links
 * acted on (a peer's message): its runs stay plain and its pictures open nothing.
 */
export function RichBlocks({
  items,
  looks,
  availableWidth,
  actionable,
}: {
  items: readonly ImRichMessageItem[];
  looks: RichLooks;
  availableWidth: number;
  actionable: boolean;
}) {
  const actions = useRichActions();
  // Tap targets by run key, kept across rebuilds and dropped with the item.
  const targets = useRef(new Map<string, () => void>());
  useEffect(() => {
    const map = targets.current;
    return () => map.clear();
  }, []);
  const target = (run: ImRichMessageItem, index: number) => {
    const key = runKey(index, run.content);
    let t = targets.current.get(key);
    if (!t) {
      // An item drawn outside any page has nowhere to open anything.
      t = () => {
        if (actions) onRichClick(run, actions);
      };
      targets.current.set(key, t);
    }
    return t;
  };
  const blocks = richBlocks(items);
  return (
    <div
      data-testid="rich-blocks"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: looks.align === 'center' ? 'center' : 'flex-start',
      }}
    >
      {blocks.map((b): ReactNode =>
        b.kind === 'picture' ? (
          <RichPicture
            key={`p${b.index}`}
            run={b.run}
            availableWidth={availableWidth}
            onTap={actionable ? target(b.run, b.index) : undefined}
          />
        ) : (
          <RichParagraph
            key={`t${b.runs[0]!.index}`}
            runs={b.runs}
            looks={looks}
            targetOf={actionable ? target : null}
          />
        ),
      )}
    </div>
  );
}

/** A picture run, as wide as its size says within the available width; it opens nothing without `onTap`. */
function RichPicture({
  run,
  availableWidth,
  onTap,
}: {
  run: ImRichMessageItem;
  availableWidth: number;
  onTap: (() => void) | undefined;
}) {
  const p = (run.richData as ImRMImageData).params;
  const size = richPictureSize(p.width, p.height, availableWidth);
  return (
    <button
      type="button"
      data-testid="rich-picture"
      aria-label={run.content || 'Picture'}
      onClick={onTap}
      style={{
        width: size.width,
        height: size.height,
        maxWidth: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 10,
        overflow: 'hidden',
        background: 'transparent',
        cursor: onTap ? 'pointer' : 'default',
        display: 'block',
      }}
    >
      {p.picUrl && (
        <img
          src={p.picUrl}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </button>
  );
}

function runStyle(run: ImRichMessageItem, looks: RichLooks): CSSProperties {
  const color = run.type === 'txt' ? looks.textColor : looks.linkColor;
  return {
    color: 'transparent',
    textShadow: `0 -4px 0 ${color}`,
    fontFamily: fontFamily(looks.face),
    fontSize: looks.fontSize,
    lineHeight: 1.5,
    textDecoration: 'none',
  };
}

/** A paragraph of text and link runs; links act only where `targetOf` gives them a target. */
function RichParagraph({
  runs,
  looks,
  targetOf,
}: {
  runs: Array<{ run: ImRichMessageItem; index: number }>;
  looks: RichLooks;
  targetOf: ((run: ImRichMessageItem, index: number) => () => void) | null;
}) {
  return (
    <p
      data-testid="rich-paragraph"
      style={{
        margin: 0,
        textAlign: looks.align === 'center' ? 'center' : 'left',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      {runs.map(({ run, index }) =>
        run.clickable && targetOf ? (
          <span
            key={index}
            role="link"
            tabIndex={0}
            data-testid="rich-link"
            onClick={targetOf(run, index)}
            style={{ ...runStyle(run, looks), cursor: 'pointer' }}
          >
            {run.content}
          </span>
        ) : (
          <span key={index} style={runStyle(run, looks)}>
            {run.content}
          </span>
        ),
      )}
    </p>
  );
}

/** The chat page's "rich" message: a start-aligned block, framed for the "card" style. */
export function RichTextMessageItem({
  items,
  style,
  screenWidth,
  actionable,
}: {
  items: readonly ImRichMessageItem[];
  style: string;
  screenWidth: number;
  actionable: boolean;
}) {
  const card = style === 'card';
  return (
    <div
      data-testid="rich-text-item"
      style={{
        maxWidth: screenWidth - 100,
        boxSizing: 'border-box',
        ...(card ? bubbleBox('rgba(238, 238, 238, 0.93)', 15, 20) : {}),
      }}
    >
      <RichBlocks
        items={items}
        looks={chatRichLooks}
        availableWidth={screenWidth - 100 - (card ? 40 : 0)}
        actionable={actionable}
      />
    </div>
  );
}

/** The chat page's "userRich" message: centred across the row. */
export function UserRichMessageItem({
  items,
  style,
  screenWidth,
  actionable,
}: {
  items: readonly ImRichMessageItem[];
  style: string;
  screenWidth: number;
  actionable: boolean;
}) {
  return (
    <div data-testid="user-rich-item" style={{ width: '100%', boxSizing: 'border-box', padding: '0 60px' }}>
      <RichBlocks
        items={items}
        looks={{ ...chatRichLooks, align: 'center' }}
        availableWidth={screenWidth - 100 - (style === 'card' ? 40 : 0)}
        actionable={actionable}
      />
    </div>
  );
}
