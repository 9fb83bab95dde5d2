/** @jsxImportSource react */
// The benchmark's peer page: the message list written the way a team would with React and
// @tanstack/react-virtual. It plays the same part as the module for the bench host (iOS
// bridge), asks the same backend, pages by the same cursor and opens a plain detail screen
// whose details answer marks the message read.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { listenToHost, popToHost, postToHost, pushRead } from '../peer-common/hostBridge';
import {
  cardBody,
  detailsQuery,
  type Message,
  type OpenArguments,
  PAGE_SIZE,
  pageQuery,
} from '../peer-common/peerBackend';
import { timeText } from '../peer-common/timeText';

const CARD_HEIGHT = 81;
const FOOTER_HEIGHT = 47;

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
          {cardBody(record)}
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
    detailsQuery(args, record).then((details) => {
      if (live && details && details.isRead === 0) onRead(record);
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
    pushRead(record.dataNumber);
  }, []);

  return (
    <>
      <div className="bar" data-testid="title-bar">
        <button
          type="button"
          className="back"
          data-testid="title-back"
          aria-label="返回"
          onClick={popToHost}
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

listenToHost((event) => {
  if (event.type === 'open') {
    updateHostState({ opened: { args: event.args, key: (hostState.opened?.key ?? 0) + 1 } });
  } else if (event.type === 'close') updateHostState({ opened: null });
  else updateHostState({ back: hostState.back + 1 });
});

function App() {
  const { opened, back } = useSyncExternalStore(subscribeToHost, () => hostState);
  return opened ? <MessageCenter key={opened.key} args={opened.args} back={back} /> : null;
}

createRoot(document.getElementById('root')!).render(<App />);
postToHost({ type: 'ready' });
