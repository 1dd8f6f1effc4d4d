// The simulator page's script, compiled for the browser when first asked for.
// Everything shown from the server goes in through textContent, never as
// markup: the event log carries whatever the app sent.

interface Place {
  id: string;
  name: string;
  area: string;
  lat: number;
  lng: number;
}

/**
 * Latitude first, longitude second. Pairs go to the server in this order as pick, drop, to and
 * from.
 */
type Point = [number, number];

/**
 * One driver as `/sim/drivers` reports it. Every good poll replaces the whole list, so look a
 * driver up again with currentDriver instead of holding on to the object.
 */
interface DriverInfo {
  driver_id: number;
  /**
   * Read only as zero or not zero: it gives the on/off in the driver list and decides whether kill
   * sends a command before it blanks the frame.
   */
  host_channels: number;
  dispatch_sockets: number;
  last_location: { lat: number; lng: number; address: string; at: string } | null;
  last_fix: { lat: number; lng: number; accuracy: number; timestamp: number } | null;
  /**
   * Non-null means there is progress to show for a drive. It also counts as a known position, so
   * drive then sends no starting point.
   */
  gps: { travelledM: number; totalM: number; inDropout: boolean; position?: { lat: number; lng: number } } | null;
  last_offer: OfferSummary | null;
}

/**
 * Either end may be absent, in which case offerEnd falls back to the place chosen in the offer
 * form.
 */
interface OfferSummary {
  request_id: string;
  pick?: Point;
  drop?: Point;
}

/**
 * The kind decides which fields exist: a rest event has method, path, status and body, the other
 * two only a message of unknown shape, which has to be checked before use. The seq is what
 * pollEvents sends back to ask for newer events.
 */
type LoggedEvent =
  | { seq: number; at: string; kind: 'rest'; method: string; path: string; status: number; body: unknown }
  | { seq: number; at: string; kind: 'socket' | 'host'; message: unknown };

/**
 * Status 0 means that no complete answer came. The data is null for an empty body and a string for
 * a body that is not JSON, even when ok is true, so callers test its shape before reading fields.
 */
interface Answer<T> {
  ok: boolean;
  status: number;
  data: T | string | null;
}

/**
 * Upper limit of rows kept in the log, with rows hidden by the filter counted too.
 */
const MAX_ROWS = 600;
/**
 * fit calculates with this and the two phone sizes instead of measuring the page, so a change to
 * them in the stylesheet has to be repeated here.
 */
const HEADER_PX = 44;
const PHONE_W = 410;
const PHONE_H = 864;

/**
 * Throws on a missing id so that the mistake names itself instead of showing up later as a null
 * access. The element type is only asserted, never checked: the caller must ask for the type the
 * page really has under that id.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the page has no #${id}`);
  return found as T;
}
const input = (id: string) => el<HTMLInputElement>(id);
const select = (id: string) => el<HTMLSelectElement>(id);

/**
 * typeof also says 'object' for null and for arrays, and neither has the named fields the callers
 * go on to read.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function messageOf(data: unknown): string | undefined {
  return isObject(data) && typeof data.message === 'string' ? data.message : undefined;
}

/**
 * Without `ok` the note is neutral; true and false add a class. The class name is replaced as a
 * whole, so the colour of an earlier outcome does not linger.
 */
function note(id: string, text: string, ok?: boolean): void {
  const n = el(id);
  n.textContent = text;
  n.className = `note${ok === true ? ' ok' : ok === false ? ' bad' : ''}`;
}

/** A JSON call; with `noteId`, its outcome is written there. Never rejects. */
async function call<T = unknown>(method: string, path: string, body?: unknown, noteId?: string): Promise<Answer<T>> {
  const init: RequestInit = { method, headers: {} };
  // The content type is set only with a body, so that a request without one does not announce JSON
  // and then send nothing.
  if (body !== undefined) init.headers = { 'Content-Type': 'application/json' };
  if (body !== undefined) init.body = JSON.stringify(body);
  try {
    const r = await fetch(path, init);
    const text = await r.text();
    let data: T | string | null;
    try {
      // The body is read as text first so that it survives a failed parse. An injected answer such
      // as an HTML page then still reaches the note with its status, instead of turning into a
      // parse error.
      data = text ? (JSON.parse(text) as T) : null;
    } catch {
      data = text;
    }
    if (noteId) {
      // The server's own message wins, then plain text, then the raw JSON. A 404 with
      // `{"message":"no such driver"}` reads `404: no such driver`; a good answer has no number in
      // front.
      const msg = messageOf(data) ?? (typeof data === 'string' ? data : JSON.stringify(data));
      note(noteId, `${r.ok ? '' : `${r.status}: `}${msg || r.status}`, r.ok);
    }
    return { ok: r.ok, status: r.status, data };
  } catch (e) {
    if (noteId) note(noteId, String(e), false);
    return { ok: false, status: 0, data: null };
  }
}

