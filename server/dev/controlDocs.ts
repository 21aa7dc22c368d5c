// What each development control is for, what it takes and answers, and an example
// that works against the seed data: shown on the /dev/ page beside the routes as
// registered. Keyed by "METHOD /path"; a test fails when a control has no entry.

export interface ControlDoc {
  /**
   * Describes the development controls in plain text and changes nothing about how they behave.
   * Each entry pairs a route with prose on its purpose, input and reply, and most add sample
   * fields. Input is parsed and checked in the handlers, for instance those of registerDevControls
   * and registerCentreControls, so a new default, limit or status code has to be written both
   * there and here. The samples lean on rows that seedDatabase creates, which ties them to the
   * order and the content of that seed.
   */
  does: string;
  /** The fields of the JSON body (POST) or of the query (GET, DELETE); empty when it takes none. */
  takes: string;
  /**
   * Gives the shape of the successful reply. Two entries add a refusal after a semicolon, 409 for
   * cancel-order and 404 for papers; the 400 replies to malformed input are not listed. Names
   * inside braces are the JSON fields of the reply and have to follow what the handler returns.
   */
  answers: string;
  /** Fields that work against the seed data; the body of a POST, the query otherwise. */
  example?: Record<string, unknown>;
}

/**
 * The same number as SEED_PHONES.driver, written out again. The two must stay equal: the
 * pay-withdrawal example looks up a user by this phone, and that user must own a waiting
 * withdrawal.
 */
const DEMO_PHONE = '13800138000';

/**
 * Some examples change the data they rely on, so they succeed once per seeded database. Cancelling
 * order 36 takes it from status 2 to 11, and a second try answers 409. Paying the demo driver uses
 * up the single waiting withdrawal, after which the answer is 404. The certify example names the
 * centre driver, who is seeded with status 0, so the change to 1 is visible. 'GET /dev/papers' has
 * no example because it answers 404 until the driver has submitted papers.
 */
export const CONTROL_DOCS: Record<string, ControlDoc> = {
  'POST /dev/push-order': {
    does: "Publishes a new order and pushes it to the driver's socket (or to every connected driver when none is named).",
    takes:
      '{phone? | user_id?, order_price?, order_details?}: order_details may give remark, contact, phone, car_title, car_time, ' +
      'order_price (texts), distance (km) and trip {departure, transfer: [], destination}, each stop {lat, lon, localtion, address, phone}',
    answers: '{order_id, ocode, delivered}: delivered counts the sockets that took it',
    example: { phone: DEMO_PHONE, order_price: '88.00', order_details: { remark: '小心轻放', car_time: '尽快' } },
  },
  'POST /dev/push-notice': {
    does: "Sends a notice on the driver's socket and keeps it for the message centre.",
    takes: '{phone | user_id, msg_type: 0 (system) | 1 (order), msg}',
    answers: '{delivered}',
    example: { phone: DEMO_PHONE, msg_type: 0, msg: '系统维护通知：今晚 23:00 暂停服务 10 分钟' },
  },
  'POST /dev/cancel-order': {
    does: 'Cancels an order that is published, accepted or arrived.',
    takes: '{order_id | ocode, status?: 11 (by the customer, the default) | 12 | 13 (timed out)}',
    answers: '{order_id, ocode, status}; 409 when the order cannot be cancelled any more',
    // The seed's last order: accepted by the demo driver.
    example: { order_id: 36, status: 11 },
  },
  'GET /dev/order': {
    does: 'Reads an order as stored.',
    takes: 'order_id | ocode',
    answers: 'the stored order row',
    example: { order_id: 1 },
  },
  'POST /dev/drop-sockets': {
    does: 'Closes every dispatch socket (the app reconnects after 5 s).',
    takes: '',
    answers: '{dropped}',
  },
  'POST /dev/swallow-pings': {
    does: 'Leaves the pings of the open dispatch sockets unanswered while they stay open, as a half-open mobile connection; sockets opened later answer again.',
    takes: '',
    answers: '{swallowing}: the sockets that no longer answer',
  },
  'GET /dev/connected': {
    does: 'Lists the drivers with an open dispatch socket.',
    takes: '',
    answers: '{drivers}: user ids',
  },
  'GET /dev/locations': {
    does: 'Reads the reported positions (reports waiting for their batch are stored first).',
    takes: 'user_id? (all drivers when absent)',
    answers: '{locations, history}: the last position of each driver, and the last 50 of the one named',
    example: { user_id: 1 },
  },
  'GET /dev/stats': {
    does: 'Counts the location reports.',
    takes: '',
    answers: '{locationReports: {received, stored, superseded, dropped}}',
  },
  'POST /dev/fault': {
    does: 'Makes the next requests of an API path fail (the connection is cut), stall (no answer), or lose their reply (applied, then the connection is cut).',
    takes: '{path, count?: 1, mode?: "fail" | "stall" | "lose"}',
    answers: '{path, count, mode}: the armed fault',
    example: { path: '/api/order/scrambleorder', count: 1, mode: 'fail' },
  },
  'GET /dev/requests': {
    does: 'Lists the API requests received, oldest first; passwords, tokens, codes and bank card numbers read "[redacted]".',
    takes: 'path? (every path when absent)',
    answers: '{requests: [{method, path, params, at}]}',
    example: { path: '/api/order/scrambleorder' },
  },
  'DELETE /dev/requests': {
    does: 'Empties the request log.',
    takes: '',
    answers: '{cleared: true}',
  },
  'POST /dev/update': {
    does: "Sets the update check's answer.",
    takes: '{status, remark?, url?}; {status: 0} answers "no update" again',
    answers: 'the update answer',
    example: { status: 1, remark: '修复了若干问题', url: 'https://example.invalid/app.apk' },
  },
  'POST /dev/marker-grab': {
    does: 'Answers a successful grab as plain text opened by the order marker (on) instead of JSON (off).',
    takes: '{on}',
    answers: '{on}',
    example: { on: true },
  },
  'GET /dev/sms': {
    does: 'Reads the last text-message code sent to a number (the server never sends texts).',
    takes: 'phone',
    answers: '{phone, code, at}: code is null until a code was "sent"',
    example: { phone: DEMO_PHONE },
  },
  'DELETE /dev/sms': {
    does: "Forgets the last code of a number, so a new one may be sent at once (the number's texts of the hour and the day still count).",
    takes: 'phone',
    answers: '{phone, forgotten}',
    example: { phone: DEMO_PHONE },
  },
  'POST /dev/pay-withdrawal': {
    does: 'Pays out a waiting withdrawal.',
    takes: '{id} or {phone | user_id} (the oldest waiting one of that driver), serial_number? (1 to 40 letters, digits or dashes)',
    answers: 'the paid entry {id, price, status: 1, serial_number, create_time}',
    example: { phone: DEMO_PHONE },
  },
  'GET /dev/papers': {
    does: "Shows a driver's submitted certification as a reviewer sees it: the private papers at short-lived signed addresses, the bank card masked.",
    takes: 'phone | user_id',
    answers:
      '{user_id, bank_card_num (masked, e.g. ************0002), car_photos, idcard_photos, bank_card_photo, driver_photos, driving_photos, safe_photos, submitted_at}; 404 before a submission',
  },
  'POST /dev/certify': {
    does: "Sets a driver's certification.",
    takes: '{phone | user_id, status?: 1 (certified, the default) | 0}',
    answers: '{user_id, status}',
    example: { phone: '13800138002', status: 1 },
  },
};
