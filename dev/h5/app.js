// Sample H5 pages of the message center. The module opens
// "<h5Url>/#/messageContentDetail?dataNumber=..&userId=..&mobile=..&hideTitle=1".
// Every value from the address is written with textContent, never as markup.
// /h5/ talks to the module with the frame message itself; /h5/kit/ includes the H5 page kit,
// uses its `Toaster` and shows what the kit adds: navigations the module decides.
(() => {
  /** An address under the module's default blocked prefix. */
  const BLOCKED_ADDRESS = 'https://www.youtube.com/watch?v=message-center';
  const TOAST_TEXT = '来自 H5 页面的提示';

  // Builds a node with its attributes and children. String children become text nodes, so a value
  // from the address that contains `<` is shown literally and cannot add markup. Either of the
  // last two arguments may be left out.
  function element(tag, attributes, children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes ?? {})) node.setAttribute(name, value);
    for (const child of children ?? []) {
      node.append(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return node;
  }

  /** "#/route?a=1&b=2" as a route name and its parameters. */
  function readRoute(hash) {
    // For "#/messageContentDetail?dataNumber=52&userId=7" the path is "/messageContentDetail" and
    // the parameters hold 52 and 7 as strings. An empty hash gives "/" with no parameters, which
    // leads to the home page.
    const text = hash.startsWith('#') ? hash.slice(1) : hash;
    const query = text.indexOf('?');
    const path = query < 0 ? text : text.slice(0, query);
    const params = new URLSearchParams(query < 0 ? '' : text.slice(query + 1));
    return { path: path || '/', params };
  }

  // Read once from the `data-kit` attribute of the root element. It selects both the way a toast
  // is sent and whether the kit's examples are shown.
  const withKit = document.documentElement.dataset.kit === '1';

  // With the kit the message goes through its `Toaster` object; without it, the page posts the
  // channel name and the text to the parent window itself.
  function toast(message) {
    if (withKit) window.Toaster.postMessage(message);
    else window.parent.postMessage({ channel: 'Toaster', message }, '*');
  }

  // `??` replaces null only, so a parameter missing from the address shows the placeholder, while
  // one that is present but empty ("mobile=") shows as empty.
  function fact(label, value, testId) {
    return element('div', {}, [
      element('dt', {}, [label]),
      element('dd', { 'data-testid': testId }, [value ?? '（无）']),
    ]);
  }

  function messageContentDetail(params) {
    const dataNumber = params.get('dataNumber');
    // Without a number the template leaves a trailing space, which `trim` removes.
    document.title = `消息 ${dataNumber ?? ''}`.trim();
    const showToast = element('button', { type: 'button' }, ['弹出提示']);
    showToast.addEventListener('click', () => toast(TOAST_TEXT));
    const showEmptyToast = element('button', { type: 'button', class: 'secondary' }, [
      '弹出空白提示',
    ]);
    // Sends an empty string through the same channel, to show what the module does with a blank
    // toast.
    showEmptyToast.addEventListener('click', () => toast(''));
    const content = [
      element('h2', {}, ['健康提醒']),
      element('dl', { class: 'facts' }, [
        fact('消息编号', dataNumber, 'h5-data-number'),
        fact('用户', params.get('userId'), 'h5-user-id'),
        fact('手机号', params.get('mobile'), 'h5-mobile'),
      ]),
      element('p', {}, [
        '这是消息中心的示例 H5 页面。按下面的按钮，页面会通过 “Toaster” 通道请模块在底部显示一条提示。',
      ]),
      element('p', {}, [
        '最后一个链接指向被拦截的地址前缀：模块能看到的导航会被拦下，在浏览器里由页面自己发起的跳转模块看不到。',
      ]),
      element('div', { class: 'actions' }, [
        showToast,
        showEmptyToast,
        element('a', { href: BLOCKED_ADDRESS, 'data-testid': 'h5-blocked-link' }, [
          '打开被拦截的地址',
        ]),
      ]),
    ];
    if (withKit) content.push(...kitExamples());
    return content;
  }

  /** What the kit adds: every navigation of the page goes by the module's decision. */
  function kitExamples() {
    const scripted = element('button', { type: 'button', 'data-testid': 'h5-scripted-blocked' }, [
      '脚本跳转到被拦截的地址',
    ]);
    // Assigning `location.href` starts the navigation from script, with no link to click, so it
    // exercises a different route from the blocked link above it.
    scripted.addEventListener('click', () => {
      window.location.href = BLOCKED_ADDRESS;
    });
    // The default text holds spaces, an ampersand and Chinese characters, so it survives only if
    // the form is encoded properly: a bare "&" in a URL-encoded body would end the field early.
    // The form's two submit buttons share the name `send`, and the one pressed adds its own value;
    // the second also overrides the encoding with multipart.
    const note = element('input', { name: 'note', value: '你好 & 再见', 'aria-label': '留言' });
    return [
      element('p', {}, ['这个页面引入了 H5 页面工具包：链接、表单和脚本跳转都先由模块决定。']),
      element('div', { class: 'actions' }, [
        element('a', { href: './next.html?from=link', 'data-testid': 'h5-next-link' }, [
          '打开第二页',
        ]),
        scripted,
      ]),
      element('p', {}, ['电话、邮件和短信链接交给宿主应用打开：']),
      element('div', { class: 'actions' }, [
        element('a', { href: 'tel:+86-10-12345678', 'data-testid': 'h5-tel-link' }, ['致电诊所']),
        element(
          'a',
          {
            href: 'mailto:help@clinic.example?subject=%E5%92%A8%E8%AF%A2',
            'data-testid': 'h5-mail-link',
          },
          ['发邮件'],
        ),
        element('a', { href: 'sms:10086', 'data-testid': 'h5-sms-link' }, ['发短信']),
      ]),
      element(
        'form',
        { method: 'post', action: './next.html?from=form', 'data-testid': 'h5-form' },
        [
          note,
          element('button', { type: 'submit', name: 'send', value: 'post' }, ['提交表单']),
          element(
            'button',
            {
              type: 'submit',
              name: 'send',
              value: 'multipart',
              formenctype: 'multipart/form-data',
            },
            ['分段提交表单'],
          ),
        ],
      ),
    ];
  }

  // The link changes only the hash, so the document is not loaded again: the `hashchange` listener
  // draws the message page. Its `hideTitle=0` keeps the header visible.
  function home() {
    document.title = '示例 H5 页面';
    return [
      element('h2', {}, ['示例 H5 页面']),
      element('p', {}, [
        element(
          'a',
          { href: '#/messageContentDetail?dataNumber=52&userId=7&mobile=13800000000&hideTitle=0' },
          ['打开一条示例消息'],
        ),
      ]),
    ];
  }

  // The unknown path is passed as a string child, so it too is displayed as plain text.
  function notFound(path) {
    document.title = '页面不存在';
    return [element('h2', {}, ['页面不存在']), element('p', {}, [path])];
  }

  // Redraws the whole page from the current hash; nothing is carried over from the previous route.
  function render() {
    const { path, params } = readRoute(window.location.hash);
    // Only the exact value "1" hides the header. Since this is set on each render, moving to a
    // route without the parameter brings the header back.
    document.getElementById('page-header').hidden = params.get('hideTitle') === '1';
    let content;
    if (path === '/messageContentDetail') content = messageContentDetail(params);
    else if (path === '/') content = home();
    else content = notFound(path);
    // Replacing all children removes the previous route's nodes, and their click listeners go with
    // them.
    document.getElementById('app').replaceChildren(...content);
  }

  // `hashchange` fires only for later changes, so the first page needs the direct call that
  // follows.
  window.addEventListener('hashchange', render);
  render();
})();