/**
 * For callers that write their own note. An answer without a message gives `500: failed`, and a
 * request that never got through gives `0: failed`.
 */
function failure(r: Answer<unknown>): string {
  return `${r.status}: ${messageOf(r.data) ?? 'failed'}`;
}

const state = {
  since: 0,
  drivers: [] as DriverInfo[],
  lastOffer: null as OfferSummary | null,
  paused: false,
  places: [] as Place[],
  clockOffset: 0,
};

/**
 * A typed id outranks the list, which allows commands to a driver the list does not show. `12`
 * passes, while blank, `1.5` and `-3` throw, so callers have to run inside guarded or catch it
 * themselves.
 */
function driverId(): number {
  const v = input('driverManual').value.trim() || select('driver').value;
  const n = Number(v);
  if (!v || !Number.isInteger(n) || n <= 0)
    throw new Error('Pick a driver first (sign in with the app, or type an id).');
  return n;
}

/** A click handler whose thrown message lands in the note instead of the console. */
function guarded(noteId: string, fn: () => void): () => void {
  // Catches only what fn throws before it returns. Requests started inside finish later and report
  // through call or their own note.
  return () => {
    try {
      fn();
    } catch (e) {
      note(noteId, e instanceof Error ? e.message : String(e), false);
    }
  };
}

/**
 * Undefined for a blank field. Callers combine it with `||`, so blank, 0 and text that is no
 * number all take the default: a speed of 0 is sent as 30.
 */
function num(id: string): number | undefined {
  const v = input(id).value.trim();
  return v === '' ? undefined : Number(v);
}

/**
 * Null has two causes: no valid id is chosen, or the id is valid but absent from the last poll. In
 * the second case driverId still returns it, so commands can be sent although nothing is known
 * about the driver.
 */
function currentDriver(): DriverInfo | null {
  let id: number;
  try {
    id = driverId();
  } catch {
    return null;
  }
  return state.drivers.find((d) => d.driver_id === id) ?? null;
}

/**
 * The option value is an index into state.places. Until the list has loaded every index gives
 * undefined, and the message thrown here ends up in the note of the button that was clicked.
 */
function placeAt(id: string): Point {
  const p = state.places[Number(select(id).value)];
  if (p === undefined) throw new Error('The places have not loaded yet.');
  return [p.lat, p.lng];
}

function fillPlaces(): void {
  const picks: Array<[string, number]> = [
    ['offerPick', 0],
    ['offerDrop', 16],
    ['drivePlace', 7],
    ['fixPlace', 0],
  ];
  for (const [id, pick] of picks) {
    const s = select(id);
    state.places.forEach((p, i) => {
      const o = document.createElement('option');
      o.value = String(i);
      o.textContent = `${p.name} (${p.area})`;
      s.appendChild(o);
    });
    // The modulo keeps a preset inside a short list: with 10 places, 16 selects index 6. The
    // maximum with 1 avoids a remainder by zero, which would be NaN, when the list is empty.
    s.value = String(pick % Math.max(1, state.places.length));
  }
}

// ---- drivers

