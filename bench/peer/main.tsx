/** @jsxImportSource react */
// The benchmark's peer page: the message list written the way a team would with React and
// @tanstack/react-virtual. It plays the same part as the module for the bench host (iOS
// bridge), asks the same backend, pages by the same cursor and opens a plain detail screen
// whose details answer marks the message read.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

interface Message {
  dataNumber: number;
  messageTitle: string | null;
  messageContent: string | null;
  briefContent: string | null;
  publishTime: string | null;
  categoryPic: string | null;
  remindMode: number | null;
  isRead: number | null;
}

interface OpenArguments {
  accessToken?: string;
  userId?: string;
  baseUrl?: string;
}

type HostMessage = { bridge?: string; type?: string; arguments?: OpenArguments };

declare global {
  interface Window {
    hostBridge?: { receive(raw: unknown): void };
    webkit?: { messageHandlers?: { hostBridge?: { postMessage(message: unknown): void } } };
  }
}

const PAGE_SIZE = 20;
const CARD_HEIGHT = 81;
const FOOTER_HEIGHT = 47;

function postToHost(message: Record<string, unknown>): void {
  window.webkit?.messageHandlers?.hostBridge?.postMessage({ bridge: 'container', ...message });
}

const two = (n: number) => String(n).padStart(2, '0');

function timeText(text: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return '';
  const [, y, mo, d, h, mi] = match;
  const now = new Date();
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  if (`${y}-${mo}-${d}` === today) return `${h}:${mi}`;
  const days = Math.trunc(
    (now.getTime() - new Date(+y!, +mo! - 1, +d!, +h!, +mi!).getTime()) / 86_400_000,
  );
  return days === 1 ? `昨天 ${h}:${mi}` : `${y}-${mo}-${d} ${h}:${mi}`;
}

