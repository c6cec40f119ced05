import Pusher from 'pusher-js/worker';
import { Env } from '../config/env';
import { serveRealtime } from './realtime_worker_service';
import { socketAddressOf, type MessageEnd, type PageMessage, type WorkerMessage } from './worker_protocol';

// A page-origin build reads its origin from the worker's own location, the page's origin.
serveRealtime(self as unknown as MessageEnd<WorkerMessage, PageMessage> & { close(): void }, Pusher, socketAddressOf(Env));