function renderDrivers(): void {
  const sel = select('driver');
  // Removing the options also drops the selection, and this runs on every good poll. The old value
  // is put back if that driver is still listed; otherwise the first one is taken, which also
  // selects a driver as soon as one appears.
  const keep = sel.value;
  sel.replaceChildren();
  const none = document.createElement('option');
  none.value = '';
  none.textContent = state.drivers.length ? '(choose)' : '(no app signed in yet)';
  sel.appendChild(none);
  for (const d of state.drivers) {
    const o = document.createElement('option');
    o.value = String(d.driver_id);
    o.textContent = `Driver ${d.driver_id}  ·  host ${d.host_channels ? 'on' : 'off'}  ·  socket ${d.dispatch_sockets ? 'on' : 'off'}`;
    sel.appendChild(o);
  }
  const ids = state.drivers.map((d) => String(d.driver_id));
  if (ids.includes(keep)) sel.value = keep;
  else if (ids[0] !== undefined) sel.value = ids[0];

  // Has to come after the select is rebuilt, because the id is read from it when nothing is typed.
  const d = currentDriver();
  const lines: string[] = [];
  if (d) {
    const loc = d.last_location;
    if (loc) lines.push(`Reported: ${loc.lat.toFixed(5)}, ${loc.lng.toFixed(5)} "${loc.address}"`);
    if (d.last_fix)
      lines.push(`Phone GPS: ${d.last_fix.lat.toFixed(5)}, ${d.last_fix.lng.toFixed(5)} ±${d.last_fix.accuracy} m`);
    if (d.gps) lines.push(`Driving: ${d.gps.travelledM} / ${d.gps.totalM} m${d.gps.inDropout ? ' (GPS dropout)' : ''}`);
    if (d.last_offer) lines.push(`Last offer: request ${d.last_offer.request_id}`);
  }
  el('driverInfo').textContent = lines.join('\n');
}

async function pollDrivers(): Promise<void> {
  const r = await call<{ drivers: DriverInfo[] }>('GET', '/sim/drivers');
  // On a failed or misshapen answer the last good list stays on show, and only the status text
  // changes.
  if (r.ok && isObject(r.data) && Array.isArray(r.data.drivers)) {
    state.drivers = r.data.drivers;
    renderDrivers();
  }
  el('serverState').textContent = r.ok ? 'devserver connected' : 'devserver not answering';
}

// ---- offers and driving

function sendOffer(): void {
  // The driver and both places are read here, before the request, so a bad choice throws and
  // nothing is sent.
  const body: Record<string, unknown> = {
    driver_id: driverId(),
    waiting_time: num('offerWait') || 15,
    pick: placeAt('offerPick'),
    drop: placeAt('offerDrop'),
  };
  const price = input('offerPrice').value.trim();
  const distance = input('offerDistance').value.trim();
  // A blank price or distance is left out of the body altogether; a filled one goes as the typed
  // text, not as a number.
  if (price) body.price = price;
  if (distance) body.distance = distance;
  void call<OfferSummary>('POST', '/sim/offers', body).then((r) => {
    if (r.ok && isObject(r.data)) {
      // Kept for offerEnd, which uses this copy when its request id equals the one in the driver
      // list.
      state.lastOffer = r.data as OfferSummary;
      note('offerNote', `Offer sent: request ${state.lastOffer.request_id}`, true);
    } else note('offerNote', failure(r), false);
  });
}

function drive(to: Point): void {
  const d = currentDriver();
  // The form takes percentages and the request takes fractions, so 5 in the dropouts field is sent
  // as 0.05.
  const body: Record<string, unknown> = {
    driver_id: driverId(),
    to,
    speed_kmh: num('speed') || 30,
    noise_m: num('noise') || 0,
    dropouts: (num('dropouts') || 0) / 100,
    jumps: (num('jumps') || 0) / 100,
  };
  // Without any known position the drive starts where the phone is to be put.
  if (!d || (!d.last_fix && !d.last_location && !d.gps)) body.from = placeAt('fixPlace');
  void call<{ distance_m: number; duration_s: number }>('POST', '/sim/gps', body).then((r) => {
    if (r.ok && isObject(r.data)) {
      const { distance_m, duration_s } = r.data as { distance_m: number; duration_s: number };
      note('driveNote', `Driving ${distance_m} m, about ${Math.round(duration_s / 60)} min`, true);
    } else note('driveNote', failure(r), false);
  });
}

/** The pickup or drop-off of the offer the driver last got, else the one chosen for the next offer. */
function offerEnd(which: 'pick' | 'drop'): Point {
  const d = currentDriver();
  // Same request id on both sides means the offer sent from this page is the one the driver got
  // last. Otherwise the driver's own last offer counts, and the page's copy serves only when the
  // driver has none listed.
  const mine = state.lastOffer && d?.last_offer && state.lastOffer.request_id === d.last_offer.request_id;
  const o = mine ? state.lastOffer : (d?.last_offer ?? state.lastOffer);
  return o?.[which] ?? placeAt(which === 'pick' ? 'offerPick' : 'offerDrop');
}

/**
 * Throws when no driver is chosen, so handlers wrap it in guarded.
 */
function command(name: string): void {
  void call('POST', '/sim/command', { driver_id: driverId(), name }, 'netNote');
}

// ---- the app frame