async function post<T>(args: OpenArguments, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${args.baseUrl}/message/api/v1/usermessage/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: args.accessToken ?? '' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

function pageQuery(args: OpenArguments, cursor: Message | null) {
  return post<{ data?: { records?: Message[] } }>(args, 'getUserMessagePage', {
    briefContent: null,
    categoryUuid: null,
    createTimeEnd: null,
    createTimeStart: null,
    dataNumber: cursor ? cursor.dataNumber : null,
    finishEndTime: null,
    finishStartTime: null,
    isAscOrder: null,
    isRead: null,
    messageContent: null,
    messageTitle: null,
    messageUuid: null,
    nextPage: cursor !== null,
    operatorUser: null,
    page: 1,
    pageSize: PAGE_SIZE,
    publishEndTime: null,
    publishStartTime: null,
    remindModeList: [2, 4],
    userId: Number(args.userId),
  }).then((answer) => answer.data?.records ?? []);
}

const Card = memo(function Card({
  record,
  onOpen,
}: {
  record: Message;
  onOpen: (record: Message) => void;
}) {
  return (
    <button
      type="button"
      className="card"
      data-testid="message-card"
      data-data-number={String(record.dataNumber)}
      onClick={() => onOpen(record)}
    >
      <div className="avatar">
        {record.categoryPic ? <img alt="" src={record.categoryPic} /> : null}
        {record.isRead !== 1 ? <div className="dot" data-testid="unread-dot" /> : null}
      </div>
      <div className="text">
        <div className="line">
          <div className="title" data-testid="card-title">
            {record.messageTitle ?? ''}
          </div>
          <div className="time" data-testid="card-time">
            {timeText(record.publishTime)}
          </div>
        </div>
        <div className="body" data-testid="card-body">
          {(record.remindMode === 4 ? record.briefContent : record.messageContent) ?? ''}
        </div>
      </div>
    </button>
  );
});

function MessageList({
  records,
  footer,
  onEnd,
  onOpen,
}: {
  records: Message[];
  footer: string;
  onEnd: () => void;
  onOpen: (record: Message) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === records.length ? FOOTER_HEIGHT : CARD_HEIGHT),
    overscan: 5,
  });
  const items = virtualizer.getVirtualItems();
  const last = items[items.length - 1];
  useEffect(() => {
    if (last && last.index >= records.length) onEnd();
  }, [last, records.length, onEnd]);
  return (
    <div ref={scrollRef} className="list" data-testid="message-list">
      <div className="list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            className="item"
            style={{ height: item.size, transform: `translateY(${item.start}px)` }}
          >
            {item.index === records.length ? (
              <div className="footer" data-testid="list-footer">
                {footer}
              </div>
            ) : (
              <Card record={records[item.index]!} onOpen={onOpen} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function Detail({
  args,
  record,
  onRead,
}: {
  args: OpenArguments;
  record: Message;
  onRead: (record: Message) => void;
}) {
  useEffect(() => {
    if (record.isRead === 1) return;
    let live = true;
    post<{ data?: Message | null }>(args, 'getUserMessageDetails', {
      dataNumber: record.dataNumber,
      userId: Number(args.userId),
    }).then((answer) => {
      if (live && answer.data && answer.data.isRead === 0) onRead(record);
    });
    return () => {
      live = false;
    };
  }, [args, record, onRead]);
  return (
    <div className="detail">
      <div className="bar">消息详情</div>
      <div className="detail-title" data-testid="detail-title">
        {record.messageTitle ?? ''}
      </div>
      <div className="detail-date" data-testid="detail-date">
        {timeText(record.publishTime)}
      </div>
      <div className="detail-content" data-testid="detail-content">
        {record.messageContent ?? ''}
      </div>
    </div>
  );
}

function MessageCenter({ args, back }: { args: OpenArguments; back: number }) {
  const [records, setRecords] = useState<Message[]>([]);
  const [footer, setFooter] = useState('');
  const [detail, setDetail] = useState<Message | null>(null);
  const loading = useRef(false);
  const done = useRef(false);
  const recordsRef = useRef(records);
  recordsRef.current = records;

  const loadPage = useCallback(() => {
    if (loading.current || done.current) return;
    loading.current = true;
    const current = recordsRef.current;
    if (current.length > 0) setFooter('正在加载中...');
    pageQuery(args, current.length > 0 ? current[current.length - 1]! : null).then((page) => {
      loading.current = false;
      if (page.length < PAGE_SIZE) done.current = true;
      setFooter(done.current ? '没有更多啦～' : '');
      setRecords((before) => [...before, ...page]);
    });
  }, [args]);

  useEffect(() => {
    if (back > 0) setDetail(null);
  }, [back]);

  const markRead = useCallback((record: Message) => {
    setRecords((before) =>
      before.map((item) => (item.dataNumber === record.dataNumber ? { ...item, isRead: 1 } : item)),
    );
    postToHost({
      type: 'push',
      name: 'readMessage',
      arguments: { data: String(record.dataNumber) },
    });
  }, []);

  return (
    <>
      <div className="bar" data-testid="title-bar">
        <button
          type="button"
          className="back"
          data-testid="title-back"
          aria-label="返回"
          onClick={() => postToHost({ type: 'pop', name: 'Kiv_MessageCenter', arguments: {} })}
        >
          ‹
        </button>
        消息中心
      </div>
      <MessageList records={records} footer={footer} onEnd={loadPage} onOpen={setDetail} />
      {detail ? <Detail args={args} record={detail} onRead={markRead} /> : null}
    </>
  );
}

// The host may answer "ready" before React has drawn anything: its messages wait in a store.
let hostState: { opened: { args: OpenArguments; key: number } | null; back: number } = {
  opened: null,
  back: 0,
};
const hostListeners = new Set<() => void>();
function subscribeToHost(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}
function updateHostState(change: Partial<typeof hostState>): void {
  hostState = { ...hostState, ...change };
  for (const listener of hostListeners) listener();
}

window.hostBridge = {
  receive(raw) {
    const message = (typeof raw === 'string' ? JSON.parse(raw) : raw) as HostMessage | null;
    if (message?.bridge !== 'container') return;
    if (message.type === 'open') {
      updateHostState({
        opened: { args: message.arguments ?? {}, key: (hostState.opened?.key ?? 0) + 1 },
      });
    } else if (message.type === 'close') updateHostState({ opened: null });
    else if (message.type === 'back') updateHostState({ back: hostState.back + 1 });
  },
};

function App() {
  const { opened, back } = useSyncExternalStore(subscribeToHost, () => hostState);
  return opened ? <MessageCenter key={opened.key} args={opened.args} back={back} /> : null;
}

createRoot(document.getElementById('root')!).render(<App />);
postToHost({ type: 'ready' });
