// The benchmark's Vue peer page: the message list written the way a team would with Vue 3
// and @tanstack/vue-virtual, in render functions. It plays the same part as the module for
// the bench host (iOS bridge), asks the same backend, pages by the same cursor and opens a
// plain detail screen whose details answer marks the message read.
import { useVirtualizer } from '@tanstack/vue-virtual';
import {
  computed,
  createApp,
  defineComponent,
  h,
  onMounted,
  onUnmounted,
  type PropType,
  ref,
  shallowRef,
  watch,
} from 'vue';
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

const Card = defineComponent({
  props: { record: { type: Object as PropType<Message>, required: true } },
  emits: { open: (_record: Message) => true },
  setup(props, { emit }) {
    return () => {
      const record = props.record;
      return h(
        'button',
        {
          type: 'button',
          class: 'card',
          'data-testid': 'message-card',
          'data-data-number': String(record.dataNumber),
          onClick: () => emit('open', record),
        },
        [
          h('div', { class: 'avatar' }, [
            record.categoryPic ? h('img', { alt: '', src: record.categoryPic }) : null,
            record.isRead !== 1 ? h('div', { class: 'dot', 'data-testid': 'unread-dot' }) : null,
          ]),
          h('div', { class: 'text' }, [
            h('div', { class: 'line' }, [
              h('div', { class: 'title', 'data-testid': 'card-title' }, record.messageTitle ?? ''),
              h('div', { class: 'time', 'data-testid': 'card-time' }, timeText(record.publishTime)),
            ]),
            h('div', { class: 'body', 'data-testid': 'card-body' }, cardBody(record)),
          ]),
        ],
      );
    };
  },
});

const MessageList = defineComponent({
  props: {
    records: { type: Array as PropType<Message[]>, required: true },
    footer: { type: String, required: true },
  },
  emits: { end: () => true, open: (_record: Message) => true },
  setup(props, { emit }) {
    const scrollRef = ref<HTMLDivElement | null>(null);
    const virtualizer = useVirtualizer(
      computed(() => ({
        count: props.records.length + 1,
        getScrollElement: () => scrollRef.value,
        estimateSize: (index: number) =>
          index === props.records.length ? FOOTER_HEIGHT : CARD_HEIGHT,
        overscan: 5,
      })),
    );
    const items = computed(() => virtualizer.value.getVirtualItems());
    watch(
      () => [items.value[items.value.length - 1]?.index, props.records.length] as const,
      ([last, length]) => {
        if (last !== undefined && last >= length) emit('end');
      },
      { immediate: true, flush: 'post' },
    );
    return () =>
      h('div', { ref: scrollRef, class: 'list', 'data-testid': 'message-list' }, [
        h(
          'div',
          { class: 'list-inner', style: { height: `${virtualizer.value.getTotalSize()}px` } },
          items.value.map((item) =>
            h(
              'div',
              {
                key: item.key as PropertyKey,
                class: 'item',
                style: { height: `${item.size}px`, transform: `translateY(${item.start}px)` },
              },
              [
                item.index === props.records.length
                  ? h('div', { class: 'footer', 'data-testid': 'list-footer' }, props.footer)
                  : h(Card, {
                      record: props.records[item.index]!,
                      onOpen: (record: Message) => emit('open', record),
                    }),
              ],
            ),
          ),
        ),
      ]);
  },
});

const Detail = defineComponent({
  props: {
    args: { type: Object as PropType<OpenArguments>, required: true },
    record: { type: Object as PropType<Message>, required: true },
  },
  emits: { read: (_record: Message) => true },
  setup(props, { emit }) {
    let live = true;
    onMounted(() => {
      if (props.record.isRead === 1) return;
      detailsQuery(props.args, props.record).then((details) => {
        if (live && details && details.isRead === 0) emit('read', props.record);
      });
    });
    onUnmounted(() => {
      live = false;
    });
    return () =>
      h('div', { class: 'detail' }, [
        h('div', { class: 'bar' }, '消息详情'),
        h(
          'div',
          { class: 'detail-title', 'data-testid': 'detail-title' },
          props.record.messageTitle ?? '',
        ),
        h(
          'div',
          { class: 'detail-date', 'data-testid': 'detail-date' },
          timeText(props.record.publishTime),
        ),
        h(
          'div',
          { class: 'detail-content', 'data-testid': 'detail-content' },
          props.record.messageContent ?? '',
        ),
      ]);
  },
});

const MessageCenter = defineComponent({
  props: {
    args: { type: Object as PropType<OpenArguments>, required: true },
    back: { type: Number, required: true },
  },
  setup(props) {
    const records = ref<Message[]>([]);
    const footer = ref('');
    const detail = ref<Message | null>(null);
    let loading = false;
    let done = false;

    const loadPage = () => {
      if (loading || done) return;
      loading = true;
      const current = records.value;
      if (current.length > 0) footer.value = '正在加载中...';
      pageQuery(props.args, current.length > 0 ? current[current.length - 1]! : null).then(
        (page) => {
          loading = false;
          if (page.length < PAGE_SIZE) done = true;
          footer.value = done ? '没有更多啦～' : '';
          records.value.push(...page);
        },
      );
    };

    watch(
      () => props.back,
      () => {
        detail.value = null;
      },
    );

    const markRead = (record: Message) => {
      const listed = records.value.find((item) => item.dataNumber === record.dataNumber);
      if (listed) listed.isRead = 1;
      pushRead(record.dataNumber);
    };

    return () => [
      h('div', { class: 'bar', 'data-testid': 'title-bar' }, [
        h(
          'button',
          {
            type: 'button',
            class: 'back',
            'data-testid': 'title-back',
            'aria-label': '返回',
            onClick: popToHost,
          },
          '‹',
        ),
        '消息中心',
      ]),
      h(MessageList, {
        records: records.value,
        footer: footer.value,
        onEnd: loadPage,
        onOpen: (record: Message) => {
          detail.value = record;
        },
      }),
      detail.value ? h(Detail, { args: props.args, record: detail.value, onRead: markRead }) : null,
    ];
  },
});

// The host may answer "ready" before Vue has drawn anything: its messages wait in a ref.
const opened = shallowRef<{ args: OpenArguments; key: number } | null>(null);
const back = ref(0);
listenToHost((event) => {
  if (event.type === 'open') opened.value = { args: event.args, key: (opened.value?.key ?? 0) + 1 };
  else if (event.type === 'close') opened.value = null;
  else back.value++;
});

const App = defineComponent({
  setup() {
    return () =>
      opened.value
        ? h(MessageCenter, { key: opened.value.key, args: opened.value.args, back: back.value })
        : null;
  },
});

createApp(App).mount('#root');
postToHost({ type: 'ready' });
