import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { integerOrNone } from '../../security/domain/strict_read';

export type StatementFormat = 'pdf' | 'csv';

/** One account statement; the period ends are the back end's "yyyy-MM-dd" texts, shown as sent. */
export interface AccountStatement {
  readonly id: string;
  readonly periodFrom: string;
  readonly periodTo: string;
  readonly format: string;
  readonly status: string;
  /** In bytes. */
  readonly size: number | undefined;
  /** The file is still being made ("pending" or "processing"). */
  readonly preparing: boolean;
}

export interface StatementList {
  readonly statements: readonly AccountStatement[];
  /** How many days the back end keeps a file. */
  readonly keepDays: number;
}

const DEFAULT_KEEP_DAYS = 30;

/** Strict: a value of another JSON type fails the whole read, and the id must be a text. */
export function accountStatementFromJson(json: JsonMap): AccountStatement {
  if (typeof json.id !== 'string') throw new read.JsonShapeError('"id" is not a text');
  const status = read.textOrNone(json.status, 'status') ?? 'pending';
  return {
    id: json.id,
    periodFrom: read.textOrNone(json.period_from, 'period_from') ?? '',
    periodTo: read.textOrNone(json.period_to, 'period_to') ?? '',
    format: read.textOrNone(json.format, 'format') ?? 'pdf',
    status,
    size: integerOrNone(json.size, 'size'),
    preparing: status === 'pending' || status === 'processing',
  };
}

export function statementListFromJson(json: JsonMap): StatementList {
  const limits = read.mapOrNone(json.limits, 'limits') ?? {};
  return {
    statements: read.listOrFail(json.statements, 'statements').map((item) => accountStatementFromJson(read.mapOrFail(item, 'statements'))),
    keepDays: integerOrNone(limits.keep_days, 'keep_days') ?? DEFAULT_KEEP_DAYS,
  };
}

const KB = 1024;
const MB = 1024 * 1024;

/** "" for none or 0; KB rounded up to 1 MB, then MB with 1 decimal. */
export function statementSize(size: number | undefined): string {
  if (size === undefined || size === 0) return '';
  return size <= MB ? `${Math.ceil(size / KB)} KB` : `${(size / MB).toFixed(1)} MB`;
}
