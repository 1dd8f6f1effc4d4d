// The home queue: what other features use of it. The screen joins the app
// through the route table; the hub and its services are the registry's.
export { HomeQueue, useHomeQueue } from './provider/home_queue';
export { useHomeLinks } from './provider/home_links';
export { isOwnEntry, selectedQueueOf } from './provider/queue_fetch';
export type { GetQueueModel } from './models/queue_model';
