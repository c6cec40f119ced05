/*
 * Shows the conversation of one P2P order and lets the user write while the order is open. The
 * screen reads the order and its messages from two providers keyed by the order id; the order
 * gives the heading and decides between composer and closed notice, while the messages go to a
 * virtualized list of bubbles. Sending posts through the repository and then invalidates the
 * messages provider, so a new message appears by reloading and is not added locally. Image
 * messages pass the attachment rule first, and are fetched by script when their host needs extra
 * headers.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Send from '@material-symbols/svg-400/rounded/send.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Env } from '../../../core/config/env';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { BackArrow } from '../../../core/router/back_arrow';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { attachmentUrl } from '../data/p2p_readers';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import { P2pStatus, type P2pMessage } from '../domain/p2p_models';
import styles from './p2p_chat_screen.module.css';
import OrderFrame from './p2p_order_frame.module.css';
import { orderCounterparty } from './p2p_order_status';
import { p2pMessagesProvider, p2pOrderProvider } from './p2p_providers';
import { TraderAvatar } from './widgets/p2p_widgets';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

const MESSAGE_MAX = 1000;

/** The app's own hosts get its host headers with an image request; any other host a plain request. */
export function imageHeaders(url: string, env: Pick<typeof Env, 'hostHeaders' | 'originUrl'> = Env): Readonly<Record<string, string>> | undefined {
  // An empty set counts as no headers, so LoadedImage can hand the address straight to the img
  // element.
  if (Object.keys(env.hostHeaders).length === 0) return undefined;
  // URL.parse gives null for text that is no address, which ends as undefined here instead of
  // throwing. The host includes a port other than the scheme's default, so the same name on
  // another port does not match.
  const host = URL.parse(url)?.host;
  return host !== undefined && host === new URL(env.originUrl('/')).host ? env.hostHeaders : undefined;
}

/** An image message's content goes through the attachment rule: any other address shows the placeholder. */
function ChatImage({ content }: { content: string }) {
  const url = attachmentUrl(content);
  return url === undefined ? <span className={styles.imagePlaceholder} /> : <LoadedImage url={url} />;
}

/**
 * An img element cannot carry custom headers. When some are needed, the image is fetched, turned
 * into a blob and shown through an object URL; otherwise the address is used directly from the
 * first render.
 */
function LoadedImage({ url }: { url: string }) {
  const headers = imageHeaders(url);
  const [source, setSource] = useState<string | undefined>(headers === undefined ? url : undefined);
  useEffect(() => {
    if (headers === undefined) return;
    let objectUrl: string | undefined;
    // Guards against a reply that arrives after cleanup: no object URL is created then, so none is
    // left without an owner.
    let live = true;
    void fetch(url, { headers })
      .then((reply) => reply.blob())
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSource(objectUrl);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so the effect that made it
      // releases it.
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url, headers]);
  return source === undefined ? <span className={styles.imagePlaceholder} /> : <img src={source} alt="" className={styles.image} />;
}

/**
 * In pixels, and used three ways: as the height of a bubble not yet measured, to guess the opening
 * offset, and as the slack for counting as at the bottom.
 */
const BUBBLE_ESTIMATE = 64;
const OVERSCAN = 6;

/** Built lazily as it scrolls; opens on the newest message and follows new ones while at the bottom. */
const MessageList = memo(function MessageList({ messages }: { messages: readonly P2pMessage[] }) {
  // Held in state rather than a ref, so attaching the element renders again and the virtualizer
  // gets to see it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Starts true so the list opens at the end. A ref is enough because scrolling changes it without
  // needing a render.
  const atEnd = useRef(true);
  // The first commit builds the bubbles on screen alone; those beyond it follow once it is drawn.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // Waits for a frame before raising the overscan from 0 to 6, and is cancelled if the list goes
    // away first.
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller,
    estimateSize: () => BUBBLE_ESTIMATE,
    overscan: drawn ? OVERSCAN : 0,
    initialRect: { width: 390, height: 700 },
    // Guesses the bottom before anything is measured: 50 messages give 50 × 64 = 3200, so the
    // first items built are near the newest and not the oldest.
    initialOffset: () => messages.length * BUBBLE_ESTIMATE,
  });
  // Runs when the count changes, before the browser paints, so a new message does not show first
  // at the old position. A reload with the same count leaves the scroll alone, and so does a
  // reader who has scrolled up. The check for an empty list avoids asking for index -1.
  useLayoutEffect(() => {
    if (atEnd.current && messages.length > 0) virtualizer.scrollToIndex(messages.length - 1, { align: 'end' });
  }, [messages.length, virtualizer]);
  return (
    <div
      ref={setScroller}
      className={styles.list}
      role="log"
      onScroll={(event) => {
        const list = event.currentTarget;
        // Within 64 pixels of the end still counts as the bottom. With a scrollHeight of 2000 and
        // a clientHeight of 700, that holds from a scrollTop of 1236, since 1236 + 700 = 1936 =
        // 2000 - 64.
        atEnd.current = list.scrollTop + list.clientHeight >= list.scrollHeight - BUBBLE_ESTIMATE;
      }}
    >
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
            <ChatBubble message={messages[item.index] as P2pMessage} />
          </div>
        ))}
      </div>
    </div>
  );
});

