function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

import { DETAILS_ENDPOINT, PAGE_ENDPOINT } from '../../src/net/BackendAccess';

/** The page a GET on the backend's base address shows: what it serves and how to make it misbehave. */
export function helpPage(mountPath: string): string {
  const base = escapeHtml(mountPath);
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Sample message backend</title>
<style>body{font:15px/1.5 system-ui,sans-serif;max-width:52rem;margin:2rem auto;padding:0 1rem}
code{background:#f2f2f2;padding:0 .25em}td,th{text-align:left;padding:.2em .8em .2em 0;vertical-align:top}</style>
</head>
<body>
<h1>Sample message backend</h1>
<p>Base address for the host simulator's "baseUrl": <code>${base}</code> (prefixed with this server's origin).</p>
<h2>Endpoints</h2>
<table>
<tr><th>POST</th><td><code>${base}${PAGE_ENDPOINT}</code></td>
<td>one page of the user's messages, newest first. First page: <code>"nextPage": false</code>;
later pages: <code>"nextPage": true</code> with the last listed message's <code>"dataNumber"</code>
(and <code>"publishEndTime"</code>) as the cursor. <code>"remindModeList"</code> filters the kinds.</td></tr>
<tr><th>POST</th><td><code>${base}${DETAILS_ENDPOINT}</code></td>
<td>one message by <code>"dataNumber"</code> and <code>"userId"</code>, as it was before this call;
the call then marks it read.</td></tr>
<tr><th>GET</th><td><code>${base}/reset</code></td><td>forgets every read mark and dates the messages anew from now</td></tr>
<tr><th>GET</th><td><code>${base}/pic/1.svg</code> … <code>/pic/6.svg</code></td><td>the category pictures</td></tr>
</table>
<p>Every POST needs an <code>Authorization</code> header with a token this backend issued:
<code>demo-token</code> (the host simulator's default), <code>t</code> (the tests' short token), or a
browser test's own token, which starts with <code>Bearer e2e-</code>. Without one, or with any other token, the answer is
<code>{"code": 401, "message": "未登录或登录已过期", "ok": false, "data": null}</code>.
Each user id gets its own 60 messages (57 of kinds 2 and 4, 3 of kind 1), the same layout for every id.</p>
<h2>Faults</h2>
<p>Put them as path segments after the base address, so that they can be part of "baseUrl":
<code>${base}/~slow=2000/~status=404</code>. On a full endpoint address a query works too:
<code>…/getUserMessagePage?slow=2000&amp;status=404</code>. They apply to the two POST endpoints.</p>
<table>
<tr><td><code>~slow=ms</code></td><td>wait before the status line and headers (6000 passes the module's 5 s limit)</td></tr>
<tr><td><code>~trickle=ms</code></td><td>send the body in pieces spread over that time (4000 passes the 3 s body limit)</td></tr>
<tr><td><code>~status=n</code></td><td>answer with HTTP status n; outside 200–299 with a small JSON error body</td></tr>
<tr><td><code>~code=n</code></td><td>answer HTTP 200 with result code n and a message in the envelope</td></tr>
<tr><td><code>~badjson</code></td><td>send text that is not JSON under <code>application/json</code></td></tr>
<tr><td><code>~empty</code></td><td>the user has no messages: pages are empty, details are not found</td></tr>
</table>
<h2>Example</h2>
<pre>curl -s -X POST -H 'Content-Type: application/json' -H 'Authorization: demo-token' \\
  -d '{"nextPage": false, "page": 1, "pageSize": 20, "remindModeList": [2, 4], "userId": 10001}' \\
  http://HOST${base}${PAGE_ENDPOINT}</pre>
</body>
</html>
`;
}
