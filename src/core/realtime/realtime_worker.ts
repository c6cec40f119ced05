import Pusher from 'pusher-js/worker';
import { serveRealtime } from './realtime_worker_service';
import type { MessageEnd, PageMessage, WorkerMessage } from './worker_protocol';

serveRealtime(self as unknown as MessageEnd<WorkerMessage, PageMessage> & { close(): void }, Pusher);
