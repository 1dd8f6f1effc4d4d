// HTML helpers for the devserver's own pages.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The app's web build shows these pages in a frame of another origin, where it
 * cannot read their address as the phone's web view does; it asks, and each
 * page answers with its own address to the frame's parent alone.
 */
export const FRAME_ASK = 'payment-frame:where';
export const FRAME_ANSWER_TYPE = 'payment-frame:here';
const FRAME_ANSWER = `addEventListener('message', function (e) {
  var d = e.data;
  if (e.source !== parent || !d || d.type !== '${FRAME_ASK}') return;
  parent.postMessage({ type: '${FRAME_ANSWER_TYPE}', id: d.id, href: location.href }, e.origin);
});`;

/** A small standalone page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 17px; line-height: 1.45;
         margin: 0; background: #f3f4f6; color: #1f2937; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 18px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 12px; padding: 18px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  .amount { font-size: 30px; font-weight: 700; margin: 8px 0 4px; }
  .muted { color: #6b7280; font-size: 14px; word-break: break-all; }
  .row { display: flex; gap: 12px; margin-top: 20px; }
  button { flex: 1; font-size: 18px; padding: 14px; border-radius: 10px; border: 0; cursor: pointer; }
  .pay { background: #15803d; color: #fff; }
  .cancel { background: #e5e7eb; color: #111827; }
  form { flex: 1; display: flex; margin: 0; }
  a { color: #1d4ed8; }
  .ok { color: #15803d; } .bad { color: #b91c1c; }
</style>
<script>${FRAME_ANSWER}</script>
</head>
<body><main>${body}</main></body>
</html>`;
}
