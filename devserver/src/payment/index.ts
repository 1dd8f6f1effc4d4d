// Stand-in for the online checkout the top-up screen opens in its web view.
// The app only watches page addresses: "success" or "failed" in an address
// ends the payment, so the checkout address itself holds neither word.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { escapeHtml, page } from './html.js';

/**
 * Anchored at both ends, 1 to 128 characters. The set holds only characters that URL encoding
 * leaves alone, so an id looks the same in paths, queries and page text.
 */
const SESSION = /^[A-Za-z0-9._~-]{1,128}$/;
const sessionParam = z.object({ sessionId: z.string().regex(SESSION) });
/**
 * The session may be missing on a result page, which then shows no amount; a malformed one is
 * refused.
 */
const sessionQuery = z.object({ session: z.string().regex(SESSION).optional() });

/**
 * Sends at once and returns the reply, which an async Fastify handler must hand back to show that
 * the answer is already under way.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * Malformed ids, ids without a session and unknown result pages share this one 404 answer.
 */
function unknownSession(reply: FastifyReply): FastifyReply {
  return html(
    reply,
    404,
    page('Unknown checkout', '<div class="card"><h1>Unknown checkout session</h1><p>This payment link is not valid. Start the top-up again from the app.</p></div>'),
  );
}

/**
 * The fixed locale keeps the output independent of the machine's settings: 1234.5 becomes
 * "1,234.50".
 */
function formatAmount(amount: number): string {
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Keyed by the session's status; a new status needs an entry here before the checkout page can
 * show it.
 */
const STATUS_TEXT = { pending: 'Waiting for payment', paid: 'Already paid', failed: 'Cancelled' } as const;

export async function registerPayment(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The routes live in a Fastify scope of their own, so the form parser added below does not apply
  // to the rest of the server.
  await app.register(async (scope) => {
    // The checkout buttons are plain HTML forms; their bodies carry nothing we read.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    // Showing the checkout changes no session. Only the two forms do, by posting to the pay and
    // cancel routes.
    scope.get('/payment/checkout/:sessionId', async (req, reply) => {
      const p = sessionParam.safeParse(req.params);
      // The domain is asked only once the id has the right form. The repeated success test on the
      // next line also lets the compiler accept p.data further down.
      const session = p.success ? ctx.domain.topUpSession(p.data.sessionId) : undefined;
      if (!p.success || !session) return unknownSession(reply);
      // Encoded for the URL path first, then escaped for the HTML attribute that holds it.
      const id = escapeHtml(encodeURIComponent(p.data.sessionId));
      return html(
        reply,
        200,
        page(
          'Checkout',
          `<div class="card">
  <h1>Wallet top-up</h1>
  <div class="muted">Devserver checkout</div>
  <div class="amount">${escapeHtml(formatAmount(session.amount))} ETB</div>
  <div class="muted">Session ${escapeHtml(p.data.sessionId)} · ${escapeHtml(STATUS_TEXT[session.status])}</div>
  <div class="row">
    <form method="post" action="/payment/checkout/${id}/cancel"><button class="cancel" type="submit">Cancel</button></form>
    <form method="post" action="/payment/checkout/${id}/pay"><button class="pay" type="submit">Pay</button></form>
  </div>
  <p class="muted"><a href="/payment/refused/how-to-pay">Watch: how to pay (video)</a></p>
</div>`,
        ),
      );
    });

    scope.post('/payment/checkout/:sessionId/pay', async (req, reply) => {
      const p = sessionParam.safeParse(req.params);
      if (!p.success || !ctx.domain.topUpSession(p.data.sessionId)) return unknownSession(reply);
      // The domain's answer alone decides between the success and the failed page.
      const paid = ctx.domain.completeTopUp(p.data.sessionId);
      const q = encodeURIComponent(p.data.sessionId);
      // Status 303 makes the browser fetch the result page with GET, so reloading that page does
      // not post the payment again.
      return reply.redirect(paid ? `/payment/result/success?session=${q}` : `/payment/result/failed?session=${q}`, 303);
    });

    scope.post('/payment/checkout/:sessionId/cancel', async (req, reply) => {
      const p = sessionParam.safeParse(req.params);
      if (!p.success || !ctx.domain.topUpSession(p.data.sessionId)) return unknownSession(reply);
      const q = encodeURIComponent(p.data.sessionId);
      // Cancelling what is already paid changes nothing: the money went through.
      if (!ctx.domain.failTopUp(p.data.sessionId) && ctx.domain.topUpSession(p.data.sessionId)?.status === 'paid') {
        return reply.redirect(`/payment/result/success?session=${q}`, 303);
      }
      // Reached after a fresh cancellation, and also when failTopUp declines but the session is
      // not paid, such as one cancelled before.
      return reply.redirect(`/payment/result/failed?session=${q}`, 303);
    });

    // Takes only the two outcomes the redirects use. A well-formed session id that the domain does
    // not know still gets the page, just without an amount.
    scope.get('/payment/result/:outcome', async (req, reply) => {
      const outcome = (req.params as { outcome?: string }).outcome;
      const q = sessionQuery.safeParse(req.query);
      if ((outcome !== 'success' && outcome !== 'failed') || !q.success) return unknownSession(reply);
      const session = q.data.session ? ctx.domain.topUpSession(q.data.session) : undefined;
      // Goes into the page as finished HTML, so the amount is escaped here.
      const amount = session ? `<p>${escapeHtml(formatAmount(session.amount))} ETB</p>` : '';
      const body =
        outcome === 'success'
          ? `<div class="card"><h1 class="ok">Payment received</h1>${amount}<p>Your wallet has been credited. You can return to the app.</p></div>`
          : `<div class="card"><h1 class="bad">Payment not completed</h1>${amount}<p>Nothing was charged. You can return to the app.</p></div>`;
      return html(reply, 200, page(outcome === 'success' ? 'Payment received' : 'Payment not completed', body));
    });

    // Where the top-up screen goes when the backend gave no checkout address.
    scope.get('/payment/fallback', async (_req, reply) =>
      html(
        reply,
        200,
        page('Checkout unavailable', '<div class="card"><h1>No checkout page</h1><p>The payment could not be started. Go back and try the top-up again.</p></div>'),
      ),
    );

    // The prefix the top-up screen refuses to open; reaching this page in the app is a fault.
    const refused = async (_req: unknown, reply: FastifyReply) =>
      html(
        reply,
        200,
        page('Video', '<div class="card"><h1>Video page</h1><p>The app must refuse to open this address inside the payment screen.</p></div>'),
      );
    // Both routes are needed: the wildcard covers addresses below the prefix, such as the
    // how-to-pay link on the checkout page, but not the bare prefix.
    scope.get('/payment/refused', refused);
    scope.get('/payment/refused/*', refused);
  });
}
