import type { Hono } from 'hono';

// The service's own web pages as the stand-in serves them under "/h5" (development builds point
// their page host there): the six pages of the settings and login pages, and a page that asks the
// app's script bridge for the signed-in user's id and shows the answer.

const PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  'About-us-Velu.html': { title: 'About Us', text: 'Velu brings people together, one chat at a time.' },
  'faq.html': { title: 'FAQ', text: 'How do I start a chat? Say hello on Discover.' },
  'Community-guidelines-Velu.html': {
    title: 'Community guidelines',
    text: 'Be kind, be real, and keep it respectful.',
  },
  'Security-Velu.html': { title: 'Security', text: 'We never ask for your password in a chat.' },
  'Terms-and-Conditions-velu.html': {
    title: 'User Agreement',
    text: 'By using Velu you agree to these terms.',
  },
  'privacy-policy-Velu.html': { title: 'Privacy policy', text: 'What we keep, and why, in plain words.' },
};

const style =
  'body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#222}h1{font-size:22px}p{font-size:16px;line-height:1.5}';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${style}</style></head><body>${body}</body></html>`;
}

/**
 * The bridge page: it posts the request on the channel and defines the answer function, which the
 * app calls (in the browser build through a message naming the function and its JSON argument).
 */
const BRIDGE_PAGE = page(
  'Bridge check',
  `<h1>Bridge check</h1><p id="answer">waiting for the app</p><a id="next" href="faq.html">FAQ</a>
<script>
window.tarvo_activities_response_numid = function (id) {
  document.getElementById('answer').textContent = 'user id: ' + id;
};
window.addEventListener('message', function (e) {
  if (e.source !== window.parent || typeof e.data !== 'string') return;
  var m = /^window\\.tarvo_activities_response_numid\\((".*")\\);$/.exec(e.data);
  if (m) window.tarvo_activities_response_numid(JSON.parse(m[1]));
});
if (window.tarvo_webview_activities_channel) window.tarvo_webview_activities_channel.postMessage('tarvo_activities_request_numid');
else window.parent.postMessage('tarvo_activities_request_numid', '*');
</script>`,
);

const headers = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  // The app's page is cross-origin isolated; a page it frames must say it may be embedded so.
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function mountH5Pages(app: Hono): void {
  app.get('/h5/:name', (c) => {
    const name = c.req.param('name');
    if (name === 'bridge.html') return c.body(BRIDGE_PAGE, 200, headers);
    const p = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!p) return c.notFound();
    return c.body(page(p.title, `<h1>${p.title}</h1><p>${p.text}</p>`), 200, headers);
  });
}