export const ChatBubble = memo(function ChatBubble({ message }: { message: P2pMessage }) {
  // Checked before the type, so a system message is drawn as text with no side and no time, even
  // if its type were 'image'.
  if (message.isSystem) {
    return (
      <div className={styles.system}>
        <Icon icon={Info} size={16} color={colorVar.textMuted} />
        <p className={classNames(AppText.caption, TextColor.textSecondary)}>{message.content}</p>
      </div>
    );
  }
  const mine = message.isAuthor;
  return (
    <div className={classNames(styles.bubble, mine ? styles.mine : styles.theirs)}>
      {message.type === 'image' ? <ChatImage content={message.content} /> : <p className={classNames(AppText.body, styles.text)}>{message.content}</p>}
      <span className={classNames(AppText.micro, styles.time)}><NumberText>{Fmt.localTime(message.createdAt, { timeOnly: true })}</NumberText></span>
    </div>
  );
});

export function P2pChatScreen({ id }: { id: string }) {
  const t = useT();
  const store = useStore();
  // Undefined while the order has no value yet; the heading, the online line and the composer
  // below each handle that case.
  const view = useAtomValue(p2pOrderProvider(id)).value;
  const messages = useAtomValue(p2pMessagesProvider(id));
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run because React's StrictMode runs cleanup and effect once more in
    // development; an initial value alone would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const counterparty = view === undefined ? undefined : orderCounterparty(view);
  // An order not yet loaded counts as open, so the composer is there at once and gives way to the
  // notice only when a closed status arrives.
  const open = view === undefined || P2pStatus.isOpen(view.order.status);

  // Posts the trimmed text. The input is cleared and the messages reloaded only after the post
  // succeeds.
  const send = async () => {
    const message = text.trim();
    // Enter, the form's submit and the button all end here, so this one check covers blank text
    // and a second send while one is running.
    if (message === '' || sending) return;
    setSending(true);
    try {
      await store.get(p2pRepositoryProvider).sendMessage(id, message);
      setText('');
      store.get(hapticsProvider).light();
      invalidate(store, p2pMessagesProvider(id));
    } catch (failure) {
      // The text stays in the input; a refusal shows its message, any other failure the generic text.
      if (shown.current) showToast(failure instanceof ApiException ? t(failure.message) : failureText(failure, t), { tone: 'error' });
    } finally {
      // In finally, so a failed send also frees the composer for another try.
      if (shown.current) setSending(false);
    }
  };

  return (
    <div className={frame.page}>
      <header className={OrderFrame.bar}>
        <BackArrow />
        <TraderAvatar online={counterparty?.isOnline ?? false} size={30} />
        <div className={ListRow.text}>
          <h1 className={AppText.subtitle}>{counterparty?.name ?? t('Chat')}</h1>
          {counterparty !== undefined && (
            <span className={AppText.caption} style={{ color: counterparty.isOnline ? colorVar.up : colorVar.textMuted }}>
              {t(counterparty.isOnline ? 'Online' : 'Offline')}
            </span>
          )}
        </div>
      </header>
      {whenAsync(messages, {
        data: (list) => <MessageList messages={list} />,
        loading: () => (
          <div className={styles.loading}>
            <ActivitySpinner size={24} />
          </div>
        ),
        error: (error) => (
          <div className={styles.loading}>
            <LoadFailure error={error} title={t('Could not load messages')} onRetry={() => invalidate(store, p2pMessagesProvider(id))} />
          </div>
        ),
      })}
      {open ? (
        <form
          className={styles.composer}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            void send();
          }}
        >
          <textarea
            className={classNames(AppText.body, styles.input)}
            rows={Math.min(4, Math.max(1, text.split('\n').length))}
            maxLength={MESSAGE_MAX}
            enterKeyHint="send"
            placeholder={t('Message')}
            aria-label={t('Message')}
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, MESSAGE_MAX))}
            onKeyDown={(event) => {
              // Enter sends and Shift+Enter keeps its normal effect, a line break. Without
              // preventDefault, Enter would add a break to the text as well.
              if (event.key === 'Enter' && !event.shiftKey) {
                event.preventDefault();
                void send();
              }
            }}
          />
          <IconPress icon={Send} size={22} color={colorVar.brand} semanticLabel={t('Send')} onTap={() => void send()} />
        </form>
      ) : (
        <p className={classNames(AppText.caption, TextColor.textMuted, styles.closed)}>{t('This order is closed.')}</p>
      )}
    </div>
  );
}

ChatBubble.displayName = 'ChatBubble';
