// The simulator page as one self-contained HTML document (no external assets).
// Everything the page shows from the server goes in through textContent, never
// as markup: the event log carries whatever the app sent.

export interface PagePlace {
  /**
   * Not what a select hands back: fillPlaces gives every option the place's position in the array
   * as its value, and placeAt uses that position to find the place again. The script therefore
   * relies on the order of the list, which stays fixed because PLACES is parsed once and never
   * changed.
   */
  id: string;
  /**
   * Shown with the area as the option's label, in the form `name (area)`. It is set through
   * textContent, so a name with `<` or `&` in it appears just as written, and scriptJson keeps
   * such a name from breaking the document on the way there.
   */
  name: string;
  /**
   * Tells apart places that share a name, since the label is the one thing the user sees in the
   * four place selects.
   */
  area: string;
  /**
   * Goes first in the `[lat, lng]` pair that placeAt builds. That pair is sent unchanged as the
   * pick and drop of an offer and as the to and from of a drive, while a single fix takes it apart
   * again into named fields. The order has to stay the same in all these places, because nothing
   * in a bare pair of numbers shows that the two were swapped.
   */
  lat: number;
  /**
   * Second in the pair. It must be a number like the latitude, not text: the pair goes into the
   * request body through JSON.stringify, which would keep a string as a quoted string.
   */
  lng: number;
}

/** JSON safe to put inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Several sizes here are repeated as plain numbers in the script's fit function and must change
 * together with it. The phone is 410 by 864, which is the 390 by 844 iframe plus 10 px of padding
 * on either side, since box-sizing counts padding in. fit also takes off the 44 px that the layout
 * height leaves for the header and the 28 px of the layout's padding, 14 above and 14 below. The
 * transform origin is the top left corner so that the shrunken phone stays inside the smaller box
 * fit gives it. The script sets the class names ok, bad, dead, err, rest, socket and host.
 */
const STYLE = `
:root { --bg:#f4f5f7; --panel:#fff; --ink:#1f2430; --muted:#5f6775; --line:#dde1e7; --accent:#0b6bcb; --ok:#177245; --bad:#b42318; }
* { box-sizing: border-box; }
body { margin:0; font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,Ubuntu,sans-serif; color:var(--ink); background:var(--bg); }
header { display:flex; align-items:center; gap:16px; padding:8px 16px; background:#1f2430; color:#fff; }
header h1 { font-size:17px; margin:0; font-weight:600; }
header .status { font-size:13px; opacity:.85; }
.layout { display:grid; grid-template-columns:auto 370px minmax(380px,1fr); gap:14px; padding:14px; height:calc(100vh - 44px); }
.phone-col { display:flex; flex-direction:column; align-items:center; gap:8px; overflow:hidden; }
.phone-wrap { width:410px; transform-origin:top left; }
.phone { width:410px; height:864px; padding:10px; border-radius:38px; background:#111; box-shadow:0 6px 24px rgba(0,0,0,.25); }
.phone iframe { width:390px; height:844px; border:0; border-radius:28px; background:#fff; display:block; }
.phone.dead iframe { background:#222; }
.app-buttons { display:flex; gap:6px; flex-wrap:wrap; justify-content:center; }
.controls { overflow-y:auto; padding-right:4px; }
section { background:var(--panel); border:1px solid var(--line); border-radius:10px; padding:10px 12px; margin-bottom:10px; }
section h2 { font-size:14px; text-transform:uppercase; letter-spacing:.04em; color:var(--muted); margin:0 0 8px; }
label { display:flex; align-items:center; justify-content:space-between; gap:8px; margin:5px 0; font-size:14px; }
label > span { flex:0 0 auto; color:var(--muted); }
input, select { font:inherit; font-size:14px; padding:4px 6px; border:1px solid #c5cbd3; border-radius:6px; min-width:0; }
label > input, label > select { flex:1 1 auto; max-width:220px; }
input[type=number] { width:90px; flex:0 0 auto; }
.row { display:flex; gap:6px; flex-wrap:wrap; margin-top:6px; }
button { font:inherit; font-size:14px; padding:5px 10px; border-radius:6px; border:1px solid #b9c0ca; background:#f8f9fb; cursor:pointer; }
button:hover { background:#eef1f5; }
button.primary { background:var(--accent); color:#fff; border-color:var(--accent); }
button.danger { color:var(--bad); border-color:#e3b3ae; }
.note { font-size:13px; color:var(--muted); margin-top:6px; white-space:pre-wrap; word-break:break-word; }
.note.ok { color:var(--ok); } .note.bad { color:var(--bad); }
.log { display:flex; flex-direction:column; background:var(--panel); border:1px solid var(--line); border-radius:10px; overflow:hidden; }
.log-head { display:flex; gap:10px; align-items:center; padding:8px 12px; border-bottom:1px solid var(--line); flex-wrap:wrap; }
.log-head h2 { font-size:14px; text-transform:uppercase; letter-spacing:.04em; color:var(--muted); margin:0 8px 0 0; }
.log-head label { margin:0; gap:4px; }
#events { flex:1; overflow-y:auto; font-size:14px; }
.ev { border-bottom:1px solid #eef0f3; padding:5px 12px; cursor:pointer; }
.ev:hover { background:#f7f9fc; }
.ev .t { color:var(--muted); font-variant-numeric:tabular-nums; margin-right:8px; }
.ev .k { display:inline-block; min-width:56px; font-size:12px; font-weight:600; text-align:center; border-radius:4px; padding:0 4px; margin-right:8px; }
.k.rest { background:#e0ecff; color:#174ea6; } .k.socket { background:#e3f5e9; color:#176c3a; } .k.host { background:#fdf0d5; color:#8a5300; }
.ev.err .s { color:var(--bad); }
.ev pre { margin:6px 0 2px; font:13px/1.4 ui-monospace,SFMono-Regular,Menlo,Consolas,monospace; white-space:pre-wrap; word-break:break-word; background:#f6f7f9; padding:6px 8px; border-radius:6px; cursor:text; }
.drivers { font-size:13px; color:var(--muted); }
`;