function setAlive(alive: boolean): void {
  el('phone').className = alive ? 'phone' : 'phone dead';
  el('appState').textContent = alive ? 'running' : 'killed';
}

function kill(): void {
  const frame = el<HTMLIFrameElement>('app');
  const done = (): void => {
    frame.src = 'about:blank';
    setAlive(false);
  };
  // currentDriver returns null where driverId would throw, so the frame can be killed with no
  // driver chosen. With a host, done waits for the answer but runs even if the command failed,
  // because call reports failure as a value.
  const d = currentDriver();
  // Tell the host first, so an app outside this frame stops too.
  if (d?.host_channels) void call('POST', '/sim/command', { driver_id: d.driver_id, name: 'kill' }).then(done);
  else done();
}

function restart(): void {
  // The changing query makes this a new address each time, so the frame loads again instead of
  // keeping the page it has.
  el<HTMLIFrameElement>('app').src = `/?t=${Date.now()}`;
  setAlive(true);
}

// ---- phone settings

// The app's frames read the text size from their shared storage when they start.
const FONT_SCALE_KEY = 'sim:fontScale';
const MAX_FONT_SCALE = 2;

/**
 * Rounding hides binary fractions: 1.1 * 100 is 110.00000000000001 and is shown as 110 %.
 */
const percent = (scale: number): string => `${Math.round(scale * 100)} %`;

/** The stored text size as the app reads it: 1 unless a number, kept between 1 and 2. */
function storedFontScale(): number {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(FONT_SCALE_KEY);
  } catch {
    // No storage: the app has none either and draws at 100 %.
  }
  // Traced: '1.5' stays 1.5, '3' is cut to 2, '0.5' is raised to 1, and 'big' becomes NaN and so
  // 1. The finite test also turns 'Infinity' into 1 rather than 2.
  const value = raw === null || raw.trim() === '' ? 1 : Number(raw);
  return Number.isFinite(value) ? Math.min(Math.max(value, 1), MAX_FONT_SCALE) : 1;
}

function showFontScale(): void {
  const s = select('fontScale');
  const scale = storedFontScale();
  // A size set elsewhere (a test, the console) is shown as it is.
  if (!Array.from(s.options).some((o) => Number(o.value) === scale)) {
    const o = document.createElement('option');
    o.value = String(scale);
    o.textContent = percent(scale);
    s.appendChild(o);
  }
  // Options are matched by number, not by text, so an option written `1.50` is found for 1.5. The
  // select needs that option's exact text as its value.
  s.value = Array.from(s.options).find((o) => Number(o.value) === scale)?.value ?? '1';
}

function setFontScale(): void {
  const scale = Number(select('fontScale').value);
  try {
    // Normal size is stored as no entry at all, which storedFontScale reads back as 1.
    if (scale === 1) localStorage.removeItem(FONT_SCALE_KEY);
    else localStorage.setItem(FONT_SCALE_KEY, String(scale));
  } catch {
    note('phoneNote', 'The browser keeps no storage for this page, so the text size cannot be changed.', false);
    // Puts the select back to the size really in force, since the user's choice was not saved.
    showFontScale();
    return;
  }
  // As after changing the phone's setting, the app starts again with it.
  restart();
  note('phoneNote', `Text size ${percent(scale)}; the app restarted.`, true);
}

function fit(): void {
  // In a window 800 px high, 800 - 44 - 28 - 44 leaves 684, and 684 / 864 gives a scale of about
  // 0.79. From 980 px upwards the minimum holds it at 1, so the phone is never enlarged.
  const avail = window.innerHeight - HEADER_PX - 28 - 44;
  const scale = Math.min(1, avail / PHONE_H);
  const wrap = el('phoneWrap');
  wrap.style.transform = `scale(${scale})`;
  // A transform shrinks only the drawing, not the space the element takes up. The height here and
  // the parent's width below give the freed space back to the page.
  wrap.style.height = `${PHONE_H * scale}px`;
  if (wrap.parentElement) wrap.parentElement.style.width = `${PHONE_W * scale}px`;
}

// ---- clock and world

function setClock(seconds: number): void {
  void call('POST', '/sim/clock', { offset_s: seconds }, 'clockNote').then((r) => {
    // The offset and its field change only once the server has accepted the value, so after a
    // refusal the relative buttons still count from the last offset that took effect.
    if (!r.ok) return;
    state.clockOffset = seconds;
    input('clockOffset').value = String(seconds);
  });
}

