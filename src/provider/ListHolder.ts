/**
 * The fetch-a-list template of the holders that show their list on a screen with a loading
 * flag and a message: one GET, the list read from the reply, every record parsed, the list
 * replaced whole. A failure keeps the earlier list and leaves its message.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError, debugLog } from '../lib/debugLog';
import { decodeJson, type JsonObject, type JsonValue } from '../../common/json';
import { asObject, mapObjects } from '../lib/jsonRead';
import type { StoreReply } from '../storeApi';
import { CONNECTION_ERROR, FETCH_ERROR, failureText, UNEXPECTED_DATA } from './messages';

export interface ListFetch<T> {
  request: () => Promise<StoreReply>;
  /**
   * The records of a decoded reply of status 200; null when the reply is not what the
   * holder accepts. May throw a format error (a "data" that is no list).
   */
  records: (reply: JsonObject) => JsonValue[] | null;
  parse: (record: JsonObject) => T;
  /** What one record is, for format errors. */
  what: string;
  /** Left in `errorMessage` when the list comes back empty (it is kept all the same). */
  emptyMessage?: string;
  /** Debug lines: one when the fetch starts, one with each failure caught. */
  log?: { start: string; failure: string };
}

export abstract class ListHolder extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;

  /** Runs one fetch; `keep` stores the new list. Never throws. */
  protected async fetchList<T>(fetch: ListFetch<T>, keep: (list: T[]) => void): Promise<void> {
    if (fetch.log) debugLog(fetch.log.start);
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await fetch.request();
      if (reply.status !== 200) {
        this.errorMessage = CONNECTION_ERROR + reply.status;
      } else {
        const records = fetch.records(asObject(decodeJson(reply.body), 'reply'));
        if (records === null) {
          this.errorMessage = UNEXPECTED_DATA;
        } else {
          const list = mapObjects(records, fetch.parse, fetch.what);
          keep(list);
          if (list.length === 0 && fetch.emptyMessage) this.errorMessage = fetch.emptyMessage;
        }
      }
    } catch (e) {
      if (fetch.log) debugError(fetch.log.failure, e);
      this.errorMessage = FETCH_ERROR + failureText(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