/**
 * This text passes through a template literal before the browser sees it, so a backslash meant for
 * the script is doubled: `'\\n'` arrives as `'\n'`, while a single one would put a real line break
 * inside a quoted string and stop the whole script from parsing. For the same reason it joins
 * strings with `+` and uses no backticks. It must not contain a closing script tag either, as it
 * is inserted unescaped. Once running, it wires the buttons, then polls the drivers every 2 s and
 * the events every second, asking only for events after the highest seq seen.
 */
const SCRIPT = `
(function () {
  'use strict';
  var PLACES = JSON.parse(document.getElementById('places').textContent);
  var $ = function (id) { return document.getElementById(id); };
  var state = { since: 0, drivers: [], lastOffer: null, paused: false, alive: true };

  function note(id, text, ok) {
    var el = $(id);
    el.textContent = text;
    el.className = 'note' + (ok === true ? ' ok' : ok === false ? ' bad' : '');
  }

  function call(method, path, body, noteId) {
    var init = { method: method, headers: {} };
    if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch(path, init).then(function (r) {
      return r.text().then(function (t) {
        var data = null;
        try { data = t ? JSON.parse(t) : null; } catch (e) { data = t; }
        if (noteId) {
          var msg = data && typeof data === 'object' && data.message ? data.message : (typeof data === 'string' ? data : JSON.stringify(data));
          note(noteId, (r.ok ? '' : r.status + ': ') + (msg || r.status), r.ok);
        }
        return { ok: r.ok, status: r.status, data: data };
      });
    }).catch(function (e) {
      if (noteId) note(noteId, String(e), false);
      return { ok: false, status: 0, data: null };
    });
  }

  function fillPlaces(select, pick) {
    PLACES.forEach(function (p, i) {
      var o = document.createElement('option');
      o.value = String(i);
      o.textContent = p.name + ' (' + p.area + ')';
      select.appendChild(o);
    });
    select.value = String(pick);
  }
  ['offerPick', 'offerDrop', 'drivePlace', 'fixPlace'].forEach(function (id, n) {
    fillPlaces($(id), [0, 16, 7, 0][n] % PLACES.length);
  });
  function placeAt(id) { var p = PLACES[Number($(id).value)]; return [p.lat, p.lng]; }

  function driverId() {
    var manual = $('driverManual').value.trim();
    var v = manual || $('driver').value;
    var n = Number(v);
    if (!v || !Number.isInteger(n) || n <= 0) { throw new Error('Pick a driver first (sign in with the app, or type an id).'); }
    return n;
  }
  function guarded(noteId, fn) {
    return function () {
      try { fn(); } catch (e) { note(noteId, e.message, false); }
    };
  }
  function num(id) { var v = $(id).value.trim(); return v === '' ? undefined : Number(v); }

  function currentDriver() {
    var id;
    try { id = driverId(); } catch (e) { return null; }
    return state.drivers.filter(function (d) { return d.driver_id === id; })[0] || null;
  }

  function renderDrivers() {
    var sel = $('driver');
    var keep = sel.value;
    while (sel.firstChild) sel.removeChild(sel.firstChild);
    var none = document.createElement('option');
    none.value = '';
    none.textContent = state.drivers.length ? '(choose)' : '(no app signed in yet)';
    sel.appendChild(none);
    state.drivers.forEach(function (d) {
      var o = document.createElement('option');
      o.value = String(d.driver_id);
      o.textContent = 'Driver ' + d.driver_id + '  ·  host ' + (d.host_channels ? 'on' : 'off') + '  ·  socket ' + (d.dispatch_sockets ? 'on' : 'off');
      sel.appendChild(o);
    });
    var ids = state.drivers.map(function (d) { return String(d.driver_id); });
    if (ids.indexOf(keep) >= 0) sel.value = keep;
    else if (ids.length) sel.value = ids[0];
    var d = currentDriver();
    var lines = [];
    if (d) {
      if (d.last_location) lines.push('Reported: ' + d.last_location.lat.toFixed(5) + ', ' + d.last_location.lng.toFixed(5) + ' "' + d.last_location.address + '"');
      if (d.last_fix) lines.push('Phone GPS: ' + d.last_fix.lat.toFixed(5) + ', ' + d.last_fix.lng.toFixed(5) + ' ±' + d.last_fix.accuracy + ' m');
      if (d.gps) lines.push('Driving: ' + d.gps.travelledM + ' / ' + d.gps.totalM + ' m' + (d.gps.inDropout ? ' (GPS dropout)' : ''));
      if (d.last_offer) lines.push('Last offer: request ' + d.last_offer.request_id);
    }
    $('driverInfo').textContent = lines.join('\\n');
  }

  function pollDrivers() {
    call('GET', '/sim/drivers').then(function (r) {
      if (r.ok && r.data && Array.isArray(r.data.drivers)) { state.drivers = r.data.drivers; renderDrivers(); }
      $('serverState').textContent = r.ok ? 'devserver connected' : 'devserver not answering';
    });
  }

  // Offers
  $('sendOffer').onclick = guarded('offerNote', function () {
    var body = { driver_id: driverId(), waiting_time: num('offerWait') || 15, pick: placeAt('offerPick'), drop: placeAt('offerDrop') };
    var price = $('offerPrice').value.trim();
    var dist = $('offerDistance').value.trim();
    if (price) body.price = price;
    if (dist) body.distance = dist;
    call('POST', '/sim/offers', body).then(function (r) {
      if (r.ok) { state.lastOffer = r.data; note('offerNote', 'Offer sent: request ' + r.data.request_id, true); }
      else note('offerNote', r.status + ': ' + (r.data && r.data.message || 'failed'), false);
    });
  });

  // Driving
  function drive(to) {
    var d = currentDriver();
    var body = { driver_id: driverId(), to: to, speed_kmh: num('speed') || 30, noise_m: num('noise') || 0,
      dropouts: (num('dropouts') || 0) / 100, jumps: (num('jumps') || 0) / 100 };
    if (!d || (!d.last_fix && !d.last_location && !d.gps)) body.from = placeAt('fixPlace');
    call('POST', '/sim/gps', body).then(function (r) {
      if (r.ok) note('driveNote', 'Driving ' + r.data.distance_m + ' m, about ' + Math.round(r.data.duration_s / 60) + ' min', true);
      else note('driveNote', r.status + ': ' + (r.data && r.data.message || 'failed'), false);
    });
  }
  function offerEnd(which) {
    var d = currentDriver();
    var o = (state.lastOffer && d && d.last_offer && state.lastOffer.request_id === d.last_offer.request_id) ? state.lastOffer : (d && d.last_offer) || state.lastOffer;
    if (o && o[which]) return o[which];
    return placeAt(which === 'pick' ? 'offerPick' : 'offerDrop');
  }
  $('driveToPickup').onclick = guarded('driveNote', function () { drive(offerEnd('pick')); });
  $('driveToDrop').onclick = guarded('driveNote', function () { drive(offerEnd('drop')); });
  $('driveToPlace').onclick = guarded('driveNote', function () { drive(placeAt('drivePlace')); });
  $('driveStop').onclick = guarded('driveNote', function () { call('POST', '/sim/gps/stop', { driver_id: driverId() }, 'driveNote'); });
  $('sendFix').onclick = guarded('driveNote', function () {
    var p = placeAt('fixPlace');
    call('POST', '/sim/gps/fix', { driver_id: driverId(), lat: p[0], lng: p[1], accuracy: num('fixAccuracy') || 5 }, 'driveNote');
  });

  // Network and app
  function command(name) { call('POST', '/sim/command', { driver_id: driverId(), name: name }, 'netNote'); }
  $('offline').onclick = guarded('netNote', function () { command('offline'); });
  $('online').onclick = guarded('netNote', function () { command('online'); });
  $('dropSockets').onclick = function () { call('POST', '/sim/faults', { socket: 'drop' }, 'netNote'); };
  $('refuseSockets').onclick = function () { call('POST', '/sim/faults', { socket: 'refuse', seconds: num('refuseSeconds') || 5 }, 'netNote'); };
  $('addFault').onclick = function () {
    var body = { path: $('faultPath').value.trim(), status: num('faultStatus') || 500, count: num('faultCount') || 1 };
    var text = $('faultBody').value;
    if (text) body.body = text;
    call('POST', '/sim/faults', body, 'faultNote');
  };

  var frame = $('app');
  function setAlive(alive) {
    state.alive = alive;
    $('phone').className = alive ? 'phone' : 'phone dead';
    $('appState').textContent = alive ? 'running' : 'killed';
  }
  $('kill').onclick = function () {
    var done = function () { frame.src = 'about:blank'; setAlive(false); };
    var d = currentDriver();
    // Tell the host first, so an app outside this frame stops too.
    if (d && d.host_channels) call('POST', '/sim/command', { driver_id: d.driver_id, name: 'kill' }).then(done); else done();
  };
  $('restart').onclick = function () { frame.src = '/?t=' + Date.now(); setAlive(true); };
  $('pause').onclick = guarded('netNote', function () { command('pause'); $('appState').textContent = 'paused'; });
  $('resume').onclick = guarded('netNote', function () { command('resume'); $('appState').textContent = 'running'; });

  // Clock and world
  var offset = 0;
  function setClock(s) {
    call('POST', '/sim/clock', { offset_s: s }, 'clockNote').then(function (r) { if (r.ok) { offset = s; $('clockOffset').value = String(s); } });
  }
  $('clockMinus').onclick = function () { setClock(offset - 3600); };
  $('clockPlus15').onclick = function () { setClock(offset + 900); };
  $('clockPlus').onclick = function () { setClock(offset + 3600); };
  $('clockZero').onclick = function () { setClock(0); };
  $('clockSet').onclick = function () { setClock(num('clockOffset') || 0); };
  $('reset').onclick = function () {
    if (!confirm('Reseed the whole database? Every change made since the last reset is lost.')) return;
    call('POST', '/sim/reset', {}, 'resetNote');
  };

  // Event log
  var MAX_ROWS = 600;
  function summary(e) {
    var m = e.message;
    if (e.kind === 'rest') return e.method + ' ' + e.path + '  →  ' + e.status;
    if (m && typeof m === 'object' && m.error) return 'refused: ' + m.error;
    if (e.kind === 'socket' && m && m.type === 'driverLocation' && m.message) {
      var l = m.message;
      return 'location report, driver ' + l.driver_id + ' at ' + Number(l.current_lat).toFixed(5) + ', ' + Number(l.current_lng).toFixed(5) + ' "' + l.current_address + '"';
    }
    if (e.kind === 'socket' && m && m.type === 'unicast' && m.message) {
      return 'trip response: ' + (m.message.accepted ? 'accepted' : 'declined') + ' trip ' + m.message.tripId + ' (to ' + m.recipientId + ')';
    }
    return (m && m.type ? m.type : 'message') + ' ' + JSON.stringify(m).slice(0, 160);
  }
  function shown(kind) { return $('show-' + kind).checked; }
  function applyFilter() {
    Array.prototype.forEach.call($('events').children, function (row) { row.style.display = shown(row.dataset.kind) ? '' : 'none'; });
  }
  ['rest', 'socket', 'host'].forEach(function (k) { $('show-' + k).onchange = applyFilter; });
  function addRow(e) {
    var row = document.createElement('div');
    var isErr = (e.kind === 'rest' && e.status >= 400) || (e.message && typeof e.message === 'object' && e.message.error);
    row.className = 'ev' + (isErr ? ' err' : '');
    row.dataset.kind = e.kind;
    var t = document.createElement('span'); t.className = 't';
    t.textContent = '#' + e.seq + ' ' + (e.at ? new Date(e.at).toLocaleTimeString() : '');
    var k = document.createElement('span'); k.className = 'k ' + e.kind; k.textContent = e.kind;
    var s = document.createElement('span'); s.className = 's'; s.textContent = summary(e);
    row.appendChild(t); row.appendChild(k); row.appendChild(s);
    row.onclick = function (ev) {
      if (ev.target.tagName === 'PRE') return;
      var pre = row.querySelector('pre');
      if (pre) { row.removeChild(pre); return; }
      pre = document.createElement('pre');
      pre.textContent = JSON.stringify(e.kind === 'rest' ? { method: e.method, path: e.path, status: e.status, body: e.body } : e.message, null, 2);
      row.appendChild(pre);
    };
    if (!shown(e.kind)) row.style.display = 'none';
    var list = $('events');
    var atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 30;
    list.appendChild(row);
    while (list.children.length > MAX_ROWS) list.removeChild(list.firstChild);
    if (atBottom) list.scrollTop = list.scrollHeight;
  }
  function pollEvents() {
    if (state.paused) return;
    call('GET', '/sim/events?since=' + state.since).then(function (r) {
      if (!r.ok || !r.data || !Array.isArray(r.data.events)) return;
      var evs = r.data.events;
      evs.forEach(function (e) { addRow(e); if (e.seq > state.since) state.since = e.seq; });
    });
  }
  $('pauseLog').onchange = function () { state.paused = this.checked; };
  $('clearLog').onclick = function () { var l = $('events'); while (l.firstChild) l.removeChild(l.firstChild); };

  function fit() {
    var avail = window.innerHeight - 44 - 28 - 44;
    var scale = Math.min(1, avail / 864);
    var wrap = $('phoneWrap');
    wrap.style.transform = 'scale(' + scale + ')';
    wrap.style.height = (864 * scale) + 'px';
    wrap.parentElement.style.width = (410 * scale) + 'px';
  }
  window.addEventListener('resize', fit);
  fit();

  pollDrivers(); pollEvents();
  setInterval(pollDrivers, 2000);
  setInterval(pollEvents, 1000);
})();
`;