function reset(): void {
  if (!window.confirm('Reseed the whole database? Every change made since the last reset is lost.')) return;
  void call('POST', '/sim/reset', {}, 'resetNote');
}

// ---- event log

function summary(e: LoggedEvent): string {
  if (e.kind === 'rest') return `${e.method} ${e.path}  →  ${e.status}`;
  const m = e.message;
  // Covers strings, arrays and null, which have no type or error field to look at.
  if (!isObject(m)) return `message ${JSON.stringify(m).slice(0, 160)}`;
  // Comes before the type checks, so a refused location report is listed as refused and not as an
  // ordinary report.
  if (m.error) return `refused: ${String(m.error)}`;
  const inner = isObject(m.message) ? m.message : undefined;
  if (e.kind === 'socket' && m.type === 'driverLocation' && inner) {
    const lat = Number(inner.current_lat).toFixed(5);
    const lng = Number(inner.current_lng).toFixed(5);
    return `location report, driver ${String(inner.driver_id)} at ${lat}, ${lng} "${String(inner.current_address)}"`;
  }
  if (e.kind === 'socket' && m.type === 'unicast' && inner) {
    return `trip response: ${inner.accepted ? 'accepted' : 'declined'} trip ${String(inner.tripId)} (to ${String(m.recipientId)})`;
  }
  // Cut to 160 characters to keep the row short; a click on the row shows the whole message.
  return `${typeof m.type === 'string' ? m.type : 'message'} ${JSON.stringify(m).slice(0, 160)}`;
}

const shown = (kind: string): boolean => input(`show-${kind}`).checked;

function applyFilter(): void {
  // Rows are hidden, not removed, so ticking a box again brings back the older events of that
  // kind.
  for (const row of Array.from(el('events').children) as HTMLElement[]) {
    row.style.display = shown(row.dataset.kind ?? '') ? '' : 'none';
  }
}

function addRow(e: LoggedEvent): void {
  const row = document.createElement('div');
  const refused = e.kind !== 'rest' && isObject(e.message) && Boolean(e.message.error);
  row.className = `ev${(e.kind === 'rest' && e.status >= 400) || refused ? ' err' : ''}`;
  row.dataset.kind = e.kind;
  const part = (cls: string, text: string): HTMLSpanElement => {
    const s = document.createElement('span');
    s.className = cls;
    s.textContent = text;
    return s;
  };
  row.append(
    part('t', `#${e.seq} ${e.at ? new Date(e.at).toLocaleTimeString() : ''}`),
    part(`k ${e.kind}`, e.kind),
    part('s', summary(e)),
  );
  row.onclick = (ev) => {
    // Clicks inside the opened JSON are ignored, so text can be selected there without closing it.
    if (ev.target instanceof HTMLElement && ev.target.tagName === 'PRE') return;
    const open = row.querySelector('pre');
    if (open) {
      open.remove();
      return;
    }
    const pre = document.createElement('pre');
    // Formatted only when the row is opened and dropped when it closes, so a full log does not
    // hold the long form of every event.
    const shownValue =
      e.kind === 'rest' ? { method: e.method, path: e.path, status: e.status, body: e.body } : e.message;
    pre.textContent = JSON.stringify(shownValue, null, 2);
    row.appendChild(pre);
  };
  if (!shown(e.kind)) row.style.display = 'none';
  const list = el('events');
  // Must be measured before the row is added, since the new row increases scrollHeight. With a
  // height of 1000, 400 visible and scrollTop at 575, 975 is at least 970 and the log follows; a
  // reader further up is not moved.
  const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 30;
  list.appendChild(row);
  while (list.children.length > MAX_ROWS) list.firstChild?.remove();
  if (atBottom) list.scrollTop = list.scrollHeight;
}

async function pollEvents(): Promise<void> {
  // Pausing stops the requests but leaves `since` alone, so the first request after resuming asks
  // from where the log stopped.
  if (state.paused) return;
  const r = await call<{ events: LoggedEvent[] }>('GET', `/sim/events?since=${state.since}`);
  if (!r.ok || !isObject(r.data) || !Array.isArray(r.data.events)) return;
  for (const e of r.data.events) {
    addRow(e);
    // Keeps the highest seq rather than the last one, so events in mixed order cannot move the
    // mark backwards.
    if (e.seq > state.since) state.since = e.seq;
  }
}

// ---- wiring

