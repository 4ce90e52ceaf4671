/*
 * Turns the URL's query parameters into one ParsedQuery. parseQuery takes them in order, keeps the
 * request-wide ones itself and passes the others to addLevelParam, which splits a dotted key into
 * an embed path and a last word and stores the value in that path's level. Repeated filters and
 * orders accumulate there, while a repeated limit or offset replaces the earlier one.
 */
import {
  looksLikeFilter,
  parseCount,
  parseFilter,
  parseLogicTree,
  parseOrder,
} from './filterGrammar';
import type { LevelQuery, ParsedQuery } from './queryTypes';
import { parseNameList, parseSelect } from './selectGrammar';

const LEVEL_WORDS = new Set(['order', 'limit', 'offset', 'or', 'and']);

function levelOf(query: ParsedQuery, path: string[]): LevelQuery {
  const key = path.join('.');
  let level = query.levels.get(key);
  if (!level) {
    level = { conditions: [], order: [] };
    query.levels.set(key, level);
  }
  return level;
}

// Splits the query string into select, filters, logic trees, order and paging per level.
export function parseQuery(params: URLSearchParams, options: { rpcArgs: boolean }): ParsedQuery {
  const query: ParsedQuery = { select: [{ kind: 'star' }], levels: new Map(), args: new Map() };
  // The top level must exist even without parameters, because topLevel in restCall asserts that ''
  // is in the map.
  levelOf(query, []);
  for (const [key, value] of params) {
    if (key === 'apikey') continue;
    if (key === 'select') query.select = parseSelect(value);
    else if (key === 'columns') query.columns = parseNameList(value, 'columns parameter');
    else if (key === 'on_conflict')
      query.onConflict = parseNameList(value, 'on_conflict parameter');
    else addLevelParam(query, key, value, options.rpcArgs);
  }
  return query;
}

function addLevelParam(query: ParsedQuery, key: string, value: string, rpcArgs: boolean): void {
  const arrow = key.indexOf('->');
  const head = arrow < 0 ? key : key.slice(0, arrow);
  const jsonPath = arrow < 0 ? '' : key.slice(arrow);
  const segments = head.split('.');
  const last = segments[segments.length - 1];
  if (!jsonPath && LEVEL_WORDS.has(last)) {
    let path = segments.slice(0, -1);
    // `chapters.not.or=(...)` leaves the path ['chapters', 'not']: the `not` becomes the negate
    // flag and the tree goes to level 'chapters'.
    const negate = (last === 'or' || last === 'and') && path[path.length - 1] === 'not';
    if (negate) path = path.slice(0, -1);
    const level = levelOf(query, path);
    if (last === 'order') level.order.push(...parseOrder(value));
    else if (last === 'limit') level.limit = parseCount(value, 'limit');
    else if (last === 'offset') level.offset = parseCount(value, 'offset');
    else level.conditions.push(parseLogicTree(last as 'and' | 'or', negate, value));
    return;
  }
  // In an rpc call `a=1` is an argument unless its value reads as a filter; a repeated name keeps
  // its last value.
  if (rpcArgs && segments.length === 1 && !jsonPath && !looksLikeFilter(value)) {
    query.args.set(key, value);
    return;
  }
  levelOf(query, segments.slice(0, -1)).conditions.push(parseFilter(last + jsonPath, value));
}