/**
 * Builds the document from its argument alone, so the same list gives the same text, and a page
 * already open keeps the places it was built with. The list needs at least one entry, because the
 * script takes its preset choices modulo the length and reads coordinates from the chosen entry.
 * The presets are positions 0, 16, 7 and 0 for pickup, drop-off, drive target and phone position;
 * with 10 places, 16 becomes 16 % 10 = 6 and the others stay as they are. The places are the only
 * inserted value that varies, and they go through scriptJson.
 */
export function simulatorHtml(places: readonly PagePlace[]): string {
  // The ids are the contract with the script: it looks elements up by id and sets handlers on them
  // while it runs, so a missing one throws there and leaves everything after it unwired. Both
  // script elements stand at the end for that reason, and the places come before the code that
  // parses them. Their type of application/json keeps the browser from executing them. The iframe
  // loads `/` from the same origin, and its allow list passes on geolocation and the screen wake
  // lock. The entities in the fault body's default are decoded by the parser, so
  // `<html>oops</html>` is what gets posted.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Driver app simulator</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Driver app simulator</h1><span class="status" id="serverState">connecting…</span>
<span class="status">App: <span id="appState">running</span></span></header>
<div class="layout">
  <div class="phone-col">
    <div class="app-buttons">
      <button id="kill" class="danger" title="Close the app (blank frame)">Kill app</button>
      <button id="restart" title="Load the app again">Restart app</button>
      <button id="pause" title="The app goes to the background">Pause</button>
      <button id="resume" title="The app comes back to the front">Resume</button>
    </div>
    <div><div class="phone-wrap" id="phoneWrap"><div class="phone" id="phone"><iframe id="app" src="/" title="Driver app" allow="geolocation; screen-wake-lock"></iframe></div></div></div>
  </div>

  <div class="controls">
    <section>
      <h2>Driver</h2>
      <label><span>Signed-in app</span><select id="driver"></select></label>
      <label><span>or driver id</span><input id="driverManual" type="number" min="1" placeholder="e.g. 12"></label>
      <div class="note drivers" id="driverInfo"></div>
    </section>

    <section>
      <h2>Ride offer</h2>
      <label><span>Pickup</span><select id="offerPick"></select></label>
      <label><span>Drop-off</span><select id="offerDrop"></select></label>
      <label><span>Seconds to answer</span><input id="offerWait" type="number" min="1" value="15"></label>
      <label><span>Price (ETB)</span><input id="offerPrice" placeholder="server's choice"></label>
      <label><span>Distance (km)</span><input id="offerDistance" placeholder="server's choice"></label>
      <div class="row"><button id="sendOffer" class="primary">Send offer</button></div>
      <div class="note" id="offerNote"></div>
    </section>

    <section>
      <h2>Drive the car</h2>
      <label><span>Speed (km/h)</span><input id="speed" type="number" min="1" value="30"></label>
      <label><span>GPS noise (m)</span><input id="noise" type="number" min="0" value="5"></label>
      <label><span>Dropouts (% per s)</span><input id="dropouts" type="number" min="0" max="100" value="0"></label>
      <label><span>Jumps (% per fix)</span><input id="jumps" type="number" min="0" max="100" value="0"></label>
      <div class="row">
        <button id="driveToPickup" class="primary">Drive to pickup</button>
        <button id="driveToDrop" class="primary">Drive to drop-off</button>
        <button id="driveStop">Stop</button>
      </div>
      <label><span>Drive to</span><select id="drivePlace"></select></label>
      <div class="row"><button id="driveToPlace">Drive there</button></div>
      <label><span>Put phone at</span><select id="fixPlace"></select></label>
      <label><span>Accuracy (m)</span><input id="fixAccuracy" type="number" min="1" value="5"></label>
      <div class="row"><button id="sendFix">Send one fix</button></div>
      <div class="note" id="driveNote"></div>
    </section>

    <section>
      <h2>Network</h2>
      <div class="row">
        <button id="offline" class="danger">Cut the network</button>
        <button id="online">Restore the network</button>
      </div>
      <div class="row">
        <button id="dropSockets" class="danger">Drop sockets</button>
        <button id="refuseSockets">Refuse sockets for</button>
        <input id="refuseSeconds" type="number" min="1" value="5"> s
      </div>
      <div class="note" id="netNote"></div>
    </section>

    <section>
      <h2>REST faults</h2>
      <label><span>Path</span><input id="faultPath" value="user/"></label>
      <label><span>Status</span><input id="faultStatus" type="number" value="500"></label>
      <label><span>Body</span><input id="faultBody" value="&lt;html&gt;oops&lt;/html&gt;"></label>
      <label><span>Count</span><input id="faultCount" type="number" min="1" value="1"></label>
      <div class="row"><button id="addFault">Fail next answers</button></div>
      <div class="note" id="faultNote"></div>
    </section>

    <section>
      <h2>Server clock</h2>
      <div class="row">
        <button id="clockMinus">−1 h</button><button id="clockPlus15">+15 min</button><button id="clockPlus">+1 h</button><button id="clockZero">Real time</button>
      </div>
      <label><span>Offset (s)</span><input id="clockOffset" type="number" value="0"></label>
      <div class="row"><button id="clockSet">Set offset</button></div>
      <div class="note" id="clockNote"></div>
    </section>

    <section>
      <h2>World</h2>
      <div class="row"><button id="reset" class="danger">Reset the database</button></div>
      <div class="note" id="resetNote"></div>
    </section>
  </div>

  <div class="log">
    <div class="log-head">
      <h2>What the app sent</h2>
      <label><input type="checkbox" id="show-rest" checked> REST</label>
      <label><input type="checkbox" id="show-socket" checked> socket</label>
      <label><input type="checkbox" id="show-host" checked> host</label>
      <label><input type="checkbox" id="pauseLog"> pause</label>
      <button id="clearLog">Clear</button>
    </div>
    <div id="events"></div>
  </div>
</div>
<script type="application/json" id="places">${scriptJson(places)}</script>
<script>${SCRIPT}</script>
</body>
</html>`;
}