function wire(): void {
  el('sendOffer').onclick = guarded('offerNote', sendOffer);

  el('driveToPickup').onclick = guarded('driveNote', () => drive(offerEnd('pick')));
  el('driveToDrop').onclick = guarded('driveNote', () => drive(offerEnd('drop')));
  el('driveToPlace').onclick = guarded('driveNote', () => drive(placeAt('drivePlace')));
  // Needs guarded although call reports its own failures: driverId is evaluated first and may
  // throw.
  el('driveStop').onclick = guarded(
    'driveNote',
    () => void call('POST', '/sim/gps/stop', { driver_id: driverId() }, 'driveNote'),
  );
  el('sendFix').onclick = guarded('driveNote', () => {
    const [lat, lng] = placeAt('fixPlace');
    void call(
      'POST',
      '/sim/gps/fix',
      { driver_id: driverId(), lat, lng, accuracy: num('fixAccuracy') || 5 },
      'driveNote',
    );
  });

  el('offline').onclick = guarded('netNote', () => command('offline'));
  el('online').onclick = guarded('netNote', () => command('online'));
  // The fault buttons name no driver, so nothing here throws for a missing choice and guarded is
  // not used.
  el('dropSockets').onclick = () => void call('POST', '/sim/faults', { socket: 'drop' }, 'netNote');
  el('refuseSockets').onclick = () =>
    void call('POST', '/sim/faults', { socket: 'refuse', seconds: num('refuseSeconds') || 5 }, 'netNote');
  el('addFault').onclick = () => {
    const body: Record<string, unknown> = {
      path: input('faultPath').value.trim(),
      status: num('faultStatus') || 500,
      count: num('faultCount') || 1,
    };
    // Not trimmed, unlike the path, so spaces reach the fault as typed. An empty field leaves the
    // body out of the request.
    const text = input('faultBody').value;
    if (text) body.body = text;
    void call('POST', '/sim/faults', body, 'faultNote');
  };

  select('fontScale').onchange = setFontScale;
  showFontScale();

  el('kill').onclick = kill;
  el('restart').onclick = restart;
  el('pause').onclick = guarded('netNote', () => {
    // Goes before the label: without a driver it throws, and the label keeps its old text. The
    // label does not wait for the server's answer.
    command('pause');
    el('appState').textContent = 'paused';
  });
  el('resume').onclick = guarded('netNote', () => {
    command('resume');
    el('appState').textContent = 'running';
  });

  el('clockMinus').onclick = () => setClock(state.clockOffset - 3600);
  el('clockPlus15').onclick = () => setClock(state.clockOffset + 900);
  el('clockPlus').onclick = () => setClock(state.clockOffset + 3600);
  el('clockZero').onclick = () => setClock(0);
  // A blank field counts as 0, the same as the button for real time.
  el('clockSet').onclick = () => setClock(num('clockOffset') || 0);
  el('reset').onclick = reset;

  for (const k of ['rest', 'socket', 'host']) input(`show-${k}`).onchange = applyFilter;
  input('pauseLog').onchange = () => {
    state.paused = input('pauseLog').checked;
  };
  // Empties the page only. `since` is untouched, so the cleared events are not fetched again.
  el('clearLog').onclick = () => el('events').replaceChildren();

  window.addEventListener('resize', fit);
  // The resize event fires only on a change, so the first size has to be set by hand.
  fit();
}

async function main(): Promise<void> {
  // Runs before the first request, so the buttons respond while the places load; one that needs a
  // place then shows the message from placeAt.
  wire();
  const places = await call<Place[]>('GET', '/simulator/places.json');
  // If this request fails, the start goes on without places: the log, the driver list and the
  // commands do not need them.
  if (places.ok && Array.isArray(places.data)) {
    state.places = places.data;
    fillPlaces();
  }
  // Start from the server's offset, so the relative clock buttons count from where it is.
  const clock = await call<{ offset_s: number }>('GET', '/sim/clock');
  // Tests the type rather than the truth of the value, so an offset of 0 is taken over as well.
  if (clock.ok && isObject(clock.data) && typeof clock.data.offset_s === 'number') {
    state.clockOffset = clock.data.offset_s;
    input('clockOffset').value = String(clock.data.offset_s);
  }
  // Both polls run once straight away, because setInterval first fires after a full interval.
  void pollDrivers();
  void pollEvents();
  setInterval(() => void pollDrivers(), 2000);
  setInterval(() => void pollEvents(), 1000);
}

void main();
