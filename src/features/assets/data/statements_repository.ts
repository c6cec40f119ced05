/*
 * Reads and creates account statements and fetches their download addresses through the shared API
 * client. Each reply must be a JSON object of the expected shape, or the call rejects instead of
 * returning a half-filled statement. A new statement may still be in preparation.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import * as read from '../../../core/network/json_read';
import { pathSegment } from '../../../core/network/path_segment';
import { accountStatementFromJson, statementListFromJson, type AccountStatement, type StatementFormat, type StatementList } from '../domain/account_statement';

/** Lists, requests and links account statements. */
export class StatementsRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<StatementList> {
    return this.api.get('statements', { read: (reply) => statementListFromJson(read.mapOrFail(reply, 'reply')) });
  }

  create(format: StatementFormat, from: string, to: string): Promise<AccountStatement> {
    // The new statement sits under "statement" in the reply, so both levels are checked before its
    // fields are read.
    return this.api.post('statements', { from, to, format }, (reply) => accountStatementFromJson(read.mapOrFail(read.mapOrFail(reply, 'reply').statement, 'statement')));
  }

  /** The download address; an id that is no single path segment is refused before anything is sent. */
  async link(id: string): Promise<string> {
    // Runs before the request is built. As the method is async, a refused id reaches the caller as
    // a rejected promise, not as a synchronous throw.
    const segment = pathSegment(id);
    return this.api.post(`statements/${segment}/link`, undefined, (reply) => {
      const { url } = read.mapOrFail(reply, 'reply');
      // A missing or null address fails here, so callers never receive undefined as a link.
      if (typeof url !== 'string') throw new read.JsonShapeError('"url" is not a text');
      return url;
    });
  }
}

export const statementsRepositoryProvider = atom((get) => new StatementsRepository(get(apiClientProvider)));
