import type { RequestHandler } from 'express';
import { parse, stringify } from 'lossless-json';
import { setTimeout as sleep } from 'node:timers/promises';
import { setAtJsonPath } from './json_path_edit';
import { sendJson } from './send_json';

export interface FaultRule {
  /** Full request path, such as "/api/v1/auth/user". */
  path: string;
  /** Only this method when set. */
  method?: string;
  /** Replies still to be affected. */
  times: number;
  delayMs: number;
  /** Reply with this status instead of the real handler; only delayed when unset. */
  status?: number;
  /** Reply body: a text is sent as it is, anything else as JSON. */
  body?: unknown;
  /** The real handler runs, and then its reply body is replaced by `body` (a reply the client cannot read). */
  afterHandler?: boolean;
  /** The real handler runs, and then each dotted path of its JSON reply is set to its value (see `setAtJsonPath`). */
  set?: Readonly<Record<string, unknown>>;
  /** How many replies `set` changed, `afterHandler` replaced, or `status` answered in the handler's place. */
  applied?: number;
}

/** "auth/user" is taken relative to the REST base; a path with a leading "/" as it is. */
export function faultPath(path: string): string {
  const full = path.startsWith('/') ? path : `/api/v1/${path}`;
  const withoutQuery = full.split('?')[0] ?? full;
  return withoutQuery.length > 1 ? withoutQuery.replace(/\/+$/, '') : withoutQuery;
}

/** Delays or fails the next replies of a path, as tests ask through the control interface. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  /** Every rule added since the last clear, used up or not. */
  private taken: FaultRule[] = [];

  add(rule: FaultRule): void {
    const added = { ...rule, path: faultPath(rule.path), method: rule.method?.toUpperCase() };
    this.rules.push(added);
    this.taken.push(added);
  }

  clear(): void {
    this.rules = [];
    this.taken = [];
  }

  /** The reply edits (`set`), replacements (`afterHandler`) and refusals (`status`) asked for since the last clear, with how many replies each changed. */
  edits(): { path: string; method?: string; set?: Readonly<Record<string, unknown>>; body?: unknown; status?: number; applied: number; left: number }[] {
    return this.taken
      .filter((rule) => rule.set !== undefined || rule.afterHandler === true || rule.status !== undefined)
      .map(({ path, method, set, afterHandler, body, status, applied = 0, times }) => ({
        path,
        method,
        ...(set !== undefined ? { set } : afterHandler === true ? { body } : { status }),
        applied,
        left: times,
      }));
  }

  readonly middleware: RequestHandler = async (req, res, next) => {
    const rule = this.take(faultPath(req.path), req.method);
    if (rule === undefined) return next();
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.set !== undefined) {
      const edits = Object.entries(rule.set);
      const send = res.send.bind(res);
      res.send = ((body: unknown) => {
        if (typeof body !== 'string') return send(body);
        const json = parseOrUndefined(body);
        const changed = edits.reduce((count, [path, value]) => count + setAtJsonPath(json, path, value), 0);
        if (changed > 0) rule.applied = (rule.applied ?? 0) + 1;
        return send(changed > 0 ? (stringify(json) ?? 'null') : body);
      }) as typeof res.send;
      return next();
    }
    if (rule.afterHandler === true) {
      const send = res.send.bind(res);
      res.send = ((): typeof res => {
        rule.applied = (rule.applied ?? 0) + 1;
        return send(typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body ?? null));
      }) as typeof res.send;
      return next();
    }
    if (rule.status === undefined) return next();
    rule.applied = (rule.applied ?? 0) + 1;
    if (typeof rule.body === 'string') {
      res.status(rule.status).type('text/plain').send(rule.body);
    } else {
      sendJson(res, rule.body ?? { message: `Injected failure ${rule.status}.` }, rule.status);
    }
  };

  private take(path: string, method: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === path && (r.method === undefined || r.method === method));
    if (rule === undefined) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}
